// The inventory's dialogs: the product received at the order reception, and the units of a product
// moved bin by bin by the truck stock transfer.
import AddIcon from "@mui/icons-material/Add";
import CloseIcon from "@mui/icons-material/Close";
import Inventory2Icon from "@mui/icons-material/Inventory2";
import RemoveIcon from "@mui/icons-material/Remove";
import TouchAppIcon from "@mui/icons-material/TouchApp";
import {
  Box,
  Button,
  Card,
  CardActionArea,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  Typography,
} from "@mui/material";
import { Fragment, useId } from "react";
import { useListenable } from "../providers/use_listenable";
import { ApplicationTexts } from "../services/application_texts";
import { GlobalSetting } from "../services/session";
import { RouteDialog } from "../widgets/dialogue";
import { useDialogRoute } from "../widgets/scaffold";
import { VorlaxColors as C } from "../widgets/vorlax_themes";
import { FREE_STOCK_GROUP, type ReceptionProductChoice, type TransferChoice } from "./app_dialogs";

/**
 * A tap on a card closes the dialog with that product's `idProduit`; the bottom button closes it
 * with no value, which is how a choice differs from none. The cards are keyed by `idProduit`, so
 * two products with the same id must not be passed. An empty list leaves the title and the close
 * button.
 */
export function ReceptionProductDialog({ products }: { products: readonly ReceptionProductChoice[] }) {
  const t = new ApplicationTexts();
  // Can be missing, hence the `?.` at each close: the dialog still draws then, but its buttons
  // close nothing.
  const route = useDialogRoute();
  // Ties the title to the dialog as its accessible name; `useId` keeps it distinct from other ids
  // made the same way on the page.
  const id = useId();
  // Chooses the close button's colours: near-black on orange when dark, off-white on near-black
  // otherwise.
  const dark = GlobalSetting.isDarkModeOn;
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

/**
 * The quantities live in `transfer`, not in this component: the dialog closes with just "confirm"
 * or "cancel", and the chosen units are to be read from that same object. Minus is disabled below
 * 1, so the lowest value it asks for is 0. Plus asks for `selectedQty + 1` whatever `qty` is, so
 * what is accepted at the top is up to `setSelected`.
 */
export function TransferQuantitiesDialog({ transfer }: { transfer: TransferChoice }) {
  // The buttons change the same `transfer` object, so its prop stays identical; this subscription
  // is what redraws the counts after `setSelected`.
  useListenable(transfer);
  const t = new ApplicationTexts();
  const route = useDialogRoute();
  const id = useId();
  // The free stock's reference is a marker and not something to read, so it is replaced by the
  // translated word for the inventory; an order such as "CMD-31870" is shown as it is. Bins are
  // keyed and changed by `location`, which must therefore be distinct within one transfer.
  return (
    <RouteDialog labelledBy={id}>
      <DialogTitle id={id}>
        {transfer.produitID}
        <Typography component="span" sx={{ display: "block", fontWeight: "bold" }}>
          {transfer.description}
        </Typography>
        <Typography component="span" sx={{ display: "block", color: "text.secondary" }}>
          {`${t.get("inv_data_assigned")}: ${transfer.reference === FREE_STOCK_GROUP ? t.get("inventory") : transfer.reference}`}
        </Typography>
      </DialogTitle>
      <DialogContent>
        {transfer.bins.map((b, i) => (
          <Fragment key={b.location}>
            {i > 0 ? <Divider /> : null}
            <Box sx={{ display: "flex", alignItems: "center", gap: 1, py: 1 }} data-testid="transfer-row">
              <Box sx={{ flex: 1 }}>
                <Typography>
                  {`${t.get("inv_data_location")}: `}
                  <b style={{ whiteSpace: "nowrap" }}>{b.location}</b>
                </Typography>
                <Typography
                  sx={{ color: "text.secondary" }}
                >{`${t.get("inv_data_quantity")}: ${b.qty}`}</Typography>
              </Box>
              <IconButton
                aria-label="-"
                disabled={b.selectedQty < 1}
                onClick={() => transfer.setSelected(b.location, b.selectedQty - 1)}
              >
                <RemoveIcon />
              </IconButton>
              <Typography
                data-testid="selected-qty"
                sx={{ fontSize: 24, fontWeight: "bold", minWidth: 32, textAlign: "center" }}
              >
                {b.selectedQty}
              </Typography>
              <IconButton aria-label="+" onClick={() => transfer.setSelected(b.location, b.selectedQty + 1)}>
                <AddIcon />
              </IconButton>
            </Box>
          </Fragment>
        ))}
      </DialogContent>
      <DialogActions>
        <Button color="error" onClick={() => route?.close("cancel")}>
          {t.get("btn_cancel")}
        </Button>
        <Button variant="contained" onClick={() => route?.close("confirm")}>
          {t.get("confirm")}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
