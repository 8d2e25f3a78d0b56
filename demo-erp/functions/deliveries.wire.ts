// The requests of the delivery route sheet and its signed documents, as the ERP takes them.
import { DATE_TIME, fixedText, rowText, text } from "../wire/forms";
import type { WireTable } from "../wire/rules";

export const deliveriesWire: WireTable = {
  getRoutesLivreur: {
    destination: 1,
    closed: true,
    ordered: true,
    members: { idEntrepot: text, idLivreur: text, idCamion: text },
  },
  chercherNouveauxDocuments: {
    destination: 1,
    closed: true,
    ordered: true,
    members: { idEntrepot: text, idLivreur: text, idCamion: text, idClient: text, idAddLiv: text },
  },
  // One group of documents of one client and signer; the row's values as the device's table holds
  // them (lat and lng numbers, a NULL column null).
  putDocuSigne: {
    destination: 1,
    closed: true,
    ordered: true,
    members: {
      idTablette: text,
      nomTablette: text,
      idCompagnie: rowText,
      idEntrepot: rowText,
      noLot: rowText,
      idLivreur: rowText,
      idClient: rowText,
      eMail: rowText,
      lat: { kind: ["number", "null"] },
      lng: { kind: ["number", "null"] },
      signataire: rowText,
      signature: rowText,
      dateSignature: { kind: ["text", "null"], form: DATE_TIME },
      maintenant: { kind: "text", form: DATE_TIME },
      isLast: fixedText("1", "0"),
      // NoSequense | NoDocument | TypeDocument | rejete | motifs
      dDocuments: { kind: "text", bulk: { records: "between", fields: 5, field: { 4: /^-?\d+$/ } } },
    },
  },
};
