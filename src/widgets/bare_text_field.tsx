// MUI's TextField without a label, helper text or select: the same control and markup, without
// the select menu's code that TextField brings along.
import FormControl from "@mui/material/FormControl";
import Input, { type InputProps } from "@mui/material/Input";
import OutlinedInput from "@mui/material/OutlinedInput";
import type { SxProps, Theme } from "@mui/material/styles";
import type { ChangeEvent, InputHTMLAttributes, KeyboardEvent, ReactNode, Ref } from "react";
import { useId } from "react";

export interface BareTextFieldProps {
  variant: "outlined" | "standard";
  value: string;
  disabled?: boolean;
  type?: string;
  multiline?: boolean;
  rows?: number;
  /**
   * With `multiline` and `rows`: a plain textarea of those rows instead of MUI's autosizing one,
   * which measures its height with a forced layout on every render.
   */
  fixedRows?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  onChange?: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  /** Taken on the field's root, as TextField does. */
  onKeyDown?: (e: KeyboardEvent<HTMLDivElement>) => void;
  sx?: SxProps<Theme>;
  readOnly?: boolean;
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
  /** The standard field without its underline. */
  disableUnderline?: boolean;
  htmlInput?: InputHTMLAttributes<HTMLInputElement> & { [data: `aria-${string}`]: unknown };
}

export function BareTextField({
  variant,
  value,
  disabled = false,
  type,
  multiline,
  rows,
  fixedRows = false,
  inputRef,
  onChange,
  onKeyDown,
  sx,
  readOnly,
  startAdornment,
  endAdornment,
  disableUnderline,
  htmlInput,
}: BareTextFieldProps) {
  const id = useId();
  const plainTextarea = fixedRows && multiline === true && rows !== undefined && rows > 0;
  const shared: InputProps = {
    fullWidth: true,
    multiline,
    rows,
    type,
    ...(plainTextarea ? { inputComponent: "textarea" } : {}),
    value,
    id,
    inputRef,
    onChange,
    readOnly,
    startAdornment,
    endAdornment,
    // A textarea has no type (the input's default is "text"); MUI's autosizing one drops it too.
    // Its rows as tall as the autosizing one makes them: the line height rounded to a pixel.
    inputProps: plainTextarea
      ? {
          type: undefined,
          ...htmlInput,
          style: { height: `calc(round(1lh, 1px) * ${rows})`, ...htmlInput?.style },
        }
      : htmlInput,
  };
  return (
    <FormControl
      className="MuiTextField-root"
      fullWidth
      size="small"
      variant={variant}
      disabled={disabled}
      onKeyDown={onKeyDown}
      sx={sx}
    >
      {variant === "outlined" ? (
        <OutlinedInput {...shared} />
      ) : (
        <Input {...shared} disableUnderline={disableUnderline} />
      )}
    </FormControl>
  );
}
