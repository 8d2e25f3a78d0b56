// The documents handed over for delivery: each number checked with the ERP for its delivery key,
// then every key of the list confirmed in one request.
import { type DeliveryKey, Picking } from "../../../communs/picking";
import { isStored, mayHaveReached, NOTHING_TO_SEND, type SendOutcome } from "../../../communs/send_outcome";
import { erpText, type Message, outcomeMessage, WorkViewModel } from "../../../contract/work_contract";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";

export class ConfirmDeliveryViewModel extends WorkViewModel {
  /** The accepted documents, in the order of acceptance; they live on this screen only. */
  confirmedDocs: DeliveryKey[] = [];
  /** A number is being checked with the ERP. */
  checking = false;

  constructor() {
    super("ConfirmDeliveryDocus");
  }

  private picking(): Picking {
    return new Picking(GlobalSetting.idEntrepot, GlobalSetting.idUsager);
  }

  /** Numbers waiting for their check, in the order they came. */
  private readonly waiting: string[] = [];
  private checks: Promise<void> = Promise.resolve();

  /** Checks a typed or scanned number; a number already listed or waiting is dropped silently. One
   * typed while another is checked waits for its turn: the ERP is asked one number at a time. */
  validateDocument(text: string): Promise<void> {
    if (text === "" || this.waiting.includes(text) || this.listed(text)) return this.checks;
    this.waiting.push(text);
    this.checking = true;
    this.notifyListeners();
    this.checks = this.checks.then(() => this.check(text));
    return this.checks;
  }

  private listed(text: string): boolean {
    return this.confirmedDocs.some((d) => d.noDocument === text);
  }

  private async check(text: string): Promise<void> {
    try {
      if (this.disposed) return;
      const answer = await this.picking().getCleLivraison4Docu(text);
      if (this.disposed) return;
      if (answer !== null && answer.error === "" && answer.cleLivraison !== "")
        this.confirmedDocs = [...this.confirmedDocs, answer];
      else this.tell({ tone: "error", text: new ApplicationTexts().get("msg_doc_non_traite") });
    } catch (e) {
      this.logger.log("validateDocument(e)", e);
      this.tell({ tone: "error", text: new ApplicationTexts().get("msg_doc_non_traite") });
    } finally {
      this.waiting.splice(this.waiting.indexOf(text), 1);
      this.checking = this.waiting.length > 0;
      if (!this.disposed) this.notifyListeners();
    }
  }

  remove(doc: DeliveryKey): void {
    this.confirmedDocs = this.confirmedDocs.filter((d) => d !== doc);
    this.notifyListeners();
  }

  /** Sends every key of the list at once; a second tap while it is sent joins it. */
  submitConfirmation(): Promise<SendOutcome> | undefined {
    if (this.confirmedDocs.length === 0 && !this.sending) return undefined;
    const sent = this.confirmedDocs;
    return this.send(async () => {
      const picking = this.picking();
      // A document whose drop-off report got no answer waits for the user's choice first.
      const unsure = await picking.unsureDocumentsOf(sent.map((d) => d.cleLivraison));
      if (unsure.length > 0) {
        const t = new ApplicationTexts();
        this.tell({
          tone: "warning",
          text: t.get("msg_confirm_report_unsure").replace("{0}", unsure.join(", ")),
        });
        return NOTHING_TO_SEND;
      }
      const outcome = await picking.confirmDeliveries(sent);
      if (outcome.kind === "acknowledged")
        this.confirmedDocs = this.confirmedDocs.filter((d) => !sent.includes(d));
      return outcome;
    });
  }

  protected override describeOutcome(outcome: SendOutcome): Message | null {
    const t = new ApplicationTexts();
    if (outcome.kind === "acknowledged") return { tone: "success", text: t.get("msg_success") };
    if (outcome.kind === "refused") {
      const said = erpText(outcome.message);
      return {
        tone: "error",
        text: said === "" ? t.get("msg_doc_non_traite") : `${t.get("msg_doc_non_traite")}\n${said}`,
      };
    }
    // Sent and no answer came: the ERP may have confirmed them; the list stays for another submit.
    if (outcome.kind === "noAnswer" && mayHaveReached(outcome) && !isStored(outcome))
      return { tone: "warning", text: t.get("msg_may_have_been_taken") };
    return outcomeMessage(outcome);
  }
}
