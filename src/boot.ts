// The page's entry: the first screen's files and its language's texts are asked for beside the
// app's own code, so that they have arrived once that code has started. Only a hint: the start
// itself decides (src/main.tsx).
import { watchTakeOver } from "./first_screen_take_over";
import { LocalStartRecordStore } from "./platform/web/start_record";
import { earlyRouteOf, parseStartRecord } from "./services/start_route";

function today(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

function prefetchFirstScreen(): void {
  const text = new LocalStartRecordStore().read();
  const record = parseStartRecord(text);
  // No record at all: a first visit, which opens the settings.
  const route = text ? earlyRouteOf(record, today()) : "settings";
  if (!route) return;
  const device = (navigator.languages?.[0] ?? navigator.language ?? "en").toLowerCase().startsWith("fr");
  const langue = record?.get("langue") || (device ? "fr" : "en");
  const ignore = () => undefined;
  void (
    langue === "fr" ? import("virtual:application-texts/fr") : import("virtual:application-texts/en")
  ).catch(ignore);
  const screen = {
    settings: () => import("./screens/shell/setting/setting"),
    login: () => import("./screens/shell/signin/signin"),
    home: () => import("./screens/shell/home_main/home_main"),
  }[route];
  void screen().catch(ignore);
}

try {
  watchTakeOver();
} catch {
  // The app's own screen is shown at once.
  document.getElementById("first-screen")?.remove();
  document.getElementById("root")?.removeAttribute("hidden");
}
try {
  prefetchFirstScreen();
} catch {
  // The start finds its way without the hint.
}
void import("./main");
