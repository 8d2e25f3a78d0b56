// The look shared by the form controls: a flat card with a header row above the control.
import { Box, Paper, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { VorlaxColors as C } from "./vorlax_themes";

export interface FieldColors {
  background: string;
  header: string;
  value: string;
  accent: string;
  error: string;
  /** The outline of an input at rest, so that an empty one shows where to type. */
  rest: string;
}

function colorsOf(dark: boolean): FieldColors {
  return {
    background: dark ? C.darkGrey : C.offWhite,
    header: dark ? C.darkText : C.darkGrey,
    value: dark ? C.darkText : C.buttonForeground,
    accent: C.orange,
    error: "red",
    rest: dark ? "#B9B8B2" : "#8E8C89",
  };
}

const LIGHT: Readonly<FieldColors> = Object.freeze(colorsOf(false));
const DARK: Readonly<FieldColors> = Object.freeze(colorsOf(true));

/** The field colours of the light or dark look: the same object every time, so that styles built
 * from it can be kept. */
export function fieldColors(dark: boolean): FieldColors {
  return dark ? DARK : LIGHT;
}

export function FieldCard({
  dark,
  radius = 0,
  background,
  elevation = 1,
  children,
  testId,
}: {
  dark: boolean;
  radius?: number;
  background?: string;
  elevation?: number;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <Paper
      elevation={elevation}
      square={radius === 0}
      data-testid={testId}
      sx={{
        bgcolor: background ?? fieldColors(dark).background,
        borderRadius: `${radius}px`,
        backgroundImage: "none",
        px: 1,
        py: 0.5,
        overflow: "hidden",
      }}
    >
      {children}
    </Paper>
  );
}

/** Icon, a 10-point gap and the label; the icon alone when the label is empty. */
export function FieldHeader({
  icon,
  label,
  color,
  id,
}: {
  icon?: ReactNode;
  label: string;
  color: string;
  id?: string;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", minHeight: 24, pt: 0.5 }}>
      {icon ? <Box sx={{ display: "flex", mr: "10px", color: C.orange }}>{icon}</Box> : null}
      <Typography id={id} noWrap sx={{ fontSize: 13, color, minWidth: 0 }}>
        {label}
      </Typography>
    </Box>
  );
}
