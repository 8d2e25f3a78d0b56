// Workshop vehicle inspections: the recalls of a work order, and the inspection the device sends as
// the document of "updateWorkorder" (a Data holding "jsonInspectionCar").
import { WORKSHOP_ORDERS } from "../seed/logistics";
import { GENERAL_RECALLS } from "../seed/workshop_recalls";
import type { DemoErpState, ErpEnvelope, ErpHandler, ErpReply } from "../types";
import { textParam } from "./params";

interface InspectionState {
  /** Busy work orders that already refused once. */
  refused: Set<string>;
  /** Inspections taken, per work order. */
  received: Map<string, number>;
  next: number;
}

const states = new WeakMap<DemoErpState, InspectionState>();

function inspections(state: DemoErpState): InspectionState {
  let s = states.get(state);
  if (!s) {
    s = { refused: new Set(), received: new Map(), next: 1 };
    states.set(state, s);
  }
  return s;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

function dataOf(envelope: ErpEnvelope): unknown {
  const p = envelope.parametres;
  return isRecord(p) ? p.Data : undefined;
}

function reply(CodeReponse: string, MessageFunction: string, noDocument = ""): ErpReply {
  return { resultat: { CodeReponse, MessageFunction, noDocument } };
}

/** The work order's manufacturer recalls; for no work order, the general list. */
export const getRecallsByWorkOrder: ErpHandler = (envelope) => {
  if (textParam(envelope, "noDocument") === "")
    return { resultat: Object.fromEntries(GENERAL_RECALLS.map((r) => [r.idRappel, { ...r }])) };
  const order = WORKSHOP_ORDERS.find((o) => o.noDocument === textParam(envelope, "noDocument"));
  const resultat: Record<string, unknown> = {};
  order?.recalls.forEach((r, i) => {
    resultat[`R${i + 1}`] = { ...r };
  });
  return { resultat };
};

function inspectionAnswer(
  envelope: ErpEnvelope,
  state: DemoErpState,
  data: Record<string, unknown>,
): ErpReply {
  const noDocument = typeof data.noDocument === "string" ? data.noDocument : "";
  if (noDocument === "") return reply("0", "Numéro du bon de travail manquant");
  const order = WORKSHOP_ORDERS.find((o) => o.noDocument === noDocument);
  if (!order) return reply("2", `Bon de travail ${noDocument} introuvable`);
  if (order.state === "closed") return reply("-88", "Bon de travail fermé-->Il sera retiré de la tablette");
  const s = inspections(state);
  if (order.state === "busy" && !s.refused.has(noDocument)) {
    s.refused.add(noDocument);
    return reply("0", "Bon de travail en cours de facturation-->Réessayez plus tard");
  }
  if (textParam(envelope, "idUsager") === "") return reply("0", "Mécanicien manquant");
  s.received.set(noDocument, (s.received.get(noDocument) ?? 0) + 1);
  const number = `INSV-${String(s.next++).padStart(5, "0")}`;
  return reply("1", `Inspection du bon de travail ${noDocument} reçue`, number);
}

/** "updateWorkorder": vehicle inspections here, every other document to `other`. */
export function withVehicleInspections(other?: ErpHandler): ErpHandler {
  return (envelope, state) => {
    const data = dataOf(envelope);
    if (isRecord(data) && isRecord(data.jsonInspectionCar)) return inspectionAnswer(envelope, state, data);
    if (other) return other(envelope, state);
    return reply("0", "Document inconnu");
  };
}
