// The rounded dialog of the alerts, for screens that open a dialog themselves.
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  type SxProps,
  type Theme,
} from "@mui/material";
import type { ReactNode } from "react";
import { type DialogRoute, useDialogRoute } from "./scaffold";
import { btnLightStdFocus, VorlaxColors as C } from "./vorlax_themes";

/** Buttons of a dialog, or a function that makes them with the dialog's route (to close it). */
export type DialogButtons = readonly ReactNode[] | ((route: DialogRoute) => readonly ReactNode[]);

/** A text colour of the light theme, and the theme's own on a dark surface. */
export const onPaper =
  (light: string) =>
  (th: Theme): string =>
    th.palette.mode === "dark" ? th.palette.text.secondary : light;

/** Black at 60 %: 4.5:1 on the light greys a dialog's content may lie on. */
const DIALOG_TEXT = "rgba(0, 0, 0, 0.6)";

const NO_ROUTE: DialogRoute = { open: true, barrierDismissible: true, close: () => {} };

/** A modal dialog bound to the dialog route it was opened in. */
export function RouteDialog({
  paperSx,
  children,
  labelledBy,
}: {
  paperSx?: SxProps<Theme>;
  children: ReactNode;
  labelledBy?: string;
}) {
  const route = useDialogRoute() ?? NO_ROUTE;
  return (
    <Dialog
      open={route.open}
      aria-labelledby={labelledBy}
      onClose={(_e, reason) => {
        if (reason === "backdropClick" && !route.barrierDismissible) return;
        route.close();
      }}
      slotProps={{ paper: { sx: paperSx } }}
    >
      {children}
    </Dialog>
  );
}

export function OkButton({ sx, children = "Ok" }: { sx: SxProps<Theme>; children?: ReactNode }) {
  const route = useDialogRoute() ?? NO_ROUTE;
  return (
    <Button variant="text" sx={sx} onClick={() => route.close()}>
      {children}
    </Button>
  );
}

export function resolveButtons(boutons: DialogButtons | undefined, route: DialogRoute): readonly ReactNode[] {
  if (!boutons) return [];
  return typeof boutons === "function" ? boutons(route) : boutons;
}

/** The body of the rounded dialog: optional icon, title, content and centred buttons. */
export function RoundedDialog({
  title,
  content,
  boutons,
  icone,
}: {
  title: ReactNode;
  content: ReactNode;
  boutons?: DialogButtons;
  icone?: ReactNode;
}) {
  const route = useDialogRoute() ?? NO_ROUTE;
  const buttons = resolveButtons(boutons, route);
  return (
    <RouteDialog
      paperSx={{ bgcolor: "background.paper", borderRadius: "7px", backgroundImage: "none" }}
      labelledBy="dialogue-title"
    >
      {icone ? (
        <Box sx={{ display: "flex", justifyContent: "center", pt: 2, color: C.orange }}>{icone}</Box>
      ) : null}
      <DialogTitle id="dialogue-title" sx={{ fontSize: 20, fontWeight: "bold", color: onPaper(DIALOG_TEXT) }}>
        {title}
      </DialogTitle>
      <DialogContent sx={{ p: "10px", fontSize: 16, color: onPaper(DIALOG_TEXT) }}>{content}</DialogContent>
      <DialogActions
        sx={{
          justifyContent: "center",
          flexWrap: "wrap",
          gap: "8px",
          "& > :not(style) ~ :not(style)": { ml: 0 },
        }}
      >
        {buttons.length > 0 ? buttons : <OkButton sx={btnLightStdFocus} />}
      </DialogActions>
    </RouteDialog>
  );
}

export interface DialogueProps {
  content: ReactNode;
  title: ReactNode;
  boutons: DialogButtons;
}

/** Returned by the builder of a dialog that a screen opens (`context.showDialog`). */
export function Dialogue({ content, title, boutons }: DialogueProps) {
  return <RoundedDialog title={title} content={content} boutons={boutons} />;
}
