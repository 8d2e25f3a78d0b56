// Seasonal tire storage: the stored tires of a warehouse (bulk list text), their counts by lot,
// their moves, their pick-up by a driver and the questions about one storage number. Moves, counts
// and pick-ups change what the later answers show.
import { format } from "date-fns";
import { COMPANY } from "../seed/company";
import { FIRST_COUNT_LOT, STORAGE_CHANGED_AT, type StoredItem, storedItems } from "../seed/logistics";
import { BOOKED_PICK_UPS, type BookedPickUp } from "../seed/storage_pick_ups";
import type { DemoErpState, ErpEnvelope, ErpHandler, ErpReply } from "../types";
import { takeRefusal } from "./logistics_refusals";
import { textParam } from "./params";

interface ItemState {
  item: StoredItem;
  changedAt: string;
  /** The truck that picked the tires up for their delivery; "" while they are in the warehouse. */
  loadedOn: string;
  /** How many times they were loaded: a repeat of the same loading is not one more. */
  loads: number;
}

interface PickUpState {
  booking: BookedPickUp;
  /** The truck that picked the tires up at the customer's; "" while they are still there. */
  loadedOn: string;
  loads: number;
}

interface StorageState {
  items: ItemState[];
  pickUps: PickUpState[];
  /** The open count lot of each warehouse. */
  lots: Map<string, number>;
  /** Every counted item taken, under its lot. */
  counts: { lot: string; idRemisage: string; idEmplacement: string }[];
  /** Every move applied; the same move received again is not one more. */
  moves: { idRemisage: string; idEmplacement: string }[];
}

/** What the ERP holds of the storage work the devices sent. */
export interface StorageRecords {
  loadings: { idEntrepot: string; idRemisage: string; loadedOn: string; loads: number }[];
  counts: StorageState["counts"];
  moves: StorageState["moves"];
  locations: { idRemisage: string; idEmplacements: string[] }[];
}

const states = new WeakMap<DemoErpState, StorageState>();

function storage(state: DemoErpState): StorageState {
  let s = states.get(state);
  if (!s) {
    s = {
      items: storedItems().map((item) => ({
        item: { ...item, tires: item.tires.map((t) => ({ ...t })) },
        changedAt: STORAGE_CHANGED_AT,
        loadedOn: "",
        loads: 0,
      })),
      pickUps: BOOKED_PICK_UPS.map((booking) => ({ booking: { ...booking }, loadedOn: "", loads: 0 })),
      lots: new Map(),
      counts: [],
      moves: [],
    };
    states.set(state, s);
  }
  return s;
}

const now = () => format(new Date(), "yyyy-MM-dd HH:mm:ss");

function find(state: DemoErpState, idEntrepot: string, idRemisage: string): ItemState | undefined {
  return storage(state).items.find(
    (s) => s.item.idEntrepot === idEntrepot && s.item.idRemisage === idRemisage,
  );
}

function booked(state: DemoErpState, idEntrepot: string, idRemisage: string): PickUpState | undefined {
  return storage(state).pickUps.find(
    (p) => p.booking.idEntrepot === idEntrepot && p.booking.idRemisage === idRemisage,
  );
}

function lotOf(state: DemoErpState, idEntrepot: string): string {
  const lots = storage(state).lots;
  const n = lots.get(idEntrepot) ?? FIRST_COUNT_LOT;
  lots.set(idEntrepot, n);
  return `RI${idEntrepot}-${String(n).padStart(4, "0")}`;
}

const text = (resultat: string): ErpReply => ({ resultat });

/** The warehouse's stored tires changed since "date" ("" for all), one record each. */
export const getRemisage: ErpHandler = (envelope, state) => {
  const idEntrepot = textParam(envelope, "idEntrepot");
  const date = textParam(envelope, "date");
  const records = storage(state)
    .items.filter((s) => s.item.idEntrepot === idEntrepot && s.changedAt >= date)
    .map(({ item }) =>
      [
        COMPANY,
        item.idEntrepot,
        item.workOrder,
        item.idRemisage,
        item.idClient,
        item.nomClient,
        String(item.tires.length),
        item.tires.map((t) => [t.idEmplacement, t.descPrd, t.grandeur, t.epaisseur].join("~")).join("$01$"),
      ].join("|"),
    );
  return text(records.join("$00$"));
};

/** The open count lot of the warehouse and its stored items; "" for a warehouse without storage. */
export const getRemisage2Inventorier: ErpHandler = (envelope, state) => {
  const idEntrepot = textParam(envelope, "idEntrepot");
  const items = storage(state).items.filter((s) => s.item.idEntrepot === idEntrepot);
  if (items.length === 0) return text("");
  const rows = items.map(({ item }) => `${idEntrepot}|${item.idRemisage}|${item.tires.length}`);
  return text(`${lotOf(state, idEntrepot)}$00$${rows.join("$01$")}`);
};

/** A count of stored tires for the open lot: answers how many items it took ("0" for another lot
 * or none); a count taken closes the lot and puts the items where they were counted. */
function storageCount(envelope: ErpEnvelope, state: DemoErpState): ErpReply {
  const idEntrepot = textParam(envelope, "idEntrepot");
  const nLot = textParam(envelope, "nLot");
  if (takeRefusal(state, "loadInventaire") !== undefined) return text("0");
  if (textParam(envelope, "idUsager") === "" || nLot !== lotOf(state, idEntrepot)) return text("0");
  let taken = 0;
  const at = now();
  for (const record of textParam(envelope, "strInventaire").split("$00$")) {
    const [entrepot, idEmplacement, idRemisage] = record.split("|");
    if (entrepot !== idEntrepot || !idEmplacement) continue;
    const s = find(state, idEntrepot, idRemisage ?? "");
    if (!s) continue;
    for (const t of s.item.tires) t.idEmplacement = idEmplacement;
    s.changedAt = at;
    storage(state).counts.push({ lot: nLot, idRemisage: s.item.idRemisage, idEmplacement });
    taken++;
  }
  if (taken > 0)
    storage(state).lots.set(idEntrepot, (storage(state).lots.get(idEntrepot) ?? FIRST_COUNT_LOT) + 1);
  return text(String(taken));
}

/** "loadInventaire": the counts of stored tires (destination 3) here, the others to `other`. */
export function withStorageCounts(other?: ErpHandler): ErpHandler {
  return (envelope, state) => {
    if (envelope.appDestination === 3) return storageCount(envelope, state);
    if (other) return other(envelope, state);
    return {
      resultat: null,
      status: 404,
      message: `loadInventaire: destination ${String(envelope.appDestination)}`,
    };
  };
}

/** A stored item moved to another location: "1" done, "0" refused. */
export const updateDeplacementRemisage: ErpHandler = (envelope, state) => {
  if (takeRefusal(state, "updateDeplacementRemisage") !== undefined) return text("0");
  const s = find(state, textParam(envelope, "idEntrepot"), textParam(envelope, "idRemisage"));
  const idEmplacement = textParam(envelope, "idEmplacement").trim();
  if (s?.loadedOn !== "" || idEmplacement === "" || textParam(envelope, "idUsager") === "") return text("0");
  if (s.item.tires.some((t) => t.idEmplacement !== idEmplacement))
    storage(state).moves.push({ idRemisage: s.item.idRemisage, idEmplacement });
  for (const t of s.item.tires) t.idEmplacement = idEmplacement;
  s.changedAt = now();
  return text("1");
};

/** May the driver pick this storage up for its delivery? */
export const validerRemisage2Ramasser: ErpHandler = (envelope, state) => {
  const idEntrepot = textParam(envelope, "idEntrepot");
  const idRemisage = textParam(envelope, "idRemisage");
  const b = booked(state, idEntrepot, idRemisage);
  if (b) {
    if (b.loadedOn !== "")
      return { resultat: { status: "0", message: `Remisage déjà ramassé (${b.loadedOn})` } };
    const { booking } = b;
    return {
      resultat: {
        status: "1",
        workOrder: booking.workOrder,
        qteItems: String(booking.qteItems),
        cleLivraison: booking.cleLivraison,
      },
    };
  }
  const s = find(state, idEntrepot, idRemisage);
  if (!s) return { resultat: { status: "0", message: "Remisage introuvable" } };
  if (s.loadedOn !== "")
    return { resultat: { status: "0", message: `Remisage déjà ramassé (${s.loadedOn})` } };
  return {
    resultat: {
      status: "1",
      workOrder: s.item.workOrder,
      qteItems: String(s.item.tires.length),
      cleLivraison: s.item.cleLivraison,
    },
  };
};

/** The storages a driver loaded: all taken ("status" "1") or none. */
export const ajouterRemisage2Livraison: ErpHandler = (envelope, state) => {
  const idCamion = textParam(envelope, "idCamion");
  const records = textParam(envelope, "strWorkOrders")
    .split("$00$")
    .filter((r) => r !== "")
    .map((r) => r.split("|"));
  const refusal = takeRefusal(state, "ajouterRemisage2Livraison");
  if (refusal !== undefined) return { resultat: { status: "0", message: refusal } };
  if (records.length === 0) return { resultat: { status: "0", message: "Aucun remisage" } };
  const picked: ItemState[] = [];
  const pickUps: PickUpState[] = [];
  for (const [idItem, workOrder, cleLivraison, idEntrepot] of records) {
    const b = booked(state, idEntrepot ?? "", idItem ?? "");
    if (b && b.booking.workOrder === workOrder && b.booking.cleLivraison === cleLivraison) {
      pickUps.push(b);
      continue;
    }
    const s = find(state, idEntrepot ?? "", idItem ?? "");
    if (!s || s.item.workOrder !== workOrder || s.item.cleLivraison !== cleLivraison)
      return { resultat: { status: "0", message: `Remisage ${idItem} invalide` } };
    picked.push(s);
  }
  const at = now();
  for (const s of picked) {
    if (s.loadedOn !== idCamion) s.loads++;
    s.loadedOn = idCamion;
    s.changedAt = at;
  }
  for (const b of pickUps) {
    if (b.loadedOn !== idCamion) b.loads++;
    b.loadedOn = idCamion;
  }
  const taken = picked.length + pickUps.length;
  return { resultat: { status: "1", message: `${taken} remisage(s) ajouté(s) à la livraison` } };
};

/** The validation kind: 1 for the device's own warehouse, 2 for another one. */
function validationKind(envelope: ErpEnvelope, name: string): boolean {
  const p = envelope.parametres;
  const kind = typeof p === "object" && p !== null ? (p as Record<string, unknown>)[name] : undefined;
  return kind === 1 || kind === 2;
}

/** May this storage be delivered to its customer? */
export const validRemisage2Livrer: ErpHandler = (envelope, state) => {
  if (!validationKind(envelope, "typeValidation"))
    return {
      resultat: { erreur: "Type de validation invalide", trouve: "0", noDocument: "", qtePneus: "0" },
    };
  const s = find(state, textParam(envelope, "idEntrepot"), textParam(envelope, "idRemisage"));
  if (!s) return { resultat: { erreur: "Remisage introuvable", trouve: "0", noDocument: "", qtePneus: "0" } };
  if (s.loadedOn !== "")
    return {
      resultat: {
        erreur: `Remisage déjà chargé (${s.loadedOn})`,
        trouve: "0",
        noDocument: "",
        qtePneus: "0",
      },
    };
  return {
    resultat: {
      erreur: "ok",
      trouve: "1",
      noDocument: s.item.noFactureCher,
      qtePneus: String(s.item.tires.length),
    },
  };
};

/** The ERP's record of a storage number. */
export const getRemisageOnline: ErpHandler = (envelope, state) => {
  if (!validationKind(envelope, "type")) return { resultat: { erreur: "Type invalide", trouve: "0" } };
  const s = find(state, textParam(envelope, "idEntrepot"), textParam(envelope, "idRemisage"));
  if (!s) return { resultat: { erreur: "Remisage introuvable", trouve: "0" } };
  const { item } = s;
  return {
    resultat: {
      erreur: "ok",
      trouve: "1",
      remisage: {
        idWorkOrder: item.workOrder,
        cleLivraison: item.cleLivraison,
        noFactureCher: item.noFactureCher,
        nomClient: item.nomClient,
        idClient: item.idClient,
        strPneus: item.tires.map((t) => `${t.descPrd}|${t.grandeur},${t.epaisseur}`).join("$00$"),
        qtePneus: String(item.tires.length),
      },
    },
  };
};

export function storageRecords(state: DemoErpState): StorageRecords {
  const s = storage(state);
  return {
    loadings: [
      ...s.items.map((i) => ({
        idEntrepot: i.item.idEntrepot,
        idRemisage: i.item.idRemisage,
        loadedOn: i.loadedOn,
        loads: i.loads,
      })),
      ...s.pickUps.map((p) => ({
        idEntrepot: p.booking.idEntrepot,
        idRemisage: p.booking.idRemisage,
        loadedOn: p.loadedOn,
        loads: p.loads,
      })),
    ].filter((l) => l.loads > 0),
    counts: s.counts.map((c) => ({ ...c })),
    moves: s.moves.map((m) => ({ ...m })),
    locations: s.items.map((i) => ({
      idRemisage: i.item.idRemisage,
      idEmplacements: [...new Set(i.item.tires.map((t) => t.idEmplacement))],
    })),
  };
}
