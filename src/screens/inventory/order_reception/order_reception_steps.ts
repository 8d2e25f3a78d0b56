// The order reception's two steps: the order (0), then the reception of its products (1), entered
// only with an order's lines loaded; and the bottom bar's actions in each.
import type { WizardRules } from "../../../contract/wizard_machine";

export const ORDER_STEP = 0;
export const RECEPTION_STEP = 1;

/** What the steps' moves read of the screen. */
export interface ReceptionStepsState {
  /** The loaded order's lines, by product. */
  readonly lineCount: number;
}

export const ORDER_RECEPTION_STEPS: WizardRules<ReceptionStepsState> = {
  last: RECEPTION_STEP,
  // Without lines the reception is not entered, and nothing is said.
  check: (step, s) => (step === ORDER_STEP && s.lineCount === 0 ? "" : null),
  afterLast: "stay",
};

export type BarAction = "receive" | "synchro" | "clean" | "exit" | "back" | "send";

/** The bar's items, in order, for the step and whether order lines are shown. */
export function barActions(step: number, hasLines: boolean): readonly BarAction[] {
  if (step === RECEPTION_STEP) return ["back", "send", "exit"];
  return hasLines ? ["receive", "synchro", "clean", "exit"] : ["clean", "exit"];
}
