// The inventory's dialogs: the units of a product moved bin by bin by the truck stock transfer.
import AddIcon from "@mui/icons-material/Add";
import RemoveIcon from "@mui/icons-material/Remove";
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  Typography,
} from "@mui/material";
import { Fragment, useCallback, useId, useSyncExternalStore } from "react";
import { ApplicationTexts } from "../services/application_texts";
import { RouteDialog } from "../widgets/dialogue";
import { useDialogRoute } from "../widgets/scaffold";
import type { TransferChoice } from "./app_dialogs";

/** Redraws at each change the transfer tells. */
function useTold(transfer: TransferChoice): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      transfer.addListener(onChange);
      return () => transfer.removeListener(onChange);
    },
    [transfer],
  );
  useSyncExternalStore(
    subscribe,
    () => transfer.version,
    () => transfer.version,
  );
}

export function TransferQuantitiesDialog({ transfer }: { transfer: TransferChoice }) {
  useTold(transfer);
  const t = new ApplicationTexts();
  const route = useDialogRoute();
  const id = useId();
  return (
    <RouteDialog labelledBy={id}>
      <DialogTitle id={id}>
        {transfer.produitID}
        <Typography component="span" sx={{ display: "block", fontWeight: "bold" }}>
          {transfer.description}
        </Typography>
        <Typography component="span" sx={{ display: "block", color: "text.secondary" }}>
          {`${t.get("inv_data_assigned")}: ${transfer.reference}`}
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
