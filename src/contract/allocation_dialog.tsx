// The choice of whom a quantity goes to: the stock or one of the customers waiting for it.
import AssignmentIcon from "@mui/icons-material/Assignment";
import BlockIcon from "@mui/icons-material/Block";
import CheckIcon from "@mui/icons-material/Check";
import PersonIcon from "@mui/icons-material/Person";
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
import { formatReal } from "../codecs/numbers";
import { ApplicationTexts } from "../services/application_texts";
import { RouteDialog } from "../widgets/dialogue";
import type { DialogRoute } from "../widgets/scaffold";
import type { AppDialog } from "./app_dialogs";

/**
 * Closes with the `pour` of the receiver tapped, the stock's included, so the caller tells the
 * stock from a customer by that value alone. Nothing is computed here: `enabled` and `remaining`
 * are shown as given, so a choice with 3 remaining but `enabled` false still displays 3, on a red
 * card that cannot be tapped. `pour` is also the React key, so it must be unique among the
 * choices.
 */
export function AllocationDialog({
  dialog,
  route,
}: {
  /**
   * Narrows the union to its "allocation" member, which is what gives `quantity` and `choices`
   * their types.
   */
  dialog: Extract<AppDialog, { kind: "allocation" }>;
  /**
   * Cancel calls `close` without a value, matching the undefined that `DISMISSED` holds for this
   * kind.
   */
  route: DialogRoute;
}) {
  const t = new ApplicationTexts();
  // Links the dialog to its title for assistive technology; a generated id stays unique if several
  // dialogs are mounted at once.
  const id = useId();
  return (
    <RouteDialog labelledBy={id} paperSx={{ borderRadius: 4 }}>
      <DialogTitle id={id} sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <AssignmentIcon />
        {t.get("lbl_allocation")}
      </DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        <Typography>{`${t.get("lb_quantity")}: ${formatReal(dialog.quantity)}`}</Typography>
        {dialog.choices.map((c) => (
          <Card
            key={c.pour}
            data-testid="allocation-line"
            data-pour={c.pour}
            sx={c.enabled ? undefined : { bgcolor: red[50], color: red[900] }}
          >
            <CardActionArea
              disabled={!c.enabled}
              onClick={() => route.close(c.pour)}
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
        <Button onClick={() => route.close()}>{t.get("btn_cancel")}</Button>
      </DialogActions>
    </RouteDialog>
  );
}
