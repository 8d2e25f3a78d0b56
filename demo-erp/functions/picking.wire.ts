// The requests of warehouse picking, as the ERP takes them.
import { filledText, text } from "../wire/forms";
import type { WireTable } from "../wire/rules";

/**
 * Bulk texts come in two shapes. With records "after", the separator ends each record, so
 * "LV-88120|LV-51233|" holds two keys and its last "|" is required. With "between", it stands only
 * between records, and a final one is an error. The numbers in field count from 1: key 4 in strDet
 * tests qteDepose, so "6" passes and "6.0" does not.
 */
export const pickingWire: WireTable = {
  getWorkorder: {
    destination: 5,
    closed: true,
    ordered: true,
    members: { idEntrepot: filledText, idUser: filledText },
  },
  getCleLivraison: {
    destination: 5,
    closed: true,
    ordered: true,
    members: { idEntrepot: text, idPicker: text, noDocument: text },
  },
  confirmDocumentPickUps: {
    destination: 5,
    closed: true,
    ordered: true,
    members: {
      idEntrepot: text,
      idPicker: text,
      // The delivery keys, each followed by "|".
      strClesLivraison: { kind: "text", bulk: { records: "after", fields: 1, separator: "|" } },
    },
  },
  setStatusPickering: {
    destination: 5,
    closed: true,
    ordered: true,
    members: {
      idEntrepot: text,
      idPicker: text,
      // keyLiv | code (1, 2 or 3)
      strHdr: {
        kind: "text",
        bulk: { records: "between", fields: 2, field: { 2: /^[123]$/ }, mayBeEmpty: true },
      },
      // keyLiv | idItem | idEmplacement | qteDepose
      strDet: {
        kind: "text",
        bulk: { records: "between", fields: 4, field: { 4: /^\d+$/ }, mayBeEmpty: true },
      },
    },
  },
};
