// Local notifications and the messages the ERP sends with the status answer.

import { encodeJson, isJsonObject, jsonEntries, member } from "../codecs/json_codec";
import { platform } from "../platform";
import { Logger, printLine } from "../utils/logger";
import { Outils } from "../utils/outils";
import { DBaseVorlax } from "./dbase_vorlax";

const logger = new Logger("Notifications");

export const NOTIFICATION_DETAILS = { channelId: "vorlax", channelName: "Vorlax Inc" };

/** Number of the next counted notification, per process. */
let notificationCounter = 0;

export function resetNotificationCounter(): void {
  notificationCounter = 0;
}

export async function initNotifications(): Promise<void> {
  await platform().notifier.init();
}

export async function showNotificacion(title: string, body: string, counted: boolean): Promise<void> {
  // The number is taken before the await, so overlapping calls get different ids. The first
  // counted id is 0, the same as every uncounted one.
  const id = counted ? notificationCounter++ : 0;
  await platform().notifier.show(id, title, body, NOTIFICATION_DETAILS);
}

/**
 * Only null and undefined take the fallback: "" stays "" and 42 becomes "42".
 */
function text(v: unknown, fallback: string): string {
  return typeof v === "string" ? v : v === undefined || v === null ? fallback : String(v);
}

async function handleMessage(m: unknown): Promise<void> {
  if (!isJsonObject(m)) return;
  const userFrom = member(m, "userFrom");
  // A missing or numeric sender drops the message, while an empty string passes and later shows
  // nomUser alone.
  if (typeof userFrom !== "string") return;
  const nomUser = text(member(m, "nomUser"), "Vorlax");
  const dateMessage = text(member(m, "dateMessage"), new Outils().getMaintenant());
  const sujet = text(member(m, "sujet"), "Vorlax");
  const body = text(member(m, "msg"), "");
  if (body === "") return;
  // Shown before it is stored: if this rejects, no row is written.
  await showNotificacion(sujet, body, true);
  await new DBaseVorlax().updateRecord("messages", {
    dateMsg: dateMessage,
    expediteur: userFrom === "" ? nomUser : `${userFrom} - ${nomUser}`,
    sujet,
    message: body,
  });
  // Announced after the write, so that a listener reading the table finds the new row.
  platform().notifier.stored("messages");
}

/** Called each time messages are stored, by this process or by the background service. */
export function onMessagesStored(listener: () => void): () => void {
  return platform().notifier.onStored((table) => {
    if (table === "messages") listener();
  });
}

/** Starts handling every message and answers without waiting for them. */
export function saveNotifications(messages: unknown): Promise<void> {
  try {
    for (const [, m] of jsonEntries(messages)) {
      // Each message has its own catch, because the surrounding try sees only synchronous errors.
      // One failing message does not stop the others.
      void handleMessage(m).catch((e: unknown) => logger.log("saveNotifications(e): message", e));
    }
  } catch (e) {
    // Reached when walking the entries throws; the caller still gets a resolved promise.
    printLine(`Notifications: saveNotification(e) -> ${String(e)}\njsonMessages=${encodeJson(messages)}`);
  }
  return Promise.resolve();
}
