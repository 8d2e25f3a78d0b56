// A reservation cart as the "Data" of "updateWorkorder", sent from the customer relations: the ERP
// gives the number; the time is six digits "HHmmss"; quantities are real numbers.
import type { MemberRule } from "../wire/rules";
import { DATE, EMPTY, FILLED } from "./wire_forms";

const SIX_DIGIT_TIME: MemberRule = { kind: "text", form: /^\d{6}$/ };

const CART: MemberRule = {
  kind: "map",
  members: {
    noDocument: EMPTY,
    DocumentTypeCode: FILLED,
    dateWO: DATE,
    heureWO: SIX_DIGIT_TIME,
    jsonClient: {
      kind: "map",
      members: {
        idClient: FILLED,
        idLivraison: FILLED,
        poClient: FILLED,
        dateWO: DATE,
        heureWO: SIX_DIGIT_TIME,
      },
      closed: true,
      ordered: true,
    },
    jsonReservation: {
      kind: "list",
      items: {
        kind: "map",
        members: { produitId: FILLED, qte: { kind: "decimal" } },
        closed: true,
        ordered: true,
      },
    },
    observations: { kind: ["text", "null"] },
  },
  closed: true,
  ordered: true,
};

/** The rule of the document (a function, so that the gathering of tables passes it by). */
export const cartDocument = (): MemberRule => CART;
