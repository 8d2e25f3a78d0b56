// A document e-mailed to its customer by the ERP, which sends its own copy to the address given.
import { jsonSize, member } from "../codecs/json_codec";
import { type DocumentMailParams, storageErp } from "../services/erp/storage";
import { logText } from "../utils/log_text";
import { Logger } from "../utils/logger";
import { acknowledged, NO_ANSWER, NOTHING_TO_SEND, refused, type SendOutcome } from "./send_outcome";

const logger = new Logger("DocumentMail");

/** Acknowledged with the ERP's "Status" text once it sent the mail; an answer without it is refused;
 * an empty answer, a failed request or one that cannot be read is no answer: the mail may have gone. */
export async function sendDocumentMail(params: DocumentMailParams): Promise<SendOutcome> {
  let answer: unknown = null;
  try {
    answer = await storageErp.sendDocuToClient(params);
  } catch (e) {
    logger.log("sendDocumentMail(e)", e);
    return NO_ANSWER;
  }
  logger.log(() => `sendDocumentMail(r): response=${logText(answer ?? {})}`);
  if (answer === null) return NOTHING_TO_SEND;
  if (jsonSize(answer) === 0) return NO_ANSWER;
  const status = member(answer, "Status");
  const text =
    typeof status === "string" ? status : status === undefined || status === null ? "" : String(status);
  return text === "" ? refused("", "") : acknowledged("1", text);
}
