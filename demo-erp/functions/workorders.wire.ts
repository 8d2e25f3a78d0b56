// The wire of the service calls' work orders: the technician's list, the documents every module
// hands over with "updateWorkorder" (a service call's work order, a quote, a reservation cart, a
// workshop inspection), their removal, fleet inspections, a work order's details, a document's PDF
// and a customer's documents.
import type { MemberRule, WireTable } from "../wire/rules";
import { cartDocument } from "./carts.wire";
import { inspectionDocument } from "./inspections.wire";
import { quoteDocument } from "./quotes.wire";
import { DATE, documentOfKind, eachValue, FILLED, TEXT, TIME, TIME_OR_EMPTY } from "./wire_forms";

/** A column of the stored work order: a text, or null where the row holds none. */
const ROW_TEXT: MemberRule = { kind: ["text", "null"] };
const TEXT_OR_NULL = ROW_TEXT;
const POSITIONS: MemberRule = { kind: "list", items: { kind: "integer" } };
/** A quantity. The screens write it real ("2.0"), the integer 0 for the work of a tire taken off;
 * the repository sends the stored document as it stands, so the number's form is not held here. */
const QUANTITY: MemberRule = { kind: "number" };

/** A document of the row, or "" when the row holds none. */
const orEmpty = (rule: MemberRule): MemberRule => ({
  ...rule,
  kind: [...(typeof rule.kind === "string" ? [rule.kind] : rule.kind), "text"],
  values: [""],
});
const optional = (members: Record<string, MemberRule>): Record<string, MemberRule> =>
  Object.fromEntries(Object.entries(members).map(([n, r]) => [n, { ...r, optional: true }]));

// The tires, tasks and parts are typed member by member; the documents stored on the device before
// this form keep what they hold.
const tire: MemberRule = {
  kind: "map",
  members: optional({
    tireId: TEXT,
    tireConstruction: TEXT,
    tireSizeFormat: { kind: "text", values: ["M", "I"] },
    tireSizeLogic: TEXT,
    tireSize1: TEXT,
    tireSize2: TEXT,
    tireSize3: TEXT_OR_NULL,
    qte: QUANTITY,
    wheelsPosition: POSITIONS,
    unpositionedProduct: { kind: ["boolean", "null"] },
  }),
};

const work = (task: boolean): MemberRule => ({
  kind: "map",
  check: eachValue({
    kind: "map",
    check: eachValue({
      kind: "map",
      members: optional({
        tireId: TEXT,
        produitId: TEXT,
        qte: QUANTITY,
        wheelsPosition: POSITIONS,
        comment: TEXT,
        ...(task ? { totalTime: TEXT } : {}),
      }),
    }),
  }),
});

/** A service call's work order, built from its stored row. */
const workOrderDocument: MemberRule = {
  kind: "map",
  members: {
    noDocument: FILLED,
    idTypeAppel: ROW_TEXT,
    typeCar: ROW_TEXT,
    tireType: ROW_TEXT,
    lieuService: ROW_TEXT,
    distance: TEXT,
    coordinatesLieu: ROW_TEXT,
    dateWO: { ...DATE, kind: ["text", "null"] },
    heureWO: { ...TIME, kind: ["text", "null"] },
    startTime: { ...TIME_OR_EMPTY, kind: ["text", "null"] },
    endTime: { ...TIME_OR_EMPTY, kind: ["text", "null"] },
    authorizedBy: ROW_TEXT,
    jsonClient: orEmpty({ kind: "map", members: { idClient: { ...TEXT, optional: true } } }),
    jsonVehicule: orEmpty({
      kind: "map",
      members: optional({
        idVehicule: TEXT_OR_NULL,
        idUnite: TEXT_OR_NULL,
        vinCar: TEXT_OR_NULL,
        year: TEXT_OR_NULL,
        make: TEXT_OR_NULL,
        model: TEXT_OR_NULL,
        mileage: TEXT_OR_NULL,
        plaque: TEXT_OR_NULL,
      }),
    }),
    jsonPneus: orEmpty({ kind: "map", check: eachValue(tire) }),
    jsonTaches: orEmpty(work(true)),
    jsonPieces: orEmpty(work(false)),
    jsonSignature: orEmpty({
      kind: "map",
      members: optional({
        coordoneesGps: TEXT,
        signataire: TEXT,
        phone: TEXT,
        signature: TEXT,
        date: DATE,
        heure: TIME,
      }),
    }),
    observations: orEmpty({
      kind: "map",
      members: optional({
        comment: TEXT,
        addToBill: { kind: "integer", values: [0, 1] },
        specialInstruction: TEXT,
      }),
    }),
    jsonPhotos: orEmpty({ kind: "list", items: { kind: "map" } }),
    // "3" saved, "9" signed.
    status: { kind: "text", values: ["3", "9"] },
  },
  closed: true,
  ordered: true,
};

/** The kind of document "updateWorkorder" carries, told by its members. */
function documentRule(data: Record<string, unknown>): MemberRule {
  if (data.DocumentTypeCode === "03") return quoteDocument();
  if (data.DocumentTypeCode !== undefined) return cartDocument();
  if (data.jsonInspectionCar !== undefined) return inspectionDocument();
  return workOrderDocument;
}

const fleetVehicle: MemberRule = {
  kind: "map",
  members: {
    vehicle: { kind: "map", members: { idVehicule: TEXT, jsonVehicule: TEXT } },
    status: { kind: "text", values: ["pending", "ok", "issues"] },
    data: { kind: "map" },
  },
  closed: true,
  ordered: true,
};

/** 0 or 1. */
const FLAG: MemberRule = { kind: "integer", values: [0, 1] };

export const workordersWire: WireTable = {
  getAssignedWorkOrder: {
    destination: 7,
    members: { idUser: FILLED, idCamion: TEXT },
    closed: true,
    ordered: true,
  },
  updateWorkorder: {
    destination: "current",
    members: {
      idEntrepot: TEXT,
      idUsager: TEXT,
      Data: { kind: "map", check: documentOfKind(documentRule) },
      idCamion: TEXT,
    },
    closed: true,
    ordered: true,
  },
  deleteWorkorder: {
    destination: 7,
    members: { noDocument: FILLED, ReasonForRemoval: FILLED },
    closed: true,
    ordered: true,
  },
  updateFleetInspection: {
    destination: 7,
    members: {
      noDocument: FILLED,
      idMechanic: TEXT,
      idEntrepot: TEXT,
      idClient: TEXT,
      jsonClient: { kind: "map" },
      dateInspection: DATE,
      lieuService: TEXT,
      // One entry per vehicle, keyed by its id; a list only when none was stored.
      jsonVehicles: { kind: ["map", "list"], check: eachValue(fleetVehicle) },
    },
    closed: true,
    ordered: true,
  },
  getInfoWorkorder: { destination: "current", members: { noDocument: FILLED }, closed: true },
  // The caller's map, in the caller's order.
  getInvoicePDF: {
    destination: 7,
    members: {
      idClient: FILLED,
      idDocument: FILLED,
      typeDocument: TEXT,
      idLivraison: TEXT,
      format: FLAG,
      pasDePrix: FLAG,
    },
    closed: true,
  },
  listDocumentsByCustomer: {
    destination: 7,
    members: {
      idClient: FILLED,
      idEntrepot: FILLED,
      idLivraison: { ...TEXT, optional: true },
      dateDebut: { ...DATE, optional: true },
      dateFin: { ...DATE, optional: true },
    },
    closed: true,
  },
};
