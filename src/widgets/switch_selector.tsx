// A full-width row with an icon, a label and an on/off switch that shows the caller's value.
import { Box, Paper, Switch } from "@mui/material";
import { type ReactNode, useId } from "react";
import { FindScreenSize } from "../utils/find_screen_size";
import { fieldColors } from "./field_card";
import { useScreenMetrics } from "./screen_metrics";
import { VorlaxColors as C } from "./vorlax_themes";

export interface SwitchSelectorProps {
  isDarkMode: boolean;
  /**
   * Receives the value the user asks for, not the one shown.
   */
  onChanged: (value: boolean) => void;
  /**
   * The switch is controlled: after a tap it shows the new state only once the caller passes it
   * back here.
   */
  value: boolean;
  /**
   * Also the switch's accessible name, through `aria-labelledby`, so it should hold readable text.
   */
  label: ReactNode;
  icon: ReactNode;
}

/**
 * The icon, the two spacers (10 and 20 pixels) and the switch sit around a label that takes the
 * remaining width; its `minWidth: 0` lets it become narrower than its content instead of pushing
 * the switch out of the row.
 */
export function SwitchSelector({ isDarkMode, onChanged, value, label, icon }: SwitchSelectorProps) {
  const metrics = useScreenMetrics();
  // Unique to each instance, so that several rows on one screen do not name their switches after
  // the same label.
  const labelId = useId();
  return (
    <Paper
      square
      elevation={FindScreenSize.isScreenSmall(metrics) ? 7 : 13}
      sx={{ bgcolor: "transparent", backgroundImage: "none" }}
    >
      <Box
        data-testid="switch-selector"
        sx={{
          width: FindScreenSize.getScreenWidth(metrics),
          maxWidth: "100%",
          height: FindScreenSize.isScreenSmall(metrics) ? 48 : 65,
          boxSizing: "border-box",
          p: "5px",
          bgcolor: fieldColors(isDarkMode).background,
          display: "flex",
          alignItems: "center",
        }}
      >
        <Box sx={{ display: "flex" }}>{icon}</Box>
        <Box sx={{ width: 10, flexShrink: 0 }} />
        <Box id={labelId} sx={{ flex: 1, minWidth: 0 }}>
          {label}
        </Box>
        <Box sx={{ width: 20, flexShrink: 0 }} />
        <Switch
          checked={value}
          onChange={(_e, on) => onChanged(on)}
          slotProps={{ input: { "aria-labelledby": labelId } }}
          sx={{
            "& .MuiSwitch-switchBase.Mui-checked": { color: C.snack },
            "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": { bgcolor: C.snack },
          }}
        />
      </Box>
    </Paper>
  );
}
