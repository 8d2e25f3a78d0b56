// Asked before another customer replaces the one whose vehicles are selected, or before a question
// of the same shape (the text given).
import { Button, DialogActions, DialogContent, Typography } from "@mui/material";
import { useId } from "react";
import { ApplicationTexts } from "../../../services/application_texts";
import { RouteDialog } from "../../../widgets/dialogue";
import type { DialogRoute } from "../../../widgets/scaffold";

export function ChangeCustomerDialog({ route, text }: { route: DialogRoute<boolean>; text?: string }) {
  const t = new ApplicationTexts();
  const id = useId();
  return (
    <RouteDialog labelledBy={id}>
      <DialogContent>
        <Typography id={id} role="alert">
          {text ?? t.get("msg_fleet_change_customer")}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)}>{t.get("cancel")}</Button>
        <Button variant="contained" onClick={() => route.close(true)}>
          {t.get("confirm")}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
