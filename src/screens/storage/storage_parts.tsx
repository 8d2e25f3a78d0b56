// Screen pieces the storage screens share: the storage-number field, the selectors, the tables of
// scanned storages, the rows' shade and the colour of a storage's count.
import LocationOnIcon from "@mui/icons-material/LocationOn";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import WarehouseIcon from "@mui/icons-material/Warehouse";
import { Box, type Theme } from "@mui/material";
import { green, red } from "@mui/material/colors";
import type { SystemStyleObject } from "@mui/system";
import { memo, type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { ApplicationTexts } from "../../services/application_texts";
import type { DropdownItem } from "../../utils/outils";
import type { TextEditingController } from "../../widgets/controllers";
import { CustomTextInput } from "../../widgets/custom_text_input";
import { DropdownSelector } from "../../widgets/dropdown_selector";
import { useVirtualRows } from "../../widgets/list_shape";
import { VorlaxColors as C } from "../../widgets/vorlax_themes";
import type { NewestRow } from "./stored_records";

// The fields and selectors are drawn again only when what they are given changes: give them
// callbacks that stay the same from one drawing to the next.

export const StorageNumberField = memo(function StorageNumberField({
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
});

export const WarehouseSelector = memo(function WarehouseSelector({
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
});

/** The location field, typed in capitals. */
export const LocationField = memo(function LocationField({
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
});

/** A column of a storage table: its header and its share of the width. */
export interface ScanColumn {
  header: string;
  width: string;
}

/** A row's height before it is measured. */
const ROW_HEIGHT = 36;
/** Rows drawn beyond each edge of the box: a few are enough for rows this light. */
const OVERSCAN = 4;

/** Whether a header's size changes can be watched. */
const watched = typeof ResizeObserver !== "undefined";

/** The header's height, which the rows stand below: told by the browser once it has laid the table
 * out, so that no drawing of the rows lays it out again to read it. */
function useHeadHeight(head: RefObject<HTMLTableSectionElement | null>): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = head.current;
    if (!el || !watched) return;
    const observer = new ResizeObserver(([entry]) => {
      const h = entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height;
      setHeight(Math.round(h));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [head]);
  // Without a ResizeObserver, after each drawing.
  useLayoutEffect(() => {
    if (watched) return;
    const h = head.current?.offsetHeight ?? 0;
    if (h !== height) setHeight(h);
  });
  return height;
}

export interface ScanTableProps<T> {
  testId: string;
  /** Each row's test id; `${testId}-row` unless told. */
  rowTestId?: string;
  columns: readonly ScanColumn[];
  rows: readonly T[];
  rowKey: (row: T) => string;
  /** The row's cells, plain `td`s styled by `cellSx`. Keep the same function from one drawing to the next: a row whose record,
   * `version` and shade did not change is not drawn again. */
  cells: (row: T) => ReactNode;
  /** What changes in a record the view model changes in place (a count). */
  version?: (row: T) => unknown;
  /** The row's own data attributes. */
  rowData?: (row: T) => Record<string, string>;
  newest?: NewestRow;
  dark: boolean;
  cellSx: SystemStyleObject<Theme>;
  headerSx?: SystemStyleObject<Theme>;
  fontSize?: number;
}

/** A table of scanned storages in its own scrolling box, its rows in alternate shades; a long one
 * draws only the rows in view, and the row last scanned is brought into view. */
export function ScanTable<T>({
  testId,
  rowTestId = `${testId}-row`,
  columns,
  rows,
  rowKey,
  cells,
  version,
  rowData,
  newest,
  dark,
  cellSx,
  headerSx,
  fontSize,
}: ScanTableProps<T>) {
  const box = useRef<HTMLDivElement | null>(null);
  const head = useRef<HTMLTableSectionElement | null>(null);
  const headHeight = useHeadHeight(head);
  const { items, totalSize, virtual, measure, scrollToIndex } = useVirtualRows(
    rows.length,
    () => box.current,
    {
      rowHeight: ROW_HEIGHT,
      scrollMargin: headHeight,
      overscan: OVERSCAN,
    },
  );
  const latest = useRef({ rows, rowKey, scrollToIndex });
  latest.current = { rows, rowKey, scrollToIndex };
  useEffect(() => {
    if (newest === undefined || newest.key === "") return;
    const { rows, rowKey, scrollToIndex } = latest.current;
    const index = rows.findIndex((r) => rowKey(r) === newest.key);
    if (index >= 0) scrollToIndex(index);
  }, [newest]);
  const first = items[0];
  const last = items[items.length - 1];
  const above = virtual && first ? first.start : 0;
  const below = virtual && last ? totalSize - last.end : 0;
  const spacer = (height: number) =>
    height > 0 ? (
      <tr>
        <td colSpan={columns.length} style={{ height, padding: 0, border: 0 }} />
      </tr>
    ) : null;
  return (
    <Box
      ref={box}
      data-testid={`${testId}-box`}
      data-virtual={virtual ? "1" : "0"}
      sx={{ flex: "1 1 0", minHeight: 200, overflowY: "auto" }}
    >
      <Box
        component="table"
        data-testid={testId}
        // The cells' style is the table's: rows drawn as the list scrolls compute none of their own.
        sx={{
          width: "100%",
          borderCollapse: "collapse",
          tableLayout: "fixed",
          color: dark ? C.darkText : C.nearBlack,
          fontSize,
          "& > tbody > tr > td": cellSx,
          "& > thead > tr > th": { ...cellSx, overflowWrap: "normal", textAlign: "left", ...headerSx },
        }}
      >
        <thead ref={head}>
          <tr>
            {columns.map((c) => (
              <th key={c.header} style={{ width: c.width }}>
                {c.header}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {spacer(above)}
          {items.map(({ index }) => {
            const row = rows[index];
            return (
              <ScanTableRow
                key={rowKey(row)}
                row={row}
                index={index}
                shade={rowShade(index, dark)}
                testId={rowTestId}
                cells={cells}
                version={version?.(row)}
                rowData={rowData}
                measure={virtual ? measure : undefined}
              />
            );
          })}
          {spacer(below)}
        </tbody>
      </Box>
    </Box>
  );
}

interface ScanTableRowProps<T> {
  row: T;
  index: number;
  shade: string;
  testId: string;
  cells: (row: T) => ReactNode;
  /** Draws the row again when it changes; without one, a new record does. */
  version: unknown;
  rowData?: (row: T) => Record<string, string>;
  measure?: (el: Element | null) => void;
}

const ScanTableRow = memo(function ScanTableRow<T>({
  row,
  index,
  shade,
  testId,
  cells,
  rowData,
  measure,
}: ScanTableRowProps<T>) {
  return (
    <tr
      ref={measure}
      data-index={index}
      data-testid={testId}
      {...rowData?.(row)}
      style={{ backgroundColor: shade }}
    >
      {cells(row)}
    </tr>
  );
}, sameRow) as <T>(props: ScanTableRowProps<T>) => ReactNode;

function sameRow<T>(a: ScanTableRowProps<T>, b: ScanTableRowProps<T>): boolean {
  const same = a.version !== undefined ? a.version === b.version : a.row === b.row;
  return (
    same &&
    a.index === b.index &&
    a.shade === b.shade &&
    a.testId === b.testId &&
    a.cells === b.cells &&
    a.rowData === b.rowData &&
    a.measure === b.measure
  );
}

/** A table of texts. */
export function StorageTable({
  testId,
  headers,
  widths,
  rows,
  dark,
  newest,
}: {
  testId: string;
  headers: readonly string[];
  /** Each column's share of the width. */
  widths: readonly string[];
  rows: readonly { key: string; cells: readonly string[] }[];
  dark: boolean;
  newest?: NewestRow;
}) {
  return (
    <ScanTable
      testId={testId}
      columns={headers.map((header, i) => ({ header, width: widths[i] }))}
      rows={rows}
      rowKey={textRowKey}
      cells={textCells}
      version={textRowVersion}
      newest={newest}
      dark={dark}
      cellSx={TEXT_CELL}
      headerSx={{ px: "3px", fontSize: 12 }}
      fontSize={14}
    />
  );
}

type TextRow = { key: string; cells: readonly string[] };
const TEXT_CELL = { p: "6px", overflow: "hidden", overflowWrap: "anywhere", fontSize: 14 } as const;
const textRowKey = (r: TextRow) => r.key;
const textRowVersion = (r: TextRow) => r.cells.join("\u0000");
const textCells = (r: TextRow) =>
  r.cells.map((c, j) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed
    <td key={j}>{c}</td>
  ));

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
