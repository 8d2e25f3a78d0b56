// Refusals of the logistics sends on demand: the next answers of a function are its own refusal,
// with the ERP's words, instead of what its data would answer.
import type { DemoErpState } from "../types";

const queues = new WeakMap<DemoErpState, Map<string, { message: string; times: number }>>();

/** The next `times` requests of `nomFonction` are refused with `message`. */
export function refuseNext(state: DemoErpState, nomFonction: string, message: string, times = 1): void {
  let queue = queues.get(state);
  if (!queue) {
    queue = new Map();
    queues.set(state, queue);
  }
  queue.set(nomFonction, { message, times });
}

/** The refusal's words when this request is to be refused; undefined otherwise. */
export function takeRefusal(state: DemoErpState, nomFonction: string): string | undefined {
  const refusal = queues.get(state)?.get(nomFonction);
  if (!refusal) return undefined;
  refusal.times--;
  if (refusal.times <= 0) queues.get(state)?.delete(nomFonction);
  return refusal.message;
}
