// The delivery of stored tires to a truck: warehouse and truck chosen, each label scanned or typed,
// the items counted per storage, a row removed when needed, the list saved when complete.
import CancelIcon from "@mui/icons-material/Cancel";
import DeleteIcon from "@mui/icons-material/Delete";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import SaveIcon from "@mui/icons-material/Save";
import WarehouseIcon from "@mui/icons-material/Warehouse";
import { Box, IconButton, Tooltip, Typography } from "@mui/material";
import { memo, useEffect, useRef, useState } from "react";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { ScannerCode } from "../../../utils/scanner_code";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { type BarItem, BarreNavigationBas } from "../../../widgets/barre_navigation_bas";
import { DropdownSelector } from "../../../widgets/dropdown_selector";
import { Scaffold, useScaffoldKey } from "../../../widgets/scaffold";
import { useIsPhone } from "../../../widgets/screen_metrics";
import { BusyOverlay, useViewModel, useWork } from "../../../widgets/screen_work";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { countColor, StorageNumberField } from "../storage_parts";
import { isComplete } from "../stored_records";
import { type DeliveryRecord, StorageDeliveryViewModel } from "./storage_delivery_view_model";

export function StorageDelivery() {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const isPhone = useIsPhone();
  const scaffoldKey = useScaffoldKey();
  const [dark] = useState(() => GlobalSetting.isDarkModeOn);
  const opened = useRef(false);
  const t = new ApplicationTexts();

  const vm = useWork(useViewModel(() => new StorageDeliveryViewModel()));

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void vm.open();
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
    { label: t.get("btn_cancel"), icon: <CancelIcon />, run: () => vm.cancel() },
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
  const iconSx = { color: C.orange };

  return (
    <Box data-screen="StorageDelivery">
      <Scaffold
        scaffoldKey={scaffoldKey}
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={t.get("rem_livraison")} icone={<LocalShippingIcon />} />}
        bottomNavigationBar={<BarreNavigationBas onTap={onSubMenTapped} items={items} currentIndex={0} />}
      >
        <Box sx={{ flex: 1, overflowY: "auto" }}>
          <SubtitleBar
            icone={<LocalShippingIcon sx={{ color: onBar }} />}
            texte={
              <Typography component="h2" noWrap sx={{ fontWeight: "bold", color: onBar }}>
                {t.get("rem_livraison")}
              </Typography>
            }
          />
          <Box sx={{ m: `${gap}px`, display: "flex", flexDirection: "column", gap: `${gap}px` }}>
            <DropdownSelector
              label={t.get("store")}
              hint={t.get("select_warehouse")}
              icon={<WarehouseIcon sx={iconSx} />}
              items={vm.listWarehouses}
              value={vm.idEntrepot}
              onChanged={(v) => vm.chooseWarehouse(v)}
            />
            <DropdownSelector
              label={t.get("truck")}
              hint={t.get("selTruck")}
              icon={<LocalShippingIcon sx={iconSx} />}
              items={vm.listTrucks}
              value={vm.idCamion}
              onChanged={(v) => vm.chooseTruck(v)}
            />
            <StorageNumberField controller={vm.field} onText={(text) => void vm.setNoRemisage(text)} />
            <Box sx={{ display: "flex", alignItems: "center", gap: 1, color: textColor }}>
              <WarehouseIcon />
              <Typography component="h3" sx={{ fontWeight: "bold" }}>
                {t.get("rem_titre")}
              </Typography>
            </Box>
            <DeliveryTable records={vm.records} dark={dark} onRemove={(n) => vm.removeDocument(n)} />
          </Box>
        </Box>
      </Scaffold>
      <BusyOverlay busy={vm.busy} />
    </Box>
  );
}

const cell = { p: "4px", overflow: "hidden", overflowWrap: "anywhere", fontSize: 13 } as const;

function DeliveryTable({
  records,
  dark,
  onRemove,
}: {
  records: readonly DeliveryRecord[];
  dark: boolean;
  onRemove: (idRemisage: string) => void;
}) {
  const t = new ApplicationTexts();
  const textColor = dark ? C.darkText : C.nearBlack;
  const widths = ["19%", "25%", "27%", "13%", "16%"];
  return (
    <Box
      component="table"
      data-testid="delivery-table"
      sx={{ width: "100%", borderCollapse: "collapse", tableLayout: "fixed", color: textColor }}
    >
      <thead>
        <tr>
          {["lbl_no_remisage", "client", "produit", "qte", "btn_enlever"].map((key, i) => (
            <Box
              component="th"
              key={key}
              sx={{
                ...cell,
                px: "2px",
                overflowWrap: "normal",
                fontSize: 12,
                textAlign: "left",
                width: widths[i],
              }}
            >
              {t.get(key)}
            </Box>
          ))}
        </tr>
      </thead>
      <tbody>
        {records.map((r, i) => (
          <DeliveryRow
            key={r.idRemisage}
            record={r}
            shade={i % 2 === 1}
            dark={dark}
            collected={r.collected}
            onRemove={onRemove}
          />
        ))}
      </tbody>
    </Box>
  );
}

const DeliveryRow = memo(function DeliveryRow({
  record,
  shade,
  dark,
  onRemove,
}: {
  record: DeliveryRecord;
  shade: boolean;
  dark: boolean;
  /** Redraws the row when its count changes. */
  collected: number;
  onRemove: (idRemisage: string) => void;
}) {
  const t = new ApplicationTexts();
  const complete = isComplete(record);
  return (
    <Box
      component="tr"
      data-testid="delivery-row"
      data-storage={record.idRemisage}
      sx={{ bgcolor: dark ? (shade ? C.darkGrey : C.darkShadow) : shade ? C.offWhite : C.lightShadow }}
    >
      <Box component="td" sx={cell}>
        {record.idRemisage}
      </Box>
      <Box component="td" sx={{ ...cell, fontWeight: "bold" }}>
        {record.nomClient}
      </Box>
      <Box component="td" sx={cell}>
        {record.descPrd}
      </Box>
      <Box
        component="td"
        data-testid="delivery-count"
        data-complete={complete ? "1" : "0"}
        sx={{ ...cell, fontWeight: "bold", color: countColor(complete, dark) }}
      >
        {`${record.collected}/${record.qteItems}`}
      </Box>
      <Box component="td" sx={{ ...cell, textAlign: "center" }}>
        <Tooltip title={t.get("btn_enlever")}>
          <IconButton
            aria-label={`${t.get("btn_enlever")} ${record.idRemisage}`}
            size="small"
            onClick={() => onRemove(record.idRemisage)}
            sx={{ color: dark ? C.darkText : C.nearBlack }}
          >
            <DeleteIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
});
