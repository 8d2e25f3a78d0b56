// A read-only date field: a tap opens a date picker limited to a range of days, on today or, when
// asked, on the field's day when it lies in the range; a chosen date is handed over as
// "yyyy-MM-dd", a cancelled picker changes nothing.
import { TextField } from "@mui/material";
import { format } from "date-fns";
import { type ReactNode, useState } from "react";
import { GlobalSetting } from "../services/session";
import { PickerField } from "./picker_field";

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Whether the text is a day of the calendar between first and last (both "yyyy-MM-dd"). */
export function isDayWithin(text: string, first: string, last: string): boolean {
  if (!DAY.test(text)) return false;
  const d = new Date(`${text}T00:00:00`);
  if (Number.isNaN(d.getTime()) || format(d, "yyyy-MM-dd") !== text) return false;
  return text >= first && text <= last;
}

export interface DateFieldProps {
  label: string;
  icon?: ReactNode;
  /** "yyyy-MM-dd", or "" for none. */
  value: string;
  onChanged: (value: string) => void;
  /** The first and last days the picker accepts, "yyyy-MM-dd". */
  first: string;
  last: string;
  /** The picker opens on the field's day when it is a day of the range; otherwise on today. */
  opensOnValue?: boolean;
}

/** The day a picker opens on: the value when asked and within the range, else today. */
export function pickerStart(value: string, first: string, last: string, opensOnValue: boolean): string {
  if (opensOnValue && isDayWithin(value, first, last)) return value;
  return format(new Date(), "yyyy-MM-dd");
}

export function DateField({
  label,
  icon,
  value,
  onChanged,
  first,
  last,
  opensOnValue = false,
}: DateFieldProps) {
  const dark = GlobalSetting.isDarkModeOn;
  const [picking, setPicking] = useState<string | null>(null);
  const valid = picking !== null && isDayWithin(picking, first, last);

  return (
    <PickerField
      label={label}
      icon={icon}
      value={value}
      picking={picking !== null}
      onOpen={() => setPicking(pickerStart(value, first, last, opensOnValue))}
      onClose={() => setPicking(null)}
      onOk={() => {
        if (picking !== null && valid) onChanged(picking);
      }}
      okDisabled={!valid}
    >
      <TextField
        type="date"
        autoFocus
        fullWidth
        value={picking ?? ""}
        onChange={(e) => setPicking(e.target.value)}
        error={picking !== null && !valid}
        slotProps={{ htmlInput: { min: first, max: last, "aria-label": label } }}
        // The browser draws the calendar button in the scheme's colours: black on the dark
        // dialog unless told.
        sx={{ mt: 1, "& input": { colorScheme: dark ? "dark" : "light" } }}
      />
    </PickerField>
  );
}
