// Work stored on the device and not yet accepted by the ERP, counted before the tables are emptied.
// Each repository that keeps such work answers how much it holds.
// The repositories are fetched only when the work is counted, so that the settings screen does not
// carry them all.
import type { AppDialog } from "../../../contract/app_dialogs";

const repos = {
  commandes: () => import("../../../communs/commandes"),
  inspectionCamion: () => import("../../../communs/inspection_camion"),
  inventaire: () => import("../../../communs/inventaire"),
  livraison: () => import("../../../communs/livraison"),
  mechanicalServices: () => import("../../../communs/mechanical_services"),
  panier: () => import("../../../communs/panier"),
  picking: () => import("../../../communs/picking"),
  remisage: () => import("../../../communs/remisage"),
  servicesCall: () => import("../../../communs/services_call"),
};

/** Every kind of unsent work, in the order the warning lists them. */
const KINDS = {
  workOrders: async () => new (await repos.servicesCall()).ServicesCall().countUnsentWorkOrders(),
  fleetInspections: async () => new (await repos.servicesCall()).ServicesCall().countUnsentFleetInspections(),
  workshopInspections: async () =>
    new (await repos.mechanicalServices()).MechanicalServices().countUnsentInspections(),
  truckInspections: async () =>
    new (await repos.inspectionCamion()).InspectionCamion().countUnsentInspections(),
  carts: async () => new (await repos.panier()).Panier().countUnsentCarts(),
  deliveries: async () => new (await repos.livraison()).Livraison().countUnsentDocuments(),
  counts: async () => new (await repos.inventaire()).Inventaire().getAllItemsEntres(),
  storageCounts: async () => new (await repos.remisage()).Remisage().compterInventRemisages(),
  pickups: async () => new (await repos.remisage()).Remisage().countUnsentPickUps(),
  moves: async () => new (await repos.remisage()).Remisage().countUnsentMoves(),
  receptions: async () => new (await repos.commandes()).Commandes().countUnsentReceptions(),
  picks: async () => new (await repos.picking()).Picking().countUnsentPicks(),
} satisfies Record<string, () => Promise<number>>;

export type UnsentKind = keyof typeof KINDS;
export type UnsentWork = Record<UnsentKind, number>;

export const UNSENT_KINDS = Object.keys(KINDS) as UnsentKind[];

const LABELS: Record<UnsentKind, string> = {
  workOrders: "lbl_unsent_work_orders",
  fleetInspections: "lbl_unsent_fleet_inspections",
  workshopInspections: "lbl_unsent_workshop_inspections",
  truckInspections: "lbl_unsent_truck_inspections",
  carts: "lbl_unsent_carts",
  deliveries: "lbl_unsent_deliveries",
  counts: "lbl_unsent_counts",
  storageCounts: "lbl_unsent_storage_counts",
  pickups: "lbl_unsent_pickups",
  moves: "lbl_unsent_moves",
  receptions: "lbl_unsent_receptions",
  picks: "lbl_unsent_picks",
};

/** The reset warning: the kinds of work it would lose, in order; none when nothing is unsent. */
export function resetDialog(work: UnsentWork): Extract<AppDialog, { kind: "resetTables" }> {
  return {
    kind: "resetTables",
    lost: UNSENT_KINDS.filter((k) => work[k] > 0).map((k) => ({ label: LABELS[k], count: work[k] })),
  };
}

export async function countUnsentWork(): Promise<UnsentWork> {
  const out = {} as UnsentWork;
  for (const kind of UNSENT_KINDS) {
    const n = await KINDS[kind]().catch(() => 0);
    out[kind] = Math.max(Number(n) || 0, 0);
  }
  return out;
}
