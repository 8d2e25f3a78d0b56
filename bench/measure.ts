// One measure against its goal: the median of its runs, their spread, and whether it holds.
import { findChromium } from "../scripts/find_chromium";

/** The system Chromium put in CHROMIUM_PATH for the browser cases; false, after saying so with
 * `skipped`, when there is none. */
export function withChromium(skipped: string): boolean {
  const found = findChromium();
  if (found) process.env.CHROMIUM_PATH = found;
  else console.log(skipped);
  return found !== null;
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export interface Goal {
  /** The figure must stay at or under it. */
  max: number;
  /** How the figure reads: "ms", "KB", "MB" "x" for a ratio to a raw engine, "files", or "count"
   * for a number of events. */
  unit: "ms" | "KB" | "MB" | "x" | "s" | "files" | "count";
  /** At or under (the default), or strictly under. */
  strict?: boolean;
}

function fmt(n: number, unit: Goal["unit"]): string {
  if (unit === "x") return `${n.toFixed(2)}x`;
  if (unit === "s") return `${(n / 1000).toFixed(2)} s`;
  if (unit === "ms") return n < 100 ? `${n.toFixed(1)} ms` : `${n.toFixed(0)} ms`;
  if (unit === "files") return `${n.toFixed(0)} files`;
  if (unit === "count") return n.toFixed(0);
  return `${n.toFixed(unit === "MB" ? 1 : 0)} ${unit}`;
}

/** Prints "name: median (spread lo–hi, n runs)   goal ≤ max   PASS|FAIL" and answers whether it holds. */
export function report(name: string, values: readonly number[], goal: Goal, note = ""): boolean {
  const m = median(values);
  const lo = Math.min(...values);
  const hi = Math.max(...values);
  const holds = goal.strict ? m < goal.max : m <= goal.max;
  console.log(
    `  ${name.padEnd(44)} ${fmt(m, goal.unit).padStart(9)}  (${fmt(lo, goal.unit)}–${fmt(hi, goal.unit)}, ${values.length} runs)   goal ${goal.strict ? "<" : "≤"} ${fmt(goal.max, goal.unit)}   ${holds ? "PASS" : "FAIL"}${note ? `   ${note}` : ""}`,
  );
  return holds;
}
