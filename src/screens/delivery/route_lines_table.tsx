// The lines of a client's route documents as a table: document, product, quantity and, where the
// documents can be ticked, a box on each document's first line. A long table scrolls in a box of its
// own and draws only the lines in view.
import { Box, Table, TableBody, TableCell, TableHead, TableRow } from "@mui/material";
import { memo, useRef } from "react";
import type { DocumentLine } from "../../communs/livraison";
import { ApplicationTexts } from "../../services/application_texts";
import { GlobalSetting } from "../../services/session";
import { useVirtualRows } from "../../widgets/list_shape";
import { VorlaxColors as C } from "../../widgets/vorlax_themes";

/** A line's height before it is measured: one line of text in a small table, two where a box
 * narrows the product's column on a phone. */
const LINE_HEIGHT = 30;
const TICKED_LINE_HEIGHT = 50;
/** From this many lines on, a table scrolls in a box of its own and draws only the lines in view:
 * drawn all at once, a few screenfuls of lines already hold a phone for a long while. */
const LONG_FROM = 50;

const cellSx = {
  border: `1px solid ${C.nearBlack}`,
  p: "4px",
  color: C.nearBlack,
  textAlign: "center",
} as const;

/** The lines' cells and boxes, one class for the whole table. */
const BODY_SX = {
  "& > tr > td": { ...cellSx, typography: "body2" },
  "& input[type=checkbox]": {
    width: 18,
    height: 18,
    m: 0,
    verticalAlign: "middle",
    accentColor: C.nearBlack,
    cursor: "pointer",
  },
} as const;

// A long table's own styles go inline: a class made at its first drawing would have the page's
// styles worked out again, on the tap that opened it.
/** The header of a long table stays above its lines. */
const STICKY = { position: "sticky", top: 0, zIndex: 2 } as const;
/** The cells' borders as a table with a sticky header draws them. */
const SEPARATE = { borderCollapse: "separate" } as const;
/** The box a long table scrolls in. */
const SCROLLS = { maxHeight: "60dvh", overflowY: "auto" } as const;

/** The header row, in the language `langue`; not drawn again at every scroll. */
const Head = memo(function Head({ ticks, sticky }: { ticks: boolean; sticky: boolean; langue: string }) {
  const t = new ApplicationTexts();
  const heads = ticks ? ["document", "produit", "qte", "liv_select"] : ["document", "produit", "qte"];
  return (
    <TableHead>
      <TableRow sx={{ bgcolor: C.orange }}>
        {heads.map((k) => (
          <TableCell
            key={k}
            sx={{
              ...cellSx,
              fontWeight: "bold",
              bgcolor: C.orange,
              width: k === "produit" ? "100%" : "auto",
            }}
            style={sticky ? STICKY : undefined}
          >
            {t.get(k)}
          </TableCell>
        ))}
      </TableRow>
    </TableHead>
  );
});

interface LineProps {
  line: DocumentLine;
  index: number;
  shade: string;
  measure?: (el: Element | null) => void;
  /** The document's box, on its first line: ticked or not; null on its other lines; undefined when
   * the table ticks nothing. */
  ticked?: boolean | null;
  selectText: string;
  onToggle?: (noDocument: string) => void;
}

/** One line; drawn again only when what it shows changes, not at every scroll. */
const Line = memo(function Line({ line, index, shade, measure, ticked, selectText, onToggle }: LineProps) {
  return (
    <tr
      data-index={index}
      ref={measure}
      data-shade={index % 2 === 0 ? "blue" : "grey"}
      style={{ backgroundColor: shade }}
    >
      <td style={{ whiteSpace: "nowrap" }}>{line.NoDocument}</td>
      <td style={{ fontWeight: "bold" }}>{line.Description}</td>
      <td>{String(line.QteLivrer)}</td>
      {ticked === undefined ? null : (
        <td>
          {ticked !== null ? (
            // A plain box, styled once by the table: a component per line costs its styles and
            // layout at every line drawn.
            <input
              type="checkbox"
              checked={ticked}
              onChange={() => onToggle?.(line.NoDocument)}
              aria-label={`${selectText} ${line.NoDocument}`}
            />
          ) : null}
        </td>
      )}
    </tr>
  );
});

export interface RouteLinesTableProps {
  lines: readonly DocumentLine[];
  /** The two shades the lines take in turn, "blue" then "grey". */
  shades: readonly [string, string];
  testId?: string;
  /** Names the box a long table scrolls in: the client's name. */
  label: string;
  /** The documents left out of the delivery, and the tap on a document's box. */
  ticks?: { bad: readonly string[]; onToggle: (noDocument: string) => void };
}

export function RouteLinesTable({ lines, shades, testId, label, ticks }: RouteLinesTableProps) {
  const t = new ApplicationTexts();
  const box = useRef<HTMLDivElement | null>(null);
  const { items, totalSize, virtual, measure } = useVirtualRows(lines.length, () => box.current, {
    rowHeight: ticks ? TICKED_LINE_HEIGHT : LINE_HEIGHT,
    from: LONG_FROM,
    keepWhileHidden: true,
  });
  // A tick gives the form a new list: the table is drawn again with it.
  const bad = new Set(ticks?.bad ?? []);
  const selectText = t.get("liv_select");
  const columns = ticks ? 4 : 3;

  const table = (
    <Table
      size="small"
      data-testid={testId}
      sx={{ tableLayout: "auto" }}
      style={virtual ? SEPARATE : undefined}
    >
      <Head ticks={ticks !== undefined} sticky={virtual} langue={GlobalSetting.langue} />
      <TableBody sx={BODY_SX}>
        {virtual && items.length > 0 ? (
          // The lines above those drawn.
          <tr aria-hidden style={{ height: items[0].start }}>
            <td colSpan={columns} style={{ padding: 0, border: 0 }} />
          </tr>
        ) : null}
        {items.map(({ index }) => {
          const r = lines[index];
          const no = r.NoDocument;
          const firstLine = index === 0 || lines[index - 1].NoDocument !== no;
          return (
            <Line
              key={`${no}/${r.NoProduit}`}
              line={r}
              index={index}
              shade={shades[index % 2]}
              measure={virtual ? measure : undefined}
              ticked={ticks ? (firstLine ? !bad.has(no) : null) : undefined}
              selectText={selectText}
              onToggle={ticks?.onToggle}
            />
          );
        })}
      </TableBody>
    </Table>
  );
  if (!virtual) return table;
  return (
    <Box
      ref={box}
      data-testid={testId ? `${testId}-scroll` : "lines-scroll"}
      // Reachable from the keyboard, so that it scrolls without a pointer.
      tabIndex={0}
      role="region"
      aria-label={label}
      style={SCROLLS}
    >
      {/* The height of every line, drawn or not. */}
      <Box style={{ minHeight: totalSize }}>{table}</Box>
    </Box>
  );
}
