// The shell's routes: each name with the screen it builds. None takes arguments.

export const SHELL_SCREENS = {
  splah_screen: "SplashScreen",
  home: "HomeMain",
  login: "Signin",
  settings: "Setting",
  preferences: "Preferences",
  dbViewer: "DbViewer",
  messages: "Coursier",
  synchro: "HomeSynchronisation",
  about: "About",
} as const;

/** Route name → its arguments (undefined: none). */
export type ShellRoutes = { [N in keyof typeof SHELL_SCREENS]: undefined };
