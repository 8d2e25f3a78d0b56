// Leaving the wizard with unsaved changes: save first, or leave them.
import WarningIcon from "@mui/icons-material/Warning";
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { useId } from "react";
import { ApplicationTexts } from "../../../services/application_texts";
import { RouteDialog } from "../../../widgets/dialogue";
import { useDialogRoute } from "../../../widgets/scaffold";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";

/** Closes with "yes" (save, then leave), "no" (leave without saving), or nothing (stay). */
export function ExitDialog() {
  const t = new ApplicationTexts();
  // The answer travels through close() to whatever opened the dialog. Drawn outside a dialog route
  // there is no route, and the optional call makes both buttons do nothing.
  const route = useDialogRoute();
  // The id ties the title to the dialog, giving screen readers its name; useId keeps it distinct
  // for each instance.
  const id = useId();
  // Only the two buttons give an answer. Closing by Escape gives none, so the opener has to treat
  // a missing answer as staying and must not read it as "no".
  return (
    <RouteDialog labelledBy={id}>
      <Box sx={{ display: "flex", justifyContent: "center", pt: 2 }}>
        <WarningIcon sx={{ color: C.orange, fontSize: 40 }} />
      </Box>
      <DialogTitle id={id} sx={{ textAlign: "center", fontWeight: "bold" }}>
        {t.get("attention")}
      </DialogTitle>
      <DialogContent>
        <Typography>{t.get("msg_save_changes")}</Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: "center" }}>
        <Button color="error" onClick={() => route?.close("no")}>
          {t.get("btn_no")}
        </Button>
        <Button variant="contained" onClick={() => route?.close("yes")}>
          {t.get("btn_yes")}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
