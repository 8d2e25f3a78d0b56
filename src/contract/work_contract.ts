// The work of a screen, owned by its view model: loads where the latest wins, one send at a time,
// the busy flag, the unsaved-changes flag, what the user is told and asked, and whether the screen
// may be left. No React.
import { bulkWords } from "../codecs/bulk_list";
import { type ErpFailureAnswer, isStored, NO_ANSWER, type SendOutcome } from "../communs/send_outcome";
import { ChangeNotifier } from "../providers/change_notifier";
import { ApplicationTexts } from "../services/application_texts";
import { Logger } from "../utils/logger";
import type { Message, Tone } from "../utils/message";
import { type AnswerOf, type AppDialog, DISMISSED } from "./app_dialogs";

export type { AnswerOf, AppDialog, Message, Tone };

export type Teller = (message: Message) => void;

/** Draws a dialog and calls `answer` once with what the user chose; answers a function that takes it
 * away unanswered. */
export type Asker = (dialog: AppDialog, answer: (value: unknown) => void) => () => void;

interface Asked {
  dialog: AppDialog;
  resolve: (value: unknown) => void;
  /** Takes the drawn dialog away; none while it waits for a screen. */
  remove?: () => void;
}

/** Tickets per kind of load: only the latest one started may apply its answer. */
export class LatestWins {
  private readonly tickets = new Map<string, number>();

  /** A new ticket for `kind`; every earlier ticket of that kind is outdated. */
  take(kind = ""): () => boolean {
    const ticket = (this.tickets.get(kind) ?? 0) + 1;
    this.tickets.set(kind, ticket);
    return () => this.tickets.get(kind) === ticket;
  }

  /** Outdates every ticket. */
  dropAll(): void {
    for (const [kind, ticket] of this.tickets) this.tickets.set(kind, ticket + 1);
  }
}

/** One run at a time: a call while one runs joins it and gets its answer. */
export class SingleFlight<T> {
  private current: Promise<T> | null = null;

  get running(): boolean {
    return this.current !== null;
  }

  run(work: () => Promise<T>): Promise<T> {
    if (this.current) return this.current;
    const run = (async () => {
      try {
        return await work();
      } finally {
        this.current = null;
      }
    })();
    this.current = run;
    return run;
  }
}

/** The text a failed load shows, in the user's language. */
export const loadFailedText = () => new ApplicationTexts().get("msg_echec");

/** An ERP message as a person reads it: its "-->" as a line break. */
export function erpText(message: string): string {
  return message
    .split("-->")
    .map((s) => s.trim())
    .filter((s) => s !== "")
    .join("\n");
}

/** What the ERP answered instead of its result, in words. */
export function failureText(failure: ErpFailureAnswer): string {
  const texts = new ApplicationTexts();
  switch (failure.kind) {
    case "status":
      return texts.get("msg_erp_http_error").replace("{0}", String(failure.status));
    case "unreadable":
      return texts.get("msg_erp_unreadable");
    case "erpText": {
      const said = erpText(bulkWords(failure.text));
      return said === "" ? texts.get("msg_erp_failed") : `${texts.get("msg_erp_answered")} ${said}`;
    }
  }
}

/** What an outcome says when the screen says nothing of its own: the ERP's text of a refusal; for no
 * answer, what the ERP answered instead when it did, and that the work waits on this phone (when it
 * does), else to check the Wi-Fi. */
export function outcomeMessage(outcome: SendOutcome): Message | null {
  const texts = new ApplicationTexts();
  switch (outcome.kind) {
    case "refused": {
      const text = erpText(outcome.message);
      return { tone: "error", text: text === "" ? texts.get("msg_echec") : text };
    }
    case "noAnswer":
      if (outcome.failure) {
        const said = failureText(outcome.failure);
        return isStored(outcome)
          ? { tone: "warning", text: `${said}\n${texts.get("msg_kept_on_device")}` }
          : { tone: "error", text: said };
      }
      return isStored(outcome)
        ? { tone: "warning", text: texts.get("msg_kept_on_device") }
        : { tone: "error", text: texts.get("msg_checkwifi") };
    default:
      return null;
  }
}

/** The base of every screen's view model. */
export class WorkViewModel extends ChangeNotifier {
  protected readonly logger: Logger;
  private readonly loads = new LatestWins();
  private readonly sends = new SingleFlight<SendOutcome>();
  private working = 0;
  private _modified = false;
  private _disposed = false;
  private _lastOutcome: SendOutcome | undefined;
  private tellers = new Set<Teller>();
  private pending: Message[] = [];
  private drawer: Asker | null = null;
  private dialogsAsked = new Set<Asked>();

  constructor(tag: string) {
    super();
    this.logger = new Logger(tag);
  }

  /** Some work (a load, a send) runs: the screen is veiled. */
  get busy(): boolean {
    return this.working > 0;
  }

  /** A send runs: the screen may not be left. */
  get sending(): boolean {
    return this.sends.running;
  }

  /** Changes not yet saved: leaving asks first. */
  get modified(): boolean {
    return this._modified;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** What the last send came to. */
  get lastOutcome(): SendOutcome | undefined {
    return this._lastOutcome;
  }

  setModified(value: boolean): void {
    if (this._modified === value) return;
    this._modified = value;
    this.notifyListeners();
  }

  override notifyListeners(): void {
    if (!this._disposed) super.notifyListeners();
  }

  /** Runs `work` under the veil. */
  protected async during<T>(work: () => Promise<T>): Promise<T> {
    this.working++;
    if (this.working === 1) this.notifyListeners();
    try {
      return await work();
    } finally {
      this.working--;
      if (this.working === 0) this.notifyListeners();
    }
  }

  /** Runs a load of `kind` under the veil (`quiet`: without it); `apply` gets its answer only when no
   * later load of that kind started and the view model is not disposed. A failure is logged and told;
   * answers whether the value was applied. */
  protected async load<T>(
    work: () => Promise<T>,
    apply: (value: T) => void,
    { kind = "", quiet = false }: { kind?: string; quiet?: boolean } = {},
  ): Promise<boolean> {
    const current = this.loads.take(kind);
    // The answer is applied before the veil lifts, so no redraw shows a finished screen without it.
    const run = async () => {
      const value = await work();
      if (!current() || this._disposed) return false;
      apply(value);
      return true;
    };
    try {
      const applied = quiet ? await run() : await this.during(run);
      // The veil's lifting told it, unless another work still holds the veil.
      if (applied && (quiet || this.working > 0)) this.notifyListeners();
      return applied;
    } catch (e) {
      this.logger.log(`load(e): ${kind}`, e);
      if (current() && !this._disposed) this.tell({ tone: "error", text: loadFailedText() });
      return false;
    }
  }

  /** Outdates the loads started so far (the screen was cleared). */
  protected dropLoads(): void {
    this.loads.dropAll();
  }

  /** One send at a time: a call while one runs joins it, never a second request. A send that throws is
   * told as no answer. The outcome is kept and told through `describeOutcome`. */
  protected send(work: () => Promise<SendOutcome>): Promise<SendOutcome> {
    if (this.sends.running) return this.sends.run(work);
    return this.sends.run(async () => {
      let outcome: SendOutcome;
      try {
        outcome = await this.during(work);
      } catch (e) {
        this.logger.log("send(e)", e);
        outcome = NO_ANSWER;
      }
      this._lastOutcome = outcome;
      const message = this.describeOutcome(outcome);
      if (message) this.tell(message);
      this.notifyListeners();
      return outcome;
    });
  }

  /** What the user is told of an outcome; a view model gives its own words here. */
  protected describeOutcome(outcome: SendOutcome): Message | null {
    return outcomeMessage(outcome);
  }

  /** Tells the user (through the screen's message path once a screen listens). */
  tell(message: Message): void {
    if (this._disposed || message.text === "") return;
    if (this.tellers.size === 0) {
      this.pending.push(message);
      return;
    }
    for (const t of this.tellers) t(message);
  }

  /** The screen's message path; what was told before it listened is told now. */
  attachTeller(teller: Teller): () => void {
    this.tellers.add(teller);
    const waiting = this.pending;
    this.pending = [];
    for (const m of waiting) teller(m);
    return () => {
      this.tellers.delete(teller);
    };
  }

  /** Asks the user one of the app's questions; answers the choice, or the dialog's dismissed answer
   * when it is closed without one or the screen goes. Asked before a screen draws, it waits for one. */
  ask<D extends AppDialog>(dialog: D): Promise<AnswerOf<D>> {
    const dismissed = DISMISSED[dialog.kind] as AnswerOf<D>;
    if (this._disposed) return Promise.resolve(dismissed);
    return new Promise((resolve) => {
      const entry: Asked = { dialog, resolve: resolve as (value: unknown) => void };
      this.dialogsAsked.add(entry);
      if (this.drawer) this.drawDialog(entry, this.drawer);
    });
  }

  /** A modal alert with one message; done once it is closed. */
  alert(text: string): Promise<void> {
    if (text === "") return Promise.resolve();
    return this.ask({ kind: "alert", text });
  }

  private drawDialog(entry: Asked, asker: Asker): void {
    entry.remove = asker(entry.dialog, (value) => {
      if (!this.dialogsAsked.delete(entry)) return;
      entry.remove?.();
      entry.resolve(value);
    });
  }

  /** The screen's dialogs; what was asked before it drew is drawn now. Detached, the dialogs it drew
   * wait for the next screen. */
  attachAsker(asker: Asker): () => void {
    this.drawer = asker;
    for (const entry of this.dialogsAsked) if (!entry.remove) this.drawDialog(entry, asker);
    return () => {
      if (this.drawer !== asker) return;
      this.drawer = null;
      for (const entry of this.dialogsAsked) {
        entry.remove?.();
        entry.remove = undefined;
      }
    };
  }

  /** The one leave rule, for Exit, the header's Back and the system back: never while a send runs;
   * with unsaved work, as the user answers `confirmLeave`. */
  async mayLeave(): Promise<boolean> {
    if (this.sending) return false;
    if (!this.holdsUnsavedWork()) return true;
    return this.confirmLeave();
  }

  /** Whether leaving now would lose work: `modified` unless the view model knows better. */
  protected holdsUnsavedWork(): boolean {
    return this.modified;
  }

  /** Asked before unsaved work is lost; answers whether to leave. By default: the changes will be
   * cancelled, continue? */
  protected async confirmLeave(): Promise<boolean> {
    return this.ask({ kind: "changesLost" });
  }

  /** The screen is gone: nothing is applied, told, asked or announced any more; what was asked gets
   * its dismissed answer. */
  dispose(): void {
    this._disposed = true;
    this.loads.dropAll();
    this.tellers.clear();
    this.pending = [];
    const asked = [...this.dialogsAsked];
    this.dialogsAsked.clear();
    for (const entry of asked) {
      entry.remove?.();
      entry.resolve(DISMISSED[entry.dialog.kind]);
    }
  }
}
