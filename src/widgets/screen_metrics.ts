// The window's size as the layouts see it: read once, then again on resize and rotation only,
// so that no render asks the browser for a layout.
import { useSyncExternalStore } from "react";
import { FindScreenSize, type ScreenMetrics } from "../utils/find_screen_size";

let cached: ScreenMetrics | null = null;
const listeners = new Set<() => void>();
/** The last listener has gone since the size was read: it may have changed unseen. */
let unwatched = false;

function measure(): ScreenMetrics {
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
  };
}

/** Takes the window's size; true when it differs from the one handed out. */
function refresh(): boolean {
  const m = measure();
  if (cached && cached.width === m.width && cached.height === m.height && cached.pixelRatio === m.pixelRatio)
    return false;
  cached = m;
  return true;
}

function onResize(): void {
  if (refresh()) for (const l of [...listeners]) l();
}

function snapshot(): ScreenMetrics {
  if (!cached) refresh();
  return cached!;
}

function subscribe(onChange: () => void): () => void {
  if (listeners.size === 0) {
    window.addEventListener("resize", onResize);
    // Nobody listened for a while: the size may have changed meanwhile. (The first screen, whose
    // size was read just before, reads nothing here over its fresh styles.)
    if (cached && unwatched && refresh()) queueMicrotask(() => onChange());
    unwatched = false;
  }
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0) {
      window.removeEventListener("resize", onResize);
      unwatched = true;
    }
  };
}

/** The current window metrics; the caller rebuilds when they change. */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export function currentScreenMetrics(): ScreenMetrics {
  return snapshot();
}

export function useIsPhone(): boolean {
  return FindScreenSize.isPhone(useScreenMetrics());
}
