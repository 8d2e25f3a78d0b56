// Minimal assertions for suites that run both under Vitest and in a browser page.
function same(a: unknown, b: unknown): boolean {
  // Object.is makes NaN equal to itself and keeps 0 apart from -0.
  if (Object.is(a, b)) return true;
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((v, i) => v === b[i]);
  }
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  // Without this an empty list would equal an empty object, as neither has keys.
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  // Keys are compared by place, so the same members in another order are unequal.
  return ka.every((k, i) => k === kb[i] && same((a as any)[k], (b as any)[k]));
}

function show(v: unknown): string {
  return JSON.stringify(v, (_k, x) => (x instanceof Uint8Array ? `bytes(${[...x].join(",")})` : x));
}

/** Deep equality, member order included. */
export function eq(actual: unknown, expected: unknown, what = "value"): void {
  if (!same(actual, expected)) {
    throw new Error(`${what}: expected ${show(expected)}, got ${show(actual)}`);
  }
}

export function ok(cond: unknown, what: string): void {
  if (!cond) throw new Error(`${what}: expected true`);
}

/**
 * Resolves with the rejection's reason, for a caller that wants to look at it.
 */
export async function rejects(p: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands outside the try, or the catch would return this error as the awaited rejection.
  throw new Error(`${what}: expected a rejection`);
}
