// Work stored on the device and not yet accepted by the ERP, counted before the tables are emptied.
// Each repository that keeps such work answers how much it holds.
import { Commandes } from "../../../communs/commandes";
import { InspectionCamion } from "../../../communs/inspection_camion";
import { Inventaire } from "../../../communs/inventaire";
import { Livraison } from "../../../communs/livraison";
import { MechanicalServices } from "../../../communs/mechanical_services";
import { Panier } from "../../../communs/panier";
import { Picking } from "../../../communs/picking";
import { Remisage } from "../../../communs/remisage";
import { ServicesCall } from "../../../communs/services_call";

/** Every kind of unsent work, in the order the warning lists them. */
const KINDS = {
  workOrders: () => new ServicesCall().countUnsentWorkOrders(),
  fleetInspections: () => new ServicesCall().countUnsentFleetInspections(),
  workshopInspections: () => new MechanicalServices().countUnsentInspections(),
  truckInspections: () => new InspectionCamion().countUnsentInspections(),
  carts: () => new Panier().countUnsentCarts(),
  deliveries: () => new Livraison().countUnsentDocuments(),
  counts: () => new Inventaire().getAllItemsEntres(),
  storageCounts: () => new Remisage().compterInventRemisages(),
  pickups: () => new Remisage().countUnsentPickUps(),
  moves: () => new Remisage().countUnsentMoves(),
  receptions: () => new Commandes().countUnsentReceptions(),
  picks: () => new Picking().countUnsentPicks(),
} satisfies Record<string, () => Promise<number>>;

export type UnsentKind = keyof typeof KINDS;
export type UnsentWork = Record<UnsentKind, number>;

export const UNSENT_KINDS = Object.keys(KINDS) as UnsentKind[];

export function totalUnsent(w: UnsentWork): number {
  return UNSENT_KINDS.reduce((sum, k) => sum + w[k], 0);
}

export async function countUnsentWork(): Promise<UnsentWork> {
  const out = {} as UnsentWork;
  for (const kind of UNSENT_KINDS) {
    const n = await KINDS[kind]().catch(() => 0);
    out[kind] = Math.max(Number(n) || 0, 0);
  }
  return out;
}
