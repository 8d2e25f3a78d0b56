// Numbers read from the ERP or typed, and the form reals take in the texts the ERP reads.

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A whole number written in digits with an optional sign; "2.0", "1e3", " 2" and "" are none. */
export function readWholeNumber(text: string): number | undefined {
  return WHOLE.test(text) ? Number(text) : undefined;
}

/** A decimal number written with a point and an optional exponent ("2.5", ".5", "3", "1e3");
 * "2,5", " 2" and "" are none. */
export function readDecimal(text: string): number | undefined {
  return DECIMAL.test(text) ? Number(text) : undefined;
}

/** The shortest text that reads back as the same number, whole numbers with ".0" ("5.0", "150.0"). */
export function formatReal(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`not a finite number: ${n}`);
  if (Object.is(n, -0)) return "-0.0";
  const s = String(n);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}
