// The driver's pick-up of stored tires: each label scanned or typed, the items counted per storage,
// the pick-up saved when every storage is complete.
import InventoryIcon from "@mui/icons-material/Inventory";
import MoveToInboxIcon from "@mui/icons-material/MoveToInbox";
import SaveIcon from "@mui/icons-material/Save";
import { useCallback } from "react";
import { ApplicationTexts } from "../../../services/application_texts";
import { countColor, ScanTable } from "../storage_parts";
import { StorageScanScreen, useStorageScreen } from "../storage_scan_screen";
import { isComplete, type NewestRow } from "../stored_records";
import { type PickUpRecord, RamassageRemisageViewModel } from "./ramassage_remisage_view_model";

/**
 * The table receives the view model's own records, which are changed in place as items are
 * counted; version is what tells a row's new count apart from its old one.
 */
export function RamassageRemisage() {
  const { vm, dark, gap } = useStorageScreen(
    () => new RamassageRemisageViewModel(),
    (vm) => vm.loadInitialData(),
  );
  const t = new ApplicationTexts();

  return (
    <StorageScanScreen
      screen="RamassageRemisage"
      vm={vm}
      dark={dark}
      gap={gap}
      title={t.get("mnu_liv_ram_rem")}
      icon={MoveToInboxIcon}
      actions={[{ label: t.get("save"), icon: <SaveIcon />, run: () => void vm.saveData() }]}
      listTitle={t.get("lbl_ramasse")}
      listIcon={InventoryIcon}
      list={<PickUpTable records={vm.records} newest={vm.newest} dark={dark} />}
    />
  );
}

/**
 * These constants and functions stand outside the components, so the table is given the same
 * references at each render.
 */
const cell = { p: "6px", overflow: "hidden", textOverflow: "ellipsis", overflowWrap: "anywhere" } as const;
const BOLD = { fontWeight: "bold" } as const;
/**
 * Rows are told apart by storage number alone, so a number must not appear twice among the
 * records.
 */
const rowKey = (r: PickUpRecord) => r.idRemisage;
const rowData = (r: PickUpRecord) => ({ "data-storage": r.idRemisage });
// A record is counted in place: its count redraws its row.
const version = (r: PickUpRecord) => r.collected;

function PickUpTable({
  records,
  newest,
  dark,
}: {
  records: readonly PickUpRecord[];
  newest: NewestRow;
  dark: boolean;
}) {
  const t = new ApplicationTexts();
  // Renewed only when the theme changes, since the count's color depends on it. A new count does
  // not renew it; that passes through version.
  const cells = useCallback((record: PickUpRecord) => <PickUpCells record={record} dark={dark} />, [dark]);
  return (
    <ScanTable
      testId="pickup-table"
      rowTestId="pickup-row"
      columns={["lbl_no_document", "lbl_no_remisage", "liv_a_combler", "liv_comble"].map((key) => ({
        header: t.get(key),
        width: "25%",
      }))}
      rows={records}
      rowKey={rowKey}
      cells={cells}
      version={version}
      rowData={rowData}
      newest={newest}
      dark={dark}
      cellSx={cell}
      fontSize={14}
    />
  );
}

/**
 * The four cells follow the order of the columns given to ScanTable, each 25% wide. A column added
 * or moved there must be added or moved here too, and the widths shared out again.
 */
function PickUpCells({ record, dark }: { record: PickUpRecord; dark: boolean }) {
  // Worked out once, so the data-complete mark and the color of the count agree.
  const complete = isComplete(record);
  return (
    <>
      <td>{record.workOrder}</td>
      <td style={BOLD}>{record.idRemisage}</td>
      <td>{record.qteItems}</td>
      <td
        data-testid="pickup-collected"
        data-complete={complete ? "1" : "0"}
        style={{ ...BOLD, color: countColor(complete, dark) }}
      >
        {record.collected}
      </td>
    </>
  );
}
