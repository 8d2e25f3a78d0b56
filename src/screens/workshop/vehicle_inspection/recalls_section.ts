// The recalls tab: the recalls known (the general list, then those of the work order), which are
// selected, and each one's appointment date and comment.

import type { JsonValue } from "../../../codecs/json_codec";
import type { Recall } from "../../../models/recall";
import type { InspectionCore } from "./inspection_core";

export class RecallsSection {
  /** The recalls by id, in the order they came. */
  listRecalls = new Map<string, Recall>();

  constructor(private readonly core: InspectionCore) {}

  setRecallCheckbox(idRappel: string, value: boolean): void {
    const recall = this.listRecalls.get(idRappel);
    if (recall) recall.selected = value;
    this.core.notifyListeners();
  }

  /** An appointment date: a text of ten characters or more keeps its first ten. */
  setDateRecall(idRappel: string, text: string): void {
    const recall = this.listRecalls.get(idRappel);
    if (recall) recall.dateRappel = text.length >= 10 ? text.slice(0, 10) : text;
    this.core.notifyListeners();
  }

  setRemRecall(idRappel: string, text: string): void {
    const recall = this.listRecalls.get(idRappel);
    if (recall) recall.commentaire = text;
    this.core.notifyListeners();
  }

  /** Selects the recalls of a category not selected yet; none is unselected. */
  selectCategory(category: string): void {
    for (const recall of this.listRecalls.values())
      if (recall.categorie === category && !recall.selected) recall.selected = true;
  }

  /** No recall selected, none with a date or a comment. */
  unselectAll(): void {
    for (const recall of this.listRecalls.values()) {
      recall.selected = false;
      recall.dateRappel = "";
      recall.commentaire = "";
    }
  }

  /** The recalls selected, in their order, as they are written. */
  selected(): JsonValue[] {
    return [...this.listRecalls.values()].filter((r) => r.selected).map((r) => r.toJson());
  }
}
