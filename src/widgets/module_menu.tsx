// A module home's menu: one full-width button per entry, in order, spaced by the screen's gap.
import { Box, Button, type SxProps, type Theme } from "@mui/material";
import type { ReactNode } from "react";

export interface ModuleMenuEntry {
  id: string;
  label: string;
  icon: ReactNode;
  /** Absent: enabled. */
  enabled?: boolean;
  onClick: () => void;
}

export function ModuleMenu({
  testId,
  entries,
  gap,
  buttonSx,
  disabled = false,
}: {
  testId: string;
  entries: readonly ModuleMenuEntry[];
  gap: number;
  buttonSx: SxProps<Theme>;
  /** Every entry off, e.g. while the screen's veil is up. */
  disabled?: boolean;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{ display: "flex", flexDirection: "column", gap: `${gap}px`, m: `${gap}px`, pt: `${gap}px` }}
    >
      {entries.map((e) => (
        <Button
          key={e.id}
          variant="contained"
          data-menu={e.id}
          startIcon={e.icon}
          disabled={disabled || e.enabled === false}
          onClick={e.onClick}
          sx={[buttonSx as object, { width: "100%", "& .MuiButton-startIcon > svg": { fontSize: 30 } }]}
        >
          {e.label}
        </Button>
      ))}
    </Box>
  );
}
