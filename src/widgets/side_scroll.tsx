// A box that scrolls sideways what is wider than the screen (a table), with a shade and an arrow
// on each side where more lies hidden, so that the cut is seen as a scroll.
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, type SxProps, type Theme } from "@mui/material";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";

export interface HiddenSides {
  left: boolean;
  right: boolean;
}

/** The sides of a scrolled box where part of its content lies out of sight. */
export function hiddenSides(box: {
  scrollLeft: number;
  clientWidth: number;
  scrollWidth: number;
}): HiddenSides {
  const left = Math.abs(box.scrollLeft) > 1;
  return { left, right: Math.abs(box.scrollLeft) + box.clientWidth < box.scrollWidth - 1 };
}

function Cue({ side }: { side: "left" | "right" }) {
  const Arrow = side === "left" ? ChevronLeftIcon : ChevronRightIcon;
  return (
    <Box
      aria-hidden
      data-scroll-cue={side}
      sx={{
        position: "absolute",
        top: 0,
        bottom: 0,
        [side]: 0,
        width: 28,
        pointerEvents: "none",
        background: `linear-gradient(to ${side}, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.4))`,
        display: "flex",
        justifyContent: "center",
        // Half-way down, clear of the headings.
        alignItems: "center",
      }}
    >
      <Arrow
        sx={{
          fontSize: 22,
          borderRadius: "50%",
          bgcolor: "rgba(33, 33, 33, 0.9)",
          color: "#FFFFFF",
          boxShadow: 1,
        }}
      />
    </Box>
  );
}

export function SideScroll({
  children,
  testId,
  sx,
}: {
  children: ReactNode;
  testId?: string;
  sx?: SxProps<Theme>;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [hidden, setHidden] = useState<HiddenSides>({ left: false, right: false });
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    const update = () => {
      const next = hiddenSides(box);
      setHidden((was) => (was.left === next.left && was.right === next.right ? was : next));
    };
    update();
    box.addEventListener("scroll", update, { passive: true });
    const resized = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(update);
    resized?.observe(box);
    for (const child of box.children) resized?.observe(child);
    return () => {
      box.removeEventListener("scroll", update);
      resized?.disconnect();
    };
  }, []);
  return (
    <Box sx={[{ position: "relative" }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Box ref={ref} data-scroll-table data-testid={testId} tabIndex={0} sx={{ overflowX: "auto" }}>
        {children}
      </Box>
      {hidden.left && <Cue side="left" />}
      {hidden.right && <Cue side="right" />}
    </Box>
  );
}
