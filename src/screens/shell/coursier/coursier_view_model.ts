// The messages list's work: the table read when the list opens, after a deletion and when the status
// service stores new messages; the latest reading wins.
import { type Message, MessagesStore } from "../../../communs/messages";
import { loadFailedText, WorkViewModel } from "../../../contract/work_contract";

export type Reading =
  { state: "pending" } | { state: "done"; messages: Message[] } | { state: "failed"; message: string };

export class CoursierViewModel extends WorkViewModel {
  private _reading: Reading = { state: "pending" };

  constructor(private readonly store = new MessagesStore()) {
    super("Coursier");
  }

  get reading(): Reading {
    return this._reading;
  }

  /** A new reading of the table under the list's progress indicator; a failure shows in its place. */
  refreshMessages(): Promise<boolean> {
    this._reading = { state: "pending" };
    this.notifyListeners();
    return this.read(true);
  }

  /** Follows the messages the status service stores; answers the function that stops it. */
  watchArrivals(): () => void {
    return this.store.onArrival(() => void this.read(false));
  }

  /** The detail marked the message read: the list shows it without reading the table again. */
  markRead(message: Message): void {
    const r = this._reading;
    if (r.state !== "done") return;
    this._reading = {
      ...r,
      messages: r.messages.map((m) => (m.indKey === message.indKey ? { ...m, status: 1 } : m)),
    };
    this.notifyListeners();
  }

  /** Reads the table. A failed reading of new arrivals keeps the list shown; the next arrival or
   * opening reads again. */
  private read(shown: boolean): Promise<boolean> {
    return this.load(
      async () => {
        try {
          return await this.store.all();
        } catch (e) {
          this.logger.log("_refreshMessages(e)", e);
          return null;
        }
      },
      (messages) => {
        if (messages) this._reading = { state: "done", messages };
        else if (shown || this._reading.state !== "done")
          this._reading = { state: "failed", message: loadFailedText() };
      },
      { kind: "messages", quiet: true },
    );
  }
}
