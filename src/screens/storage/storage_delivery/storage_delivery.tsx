// The delivery of stored tires to a truck: warehouse and truck chosen, each label scanned or typed,
// the items counted per storage, a row removed when needed, the list saved when complete.
import CancelIcon from "@mui/icons-material/Cancel";
import DeleteIcon from "@mui/icons-material/Delete";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import SaveIcon from "@mui/icons-material/Save";
import WarehouseIcon from "@mui/icons-material/Warehouse";
import { Box, IconButton, Tooltip } from "@mui/material";
import { memo } from "react";
import { ApplicationTexts } from "../../../services/application_texts";
import { DropdownSelector } from "../../../widgets/dropdown_selector";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { countColor, rowShade } from "../storage_parts";
import { StorageScanScreen, useStorageScreen } from "../storage_scan_screen";
import { isComplete } from "../stored_records";
import { type DeliveryRecord, StorageDeliveryViewModel } from "./storage_delivery_view_model";

export function StorageDelivery() {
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
      list={<DeliveryTable records={vm.records} dark={dark} onRemove={(n) => vm.removeDocument(n)} />}
    />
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
            shade={rowShade(i, dark)}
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
  shade: string;
  dark: boolean;
  /** Redraws the row when its count changes. */
  collected: number;
  onRemove: (idRemisage: string) => void;
}) {
  const t = new ApplicationTexts();
  const complete = isComplete(record);
  return (
    <Box component="tr" data-testid="delivery-row" data-storage={record.idRemisage} sx={{ bgcolor: shade }}>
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
