// What a request to one ERP function must look like on the wire, as the demo ERP checks it before
// it applies anything. A table of these sits beside each function file (`<file>.wire.ts`).

/** The JSON kinds a value may take; "integer" is a number written without a fraction or exponent,
 * "decimal" a number written with a fraction ("2.0", never "2"). */
export type WireKind = "text" | "number" | "integer" | "decimal" | "boolean" | "list" | "map" | "null";

/** A bulk text: records joined by "$00$", fields by "|"; a field's nested list by "$01$" and "~". */
export interface BulkRule {
  /** "between": "$00$" only between records; "after": after every record, the last included. */
  readonly records: "between" | "after";
  /** How many fields each record holds (a number, or the lowest and highest). */
  readonly fields: number | readonly [number, number];
  /** The text of a field by its place, where the form matters (a date, a number, a fixed value). */
  readonly field?: { readonly [place: number]: RegExp };
  /** May hold no record at all (the empty text). */
  readonly mayBeEmpty?: boolean;
  /** What separates the records, when it is not "$00$" (a list of keys each followed by "|"). */
  readonly separator?: string;
}

export interface MemberRule {
  /** The kinds the member may take. */
  readonly kind: WireKind | readonly WireKind[];
  /** May be left out. */
  readonly optional?: boolean;
  /** The exact text: of a text's content, or of a number as written in the body. */
  readonly form?: RegExp;
  /** The only values it may hold. */
  readonly values?: readonly (string | number | boolean | null)[];
  /** A text that is a bulk list. */
  readonly bulk?: BulkRule;
  /** A text that holds JSON (the ERP's nested documents sent as text): the rule of what it holds. */
  readonly json?: MemberRule;
  /** A list: the rule of each item. */
  readonly items?: MemberRule;
  /** A map: the rule of each member; with `closed`, no other member. */
  readonly members?: { readonly [name: string]: MemberRule };
  readonly closed?: boolean;
  /** The members of a map in this order (those present). */
  readonly ordered?: boolean;
  /** A check the shape cannot say: null when it holds, else the reason. */
  readonly check?: (value: unknown, raw: string) => string | null;
}

/** One ERP function's request: its destination ("appDestination") and the members of its
 * "parametres". */
export interface WireRule {
  /** A fixed destination code, or "current" for the current module's ("moduleActuel"). */
  readonly destination: number | "current" | readonly number[];
  /** The members of "parametres"; null when the function sends none ("parametres": null). */
  readonly members: { readonly [name: string]: MemberRule } | null;
  /** No member in "parametres" beside these. */
  readonly closed?: boolean;
  /** These members in this order (those present). */
  readonly ordered?: boolean;
}

/** The rules of the functions of one file, by function name ("nomFonction"). */
export type WireTable = { readonly [nomFonction: string]: WireRule };
