// A manufacturer recall of a work order as the ERP gave it. It goes back to the ERP (and into the
// stored inspection) as it came: every member it was read with, in its order, with the user's
// selection, appointment date and comment written in place or added after the others.
import { isJsonObject, type JsonMap, type JsonValue, jsonEntries } from "../codecs/json_codec";
import { text } from "../communs/repository_values";

export class Recall {
  private constructor(
    /** The recall's id as a text. */
    readonly idRappel: string,
    private readonly members: JsonMap,
  ) {}

  /** A record of the ERP's answer or of a stored inspection; null when it is not an object or has no
   * idRappel. */
  static fromJson(v: unknown): Recall | null {
    if (!isJsonObject(v)) return null;
    const members = new Map(jsonEntries(v));
    const id = text(members.get("idRappel"));
    return id === "" ? null : new Recall(id, members);
  }

  /** A text member; "" when absent or not a text. */
  private textOf(key: string): string {
    const v = this.members.get(key);
    return typeof v === "string" ? v : "";
  }

  get categorie(): string {
    return this.textOf("categorie");
  }

  /** The recall's description in a language ("fr" or "en"). */
  description(langue: "fr" | "en"): string {
    return this.textOf(langue);
  }

  get selected(): boolean {
    return this.textOf("selection") === "1";
  }

  set selected(value: boolean) {
    this.members.set("selection", value ? "1" : "0");
  }

  get dateRappel(): string {
    return this.textOf("dateRappel");
  }

  set dateRappel(value: string) {
    this.members.set("dateRappel", value);
  }

  get commentaire(): string {
    return this.textOf("commentaire");
  }

  set commentaire(value: string) {
    this.members.set("commentaire", value);
  }

  /** The record to write: every member read, in its order, with the user's choices. */
  toJson(): JsonMap {
    return new Map<string, JsonValue>(this.members);
  }
}
