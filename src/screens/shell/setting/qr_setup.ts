// The setup text of a QR code: "key=value" lines, marked as a setup code by a pair of brackets.

/** The keys in the order they are read; reading stops at the first one missing. */
export const QR_KEYS = ["idCompagnie", "idEntrepot", "host", "port", "url"] as const;
export type QrKey = (typeof QR_KEYS)[number];

export interface QrSetup {
  /** The values read, in key order, up to the first missing key. */
  values: [QrKey, string][];
  /** Every key was found. */
  complete: boolean;
}

/** Holds a "[" and a "]", the first "]" after the first character. */
export function isSetupCode(text: string): boolean {
  return text.includes("[") && text.indexOf("]") > 0;
}

/** The value of the key's first line: from after its "=" to the line feed (excluded). A last line
 * without a line feed runs to the end of the text, less a closing "]". */
function lineValue(text: string, key: QrKey): string | undefined {
  const at = text.indexOf(`${key}=`);
  if (at < 0) return undefined;
  const from = at + key.length + 1;
  const end = text.indexOf("\n", from);
  if (end >= 0) return text.slice(from, end);
  const rest = text.slice(from);
  return rest.endsWith("]") ? rest.slice(0, -1) : rest;
}

/** Null when the text is not a setup code. */
export function readQrSetup(text: string): QrSetup | null {
  if (text === "" || !isSetupCode(text)) return null;
  const values: [QrKey, string][] = [];
  for (const key of QR_KEYS) {
    const v = lineValue(text, key);
    if (v === undefined) return { values, complete: false };
    values.push([key, v]);
  }
  return { values, complete: true };
}

/** The setup code of a company's servers, as the QR code carries it. */
export function setupCodeText(s: {
  idCompagnie: string;
  idEntrepot?: string;
  host: string;
  port: string;
  url: string;
}): string {
  return `[VORLAX]\nidCompagnie=${s.idCompagnie}\nidEntrepot=${s.idEntrepot ?? ""}\nhost=${s.host}\nport=${s.port}\nurl=${s.url}\n[/VORLAX]`;
}
