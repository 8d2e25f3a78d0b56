// The bottom navigation bar through which module screens offer their main actions.
import { BottomNavigation, BottomNavigationAction, ThemeProvider } from "@mui/material";
import type { ReactNode } from "react";
import { GlobalSetting } from "../services/session";
import { useIsPhone } from "./screen_metrics";
import { VorlaxColors as C, stepperThemeOf } from "./vorlax_themes";

/**
 * Draws a row of labelled actions and reports the index of the one tapped; the selection belongs
 * to the caller, who passes it in as currentIndex. The dark mode flag picks the colours through
 * barColors, and the phone test picks the icon, label and bar sizes. The same stepper theme wraps
 * the bar in both modes, so only the colours set here follow dark mode.
 */
export interface BarItem {
  icon: ReactNode;
  /**
   * Also the React key of the item, so labels must differ within one bar.
   */
  label: string;
  /**
   * Replaces icon while the item is the current one; without it, icon serves both states.
   */
  activeIcon?: ReactNode;
  /** Shown greyed; a tap does nothing. */
  disabled?: boolean;
}

export interface BarreNavigationBasProps {
  /**
   * Called for the current item as well, so the caller decides what a repeated tap means.
   */
  onTap: (index: number) => void;
  items: readonly BarItem[];
  /**
   * Position in items; a value outside the list leaves no item selected.
   */
  currentIndex: number;
}

/**
 * In dark mode both kinds of label share one colour, so the orange icon and the larger bold label
 * mark the selection; in light mode the label turns orange too.
 */
export function barColors(dark: boolean) {
  return dark
    ? {
        background: C.lightShadow,
        selectedLabel: C.buttonForeground,
        unselected: C.buttonForeground,
        selectedIcon: C.orange,
      }
    : { background: C.nearBlack, selectedLabel: C.orange, unselected: C.lightShadow, selectedIcon: C.orange };
}

export function BarreNavigationBas({ onTap, items, currentIndex }: BarreNavigationBasProps) {
  const isPhone = useIsPhone();
  const colors = barColors(GlobalSetting.isDarkModeOn);
  const iconSize = isPhone ? 25 : 35;
  return (
    <ThemeProvider theme={stepperThemeOf(false)}>
      <BottomNavigation
        component="nav"
        showLabels
        value={currentIndex}
        sx={{ bgcolor: colors.background, height: isPhone ? 64 : 80, flexShrink: 0 }}
      >
        {items.map((item, i) => (
          <BottomNavigationAction
            key={item.label}
            value={i}
            label={item.label}
            disabled={item.disabled}
            icon={i === currentIndex && item.activeIcon ? item.activeIcon : item.icon}
            onClick={() => onTap(i)}
            sx={{
              // Widths follow the labels, so the bold selected one is not cut when five share a phone.
              flex: "1 1 auto",
              minWidth: 0,
              px: 0.25,
              color: colors.unselected,
              "&.Mui-disabled": { opacity: 0.4 },
              "& .MuiSvgIcon-root": { fontSize: iconSize, color: colors.unselected },
              "& .MuiBottomNavigationAction-label": {
                fontSize: isPhone ? 12 : 14,
                color: colors.unselected,
                // One line per label: five items share a phone's width.
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
                maxWidth: "100%",
              },
              "&.Mui-selected": { color: colors.selectedLabel },
              "&.Mui-selected .MuiSvgIcon-root": { color: colors.selectedIcon },
              "& .MuiBottomNavigationAction-label.Mui-selected": {
                fontSize: isPhone ? 16 : 18,
                fontWeight: "bold",
                color: colors.selectedLabel,
              },
            }}
          />
        ))}
      </BottomNavigation>
    </ThemeProvider>
  );
}
