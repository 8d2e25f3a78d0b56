// Byte and file-name helpers behind Outils' document files.

const HEX_DIGIT = /^[0-9a-fA-F]$/;

/** Bytes of a hexadecimal text: spaces anywhere and white space at the ends are ignored, odd length reads a leading "0". */
export function hexToBytes(hex: string): Uint8Array {
  let digits = hex.trim().replaceAll(" ", "");
  if (digits.length % 2 === 1) digits = `0${digits}`;
  const bytes = new Uint8Array(digits.length / 2);
  for (let i = 0; i < digits.length; i++) {
    if (!HEX_DIGIT.test(digits[i])) {
      throw new RangeError(`invalid hexadecimal digit ${JSON.stringify(digits[i])} at ${i}`);
    }
  }
  for (let i = 0; i < bytes.length; i++) {
    bytes[i] = Number.parseInt(digits.slice(2 * i, 2 * i + 2), 16);
  }
  return bytes;
}

/**
 * A file name that stays inside its folder: characters other than letters, digits, ".", "_" and "-"
 * become "_", runs of dots become one dot. "" when nothing usable is left (callers pick a name).
 */
export function safeFileName(name: string): string {
  const safe = name.replace(/[^A-Za-z0-9._-]/g, "_").replace(/\.{2,}/g, ".");
  return safe === "." ? "" : safe;
}

const B64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Base64 with the standard alphabet and padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  const out: string[] = [];
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out.push(B64[n >> 18], B64[(n >> 12) & 63], B64[(n >> 6) & 63], B64[n & 63]);
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out.push(B64[n >> 18], B64[(n >> 12) & 63], "==");
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out.push(B64[n >> 18], B64[(n >> 12) & 63], B64[(n >> 6) & 63], "=");
  }
  return out.join("");
}
