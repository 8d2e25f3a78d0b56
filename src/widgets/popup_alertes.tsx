// Alerts of one screen, reached through that screen's scaffold key, and its snack bar on the one
// message bar. Each speaks its text when the session's sound is on.
import WarningIcon from "@mui/icons-material/Warning";
import { Box, DialogActions, DialogContent, Typography } from "@mui/material";
import { red } from "@mui/material/colors";
import type { ReactNode } from "react";
import { GlobalSetting } from "../services/session";
import { Logger } from "../utils/logger";
import { Orateur } from "../utils/orateur";
import { type DialogButtons, OkButton, RoundedDialog, RouteDialog } from "./dialogue";
import type { ScaffoldKey } from "./scaffold";
import { VorlaxColors as C, textButtonLightContoured } from "./vorlax_themes";

/** Numbers the alerts' messages, which name their dialogs. */
let alertNumber = 0;

export class PopupAlertes {
  readonly tag = "PopupAlertes";
  private readonly logger = new Logger(this.tag);

  constructor(readonly scaffoldKey: ScaffoldKey) {}

  /** A modal alert with one message; completes when it is closed. */
  async alerteBase(message: string, { icone }: { icone?: ReactNode } = {}): Promise<void> {
    if (!message) return;
    const context = this.scaffoldKey.currentContext;
    if (!context) {
      this.logger.log("alerteBase(e): BuildContext is null.");
      return;
    }
    try {
      void this._messageAudio(message);
      const messageId = `alerte-${++alertNumber}`;
      await context.showDialog(() => <AlertDialog id={messageId} icon={icone} text={message} />, {
        barrierDismissible: false,
      });
    } catch (e) {
      this.logger.log("alerteBase(e): erreur...", e);
    }
  }

  /** A dialog with a title, a body and the caller's buttons; completes when it is closed. */
  async alerte(
    content: ReactNode,
    title: ReactNode,
    { boutons, icone, msgAudio }: { boutons?: DialogButtons; icone?: ReactNode; msgAudio?: string } = {},
  ): Promise<void> {
    const context = this.scaffoldKey.currentContext;
    if (!context) {
      this.logger.log("alerte(e): BuildContext is null.");
      return;
    }
    try {
      if (msgAudio) void this._messageAudio(msgAudio);
      await context.showDialog(
        () => <RoundedDialog title={title} content={content} boutons={boutons} icone={icone} />,
        {
          barrierDismissible: true,
        },
      );
    } catch (e) {
      this.logger.log("alerte(e): erreur...", e);
    }
  }

  /** A short message on the message bar, above the screen's bottom bar, shown once it has been
   * spoken. */
  async showSnackBar(message: string): Promise<void> {
    if (!message) return;
    const state = this.scaffoldKey.currentState;
    if (!state) {
      this.logger.log("showSnackBar(e): Scaffold currentState is null.");
      return;
    }
    try {
      await this._messageAudio(message);
      state.showSnackBar(message);
    } catch (e) {
      this.logger.log("showSnackBar(e): erreur...", e);
    }
  }

  private async _messageAudio(text: string): Promise<void> {
    if (!text || !GlobalSetting.soundActivated) return;
    try {
      await new Orateur().parle(text);
    } catch (e) {
      this.logger.log("messageAudio(e): erreur...", e);
    }
  }
}

/** A message with its icon (a red warning by default) and Ok, over the screen. */
export function AlertDialog({ id, icon, text }: { id: string; icon?: ReactNode; text: ReactNode }) {
  return (
    <RouteDialog
      labelledBy={id}
      paperSx={{
        bgcolor: (th) => (th.palette.mode === "dark" ? th.palette.background.paper : C.offWhite),
        backgroundImage: "none",
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "center", pt: 2 }}>
        {icon ?? <WarningIcon sx={{ fontSize: 40, color: red[500] }} />}
      </Box>
      <DialogContent sx={{ p: "10px" }}>
        <Typography
          id={id}
          role="alert"
          align="center"
          sx={{
            fontWeight: "bold",
            fontSize: 18,
            color: (th) => (th.palette.mode === "dark" ? C.darkText : C.nearBlack),
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {text}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: "center" }}>
        <OkButton sx={[textButtonLightContoured, { fontSize: 18, color: C.nearBlack }]} />
      </DialogActions>
    </RouteDialog>
  );
}
