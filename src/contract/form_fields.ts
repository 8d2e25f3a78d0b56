// The texts of a screen's fields as its view model holds them, and where it wants the focus. The
// screen shows a text again when `revision` grows and moves the focus at each request. No React.

export class FormFields<F extends string> {
  readonly texts: Record<F, string>;
  revision = 0;
  /** The field to focus, with a count that grows at each request; `field` null: take the focus away. */
  focus: { field: F | null; n: number } = { field: null, n: 0 };

  constructor(readonly names: readonly F[]) {
    this.texts = Object.fromEntries(names.map((f) => [f, ""])) as Record<F, string>;
    this.edited = Object.fromEntries(names.map((f) => [f, 0])) as Record<F, number>;
  }

  /** The fields whose text changed since the last entry taken from them. */
  private readonly changed = new Set<F>();
  private readonly edited: Record<F, number>;

  /** What the user typed. */
  typed(field: F, text: string): void {
    if (text !== this.texts[field]) {
      this.changed.add(field);
      this.edited[field]++;
    }
    this.texts[field] = text;
  }

  /** A count that grows at each change the user makes to the field's text. */
  edits(field: F): number {
    return this.edited[field];
  }

  /** A text the screen is to show. */
  show(field: F, text: string): void {
    if (text !== this.texts[field]) this.changed.add(field);
    this.texts[field] = text;
    this.revision++;
  }

  /** Whether the field's text is an entry to handle: a submit always is; leaving the field only when
   * its text changed since the last entry taken, so that the focus going and coming back (an alert
   * taking it, a refusal giving it back) never hands the same entry over again. */
  takeEntry(field: F, left: boolean): boolean {
    if (left && !this.changed.has(field)) return false;
    this.changed.delete(field);
    return true;
  }

  focusOn(field: F | null): void {
    this.focus = { field, n: this.focus.n + 1 };
  }
}
