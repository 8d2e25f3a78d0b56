// A stock line drawn as a phone card (title, subtitle, four quantities, move button) or as a row of
// the tablet table; a line with a tap action can be tapped.
import SettingsIcon from "@mui/icons-material/Settings";
import { alpha, Box, GlobalStyles, IconButton, type Theme, Tooltip, useTheme } from "@mui/material";
import type { TypographyStyle } from "@mui/material/styles";
import { type KeyboardEvent, memo, type RefObject, useMemo } from "react";
import { ApplicationTexts } from "../../../services/application_texts";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { SpacerRow, usePageTableRows } from "../page_rows";

/** What a card or a row shows. */
export interface StockLineView {
  /** Stands for the line in tests and keys. */
  key: string;
  title: string;
  /**
   * Drawn by the card only; the table has no place for it.
   */
  subtitle?: string;
  /**
   * The four quantities are texts shown as given: neither the card nor the table formats or adds
   * them up.
   */
  inventory: string;
  reserved: string;
  transfer: string;
  total: string;
  /** Absent: the line cannot be tapped. */
  onTap?: () => void;
  /**
   * Required, unlike `onTap`: a line that cannot be opened still gets its move button.
   */
  onMove: () => void;
}

/** The card's parts, styled by class: a card drawn as the list scrolls makes no style of its own. */
const CARD = "stock-card";

// The icons' shapes (Material icons), drawn as plain SVG in each card.
const GLYPHS = {
  inventory:
    "M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2m-5 12H9v-2h6zm5-7H4V4l16-.02z",
  inventory2:
    "M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2m-5 12H9v-2h6zm5-7H4V4h16z",
  pendingActions:
    "M17 12c-2.76 0-5 2.24-5 5s2.24 5 5 5 5-2.24 5-5-2.24-5-5-5m1.65 7.35L16.5 17.2V14h1v2.79l1.85 1.85zM18 3h-3.18C14.4 1.84 13.3 1 12 1s-2.4.84-2.82 2H6c-1.1 0-2 .9-2 2v15c0 1.1.9 2 2 2h6.11c-.59-.57-1.07-1.25-1.42-2H6V5h2v3h8V5h2v5.08c.71.1 1.38.31 2 .6V5c0-1.1-.9-2-2-2m-6 2c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1",
  moveDown:
    "M3 11c0 2.45 1.76 4.47 4.08 4.91l-1.49-1.49L7 13l4 4.01L7 21l-1.41-1.41 1.58-1.58v-.06C3.7 17.54 1 14.58 1 11c0-3.87 3.13-7 7-7h3v2H8c-2.76 0-5 2.24-5 5m19 0V4h-9v7zm-2-2h-5V6h5zm-7 4h9v7h-9z",
  summarize:
    "M15 3H5c-1.1 0-1.99.9-1.99 2L3 19c0 1.1.89 2 1.99 2H19c1.1 0 2-.9 2-2V9zM8 17c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1m0-4c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1m0-4c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1m6 1V4.5l5.5 5.5z",
  arrow: "M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z",
  syncAlt: "m18 12 4-4-4-4v3H3v2h15zM6 12l-4 4 4 4v-3h15v-2H6z",
} as const;

/**
 * Size and colour come from the class, through the sheet of `StockCardStyles`. The drawing is
 * hidden from screen readers, so its meaning has to be in a text or label beside it.
 */
function Glyph({
  shape,
  className,
  testId,
}: {
  /**
   * Tied to the keys of `GLYPHS`, so an icon name without a path does not compile.
   */
  shape: keyof typeof GLYPHS;
  className: string;
  testId?: string;
}) {
  return (
    <svg className={className} data-testid={testId} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={GLYPHS[shape]} />
    </svg>
  );
}

/** The cards' style sheet for the theme: a raised box, light or dark, with its parts. */
function cardSheet(theme: Theme) {
  // The margin is zeroed because several of these styles go on `p` elements, which browsers space
  // apart. Properties written after the spread win, as the title's bold weight does over `body1`.
  const text = (t: TypographyStyle) => ({ ...t, margin: 0 });
  // A raised box of a dark theme is lightened, as MUI's own are.
  const overlay = theme.palette.mode === "dark" ? alpha("#fff", 0.051) : null;
  // The head's right padding keeps the title clear of the move button. That button is 40px wide (a
  // 24px icon at a 16px root size, plus MUI's 8px on both sides) and sits 8px from the edge, so it
  // ends at 48px; the head's content stops at 8 + 44 = 52px. Glyphs are 1em wide, so their font
  // size sets their size: 1.5rem normally, 18px with `small`, whose two-class selector outranks
  // the plain one. The overlay follows the theme's mode, while `.dark` follows the card's own
  // prop.
  return {
    [`.${CARD}`]: {
      position: "relative",
      overflow: "hidden",
      padding: 8,
      borderRadius: 4,
      boxShadow: theme.shadows[1],
      backgroundColor: "#fff",
      color: C.nearBlack,
      ...(overlay ? { backgroundImage: `linear-gradient(${overlay}, ${overlay})` } : {}),
    },
    [`.${CARD}.dark`]: { backgroundColor: C.darkGrey, color: C.offWhite },
    [`.${CARD}-tap`]: { cursor: "pointer" },
    [`.${CARD}-head`]: { display: "flex", alignItems: "center", gap: 8, paddingRight: 44, minHeight: 40 },
    [`.${CARD}-title`]: {
      ...text(theme.typography.body1),
      flex: 1,
      minWidth: 0,
      fontWeight: "bold",
      overflowWrap: "anywhere",
      display: "-webkit-box",
      WebkitLineClamp: 2,
      WebkitBoxOrient: "vertical",
      overflow: "hidden",
    },
    [`.${CARD}-subtitle`]: { ...text(theme.typography.body2), fontStyle: "italic", overflowWrap: "anywhere" },
    [`.${CARD}-quantities`]: { display: "flex", gap: 4, marginTop: 4 },
    [`.${CARD}-quantity`]: { flex: 1, minWidth: 0, textAlign: "center" },
    [`.${CARD}-label`]: {
      ...text(theme.typography.caption),
      display: "block",
      overflow: "hidden",
      textOverflow: "ellipsis",
      whiteSpace: "nowrap",
    },
    [`.${CARD}-value`]: { ...text(theme.typography.body1), fontWeight: "bold" },
    [`.${CARD}-glyph`]: {
      width: "1em",
      height: "1em",
      display: "inline-block",
      flexShrink: 0,
      fill: "currentColor",
      fontSize: "1.5rem",
      userSelect: "none",
      color: C.orange,
    },
    [`.${CARD}-glyph.small`]: { fontSize: 18 },
    [`.${CARD}-glyph.${CARD}-arrow`]: { color: "inherit" },
  } as const;
}

// Inline, over the button's own position.
const MOVE_STYLE = { position: "absolute", top: 8, right: 8 } as const;

/** The cards' styles, once in the page while a list of them is drawn. */
export const StockCardStyles = memo(function StockCardStyles() {
  const theme = useTheme();
  // The same sheet object is kept until the theme changes, so a redraw does not build all the
  // rules again.
  const sheet = useMemo(() => cardSheet(theme), [theme]);
  // These rules apply to the whole page, which is why each class starts with the `CARD` prefix.
  // Cards drawn without this component have no styles.
  return <GlobalStyles styles={sheet} />;
});

/**
 * The four items share the card's width equally (`flex: 1` with no minimum width), so a long label
 * is cut with an ellipsis instead of pushing its neighbours.
 */
function QuantityItem({ shape, label, value }: { shape: keyof typeof GLYPHS; label: string; value: string }) {
  return (
    <div className={`${CARD}-quantity`}>
      <Glyph shape={shape} className={`${CARD}-glyph small`} />
      <span className={`${CARD}-label`}>{label}</span>
      <p data-testid="qty" className={`${CARD}-value`}>
        {value}
      </p>
    </div>
  );
}

/**
 * `memo` compares `line` by reference. A list that builds new line objects at each render redraws
 * all its cards, and a line changed in place is not redrawn by that change; give a new object when
 * a quantity or an action changes.
 */
export const StockCard = memo(function StockCard({ line, dark }: { line: StockLineView; dark: boolean }) {
  const t = new ApplicationTexts();
  // Held in a constant so that the check for an absent action still counts inside the key handler.
  const tap = line.onTap;
  // The whole card but its move button opens the line, when it can be opened.
  const tapProps = tap
    ? {
        onClick: tap,
        role: "button",
        tabIndex: 0,
        "aria-label": line.title,
        // A `div` with the button role gets no click from the keyboard by itself, so Enter and
        // Space are handled here.
        onKeyDown: (e: KeyboardEvent) => (e.key === "Enter" || e.key === " ") && tap(),
        className: `${CARD}-tap`,
      }
    : {};
  // The tap area and the move button are siblings. Were the button inside, its click would bubble
  // up and open the line as well as move it.
  return (
    <div data-testid="stock-line" data-line={line.key} className={dark ? `${CARD} dark` : CARD}>
      <div {...tapProps}>
        {/* The move button sits over the header's right end, outside the tap area. */}
        <div className={`${CARD}-head`}>
          <Glyph shape="inventory" className={`${CARD}-glyph`} />
          <p data-testid="stock-title" className={`${CARD}-title`}>
            {line.title}
          </p>
          {tap ? (
            <Glyph shape="arrow" className={`${CARD}-glyph small ${CARD}-arrow`} testId="stock-arrow" />
          ) : null}
        </div>
        {line.subtitle ? <p className={`${CARD}-subtitle`}>{line.subtitle}</p> : null}
        <div className={`${CARD}-quantities`}>
          <QuantityItem shape="inventory2" label={t.get("inv_inventory")} value={line.inventory} />
          <QuantityItem shape="pendingActions" label={t.get("inv_reserved")} value={line.reserved} />
          <QuantityItem shape="moveDown" label={t.get("inv_transfert")} value={line.transfer} />
          <QuantityItem shape="summarize" label={t.get("lbl_total")} value={line.total} />
        </div>
      </div>
      <Tooltip title={t.get("rem_deplacer")}>
        <IconButton
          aria-label={t.get("rem_deplacer")}
          data-testid="stock-move"
          onClick={line.onMove}
          style={MOVE_STYLE}
        >
          <Glyph shape="syncAlt" className={`${CARD}-glyph`} />
        </IconButton>
      </Tooltip>
    </div>
  );
});

/** The tablet table: a header row and one row per line; nothing without a line. */
export function StockTable({
  lines,
  firstHeader,
  firstWidth,
  dark,
}: {
  lines: readonly StockLineView[];
  firstHeader: string;
  /** The first column's share against 1 for each quantity column. */
  firstWidth: number;
  dark: boolean;
}) {
  const t = new ApplicationTexts();
  // Stays above the return for an empty list, since React needs the same hooks at each render.
  // `items` holds the rows to draw; `above` and `below` are the heights of the spacer rows that
  // stand for the others.
  const { ref, items, virtual, measure, above, below } = usePageTableRows(lines.length, 57);
  if (lines.length === 0) return null;
  // One quantity column's part of 100%, the first column counting `firstWidth` times. With a
  // `firstWidth` of 2 it is 100 / 6, about 16.7, and the first column takes 33.3%. The quantity
  // headers set no width, so the fixed layout splits evenly what the first column and the narrow
  // last one leave, a little under 16.7% each.
  const share = 100 / (firstWidth + 4);
  // Shared by headers and cells. Without `nowrap` a long text would wrap instead of ending in an
  // ellipsis, so a title has one line here against two on the card.
  const cell = { p: 1, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;
  const fg = dark ? C.offWhite : C.nearBlack;
  // Same order as `values` in the rows below; changing one alone puts quantities under the wrong
  // header. The texts also serve as React keys, so they have to differ.
  const heads = [t.get("inv_inventory"), t.get("inv_reserved"), t.get("inv_transfert"), t.get("lbl_total")];
  // The spacer rows' 6 columns are the first one, the four quantities and the move column; adding
  // a column changes that number too.
  return (
    <Box data-testid="stock-table" data-virtual={virtual ? "1" : "0"} sx={{ overflowX: "auto" }}>
      <Box
        component="table"
        sx={{ width: "100%", borderCollapse: "collapse", tableLayout: "fixed", color: fg }}
      >
        <thead>
          <tr>
            <Box component="th" sx={{ ...cell, textAlign: "left", width: `${share * firstWidth}%` }}>
              {firstHeader}
            </Box>
            {heads.map((h) => (
              <Box key={h} component="th" sx={{ ...cell, textAlign: "right" }}>
                {h}
              </Box>
            ))}
            <Box component="th" sx={{ ...cell, width: 60 }}>
              <SettingsIcon
                titleAccess={t.get("rem_deplacer")}
                sx={{ color: C.orange, verticalAlign: "middle" }}
              />
            </Box>
          </tr>
        </thead>
        <tbody ref={ref as RefObject<HTMLTableSectionElement>}>
          <SpacerRow height={above} columns={6} />
          {items.map(({ index: i }) => {
            const line = lines[i];
            const tap = line.onTap;
            // For the title and quantity cells. The move cell uses plain `cell`, so its cursor
            // does not suggest that it opens the line.
            const td = { ...cell, cursor: tap ? "pointer" : "default" };
            // The names serve as React keys. The quantities could not, as two of them are often
            // equal, such as "0" reserved and "0" in transfer.
            const values = [
              ["inventory", line.inventory],
              ["reserved", line.reserved],
              ["transfer", line.transfer],
              ["total", line.total],
            ];
            // The tap is set on the title and quantity cells, not on the row, so a click on the
            // move button does not open the line too. The index and the measuring ref are given
            // only when the rows are virtual; otherwise the row carries neither.
            return (
              <Box
                component="tr"
                key={line.key}
                data-index={virtual ? i : undefined}
                ref={virtual ? measure : undefined}
                data-testid="stock-line"
                data-line={line.key}
                sx={{
                  bgcolor: dark ? (i % 2 ? C.darkGrey : C.darkShadow) : i % 2 ? C.offWhite : C.lightShadow,
                }}
              >
                <Box component="td" data-testid="stock-title" sx={td} onClick={tap}>
                  {line.title}
                </Box>
                {values.map(([k, v]) => (
                  <Box
                    key={k}
                    component="td"
                    data-testid="qty"
                    sx={{ ...td, textAlign: "right" }}
                    onClick={tap}
                  >
                    {v}
                  </Box>
                ))}
                <Box component="td" sx={{ ...cell, textAlign: "center" }}>
                  <Tooltip title={t.get("rem_deplacer")}>
                    <IconButton
                      aria-label={t.get("rem_deplacer")}
                      data-testid="stock-move"
                      onClick={line.onMove}
                    >
                      <SettingsIcon sx={{ color: C.orange }} />
                    </IconButton>
                  </Tooltip>
                </Box>
              </Box>
            );
          })}
          <SpacerRow height={below} columns={6} />
        </tbody>
      </Box>
    </Box>
  );
}
