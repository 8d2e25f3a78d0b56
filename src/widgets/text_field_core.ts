// What the text fields share: keyboard kinds, action keys, the field border and the
// rule that a submit and the loss of focus that follows it report one entry once.
import { type HTMLAttributes, useCallback, useLayoutEffect, useRef } from "react";
import type { FocusNode } from "./controllers";
import type { FieldColors } from "./field_card";

export type KeyboardType =
  | "text"
  | "number"
  | "name"
  | "url"
  | "datetime"
  | "multiline"
  | "visiblePassword"
  | "emailAddress"
  | "phone";

export type TextInputAction = "done" | "next" | "newline" | "go" | "search" | "send";

export type TextCapitalization = "none" | "characters" | "words" | "sentences";

type InputMode = HTMLAttributes<HTMLInputElement>["inputMode"];

export function inputModeOf(kind: KeyboardType): InputMode {
  switch (kind) {
    case "number":
      return "decimal";
    case "url":
      return "url";
    case "emailAddress":
      return "email";
    case "phone":
      return "tel";
    default:
      return "text";
  }
}

export function enterKeyHintOf(action: TextInputAction): HTMLAttributes<HTMLInputElement>["enterKeyHint"] {
  return action === "newline" ? "enter" : action;
}

const FOCUSABLE =
  "input:not([disabled]):not([type=hidden]), textarea:not([disabled]), select:not([disabled])";

/** Moves the focus to the next field of the page, or lets it go when there is none. */
export function focusNextField(from: HTMLElement): void {
  const all = [...from.ownerDocument.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const next = all[all.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

/** The end of a submit by the action key: the focus goes on or is let go. */
export function afterSubmit(input: HTMLElement, action: TextInputAction): void {
  if (action === "next") focusNextField(input);
  else input.blur();
}

/** Is this key press the action key (not a new line of a multi-line field)? */
export function isActionKey(e: React.KeyboardEvent, action: TextInputAction): boolean {
  if (e.key !== "Enter" || e.nativeEvent.isComposing) return false;
  return action !== "newline";
}

/**
 * Reports an entry once. A submit is reported by the field itself, which then calls
 * `submitted()`: the loss of focus that follows is skipped unless the user edited the text
 * again in between. Leaving without a submit calls `onLeave` with the current text.
 */
export function useEntryReport(node: FocusNode, onLeave: (text: string) => void, current: () => string) {
  const submittedRef = useRef(false);
  const leaveRef = useRef(onLeave);
  leaveRef.current = onLeave;
  const currentRef = useRef(current);
  currentRef.current = current;

  useLayoutEffect(() => {
    let had = node.hasFocus;
    const onChange = () => {
      const has = node.hasFocus;
      if (has === had) return;
      had = has;
      const skip = submittedRef.current;
      submittedRef.current = false;
      if (!has && !skip) leaveRef.current(currentRef.current());
    };
    node.addListener(onChange);
    return () => node.removeListener(onChange);
  }, [node]);

  const submitted = useCallback(() => {
    submittedRef.current = true;
  }, []);
  const edited = useCallback(() => {
    submittedRef.current = false;
  }, []);
  return { submitted, edited };
}

/** Outlined field: a quiet outline at rest, the accent border when focused, red on error. */
const borderSx = new WeakMap<FieldColors, Map<string, ReturnType<typeof buildBorderSx>>>();

/** The outline of a field in `colors`, built once per colours and rest colour: a field drawn again
 * hands MUI the same style object. */
export function fieldBorderSx(colors: FieldColors, rest = colors.rest) {
  let byRest = borderSx.get(colors);
  if (!byRest) {
    byRest = new Map();
    borderSx.set(colors, byRest);
  }
  let sx = byRest.get(rest);
  if (!sx) {
    sx = buildBorderSx(colors, rest);
    byRest.set(rest, sx);
  }
  return sx;
}

function buildBorderSx(colors: FieldColors, rest: string) {
  return {
    "& .MuiOutlinedInput-root": {
      fontSize: 15,
      color: colors.value,
      "& .MuiOutlinedInput-notchedOutline": { borderColor: rest, borderWidth: 1, borderRadius: "4px" },
      "&:hover .MuiOutlinedInput-notchedOutline": { borderColor: rest },
      "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: colors.accent, borderWidth: 1 },
      "&.Mui-error .MuiOutlinedInput-notchedOutline": { borderColor: colors.error },
      "&.Mui-disabled": { color: colors.value, opacity: 0.6 },
      "& input, & textarea": { caretColor: colors.accent },
    },
    "& .MuiInputBase-input.Mui-disabled": { WebkitTextFillColor: colors.value },
  } as const;
}

/** Puts the cursor where the controller says after the value was rewritten (a formatter). */
export function useSelectionSync(
  input: React.RefObject<HTMLInputElement | HTMLTextAreaElement | null>,
  selection: { start: number; end: number },
): void {
  useLayoutEffect(() => {
    const el = input.current;
    if (!el || el.ownerDocument.activeElement !== el) return;
    if (el.selectionStart !== selection.start || el.selectionEnd !== selection.end) {
      el.setSelectionRange(selection.start, selection.end);
    }
  });
}
