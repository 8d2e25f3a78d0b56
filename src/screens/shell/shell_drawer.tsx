// The side drawer of the sign-in screen and the main menu: a black header and a list of entries.
import SettingsIcon from "@mui/icons-material/Settings";
import { Box, List, ListItemButton, ListItemIcon, ListItemText, Typography } from "@mui/material";
import type { MouseEvent, ReactNode } from "react";
import { useDrawerTitleId } from "../../widgets/scaffold";
import { VorlaxColors as C } from "../../widgets/vorlax_themes";

export const DRAWER_WIDTH = 230;

/** Closes the drawer the element is drawn in (the drawer closes on Escape, as every modal does). */
export function closeDrawerOf(el: Element): void {
  el.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
}

export function DrawerHeader({ title, children }: { title: string; children?: ReactNode }) {
  const titleId = useDrawerTitleId();
  return (
    <Box
      sx={{
        bgcolor: "#000",
        color: "#fff",
        minHeight: 80,
        px: 2,
        py: 1.5,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        gap: 0.5,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <SettingsIcon sx={{ color: C.orange }} />
        <Typography id={titleId} sx={{ fontSize: 20, fontWeight: "bold" }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

export interface DrawerEntryProps {
  icon: ReactNode;
  text: string;
  /** Runs with the drawer still open; `close` shuts it. */
  onSelect: (close: () => void) => void;
}

export function DrawerEntry({ icon, text, onSelect }: DrawerEntryProps) {
  return (
    <ListItemButton
      onClick={(e: MouseEvent<HTMLElement>) => {
        const el = e.currentTarget;
        onSelect(() => closeDrawerOf(el));
      }}
    >
      <ListItemIcon
        sx={{ minWidth: 40, color: (t) => (t.palette.mode === "dark" ? C.darkText : C.nearBlack) }}
      >
        {icon}
      </ListItemIcon>
      <ListItemText primary={text} slotProps={{ primary: { sx: { fontSize: 16 } } }} />
    </ListItemButton>
  );
}

export function ShellDrawer({ header, children }: { header: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ width: DRAWER_WIDTH, height: "100%", bgcolor: "background.paper" }} role="navigation">
      {header}
      <List disablePadding component="div">
        {children}
      </List>
    </Box>
  );
}
