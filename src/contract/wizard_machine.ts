// A wizard's steps as one pure description: which step may be entered from which, the check run on
// each move, and where the wizard ends. The view model holds the state; the screen draws the steps.

/** Where a move leads: another step, a message naming what is missing, the end, or nowhere. */
export type Move =
  | { readonly kind: "step"; readonly step: number }
  | { readonly kind: "missing"; readonly message: string }
  | { readonly kind: "finish" }
  | { readonly kind: "stay" };

export interface WizardRules<S> {
  /** The steps run from 0 to this one. */
  readonly last: number;
  /** The first missing input of a step in `state`, or null: run on every forward move out of it. */
  check(step: number, state: S): string | null;
  /** Whether a tap may enter `to` from `from` at all (before the checks); every step by default. */
  mayEnter?(from: number, to: number, state: S): boolean;
  /** What the forward move on the last step does: "finish" (the default) or "stay". */
  readonly afterLast?: "finish" | "stay";
}

export const toStep = (step: number): Move => ({ kind: "step", step });
export const STAY: Move = { kind: "stay" };

/** Forward from `current` when its check passes. */
export function nextMove<S>(rules: WizardRules<S>, current: number, state: S): Move {
  const message = rules.check(current, state);
  if (message !== null) return { kind: "missing", message };
  if (current >= rules.last) return rules.afterLast === "stay" ? STAY : { kind: "finish" };
  return toStep(current + 1);
}

/** Back one step without checks; nowhere from the first. */
export function backMove<S>(_rules: WizardRules<S>, current: number): Move {
  return current <= 0 ? STAY : toStep(current - 1);
}

/** A tap on a step: back at once; forward only when every step on the way passes its check. */
export function tapMove<S>(rules: WizardRules<S>, current: number, target: number, state: S): Move {
  if (target === current || target < 0 || target > rules.last) return STAY;
  if (rules.mayEnter && !rules.mayEnter(current, target, state)) return STAY;
  if (target < current) return toStep(target);
  for (let step = current; step < target; step++) {
    const message = rules.check(step, state);
    if (message !== null) return { kind: "missing", message };
  }
  return toStep(target);
}

/** Whether the forward move from `current` goes anywhere. */
export function canNext<S>(rules: WizardRules<S>, current: number, state: S): boolean {
  const move = nextMove(rules, current, state);
  return move.kind === "step" || move.kind === "finish";
}
