// The main menu's drawer: settings, preferences, language, messages, database viewer, forced
// update, about, sign-out and quit.
import CloudDownloadIcon from "@mui/icons-material/CloudDownload";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import InfoIcon from "@mui/icons-material/Info";
import LogoutIcon from "@mui/icons-material/Logout";
import MessageIcon from "@mui/icons-material/Message";
import SettingsIcon from "@mui/icons-material/Settings";
import StorageIcon from "@mui/icons-material/Storage";
import TranslateIcon from "@mui/icons-material/Translate";
import TuneIcon from "@mui/icons-material/Tune";
import { Typography } from "@mui/material";
import type { ReactNode } from "react";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { DrawerEntry, DrawerHeader, ShellDrawer } from "../shell_drawer";

/**
 * What the drawer reports to its owner, which does the work. The values also serve as React keys,
 * so an action may appear only once in `ENTRIES`.
 */
export type HomeDrawerAction =
  | "settings"
  | "preferences"
  | "language"
  | "messages"
  | "dbViewer"
  | "forcedUpdate"
  | "about"
  | "logout"
  | "exit";

/**
 * The array's order is the order on screen. `text` is the key looked up in the application texts
 * and need not resemble the action: `forcedUpdate` is labelled by "forcedDataUpload". The
 * `dbViewer` entry is the exception, as its label is written out where the entries are drawn. The
 * icons are elements made once, when the module loads, and reused at each render.
 */
const ENTRIES: readonly { action: HomeDrawerAction; text: string; icon: ReactNode }[] = [
  { action: "settings", text: "mnu_pti_setting", icon: <SettingsIcon /> },
  { action: "preferences", text: "mnu_pti_preferences", icon: <TuneIcon /> },
  { action: "language", text: "mnu_pti_langue", icon: <TranslateIcon /> },
  { action: "messages", text: "mnu_pti_messages", icon: <MessageIcon /> },
  { action: "dbViewer", text: "DbViewer", icon: <StorageIcon /> },
  { action: "forcedUpdate", text: "forcedDataUpload", icon: <CloudDownloadIcon /> },
  { action: "about", text: "about", icon: <InfoIcon /> },
  { action: "logout", text: "logout", icon: <LogoutIcon /> },
  { action: "exit", text: "exit", icon: <ExitToAppIcon /> },
];

/** Every entry closes the drawer before its action runs. */
export function HomeDrawer({ onAction }: { onAction: (action: HomeDrawerAction) => void }) {
  // Made at each render, so the labels are looked up again whenever the drawer is redrawn.
  const t = new ApplicationTexts();
  return (
    <ShellDrawer
      header={
        <DrawerHeader title={t.get("settings")}>
          <Typography sx={{ fontSize: 14, color: "#ccc", pl: "36px" }}>
            {`${t.get("vrx_version")}${GlobalSetting.appVersion}`}
          </Typography>
        </DrawerHeader>
      }
    >
      {ENTRIES.map((e) => (
        <DrawerEntry
          key={e.action}
          icon={e.icon}
          // The database viewer's entry is not translated.
          text={e.action === "dbViewer" ? "DbViewer" : t.get(e.text)}
          onSelect={(close) => {
            close();
            // `close` is not awaited: the action starts within the same click, whether or not the
            // drawer has finished closing.
            onAction(e.action);
          }}
        />
      ))}
    </ShellDrawer>
  );
}
