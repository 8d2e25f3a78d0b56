// The move of stored tire sets to another location: a location entered, each set scanned there
// recorded as a move and sent to the ERP.
import SwapHorizIcon from "@mui/icons-material/SwapHoriz";
import WarehouseIcon from "@mui/icons-material/Warehouse";
import { useCallback } from "react";
import { formatReal } from "../../../codecs/numbers";
import { ApplicationTexts } from "../../../services/application_texts";
import { LocationField, StorageTable, WarehouseSelector } from "../storage_parts";
import { StorageScanScreen, useStorageScreen } from "../storage_scan_screen";
import { StorageLocationChangeViewModel } from "./storage_location_change_view_model";

/**
 * Holds no state of its own: what it shows is read from the view model on each drawing, and both
 * fields hand their text to it.
 */
export function StorageLocationChange() {
  // The opening is started and not waited for, so the first drawing can come before the lists are
  // there.
  const { vm, dark, gap } = useStorageScreen(
    () => new StorageLocationChangeViewModel(),
    (vm) => void vm.open(),
  );
  const t = new ApplicationTexts();
  // WarehouseSelector and LocationField are memoized, so these callbacks must stay the same
  // between drawings; a new function each time would draw both fields again.
  const setEntrepot = useCallback((v: string) => vm.setEntrepot(v), [vm]);
  const setLocation = useCallback((text: string) => void vm.setIdEmplacement(text), [vm]);

  // The rows' key joins location and number because a set moved twice in one visit has two rows,
  // such as "A01-1240318" and "B02-2240318".
  return (
    <StorageScanScreen
      screen="StorageLocationChange"
      vm={vm}
      dark={dark}
      gap={gap}
      title={t.get("rem_deplacer")}
      icon={SwapHorizIcon}
      fields={
        <>
          <WarehouseSelector items={vm.listWarehouses} value={vm.idEntrepot} onChanged={setEntrepot} />
          <LocationField controller={vm.locationField} onText={setLocation} />
        </>
      }
      listTitle={t.get("lbl_displacement")}
      listIcon={WarehouseIcon}
      list={
        <StorageTable
          testId="move-table"
          headers={[t.get("lbl_no_remisage"), t.get("document"), t.get("qte"), t.get("lbl_location")]}
          widths={["24%", "30%", "16%", "30%"]}
          rows={vm.entries.map((e) => ({
            key: e.idEmplacement + e.idRemisage,
            cells: [e.idRemisage, e.workOrder, formatReal(e.qteSyst), e.idEmplacement],
          }))}
          newest={vm.newest}
          dark={dark}
        />
      }
    />
  );
}
