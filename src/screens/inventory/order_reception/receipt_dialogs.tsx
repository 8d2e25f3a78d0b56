// The dialogs of a receipt: whom the quantity is for (a customer's line or stock), and the order's
// products left to receive.
import AssignmentIcon from "@mui/icons-material/Assignment";
import BlockIcon from "@mui/icons-material/Block";
import CheckIcon from "@mui/icons-material/Check";
import CloseIcon from "@mui/icons-material/Close";
import Inventory2Icon from "@mui/icons-material/Inventory2";
import PersonIcon from "@mui/icons-material/Person";
import TouchAppIcon from "@mui/icons-material/TouchApp";
import WarehouseIcon from "@mui/icons-material/Warehouse";
import {
  Box,
  Button,
  Card,
  CardActionArea,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from "@mui/material";
import { blue, green, red } from "@mui/material/colors";
import { useId } from "react";
import { formatReal } from "../../../codecs/numbers";
import { ApplicationTexts } from "../../../services/application_texts";
import { RouteDialog } from "../../../widgets/dialogue";
import { useDialogRoute } from "../../../widgets/scaffold";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import type { Allocation } from "./order_lines";
import { type AvailableProduct, allocationChoices } from "./receipt_rules";

export function AllocationDialog({ detail, quantity }: { detail: readonly Allocation[]; quantity: number }) {
  const t = new ApplicationTexts();
  const route = useDialogRoute();
  const id = useId();
  return (
    <RouteDialog labelledBy={id} paperSx={{ borderRadius: 4 }}>
      <DialogTitle id={id} sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <AssignmentIcon />
        {t.get("lbl_allocation")}
      </DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        <Typography>{`${t.get("lb_quantity")}: ${formatReal(quantity)}`}</Typography>
        {allocationChoices(detail, quantity).map((c) => (
          <Card
            key={c.pour}
            data-testid="allocation-line"
            data-pour={c.pour}
            sx={c.enabled ? undefined : { bgcolor: red[50], color: red[900] }}
          >
            <CardActionArea
              disabled={!c.enabled}
              onClick={() => route?.close(c.pour)}
              sx={{ display: "flex", alignItems: "center", gap: 1, p: 1 }}
            >
              {c.isStock ? (
                <WarehouseIcon sx={{ color: c.enabled ? blue[700] : undefined }} />
              ) : (
                <PersonIcon sx={{ color: c.enabled ? green[700] : undefined }} />
              )}
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: "bold" }}>
                  {c.isStock ? t.get("lbl_inventory") : `${t.get("lbl_client")}: ${c.pour}`}
                </Typography>
                <Typography>{`${t.get("lbl_remaining")}: ${formatReal(c.remaining)}`}</Typography>
              </Box>
              {c.enabled ? <CheckIcon sx={{ color: green[700] }} /> : <BlockIcon sx={{ color: red[700] }} />}
            </CardActionArea>
          </Card>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route?.close()}>{t.get("btn_cancel")}</Button>
      </DialogActions>
    </RouteDialog>
  );
}

export function ProductListDialog({
  products,
  dark,
}: {
  products: readonly AvailableProduct[];
  dark: boolean;
}) {
  const t = new ApplicationTexts();
  const route = useDialogRoute();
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
