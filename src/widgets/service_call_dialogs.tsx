// The service call's questions: the two removals of a work order (asking the ERP to delete it with
// a reason, removing it from this device only), the distance to the job site at the signature and
// the deletion of a tire size.
import DeleteForeverIcon from "@mui/icons-material/DeleteForever";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import WarningIcon from "@mui/icons-material/Warning";
import WarningAmberIcon from "@mui/icons-material/WarningAmber";
import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from "@mui/material";
import { useId, useState } from "react";
import { ApplicationTexts } from "../services/application_texts";
import { GlobalSetting } from "../services/session";
import { RouteDialog } from "./dialogue";
import { useDialogRoute } from "./scaffold";
import { VorlaxColors as C } from "./vorlax_themes";

/**
 * Heading shared by the two removal dialogs. The caller passes the same id here and to RouteDialog
 * as labelledBy; if the two differ, the dialog's label points at no element.
 */
function Title({ id, title, workorder }: { id: string; title: string; workorder: string }) {
  const t = new ApplicationTexts();
  return (
    <DialogTitle id={id} sx={{ fontWeight: "bold", textAlign: "center" }}>
      {title}
      <Typography component="span" sx={{ display: "block", textAlign: "center" }}>
        {`${t.get("document")}:${workorder}`}
      </Typography>
    </DialogTitle>
  );
}

/** Closes with the reason typed, or without a value when cancelled. */
export function ErpRemovalDialog({ workorder }: { workorder: string }) {
  const t = new ApplicationTexts();
  // The route is what carries the answer back to whoever opened the dialog. It may be absent, and
  // every close goes through "?.", so without a route the buttons do nothing instead of throwing.
  const route = useDialogRoute();
  const id = useId();
  // The text is kept exactly as typed, spaces included, because the field shows this value on each
  // keystroke.
  const [reason, setReason] = useState("");
  // Null means no error. The field then gets a single space as helper text, which keeps the line's
  // height so that the dialog does not jump when the message appears.
  const [error, setError] = useState<string | null>(null);
  // Trimming serves the check alone: "   " is refused, while " worn out " passes and is handed
  // over with its outer spaces. A caller that wants it trimmed must do so itself.
  const confirm = () => {
    if (reason.trim() === "") {
      setError(t.get("msg_mandatory_reason"));
      // Returning here leaves the dialog open with the message shown, so an empty reason never
      // reaches the caller through this button.
      return;
    }
    route?.close(reason);
  };
  return (
    <RouteDialog labelledBy={id}>
      <Title id={id} title={t.get("lbl_remove_from_vorlax")} workorder={workorder} />
      <DialogContent>
        <Typography sx={{ mb: 2 }}>{t.get("msg_docu_can_be_deleted")}</Typography>
        <TextField
          autoFocus
          fullWidth
          label={t.get("lbl_reason_deletion")}
          placeholder={t.get("msg_reason_sent_vorlax")}
          value={reason}
          error={error !== null}
          helperText={error ?? " "}
          onChange={(e) => {
            setReason(e.target.value);
            // Any edit withdraws the message at once; the text is not checked again until the next
            // confirm.
            setError(null);
          }}
        />
        <Typography sx={{ fontWeight: "bold", mt: 1 }}>{t.get("msg_transfers_not_be_reversed")}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route?.close()}>{t.get("btn_cancel")}</Button>
        <Button variant="contained" color="error" onClick={confirm}>
          {t.get("btn_confirm")}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

/** Closes with true when the removal is confirmed. */
export function LocalRemovalDialog({ workorder }: { workorder: string }) {
  const t = new ApplicationTexts();
  // Confirm closes with true and cancel closes with no value, so the caller has to read undefined
  // as a refusal and not wait for false.
  const route = useDialogRoute();
  const id = useId();
  return (
    <RouteDialog labelledBy={id}>
      <Title id={id} title={t.get("lbl_remove_locally")} workorder={workorder} />
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        <Box sx={{ display: "flex", gap: 1, alignItems: "center", color: "error.main" }}>
          <WarningIcon />
          <Typography sx={{ fontWeight: "bold" }}>{t.get("msg_permanently_lost")}</Typography>
        </Box>
        <Typography>{t.get("msg_docu_will_not_be_deleted")}</Typography>
        <Typography>{t.get("msg_transfers_not_be_reversed")}</Typography>
        <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
          <InfoOutlinedIcon color="info" />
          <Typography>{t.get("msg_docu_maybe_downloaded")}</Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route?.close()}>{t.get("btn_cancel")}</Button>
        <Button
          variant="contained"
          color="error"
          startIcon={<DeleteForeverIcon />}
          onClick={() => route?.close(true)}
        >
          {t.get("btn_del_from_device")}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

/** The distance question's text: the first "%s" is the distance with one decimal. */
export function distanceWarning(template: string, metres: number): string {
  // A string pattern replaces the first match only, and a template without "%s" comes back
  // unchanged. With "%s m away" and 152.38 the result is "152.4 m away".
  return template.replace("%s", metres.toFixed(1));
}

/** Closes with "yes" to sign that far from the job site, "no" not to. */
export function DistanceDialog({ metres }: { metres: number }) {
  const t = new ApplicationTexts();
  // Both answers are non-empty strings and therefore truthy: the caller must compare with "yes",
  // since a plain truth test would take "no" for consent.
  const route = useDialogRoute();
  const id = useId();
  // Read at each render, so the title and the text follow the mode in force when the dialog is
  // drawn. The same colour goes to both.
  const color = GlobalSetting.isDarkModeOn ? C.darkText : C.nearBlack;
  return (
    <RouteDialog labelledBy={id}>
      <DialogTitle id={id} sx={{ fontWeight: "bold", color }}>
        {t.get("lbl_confirmation")}
      </DialogTitle>
      <DialogContent>
        <Typography data-testid="distance-warning" sx={{ color }}>
          {distanceWarning(t.get("msg_gps_warning"), metres)}
        </Typography>
      </DialogContent>
      <DialogActions>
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

/** Closes with true to take the size away with its repairs and parts, false to keep it. */
export function DeleteSizeDialog({ description }: { description: string }) {
  const t = new ApplicationTexts();
  // Here "no" closes with an explicit false, unlike the cancel buttons of the removal dialogs,
  // which close without a value. A truth test on the result covers both forms.
  const route = useDialogRoute();
  const id = useId();
  return (
    <RouteDialog labelledBy={id} paperSx={{ backgroundImage: "none" }}>
      <DialogTitle id={id} sx={{ display: "flex", alignItems: "center", gap: 1, pr: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: 1 }}>
          <WarningAmberIcon sx={{ color: C.orange }} />
          {t.get("lbl_confirm_elimination")}
        </Box>
      </DialogTitle>
      <DialogContent>
        <Typography>{`${t.get("msg_confirm_elimination")} ${description}?`}</Typography>
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={() => route?.close(false)}>
          {t.get("btn_no")}
        </Button>
        <Button variant="contained" color="error" onClick={() => route?.close(true)}>
          {t.get("btn_yes")}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
