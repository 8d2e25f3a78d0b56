// One row with a label and two small text fields (left and right), each reporting its own index.
import { Box, TextField, Typography } from "@mui/material";
import { type ReactNode, useCallback, useId, useRef, useState } from "react";
import { useListenable } from "../providers/use_listenable";
import { GlobalSetting } from "../services/session";
import { Logger } from "../utils/logger";
import { applyFormatters, FocusNode, TextEditingController, type TextInputFormatter } from "./controllers";
import { type FieldColors, fieldColors } from "./field_card";
import { useIsPhone } from "./screen_metrics";
import {
  afterSubmit,
  enterKeyHintOf,
  inputModeOf,
  isActionKey,
  type KeyboardType,
  type TextCapitalization,
  type TextInputAction,
  useEntryReport,
  useSelectionSync,
} from "./text_field_core";
import { VorlaxColors as C } from "./vorlax_themes";

/**
 * Everything is optional: a half given no controller or focus node makes its own, and the
 * remaining settings fall back to defaults where they are read.
 */
export interface DoubleFieldSettings {
  controller?: TextEditingController;
  focusNode?: FocusNode;
  /**
   * Gets the index and text when the action key is pressed and when the entry report fires, not at
   * each keystroke.
   */
  fonction?: (index: number, text: string) => void;
  onFocus?: () => void;
  keyboardType?: KeyboardType;
  txtInputAction?: TextInputAction;
  inputFormatters?: readonly TextInputFormatter[];
  capitalization?: TextCapitalization;
  autocorrect?: boolean;
  suggestions?: boolean;
  /**
   * Serves as the placeholder and the accessible name; when absent or empty, the name is the
   * position counted from 1, so "1" or "2".
   */
  hintText?: string;
  /**
   * Replaces the position in reports only: a left half with 4 here reports 4 instead of 0, and a 0
   * given here is kept.
   */
  customIndex?: number;
}

export interface DoubleTextInputProps {
  labels: { texte?: ReactNode; icon?: ReactNode };
  /**
   * Left half first, then right; their places give the default indexes 0 and 1.
   */
  fields: readonly [DoubleFieldSettings, DoubleFieldSettings];
  returnIndex: boolean;
}

const logger = new Logger("DoubleTextInput");

/**
 * Stands in for an absent `fonction`, so that a report leaves a log line instead of throwing.
 */
function missingFunction(): void {
  logger.log("missingFunction(0): *** fonction manquante ***");
}

/**
 * Keyed by the identity of the colours object, so a style is reused only when the same object
 * comes back; the weak keys let unused colours be collected.
 */
const halfSxs = new WeakMap<FieldColors, ReturnType<typeof buildHalfSx>>();

/** One half's look, built once per colours. */
function halfSx(colors: FieldColors) {
  let sx = halfSxs.get(colors);
  if (!sx) {
    sx = buildHalfSx(colors);
    halfSxs.set(colors, sx);
  }
  return sx;
}

function buildHalfSx(colors: FieldColors) {
  return {
    flex: 1,
    minWidth: 0,
    "& .MuiOutlinedInput-root": {
      color: colors.value,
      "& input": { caretColor: colors.accent, px: "6px" },
    },
    "& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline": {
      borderColor: colors.accent,
    },
    "& input::placeholder": { fontSize: 13, color: colors.value, opacity: 0.7 },
  } as const;
}

/**
 * One half of the row. Its text lives in the controller rather than in React state: typing writes
 * there, the input displays it from there, and reports go out through `fonction`.
 */
function DoubleField({ settings, position }: { settings: DoubleFieldSettings; position: number }) {
  // Fields given no controller or focus node keep one of their own for their whole life.
  const [ownController] = useState(() => new TextEditingController());
  const [ownNode] = useState(() => new FocusNode());
  const controller = settings.controller ?? ownController;
  const node = settings.focusNode ?? ownNode;
  const index = settings.customIndex ?? position;
  const action = settings.txtInputAction ?? "done";
  const colors = fieldColors(GlobalSetting.isDarkModeOn);
  // The input shows the controller's text, so a change made from outside needs this subscription
  // to redraw the half.
  useListenable(controller);

  const input = useRef<HTMLInputElement | null>(null);
  const detach = useRef<(() => void) | null>(null);
  // Stays the same function while the node does, so ordinary redraws leave the attachment alone.
  // When the node changes, React calls the old callback with null, then the new one with the
  // element, which moves the input from one node to the other.
  const attach = useCallback(
    (el: HTMLInputElement | null) => {
      // Releases the earlier attachment first, so that at most one is held; on unmounting, the
      // null element stops here with nothing attached.
      detach.current?.();
      detach.current = null;
      input.current = el;
      if (el) detach.current = node.attach(el);
    },
    [node],
  );
  useSelectionSync(input, controller.value.selection);

  const fonction = settings.fonction;
  const entry = useEntryReport(
    node,
    (text) => {
      logger.log(
        `txtFormField( onTapOutside() ): value=${text} -> returnIndex=${true} -> customIndex=${index}`,
      );
      if (fonction) fonction(index, text);
      else missingFunction();
    },
    () => controller.text,
  );

  return (
    <TextField
      variant="outlined"
      size="small"
      value={controller.text}
      placeholder={settings.hintText ?? ""}
      inputRef={attach}
      onClick={() => settings.onFocus?.()}
      onChange={(e) => {
        entry.edited();
        const el = e.target as HTMLInputElement;
        // Where the browser gives no selection, the caret is put at the end: "205" gives start 3
        // and end 3.
        const next = {
          text: el.value,
          selection: { start: el.selectionStart ?? el.value.length, end: el.selectionEnd ?? el.value.length },
        };
        // The formatters get both the value before the edit and the proposed one; only their
        // result is stored, so the input never keeps text they refused.
        controller.value = applyFormatters(settings.inputFormatters ?? [], controller.value, next);
      }}
      onKeyDown={(e) => {
        // Other keys go on to the input untouched.
        if (!isActionKey(e, action)) return;
        // Keeps the browser from also acting on the key, for instance by submitting a surrounding
        // form.
        e.preventDefault();
        const text = (e.target as HTMLInputElement).value;
        if (fonction) fonction(index, text);
        else missingFunction();
        // Comes after the caller has been given the text, and before `afterSubmit` acts on the
        // input.
        entry.submitted();
        if (input.current) afterSubmit(input.current, action);
      }}
      sx={halfSx(colors)}
      slotProps={{
        htmlInput: {
          "aria-label": settings.hintText || String(position + 1),
          inputMode: inputModeOf(settings.keyboardType ?? "text"),
          enterKeyHint: enterKeyHintOf(action),
          autoCapitalize: settings.capitalization ?? "none",
          autoCorrect: settings.autocorrect ? "on" : "off",
          spellCheck: settings.suggestions ?? false,
          autoComplete: settings.suggestions ? "on" : "off",
        },
      }}
    />
  );
}

/**
 * Lays out the label and both halves as one group named by the label; without `texte`, a
 * placeholder word is shown and names the group.
 */
export function DoubleTextInput({ labels, fields }: DoubleTextInputProps) {
  const isPhone = useIsPhone();
  const labelId = useId();
  // In pixels, used after the icon, before the first half and between the two.
  const gap = isPhone ? 5 : 10;
  return (
    <Box role="group" aria-labelledby={labelId} sx={{ display: "flex", alignItems: "center", width: "100%" }}>
      {labels.icon ? <Box sx={{ display: "flex", mr: `${gap}px` }}>{labels.icon}</Box> : null}
      <Box id={labelId} sx={{ flexShrink: 0 }}>
        {labels.texte ?? (
          <Typography sx={{ fontSize: 16, fontWeight: "bold", color: C.buttonForeground }}>
            étiquette
          </Typography>
        )}
      </Box>
      {/* The fields share the row's width, a small gap before each, so that a tire size shows whole. */}
      <Box sx={{ flex: 1, display: "flex", gap: `${gap}px`, pl: `${gap}px`, minWidth: 0 }}>
        <DoubleField settings={fields[0]} position={0} />
        <DoubleField settings={fields[1]} position={1} />
      </Box>
    </Box>
  );
}
