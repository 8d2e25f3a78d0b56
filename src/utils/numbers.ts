// Numbers read from texts: a whole number is digits only ("2.0" is not one), a decimal number has
// at most one point ("2,5", "1e3", "Infinity" and "" are none). Blanks around the digits are allowed.

const WHOLE = /^\s*[+-]?\d+\s*$/;
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

export function isWholeNumber(text: string): boolean {
  return WHOLE.test(text);
}

/** The whole number a text holds, or the fallback. */
export function wholeOr(text: string, fallback: number): number {
  return WHOLE.test(text) ? Number(text) : fallback;
}

/** The decimal number a text holds, or the fallback. */
export function decimalOr(text: string, fallback: number): number {
  return DECIMAL.test(text) ? Number(text) : fallback;
}

/** A finite number as it is, a text read as a decimal number; the fallback for anything else. */
export function decimalValue(v: unknown, fallback = 0): number {
  if (typeof v === "number") return Number.isFinite(v) ? v : fallback;
  if (typeof v === "string") return decimalOr(v, fallback);
  if (typeof v === "object" && v !== null && typeof v.valueOf() === "number") {
    const n = v.valueOf() as number;
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}
