// The pad on which a customer or an inspector signs with a finger; "Ok" hands the drawing to
// the caller as the Base64 text of a PNG, then clears the pad.
import CleaningServicesIcon from "@mui/icons-material/CleaningServices";
import CreateIcon from "@mui/icons-material/Create";
import PanToolIcon from "@mui/icons-material/PanTool";
import { Box, Button, Typography } from "@mui/material";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import SignaturePad from "signature_pad";
import { ApplicationTexts } from "../services/application_texts";
import { GlobalSetting } from "../services/session";
import { Logger } from "../utils/logger";
import { useIsPhone } from "./screen_metrics";
import {
  clampPoint,
  cssColor,
  type LigneDessinee,
  ligne,
  padSize,
  SIGNATURE_COLORS,
  STROKE_WIDTH,
  signaturePngBase64,
} from "./signature_image";
import { btnDarkMenu, btnLightMenu, VorlaxColors as C } from "./vorlax_themes";

export interface SignatureProps {
  /** Receives the Base64 text of the PNG at each "Ok". */
  callback: (base64Png: string) => void | Promise<void>;
  /**
   * Width and height are wishes: padSize brings them into its range at mounting, and later changes
   * of these props have no effect.
   */
  width: number;
  height: number;
}

// The grey-blue of the hint, dark enough to read on the light pad (4.5:1).
export const HINT_COLOR = "#5C6780";
/**
 * Room added below the drawing area for the row of buttons: an area 230 high gives a box of 295.
 */
const EXTRA_HEIGHT = 65;
/**
 * Event types that count as movement. A press also updates the stroke, so without this test a mere
 * tap would enable the buttons.
 */
const MOVES = new Set(["pointermove", "mousemove", "touchmove"]);

/**
 * The part of the pad's event detail used here; x and y are viewport coordinates and are written
 * to as well as read.
 */
interface SignatureEvent {
  type: string;
  x: number;
  y: number;
}

/** Paints the strokes as straight segments with round caps (`Croquis`). */
function paintStrokes(canvas: HTMLCanvasElement | null, lignes: readonly LigneDessinee[]): void {
  const ctx = canvas?.getContext("2d");
  if (!canvas || !ctx) return;
  ctx.save();
  // The context is scaled by the pixel ratio while canvas.width counts device pixels, so the wipe
  // is done without the scale; restore then brings it back for the strokes.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.restore();
  ctx.strokeStyle = cssColor(SIGNATURE_COLORS.stroke);
  ctx.lineWidth = STROKE_WIDTH;
  ctx.lineCap = "round";
  for (const l of lignes) {
    // Joins each point to the next: three points give two segments, a single point gives none.
    for (let i = 0; i + 1 < l.points.length; i++) {
      ctx.beginPath();
      ctx.moveTo(l.points[i].x, l.points[i].y);
      ctx.lineTo(l.points[i + 1].x, l.points[i + 1].y);
      ctx.stroke();
    }
  }
}

function sizeCanvas(canvas: HTMLCanvasElement, width: number, height: number): void {
  const ratio = Math.max(window.devicePixelRatio || 1, 1);
  // Setting the width or height resets the context, its scale included, so the scale below starts
  // from 1 and does not pile up. At a ratio of 1.5, 540 becomes 810 device pixels, while drawing
  // goes on in units of the area.
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  canvas.getContext("2d")?.scale(ratio, ratio);
}

export function Signature({ callback, width, height }: SignatureProps) {
  const [logger] = useState(() => new Logger("Signature"));
  const [texts] = useState(() => new ApplicationTexts());
  // Frozen at mounting so that the buttons keep their look if the mode changes while someone is
  // signing.
  const [isDark] = useState(() => GlobalSetting.isDarkModeOn);
  // The size is fixed at the first build.
  const [size] = useState(() => padSize(width, height));
  const isPhone = useIsPhone();
  const [drawn, setDrawn] = useState(false);
  const [lignes, setLignes] = useState<LigneDessinee[]>([]);
  // The refs give saveSignature the latest strokes and callback without making either a
  // dependency.
  const lignesRef = useRef(lignes);
  lignesRef.current = lignes;
  const strokesCanvas = useRef<HTMLCanvasElement | null>(null);
  const touchCanvas = useRef<HTMLCanvasElement | null>(null);
  const pad = useRef<SignaturePad | null>(null);
  // A ref and not state: it takes effect immediately, so a second press before the next render is
  // already turned away.
  const saving = useRef(false);
  const callbackRef = useRef(callback);
  callbackRef.current = callback;

  useLayoutEffect(() => {
    const canvas = touchCanvas.current;
    if (!canvas?.getContext("2d")) return;
    sizeCanvas(canvas, size.width, size.height);
    // Equal minimum and maximum widths make the line equally thick at any speed. With no minimum
    // distance and no throttling, moves are neither dropped for being close together nor delayed.
    const p = new SignaturePad(canvas, {
      penColor: cssColor(SIGNATURE_COLORS.stroke),
      minWidth: STROKE_WIDTH / 2,
      maxWidth: STROKE_WIDTH / 2,
      minDistance: 0,
      throttle: 0,
    });
    // Each point is kept inside the area before the pad records it.
    p.addEventListener("beforeUpdateStroke", (e) => {
      // The detail is changed in place, before the pad reads it. Clamping works relative to the
      // canvas, hence the offset taken off and put back: with the canvas at left 20 and an area
      // 540 wide, x = 720 becomes 700, is clamped to 535 and is written back as 555.
      const ev = (e as CustomEvent<SignatureEvent>).detail;
      const rect = canvas.getBoundingClientRect();
      const q = clampPoint({ x: ev.x - rect.left, y: ev.y - rect.top }, size.width, size.height);
      ev.x = q.x + rect.left;
      ev.y = q.y + rect.top;
    });
    p.addEventListener("afterUpdateStroke", (e) => {
      if (MOVES.has((e as CustomEvent<SignatureEvent>).detail.type)) setDrawn(true);
    });
    p.addEventListener("endStroke", () => {
      // The finished stroke must be fetched before clear, which empties the pad's data. From then
      // on it lives in lignes and is painted on the lower canvas.
      const groups = p.toData();
      const last = groups[groups.length - 1];
      p.clear();
      if (!last) return;
      // The listener is registered once and would see an old list, so the new stroke is appended
      // through the updater function.
      setLignes((l) => [...l, ligne(last.points.map((pt) => ({ x: pt.x, y: pt.y })))]);
    });
    pad.current = p;
    return () => {
      // Takes the pad's listeners off the page, so that a removed component no longer reacts to
      // pointers.
      p.off();
      pad.current = null;
    };
  }, [size]);

  useLayoutEffect(() => {
    const canvas = strokesCanvas.current;
    // Sizing wipes the canvas, so it is done in a layout effect, ahead of the painting in the
    // plain effect below.
    if (canvas?.getContext("2d")) sizeCanvas(canvas, size.width, size.height);
  }, [size]);

  useEffect(() => {
    paintStrokes(strokesCanvas.current, lignes);
  }, [lignes]);

  // Empties all three places together: the pad's own data, the flag behind the buttons and the
  // list of strokes, whose change repaints the lower canvas blank.
  const clear = useCallback(() => {
    pad.current?.clear();
    setDrawn(false);
    setLignes([]);
  }, []);

  const saveSignature = useCallback(async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      const base64 = await signaturePngBase64(size.width, size.height, lignesRef.current);
      // Awaited so that the pad is cleared only once the caller has succeeded. A throw or a
      // rejection skips clear, is logged, and leaves the strokes for another try.
      await callbackRef.current(base64);
      clear();
    } catch (e) {
      logger.log("saveSignature(e): Erreur", e);
    } finally {
      // Runs after success and failure alike; otherwise one failed save would block Ok for good.
      saving.current = false;
    }
  }, [clear, logger, size]);

  // Later entries of an sx array win, so the phone's font size and colour override those of the
  // menu style.
  const buttonSx = [
    isDark ? btnDarkMenu : btnLightMenu,
    isPhone ? { fontSize: 16, color: C.buttonForeground } : {},
  ];
  const layer = { position: "absolute", inset: 0, width: size.width, height: size.height } as const;

  // Three layers share one area: strokes, hint, touch canvas. The touch canvas comes last to lie
  // on top and receive the pointer, and its touchAction "none" keeps a finger from scrolling the
  // page instead of drawing. The strokes canvas sits at -1, -1 to make up for the one-pixel
  // border, so a stroke stays where it was drawn.
  return (
    <Box
      data-testid="signature"
      sx={{
        width: size.width,
        height: size.height + EXTRA_HEIGHT,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
      }}
    >
      <Box sx={{ position: "relative", width: size.width, height: size.height, flexShrink: 0 }}>
        <Box
          data-testid="signature-strokes"
          sx={{
            ...layer,
            boxSizing: "border-box",
            bgcolor: cssColor(SIGNATURE_COLORS.background),
            border: `1px solid ${cssColor(SIGNATURE_COLORS.border)}`,
          }}
        >
          <canvas
            ref={strokesCanvas}
            style={{ position: "absolute", left: -1, top: -1, width: size.width, height: size.height }}
          />
        </Box>
        <Box
          sx={{
            ...layer,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
            color: HINT_COLOR,
          }}
        >
          <CreateIcon sx={{ fontSize: 50 }} />
          <Typography sx={{ fontStyle: "italic", fontSize: 16, color: HINT_COLOR }}>
            {texts.get("lbl_please_sign")}
          </Typography>
        </Box>
        <canvas
          ref={touchCanvas}
          data-testid="signature-touch"
          aria-label={texts.get("lbl_please_sign")}
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            width: size.width,
            height: size.height,
            touchAction: "none",
          }}
        />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-evenly", alignItems: "center", mt: 1 }}>
        <Button
          variant="contained"
          disabled={!drawn}
          startIcon={<CleaningServicesIcon />}
          sx={buttonSx}
          onClick={clear}
        >
          {texts.get("clean")}
        </Button>
        <Button
          variant="contained"
          disabled={!drawn}
          startIcon={<PanToolIcon />}
          sx={buttonSx}
          onClick={() => void saveSignature()}
        >
          {texts.get("btn_ok")}
        </Button>
      </Box>
    </Box>
  );
}
