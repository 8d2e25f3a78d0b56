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
import { Box, Card, IconButton, Tooltip, Typography } from "@mui/material";
import { memo, type ReactNode, type RefObject } from "react";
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

const iconSx = { color: C.orange, fontSize: 18 } as const;

function QuantityItem({
  icon,
  label,
  value,
  dark,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  dark: boolean;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: "center" }}>
      {icon}
      <Typography variant="caption" noWrap sx={{ display: "block", color: dark ? C.offWhite : C.nearBlack }}>
        {label}
      </Typography>
      <Typography data-testid="qty" sx={{ fontWeight: "bold", color: dark ? C.offWhite : C.nearBlack }}>
        {value}
      </Typography>
    </Box>
  );
}

export const StockCard = memo(function StockCard({ line, dark }: { line: StockLineView; dark: boolean }) {
  const t = new ApplicationTexts();
  const fg = dark ? C.offWhite : C.nearBlack;
  const tap = line.onTap;
  return (
    <Card
      data-testid="stock-line"
      data-line={line.key}
      sx={{ position: "relative", bgcolor: dark ? C.darkGrey : "#fff", p: 1 }}
    >
      <Box
        onClick={tap}
        role={tap ? "button" : undefined}
        tabIndex={tap ? 0 : undefined}
        aria-label={tap ? line.title : undefined}
        onKeyDown={tap ? (e) => (e.key === "Enter" || e.key === " ") && tap() : undefined}
        sx={{ cursor: tap ? "pointer" : "default" }}
      >
        {/* The move button sits over the header's right end, outside the tap area. */}
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, pr: "44px", minHeight: 40 }}>
          <InventoryIcon sx={{ color: C.orange }} />
          <Typography
            data-testid="stock-title"
            sx={{
              flex: 1,
              minWidth: 0,
              fontWeight: "bold",
              color: fg,
              overflowWrap: "anywhere",
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {line.title}
          </Typography>
          {tap ? <ArrowForwardIosIcon data-testid="stock-arrow" sx={{ color: fg, fontSize: 18 }} /> : null}
        </Box>
        {line.subtitle ? (
          <Typography variant="body2" sx={{ fontStyle: "italic", color: fg, overflowWrap: "anywhere" }}>
            {line.subtitle}
          </Typography>
        ) : null}
        <Box sx={{ display: "flex", gap: 0.5, mt: 0.5 }}>
          <QuantityItem
            dark={dark}
            icon={<Inventory2Icon sx={iconSx} />}
            label={t.get("inv_inventory")}
            value={line.inventory}
          />
          <QuantityItem
            dark={dark}
            icon={<PendingActionsIcon sx={iconSx} />}
            label={t.get("inv_reserved")}
            value={line.reserved}
          />
          <QuantityItem
            dark={dark}
            icon={<MoveDownIcon sx={iconSx} />}
            label={t.get("inv_transfert")}
            value={line.transfer}
          />
          <QuantityItem
            dark={dark}
            icon={<SummarizeIcon sx={iconSx} />}
            label={t.get("lbl_total")}
            value={line.total}
          />
        </Box>
      </Box>
      <Tooltip title={t.get("rem_deplacer")}>
        <IconButton
          aria-label={t.get("rem_deplacer")}
          data-testid="stock-move"
          onClick={line.onMove}
          sx={{ position: "absolute", top: 8, right: 8 }}
        >
          <SyncAltIcon sx={{ color: C.orange }} />
        </IconButton>
      </Tooltip>
    </Card>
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
