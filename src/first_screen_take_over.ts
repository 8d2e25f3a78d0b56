// The settings drawn at build time and shown by the page's inline script, taken over by the app: once
// the app's settings screen is in the root, it gets what was typed, the field with the focus and its
// caret, then the first button tapped is tapped on it; a start that draws anything else drops it.

const BOX = "first-screen";
const ROOT = "root";
const APP_SCREEN = '[data-screen="Setting"]';
// What the start draws in place of the settings: another screen, a tab waiting for the one that holds
// the app, a busy tab, a failed start.
const OTHER =
  '[data-screen]:not([data-screen="Setting"]):not([data-screen="SplashScreen"]):not([data-screen="BootSplash"]), [data-testid="app-starting"], [data-testid="app-busy"], [data-testid="start-failed"]';

/** The fields of the screen's first step, in the order the screen draws its inputs. */
export const TAKEN_FIELDS = ["idDevice", "nomDevice", "idCompagnie"] as const;
export type TakenField = (typeof TAKEN_FIELDS)[number];
export type Typed = Partial<Record<TakenField, string>>;

type Apply = (typed: Typed) => void;
let applyTyped: Apply | null = null;

function box(): HTMLElement | null {
  return typeof document === "undefined" ? null : document.getElementById(BOX);
}

/** What was typed on the drawn screen: each field whose text differs from the one it showed. */
export function typedOn(screen: ParentNode): Typed {
  const typed: Typed = {};
  screen.querySelectorAll("input").forEach((input, i) => {
    const name = TAKEN_FIELDS[i];
    if (name && !input.disabled && input.value !== input.defaultValue) typed[name] = input.value;
  });
  return typed;
}

/** The settings' work starts from what was typed on the drawn screen, and takes what is typed there
 * until the app's screen replaces it. */
export function takeOverTyped(apply: Apply): void {
  const shown = box();
  if (!shown) return;
  applyTyped = apply;
  apply(typedOn(shown));
}

/** Moves what the drawn screen holds onto the app's: the typed texts, the focus and its caret. */
export function moveOnto(from: HTMLElement, to: Element): void {
  const typed = typedOn(from);
  applyTyped?.(typed);
  applyTyped = null;
  const own = Array.from(from.querySelectorAll("input"));
  const app = Array.from(to.querySelectorAll("input"));
  own.forEach((input, i) => {
    if (TAKEN_FIELDS[i] && typed[TAKEN_FIELDS[i]] !== undefined && app[i]) app[i].value = input.value;
  });
  const active = document.activeElement;
  const at = own.indexOf(active as HTMLInputElement);
  from.remove();
  document.getElementById(ROOT)?.removeAttribute("hidden");
  if (at >= 0 && app[at]) {
    const { selectionStart, selectionEnd } = own[at];
    app[at].focus();
    const field = app[at];
    field.setSelectionRange(selectionStart, selectionEnd);
    // The screen's first effects write its fields' texts again: the caret is put back after them.
    const text = field.value;
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (document.activeElement === field && field.value === text)
          field.setSelectionRange(selectionStart, selectionEnd);
      }, 0),
    );
  }
}

/** The button tapped on the drawn screen, tapped on the app's once its first effects have run. */
function tapAgain(from: HTMLElement, to: Element): void {
  const tapped = from.getAttribute("data-tapped");
  if (tapped === null) return;
  const button = to.querySelectorAll("button")[Number(tapped)];
  if (button) requestAnimationFrame(() => setTimeout(() => button.click(), 0));
}

/** Watches the root until the app draws its settings (taken over) or anything else (dropped). */
export function watchTakeOver(): void {
  const shown = box();
  const root = document.getElementById(ROOT);
  if (!shown || !root) return;
  const observer = new MutationObserver(() => {
    const screen = root.querySelector(APP_SCREEN);
    if (screen) {
      observer.disconnect();
      tapAgain(shown, screen);
      moveOnto(shown, screen);
    } else if (root.querySelector(OTHER)) {
      observer.disconnect();
      applyTyped = null;
      shown.remove();
      root.removeAttribute("hidden");
    }
  });
  observer.observe(root, { childList: true, subtree: true });
}
