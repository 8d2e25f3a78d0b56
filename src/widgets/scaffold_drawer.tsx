// The scaffold's drawer, fetched once a screen with a drawer is drawn or at its first opening.
import { Drawer } from "@mui/material";
import type { ReactNode } from "react";

export interface ScaffoldDrawerProps {
  open: boolean;
  onClose(): void;
  titleId: string;
  children: ReactNode;
}

export default function ScaffoldDrawer({ open, onClose, titleId, children }: ScaffoldDrawerProps) {
  return (
    <Drawer open={open} onClose={onClose} slotProps={{ paper: { "aria-labelledby": titleId } }}>
      {children}
    </Drawer>
  );
}
