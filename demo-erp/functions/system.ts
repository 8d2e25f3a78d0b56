// Connection test, device status and sign-out.
import type { ErpHandler } from "../types";

/** Answers with the time, in seconds, that a round trip to the demo database took. */
export const ping: ErpHandler = (envelope, state) => {
  const started = performance.now();
  state.db.prepare("SELECT 1").get();
  const latence = (performance.now() - started) / 1000;
  const resultat = envelope.langue === "fr" ? "Connexion établie" : "Connection established";
  return { status: 200, resultat, latence };
};

/** The background service's report: hands over the queued messages (keyed "1", "2"…) and a
 * queued sign-out ("-1"), once; otherwise no message and status "1". */
export const status: ErpHandler = (_envelope, state) => {
  const { outbox } = state;
  const messages = outbox.messages.splice(0);
  const message = messages.length === 0 ? "" : Object.fromEntries(messages.map((m, i) => [String(i + 1), m]));
  const signOut = outbox.signOut;
  outbox.signOut = false;
  return { resultat: { status: signOut ? "-1" : "1", message } };
};

export const logout: ErpHandler = () => ({ resultat: "1" });
