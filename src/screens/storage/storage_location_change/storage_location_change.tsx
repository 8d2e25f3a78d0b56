// The move of stored tire sets to another location: a location entered, each set scanned there
// recorded as a move and sent to the ERP.
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import SwapHorizIcon from "@mui/icons-material/SwapHoriz";
import { Box, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { formatReal } from "../../../codecs/numbers";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { ScannerCode } from "../../../utils/scanner_code";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { type BarItem, BarreNavigationBas } from "../../../widgets/barre_navigation_bas";
import { Scaffold } from "../../../widgets/scaffold";
import { useIsPhone } from "../../../widgets/screen_metrics";
import { BusyOverlay, useViewModel, useWork } from "../../../widgets/screen_work";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { LocationField, StorageNumberField, StorageTable, WarehouseSelector } from "../storage_parts";
import { StorageLocationChangeViewModel } from "./storage_location_change_view_model";

export function StorageLocationChange() {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const isPhone = useIsPhone();
  const vm = useWork(useViewModel(() => new StorageLocationChangeViewModel()));
  const [dark] = useState(() => GlobalSetting.isDarkModeOn);
  const opened = useRef(false);
  const t = new ApplicationTexts();

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void vm.open();
  }, [vm]);

  const scan = async () => {
    const read = await new ScannerCode().lireCode();
    if (read === "" || vm.disposed) return;
    vm.labelField.text = read;
    await vm.setNoRemisage(read);
  };
  const actions = [
    { label: t.get("scan"), icon: <QrCodeScannerIcon />, run: () => void scan() },
    { label: t.get("exit"), icon: <ExitToAppIcon />, run: () => nav.pop() },
  ];
  const items: BarItem[] = actions.map((a) => ({ label: a.label, icon: a.icon }));
  const onBar = dark ? C.nearBlack : C.offWhite;
  const gap = isPhone ? 5 : 10;

  return (
    <Box data-screen="StorageLocationChange">
      <Scaffold
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={t.get("rem_deplacer")} icone={<SwapHorizIcon />} />}
        bottomNavigationBar={
          <BarreNavigationBas
            onTap={(i) => {
              vm.tapped(i);
              actions[i]?.run();
            }}
            items={items}
            currentIndex={0}
          />
        }
      >
        <Box sx={{ flex: 1, overflowY: "auto" }}>
          <SubtitleBar
            icone={<SwapHorizIcon sx={{ color: onBar }} />}
            texte={
              <Typography component="h2" noWrap sx={{ fontWeight: "bold", color: onBar }}>
                {t.get("rem_deplacer")}
              </Typography>
            }
          />
          <Box sx={{ m: `${gap}px`, display: "flex", flexDirection: "column", gap: `${gap}px` }}>
            <WarehouseSelector
              items={vm.listWarehouses}
              value={vm.idEntrepot}
              onChanged={(v) => vm.setEntrepot(v)}
            />
            <LocationField controller={vm.locationField} onText={(text) => void vm.setIdEmplacement(text)} />
            <StorageNumberField controller={vm.labelField} onText={(text) => void vm.setNoRemisage(text)} />
            <StorageTable
              testId="move-table"
              title={t.get("lbl_displacement")}
              headers={[t.get("lbl_no_remisage"), t.get("document"), t.get("qte"), t.get("lbl_location")]}
              widths={["24%", "30%", "16%", "30%"]}
              rows={vm.entries.map((e) => ({
                key: e.idEmplacement + e.idRemisage,
                cells: [e.idRemisage, e.workOrder, formatReal(e.qteSyst), e.idEmplacement],
              }))}
              dark={dark}
            />
          </Box>
        </Box>
      </Scaffold>
      <BusyOverlay busy={vm.busy} />
    </Box>
  );
}
