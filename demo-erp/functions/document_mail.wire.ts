// The request that has the ERP e-mail a document, as the ERP takes it.
import { filledText, rowText } from "../wire/forms";
import type { WireTable } from "../wire/rules";

export const documentMailWire: WireTable = {
  // The viewer's document data as the caller gave it (an entry it lacks goes as null).
  sendDocuToClient: {
    destination: 3,
    closed: true,
    ordered: true,
    members: {
      idClient: rowText,
      email: filledText,
      idDocument: rowText,
      typeDocument: rowText,
      pasDePrix: { kind: ["text", "null"], values: ["1", "0", null] },
    },
  },
};
