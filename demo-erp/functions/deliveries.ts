// Deliveries: the drivers' route sheets, the documents that arrive after the sheet was made, and
// the signed documents. A document signed and received leaves the route sheet.
import { CLIENTS } from "../seed/clients";
import { COMPANY } from "../seed/company";
import { type RouteDocument, routeDocuments, SIGNERS } from "../seed/logistics";
import type { DemoErpState, ErpHandler } from "../types";
import { takeRefusal } from "./logistics_refusals";
import { textParam } from "./params";

interface Delivery {
  signataire: string;
  signatureLength: number;
  rejete: string;
  motifs: string;
}

interface DocumentState {
  doc: RouteDocument;
  onRoute: boolean;
  delivered: Delivery | null;
  /** The requests that delivered it, a repeat after a lost answer included. */
  receipts: number;
}

/** A document the ERP holds as delivered. */
export interface DeliveredDocument extends Delivery {
  idEntrepot: string;
  noDocument: string;
  receipts: number;
}

const states = new WeakMap<DemoErpState, Map<string, DocumentState>>();

const keyOf = (idEntrepot: string, noDocument: string) => `${idEntrepot}/${noDocument}`;

function documents(state: DemoErpState): Map<string, DocumentState> {
  let docs = states.get(state);
  if (!docs) {
    docs = new Map(
      routeDocuments().map((doc) => [
        keyOf(doc.idEntrepot, doc.NoDocument),
        { doc, onRoute: !doc.late, delivered: null, receipts: 0 },
      ]),
    );
    states.set(state, docs);
  }
  return docs;
}

function documentRecord(doc: RouteDocument): Record<string, unknown> {
  const own = doc.client;
  const client = own ? undefined : CLIENTS.find((c) => c.idClient === doc.idClient);
  const point =
    client && client.noLivraison !== ""
      ? client.noLivraison.find((p) => p.NoLivraison === doc.idLivraison)
      : undefined;
  const record: Record<string, unknown> = {
    noCompagnie: COMPANY,
    noEntrepot: doc.idEntrepot,
    No_Lot: doc.NoLot,
    TypeDocument: doc.TypeDocument,
    nomDocu: doc.nomDocu,
    NoDocument: doc.NoDocument,
    noClient: doc.noClient,
    nomClient: own?.nom ?? client?.nom ?? "",
    adresse: own?.adresse ?? (point ? point.Adresse1.trim() : (client?.adresse ?? "")),
    ville: own?.ville ?? point?.Ville ?? client?.ville ?? "",
    codePostal: own?.zip ?? client?.zip ?? "",
    courriel: own?.courriel ?? (point?.emails || client?.emails || ""),
    MontantCod: doc.MontantCod,
  };
  if (doc.lines.length > 0) {
    record.lesProduits = Object.fromEntries(doc.lines.map((l, i) => [`P${i + 1}`, { ...l }]));
  }
  return record;
}

/** The documents still to deliver on the driver's route in a warehouse, by their place on it. */
export const getRoutesLivreur: ErpHandler = (envelope, state) => {
  const idEntrepot = textParam(envelope, "idEntrepot");
  const idLivreur = textParam(envelope, "idLivreur");
  const lesDocuments: Record<string, unknown> = {};
  const signataires: Record<string, string> = {};
  for (const d of documents(state).values()) {
    if (!d.onRoute || d.delivered || d.doc.idEntrepot !== idEntrepot || d.doc.idLivreur !== idLivreur)
      continue;
    lesDocuments[String(d.doc.seq)] = documentRecord(d.doc);
    const names = SIGNERS[d.doc.noClient];
    if (names !== undefined) signataires[d.doc.noClient] = names;
  }
  return { resultat: { lesDocuments, signataires } };
};

/** Puts the client's documents made after the route sheet on it: "status" 1 when there were. */
export const chercherNouveauxDocuments: ErpHandler = (envelope, state) => {
  const idEntrepot = textParam(envelope, "idEntrepot");
  const idLivreur = textParam(envelope, "idLivreur");
  const idClient = textParam(envelope, "idClient").replace(/^0+/, "");
  const idAddLiv = textParam(envelope, "idAddLiv");
  let found = 0;
  for (const d of documents(state).values()) {
    const doc = d.doc;
    if (d.onRoute || doc.idEntrepot !== idEntrepot || doc.idLivreur !== idLivreur) continue;
    if (doc.idClient !== idClient || doc.idLivraison !== idAddLiv) continue;
    d.onRoute = true;
    found++;
  }
  return { resultat: { status: found > 0 ? 1 : 0, nbDocuments: found } };
};

/** The documents of one client signed by one person. Taken ("fait" "1") when every document is on
 * that client's route, or was already taken with the same signer (a send repeated after a lost answer). */
export const putDocuSigne: ErpHandler = (envelope, state) => {
  const idEntrepot = textParam(envelope, "idEntrepot");
  const idClient = textParam(envelope, "idClient");
  const signataire = textParam(envelope, "signataire");
  const signature = textParam(envelope, "signature");
  const records = textParam(envelope, "dDocuments")
    .split("$00$")
    .filter((r) => r !== "")
    .map((r) => r.split("|"));
  const refuse = (message: string) => ({ resultat: { fait: "0", message } });
  const refusal = takeRefusal(state, "putDocuSigne");
  if (refusal !== undefined) return refuse(refusal);
  if (signature === "") return refuse("Signature ou photo manquante");
  if (records.length === 0) return refuse("Aucun document");
  const docs = documents(state);
  const found: DocumentState[] = [];
  for (const fields of records) {
    const d = docs.get(keyOf(idEntrepot, fields[1] ?? ""));
    if (!d?.onRoute || d.doc.noClient !== idClient) return refuse(`Document ${fields[1]} inconnu`);
    if (d.delivered && d.delivered.signataire !== signataire)
      return refuse(`Document ${fields[1]} déjà livré`);
    found.push(d);
  }
  found.forEach((d, i) => {
    d.receipts++;
    d.delivered ??= {
      signataire,
      signatureLength: signature.length,
      rejete: records[i][3] ?? "0",
      motifs: records[i][4] ?? "",
    };
  });
  return { resultat: { fait: "1", message: `${found.length} document(s) reçu(s)` } };
};

/** The documents delivered so far, in the route's order. */
export function deliveredDocuments(state: DemoErpState): DeliveredDocument[] {
  return [...documents(state).values()].flatMap((d) =>
    d.delivered
      ? [{ idEntrepot: d.doc.idEntrepot, noDocument: d.doc.NoDocument, receipts: d.receipts, ...d.delivered }]
      : [],
  );
}
