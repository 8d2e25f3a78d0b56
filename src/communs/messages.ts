// The ERP's messages as the two message screens read them from the local "messages" table.
import type { Row } from "../platform";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { onMessagesStored } from "../services/notifications";
import { text } from "./repository_values";

export type Message = Row;

/** A column's text; "" when it is missing. */
export function textOf(message: Message, column: string): string {
  return text(message[column]);
}

/** Read once opened (status 0 is unread). */
export function isRead(message: Message): boolean {
  const s = message.status;
  return s !== null && s !== undefined && Number(s) !== 0;
}

export class MessagesStore {
  private readonly db = new DBaseVorlax();

  /** Every message, by ascending indKey. */
  async all(): Promise<Message[]> {
    return (await this.db.getAllrecords("messages")).map((r) => ({ ...r }));
  }

  async markRead(message: Message): Promise<void> {
    await this.db.execSql("UPDATE messages SET status = 1 WHERE indKey = ?", [message.indKey as number]);
  }

  async delete(message: Message): Promise<void> {
    await this.db.deleteRecord("messages", "indKey = ?", [message.indKey as number]);
  }

  /** Called when new messages are stored; answers the function that stops it. */
  onArrival(listener: () => void): () => void {
    return onMessagesStored(listener);
  }
}
