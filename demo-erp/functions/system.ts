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

/** The background service's report: no message for the device, nobody signed out. */
export const status: ErpHandler = () => ({ resultat: { status: "1", message: "" } });

export const logout: ErpHandler = () => ({ resultat: "1" });
