// Forms and member rules that many wire tables share.
import type { MemberRule } from "./rules";

/** "yyyy-MM-dd HH:mm:ss". */
export const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/** "yyyy-MM-dd". */
export const DATE = /^\d{4}-\d{2}-\d{2}$/;
/** A whole number written in plain decimal. */
export const WHOLE = /^-?\d+$/;
/** Not the empty text. */
export const FILLED = /\S/;

export const text: MemberRule = { kind: "text" };
export const filledText: MemberRule = { kind: "text", form: FILLED };

/** A text that holds exactly this value. */
export const fixedText = (...values: string[]): MemberRule => ({ kind: "text", values });

/** A list of at least one item. */
export const listOf = (items: MemberRule): MemberRule => ({
  kind: "list",
  items,
  check: (value) => (Array.isArray(value) && value.length > 0 ? null : "an empty list"),
});

/** A value read from a device's table: its text, or null for a NULL column. */
export const rowText: MemberRule = { kind: ["text", "null"] };
