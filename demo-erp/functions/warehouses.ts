// The company's warehouses and trucks.
import { COMPANY, TRUCKS, WAREHOUSES } from "../seed/company";
import { TRUCK_DETAILS, WAREHOUSE_DETAILS } from "../seed/warehouses";
import type { ErpHandler } from "../types";
import { textParam } from "./params";

/** Every warehouse of the company, keyed by its id; nothing for another company. */
export const getEntrepot: ErpHandler = (envelope) => {
  if (textParam(envelope, "idCompagnie") !== COMPANY) return { resultat: {} };
  const resultat: Record<string, unknown> = {};
  for (const w of WAREHOUSES) {
    // There is no fallback for missing details: each id in WAREHOUSES needs an entry in
    // WAREHOUSE_DETAILS, or reading d.address throws and no warehouse is answered.
    const d = WAREHOUSE_DETAILS[w.id];
    resultat[w.id] = {
      noEntrepot: w.id,
      nomEntrepot: w.name,
      abrevNom: w.abv,
      address: d.address,
      ville: w.city,
      province: w.province,
      codPostal: w.zip,
      phone: d.phone,
      remisage: d.remisage,
      livraison: d.livraison,
      maskInv: d.maskInv,
      chiffRange: d.chiffRange,
      gApikey: "",
    };
  }
  return { resultat };
};

/** Every truck of the company (idEntrepot ""), or those usable in one warehouse. */
export const getListeCamions: ErpHandler = (envelope) => {
  const idEntrepot = textParam(envelope, "idEntrepot");
  const resultat: Record<string, unknown> = {};
  for (const t of TRUCKS) {
    // The empty id skips the test and keeps every truck; an id that no truck lists gives an empty
    // map. The cast lets a plain string be looked up in a list typed more narrowly.
    if (idEntrepot !== "" && !(t.warehouses as readonly string[]).includes(idEntrepot)) continue;
    // As with the warehouses, a truck added to TRUCKS needs its entry in TRUCK_DETAILS.
    const d = TRUCK_DETAILS[t.id];
    // The warehouses go out as one text: a truck usable in "1" and "2" gets "1-2".
    resultat[t.id] = {
      NoCamion: t.id,
      NoPlaque: t.plate,
      Annee: d.year,
      Marque: d.make,
      Modele: d.model,
      typeCamion: t.type,
      emplacement: d.emplacement,
      EntrepotsDisponibles: t.warehouses.join("-"),
    };
  }
  return { resultat };
};
