// A vehicle's wheels as a technician picks them: one row per axle, front at the top, four slots a
// row with the duals of each side together and the axle's number at the end. Each wheel shows its
// position number. Rows after the last wheel are not drawn.
import { Box, Checkbox, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { ApplicationTexts } from "../services/application_texts";
import { VorlaxColors as C } from "./vorlax_themes";

export const WHEEL_ROW_HEIGHT = 50;

export interface WheelChartProps {
  layout: readonly (readonly boolean[])[];
  /** 2 = a truck: its first axle's number comes after the third slot. */
  typeCar: number;
  checked: (position: number) => boolean;
  disabled: (position: number) => boolean;
  onToggle: (position: number) => void;
  testId?: string;
  /** The colour of the empty boxes and the numbers, for a chart on a card of its own colour. */
  ink?: string;
}

/** The rows up to the last one that holds a wheel. */
export function drawnRows(layout: readonly (readonly boolean[])[]): (readonly boolean[])[] {
  let last = layout.length - 1;
  while (last >= 0 && !layout[last].slice(0, 4).some(Boolean)) last--;
  return layout.slice(0, last + 1);
}

export function WheelChart(props: WheelChartProps) {
  const { layout, typeCar, checked, disabled, onToggle, testId } = props;
  const ink = props.ink ?? "text.primary";
  const texts = new ApplicationTexts();
  const rows = drawnRows(layout);
  const slots = (r: number, row: readonly boolean[]) => {
    const out: ReactNode[] = [];
    for (let c = 0; c < 4; c++) {
      if (!row[c]) {
        out.push(<Box key={`g${c}`} data-kind="gap-50" sx={{ width: 50, flexShrink: 0 }} />);
      } else {
        const p = r * 4 + c + 1;
        out.push(
          <Box
            key={`b${c}`}
            data-kind={`box-${p}`}
            sx={{ width: 50, position: "relative", display: "flex", justifyContent: "center", flexShrink: 0 }}
          >
            <Checkbox
              checked={checked(p)}
              disabled={disabled(p)}
              onChange={() => onToggle(p)}
              slotProps={{ input: { "aria-label": `position ${p}` } }}
              sx={{
                transform: "scale(1.5)",
                p: 0.5,
                color: ink,
                "&.Mui-checked": { color: C.orange },
              }}
            />
            <Typography
              aria-hidden
              sx={{
                position: "absolute",
                top: -9,
                right: 0,
                fontSize: 11,
                lineHeight: 1,
                color: ink,
                pointerEvents: "none",
              }}
            >
              {p}
            </Typography>
          </Box>,
        );
        if (c === 1) out.push(<Box key={`s${c}`} data-kind="gap-20" sx={{ width: 20, flexShrink: 0 }} />);
      }
      if (row[c] && (c === 3 || (c === 2 && r === 0 && typeCar === 2))) {
        out.push(<Box key={`t${c}`} data-kind="gap-10" sx={{ width: 10, flexShrink: 0 }} />);
        out.push(
          <Typography
            key={`a${c}`}
            data-kind={`axle-${r + 1}`}
            sx={{ fontWeight: "bold", fontSize: 18, color: ink }}
          >
            {r + 1}
          </Typography>,
        );
      }
    }
    return out;
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", alignSelf: "center" }}>
      <Typography sx={{ fontSize: 12, color: ink, textTransform: "uppercase" }}>
        {`▲ ${texts.get("lbl_front_of_vehicle")}`}
      </Typography>
      <Box
        data-testid={testId}
        sx={{
          width: 250,
          pt: "6px",
          border: `1px solid ${C.orange}`,
          borderRadius: 1,
          height: WHEEL_ROW_HEIGHT * rows.length,
          overflowY: "auto",
          boxSizing: "content-box",
        }}
      >
        {rows.map((row, r) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are the axles, in order
            key={r}
            data-testid="axle-row"
            sx={{ height: WHEEL_ROW_HEIGHT, display: "flex", alignItems: "center" }}
          >
            {slots(r, row)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
