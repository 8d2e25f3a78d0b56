// Picking: the documents assigned to a picker ("getWorkorder"), their progress reported by the
// device ("setStatusPickering"), a document's delivery key ("getCleLivraison") and the
// confirmation of documents for delivery ("confirmDocumentPickUps"), which takes them off the
// picker's list.
import { USERS, WAREHOUSES } from "../seed/company";
import { demoCatalogue } from "../seed/products";
import { clientName, type DemoPickDocument, pickDocuments } from "../seed/warehouse_work";
import type { DemoCustomerDocument } from "../seed/workorders";
import type { DemoErpState, ErpEnvelope, ErpHandler } from "../types";
import { isFrench, textParam } from "./products";

const RECORDS = "$00$";
const FIELDS = "|";

interface PickState {
  /** The last status code reported, per delivery key. */
  status: Map<string, string>;
  /** Quantities reported on the dock, per "key|item|bin". */
  dropped: Map<string, number>;
  confirmed: Set<string>;
}

const states = new WeakMap<DemoErpState, PickState>();

function pickState(state: DemoErpState): PickState {
  let s = states.get(state);
  if (!s) {
    s = { status: new Map(), dropped: new Map(), confirmed: new Set() };
    states.set(state, s);
  }
  return s;
}

/** Refusals a test asked for, per demo ERP (its address) and function, the next first. */
const refusals = new Map<string, string[]>();
const refusalKey = (origin: string, nomFonction: string) => `${origin} ${nomFonction}`;

/** The demo ERP at `erpUrl` refuses its next "setStatusPickering" or "confirmDocumentPickUps" with
 * `message`, applying nothing. */
export function refuseNextPicking(
  erpUrl: string,
  nomFonction: "setStatusPickering" | "confirmDocumentPickUps",
  message: string,
): void {
  const key = refusalKey(new URL(erpUrl).origin, nomFonction);
  refusals.set(key, [...(refusals.get(key) ?? []), message]);
}

function takeRefusal(state: DemoErpState, nomFonction: string): string | undefined {
  const key = refusalKey(state.crm.origin, nomFonction);
  const [next, ...rest] = refusals.get(key) ?? [];
  if (rest.length > 0) refusals.set(key, rest);
  else refusals.delete(key);
  return next;
}

const knownWarehouse = (id: string) => WAREHOUSES.some((w) => w.id === id);

function documentsOf(idEntrepot: string): DemoPickDocument[] {
  return pickDocuments().filter((d) => d.idEntrepot === idEntrepot);
}

function itemText(idItem: string, envelope: ErpEnvelope): string {
  const p = demoCatalogue().byId.get(idItem);
  if (!p) return idItem;
  return isFrench(envelope) ? p.descriptionFr : p.descriptionEn;
}

function documentAnswer(d: DemoPickDocument, envelope: ErpEnvelope): Record<string, unknown> {
  const items: Record<string, unknown> = {};
  d.items.forEach((l, i) => {
    items[String(i + 1)] = {
      idItem: l.idItem,
      item: itemText(l.idItem, envelope),
      idEmplacement: l.idEmplacement,
      qte: l.qte,
    };
  });
  const doc: Record<string, unknown> = {
    typeDoc: d.typeDoc,
    noDocu: d.noDocu,
    keyLiv: d.keyLiv,
    nomTypeDoc: d.nomTypeDoc,
    idClient: d.idClient,
    nomClient: clientName(d.idClient),
    dateAss: d.dateAss,
    heureAss: d.heureAss,
    dock: d.dock,
    quai: d.quai,
  };
  if (d.rush !== undefined) doc.rush = d.rush;
  doc.swRemisage = d.swRemisage;
  doc.items = items;
  return doc;
}

/** The picker's documents not yet confirmed for delivery, keyed "type-number". */
export const getWorkorder: ErpHandler = (envelope, state) => {
  const idEntrepot = textParam(envelope, "idEntrepot");
  const idUser = textParam(envelope, "idUser");
  if (!knownWarehouse(idEntrepot)) return { resultat: { error: "entrepôt non valide" } };
  if (!USERS.some((u) => u.id === idUser)) return { resultat: { error: "usager non valide" } };
  const confirmed = pickState(state).confirmed;
  const answer: Record<string, unknown> = {};
  for (const d of documentsOf(idEntrepot)) {
    if (d.picker !== idUser || confirmed.has(d.keyLiv)) continue;
    answer[`${d.typeDoc}-${d.noDocu}`] = documentAnswer(d, envelope);
  }
  return { resultat: answer };
};

function records(text: string): string[][] {
  return text
    .split(RECORDS)
    .filter((r) => r.trim() !== "")
    .map((r) => r.split(FIELDS).map((f) => f.trim()));
}

/** Status records "key|code" (1 received, 2 picking, 3 on the dock) and dropped lines
 * "key|item|bin|quantity"; all taken, or none: "fait" "1" or "0". */
export const setStatusPickering: ErpHandler = (envelope, state) => {
  const idEntrepot = textParam(envelope, "idEntrepot");
  const keys = new Set(documentsOf(idEntrepot).map((d) => d.keyLiv));
  const refuse = (message: string) => ({ resultat: { fait: "0", message } });
  const refusal = takeRefusal(state, "setStatusPickering");
  if (refusal !== undefined) return refuse(refusal);
  const statuses = records(textParam(envelope, "strHdr"));
  const drops = records(textParam(envelope, "strDet"));
  if (statuses.length === 0 && drops.length === 0) return refuse("rien à mettre à jour");
  for (const [key, code] of statuses) {
    if (!keys.has(key)) return refuse(`clé de livraison inconnue: ${key}`);
    if (code !== "1" && code !== "2" && code !== "3") return refuse(`statut non valide: ${code}`);
  }
  for (const [key, idItem, bin, qte] of drops) {
    if (!keys.has(key)) return refuse(`clé de livraison inconnue: ${key}`);
    if (!idItem || bin === undefined || !/^\d+$/.test(qte ?? "") || Number(qte) < 1)
      return refuse(`ligne déposée non valide: ${key}|${idItem}`);
  }
  const s = pickState(state);
  for (const [key, code] of statuses) s.status.set(key, code);
  for (const [key, idItem, bin, qte] of drops) {
    const k = `${key}|${idItem}|${bin}`;
    s.dropped.set(k, (s.dropped.get(k) ?? 0) + Number(qte));
  }
  return { resultat: { fait: "1" } };
};

/** The delivery key of a document of the warehouse, with what the ERP knows of its picking;
 * an empty answer for a document it does not know. */
export const getCleLivraison: ErpHandler = (envelope, state) => {
  const idEntrepot = textParam(envelope, "idEntrepot");
  const noDocument = textParam(envelope, "noDocument").trim();
  const d = documentsOf(idEntrepot).find((x) => x.noDocu === noDocument);
  if (!d) return { resultat: {} };
  const s = pickState(state);
  let qteDeposee = 0;
  for (const [k, n] of s.dropped) if (k.startsWith(`${d.keyLiv}|`)) qteDeposee += n;
  return {
    resultat: {
      cleLivraison: d.keyLiv,
      typeDoc: d.typeDoc,
      noDocu: d.noDocu,
      noDocument: d.noDocu,
      nomClient: clientName(d.idClient),
      status: s.status.get(d.keyLiv) ?? "0",
      qteDeposee,
      confirme: s.confirmed.has(d.keyLiv) ? "1" : "0",
    },
  };
};

/** Confirms documents for delivery by their keys ("key|key|"), all of them or none. */
export const confirmDocumentPickUps: ErpHandler = (envelope, state) => {
  const idEntrepot = textParam(envelope, "idEntrepot");
  const known = new Set(documentsOf(idEntrepot).map((d) => d.keyLiv));
  const keys = textParam(envelope, "strClesLivraison")
    .split(FIELDS)
    .map((k) => k.trim())
    .filter((k) => k !== "");
  if (keys.length === 0) return { resultat: { error: "aucune clé de livraison" } };
  const refusal = takeRefusal(state, "confirmDocumentPickUps");
  if (refusal !== undefined) return { resultat: { error: refusal } };
  const unknown = keys.find((k) => !known.has(k));
  if (unknown !== undefined) return { resultat: { error: `clé de livraison non valide: ${unknown}` } };
  const s = pickState(state);
  for (const k of keys) s.confirmed.add(k);
  return { resultat: { fait: "1", confirmes: String(keys.length) } };
};

/** The pick documents as documents whose invoice "getInvoicePDF" gives. */
export function pickInvoices(): DemoCustomerDocument[] {
  return pickDocuments().map((d) => ({
    idDocument: d.noDocu,
    typeDocument: d.typeDoc,
    idClient: d.idClient,
    idLivraison: "0000000000",
    idEntrepot: d.idEntrepot,
    dateDocument: d.dateAss,
    lines: d.items.map((l) => ({
      idProduit: l.idItem,
      description: demoCatalogue().byId.get(l.idItem)?.descriptionFr ?? l.idItem,
      qte: Number(l.qte) || 0,
      prix: 0,
    })),
    slip: [
      `Bon de livraison ${d.noDocu}`,
      `Quai: ${d.quai}`,
      "",
      ...d.items.map((l) => `${l.qte} x ${l.idItem}  ${l.idEmplacement}`),
    ],
  }));
}
