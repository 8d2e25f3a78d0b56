// The reservation's three steps: the open carts, the customer, the cart. The customer step is checked
// on the way to the cart, whichever way it is reached.
import type { WizardRules } from "../../../contract/wizard_machine";

export const OPEN_CARTS = 0;
export const CLIENT_INFO = 1;
export const CART = 2;

/** What a cart needs before its lines: its key and its PO. */
export interface CartKey {
  documentType: string;
  idClient: string;
  noLivraison: string;
  poClient: string;
}

/** The text key of the first value missing, in the order they are asked; null when none is. */
export function validerPageInfoClient(s: CartKey): string | null {
  if (s.documentType === "") return "msg_mandatory_docu_type";
  if (s.idClient === "") return "msg_required_client_id";
  if (s.noLivraison === "") return "msg_required_nolivraison";
  if (s.poClient === "") return "msg_required_po";
  return null;
}

export const BOOKING_STEPS: WizardRules<CartKey> = {
  last: CART,
  check: (step, s) => (step === CLIENT_INFO ? validerPageInfoClient(s) : null),
  afterLast: "stay",
};
