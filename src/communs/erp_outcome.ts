// Reading what the ERP answered to a send as its outcome.

import { type JsonValue, member } from "../codecs/json_codec";
import type { ErpReply, MapAnswer } from "../services/api_vorlax_service";
import {
  type Acknowledged,
  acknowledged,
  NO_ANSWER,
  NOTHING_TO_SEND,
  type NoAnswer,
  noAnswerFrom,
  type Refused,
  refused,
  type SendOutcome,
} from "./send_outcome";
import { looseText } from "./work_order_documents";

/** The ERP's code and message of an outcome; "" for an outcome without an answer. */
export function outcomeCode(outcome: SendOutcome): string {
  return outcome.kind === "acknowledged" || outcome.kind === "refused" ? outcome.code : "";
}

/** No code is no answer; `accepted` codes are acknowledged under the answer's "noDocument" when it
 * gave one, any other is refused with the ERP's message. */
export function answerOutcome(
  answer: MapAnswer,
  accepted: readonly string[] = ["1"],
): Acknowledged | Refused | NoAnswer {
  const codeValue = member(answer, "CodeReponse");
  if (codeValue === undefined || codeValue === null) return NO_ANSWER;
  const code = looseText(codeValue);
  const messageValue = member(answer, "MessageFunction");
  const message = messageValue === undefined || messageValue === null ? "" : looseText(messageValue);
  if (!accepted.includes(code)) return refused(code, message);
  const document = member(answer, "noDocument");
  return acknowledged(
    code,
    message,
    document === undefined || document === null || document === "" ? undefined : looseText(document),
  );
}

/** Whether an answer's code is 1: the text "1" or the number 1, which the ERP sometimes writes. */
export function isCodeOne(code: unknown): boolean {
  return code === "1" || code === 1;
}

/** An answer with a status member ("status", or `key`): "1" (text or number) is acknowledged, any
 * other value refused with the answer's "message"; an answer without it is no answer. */
export function statusOutcome(answer: JsonValue, key = "status"): Acknowledged | Refused | NoAnswer {
  const status = member(answer, key);
  if (status === undefined || status === null) return NO_ANSWER;
  const given = member(answer, "message");
  const message = typeof given === "string" ? given : "";
  if (isCodeOne(status)) return acknowledged("1", message);
  return refused(typeof status === "string" || typeof status === "number" ? String(status) : "", message);
}

/** What a run of sends did as one: nothing sent, else the first refusal, else no answer when a
 * send got none, else the last acknowledgement. */
export function batchOutcome(outcomes: readonly SendOutcome[]): SendOutcome {
  const sent = outcomes.filter((o) => o.kind !== "nothingToSend");
  if (sent.length === 0) return NOTHING_TO_SEND;
  return (
    sent.find((o) => o.kind === "refused") ?? sent.find((o) => o.kind === "noAnswer") ?? sent[sent.length - 1]
  );
}

/** A reply's outcome: read by `read` when an answer came, else no answer with what the ERP answered
 * instead, when it did. */
export function replyOutcome<T extends SendOutcome>(
  reply: ErpReply,
  read: (answer: Exclude<JsonValue, null>) => T,
): T | NoAnswer {
  if (reply.failure || reply.answer === null) return noAnswerFrom(reply.failure);
  return read(reply.answer);
}
