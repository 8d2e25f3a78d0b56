// The alert dialog: one message with its icon and Ok, which the work contract draws for `alert`.
import WarningIcon from "@mui/icons-material/Warning";
import { Box, DialogActions, DialogContent, Typography } from "@mui/material";
import { red } from "@mui/material/colors";
import type { ReactNode } from "react";
import { OkButton, RouteDialog } from "./dialogue";
import { VorlaxColors as C, textButtonLightContoured } from "./vorlax_themes";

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
