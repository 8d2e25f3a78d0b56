// The delivery of stored tires to a truck: warehouse and truck chosen, each label scanned or typed,
// the items counted per storage, a row removed when needed, the list saved when complete.
import CancelIcon from "@mui/icons-material/Cancel";
import DeleteIcon from "@mui/icons-material/Delete";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import SaveIcon from "@mui/icons-material/Save";
import WarehouseIcon from "@mui/icons-material/Warehouse";
import { IconButton } from "@mui/material";
import { useCallback, useRef } from "react";
import { ApplicationTexts } from "../../../services/application_texts";
import { DropdownSelector } from "../../../widgets/dropdown_selector";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { countColor, ScanTable } from "../storage_parts";
import { StorageScanScreen, useStorageScreen } from "../storage_scan_screen";
import { isComplete, type NewestRow } from "../stored_records";
import { type DeliveryRecord, StorageDeliveryViewModel } from "./storage_delivery_view_model";

/**
 * Fills the shared scan screen with the delivery's two selectors, its save and cancel actions and
 * its table. It keeps no state of its own: values are read from the view model at each render and
 * every handler calls back into it.
 */
export function StorageDelivery() {
  // The promise of `open` is dropped, so the screen does not wait for the selectors' items; both
  // lists start empty and fill when their loads end.
  const { vm, dark, gap } = useStorageScreen(
    () => new StorageDeliveryViewModel(),
    (vm) => void vm.open(),
  );
  const t = new ApplicationTexts();
  const iconSx = { color: C.orange };

  return (
    <StorageScanScreen
      screen="StorageDelivery"
      vm={vm}
      dark={dark}
      gap={gap}
      title={t.get("rem_livraison")}
      icon={LocalShippingIcon}
      actions={[
        { label: t.get("save"), icon: <SaveIcon />, run: () => void vm.saveData() },
        { label: t.get("btn_cancel"), icon: <CancelIcon />, run: () => vm.cancel() },
      ]}
      fields={
        <>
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
        </>
      }
      listTitle={t.get("rem_titre")}
      listIcon={WarehouseIcon}
      list={
        <DeliveryTable
          records={vm.records}
          newest={vm.newest}
          dark={dark}
          onRemove={(n) => vm.removeDocument(n)}
        />
      }
    />
  );
}

/**
 * Long client names and product descriptions break anywhere rather than spill out of their narrow
 * column.
 */
const cell = { p: "4px", overflow: "hidden", overflowWrap: "anywhere", fontSize: 13 } as const;
const BOLD = { fontWeight: "bold" } as const;
const CENTRED = { textAlign: "center" } as const;
/**
 * Matched by position to the five column keys in `DeliveryTable`, and adding up to 100%; a column
 * added there needs a width here.
 */
const WIDTHS = ["19%", "25%", "27%", "13%", "16%"];
/**
 * These helpers stand outside the component so that the table receives the same functions at every
 * render.
 */
const rowKey = (r: DeliveryRecord) => r.idRemisage;
const rowData = (r: DeliveryRecord) => ({ "data-storage": r.idRemisage });
// A record is counted in place: its count redraws its row.
const version = (r: DeliveryRecord) => r.collected;

/**
 * Keeps what it hands to `ScanTable` as steady as it can, so that a scan need not look like a
 * change to every row.
 */
function DeliveryTable({
  records,
  newest,
  dark,
  onRemove,
}: {
  records: readonly DeliveryRecord[];
  /**
   * Holds the row's key and a number that rises with each listing or count, so counting the same
   * row twice running still gives a new value.
   */
  newest: NewestRow;
  dark: boolean;
  onRemove: (idRemisage: string) => void;
}) {
  const t = new ApplicationTexts();
  // The parent passes a new `onRemove` at each render. Reading it through this ref lets `cells`
  // stay the same function and still reach the latest handler; listing it as a dependency would
  // rebuild `cells` every time.
  const remove = useRef(onRemove);
  remove.current = onRemove;
  // Only `dark` changes what the cells look like apart from the record itself, so it is the one
  // dependency. Any other outside value used in here must be added to the list.
  const cells = useCallback(
    (record: DeliveryRecord) => (
      <DeliveryCells record={record} dark={dark} onRemove={(n) => remove.current(n)} />
    ),
    [dark],
  );
  return (
    <ScanTable
      testId="delivery-table"
      rowTestId="delivery-row"
      columns={["lbl_no_remisage", "client", "produit", "qte", "btn_enlever"].map((key, i) => ({
        header: t.get(key),
        width: WIDTHS[i],
      }))}
      rows={records}
      rowKey={rowKey}
      cells={cells}
      version={version}
      rowData={rowData}
      newest={newest}
      dark={dark}
      cellSx={cell}
      headerSx={{ px: "2px", fontSize: 12 }}
    />
  );
}

/**
 * Returns bare cells without a row, in the order of the header keys: number, client, product,
 * count, removal. The button's label includes the storage number, so that the otherwise identical
 * buttons can be told apart.
 */
function DeliveryCells({
  record,
  dark,
  onRemove,
}: {
  record: DeliveryRecord;
  dark: boolean;
  onRemove: (idRemisage: string) => void;
}) {
  const t = new ApplicationTexts();
  // Decides both the colour of the count and the `data-complete` mark, so the two cannot disagree.
  const complete = isComplete(record);
  return (
    <>
      <td>{record.idRemisage}</td>
      <td style={BOLD}>{record.nomClient}</td>
      <td>{record.descPrd}</td>
      <td
        data-testid="delivery-count"
        data-complete={complete ? "1" : "0"}
        style={{ ...BOLD, color: countColor(complete, dark) }}
      >
        {`${record.collected}/${record.qteItems}`}
      </td>
      <td style={CENTRED}>
        <IconButton
          aria-label={`${t.get("btn_enlever")} ${record.idRemisage}`}
          // The browser's own hint: a tooltip per row costs more than the row itself.
          title={t.get("btn_enlever")}
          size="small"
          onClick={() => onRemove(record.idRemisage)}
          sx={{ color: dark ? C.darkText : C.nearBlack }}
        >
          <DeleteIcon fontSize="small" />
        </IconButton>
      </td>
    </>
  );
}
