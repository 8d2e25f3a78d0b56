// Where the vehicle wizard goes from a step: forward only through the steps' checks.

export const LAST_STEP = 3;

/** The first missing input of a step, or null. */
export type StepCheck = (step: number) => string | null;

export type Move = { step: number } | { message: string } | { finish: true };

/** Forward from `current`: the result once past the last step. */
export function nextMove(current: number, check: StepCheck): Move {
  if (current >= LAST_STEP) return { finish: true };
  const message = check(current);
  return message === null ? { step: current + 1 } : { message };
}

/** A tap on a step's header: back at once, forward only when every step on the way passes. */
export function tapMove(current: number, target: number, check: StepCheck): Move {
  if (target <= current) return { step: target };
  for (let s = current; s < target; s++) {
    const message = check(s);
    if (message !== null) return { message };
  }
  return { step: target };
}
