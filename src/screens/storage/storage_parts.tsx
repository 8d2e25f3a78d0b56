// Screen pieces the storage screens share: the storage-number field, the selectors, the tables, the
// rows' shade and the colour of a storage's count.
import LocationOnIcon from "@mui/icons-material/LocationOn";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import WarehouseIcon from "@mui/icons-material/Warehouse";
import { Box } from "@mui/material";
import { green, red } from "@mui/material/colors";
import { ApplicationTexts } from "../../services/application_texts";
import type { DropdownItem } from "../../utils/outils";
import type { TextEditingController } from "../../widgets/controllers";
import { CustomTextInput } from "../../widgets/custom_text_input";
import { DropdownSelector } from "../../widgets/dropdown_selector";
import { VorlaxColors as C } from "../../widgets/vorlax_themes";

export function StorageNumberField({
  controller,
  onText,
}: {
  controller: TextEditingController;
  onText: (text: string) => void;
}) {
  const t = new ApplicationTexts();
  return (
    <CustomTextInput
      callback={onText}
      label={t.get("lbl_no_remisage")}
      controller={controller}
      keyboardType="number"
      labels={{ prefixIcon: <QrCodeScannerIcon sx={{ color: C.orange }} /> }}
    />
  );
}

export function WarehouseSelector({
  items,
  value,
  onChanged,
}: {
  items: readonly DropdownItem[];
  value: string;
  onChanged: (value: string) => void;
}) {
  const t = new ApplicationTexts();
  return (
    <DropdownSelector
      label={t.get("store")}
      hint={t.get("select_warehouse")}
      icon={<WarehouseIcon sx={{ color: C.orange }} />}
      items={items}
      value={value}
      onChanged={onChanged}
    />
  );
}

/** The location field, typed in capitals. */
export function LocationField({
  controller,
  onText,
}: {
  controller: TextEditingController;
  onText: (text: string) => void;
}) {
  const t = new ApplicationTexts();
  return (
    <CustomTextInput
      callback={onText}
      label={t.get("lbl_location")}
      controller={controller}
      uppercase
      labels={{ prefixIcon: <LocationOnIcon sx={{ color: C.orange }} /> }}
    />
  );
}

/** A table of texts, its rows in alternate shades. */
export function StorageTable({
  testId,
  headers,
  widths,
  rows,
  dark,
}: {
  testId: string;
  headers: readonly string[];
  /** Each column's share of the width. */
  widths: readonly string[];
  rows: readonly { key: string; cells: readonly string[] }[];
  dark: boolean;
}) {
  const textColor = dark ? C.darkText : C.nearBlack;
  const cell = { p: "6px", overflow: "hidden", overflowWrap: "anywhere", fontSize: 14 } as const;
  return (
    <Box
      component="table"
      data-testid={testId}
      sx={{ width: "100%", borderCollapse: "collapse", tableLayout: "fixed", color: textColor }}
    >
      <thead>
        <tr>
          {headers.map((h, i) => (
            <Box
              component="th"
              key={h}
              sx={{
                ...cell,
                px: "3px",
                fontSize: 12,
                overflowWrap: "normal",
                textAlign: "left",
                width: widths[i],
              }}
            >
              {h}
            </Box>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((r, i) => (
          <Box component="tr" key={r.key} data-testid={`${testId}-row`} sx={{ bgcolor: rowShade(i, dark) }}>
            {r.cells.map((c, j) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed
              <Box component="td" key={j} sx={cell}>
                {c}
              </Box>
            ))}
          </Box>
        ))}
      </tbody>
    </Box>
  );
}

/** A list row's shade: rows alternate, on both themes. */
export function rowShade(index: number, dark: boolean): string {
  const odd = index % 2 === 1;
  if (dark) return odd ? C.darkGrey : C.darkShadow;
  return odd ? C.offWhite : C.lightShadow;
}

/** The count's colour: green when every item is there, red otherwise, readable on both themes. */
export function countColor(complete: boolean, dark: boolean): string {
  if (complete) return dark ? green[200] : green[800];
  return dark ? red[200] : red[800];
}
