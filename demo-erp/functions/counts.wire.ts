// The requests of the inventory counts and of the stored tires' counts, as the ERP takes them.
import { DATE_TIME, filledText, text } from "../wire/forms";
import type { WireTable } from "../wire/rules";

export const countsWire: WireTable = {
  getPriseInventaire: {
    destination: 2,
    closed: true,
    ordered: true,
    members: { idEntrepot: text, idUser: text },
  },
  // The inventory's counts go to 2 (page | sequence | idEmplacement | idProduit | qteEntree |
  // idUsager | date); the stored tires' to 3 with the user (idEntrepot | idEmplacement | idRemisage |
  // workOrder | idClient | idUsager | date).
  loadInventaire: {
    destination: [2, 3],
    closed: true,
    ordered: true,
    members: {
      idEntrepot: text,
      idUsager: { ...text, optional: true },
      nLot: filledText,
      strInventaire: {
        kind: "text",
        bulk: { records: "between", fields: 7, field: { 7: new RegExp(`${DATE_TIME.source}|^null$`) } },
      },
    },
  },
};
