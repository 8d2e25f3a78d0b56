// The screen's question before a step that cannot be taken back: cancel, or the given action.
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { useId } from "react";
import { ApplicationTexts } from "../../../services/application_texts";
import { RouteDialog } from "../../../widgets/dialogue";
import { useDialogRoute } from "../../../widgets/scaffold";

/**
 * Each button closes the surrounding dialog route with its own result, false for cancel and true
 * for the action, so whoever opened the dialog reads the answer from the route and nothing is
 * carried out here.
 */
export function ConfirmDialog({ message, confirmLabel }: { message: string; confirmLabel: string }) {
  const t = new ApplicationTexts();
  // Without a route the optional calls below turn both buttons into no-ops.
  const route = useDialogRoute();
  // Ties the title to the dialog as its accessible name, which stays distinct if two dialogs are
  // mounted.
  const id = useId();
  return (
    <RouteDialog labelledBy={id} paperSx={{ borderRadius: 4 }}>
      <DialogTitle id={id}>{t.get("confirm")}</DialogTitle>
      <DialogContent>
        <Typography>{message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route?.close(false)}>{t.get("btn_cancel")}</Button>
        <Button variant="contained" onClick={() => route?.close(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
