// The recalls tab: the recalls known (the general list, then those of the work order), which are
// selected, and each one's appointment date and comment.

import type { JsonValue } from "../../../codecs/json_codec";
import type { InspectionCore } from "./inspection_core";
import { isSelected, recallText, setRecallText } from "./recall_records";

export class RecallsSection {
  /** The recalls by id, in the order they came. */
  listRecalls = new Map<string, JsonValue>();

  constructor(private readonly core: InspectionCore) {}

  setRecallCheckbox(idRappel: string, value: boolean): void {
    setRecallText(this.listRecalls.get(idRappel), "selection", value ? "1" : "0");
    this.core.notifyListeners();
  }

  /** An appointment date: a text of ten characters or more keeps its first ten. */
  setDateRecall(idRappel: string, text: string): void {
    setRecallText(this.listRecalls.get(idRappel), "dateRappel", text.length >= 10 ? text.slice(0, 10) : text);
    this.core.notifyListeners();
  }

  setRemRecall(idRappel: string, text: string): void {
    setRecallText(this.listRecalls.get(idRappel), "commentaire", text);
    this.core.notifyListeners();
  }

  /** Selects the recalls of a category not selected yet; none is unselected. */
  selectCategory(category: string): void {
    for (const record of this.listRecalls.values())
      if (recallText(record, "categorie") === category && !isSelected(record))
        setRecallText(record, "selection", "1");
  }

  /** No recall selected, none with a date or a comment. */
  unselectAll(): void {
    for (const record of this.listRecalls.values()) {
      setRecallText(record, "selection", "0");
      setRecallText(record, "dateRappel", "");
      setRecallText(record, "commentaire", "");
    }
  }

  /** The recalls selected, in their order. */
  selected(): JsonValue[] {
    return [...this.listRecalls.values()].filter(isSelected);
  }
}
