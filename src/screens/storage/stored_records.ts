// What the storage screens share about their lists of storages: the count of a storage and the
// words of a save.

import type { SendOutcome } from "../../communs/send_outcome";
import { erpText, type Message, outcomeMessage } from "../../contract/work_contract";
import { ApplicationTexts } from "../../services/application_texts";

/** A storage on a screen: its items, and how many were scanned. */
export interface CountedRecord {
  qteItems: number;
  collected: number;
}

/** The row a scan last added or counted: its table brings it into view each time this changes. */
export interface NewestRow {
  readonly key: string;
  readonly seq: number;
}

export const isComplete = (r: CountedRecord): boolean => r.collected === r.qteItems;

/** A message of the catalogue about what was scanned or asked for. */
export function messageOf(key: string): Message {
  return { tone: "warning", text: new ApplicationTexts().get(key) };
}

/** A save taken by the ERP is told by its alert; one kept on the device, or not written, is said. */
export function savedOutcomeMessage(outcome: SendOutcome): Message | null {
  if (outcome.kind === "acknowledged" || outcome.kind === "nothingToSend") return null;
  if (outcome.kind === "refused" && outcome.stored) {
    const texts = new ApplicationTexts();
    // A refusal without words is told with the ERP's answer itself.
    const said = erpText(outcome.message) || `${texts.get("msg_erp_answered")} ${outcome.code}`.trim();
    return { tone: "error", text: `${said}\n${texts.get("msg_kept_on_device")}` };
  }
  return outcomeMessage(outcome);
}
