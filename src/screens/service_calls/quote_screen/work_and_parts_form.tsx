// The quote's third step: per tire, its repairs and parts, added and changed through a dialog.
import BuildIcon from "@mui/icons-material/Build";
import CategoryIcon from "@mui/icons-material/Category";
import SearchIcon from "@mui/icons-material/Search";
import {
  Box,
  Button,
  Card,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  InputAdornment,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useId, useRef, useState } from "react";
import { formatReal } from "../../../codecs/json_codec";
import { QuotePart, type QuoteTire, QuoteWork } from "../../../models/quote";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { decimalOr } from "../../../utils/numbers";
import { RouteDialog } from "../../../widgets/dialogue";
import { useDialogRoute, useScaffold } from "../../../widgets/scaffold";
import { btnLightStd, VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { bilingualText } from "../new_service_call_screen/service_call_tires";
import { QuoteScope } from "./quote_scope";
import { quantityText } from "./quote_section";
import type { QuoteViewModel } from "./quote_view_model";

/** The repair and part filters run this long after the last keystroke. */
export const ITEM_FILTER_MS = 300;

export type ItemKind = "work" | "part";

type Item = Record<string, unknown>;

const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));
const itemName = (item: Item) => bilingualText(item.jdescription ?? "", [GlobalSetting.langue]);
const idKey = (kind: ItemKind) => (kind === "work" ? "idTravail" : "idPiece");

export function WorkAndPartsForm() {
  const vm = useScopeWatch(QuoteScope);
  const scaffold = useScaffold();
  const t = new ApplicationTexts();

  const showAddItemDialog = (
    tire: QuoteTire,
    kind: ItemKind,
    existingWork: QuoteWork | null = null,
    existingPart: QuotePart | null = null,
  ) => {
    void scaffold?.showDialog(() => (
      <AddItemDialog tire={tire} kind={kind} existingWork={existingWork} existingPart={existingPart} />
    ));
  };

  if (vm.tires.length === 0)
    return (
      <Box data-testid="quote-work" sx={{ display: "flex", justifyContent: "center", p: 3 }}>
        <Typography sx={{ fontWeight: "bold", textAlign: "center" }}>
          {t.get("quote_add_tires_first")}
        </Typography>
      </Box>
    );
  return (
    <Box data-testid="quote-work" sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}>
      {vm.tires.map((tire) => (
        <Card key={tire.tireId} data-testid="quote-work-tire" data-tire={tire.tireId} sx={{ p: 1.5 }}>
          <Typography sx={{ fontWeight: "bold" }}>{tire.description}</Typography>
          <Divider sx={{ my: 0.5 }} />
          <List dense disablePadding>
            {vm.works
              .filter((w) => w.tireId === tire.tireId)
              .map((w) => (
                <ListItem key={`w-${w.produitId}`} disablePadding>
                  <ListItemButton onClick={() => showAddItemDialog(tire, "work", w)}>
                    <ListItemText primary={w.description} />
                    <Typography variant="body2">{quantityText(t.get("lbl_qty"), w.qte)}</Typography>
                  </ListItemButton>
                </ListItem>
              ))}
            {vm.parts
              .filter((p) => p.tireId === tire.tireId)
              .map((p) => (
                <ListItem key={`p-${p.produitId}`} disablePadding>
                  <ListItemButton onClick={() => showAddItemDialog(tire, "part", null, p)}>
                    <ListItemText primary={p.description} />
                    <Typography variant="body2">{quantityText(t.get("lbl_qty"), p.quantity)}</Typography>
                  </ListItemButton>
                </ListItem>
              ))}
          </List>
          <Box sx={{ display: "flex", gap: 1, mt: 1, flexWrap: "wrap" }}>
            <Button
              variant="contained"
              startIcon={<BuildIcon />}
              sx={btnLightStd}
              onClick={() => showAddItemDialog(tire, "work")}
            >
              {t.get("lbl_add_repair")}
            </Button>
            <Button
              variant="contained"
              startIcon={<CategoryIcon />}
              sx={btnLightStd}
              onClick={() => showAddItemDialog(tire, "part")}
            >
              {t.get("lbl_add_part")}
            </Button>
          </Box>
        </Card>
      ))}
    </Box>
  );
}

interface AddItemDialogProps {
  tire: QuoteTire;
  kind: ItemKind;
  existingWork: QuoteWork | null;
  existingPart: QuotePart | null;
}

function offered(vm: QuoteViewModel, kind: ItemKind): readonly Item[] {
  return kind === "work" ? vm.availableWorks : (vm.availableParts as unknown as Item[]);
}

function AddItemDialog({ tire, kind, existingWork, existingPart }: AddItemDialogProps) {
  const vm = useScopeWatch(QuoteScope);
  const route = useDialogRoute();
  const t = new ApplicationTexts();
  const titleId = useId();
  const existing = kind === "work" ? existingWork : existingPart;
  const key = idKey(kind);
  const [filter, setFilter] = useState("");
  const [quantity, setQuantity] = useState(() => {
    if (existingWork && kind === "work") return formatReal(existingWork.qte);
    if (existingPart && kind === "part") return formatReal(existingPart.quantity);
    // A new line starts at the size's tire count.
    return String(tire.qte);
  });
  const [error, setError] = useState<string | null>(null);
  const [selectedItem, setSelectedItem] = useState<Item | null>(() =>
    existing === null ? null : (offered(vm, kind).find((r) => r[key] === existing.produitId) ?? null),
  );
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
      if (kind === "work") vm.filterWorks(value);
      else vm.filterParts(value);
    }, ITEM_FILTER_MS);
  };

  const close = () => route?.close();

  const remove = (produitId: string) => {
    if (kind === "work") vm.removeWork(produitId, tire.tireId);
    else vm.removePart(produitId, tire.tireId);
  };

  const save = () => {
    if (selectedItem === null) return;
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
    const produitId = text(selectedItem[key]);
    const description = itemName(selectedItem) || produitId;
    if (q <= 0) remove(produitId);
    else if (existing === null) {
      if (kind === "work") vm.addWork(new QuoteWork(tire.tireId, produitId, description, q));
      else vm.addPart(new QuotePart(tire.tireId, produitId, description, q));
    } else if (kind === "work") vm.updateWorkQuantity(produitId, tire.tireId, q);
    else vm.updatePartQuantity(produitId, tire.tireId, q);
    close();
  };

  const rows: readonly Item[] = kind === "work" ? vm.filteredWorks : (vm.filteredParts as unknown as Item[]);
  const Icon = kind === "work" ? BuildIcon : CategoryIcon;
  return (
    <RouteDialog labelledBy={titleId}>
      <DialogTitle id={titleId} sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Icon sx={{ color: C.orange }} />
        {t.get(kind === "work" ? "lbl_add_repair" : "lbl_add_part")}
      </DialogTitle>
      <DialogContent>
        {selectedItem === null ? (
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
                <ListItem key={`${text(row[key])}-${i}`} disablePadding>
                  <ListItemButton onClick={() => setSelectedItem(row)}>
                    <ListItemText primary={itemName(row)} />
                  </ListItemButton>
                </ListItem>
              ))}
            </List>
          </>
        ) : (
          <>
            <ListItemText primary={itemName(selectedItem)} secondary={text(selectedItem[key])} />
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
        {existing !== null ? (
          <Button
            color="error"
            onClick={() => {
              remove(existing.produitId);
              close();
            }}
          >
            {t.get("delete")}
          </Button>
        ) : null}
        {/* Orange text on the dialog's white is unreadable. */}
        <Button color="inherit" onClick={close}>
          {t.get("cancel")}
        </Button>
        <Button variant="contained" disabled={selectedItem === null} onClick={save}>
          {t.get("save")}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
