// The requests of seasonal tire storage, as the ERP takes them.
import { DATE_TIME, filledText, text } from "../wire/forms";
import type { MemberRule, WireTable } from "../wire/rules";

/** 1 when the screen's warehouse is the session's, 2 for another. */
const validation: MemberRule = { kind: "integer", values: [1, 2] };

export const storageWire: WireTable = {
  getRemisage: {
    destination: 3,
    closed: true,
    ordered: true,
    // "" for everything, else the time of the last download.
    members: {
      idEntrepot: filledText,
      date: { kind: "text", form: /^$|^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/ },
    },
  },
  getRemisage2Inventorier: { destination: 3, closed: true, members: { idEntrepot: filledText } },
  updateDeplacementRemisage: {
    destination: 3,
    closed: true,
    ordered: true,
    members: {
      idEntrepot: filledText,
      idUsager: filledText,
      idRemisage: filledText,
      idEmplacement: filledText,
      dateDeplacement: { kind: "text", form: DATE_TIME },
    },
  },
  ajouterRemisage2Livraison: {
    destination: 1,
    closed: true,
    ordered: true,
    members: {
      idEntrepot: text,
      idUser: text,
      idCamion: text,
      // idItem | idDocumentCher | cleLivraison | idEntrepot | idLivreur, each record followed by "$00$"
      strWorkOrders: { kind: "text", bulk: { records: "after", fields: 5 } },
    },
  },
  validerRemisage2Ramasser: {
    destination: "current",
    closed: true,
    ordered: true,
    members: { idEntrepot: filledText, idRemisage: filledText },
  },
  getRemisageOnline: {
    destination: 3,
    closed: true,
    ordered: true,
    members: { idEntrepot: filledText, idRemisage: filledText, type: validation },
  },
  validRemisage2Livrer: {
    destination: 3,
    closed: true,
    ordered: true,
    members: { idEntrepot: filledText, idRemisage: filledText, typeValidation: validation },
  },
};
