// A read-only time field: a tap opens a 24-hour picker (hours 00 to 23, minutes 00 to 59) set to
// the current time, whatever the browser's locale; a chosen time is handed over as "HH:mm", a
// cancelled picker changes nothing.
import { Box, TextField } from "@mui/material";
import { type ReactNode, useState } from "react";
import { ApplicationTexts } from "../services/application_texts";
import { PickerField } from "./picker_field";

const two = (n: number): string => String(n).padStart(2, "0");
const HOURS = Array.from({ length: 24 }, (_, h) => two(h));
const MINUTES = Array.from({ length: 60 }, (_, m) => two(m));

/** "HH:mm" of an hour and a minute. */
export function timeText(hour: number, minute: number): string {
  return `${two(hour)}:${two(minute)}`;
}

export interface TimeFieldProps {
  label: string;
  icon?: ReactNode;
  /** "HH:mm", or "" for none. */
  value: string;
  onChanged: (value: string) => void;
  /** The moment the picker is set to when it opens; now by default. */
  now?: () => Date;
}

export function TimeField({ label, icon, value, onChanged, now = () => new Date() }: TimeFieldProps) {
  const texts = new ApplicationTexts();
  const [picking, setPicking] = useState<{ hour: string; minute: string } | null>(null);
  const open = () => {
    const d = now();
    setPicking({ hour: two(d.getHours()), minute: two(d.getMinutes()) });
  };

  const select = (name: string, options: string[], current: string, set: (v: string) => void) => (
    <TextField
      select
      fullWidth
      size="small"
      label={name}
      value={current}
      onChange={(e) => set(e.target.value)}
      slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
    >
      {options.map((o) => (
        <option key={o} value={o}>
          {o}
        </option>
      ))}
    </TextField>
  );

  return (
    <PickerField
      label={label}
      icon={icon}
      value={value}
      picking={picking !== null}
      onOpen={open}
      onClose={() => setPicking(null)}
      onOk={() => {
        if (picking) onChanged(timeText(Number(picking.hour), Number(picking.minute)));
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1, minWidth: 200 }}>
        {select(texts.get("lbl_time_hours"), HOURS, picking?.hour ?? "00", (hour) =>
          setPicking((p) => (p ? { ...p, hour } : p)),
        )}
        <Box component="span" aria-hidden sx={{ fontWeight: "bold" }}>
          :
        </Box>
        {select(texts.get("lbl_time_minutes"), MINUTES, picking?.minute ?? "00", (minute) =>
          setPicking((p) => (p ? { ...p, minute } : p)),
        )}
      </Box>
    </PickerField>
  );
}
