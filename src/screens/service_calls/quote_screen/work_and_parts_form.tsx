// The quote's third step: per tire, its repairs and parts, added and changed through a dialog.
import BuildIcon from "@mui/icons-material/Build";
import CategoryIcon from "@mui/icons-material/Category";
import {
  Box,
  Button,
  Card,
  Divider,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Typography,
} from "@mui/material";
import type { QuotePart, QuoteTire, QuoteWork } from "../../../models/quote";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { btnLightStd } from "../../../widgets/vorlax_themes";
import { QuoteScope } from "./quote_scope";
import { quantityText } from "./quote_section";

/**
 * Passed unchanged to vm.editItem, where it tells whether the line that comes with it is a
 * QuoteWork or a QuotePart.
 */
export type ItemKind = "work" | "part";

/**
 * Joins three lists of the quote's view model by tireId: one card per tire, its works first and
 * its parts after them. A line whose tireId matches none of vm.tires is not shown. Nothing is kept
 * or changed here; both a tap on a line and the add buttons end in vm.editItem.
 */
export function WorkAndPartsForm() {
  const vm = useScopeWatch(QuoteScope);
  const t = new ApplicationTexts();

  // The line decides between the two uses: a tapped line is handed over to be changed, while the
  // add buttons leave it out, so null means a new one.
  const showAddItemDialog = (tire: QuoteTire, kind: ItemKind, line: QuoteWork | QuotePart | null = null) => {
    // The promise is dropped because the click handler has nothing to do once the edit ends; the
    // new lines arrive through the watched view model.
    void vm.editItem(tire, kind, line);
  };

  // Each repair or part needs a tire to hang on, so without tires there is no add button, just the
  // message. Both returns carry the same test id, so the step is found in either state.
  if (vm.tires.length === 0)
    return (
      <Box data-testid="quote-work" sx={{ display: "flex", justifyContent: "center", p: 3 }}>
        <Typography sx={{ fontWeight: "bold", textAlign: "center" }}>
          {t.get("quote_add_tires_first")}
        </Typography>
      </Box>
    );
  // The quantity sits under a different name in each kind: qte for a work, quantity for a part.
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
                  <ListItemButton onClick={() => showAddItemDialog(tire, "part", p)}>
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
