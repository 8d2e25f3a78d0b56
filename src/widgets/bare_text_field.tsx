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
  const shared: InputProps = {
    fullWidth: true,
    multiline,
    rows,
    type,
    value,
    id,
    inputRef,
    onChange,
    readOnly,
    startAdornment,
    endAdornment,
    inputProps: htmlInput,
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
