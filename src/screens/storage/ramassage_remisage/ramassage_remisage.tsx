// The driver's pick-up of stored tires: each label scanned or typed, the items counted per storage,
// the pick-up saved when every storage is complete.
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import InventoryIcon from "@mui/icons-material/Inventory";
import MoveToInboxIcon from "@mui/icons-material/MoveToInbox";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import SaveIcon from "@mui/icons-material/Save";
import { Box, Typography } from "@mui/material";
import { memo, useEffect, useRef, useState } from "react";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { ScannerCode } from "../../../utils/scanner_code";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { type BarItem, BarreNavigationBas } from "../../../widgets/barre_navigation_bas";
import { Scaffold, useScaffoldKey } from "../../../widgets/scaffold";
import { useIsPhone } from "../../../widgets/screen_metrics";
import { BusyOverlay, useViewModel, useWork } from "../../../widgets/screen_work";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { countColor, StorageNumberField } from "../storage_parts";
import { isComplete } from "../stored_records";
import { type PickUpRecord, RamassageRemisageViewModel } from "./ramassage_remisage_view_model";

export function RamassageRemisage() {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const isPhone = useIsPhone();
  const scaffoldKey = useScaffoldKey();
  const [dark] = useState(() => GlobalSetting.isDarkModeOn);
  const opened = useRef(false);
  const t = new ApplicationTexts();

  const vm = useWork(useViewModel(() => new RamassageRemisageViewModel()));

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    vm.loadInitialData();
  }, [vm]);

  const scan = async () => {
    const read = await new ScannerCode().lireCode();
    if (read === "" || vm.disposed) return;
    vm.field.text = read;
    await vm.setNoRemisage(read);
  };
  const exit = () => void nav.back();
  const actions = [
    { label: t.get("scan"), icon: <QrCodeScannerIcon />, run: () => void scan() },
    { label: t.get("save"), icon: <SaveIcon />, run: () => void vm.saveData() },
    { label: t.get("exit"), icon: <ExitToAppIcon />, run: exit },
  ];
  const items: BarItem[] = actions.map((a) => ({ label: a.label, icon: a.icon }));
  const onSubMenTapped = (index: number) => {
    vm.tapped(index);
    actions[index]?.run();
  };
  const onBar = dark ? C.nearBlack : C.offWhite;
  const textColor = dark ? C.darkText : C.nearBlack;
  const gap = isPhone ? 5 : 10;

  return (
    <Box data-screen="RamassageRemisage">
      <Scaffold
        scaffoldKey={scaffoldKey}
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={t.get("mnu_liv_ram_rem")} icone={<MoveToInboxIcon />} />}
        bottomNavigationBar={<BarreNavigationBas onTap={onSubMenTapped} items={items} currentIndex={0} />}
      >
        <Box sx={{ flex: 1, overflowY: "auto" }}>
          <SubtitleBar
            icone={<MoveToInboxIcon sx={{ color: onBar }} />}
            texte={
              <Typography component="h2" noWrap sx={{ fontWeight: "bold", color: onBar }}>
                {t.get("mnu_liv_ram_rem")}
              </Typography>
            }
          />
          <Box sx={{ m: `${gap}px`, display: "flex", flexDirection: "column", gap: `${gap}px` }}>
            <StorageNumberField controller={vm.field} onText={(text) => void vm.setNoRemisage(text)} />
            <Box sx={{ display: "flex", alignItems: "center", gap: 1, color: textColor }}>
              <InventoryIcon />
              <Typography component="h3" sx={{ fontWeight: "bold" }}>
                {t.get("lbl_ramasse")}
              </Typography>
            </Box>
            <PickUpTable records={vm.records} dark={dark} />
          </Box>
        </Box>
      </Scaffold>
      <BusyOverlay busy={vm.busy} />
    </Box>
  );
}

const cell = { p: "6px", overflow: "hidden", textOverflow: "ellipsis", overflowWrap: "anywhere" } as const;

function PickUpTable({ records, dark }: { records: readonly PickUpRecord[]; dark: boolean }) {
  const t = new ApplicationTexts();
  const textColor = dark ? C.darkText : C.nearBlack;
  return (
    <Box
      component="table"
      data-testid="pickup-table"
      sx={{ width: "100%", borderCollapse: "collapse", tableLayout: "fixed", color: textColor, fontSize: 14 }}
    >
      <thead>
        <tr>
          {["lbl_no_document", "lbl_no_remisage", "liv_a_combler", "liv_comble"].map((key) => (
            <Box component="th" key={key} sx={{ ...cell, textAlign: "left", width: "25%" }}>
              {t.get(key)}
            </Box>
          ))}
        </tr>
      </thead>
      <tbody>
        {records.map((r, i) => (
          <PickUpRow key={r.idRemisage} record={r} shade={i % 2 === 1} dark={dark} collected={r.collected} />
        ))}
      </tbody>
    </Box>
  );
}

const PickUpRow = memo(function PickUpRow({
  record,
  shade,
  dark,
}: {
  record: PickUpRecord;
  shade: boolean;
  dark: boolean;
  /** Redraws the row when its count changes. */
  collected: number;
}) {
  const complete = isComplete(record);
  return (
    <Box
      component="tr"
      data-testid="pickup-row"
      data-storage={record.idRemisage}
      sx={{ bgcolor: dark ? (shade ? C.darkGrey : C.darkShadow) : shade ? C.offWhite : C.lightShadow }}
    >
      <Box component="td" sx={cell}>
        {record.workOrder}
      </Box>
      <Box component="td" sx={{ ...cell, fontWeight: "bold" }}>
        {record.idRemisage}
      </Box>
      <Box component="td" sx={cell}>
        {record.qteItems}
      </Box>
      <Box
        component="td"
        data-testid="pickup-collected"
        data-complete={complete ? "1" : "0"}
        sx={{ ...cell, fontWeight: "bold", color: countColor(complete, dark) }}
      >
        {record.collected}
      </Box>
    </Box>
  );
});
