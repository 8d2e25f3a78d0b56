// A warning or an error in place of a screen (the start-up's, a screen that could not be fetched),
// in the colours of MUI's standard alert, whose component stays out of the start file.
import { Box } from "@mui/material";
import { darken, lighten } from "@mui/material/styles";
import type { ReactNode } from "react";

export function StartNotice({
  severity,
  children,
  testId,
}: {
  severity: "warning" | "error";
  children: ReactNode;
  testId?: string;
}) {
  return (
    <Box
      role="alert"
      data-testid={testId}
      sx={(theme) => ({
        ...theme.typography.body2,
        px: 2,
        py: 1.5,
        borderRadius: 1,
        color: darken(theme.palette[severity].light, 0.6),
        bgcolor: lighten(theme.palette[severity].light, 0.9),
      })}
    >
      {children}
    </Box>
  );
}
