// Local notifications and the messages the ERP sends with the status answer.
import { platform } from "../platform";
import { Logger } from "../utils/logger";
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
  const id = counted ? notificationCounter++ : 0;
  await platform().notifier.show(id, title, body, NOTIFICATION_DETAILS);
}

function text(v: unknown, fallback: string): string {
  return typeof v === "string" ? v : v === undefined || v === null ? fallback : String(v);
}

async function handleMessage(m: unknown): Promise<void> {
  if (m === null || typeof m !== "object" || Array.isArray(m)) return;
  const msg = m as Record<string, unknown>;
  if (typeof msg.userFrom !== "string") return;
  const userFrom = msg.userFrom;
  const nomUser = text(msg.nomUser, "Vorlax");
  const dateMessage = text(msg.dateMessage, new Outils().getMaintenant());
  const sujet = text(msg.sujet, "Vorlax");
  const body = text(msg.msg, "");
  if (body === "") return;
  await showNotificacion(sujet, body, true);
  await new DBaseVorlax().updateRecord("messages", {
    dateMsg: dateMessage,
    expediteur: userFrom === "" ? nomUser : `${userFrom} - ${nomUser}`,
    sujet,
    message: body,
  });
}

/** Starts handling every message and answers without waiting for them. */
export function saveNotifications(messages: Record<string, unknown>): Promise<void> {
  try {
    const all = Object.values(messages);
    for (const m of all) {
      void handleMessage(m).catch((e: unknown) => logger.log("saveNotifications(e): message", e));
    }
  } catch (e) {
    console.log(
      `Notifications: saveNotification(e) -> ${String(e)}\njsonMessages=${JSON.stringify(messages)}`,
    );
  }
  return Promise.resolve();
}
