// A stock line drawn as a phone card (title, subtitle, four quantities, move button) or as a row of
// the tablet table; a line with a tap action can be tapped.
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import InventoryIcon from "@mui/icons-material/Inventory";
import Inventory2Icon from "@mui/icons-material/Inventory2";
import MoveDownIcon from "@mui/icons-material/MoveDown";
import PendingActionsIcon from "@mui/icons-material/PendingActions";
import SettingsIcon from "@mui/icons-material/Settings";
import SummarizeIcon from "@mui/icons-material/Summarize";
import SyncAltIcon from "@mui/icons-material/SyncAlt";
import { Box, Card, IconButton, type Theme, Tooltip, useTheme } from "@mui/material";
import { type CSSProperties, type KeyboardEvent, memo, type ReactNode, type RefObject } from "react";
import { ApplicationTexts } from "../../../services/application_texts";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { SpacerRow, usePageTableRows } from "../page_rows";

/** What a card or a row shows. */
export interface StockLineView {
  /** Stands for the line in tests and keys. */
  key: string;
  title: string;
  subtitle?: string;
  inventory: string;
  reserved: string;
  transfer: string;
  total: string;
  /** Absent: the line cannot be tapped. */
  onTap?: () => void;
  onMove: () => void;
}

const ICON_STYLE = { fontSize: 18 } as const;

/** The inline styles of a card, once per theme and shade: many cards at once cost far less as plain
 * elements than as a styled component each. */
function cardStyles(theme: Theme, dark: boolean) {
  const fg = dark ? C.offWhite : C.nearBlack;
  const text = { ...theme.typography.body1, margin: 0, color: fg } as const;
  return {
    card: { position: "relative", backgroundColor: dark ? C.darkGrey : "#fff", padding: 8 },
    head: { display: "flex", alignItems: "center", gap: 8, paddingRight: 44, minHeight: 40 },
    title: {
      ...text,
      flex: 1,
      minWidth: 0,
      fontWeight: "bold",
      overflowWrap: "anywhere",
      display: "-webkit-box",
      WebkitLineClamp: 2,
      WebkitBoxOrient: "vertical",
      overflow: "hidden",
    },
    subtitle: {
      ...theme.typography.body2,
      margin: 0,
      color: fg,
      fontStyle: "italic",
      overflowWrap: "anywhere",
    },
    quantities: { display: "flex", gap: 4, marginTop: 4 },
    quantity: { flex: 1, minWidth: 0, textAlign: "center" },
    label: {
      ...theme.typography.caption,
      margin: 0,
      color: fg,
      display: "block",
      overflow: "hidden",
      textOverflow: "ellipsis",
      whiteSpace: "nowrap",
    },
    value: { ...text, fontWeight: "bold" },
    arrow: { color: fg, fontSize: 18 },
    fg,
  } as const satisfies Record<string, CSSProperties | string>;
}

type CardStyles = ReturnType<typeof cardStyles>;
const styled = new WeakMap<Theme, Record<"light" | "dark", CardStyles>>();

function useCardStyles(dark: boolean): CardStyles {
  const theme = useTheme();
  let both = styled.get(theme);
  if (!both) {
    both = { light: cardStyles(theme, false), dark: cardStyles(theme, true) };
    styled.set(theme, both);
  }
  return dark ? both.dark : both.light;
}

function QuantityItem({
  icon,
  label,
  value,
  styles,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  styles: CardStyles;
}) {
  return (
    <div style={styles.quantity}>
      {icon}
      <span style={styles.label}>{label}</span>
      <p data-testid="qty" style={styles.value}>
        {value}
      </p>
    </div>
  );
}

export const StockCard = memo(function StockCard({ line, dark }: { line: StockLineView; dark: boolean }) {
  const t = new ApplicationTexts();
  const styles = useCardStyles(dark);
  const tap = line.onTap;
  // The whole card but its move button opens the line, when it can be opened.
  const tapProps = tap
    ? {
        onClick: tap,
        role: "button",
        tabIndex: 0,
        "aria-label": line.title,
        onKeyDown: (e: KeyboardEvent) => (e.key === "Enter" || e.key === " ") && tap(),
        style: TAPPABLE,
      }
    : {};
  const body = (
    <>
      {/* The move button sits over the header's right end, outside the tap area. */}
      <div style={styles.head}>
        <InventoryIcon htmlColor={C.orange} />
        <p data-testid="stock-title" style={styles.title}>
          {line.title}
        </p>
        {tap ? <ArrowForwardIosIcon data-testid="stock-arrow" style={styles.arrow} /> : null}
      </div>
      {line.subtitle ? <p style={styles.subtitle}>{line.subtitle}</p> : null}
      <div style={styles.quantities}>
        <QuantityItem
          styles={styles}
          icon={<Inventory2Icon htmlColor={C.orange} style={ICON_STYLE} />}
          label={t.get("inv_inventory")}
          value={line.inventory}
        />
        <QuantityItem
          styles={styles}
          icon={<PendingActionsIcon htmlColor={C.orange} style={ICON_STYLE} />}
          label={t.get("inv_reserved")}
          value={line.reserved}
        />
        <QuantityItem
          styles={styles}
          icon={<MoveDownIcon htmlColor={C.orange} style={ICON_STYLE} />}
          label={t.get("inv_transfert")}
          value={line.transfer}
        />
        <QuantityItem
          styles={styles}
          icon={<SummarizeIcon htmlColor={C.orange} style={ICON_STYLE} />}
          label={t.get("lbl_total")}
          value={line.total}
        />
      </div>
    </>
  );
  return (
    <Card data-testid="stock-line" data-line={line.key} style={styles.card}>
      <div {...tapProps}>{body}</div>
      <Tooltip title={t.get("rem_deplacer")}>
        <IconButton
          aria-label={t.get("rem_deplacer")}
          data-testid="stock-move"
          onClick={line.onMove}
          style={MOVE_STYLE}
        >
          <SyncAltIcon htmlColor={C.orange} />
        </IconButton>
      </Tooltip>
    </Card>
  );
});

const TAPPABLE = { cursor: "pointer" } as const;
const MOVE_STYLE = { position: "absolute", top: 8, right: 8 } as const;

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
  const { ref, items, virtual, measure, above, below } = usePageTableRows(lines.length, 57);
  if (lines.length === 0) return null;
  const share = 100 / (firstWidth + 4);
  const cell = { p: 1, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;
  const fg = dark ? C.offWhite : C.nearBlack;
  const heads = [t.get("inv_inventory"), t.get("inv_reserved"), t.get("inv_transfert"), t.get("lbl_total")];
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
            const td = { ...cell, cursor: tap ? "pointer" : "default" };
            const values = [
              ["inventory", line.inventory],
              ["reserved", line.reserved],
              ["transfer", line.transfer],
              ["total", line.total],
            ];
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
