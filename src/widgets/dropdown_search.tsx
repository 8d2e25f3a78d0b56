// Picks one entry of a long list by typing words. The field shows the label of the entry
// that the caller says is selected; a pick or a clear is reported to the caller.

import type { SvgIconComponent } from "@mui/icons-material";
import CancelOutlinedIcon from "@mui/icons-material/CancelOutlined";
import SearchIcon from "@mui/icons-material/Search";
import { Autocomplete, IconButton, InputAdornment, Paper, TextField, ThemeProvider } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { ApplicationTexts } from "../services/application_texts";
import { GlobalSetting } from "../services/session";
import { Logger } from "../utils/logger";
import { FocusNode } from "./controllers";
import { FieldHeader, fieldColors } from "./field_card";
import { fieldBorderSx } from "./text_field_core";
import { vorlaxTheme } from "./vorlax_themes";
import { hasEveryWord, searchWords } from "./word_filter";

export interface MenuEntry {
  value: string;
  label: string;
}

export interface DropdownSearchProps {
  onSelected: (value: string) => void;
  focusNode?: FocusNode | null;
  label: string;
  icon: SvgIconComponent;
  selectedValue: string | null | undefined;
  entries: readonly MenuEntry[];
}

const logger = new Logger("DropdownSearch");
// The field holds no chosen value of its own: every pick is a new change.
const NO_VALUE = null as unknown as MenuEntry;

/** The entries offered for the typed text: none for an empty text, else those whose label holds every word. */
export function offeredEntries(entries: readonly MenuEntry[], text: string): MenuEntry[] {
  if (text === "") return [];
  const words = searchWords(text);
  return entries.filter((e) => hasEveryWord(words, [e.label]));
}

/** A label of several lines as the one-line field shows it: a field drops the line breaks, gluing
 * the lines together. */
function oneLine(label: string): string {
  return label.replace(/\s*\n\s*/g, " ");
}

/** No selection is one selection, however the caller says it. */
function sameSelection(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a || "") === (b || "");
}

export function DropdownSearch(props: DropdownSearchProps) {
  const { onSelected, focusNode, label, icon: Icon, selectedValue, entries } = props;
  const dark = GlobalSetting.isDarkModeOn;
  const colors = fieldColors(dark);
  const [ownNode] = useState(() => new FocusNode());
  const node = focusNode ?? ownNode;

  const selectedEntry = selectedValue ? entries.find((e) => e.value === selectedValue) : undefined;
  const notFound = !!selectedValue && selectedEntry === undefined;
  useEffect(() => {
    if (notFound) logger.log(`Selected item not found in menu entries: ${selectedValue}`);
  }, [notFound, selectedValue]);

  // What the user picked or cleared stands until the caller rebuilds the component; text being
  // typed stands through rebuilds while the caller's selection stays the same, or is on its way to
  // the user's last pick (cleared first, then that pick), until the field is left.
  const [own, setOwn] = useState<{
    text: string;
    flag: boolean;
    props: DropdownSearchProps;
    typed?: boolean;
    picked?: string;
  } | null>(null);
  const stillTyped = (o: NonNullable<typeof own>) =>
    o.typed === true &&
    (sameSelection(o.props.selectedValue, selectedValue) ||
      (o.picked !== undefined &&
        (sameSelection(o.picked, selectedValue) || sameSelection("", selectedValue))));
  const current = own && (own.props === props || stillTyped(own)) ? own : null;
  const text = current ? current.text : oneLine(selectedEntry?.label ?? "");
  const flag = current ? current.flag : selectedEntry !== undefined;

  const input = useRef<HTMLInputElement | null>(null);
  const detach = useRef<(() => void) | null>(null);
  const attach = useCallback(
    (root: HTMLDivElement | null) => {
      detach.current?.();
      detach.current = null;
      const el = root?.querySelector("input") ?? null;
      input.current = el;
      if (el) detach.current = node.attach(el);
    },
    [node],
  );

  const clear = () => {
    setOwn({ text: "", flag: false, props });
    onSelected("");
  };

  return (
    <ThemeProvider theme={vorlaxTheme(dark)}>
      <Paper
        elevation={1}
        square
        sx={{ bgcolor: colors.background, backgroundImage: "none", px: 1, py: 0.5 }}
      >
        <FieldHeader icon={<Icon sx={{ fontSize: 25 }} />} label={label} color={colors.header} />
        <Autocomplete<MenuEntry, false, true, true>
          ref={attach}
          freeSolo
          disableClearable
          value={NO_VALUE}
          options={[...entries]}
          getOptionLabel={(e) => (typeof e === "string" ? e : e.label)}
          getOptionKey={(e) => (typeof e === "string" ? e : e.value)}
          filterOptions={(all, state) => offeredEntries(all, state.inputValue)}
          inputValue={text}
          onInputChange={(_e, t, reason) => {
            // From the state as it stands: a pick made in the same go has not redrawn yet.
            if (reason === "input") setOwn((o) => ({ text: t, flag, props, typed: true, picked: o?.picked }));
          }}
          onChange={(_e, entry, reason) => {
            if (reason !== "selectOption" || entry === null || typeof entry === "string") return;
            setOwn({ text: oneLine(entry.label), flag: true, props, picked: entry.value });
            logger.log(`onSelected: ${entry.label}`);
            onSelected(entry.value);
          }}
          onBlur={() => {
            // Typed text that did not become a pick gives way to the selection.
            if (current) setOwn(null);
          }}
          slotProps={{
            paper: { elevation: 4 },
            listbox: { sx: { maxHeight: 200 } },
            popper: { placement: "bottom-start" },
          }}
          renderInput={(params) => (
            <TextField
              {...params}
              size="small"
              variant="outlined"
              sx={[fieldBorderSx(colors), { "& .MuiOutlinedInput-root": { fontSize: 14 } }]}
              slotProps={{
                ...params.slotProps,
                input: {
                  ...params.slotProps.input,
                  endAdornment: (
                    <InputAdornment position="end">
                      {flag ? (
                        <IconButton
                          aria-label={new ApplicationTexts().get("lbl_clear")}
                          size="small"
                          edge="end"
                          onClick={clear}
                        >
                          <CancelOutlinedIcon />
                        </IconButton>
                      ) : (
                        <SearchIcon sx={{ color: colors.value }} />
                      )}
                    </InputAdornment>
                  ),
                },
                htmlInput: { ...params.slotProps.htmlInput, "aria-label": label },
              }}
            />
          )}
        />
      </Paper>
    </ThemeProvider>
  );
}
