// Product codes as the warehouse repositories compare them: blanks around taken off and ASCII
// letters in upper case, the same folding as SQLite's upper(), so that a look-up made in SQL and
// one made in code agree. A code typed or scanned in lower case finds its line.

/** The form two codes are compared in. */
export function productKey(code: string): string {
  return code.trim().replace(/[a-z]+/g, (s) => s.toUpperCase());
}

export function sameProduct(a: string, b: string): boolean {
  return productKey(a) === productKey(b);
}

/** An SQL condition on a product column; bind productKey(code) to its "?". */
export function productMatch(column: string): string {
  return `upper(trim(${column}))=?`;
}
