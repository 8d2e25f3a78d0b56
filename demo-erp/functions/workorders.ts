// Service calls: the work orders assigned to a technician, the documents the device sends back
// ("updateWorkorder"), their removal, fleet inspections, a work order's details, a document's PDF
// and a customer's documents. What is received changes what the later answers show.
import { CLIENTS, type CommercialClient } from "../seed/clients";
import { demoCatalogue, tireListPrice } from "../seed/products";
import {
  CANCELLED_WORK_ORDERS,
  CUSTOMER_DOCUMENTS,
  type DemoCustomerDocument,
  type DemoDocumentLine,
  type DemoWorkLine,
  type DemoWorkOrder,
  LABOUR_CODES,
  LABOUR_RATES,
  workOrders,
  workOrderVehicle,
} from "../seed/workorders";
import { type DemoErpState, type ErpHandler, type ErpReply, NO_ANSWER } from "../types";
import { salesDocumentAnswer } from "./carts";
import {
  allWorkOrderStates,
  documentsDb,
  isRecord,
  nextNumber,
  paramsOf,
  type SalesDocumentState,
  salesDocuments,
  saveWorkOrderState,
  textOf,
  today,
  type WorkOrderState,
  workOrderByDeviceNumber,
  workOrderState,
} from "./documents_state";
import { buildPdf, pagePng, toHex } from "./invoice_pdf";
import { pickInvoices } from "./picking";
import { quoteAnswer, quotes } from "./quotes";

/**
 * Gives undefined for an unknown id; the callers then fall back to empty names and addresses,
 * except updateFleetInspection, which refuses the inspection.
 */
const client = (id: string): CommercialClient | undefined => CLIENTS.find((c) => c.idClient === id);
/**
 * Matches the exact number, which is why the handlers trim what was sent before looking it up.
 */
const seedOrder = (no: string): DemoWorkOrder | undefined => workOrders().find((o) => o.noDocument === no);

/**
 * Refusals and removals leave noDocument empty. An accepted document passes the number the ERP
 * keeps, which is how the device learns the one given to its own.
 */
function reply(CodeReponse: string, MessageFunction: string, noDocument = ""): ErpReply {
  return { resultat: { CodeReponse, MessageFunction, noDocument } };
}

function deliveryAddress(c: CommercialClient | undefined, idLivraison: string): string {
  // noLivraison is either an empty string or a list. The string has to be ruled out first, because
  // it has no find method.
  if (!c || c.noLivraison === "") return "";
  const p = c.noLivraison.find((x) => x.NoLivraison === idLivraison);
  return p ? `${p.Adresse1.trim()}, ${p.Ville}` : "";
}

// The ERP's records of its work orders.

function lineRecords(lines: DemoWorkLine[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Keys count from L1 in list order, so two tasks give L1 and L2.
  lines.forEach((l, i) => {
    const entry: Record<string, unknown> = { produitId: l.produitId };
    if (l.tireId !== undefined) entry.tireId = l.tireId;
    // An id outside LABOUR_CODES goes without a description.
    const name = (LABOUR_CODES as Record<string, { fr: string }>)[l.produitId];
    if (name) entry.description = name.fr;
    entry.qte = l.qte;
    entry.wheelsPosition = l.wheelsPosition ?? [];
    out[`L${i + 1}`] = entry;
  });
  return out;
}

/** Product lines as the ERP lists what to load: the product, its names and the quantity. */
function productsToCollect(lines: { produitId: string; qte: number }[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  lines.forEach((l, i) => {
    // A product missing from the catalogue is still listed, with empty names, so its id and
    // quantity are not lost.
    const p = demoCatalogue().byId.get(l.produitId);
    out[String(i + 1)] = {
      produitId: l.produitId,
      nomProduit: { fr: p?.descriptionFr ?? "", en: p?.descriptionEn ?? "" },
      qte: l.qte,
    };
  });
  return out;
}

/**
 * The status is a parameter because a stored state can have moved it on from the seed's;
 * getAssignedWorkOrder passes the stored one when there is one.
 */
function seedRecord(o: DemoWorkOrder, status: string): Record<string, unknown> {
  const c = client(o.idClient);
  const record: Record<string, unknown> = {
    noDocument: o.noDocument,
    idEntrepot: o.idEntrepot,
    idTypeAppel: o.idTypeAppel,
    typeCar: o.typeCar,
    tireType: o.tireType,
    dateServiceCall: o.dateServiceCall,
    heureServiceCall: o.heureServiceCall,
    startTime: "",
    endTime: "",
    authorizedBy: o.authorizedBy,
    poClient: o.poClient,
    lieuService: o.lieuService,
    distance: o.distance,
    coordinatesLieu: o.coordinatesLieu,
    jsonClient: {
      idClient: o.idClient,
      nomClient: c?.nom ?? "",
      idLivraison: o.idLivraison,
      ClientLivAdresse: deliveryAddress(c, o.idLivraison),
      ClientFactureAdresse: c ? `${c.adresse}, ${c.ville}` : "",
    },
    infoClient: {
      nom: c?.nom ?? "",
      phone: c?.phone ?? "",
      lng: c?.lng === "en" ? "1" : "0",
      catClt: c?.catClt ?? "",
    },
    jsonVehicule: workOrderVehicle(o),
    jsonPneus: Object.fromEntries(o.tires.map((t, i) => [`P${i + 1}`, { ...t }])),
    jsonTaches: lineRecords(o.tasks),
    jsonPieces: lineRecords(o.parts),
    commentaire: o.commentaire,
    instructions: o.instructions,
  };
  // Compared with undefined so that a 0 is still sent.
  if (o.addToBill !== undefined) record.addToBill = o.addToBill;
  if (o.toCollect) record.jsonPrdToCollect = productsToCollect(o.toCollect);
  record.status = status;
  return record;
}

/** The entries of an object, or the items of a list. */
function entries(v: unknown): unknown[] {
  // Any other value, such as null or a text, gives an empty list, so callers can loop without
  // testing first.
  if (Array.isArray(v)) return v;
  return isRecord(v) ? Object.values(v) : [];
}

/** Product id to tire id to entry, as the device sends tasks and parts, back to a flat list. */
function flatLines(v: unknown): Record<string, unknown> {
  // {"REPAR":{"1":{…}},"PATCH-RP4":{"1":{…},"2":{…}}} becomes L1, L2 and L3. The number comes from
  // the entries kept so far, so a skipped one leaves no gap.
  const out: Record<string, unknown> = {};
  for (const byTire of entries(v)) {
    for (const entry of entries(byTire)) if (isRecord(entry)) out[`L${Object.keys(out).length + 1}`] = entry;
  }
  return out;
}

/** The ERP's version of a work order it holds the device's Data of. */
function recordFromData(w: WorkOrderState): Record<string, unknown> {
  // Data is null when the state was saved from an inspection alone; the empty object then gives a
  // record without details rather than a failure.
  const data: Record<string, unknown> = JSON.parse(w.data ?? "{}");
  const observations = isRecord(data.observations) ? data.observations : {};
  const record: Record<string, unknown> = { noDocument: w.noDocument };
  // Ties the ERP's number to the one the device made. The office's work orders have no device
  // number and go without this member.
  if (w.deviceNumber) record.ReferenceDocOrigine = w.deviceNumber;
  Object.assign(record, {
    idEntrepot: w.idEntrepot,
    idTypeAppel: textOf(data.idTypeAppel),
    typeCar: textOf(data.typeCar),
    tireType: textOf(data.tireType),
    dateWO: textOf(data.dateWO),
    heureWO: textOf(data.heureWO),
    startTime: textOf(data.startTime),
    endTime: textOf(data.endTime),
    authorizedBy: textOf(data.authorizedBy),
    // The device sends the PO inside its customer.
    poClient: isRecord(data.jsonClient) ? textOf(data.jsonClient.poClient) : "",
    lieuService: textOf(data.lieuService),
    distance: textOf(data.distance),
    coordinatesLieu: textOf(data.coordinatesLieu),
  });
  if (isRecord(data.jsonClient)) record.jsonClient = data.jsonClient;
  if (isRecord(data.jsonVehicule)) record.jsonVehicule = data.jsonVehicule;
  // Tires are renumbered P1, P2 by position; the device's own keys are dropped.
  record.jsonPneus = Object.fromEntries(entries(data.jsonPneus).map((t, i) => [`P${i + 1}`, t]));
  record.jsonTaches = flatLines(data.jsonTaches);
  record.jsonPieces = flatLines(data.jsonPieces);
  if (isRecord(data.jsonSignature)) record.jsonSignature = data.jsonSignature;
  record.commentaire = textOf(observations.comment);
  record.instructions = textOf(observations.specialInstruction);
  if (typeof observations.addToBill === "number") record.addToBill = observations.addToBill;
  // What to load comes from the seed, as nothing is read for it from the device's Data.
  const toCollect = seedOrder(w.noDocument)?.toCollect;
  if (toCollect) record.jsonPrdToCollect = productsToCollect(toCollect);
  record.status = w.status;
  return record;
}

function truckMatches(assigned: string, asked: string): boolean {
  // An empty truck on either side matches: an order with no truck shows on T01 and T02 alike,
  // while one assigned to T01 stays hidden from T02.
  return assigned === "" || asked === "" || assigned === asked;
}

/** The technician's open work orders: the office's, and those the ERP made from the device's. */
export const getAssignedWorkOrder: ErpHandler = (envelope, state) => {
  const p = paramsOf(envelope);
  const idUser = textOf(p.idUser);
  const idCamion = textOf(p.idCamion);
  const resultat: Record<string, unknown> = {};
  // First pass: the office's orders, chosen by the technician and truck of the seed.
  for (const o of workOrders()) {
    const w = workOrderState(state, o.noDocument);
    if (o.idMechanic !== idUser || !truckMatches(o.idCamion, idCamion)) continue;
    if (w && (w.deleted || w.status === "9")) continue;
    // Once the device has sent its Data, the technician gets that back in place of the seed's
    // details. A state without Data, as an inspection leaves, changes only the status.
    resultat[o.noDocument] = w?.data ? recordFromData(w) : seedRecord(o, w?.status ?? o.status);
  }
  // Second pass: the work orders stored with a device number. Those of the office have none and
  // were handled above.
  for (const w of allWorkOrderStates(state)) {
    if (!w.deviceNumber || w.deleted || w.status === "9" || w.idMechanic !== idUser) continue;
    if (!truckMatches(w.idCamion, idCamion)) continue;
    resultat[w.noDocument] = recordFromData(w);
  }
  return { resultat };
};

// Documents received.

/** The ERP's number for a number the device sends: its own, or the one it gave the device's. */
function erpNumber(state: DemoErpState, sent: string): { no: string; known: WorkOrderState | undefined } {
  // The ERP's numbers are tried first, then the device's. If the device's X was saved as N,
  // sending X or N leads to N. Removed work orders are found too, so callers test isCancelled
  // themselves. An empty no means unknown.
  const own = workOrderState(state, sent);
  if (own || seedOrder(sent)) return { no: sent, known: own };
  const made = workOrderByDeviceNumber(state, sent);
  return made ? { no: made.noDocument, known: made } : { no: "", known: undefined };
}

const CANCELLED_MESSAGE = "Bon de travail annulé par le bureau-->Il sera retiré de la tablette";

function isCancelled(state: DemoErpState, no: string): boolean {
  // Two sources: the seed's fixed list, and the states deleteWorkorder has marked.
  return CANCELLED_WORK_ORDERS.includes(no) || !!workOrderState(state, no)?.deleted;
}

function workOrderAnswer(
  state: DemoErpState,
  p: Record<string, unknown>,
  data: Record<string, unknown>,
): ErpReply {
  // A missing or null noDocument falls back to workorder, but an empty one does not and is refused
  // below.
  const sent = textOf(data.noDocument ?? data.workorder).trim();
  if (sent === "") return reply("0", "Numéro du bon de travail manquant");
  // Scripts are looked up by the number as sent, before it is translated. The three kinds in the
  // switch end the call with nothing saved; "accept" and "renumber" go on and change how the
  // number is resolved.
  const scripted = state.workOrderReplies.get(sent);
  switch (scripted?.kind) {
    case "silent":
      return NO_ANSWER;
    case "refuse":
      return reply(
        scripted.code ?? "0",
        scripted.message ?? "Bon de travail refusé par le bureau-->Vérifiez le client et les travaux",
      );
    case "cancelled":
      return reply("-88", CANCELLED_MESSAGE);
  }
  let found = erpNumber(state, sent);
  // "accept" keeps the number as sent and passes over the cancellation test; "renumber" forgets
  // any match, so that a new number is given. Otherwise the number sent and the one it leads to
  // are both tested.
  if (scripted?.kind === "accept") found = { no: sent, known: workOrderState(state, sent) };
  else if (scripted?.kind === "renumber") found = { no: "", known: undefined };
  else if (isCancelled(state, sent) || (found.no !== "" && isCancelled(state, found.no)))
    return reply("-88", CANCELLED_MESSAGE);
  // An inspection names its work order in workorder and has no noDocument. It may come without a
  // customer, and it must not overwrite the work order's stored Data.
  const inspection = data.noDocument === undefined;
  const customer = isRecord(data.jsonClient) ? textOf(data.jsonClient.idClient) : textOf(data.idClient);
  if (!inspection && customer === "")
    return reply("0", "Client obligatoire-->Le bon de travail n'est pas accepté");

  const seed = seedOrder(found.no);
  const renumbered = scripted?.kind === "renumber" ? scripted.noDocument : undefined;
  // nextNumber is reached when the number is unknown and no script supplies one, so a document
  // that keeps its number does not use one up.
  const no = found.no !== "" ? found.no : (renumbered ?? nextNumber(state, "ADSF"));
  const livraison = isRecord(data.jsonClient) ? textOf(data.jsonClient.idLivraison) : "";
  // The fields for technician, truck, warehouse and customer take what was received, then the
  // stored value, then the seed's; an empty text counts as not received. The device's number is
  // stored when the ERP has just given its own, so that erpNumber finds it next time. A first
  // receipt gives receipts 1, a second 2, and dateDocument stays that of the first save. Setting
  // deleted to 0 matters for a scripted "accept" of a removed order.
  saveWorkOrderState(state, {
    noDocument: no,
    deviceNumber: found.known?.deviceNumber ?? (found.no === "" || !seed ? sent : null),
    idMechanic: textOf(p.idUsager) || (found.known?.idMechanic ?? seed?.idMechanic ?? ""),
    idCamion: textOf(p.idCamion) || (found.known?.idCamion ?? seed?.idCamion ?? ""),
    idEntrepot: textOf(p.idEntrepot) || (found.known?.idEntrepot ?? seed?.idEntrepot ?? ""),
    idClient: customer || (found.known?.idClient ?? seed?.idClient ?? ""),
    idLivraison: livraison || (found.known?.idLivraison ?? seed?.idLivraison ?? "0000000000"),
    status: textOf(data.status) || (found.known?.status ?? "3"),
    data: inspection ? (found.known?.data ?? null) : JSON.stringify(data),
    receipts: (found.known?.receipts ?? 0) + 1,
    deleted: 0,
    reason: null,
    dateDocument: found.known?.dateDocument ?? today(),
  });
  return reply("1", `Bon de travail ${no} reçu`, no);
}

/** Work orders and inspections keep their number (the ERP numbers those made on the device);
 * documents with a DocumentTypeCode (carts, quotes) are new sales documents. */
export const updateWorkorder: ErpHandler = (envelope, state) => {
  const p = paramsOf(envelope);
  const data = p.Data;
  // Recorded before any check, so a refused or unreadable document is listed as well.
  state.receivedWorkOrders.push({
    noDocument: isRecord(data) ? textOf(data.noDocument ?? data.workorder) : "",
    data,
  });
  if (!isRecord(data)) return reply("0", "Document illisible");
  if (data.DocumentTypeCode === "03") return quoteAnswer(state, p, data);
  // A document without any code is a work order or an inspection and falls through to
  // workOrderAnswer.
  if (data.DocumentTypeCode !== undefined) return salesDocumentAnswer(state, p, data);
  return workOrderAnswer(state, p, data);
};

/** "1" removed, "-1" unknown or already removed, "0" refused (no reason, or closed). */
export const deleteWorkorder: ErpHandler = (envelope, state) => {
  const p = paramsOf(envelope);
  const sent = textOf(p.noDocument).trim();
  // Tested before the scripted replies, so a script does not answer a request that lacks its
  // reason.
  if (textOf(p.ReasonForRemoval).trim() === "")
    return reply("0", "La raison de la suppression est obligatoire");
  const scripted = state.deletionReplies.get(sent);
  // A scripted reply leaves the stored state as it was, whatever its code says.
  if (scripted) return reply(scripted.code, scripted.message);
  const { no, known } = erpNumber(state, sent);
  const seed = seedOrder(no);
  if (no === "" || isCancelled(state, no) || (!known && !seed))
    return reply("-1", "Bon de travail inconnu ou déjà supprimé");
  // Comes after the test for removal, so a closed order that was already removed answers "-1", not
  // "0".
  if (known?.status === "9") return reply("0", "Bon de travail fermé-->Il ne peut plus être supprimé");
  // The row is marked, not erased: getAssignedWorkOrder then hides it and a later updateWorkorder
  // gets "-88". A seed order never sent before gets its first row here, with no Data and receipts
  // 0.
  saveWorkOrderState(state, {
    noDocument: no,
    deviceNumber: known?.deviceNumber ?? null,
    idMechanic: known?.idMechanic ?? seed?.idMechanic ?? "",
    idCamion: known?.idCamion ?? seed?.idCamion ?? "",
    idEntrepot: known?.idEntrepot ?? seed?.idEntrepot ?? "",
    idClient: known?.idClient ?? seed?.idClient ?? "",
    idLivraison: known?.idLivraison ?? seed?.idLivraison ?? "",
    status: known?.status ?? seed?.status ?? "0",
    data: known?.data ?? null,
    receipts: known?.receipts ?? 0,
    deleted: 1,
    reason: textOf(p.ReasonForRemoval),
    dateDocument: known?.dateDocument ?? today(),
  });
  return reply("1", `Bon de travail ${no} supprimé`);
};

/** Inspections keep their number; one received again replaces the earlier one. */
export const updateFleetInspection: ErpHandler = (envelope, state) => {
  const p = paramsOf(envelope);
  const no = textOf(p.noDocument).trim();
  // Recorded before the scripts and checks, so silent and refused inspections appear too.
  state.receivedFleetInspections.push({
    noDocument: no,
    jsonClient: p.jsonClient,
    jsonVehicles: p.jsonVehicles,
  });
  const scripted = state.fleetInspectionReplies.get(no);
  if (scripted?.kind === "silent") return NO_ANSWER;
  if (scripted?.kind === "refuse")
    return reply(scripted.code ?? "0", scripted.message ?? "Inspection refusée par le bureau");
  if (no === "") return reply("0", "Numéro d'inspection manquant");
  const idClient = textOf(p.idClient);
  // A scripted "accept" skips the customer and vehicle tests but not the number test above, since
  // the number is the row's key.
  if (scripted?.kind !== "accept") {
    if (!client(idClient)) return reply("0", `Client inconnu: ${idClient}`);
    if (entries(p.jsonVehicles).length === 0)
      return reply("0", "Aucun véhicule inspecté-->L'inspection n'est pas acceptée");
  }
  // The first receipt inserts a row with receipts 1; the same number again replaces data and makes
  // it 2, where a plain insert would fail on the key. data holds all the parameters, not the
  // vehicles alone.
  documentsDb(state)
    .prepare(
      `INSERT INTO demo_fleet_inspections (noDocument, idClient, idEntrepot, data, receipts) VALUES (?, ?, ?, ?, 1)
       ON CONFLICT(noDocument) DO UPDATE SET data=excluded.data, receipts=receipts+1`,
    )
    .run(no, idClient, textOf(p.idEntrepot), JSON.stringify(p));
  return reply("1", `Inspection de flotte ${no} reçue`, no);
};

/** The ERP's record of a work order; {} for one it does not know. */
export const getInfoWorkorder: ErpHandler = (envelope, state) => {
  const { no, known } = erpNumber(state, textOf(paramsOf(envelope).noDocument).trim());
  const seed = seedOrder(no);
  if (no === "" || (!known && !seed)) return { resultat: {} };
  const data = known?.data ? JSON.parse(known.data) : undefined;
  // Uses || so that a customer stored as an empty text falls back to the seed's.
  const idClient = known?.idClient || seed?.idClient || "";
  const c = client(idClient);
  // The vehicle the device sent wins over the seed's; with neither, the empty object leaves the
  // fields below blank.
  const vehicle = isRecord(data?.jsonVehicule) ? data.jsonVehicule : seed ? workOrderVehicle(seed) : {};
  return {
    resultat: {
      noDocument: no,
      idEntrepot: known?.idEntrepot || seed?.idEntrepot || "",
      dateWO: textOf(data?.dateWO) || seed?.dateServiceCall || "",
      infoClient: { idClient, nom: c?.nom ?? "", phone: c?.phone ?? "", lng: c?.lng === "en" ? "1" : "0" },
      jsonVehicule: {
        year: textOf(vehicle.year),
        make: textOf(vehicle.make),
        model: textOf(vehicle.model),
        submodel: textOf(vehicle.submodel),
        vinCar: textOf(vehicle.vinCar),
        plaque: textOf(vehicle.plaque),
        mileage: textOf(vehicle.mileage),
        color: textOf(vehicle.color),
      },
      status: known?.status ?? seed?.status ?? "0",
    },
  };
};

// Customer documents and their PDF.

/** A line's unit price: the catalogue's list price of a product, the rate of a labour code. */
function unitPrice(idProduit: string): number {
  // An id found in neither the catalogue nor the labour rates costs 0, and its line stays on the
  // document.
  return demoCatalogue().byId.get(idProduit)?.price ?? LABOUR_RATES[idProduit] ?? 0;
}

/** A quote's tire is a size, "M" or "I", the construction, then three sizes of 5 characters
 * ("MR002250006500017": 225/65R17): priced as the catalogue prices a tire of that size. Any other id
 * is a product's. */
function tirePrice(tireId: string): number {
  // MR002250006500017 splits into 00225, 00065 and 00017. Dots are allowed, so 10.50 fills a group
  // of five as well.
  const m = /^([MI])[A-Z]([\d.]{5})([\d.]{5})([\d.]{5})$/.exec(tireId);
  if (!m) return unitPrice(tireId);
  const [first, second, rim] = [m[2], m[3], m[4]].map(Number);
  // An imperial size gives the width in inches, first (11R22.5) or after the diameter (35x12.50R20).
  const width = m[1] === "M" ? first : (first < 30 ? first : second) * 25.4;
  // The price depends on the width in millimetres and the rim, both rounded. 31x10.50R15 starts
  // with 31, which is not under 30, so its width is 10.5 × 25.4 = 266.7, asked as 267 with rim 15.
  return tireListPrice(Math.round(width), Math.round(rim), false);
}

function linesOfData(data: Record<string, unknown>): DemoDocumentLine[] {
  const out: DemoDocumentLine[] = [];
  const add = (v: unknown) => {
    if (!isRecord(v)) return;
    const id = textOf(v.produitId);
    // The labour code's French name comes first, then the description sent, then the catalogue's;
    // || lets an empty description fall through.
    const name =
      (LABOUR_CODES as Record<string, { fr: string }>)[id]?.fr ??
      (textOf(v.description) || (demoCatalogue().byId.get(id)?.descriptionFr ?? ""));
    // Text that is not a number becomes NaN, then 0, which keeps the totals numeric.
    const qte = Number(v.qte ?? v.quantity) || 0;
    out.push({ idProduit: id, description: name, qte, prix: unitPrice(id) });
  };
  // Two shapes arrive here. An entry with its own produitId is a line; otherwise it is the
  // device's map by tire, and the lines are one level down.
  for (const byTire of [...entries(data.jsonTaches), ...entries(data.jsonPieces)]) {
    if (isRecord(byTire) && byTire.produitId !== undefined) add(byTire);
    else for (const e of entries(byTire)) add(e);
  }
  for (const r of entries(data.jsonReservation)) add(r);
  return out;
}

/** Every document the ERP holds: the seed's, the closed work orders and the sales documents; with
 * `open`, the work orders still assigned too (their invoice can be printed before they close). */
function allDocuments(state: DemoErpState, open: boolean): DemoCustomerDocument[] {
  // A copy, since the pushes below would otherwise add to the seed's own list at each request.
  const docs = [...CUSTOMER_DOCUMENTS];
  for (const w of allWorkOrderStates(state)) {
    if (w.status !== "9" || w.deleted) continue;
    docs.push({
      idDocument: w.noDocument,
      typeDocument: "ADSF",
      idClient: w.idClient,
      idLivraison: w.idLivraison,
      idEntrepot: w.idEntrepot,
      dateDocument: w.dateDocument,
      lines: linesOfData(w.data ? JSON.parse(w.data) : {}),
    });
  }
  for (const s of salesDocuments(state) as SalesDocumentState[]) {
    docs.push({
      idDocument: s.noDocument,
      typeDocument: s.documentType,
      idClient: s.idClient,
      idLivraison: s.idLivraison,
      idEntrepot: s.idEntrepot,
      dateDocument: s.dateDocument,
      lines: linesOfData(JSON.parse(s.data)),
    });
  }
  for (const q of quotes(state)) {
    const data = JSON.parse(q.data);
    // A quote's tires are priced by size through tirePrice, so they are read apart from the tasks
    // and parts and put before them.
    const tires = entries(data.jsonPneus).filter(isRecord);
    docs.push({
      idDocument: q.noDocument,
      typeDocument: "SOU",
      idClient: q.idClient,
      idLivraison: q.idLivraison,
      idEntrepot: q.idEntrepot,
      dateDocument: q.dateDocument,
      lines: [
        ...tires.map((t) => ({
          idProduit: textOf(t.tireId),
          description: textOf(t.description),
          qte: Number(t.qte) || 0,
          prix: tirePrice(textOf(t.tireId)),
        })),
        ...linesOfData(data),
      ],
    });
  }
  for (const o of open ? workOrders() : []) {
    // This loop has to run last: a closed order is already in docs with the lines the device sent,
    // and the seed's version must not be added beside it.
    if (docs.some((d) => d.idDocument === o.noDocument)) continue;
    docs.push({
      idDocument: o.noDocument,
      typeDocument: "ADSF",
      idClient: o.idClient,
      idLivraison: o.idLivraison,
      idEntrepot: o.idEntrepot,
      dateDocument: o.dateServiceCall,
      lines: [...o.tasks, ...o.parts].map((l) => ({
        idProduit: l.produitId,
        description: (LABOUR_CODES as Record<string, { fr: string }>)[l.produitId]?.fr ?? l.produitId,
        qte: l.qte,
        prix: unitPrice(l.produitId),
      })),
    });
  }
  return docs;
}

/** The customer's documents of a warehouse, within the period and at the delivery point asked. */
export const listDocumentsByCustomer: ErpHandler = (envelope, state) => {
  const p = paramsOf(envelope);
  const idClient = textOf(p.idClient);
  const idEntrepot = textOf(p.idEntrepot);
  const idLivraison = textOf(p.idLivraison);
  const from = textOf(p.dateDebut);
  const to = textOf(p.dateFin);
  const resultat: Record<string, unknown> = {};
  // Open work orders stay out of this list, though getInvoicePDF can print them.
  for (const d of allDocuments(state, false)) {
    if (d.idClient !== idClient || d.idEntrepot !== idEntrepot) continue;
    // An empty delivery point and the ten zeros both ask for no filter.
    if (idLivraison !== "" && idLivraison !== "0000000000" && d.idLivraison !== idLivraison) continue;
    // Dates are compared as text, which follows the calendar for the year-month-day form. Both
    // ends are included, and an empty one leaves that side open.
    if ((from !== "" && d.dateDocument < from) || (to !== "" && d.dateDocument > to)) continue;
    resultat[d.idDocument] = {
      idDocument: d.idDocument,
      dateDocument: d.dateDocument,
      typeDocument: d.typeDocument,
      idLivraison: d.idLivraison,
    };
  }
  return { resultat };
};

function money(n: number): string {
  // 1234.5 gives "1234,50 $", with no thousands separator.
  return `${n.toFixed(2).replace(".", ",")} $`;
}

function pageLines(d: DemoCustomerDocument, withPrices: boolean): string[] {
  const c = client(d.idClient);
  const lines = [
    `${d.typeDocument} ${d.idDocument}`,
    `Date: ${d.dateDocument}`,
    `Client: ${d.idClient} ${c?.nom ?? ""}`,
    `Livraison: ${d.idLivraison === "0000000000" ? "-" : deliveryAddress(c, d.idLivraison) || d.idLivraison}`,
    "",
  ];
  let total = 0;
  for (const l of d.lines) {
    // Summed before rounding; money rounds the total once, when it is printed.
    total += l.qte * l.prix;
    lines.push(`${l.qte} x ${l.idProduit} ${l.description}${withPrices ? `  ${money(l.qte * l.prix)}` : ""}`);
  }
  if (withPrices) lines.push("", `Total: ${money(total)}`);
  return lines;
}

/**
 * Five header lines, 13 product lines and two lines for the total fill a page exactly (5 + 13 + 2
 * = 20); a fourteenth product puts the total alone on a second page.
 */
const LINES_PER_PAGE = 20;

/** The document's PDF and one PNG per page; both empty for a document the customer does not hold.
 * format 1 adds a page of conditions; pasDePrix 1 leaves the prices out. */
export const getInvoicePDF: ErpHandler = (envelope, state) => {
  const p = paramsOf(envelope);
  // Number and customer must both match, so a known number asked for another customer is answered
  // like an unknown one. The first match wins, and the picking invoices are searched last.
  const d = [...allDocuments(state, true), ...pickInvoices()].find(
    (x) => x.idDocument === textOf(p.idDocument) && x.idClient === textOf(p.idClient),
  );
  if (!d || d.pdf === "none") return { resultat: { dataHexaPDF: "", dataHexaPNG: [] } };
  // Prices need the number 0 exactly; a missing pasDePrix or the text "0" leaves them out.
  const lines = pageLines(d, p.pasDePrix === 0);
  const pages: string[][] = [];
  for (let i = 0; i < lines.length; i += LINES_PER_PAGE) pages.push(lines.slice(i, i + LINES_PER_PAGE));
  // The slip and the conditions get pages of their own. They are added before the PDF is built, so
  // that it and the PNG list hold the same pages.
  if (d.slip) pages.push(d.slip);
  if (p.format === 1) pages.push(["Conditions", "Prix valides 30 jours.", "Taxes en sus."]);
  // A "pages" document is offered as images alone: its PDF is empty while the PNG list is still
  // filled.
  const pdf = d.pdf === "pages" ? "" : toHex(buildPdf(pages));
  // pdfForm chooses between the plain hexadecimal text and an object that holds it beside the page
  // count.
  return {
    resultat: {
      dataHexaPDF: state.pdfForm === "map" ? { fichier: pdf, pages: String(pages.length) } : pdf,
      dataHexaPNG: pages.map((lines) => toHex(pagePng(lines))),
    },
  };
};
