// The quote wizard's steps: customer, tires, repairs and parts, summary. Each of the first three
// must be complete to move past it; forward on the summary sends the quote.
import type { WizardRules } from "../../../contract/wizard_machine";

/** What the steps' checks read of the quote. */
export interface QuoteStepsState {
  getValidationMessage(step: number): string | null;
}

export const QUOTE_STEPS: WizardRules<QuoteStepsState> = {
  last: 3,
  check: (step, quote) => quote.getValidationMessage(step),
};

/** The first step before the last that is incomplete, with its message; null when all are complete. */
export function firstMissing<S>(rules: WizardRules<S>, state: S): { step: number; message: string } | null {
  for (let step = 0; step < rules.last; step++) {
    const message = rules.check(step, state);
    if (message !== null) return { step, message };
  }
  return null;
}
