// Workshop vehicle inspections: the recalls of a work order, and the inspection the device sends as
// the document of "updateWorkorder" (a Data holding "jsonInspectionCar").
import { CLIENTS } from "../seed/clients";
import { WORKSHOP_ORDERS } from "../seed/logistics";
import { inspectionOrder } from "../seed/workshop_inspections";
import { GENERAL_RECALLS } from "../seed/workshop_recalls";
import { type DemoErpState, type ErpEnvelope, type ErpHandler, type ErpReply, NO_ANSWER } from "../types";
import { textParam } from "./params";

/** The inspection the ERP keeps for a work order: a later one replaces it under the same number. */
export interface WorkshopInspection {
  noDocument: string;
  /** The ERP's number of the inspection. */
  inspection: string;
  /** How many times it was received. */
  receipts: number;
  data: Record<string, unknown>;
}

interface InspectionState {
  /** Busy work orders that already refused once. */
  refused: Set<string>;
  /** The inspections kept, per work order, in the order first received. */
  kept: Map<string, WorkshopInspection>;
  next: number;
}

const states = new WeakMap<DemoErpState, InspectionState>();

function inspections(state: DemoErpState): InspectionState {
  let s = states.get(state);
  if (!s) {
    s = { refused: new Set(), kept: new Map(), next: 1 };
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
  const inspected = inspectionOrder(textParam(envelope, "noDocument"));
  if (inspected)
    return { resultat: Object.fromEntries(inspected.recalls.map((r, i) => [`R${i + 1}`, { ...r }])) };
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
  state.receivedWorkOrders.push({ noDocument, data });
  const scripted = state.workOrderReplies.get(noDocument);
  if (scripted?.kind === "silent") return NO_ANSWER;
  if (scripted?.kind === "refuse") return reply(scripted.code ?? "0", scripted.message ?? "Refusé");
  if (scripted?.kind === "cancelled")
    return reply("-88", "Bon de travail fermé-->Il sera retiré de la tablette");
  if (noDocument === "") return reply("0", "Numéro du bon de travail manquant");
  const order = WORKSHOP_ORDERS.find((o) => o.noDocument === noDocument) ?? inspectionOrder(noDocument);
  if (!order) return reply("2", `Bon de travail ${noDocument} introuvable`);
  if ("state" in order && order.state === "closed")
    return reply("-88", "Bon de travail fermé-->Il sera retiré de la tablette");
  const s = inspections(state);
  if ("state" in order && order.state === "busy" && !s.refused.has(noDocument)) {
    s.refused.add(noDocument);
    return reply("0", "Bon de travail en cours de facturation-->Réessayez plus tard");
  }
  if (textParam(envelope, "idUsager") === "") return reply("0", "Mécanicien manquant");
  // An update of the work order: its inspection is replaced, never added a second time.
  const kept = s.kept.get(noDocument);
  const inspection = kept?.inspection ?? `INSV-${String(s.next++).padStart(5, "0")}`;
  s.kept.set(noDocument, { noDocument, inspection, receipts: (kept?.receipts ?? 0) + 1, data });
  return reply("1", `Inspection du bon de travail ${noDocument} reçue`, inspection);
}

/** The workshop inspections the ERP keeps, one per work order. */
export function workshopInspections(state: DemoErpState): WorkshopInspection[] {
  return [...inspections(state).kept.values()].map((i) => ({ ...i }));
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

/** "getInfoWorkorder": the inspection work orders here, every other one to `other`. */
export function withInspectionOrders(other: ErpHandler): ErpHandler {
  return (envelope, state) => {
    const order = inspectionOrder(textParam(envelope, "noDocument").trim());
    if (!order) return other(envelope, state);
    const c = CLIENTS.find((x) => x.idClient === order.idClient);
    return {
      resultat: {
        noDocument: order.noDocument,
        idEntrepot: order.idEntrepot,
        infoClient: { idClient: order.idClient, nom: c?.nom ?? "", phone: c?.phone ?? "" },
        ...(order.vehicle ? { jsonVehicule: { ...order.vehicle } } : {}),
        status: "0",
      },
    };
  };
}
