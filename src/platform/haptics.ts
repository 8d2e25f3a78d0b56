// A light haptic tap.
export interface Haptics {
  lightImpact(): void;
}
