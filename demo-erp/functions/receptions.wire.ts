// The requests of the purchase orders' reception, as the ERP takes them.
import { DATE_TIME, filledText, fixedText, listOf, text } from "../wire/forms";
import type { MemberRule, WireTable } from "../wire/rules";

/** The time of a reception action; a removal is written to the minute. */
const ACTION_TIME = new RegExp(`${DATE_TIME.source}|^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}$`);

const action: MemberRule = {
  kind: "map",
  closed: true,
  ordered: true,
  members: {
    idProduit: text,
    dateAction: { kind: "text", form: ACTION_TIME },
    action: fixedText("add", "remove", "edit"),
    emplacement: text,
    qte: { kind: "decimal" },
    pour: filledText,
  },
};

export const receptionsWire: WireTable = {
  getCommande: {
    destination: 2,
    closed: true,
    ordered: true,
    members: { idEntrepot: filledText, idReception: filledText },
  },
  updateLotReceptionCommande: {
    destination: 2,
    closed: true,
    ordered: true,
    members: { idReception: filledText, idEntrepot: text, actionsMiseAjour: listOf(action) },
  },
};
