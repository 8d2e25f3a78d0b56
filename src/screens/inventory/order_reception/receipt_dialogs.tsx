/*
 * Shows the products it is given as tappable cards in a routed dialog, and hands the tapped
 * product's id back through the dialog's route. A tap closes the route with an id and the button
 * closes it with no value, so whoever opened the dialog can tell a choice from a dismissal.
 */
import CloseIcon from "@mui/icons-material/Close";
import Inventory2Icon from "@mui/icons-material/Inventory2";
import TouchAppIcon from "@mui/icons-material/TouchApp";
import {
  Button,
  Card,
  CardActionArea,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from "@mui/material";
import { useId } from "react";
import { ApplicationTexts } from "../../../services/application_texts";
import { RouteDialog } from "../../../widgets/dialogue";
import { useDialogRoute } from "../../../widgets/scaffold";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import type { AvailableProduct } from "./receipt_rules";

/**
 * Cards are keyed by `idProduit`, so `products` must not hold the same id twice. An empty list
 * still gives the title and the close button.
 */
export function ProductListDialog({
  products,
  dark,
}: {
  products: readonly AvailableProduct[];
  dark: boolean;
}) {
  const t = new ApplicationTexts();
  // May be absent: the `?.` on `close` then turns a tap or the button into a no-op.
  const route = useDialogRoute();
  // Ties the title to the dialog as its label, with an id that does not clash with another
  // dialog's.
  const id = useId();
  return (
    <RouteDialog labelledBy={id} paperSx={{ borderRadius: 4 }}>
      <DialogTitle id={id} sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <TouchAppIcon />
        {t.get("product_search")}
      </DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        {products.map((p) => (
          <Card key={p.idProduit} data-testid="available-product" data-product={p.idProduit}>
            <CardActionArea
              onClick={() => route?.close(p.idProduit)}
              sx={{ display: "flex", alignItems: "center", gap: 1, p: 1 }}
            >
              <Inventory2Icon sx={{ color: C.orange }} />
              <Typography sx={{ flex: 1, overflowWrap: "anywhere" }}>{p.label}</Typography>
            </CardActionArea>
          </Card>
        ))}
      </DialogContent>
      <DialogActions>
        <Button
          startIcon={<CloseIcon />}
          variant="contained"
          onClick={() => route?.close()}
          sx={{ bgcolor: dark ? C.orange : C.nearBlack, color: dark ? C.nearBlack : C.offWhite }}
        >
          {t.get("btn_close")}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
