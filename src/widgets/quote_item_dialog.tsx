// The quote's dialog for one repair or part of a tire: pick the product in a filtered list, type
// its quantity. Closes with the product and quantity, "delete", or without a value when cancelled.
import BuildIcon from "@mui/icons-material/Build";
import CategoryIcon from "@mui/icons-material/Category";
import SearchIcon from "@mui/icons-material/Search";
import {
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  TextField,
} from "@mui/material";
import { useEffect, useId, useRef, useState } from "react";
import { formatReal } from "../codecs/numbers";
import { ApplicationTexts } from "../services/application_texts";
import { decimalOr } from "../utils/numbers";
import { RouteDialog } from "./dialogue";
import { useDialogRoute } from "./scaffold";
import { VorlaxColors as C } from "./vorlax_themes";

/** The list filters run this long after the last keystroke. */
export const ITEM_FILTER_MS = 300;

interface Choice {
  produitId: string;
  name: string;
}

export interface QuoteItemDialogProps {
  item: "work" | "part";
  /** The line's quantity, or the tire count for a new line. */
  quantity: number;
  /** The product of the line opened on, when it is still offered. */
  selected: Choice | null;
  /** Whether the dialog opened on a line already entered (it may then be deleted). */
  existing: boolean;
  /** The list as it opens. */
  offered: readonly Choice[];
  items: { filter(query: string): readonly Choice[] };
}

export function QuoteItemDialog({
  item,
  quantity: initial,
  selected: first,
  existing,
  offered,
  items,
}: QuoteItemDialogProps) {
  const route = useDialogRoute();
  const t = new ApplicationTexts();
  const titleId = useId();
  const [filter, setFilter] = useState("");
  const [rows, setRows] = useState<readonly Choice[]>(offered);
  const [quantity, setQuantity] = useState(() => (existing ? formatReal(initial) : String(initial)));
  const [error, setError] = useState<string | null>(null);
  const [selected, setSelected] = useState<Choice | null>(first);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const onFilterChanged = (value: string) => {
    setFilter(value);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setRows(items.filter(value));
    }, ITEM_FILTER_MS);
  };

  const save = () => {
    if (selected === null) return;
    const typed = quantity.trim();
    if (typed === "") {
      setError(t.get("msg_field_required"));
      return;
    }
    const q = decimalOr(typed, Number.NaN);
    if (Number.isNaN(q)) {
      setError(t.get("msg_invalid_number"));
      return;
    }
    route?.close({
      produitId: selected.produitId,
      description: selected.name || selected.produitId,
      quantity: q,
    });
  };

  const Icon = item === "work" ? BuildIcon : CategoryIcon;
  return (
    <RouteDialog labelledBy={titleId}>
      <DialogTitle id={titleId} sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Icon sx={{ color: C.orange }} />
        {t.get(item === "work" ? "lbl_add_repair" : "lbl_add_part")}
      </DialogTitle>
      <DialogContent>
        {selected === null ? (
          <>
            <TextField
              size="small"
              fullWidth
              label={t.get("lb_filter")}
              value={filter}
              onChange={(e) => onFilterChanged(e.target.value)}
              sx={{ mt: 1 }}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <List dense data-testid="quote-item-list" sx={{ height: 200, overflowY: "auto" }}>
              {rows.map((row, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a list may offer one product twice (the truck's stock and the tire type's)
                <ListItem key={`${row.produitId}-${i}`} disablePadding>
                  <ListItemButton onClick={() => setSelected(row)}>
                    <ListItemText primary={row.name} />
                  </ListItemButton>
                </ListItem>
              ))}
            </List>
          </>
        ) : (
          <>
            <ListItemText primary={selected.name} secondary={selected.produitId} />
            <TextField
              size="small"
              fullWidth
              label={t.get("lbl_qty")}
              value={quantity}
              error={error !== null}
              helperText={error ?? undefined}
              onChange={(e) => {
                setQuantity(e.target.value);
                setError(null);
              }}
              onKeyDown={(e) => {
                if (e.key === "Enter") save();
              }}
              slotProps={{ htmlInput: { inputMode: "decimal" } }}
              sx={{ mt: 1 }}
            />
          </>
        )}
      </DialogContent>
      <DialogActions>
        {existing ? (
          <Button color="error" onClick={() => route?.close("delete")}>
            {t.get("delete")}
          </Button>
        ) : null}
        {/* Orange text on the dialog's white is unreadable. */}
        <Button color="inherit" onClick={() => route?.close()}>
          {t.get("cancel")}
        </Button>
        <Button variant="contained" disabled={selected === null} onClick={save}>
          {t.get("save")}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
