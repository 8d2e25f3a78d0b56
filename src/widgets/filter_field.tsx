// A one-line filter of the steps: a search icon, a hint, and a clear button while it holds text.
import ClearIcon from "@mui/icons-material/Clear";
import SearchIcon from "@mui/icons-material/Search";
import { IconButton, InputAdornment, TextField } from "@mui/material";
import { ApplicationTexts } from "../services/application_texts";
import { GlobalSetting } from "../services/session";
import { VorlaxColors as C } from "./vorlax_themes";

/**
 * The field keeps no text of its own: the parent must store what `onChange` reports and hand it
 * back as `value`, or the input goes on showing the old text.
 */
export interface FilterFieldProps {
  value: string;
  hint: string;
  onChange: (text: string) => void;
}

/**
 * Typing and the clear button both go through `onChange`. Clearing sends the empty string, and
 * once that comes back as `value` the button is no longer drawn.
 */
export function FilterField({ value, hint, onChange }: FilterFieldProps) {
  const t = new ApplicationTexts();
  // Nothing here subscribes to the setting: it is read while drawing, so a switch of mode reaches
  // this field only at its next render.
  const dark = GlobalSetting.isDarkModeOn;
  // On the dark steps the stepper theme's dark text would not read.
  const onDark = dark
    ? {
        "& .MuiInputLabel-root, & .MuiInputBase-input, & .MuiIconButton-root": { color: C.darkText },
        "& .MuiOutlinedInput-notchedOutline": { borderColor: C.lightGrey },
      }
    : {};
  return (
    <TextField
      size="small"
      fullWidth
      label={t.get("lb_filter")}
      placeholder={hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      sx={{ mt: 1, ...onDark }}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon sx={{ color: C.orange }} />
            </InputAdornment>
          ),
          endAdornment:
            value !== "" ? (
              <InputAdornment position="end">
                <IconButton aria-label={t.get("clean")} size="small" onClick={() => onChange("")}>
                  <ClearIcon />
                </IconButton>
              </InputAdornment>
            ) : null,
        },
      }}
    />
  );
}
