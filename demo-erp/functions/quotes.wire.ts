// A quote as the "Data" of "updateWorkorder" (DocumentTypeCode "03"), sent from the service calls.
import type { MemberRule } from "../wire/rules";
import { DATE, eachValue, FILLED, TEXT } from "./wire_forms";

const TEXT_OR_NULL: MemberRule = { kind: ["text", "null"] };
/** A repair's or a part's quantity is a real number. */
const REAL: MemberRule = { kind: "decimal" };

const tire: MemberRule = {
  kind: "map",
  members: {
    tireId: FILLED,
    description: TEXT,
    qte: { kind: "integer" },
    tireConstruction: TEXT,
    tireSizeFormat: TEXT,
    tireSizeLogic: TEXT,
    tireSize1: TEXT,
    tireSize2: TEXT,
    tireSize3: TEXT,
    // A quote carries no wheel positions.
    wheelsPosition: {
      kind: "list",
      check: (v) => (Array.isArray(v) && v.length === 0 ? null : "an empty list"),
    },
    unpositionedProduct: { kind: "boolean", values: [true] },
  },
  closed: true,
  ordered: true,
};

const line = (quantity: "qte" | "quantity"): MemberRule => ({
  kind: "map",
  check: eachValue({
    kind: "map",
    check: eachValue({
      kind: "map",
      members: { tireId: FILLED, produitId: FILLED, description: TEXT, [quantity]: REAL },
      closed: true,
      ordered: true,
    }),
  }),
});

const QUOTE: MemberRule = {
  kind: "map",
  members: {
    noDocument: { kind: "text", form: /^LPO\d{4}$/ },
    DocumentTypeCode: { kind: "text", values: ["03"] },
    tireType: TEXT_OR_NULL,
    idTypeAppel: TEXT_OR_NULL,
    lieuService: TEXT,
    dateWO: DATE,
    // The hour of the 12-hour clock with AM or PM: "4 AM".
    heureWO: { kind: "text", form: /^(1[0-2]|[1-9])[\s\u202f](AM|PM)$/ },
    jsonClient: {
      kind: "map",
      members: {
        idClient: FILLED,
        nomClient: TEXT,
        contactName: { kind: "null" },
        customerPo: { kind: "null" },
        idLivraison: TEXT_OR_NULL,
        address: TEXT_OR_NULL,
      },
      closed: true,
      ordered: true,
    },
    jsonPneus: { kind: "map", check: eachValue(tire) },
    jsonTaches: line("qte"),
    jsonPieces: line("quantity"),
    status: { kind: "integer", values: [3] },
  },
  closed: true,
  ordered: true,
};

/** The rule of the document (a function, so that the gathering of tables passes it by). */
export const quoteDocument = (): MemberRule => QUOTE;
