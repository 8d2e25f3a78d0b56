// Reading the parameters of a request envelope.
import type { ErpEnvelope } from "../types";

/** A text parameter; "" when it is absent or not a text. */
export function textParam(envelope: ErpEnvelope, name: string): string {
  const p = envelope.parametres;
  if (typeof p !== "object" || p === null || Array.isArray(p)) return "";
  const v = (p as Record<string, unknown>)[name];
  return typeof v === "string" ? v : "";
}
