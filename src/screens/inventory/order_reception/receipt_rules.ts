// The rules of a receipt: the limit a quantity may reach, the allocation lines it may go to, the
// products left to receive, and where a product went, from the ERP and the device together.
import { type LocationShare, STOCK_ALLOCATION } from "../../../communs/commandes";
import type { Allocation, OrderItem } from "./order_lines";

/** Quantities are compared at 6 decimals, the most a product has: sums of decimals then refuse no
 * quantity that fits. */
export const round6 = (n: number): number => Math.round(n * 1e6) / 1e6;

/** Whether a quantity goes past the limit. */
export const exceeds = (quantity: number, limit: number): boolean => round6(quantity) > round6(limit);

/** A line may take what remains on it, and a thousandth more. */
const ALLOCATION_SLACK = 0.001;

export interface AllocationChoice {
  pour: string;
  isStock: boolean;
  remaining: number;
  enabled: boolean;
}

/** Each allocation line, in order, with what remains on it and whether it takes the quantity. */
export function allocationChoices(detail: readonly Allocation[], quantity: number): AllocationChoice[] {
  return detail.map((d) => {
    const remaining = d.qteEnCommande - d.qteRecuCalculee;
    return {
      pour: d.pour,
      isStock: d.pour === STOCK_ALLOCATION,
      remaining,
      enabled: !exceeds(quantity, remaining + ALLOCATION_SLACK),
    };
  });
}

/** Whether the quantity's allocation must be asked: several lines, or one for a customer. */
export const asksAllocation = (detail: readonly Allocation[]): boolean =>
  detail.length > 1 || (detail.length === 1 && detail[0].pour !== STOCK_ALLOCATION);

export interface AvailableProduct {
  idProduit: string;
  label: string;
  qteSys: number;
  qteRecu: number;
}

/** The order's products with something left to receive, each once. */
export function availableProducts(items: ReadonlyMap<string, OrderItem>): AvailableProduct[] {
  return [...items.values()]
    .filter((i) => exceeds(i.qte, i.qteRecu))
    .map((i) => ({
      idProduit: i.idProduit,
      label: `${i.idProduit} - ${i.nomProduit}`,
      qteSys: i.qte,
      qteRecu: i.qteRecu,
    }));
}

export interface DistributionEntry {
  location: string;
  qty: number;
  user: string;
  date: string;
  /** The device's journal set the quantity, or the location is the device's alone. */
  isLocal: boolean;
  hasLocalAction: boolean;
}

/** Where the product went: the ERP's receipts by location, then the device's journal on top (an
 * edit replaces the ERP's quantity there). */
export function distributionOf(
  item: OrderItem | undefined,
  shares: readonly LocationShare[],
  user: string,
  now: string,
): DistributionEntry[] {
  const entries = new Map<string, DistributionEntry>();
  for (const d of item?.detail ?? [])
    for (const r of d.recu)
      if (r.qteRecu > 0)
        entries.set(r.emplacement, {
          location: r.emplacement,
          qty: r.qteRecu,
          user: r.usager,
          date: r.date,
          isLocal: false,
          hasLocalAction: false,
        });
  for (const s of shares) {
    const e = entries.get(s.idEmplacement);
    if (!e) {
      entries.set(s.idEmplacement, {
        location: s.idEmplacement,
        qty: s.qteRecu,
        user,
        date: now,
        isLocal: true,
        hasLocalAction: true,
      });
    } else {
      if (s.isAbsolute) {
        e.qty = s.qteRecu;
        e.isLocal = true;
      } else e.qty += s.qteRecu;
      e.hasLocalAction = true;
    }
  }
  return [...entries.values()];
}
