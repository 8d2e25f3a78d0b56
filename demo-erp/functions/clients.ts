// Commercial clients, their vehicles, and the customer-relations client search.
import { CLIENTS, type CommercialClient, clientVehicles, type DeliveryPoint } from "../seed/clients";
import type { ErpHandler } from "../types";
import { textParam } from "./params";

function deliveryPoints(points: DeliveryPoint[] | ""): Record<string, DeliveryPoint> | "" {
  if (points === "") return "";
  return Object.fromEntries(points.map((p) => [p.NoLivraison, { ...p }]));
}

function clientRecord(c: CommercialClient): Record<string, unknown> {
  const record: Record<string, unknown> = {
    idClient: c.idClient,
    nom: c.nom,
    adresse: c.adresse,
    ville: c.ville,
    province: c.province,
    codProv: c.codProv,
    zip: c.zip,
    phone: c.phone,
  };
  if (c.emails !== undefined) record.emails = c.emails;
  record.lng = c.lng;
  record.catClt = c.catClt;
  record.noLivraison = deliveryPoints(c.noLivraison);
  return record;
}

/** Lower case without accents, for the search. */
function folded(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

export const getClientsComm: ErpHandler = () => ({
  resultat: Object.fromEntries(CLIENTS.map((c) => [c.idClient, clientRecord(c)])),
});

/** Client id to its vehicle records; every client's when idClient is "". */
export const getClientsVehicles: ErpHandler = (envelope) => {
  const idClient = textParam(envelope, "idClient");
  const resultat: Record<string, unknown> = {};
  for (const c of CLIENTS) {
    const vehicles = clientVehicles(c);
    if (vehicles.length === 0 || (idClient !== "" && c.idClient !== idClient)) continue;
    resultat[c.idClient] = vehicles.map((v) => ({ VehiculeRecord: v }));
  }
  return { resultat };
};

/** One client with its delivery points as an object; nothing for an unknown number. */
export const getInfoClient: ErpHandler = (envelope) => {
  const c = CLIENTS.find((x) => x.idClient === textParam(envelope, "idClient"));
  if (!c) return { resultat: {} };
  const record = clientRecord(c);
  const { nom, ...rest } = record;
  return { resultat: { ...rest, nomClient: nom, noLivraison: deliveryPoints(c.noLivraison) || {} } };
};

/** Clients whose number starts with the text or whose name or city holds it. */
export const getClientsList: ErpHandler = (envelope) => {
  const wanted = folded(textParam(envelope, "strRechercher").trim());
  const resultat: Record<string, unknown> = {};
  if (wanted === "") return { resultat };
  for (const c of CLIENTS) {
    if (c.idClient.startsWith(wanted) || folded(c.nom).includes(wanted) || folded(c.ville).includes(wanted)) {
      resultat[c.idClient] = { idClient: c.idClient, nomClient: c.nom, ville: c.ville };
    }
  }
  return { resultat };
};
