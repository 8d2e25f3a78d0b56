// Work stored on the device and not yet accepted by the ERP, counted before the tables are emptied.
import { Inventaire } from "../../communs/inventaire";
import type { SqlArg } from "../../platform/sqlite/types";
import { DBaseVorlax } from "../../services/dbase_vorlax";

export interface UnsentWork {
  documents: number;
  counts: number;
  pickups: number;
  moves: number;
  receptions: number;
}

type Count = [keyof UnsentWork, string, string, SqlArg[]];

// Fixed tables and states: signed delivery documents, carts, inspections and service calls not
// yet taken, counted lines of both counts, storage pick-ups, moves and receptions.
const COUNTS: readonly Count[] = [
  ["documents", "feuilleRoute", "status=?", [1]],
  ["documents", "panierHdr", "", []],
  ["documents", "vehicleInspection", "etat=?", [0]],
  ["documents", "truckInspection", "", []],
  ["documents", "callService", "status=?", [0]],
  ["counts", "remInventaire", "", []],
  ["pickups", "preLivraison", "status=?", [0]],
  ["moves", "remDeplacements", "etat=?", [0]],
  ["receptions", "receptionPrd", "etat=?", [0]],
];

export function totalUnsent(w: UnsentWork): number {
  return w.documents + w.counts + w.pickups + w.moves + w.receptions;
}

export async function countUnsentWork(db = new DBaseVorlax()): Promise<UnsentWork> {
  const out: UnsentWork = { documents: 0, counts: 0, pickups: 0, moves: 0, receptions: 0 };
  for (const [kind, table, where, args] of COUNTS) {
    const n = await db.countRecords(table, where, args).catch(() => 0);
    out[kind] += Math.max(n, 0);
  }
  out.counts += await new Inventaire().getAllItemsEntres().catch(() => 0);
  return out;
}
