// A field that shows the current choice and opens a search dialog over the whole list.
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import SearchIcon from "@mui/icons-material/Search";
import {
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Paper,
  TextField,
  Typography,
} from "@mui/material";
import { type ReactNode, useId, useMemo, useState } from "react";
import { ApplicationTexts } from "../services/application_texts";
import { GlobalSetting } from "../services/session";
import { FieldHeader, fieldColors } from "./field_card";
import { useScreenMetrics } from "./screen_metrics";
import { VorlaxColors as C, withAlpha } from "./vorlax_themes";
import { hasEveryWord, searchWords } from "./word_filter";

/**
 * Lets the user pick one item of a list by typing words, while the choice itself stays with the
 * caller. The field looks the selected value up among the items to show its label, or the hint
 * when nothing matches, and keeps only whether its dialog is open. The dialog is mounted just for
 * the time it is open, so each opening starts with an empty filter. A tap on a row reports the
 * item's value and then closes; cancelling or dismissing reports nothing.
 */
export interface SearchableItem {
  value: string;
  label: string;
}

export interface SearchDialogSelectorProps {
  hint: string;
  icon: ReactNode;
  /**
   * Null, undefined, an empty string and a value that no item has all lead to the hint.
   */
  selectedValue: string | null | undefined;
  items: readonly SearchableItem[];
  /**
   * Heads the field and titles the dialog; when it is empty the field drops its header and puts
   * the icon before the text instead.
   */
  label: string;
  onSelected: (value: string) => void;
}

/** The items that hold every word of the filter in their label or their value. */
export function filterSearchable(items: readonly SearchableItem[], filter: string): SearchableItem[] {
  const words = searchWords(filter);
  // A filter without words keeps the whole list, as a copy, so that changing the result cannot
  // touch the caller's readonly items.
  if (words.length === 0) return [...items];
  // The words may be spread over both texts: "pneus 200" keeps the label "Pneus Laval" with the
  // value "2002", though neither text holds both words.
  return items.filter((i) => hasEveryWord(words, [i.label, i.value]));
}

/**
 * Open for as long as it is mounted: it cannot close itself but asks its parent through onClose,
 * from a row, from Cancel, and from MUI on Escape or a tap on the backdrop.
 */
function SearchDialog({
  label,
  items,
  onSelected,
  selectedValue,
  icon,
  onClose,
}: {
  label: string;
  items: readonly SearchableItem[];
  onSelected: (value: string) => void;
  selectedValue: string | null | undefined;
  icon: ReactNode;
  onClose: () => void;
}) {
  // Read once at mounting, so the colours stay the same for as long as this dialog is open.
  const [dark] = useState(() => GlobalSetting.isDarkModeOn);
  // The initialiser runs at mounting only, so typing in the filter does not build the texts again
  // at each letter.
  const [texts] = useState(() => new ApplicationTexts());
  const [filter, setFilter] = useState("");
  // Filtered again only when the text or the array itself changes; a caller that builds a new
  // array at each render has it filtered each time.
  const shown = useMemo(() => filterSearchable(items, filter), [items, filter]);
  // Sizes the content: a 360x640 window gives about 324 by 448 pixels, and a rotation is followed
  // while the dialog is open.
  const metrics = useScreenMetrics();
  const titleId = useId();
  const text = dark ? C.darkText : C.nearBlack;

  return (
    <Dialog
      open
      onClose={onClose}
      maxWidth={false}
      aria-labelledby={titleId}
      slotProps={{
        paper: { sx: { bgcolor: dark ? C.nearBlack : C.darkText, backgroundImage: "none", m: 1 } },
      }}
    >
      <DialogTitle id={titleId} sx={{ display: "flex", alignItems: "center", py: 1.5 }}>
        <Box sx={{ display: "flex", mr: "10px", color: C.orange }}>{icon}</Box>
        <Typography noWrap sx={{ fontSize: 18, fontWeight: "bold", color: text }}>
          {label}
        </Typography>
      </DialogTitle>
      <DialogContent
        sx={{
          width: metrics.width * 0.9,
          height: metrics.height * 0.7,
          maxWidth: "100%",
          display: "flex",
          flexDirection: "column",
          px: 1.5,
        }}
      >
        <TextField
          autoFocus
          variant="standard"
          label={texts.get("lb_filter")}
          value={filter}
          onChange={(e) => setFilter(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ color: C.orange }} />
                </InputAdornment>
              ),
            },
          }}
          sx={{
            // The light grey reads on the dark surface only.
            "& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused": {
              color: dark ? C.lightGrey : C.darkGrey,
            },
            "& .MuiInput-root": { color: text },
            "& .MuiInput-root::after": { borderBottomColor: C.orange },
          }}
        />
        <Box sx={{ height: 10, flexShrink: 0 }} />
        {shown.length === 0 ? (
          <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <Typography sx={{ color: dark ? C.lightGrey : C.black54 }}>{texts.get("msg_no_data")}</Typography>
          </Box>
        ) : (
          <List dense disablePadding sx={{ flex: 1, overflow: "auto" }}>
            {shown.map((item, i) => {
              // With no selected value no row is marked; items that share the selected value are
              // all marked.
              const selected = item.value === selectedValue;
              // The key joins value and label, so two items with the same value but different
              // labels keep separate rows.
              return (
                <ListItem
                  key={`${item.value}\u0000${item.label}`}
                  disablePadding
                  divider={i < shown.length - 1}
                >
                  <ListItemButton
                    selected={selected}
                    onClick={() => {
                      // Reported before closing, and also when the tapped row is the one already
                      // selected.
                      onSelected(item.value);
                      onClose();
                    }}
                    sx={{
                      "&.Mui-selected, &.Mui-selected:hover": { bgcolor: withAlpha(C.orange, 30 / 255) },
                    }}
                  >
                    <ListItemText
                      primary={item.label}
                      slotProps={{
                        primary: {
                          sx: {
                            fontSize: 14,
                            fontWeight: selected ? "bold" : "normal",
                            // Orange text reads on the dark surface only; the background marks it.
                            color: selected && dark ? C.orange : text,
                          },
                        },
                      }}
                    />
                  </ListItemButton>
                </ListItem>
              );
            })}
          </List>
        )}
      </DialogContent>
      <DialogActions>
        {/* The frame's orange reads on the dark surface only. */}
        <Button onClick={onClose} sx={{ color: dark ? C.orange : C.nearBlack }}>
          {texts.get("cancel")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Keeps no copy of the choice: after a pick the field goes on showing the old label until the
 * caller passes the new selectedValue.
 */
export function SearchDialogSelector({
  hint,
  icon,
  selectedValue,
  items,
  label,
  onSelected,
}: SearchDialogSelectorProps) {
  const dark = GlobalSetting.isDarkModeOn;
  const colors = fieldColors(dark);
  const [open, setOpen] = useState(false);
  // The first item with the value wins; an empty string counts as no choice without the list being
  // searched.
  const found = selectedValue ? items.find((i) => i.value === selectedValue) : undefined;
  const muted = dark ? withAlpha(C.darkText, 200 / 255) : C.black54;

  return (
    <>
      <Paper elevation={1} square sx={{ bgcolor: colors.background, backgroundImage: "none" }}>
        <ButtonBase
          aria-haspopup="dialog"
          aria-label={label ? `${label}: ${found?.label ?? hint}` : (found?.label ?? hint)}
          onClick={() => setOpen(true)}
          sx={{ display: "block", width: "100%", textAlign: "left", px: 1, py: 0.5 }}
        >
          {label !== "" ? <FieldHeader icon={icon} label={label} color={colors.header} /> : null}
          <Box sx={{ display: "flex", alignItems: "center", minHeight: 36 }}>
            {label === "" ? <Box sx={{ display: "flex", mr: "10px", color: C.orange }}>{icon}</Box> : null}
            {/* A long choice (a vehicle with its unit and plate) wraps between its words. */}
            <Typography sx={{ flex: 1, minWidth: 0, fontSize: 15, color: found ? colors.value : muted }}>
              {found ? found.label : hint}
            </Typography>
            <ArrowDropDownIcon sx={{ color: colors.value }} />
          </Box>
        </ButtonBase>
      </Paper>
      {open ? (
        <SearchDialog
          label={label}
          items={items}
          onSelected={onSelected}
          selectedValue={selectedValue}
          icon={icon}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}
