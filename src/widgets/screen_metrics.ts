// The window's size as the layouts see it, kept current on resize and rotation.
import { useSyncExternalStore } from "react";
import { FindScreenSize, type ScreenMetrics } from "../utils/find_screen_size";

let cached: ScreenMetrics | null = null;

function read(): ScreenMetrics {
  const m = {
    width: window.innerWidth,
    height: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
  };
  if (
    !cached ||
    cached.width !== m.width ||
    cached.height !== m.height ||
    cached.pixelRatio !== m.pixelRatio
  ) {
    cached = m;
  }
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

/** The current window metrics; the caller rebuilds when they change. */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribe, read, read);
}

export function currentScreenMetrics(): ScreenMetrics {
  return read();
}

export function useIsPhone(): boolean {
  return FindScreenSize.isPhone(useScreenMetrics());
}
