// A light tap through the vibration motor, where the browser has one.
import type { Haptics } from "../haptics";

export class WebHaptics implements Haptics {
  lightImpact(): void {
    try {
      navigator.vibrate?.(10);
    } catch {
      /* no vibration */
    }
  }
}
