// The count of stored tires, location by location: each label of the list counted, a label off the
// list recorded as a missing storage with its customer and work order.
import AssignmentIcon from "@mui/icons-material/Assignment";
import ChecklistIcon from "@mui/icons-material/Checklist";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import InventoryIcon from "@mui/icons-material/Inventory";
import PersonIcon from "@mui/icons-material/Person";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import { Box, Button, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { formatReal } from "../../../codecs/numbers";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { useListenable } from "../../../providers/use_listenable";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { ScannerCode } from "../../../utils/scanner_code";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { type BarItem, BarreNavigationBas } from "../../../widgets/barre_navigation_bas";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { Scaffold } from "../../../widgets/scaffold";
import { useIsPhone } from "../../../widgets/screen_metrics";
import { BusyOverlay, useViewModel, useWork } from "../../../widgets/screen_work";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { LocationField, StorageNumberField, StorageTable, WarehouseSelector } from "../storage_parts";
import { InventaireRemisageViewModel } from "./inventaire_remisage_view_model";

export function InventaireRemisage() {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const isPhone = useIsPhone();
  const vm = useWork(useViewModel(() => new InventaireRemisageViewModel()));
  useListenable(vm.clientField);
  useListenable(vm.workOrderField);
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
  const iconSx = { color: C.orange };
  const canConfirm = vm.clientField.text.trim() !== "" && vm.workOrderField.text.trim() !== "";

  return (
    <Box data-screen="InventaireRemisage">
      <Scaffold
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={t.get("prise_inventaire")} icone={<InventoryIcon />} />}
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
            icone={<ChecklistIcon sx={{ color: onBar }} />}
            texte={
              <Typography component="h2" noWrap sx={{ fontWeight: "bold", color: onBar }}>
                {t.get("prise_inventaire")}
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
            {vm.missingStorage ? (
              <Box
                data-testid="missing-storage"
                sx={{ display: "flex", flexDirection: "column", gap: `${gap}px` }}
              >
                <CustomTextInput
                  callback={(text) => vm.setIdClient(text)}
                  label={t.get("rem_id_client")}
                  controller={vm.clientField}
                  keyboardType="number"
                  labels={{ prefixIcon: <PersonIcon sx={iconSx} /> }}
                />
                <CustomTextInput
                  callback={(text) => vm.setNoWorkorder(text)}
                  label={t.get("rem_work_order")}
                  controller={vm.workOrderField}
                  keyboardType="number"
                  labels={{ prefixIcon: <AssignmentIcon sx={iconSx} /> }}
                />
                <Button variant="contained" disabled={!canConfirm} onClick={() => void vm.confirmAddition()}>
                  {t.get("confirm")}
                </Button>
              </Box>
            ) : null}
            <StorageTable
              testId="count-table"
              title={t.get("rem_titre")}
              headers={[t.get("lbl_location"), t.get("lbl_no_remisage"), t.get("qte"), t.get("lbl_scanned")]}
              widths={["30%", "28%", "20%", "22%"]}
              rows={vm.entries.map(([key, e]) => ({
                key,
                cells: [e.idEmplacement, e.idRemisage, formatReal(e.qteSyst), formatReal(e.collected)],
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
