// The drawing of the message bar and of the alert dialog, fetched after the first screen (nothing
// shows a message before it) or at the first message: the host in feedback.tsx keeps their state.
import WarningIcon from "@mui/icons-material/Warning";
import {
  Alert,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  Snackbar,
  Typography,
} from "@mui/material";
import type { ReactNode } from "react";
import { ApplicationTexts } from "../services/application_texts";
import type { Message } from "../utils/message";
import { VorlaxColors } from "./vorlax_themes";

export interface ShownMessage extends Message {
  key: number;
}

export interface FeedbackViewProps {
  current: ShownMessage | undefined;
  /** How long the current message stays before it hides itself. */
  durationMs: number;
  /** The height of the bottom bar the bar opens above; 0 for none. */
  bottom: number;
  done: (key: number) => void;
  alert: { message: string; icon?: ReactNode } | null;
  closeAlert: () => void;
  alertId: string;
  dark: boolean;
}

/** One message: its tone's colours from the theme; an error stays until it is closed. */
function MessageBar({
  shown,
  onClose,
  closeLabel,
}: {
  shown: ShownMessage;
  onClose: () => void;
  closeLabel: string;
}) {
  return (
    <Alert
      variant="filled"
      severity={shown.tone}
      icon={false}
      role={shown.tone === "error" ? "alert" : "status"}
      data-tone={shown.tone}
      onClose={shown.tone === "error" ? onClose : undefined}
      closeText={closeLabel}
      slotProps={{ closeButton: { "aria-label": closeLabel } }}
      sx={{
        width: "100%",
        minWidth: 280,
        justifyContent: "center",
        textAlign: "center",
        fontWeight: "bold",
        fontSize: 17,
        whiteSpace: "pre-line",
        overflowWrap: "anywhere",
        boxShadow: 3,
        ...(shown.tone === "info" ? { bgcolor: "#323232", color: VorlaxColors.snack } : {}),
        // White on the warning's orange and the success's green does not read.
        ...(shown.tone === "warning" || shown.tone === "success" ? { color: VorlaxColors.nearBlack } : {}),
        ...(shown.tone === "success" ? { bgcolor: "#4CAF50" } : {}),
        ...(shown.tone === "warning" ? { bgcolor: "#FF9800" } : {}),
      }}
    >
      {shown.text}
    </Alert>
  );
}

export default function FeedbackView({
  current,
  durationMs,
  bottom,
  done,
  alert,
  closeAlert,
  alertId,
  dark,
}: FeedbackViewProps) {
  return (
    <>
      <Snackbar
        key={current?.key}
        open={current !== undefined}
        autoHideDuration={durationMs}
        onClose={(_e, reason) => reason !== "clickaway" && current !== undefined && done(current.key)}
        sx={{
          // A message never takes a tap meant for what lies under it; only its close button does.
          pointerEvents: "none",
          "& .MuiAlert-action": { pointerEvents: "auto" },
          ...(bottom > 0 ? { bottom: `${bottom + 8}px !important` } : {}),
        }}
      >
        <Box sx={{ width: "100%" }}>
          {current ? (
            <MessageBar
              shown={current}
              onClose={() => done(current.key)}
              closeLabel={new ApplicationTexts().get("btn_close")}
            />
          ) : null}
        </Box>
      </Snackbar>
      <Dialog
        open={alert !== null}
        onClose={closeAlert}
        aria-labelledby={alertId}
        slotProps={{ paper: { sx: { bgcolor: dark ? VorlaxColors.darkGrey : "#fff" } } }}
      >
        <DialogContent sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2 }}>
          {alert?.icon ?? <WarningIcon sx={{ color: "red", fontSize: 40 }} />}
          <Typography
            id={alertId}
            role="alert"
            align="center"
            sx={{
              fontWeight: "bold",
              fontSize: 18,
              color: dark ? VorlaxColors.darkText : VorlaxColors.nearBlack,
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {alert?.message}
          </Typography>
        </DialogContent>
        {/* Closed by a tap outside or the back too; the button says that it can be. */}
        <DialogActions sx={{ justifyContent: "center", pb: 2 }}>
          <Button
            onClick={closeAlert}
            sx={{ color: dark ? VorlaxColors.darkText : VorlaxColors.nearBlack, fontWeight: "bold" }}
          >
            {new ApplicationTexts().get("btn_close")}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
