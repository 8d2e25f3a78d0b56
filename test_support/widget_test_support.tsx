// Helpers for the widget tests: window size, a navigator around a screen, captured log lines.
import { act, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { type NavigatorApi, StackNavigator, useNavigator } from "../src/navigator";
import { addLogSink, setConsoleLogging } from "../src/utils/logger";
import { FeedbackHost } from "../src/widgets/feedback";

// Log lines are checked through captureLogs, not read on the console.
setConsoleLogging(false);

export const PHONE = { width: 360, height: 640 };
export const TABLET = { width: 800, height: 1280 };

export function setWindow({ width, height }: { width: number; height: number }, pixelRatio = 2): void {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
  Object.defineProperty(window, "devicePixelRatio", { configurable: true, value: pixelRatio });
  window.dispatchEvent(new Event("resize"));
}

let lastNav: NavigatorApi | null = null;

function First({ ui }: { ui: ReactElement | null }) {
  lastNav = useNavigator();
  return ui ?? <div>first</div>;
}

/** Renders the element as the first screen, or as a screen pushed over a first one; `feedback`: under
 * the frame's message bar. */
export function renderScreen(ui: ReactElement, { pushed = false, feedback = false } = {}) {
  const first = pushed ? null : ui;
  const navigator = <StackNavigator routes={{ first: () => <First ui={first} /> }} initialRoute="first" />;
  const result = render(feedback ? <FeedbackHost>{navigator}</FeedbackHost> : navigator);
  const nav = lastNav!;
  if (pushed) act(() => void nav.push(ui));
  return { ...result, nav };
}

/** Log lines "name: message" written while the test runs. */
export function captureLogs(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = addLogSink((e) => lines.push(`${e.name}: ${e.message}`));
  return { lines, stop };
}

export function fontSizeOf(el: Element): string {
  return getComputedStyle(el).fontSize;
}
