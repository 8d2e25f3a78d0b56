// A tooltip whose code (MUI's Tooltip and Popper) is fetched after the screen is painted: until
// then the child is drawn alone.
import type { TooltipProps } from "@mui/material/Tooltip";
import { type ComponentType, type ReactElement, useEffect, useState } from "react";

let tooltip: ComponentType<TooltipProps> | null = null;
let loading: Promise<void> | null = null;

function loadTooltip(): Promise<void> {
  loading ??= import("@mui/material/Tooltip").then(
    (m) => {
      tooltip = m.default;
    },
    () => {
      // Offline before it was kept: no tooltip; the next screen tries again.
      loading = null;
    },
  );
  return loading;
}

function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame =
    typeof requestAnimationFrame === "function"
      ? requestAnimationFrame(() => {
          timer = setTimeout(run, 0);
        })
      : undefined;
  if (frame === undefined) timer = setTimeout(run, 0);
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

export function Hint({ title, children }: { title: string; children: ReactElement }) {
  const [Tooltip, setTooltip] = useState(() => tooltip);
  useEffect(() => {
    if (Tooltip) return undefined;
    let live = true;
    const cancel = afterPaint(() => {
      void loadTooltip().then(() => {
        if (live && tooltip) setTooltip(() => tooltip);
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [Tooltip]);
  return Tooltip ? <Tooltip title={title}>{children}</Tooltip> : children;
}
