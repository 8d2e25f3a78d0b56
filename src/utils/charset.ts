// Body texts in the character set an answer names.

/** Each byte one character. */
export function latin1Text(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

function asciiText(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new TypeError(`byte ${bytes[bad]} at ${bad} is not ASCII`);
  return latin1Text(bytes);
}

function utf8Text(bytes: Uint8Array): string {
  // fatal: a body that is not valid UTF-8 is an error, not replacement characters.
  return new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes);
}

const LATIN1 = [
  "iso-8859-1",
  "iso_8859-1",
  "iso_8859-1:1987",
  "latin1",
  "l1",
  "iso-ir-100",
  "ibm819",
  "cp819",
  "csisolatin1",
];
const ASCII = [
  "us-ascii",
  "ascii",
  "iso646-us",
  "iso_646.irv:1991",
  "us",
  "ibm367",
  "cp367",
  "csascii",
  "ansi_x3.4-1968",
];

function contentType(header: string | undefined): { mime: string; charset: string | undefined } {
  const parts = (header ?? "").split(";").map((p) => p.trim());
  let charset: string | undefined;
  for (const p of parts.slice(1)) {
    const eq = p.indexOf("=");
    if (eq > 0 && p.slice(0, eq).trim().toLowerCase() === "charset") {
      charset = p
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, "$1")
        .toLowerCase();
    }
  }
  return { mime: parts[0].toLowerCase(), charset };
}

/** UTF-8 for JSON without a character set; Latin-1 when the content type names none it knows or
 * is missing. Throws when the bytes are not valid in the named set. */
export function bodyText(bytes: Uint8Array, contentTypeHeader: string | undefined): string {
  const { mime, charset } = contentType(contentTypeHeader);
  if (charset === undefined) return mime === "application/json" ? utf8Text(bytes) : latin1Text(bytes);
  if (charset === "utf-8" || charset === "utf8") return utf8Text(bytes);
  if (ASCII.includes(charset)) return asciiText(bytes);
  if (LATIN1.includes(charset)) return latin1Text(bytes);
  return latin1Text(bytes);
}
