// The sign-in screen's drawer: the other language, the settings screen and quitting.
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import SettingsIcon from "@mui/icons-material/Settings";
import TranslateIcon from "@mui/icons-material/Translate";
import { ApplicationTexts } from "../../../services/application_texts";
import { DrawerEntry, DrawerHeader, ShellDrawer } from "../shell_drawer";

/**
 * Builds the sign-in drawer from three entries, each running one of the caller's callbacks. The
 * drawer hands an entry's handler a close function, so the handler itself decides whether to close
 * before or after its callback.
 */
export interface SigninDrawerProps {
  onLanguage: () => void;
  onSettings: () => void;
  onQuit: () => void;
}

export function SigninDrawer({ onLanguage, onSettings, onQuit }: SigninDrawerProps) {
  const t = new ApplicationTexts();
  return (
    <ShellDrawer header={<DrawerHeader title={t.get("settings")} />}>
      <DrawerEntry
        icon={<TranslateIcon />}
        text={t.get("mnu_pti_langue")}
        onSelect={(close) => {
          // Runs while the drawer is still open; the other two entries close it first.
          onLanguage();
          close();
        }}
      />
      <DrawerEntry
        icon={<SettingsIcon />}
        text={t.get("mnu_pti_setting")}
        onSelect={(close) => {
          close();
          onSettings();
        }}
      />
      <DrawerEntry
        icon={<ExitToAppIcon />}
        text={t.get("exit")}
        onSelect={(close) => {
          // As for the settings, the close is asked for before the callback runs.
          close();
          onQuit();
        }}
      />
    </ShellDrawer>
  );
}
