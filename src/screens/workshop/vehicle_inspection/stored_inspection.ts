// The members of an inspection stored on the device: one that is absent or of another type reads as
// nothing.
import { jsonNumber, member } from "../../../codecs/json_codec";

/** A text member; "" when absent or not a text. */
export function textIn(v: unknown, key: string): string {
  const m = member(v, key);
  return typeof m === "string" ? m : "";
}

/** A whole-number member (a judgment, a rim); undefined when absent or not a number. */
export function numberIn(v: unknown, key: string): number | undefined {
  return jsonNumber(member(v, key));
}

/** The bytes of a base64 text; empty for a text that is not base64. */
export function base64ToBytes(text: string): Uint8Array {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return new Uint8Array(0);
  }
}
