// The driver's pick-up of stored tires: each label scanned or typed, the items counted per storage,
// the pick-up saved when every storage is complete.
import InventoryIcon from "@mui/icons-material/Inventory";
import MoveToInboxIcon from "@mui/icons-material/MoveToInbox";
import SaveIcon from "@mui/icons-material/Save";
import { Box } from "@mui/material";
import { memo } from "react";
import { ApplicationTexts } from "../../../services/application_texts";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { countColor, rowShade } from "../storage_parts";
import { StorageScanScreen, useStorageScreen } from "../storage_scan_screen";
import { isComplete } from "../stored_records";
import { type PickUpRecord, RamassageRemisageViewModel } from "./ramassage_remisage_view_model";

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
      list={<PickUpTable records={vm.records} dark={dark} />}
    />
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
          <PickUpRow
            key={r.idRemisage}
            record={r}
            shade={rowShade(i, dark)}
            dark={dark}
            collected={r.collected}
          />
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
  shade: string;
  dark: boolean;
  /** Redraws the row when its count changes. */
  collected: number;
}) {
  const complete = isComplete(record);
  return (
    <Box component="tr" data-testid="pickup-row" data-storage={record.idRemisage} sx={{ bgcolor: shade }}>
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
