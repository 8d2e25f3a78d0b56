/*
 * Mirrors the session's dark-mode flag in an object that screens can listen to. setDarkMode writes
 * both copies, while refresh and setTheme take the session's value, refresh staying silent when
 * the two already agree.
 */
import { GlobalSetting } from "../services/session";
import { printLine } from "../utils/logger";
import { ChangeNotifier } from "./change_notifier";
import { createScope } from "./scope";

/** The dark-mode flag as last announced. */
export class ThemeManager extends ChangeNotifier {
  isDarkMode: boolean = GlobalSetting.isDarkModeOn;

  setDarkMode(value: boolean): void {
    this.isDarkMode = value;
    GlobalSetting.isDarkModeOn = value;
    this.notifyListeners();
  }

  /** Takes the flag the session has just loaded. */
  refresh(): void {
    if (this.isDarkMode === GlobalSetting.isDarkModeOn) return;
    this.isDarkMode = GlobalSetting.isDarkModeOn;
    this.notifyListeners();
  }

  /**
   * The theme is only logged: setTheme("light") with the session flag on leaves isDarkMode true.
   * Nothing is awaited, so listeners are told before the promise is returned.
   */
  async setTheme(theme: unknown): Promise<void> {
    printLine(
      `ThemeManager: setTheme() -> isDarkModeOn=${GlobalSetting.isDarkModeOn} -> themeData=${describe(theme)}`,
    );
    this.isDarkMode = GlobalSetting.isDarkModeOn;
    this.notifyListeners();
  }
}

/**
 * Text for the log only; a palette without a mode reads as Theme(light).
 */
function describe(theme: unknown): string {
  if (theme && typeof theme === "object" && "palette" in theme) {
    const mode = (theme as { palette?: { mode?: string } }).palette?.mode;
    return `Theme(${mode ?? "light"})`;
  }
  return String(theme);
}

export const ThemeScope = createScope("ThemeManager", () => new ThemeManager());
