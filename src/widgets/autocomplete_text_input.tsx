// A text field that offers suggestions while the user types: a fixed list filtered here, or
// the caller's query. A pick or a submit is reported; the latest query's answer is the one shown.
import { Autocomplete, CircularProgress, InputAdornment, TextField } from "@mui/material";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useListenable } from "../providers/use_listenable";
import { GlobalSetting } from "../services/session";
import { Logger } from "../utils/logger";
import { TextEditingController, UpperCaseTextFormatter } from "./controllers";
import { FieldCard, type FieldColors, FieldHeader, fieldColors } from "./field_card";
import { fieldBorderSx, inputModeOf, type KeyboardType, useSelectionSync } from "./text_field_core";

/**
 * Keeps the text in a TextEditingController, the caller's or its own, and feeds MUI's Autocomplete
 * from the state held here. Typing goes through edit, which stores the text, capitalised if asked,
 * and hands it to ask; after the pause, ask filters the fixed items or runs the query. Picks and
 * submits close the list, call callback and raise the shared sequence number, so that an answer
 * still on its way is dropped. The popup is anchored to the input only while it is open.
 */
export interface AutocompleteLabels {
  prefixIcon?: ReactNode;
  prefixTxt?: ReactNode;
  suffixIcon?: ReactNode;
  suffixTxt?: ReactNode;
}

export interface AutocompleteTextInputProps {
  callback: (text: string) => void;
  label: string;
  keyboardType: KeyboardType;
  labels: AutocompleteLabels;
  items: readonly string[];
  controller?: TextEditingController;
  enabled?: boolean;
  initialTxt?: string;
  minText?: number;
  sourceQuery?: (text: string) => Promise<readonly string[]>;
  uppercase?: boolean;
}

/** Pause after the last keystroke before the suggestions are asked for. */
export const SUGGESTION_DELAY_MS = 300;

const logger = new Logger("AutocompleteTextInput");
const upperCase = new UpperCaseTextFormatter();
// The field never holds a chosen value of its own: every pick is a new change.
const NO_VALUE = null as unknown as string;

/** The fixed suggestions that contain the text, compared in lower case, in their order. */
export function filterItems(items: readonly string[], text: string): string[] {
  // Lowered once for the whole list. The text "mich" keeps "[1] MICHELIN" and "[3] MICHELIN
  // PILOT". An empty text would match every item, but ask returns before filtering in that case.
  const t = text.toLowerCase();
  return items.filter((i) => i.toLowerCase().includes(t));
}

const LISTBOX = { sx: { maxHeight: 240 } } as const;
/**
 * Keyed by the identity of the colours object: the same object gets the same styles back, and an
 * entry does not keep its colours alive.
 */
const looksByColors = new WeakMap<FieldColors, ReturnType<typeof buildLooks>>();

/** The field's styles, built once per colours. */
function looksOf(colors: FieldColors) {
  let looks = looksByColors.get(colors);
  if (!looks) {
    looks = buildLooks(colors);
    looksByColors.set(colors, looks);
  }
  return looks;
}

function buildLooks(colors: FieldColors) {
  return {
    field: [fieldBorderSx(colors, "#fff"), { pb: 0.5 }],
    // The suggestions in the field's colours, whatever theme is around it.
    paper: { sx: { bgcolor: colors.background, color: colors.value, backgroundImage: "none" } },
    accent: { color: colors.accent },
    progress: { display: "block", mx: "auto", color: colors.accent },
  } as const;
}

export function AutocompleteTextInput({
  callback,
  label,
  keyboardType,
  labels,
  items,
  controller: given,
  enabled = true,
  initialTxt = "",
  minText = 1,
  sourceQuery,
  uppercase = false,
}: AutocompleteTextInputProps) {
  // Built once, from the first initialTxt, even when the caller passes a controller, because a
  // hook cannot be called conditionally.
  const [own] = useState(() => new TextEditingController(initialTxt));
  const controller = given ?? own;
  useListenable(controller);
  const colors = fieldColors(GlobalSetting.isDarkModeOn);
  const looks = looksOf(colors);

  // A new initialTxt shows in the component's own controller only.
  const lastInitial = useRef(initialTxt);
  useEffect(() => {
    // Comparing with the previous initialTxt protects what the user typed: with "A" given and "AB"
    // typed, a render that passes "A" again changes nothing, while one that passes "B" replaces
    // the text.
    if (!given && initialTxt !== lastInitial.current && initialTxt !== own.text) own.text = initialTxt;
    lastInitial.current = initialTxt;
  }, [given, initialTxt, own]);

  const [suggestions, setSuggestions] = useState<readonly string[]>([]);
  const [busy, setBusy] = useState(false);
  const [open, setOpen] = useState(false);
  const latest = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const highlighted = useRef<string | null>(null);
  const root = useRef<HTMLDivElement | null>(null);
  const inputEl = useRef<HTMLInputElement | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's StrictMode runs the cleanup and then the effect
    // once more in development; left false, every later answer would be ignored.
    alive.current = true;
    return () => {
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);
  // Without a dependency list this runs after every render, so inputEl follows the input element
  // that MUI currently has in the page.
  useEffect(() => {
    inputEl.current = root.current?.querySelector("input") ?? null;
  });
  useSelectionSync(inputEl, controller.value.selection);

  const query = sourceQuery;
  const ask = (text: string) => {
    if (timer.current) clearTimeout(timer.current);
    // The number is taken before the length check, so shortening the text also outdates a running
    // query: "mic" asked as 1 and the field emptied as 2 means that answer 1 is dropped.
    const seq = ++latest.current;
    if (text === "" || text.length < minText) {
      setSuggestions([]);
      setBusy(false);
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      // Focus is read when the pause ends, not at the keystroke. If the user has left the field
      // meanwhile, the suggestions are stored but the list stays closed.
      const focused =
        inputEl.current !== null && inputEl.current.ownerDocument.activeElement === inputEl.current;
      if (!query) {
        setSuggestions(filterItems(items, text));
        setOpen(focused);
        return;
      }
      setBusy(true);
      // Opened before the answer arrives, so that the progress indicator has a popup to appear in.
      setOpen(focused);
      query(text).then(
        (found) => {
          // An overtaken answer must leave busy alone too, since the newer query may still be
          // running.
          if (!alive.current || seq !== latest.current) return;
          setSuggestions(found);
          setBusy(false);
        },
        (e) => {
          // The same test as for an answer: the failure of an outdated query is not logged and
          // does not empty the newer suggestions.
          if (!alive.current || seq !== latest.current) return;
          logger.log("sourceQuery(e): erreur...", e);
          setSuggestions([]);
          setBusy(false);
        },
      );
    }, SUGGESTION_DELAY_MS);
  };

  const edit = (text: string, el: HTMLInputElement | null) => {
    // Inputs without selection support report null, and there may be no element; the caret then
    // goes to the end, so "abc" gives 3 and 3.
    const next = {
      text,
      selection: { start: el?.selectionStart ?? text.length, end: el?.selectionEnd ?? text.length },
    };
    const value = uppercase ? upperCase.formatEditUpdate(controller.value, next) : next;
    controller.value = value;
    // Asks with the stored text, so with uppercase on the query receives capitals.
    ask(value.text);
  };

  const pick = (suggestion: string) => {
    logger.log(`TypeAheadDebug: onSelected disparado con: ${suggestion}`);
    latest.current++;
    // Set on the controller directly rather than through edit, so a pick does not ask for
    // suggestions again. It comes before callback, which can therefore already read the new text
    // there.
    controller.text = suggestion;
    setOpen(false);
    callback(suggestion);
    inputEl.current?.blur();
  };

  const submit = () => {
    const text = controller.text;
    logger.log(`onFieldSubmitted: ${text}`);
    latest.current++;
    // Stops a query that has not been sent yet; the raised number above deals with one already
    // running.
    if (timer.current) clearTimeout(timer.current);
    setOpen(false);
    callback(text);
    inputEl.current?.blur();
  };

  const start =
    labels.prefixTxt !== undefined ? (
      <InputAdornment position="start">{labels.prefixTxt}</InputAdornment>
    ) : null;
  const end =
    labels.suffixTxt !== undefined || labels.suffixIcon !== undefined ? (
      <InputAdornment position="end" sx={looks.accent}>
        {labels.suffixTxt}
        {labels.suffixIcon}
      </InputAdornment>
    ) : null;

  return (
    <FieldCard dark={GlobalSetting.isDarkModeOn}>
      <FieldHeader icon={labels.prefixIcon} label={label} color={colors.header} />
      <Autocomplete<string, false, true, true>
        ref={root}
        freeSolo
        disableClearable
        value={NO_VALUE}
        options={[...suggestions]}
        filterOptions={(x) => x}
        inputValue={controller.text}
        open={open}
        onOpen={() => setOpen(suggestions.length > 0 || busy)}
        onClose={() => setOpen(false)}
        loading={busy}
        loadingText={<CircularProgress size={20} sx={looks.progress} />}
        disabled={!enabled}
        onHighlightChange={(_e, option) => {
          // A ref is enough, because only the Enter handler reads it and no render depends on it.
          highlighted.current = option;
        }}
        onInputChange={(e, text, reason) => {
          // MUI also calls this for changes it makes itself, such as a reset; letting those
          // through would overwrite the controller's text and start a query.
          if (reason === "input") edit(text, (e?.target as HTMLInputElement | undefined) ?? null);
        }}
        onChange={(_e, v, reason) => {
          // With freeSolo MUI can also report typed text as a new option; only a choice from the
          // list counts as a pick.
          if (reason === "selectOption" && typeof v === "string") pick(v);
        }}
        onKeyDown={(e) => {
          // An Enter that confirms an input method's composition belongs to the composition and
          // must not submit.
          if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
          // Leaves Enter to MUI, which selects the highlighted option. The includes test ignores a
          // highlight remembered from an earlier list, so Enter then submits the typed text.
          if (open && highlighted.current !== null && suggestions.includes(highlighted.current)) return;
          // This flag makes MUI skip its own key handling, so one Enter is not handled twice;
          // preventDefault also keeps it from submitting a surrounding form.
          (e as unknown as { defaultMuiPrevented: boolean }).defaultMuiPrevented = true;
          e.preventDefault();
          submit();
        }}
        slotProps={{
          paper: looks.paper,
          listbox: LISTBOX,
        }}
        renderInput={(params) => (
          <TextField
            {...params}
            size="small"
            variant="outlined"
            sx={looks.field}
            slotProps={{
              ...params.slotProps,
              input: {
                ...params.slotProps.input,
                // The popup's anchor only while it shows: anchored, MUI reads the field's width
                // in every render, which laid the screen out inside the task that draws it.
                ref: open ? params.slotProps.input.ref : undefined,
                startAdornment: start,
                endAdornment: end,
              },
              htmlInput: {
                ...params.slotProps.htmlInput,
                "aria-label": label,
                inputMode: inputModeOf(keyboardType),
                enterKeyHint: "done",
                autoCorrect: "on",
                autoCapitalize: uppercase ? "characters" : "none",
              },
            }}
          />
        )}
      />
    </FieldCard>
  );
}
