// The count of stored tires, location by location: each label of the list counted, a label off the
// list recorded as a missing storage with its customer and work order.
import AssignmentIcon from "@mui/icons-material/Assignment";
import ChecklistIcon from "@mui/icons-material/Checklist";
import InventoryIcon from "@mui/icons-material/Inventory";
import PersonIcon from "@mui/icons-material/Person";
import WarehouseIcon from "@mui/icons-material/Warehouse";
import { Box, Button } from "@mui/material";
import { useCallback } from "react";
import { useListenable } from "../../../providers/use_listenable";
import { ApplicationTexts } from "../../../services/application_texts";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { LocationField, StorageTable, WarehouseSelector } from "../storage_parts";
import { StorageScanScreen, useStorageScreen } from "../storage_scan_screen";
import { InventaireRemisageViewModel } from "./inventaire_remisage_view_model";

/**
 * The warehouse and location fields, the table and the controls for a missing storage all read one
 * view model. Those controls exist only while vm.missingStorage is true: a label off the list
 * raises it, and a confirmation that was saved lowers it.
 */
export function InventaireRemisage() {
  // The opening is started without being waited for, so the screen can be drawn before vm.open()
  // has finished.
  const { vm, dark, gap } = useStorageScreen(
    () => new InventaireRemisageViewModel(),
    (vm) => void vm.open(),
  );
  // canConfirm is worked out from the texts of these two controllers, not from noClient and
  // noWorkorder, so the screen follows the controllers themselves.
  useListenable(vm.clientField);
  useListenable(vm.workOrderField);
  const t = new ApplicationTexts();
  // Tied to the view model alone, so both handlers keep their identity from one render to the
  // next.
  const setEntrepot = useCallback((v: string) => vm.setEntrepot(v), [vm]);
  // The promise is dropped: a refused location is told to the user by a message, not by a result
  // handled here.
  const setLocation = useCallback((text: string) => void vm.setIdEmplacement(text), [vm]);
  const iconSx = { color: C.orange };
  // Spaces alone count as empty, as in confirmAddition: client "10047" with work order " " leaves
  // the button disabled. confirmAddition tests both texts again before it saves.
  const canConfirm = vm.clientField.text.trim() !== "" && vm.workOrderField.text.trim() !== "";

  return (
    <StorageScanScreen
      screen="InventaireRemisage"
      vm={vm}
      dark={dark}
      gap={gap}
      title={t.get("prise_inventaire")}
      icon={InventoryIcon}
      subtitleIcon={ChecklistIcon}
      fields={
        <>
          <WarehouseSelector items={vm.listWarehouses} value={vm.idEntrepot} onChanged={setEntrepot} />
          <LocationField controller={vm.locationField} onText={setLocation} />
        </>
      }
      listTitle={t.get("rem_titre")}
      listIcon={WarehouseIcon}
      list={
        <StorageTable
          testId="count-table"
          headers={[t.get("lbl_location"), t.get("lbl_no_remisage"), t.get("qte"), t.get("lbl_scanned")]}
          widths={["30%", "28%", "20%", "22%"]}
          rows={vm.tableRows}
          newest={vm.newest}
          dark={dark}
        />
      }
    >
      {vm.missingStorage ? (
        <Box data-testid="missing-storage" sx={{ display: "flex", flexDirection: "column", gap: `${gap}px` }}>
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
    </StorageScanScreen>
  );
}
