// The overlay a screen lays over its content while it waits, and the darker working indicator.
import { Box, CircularProgress, Typography } from "@mui/material";
import { useLayoutEffect, useRef, useState } from "react";
import { ApplicationTexts } from "../services/application_texts";
import { VorlaxColors as C, modalNoir } from "./vorlax_themes";

/** Switches one overlay on and off. */
export class LoadingHandler {
  constructor(
    readonly show: () => void,
    readonly dismiss: () => void,
  ) {}
}

export interface LoadingProps {
  /** Opacity of the veil (0.7 everywhere). */
  opacity: number;
  /**
   * When empty, no caption is drawn and the spinner's accessible name comes from the catalogue
   * instead.
   */
  text: string;
  /** Called once, with the overlay's handler. */
  onCreated: (handler: LoadingHandler) => void;
}

/**
 * The overlay owns its visibility: the parent passes no flag, it receives a handler and calls
 * `show` or `dismiss` on it.
 */
export function Loading({ opacity, text, onCreated }: LoadingProps) {
  const [visible, setVisible] = useState(false);
  // False until the layout effect has run, so a `show` before that is ignored. A ref, since the
  // handler's closures are made once and must read the current value.
  const mounted = useRef(false);
  // Once the overlay is gone, show and dismiss do nothing.
  const [handler] = useState(
    () =>
      new LoadingHandler(
        () => mounted.current && setVisible(true),
        () => mounted.current && setVisible(false),
      ),
  );
  // Survives a cleanup and a second run of the effect, as React's strict mode does in development,
  // so the parent is still called only once.
  const created = useRef(false);
  // Holds the latest callback without making it a dependency: a parent passing a new inline
  // function at each render does not run the effect again.
  const onCreatedRef = useRef(onCreated);
  onCreatedRef.current = onCreated;
  // `mounted` is set before the callback, so that a parent calling `show` straight from
  // `onCreated` is heard. Being a layout effect, it also runs before the parent's own effects,
  // which can then use the handler.
  useLayoutEffect(() => {
    mounted.current = true;
    if (!created.current) {
      created.current = true;
      onCreatedRef.current(handler);
    }
    return () => {
      mounted.current = false;
    };
  }, [handler]);

  // Has to stay below the hooks, which must run in the same order whether the overlay is shown or
  // not.
  if (!visible) return null;
  // The veil is a sibling of the spinner, so `opacity` does not fade the spinner. It multiplies
  // the veil's own alpha: 0.7 gives 0.7 × 0.7 = 0.49.
  return (
    <Box
      data-testid="loading-overlay"
      aria-busy="true"
      onClick={(e) => e.stopPropagation()}
      sx={{ position: "fixed", inset: 0, zIndex: (t) => t.zIndex.modal + 1, bgcolor: "transparent" }}
    >
      <Box sx={{ position: "absolute", inset: 0, bgcolor: "rgba(255, 255, 255, 0.7)", opacity }} />
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CircularProgress
          size={60}
          aria-label={text || new ApplicationTexts().get("msg_loading")}
          sx={{ color: C.orange }}
        />
        {text ? <Typography sx={{ mt: 1, color: C.nearBlack }}>{text}</Typography> : null}
      </Box>
    </Box>
  );
}

/** The working indicator: a dark veil with a spinner and "Loading...". */
export function loading() {
  // Read at each call, so a change of language shows the next time the indicator is drawn.
  const texte = new ApplicationTexts().get("msg_loading");
  return (
    <Box
      data-testid="working-indicator"
      sx={{
        position: "absolute",
        inset: 0,
        zIndex: 10,
        bgcolor: modalNoir,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <CircularProgress aria-label={texte} sx={{ color: C.orange }} />
        <Box sx={{ height: 16 }} />
        <Typography sx={{ color: "#fff", fontSize: 16, fontWeight: "bold" }}>{texte}</Typography>
      </Box>
    </Box>
  );
}
