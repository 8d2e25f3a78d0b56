// The standard text field of the forms: a field card with a header above one text field,
// reporting its text on submit and when it loses focus.
import { Box, Divider, InputAdornment } from "@mui/material";
import { type ReactNode, useCallback, useId, useRef, useState } from "react";
import { useListenable } from "../providers/use_listenable";
import { GlobalSetting } from "../services/session";
import { BareTextField } from "./bare_text_field";
import { FocusNode, type TextEditingController } from "./controllers";
import { FieldCard, type FieldColors, FieldHeader, fieldColors } from "./field_card";
import {
  afterSubmit,
  enterKeyHintOf,
  fieldBorderSx,
  inputModeOf,
  isActionKey,
  type KeyboardType,
  type TextInputAction,
  useEntryReport,
} from "./text_field_core";

/** Decorations of a text field; a missing key shows nothing. */
export interface TextInputLabels {
  /**
   * Takes the place of the label when given, even as an empty string, which then leaves a one-line
   * field without header or accessible name.
   */
  labelText?: string;
  /**
   * Drawn in the header when there is one, otherwise at the start of the input.
   */
  prefixIcon?: ReactNode;
  prefixTxt?: ReactNode;
  suffixIcon?: ReactNode;
  /**
   * Shown only when suffixIcon is absent.
   */
  suffixBtn?: ReactNode;
  suffixTxt?: ReactNode;
}

export interface CustomTextInputProps {
  /**
   * Receives the text on submit and on leaving the field, even if the text has not changed.
   */
  callback: (text: string) => void;
  label: string;
  controller: TextEditingController;
  autocorrect?: boolean;
  enabled?: boolean;
  focusNode?: FocusNode;
  hidesText?: boolean;
  keyboardType?: KeyboardType;
  labels?: TextInputLabels;
  /**
   * Above 1 the field becomes a textarea with this fixed number of rows.
   */
  maxLines?: number;
  radius?: number;
  readOnly?: boolean;
  suggestions?: boolean;
  textInputAction?: TextInputAction;
  /**
   * Only asks on-screen keyboards for capitals; the text itself is not converted.
   */
  uppercase?: boolean;
}

const DIVIDER_SX = { my: 0.5 } as const;
const BELOW_SX = { pb: 0.5 } as const;
/**
 * Keeps one sx object per FieldColors object, so redraws with the same colours reuse it. The
 * lookup goes by identity, not by equal contents, and the weak keys let unused colour sets be
 * collected.
 */
const accentSxs = new WeakMap<FieldColors, { color: string }>();
function accentSx(colors: FieldColors) {
  let sx = accentSxs.get(colors);
  if (!sx) {
    sx = { color: colors.accent };
    accentSxs.set(colors, sx);
  }
  return sx;
}

export function CustomTextInput({
  callback,
  label,
  controller,
  autocorrect = true,
  enabled = true,
  focusNode,
  hidesText = false,
  keyboardType = "text",
  labels,
  maxLines = 1,
  radius = 0,
  readOnly = false,
  suggestions = true,
  textInputAction = "done",
  uppercase = false,
}: CustomTextInputProps) {
  const colors = fieldColors(GlobalSetting.isDarkModeOn);
  // The node chosen at the start stays for the component's life.
  const [node] = useState(() => focusNode ?? new FocusNode());
  // The input shows controller.text, so a change made from outside, such as a clear() in the
  // callback, has to redraw this component.
  useListenable(controller);
  const headerId = useId();
  const input = useRef<HTMLInputElement | null>(null);
  const detach = useRef<(() => void) | null>(null);
  // React calls this with the element on mounting and with null on unmounting. It must keep its
  // identity between renders: a new function would make React unbind and rebind the node at each
  // redraw, and unbinding a focused node announces a loss of focus.
  const attach = useCallback(
    (el: HTMLInputElement | null) => {
      detach.current?.();
      detach.current = null;
      input.current = el;
      if (el) detach.current = node.attach(el);
    },
    [node],
  );
  // The text is passed as a function so that a report can read the controller when it is made, not
  // the text of an earlier render.
  const entry = useEntryReport(node, callback, () => controller.text);

  const labelText = labels?.labelText ?? label;
  // An empty labels object counts as none, so four lines with {} and no label give a bare textarea
  // without header or divider.
  const withLabels = labels !== undefined && Object.keys(labels).length > 0;
  const multiLine = maxLines > 1 && withLabels;
  const header = labelText !== "" || multiLine;
  const suffix = labels?.suffixIcon ?? labels?.suffixBtn;
  // The prefix icon belongs here only when no header carries it. With label "Qty", an icon and
  // prefixTxt "#", the header shows the icon and this adornment just "#"; without a header it
  // holds both.
  const start =
    (!header && labels?.prefixIcon) || labels?.prefixTxt ? (
      <InputAdornment position="start" sx={accentSx(colors)}>
        {!header ? labels?.prefixIcon : null}
        {labels?.prefixTxt}
      </InputAdornment>
    ) : undefined;
  const end =
    labels?.suffixTxt || suffix ? (
      <InputAdornment position="end" sx={accentSx(colors)}>
        {labels?.suffixTxt}
        {suffix}
      </InputAdornment>
    ) : undefined;

  return (
    <FieldCard dark={GlobalSetting.isDarkModeOn} radius={radius}>
      {header ? (
        <FieldHeader icon={labels?.prefixIcon} label={labelText} color={colors.header} id={headerId} />
      ) : null}
      {multiLine ? <Divider sx={DIVIDER_SX} /> : null}
      <Box sx={BELOW_SX}>
        <BareTextField
          variant="outlined"
          value={controller.text}
          disabled={!enabled}
          type={hidesText ? "password" : "text"}
          multiline={maxLines > 1}
          rows={maxLines > 1 ? maxLines : undefined}
          fixedRows
          inputRef={attach}
          onChange={(e) => {
            entry.edited();
            const el = e.target as HTMLInputElement;
            // Sets value rather than text, because the text setter would record the cursor at the
            // end while the user types in the middle. Inputs that report no selection answer null,
            // and the end of the text stands in.
            controller.value = {
              text: el.value,
              selection: {
                start: el.selectionStart ?? el.value.length,
                end: el.selectionEnd ?? el.value.length,
              },
            };
          }}
          onKeyDown={(e) => {
            if (!isActionKey(e, textInputAction)) return;
            // Stops the browser's own response to the key, such as a line break in a textarea or
            // the submit of a surrounding form.
            e.preventDefault();
            const text = (e.target as HTMLInputElement).value;
            controller.text = text;
            callback(text);
            // Has to run before afterSubmit, which may take the focus away: the blur would
            // otherwise report the same entry again, or an empty text if the callback has cleared
            // the controller.
            entry.submitted();
            if (input.current) afterSubmit(input.current, textInputAction);
          }}
          sx={fieldBorderSx(colors)}
          readOnly={readOnly}
          startAdornment={start}
          endAdornment={end}
          htmlInput={{
            "aria-label": labelText || undefined,
            inputMode: inputModeOf(keyboardType),
            enterKeyHint:
              multiLine && textInputAction === "newline" ? "enter" : enterKeyHintOf(textInputAction),
            autoCapitalize: uppercase ? "characters" : "none",
            autoCorrect: autocorrect && keyboardType !== "visiblePassword" ? "on" : "off",
            spellCheck: suggestions && keyboardType !== "visiblePassword",
            autoComplete: suggestions ? "on" : "off",
          }}
        />
      </Box>
    </FieldCard>
  );
}
