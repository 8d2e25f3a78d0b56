// An order's lines as the reception shows them: the ERP's answer, named from the device's products,
// with the receipts of the device's journal not yet taken by the ERP added, per product and per
// allocation line.
import {
  type OrderJournalLine,
  type OrderReceipt,
  type PurchaseOrder,
  STOCK_ALLOCATION,
} from "../../../communs/commandes";

export const NOT_FOUND = "Non trouvé / Not found";
/** The location of a journal row that has none. */
export const NO_LOCATION = "N/A";

export type Receipt = OrderReceipt;

export interface Allocation {
  /** A customer's line, or STOCK_ALLOCATION. */
  pour: string;
  qteEnCommande: number;
  /** What the ERP counts as received on this line. */
  recu: readonly Receipt[];
  /** The ERP's receipts plus the device's for this line. */
  qteRecuCalculee: number;
}

export interface OrderItem {
  idProduit: string;
  nomProduit: string;
  /** Ordered. */
  qte: number;
  /** The ERP's received total plus the device's net receipts at every location. */
  qteRecu: number;
  detail: Allocation[];
}

/** Whether the order can be received: found, and with lines. */
export function isValidOrder(order: PurchaseOrder | undefined): order is PurchaseOrder {
  if (order === undefined) return false;
  if (order.erreur !== "" && order.erreur !== "ok") return false;
  return order.produits.length > 0;
}

/** The product ids of the order's lines, in order. */
export function lineIds(order: PurchaseOrder): string[] {
  return order.produits.map((line) => line.idProduit);
}

function addTo(totals: Map<string, Map<string, number>>, product: string, key: string): Map<string, number> {
  let byKey = totals.get(product);
  if (!byKey) {
    byKey = new Map();
    totals.set(product, byKey);
  }
  if (!byKey.has(key)) byKey.set(key, 0);
  return byKey;
}

function apply(byKey: Map<string, number>, key: string, action: string, q: number): void {
  const v = byKey.get(key) ?? 0;
  if (action === "add") byKey.set(key, v + q);
  else if (action === "remove") byKey.set(key, v - q);
  else if (action === "edit") byKey.set(key, q);
}

/** The device's journal folded in the order of its rows: per product and location, and per product
 * and allocation. */
export function foldJournal(rows: readonly OrderJournalLine[]): {
  localConsolidation: Map<string, Map<string, number>>;
  perPourTotals: Map<string, Map<string, number>>;
} {
  const localConsolidation = new Map<string, Map<string, number>>();
  const perPourTotals = new Map<string, Map<string, number>>();
  for (const row of rows) {
    const product = row.idProduit;
    const location = row.idEmplacement || NO_LOCATION;
    const pour = row.pour || STOCK_ALLOCATION;
    const q = row.qteRecu ?? 0;
    const action = row.action || "add";
    apply(addTo(localConsolidation, product, location), location, action, q);
    apply(addTo(perPourTotals, product, pour), pour, action, q);
  }
  return { localConsolidation, perPourTotals };
}

const sum = (values: Iterable<number>) => [...values].reduce((s, v) => s + v, 0);

/** The order's lines by product, in the answer's order (a product listed again replaces the earlier
 * line in its place), with the journal's receipts added. */
export function mapItems(
  order: PurchaseOrder,
  names: ReadonlyMap<string, string>,
  rows: readonly OrderJournalLine[],
): Map<string, OrderItem> {
  const { localConsolidation, perPourTotals } = foldJournal(rows);
  const items = new Map<string, OrderItem>();
  for (const line of order.produits) {
    const { idProduit } = line;
    const local = localConsolidation.get(idProduit);
    const perPour = perPourTotals.get(idProduit);
    const detail = line.detail.map(
      (d): Allocation => ({
        pour: d.pour,
        qteEnCommande: d.qteEnCommande,
        recu: d.recu,
        qteRecuCalculee: sum(d.recu.map((r) => r.qteRecu)) + (perPour?.get(d.pour) ?? 0),
      }),
    );
    items.set(idProduit, {
      idProduit,
      nomProduit: names.get(idProduit) ?? NOT_FOUND,
      qte: line.qteEnCommandeTotal,
      qteRecu: line.qteRecuTotal + sum(local?.values() ?? []),
      detail,
    });
  }
  return items;
}

export interface OrderTableRow {
  idProduit: string;
  label: string;
  qte: number;
  qteRecu: number;
}

/** The order table's rows and the total ordered. */
export function getCommandTable(items: ReadonlyMap<string, OrderItem>): {
  rows: OrderTableRow[];
  totalItems: number;
} {
  let totalItems = 0;
  const rows: OrderTableRow[] = [];
  for (const item of items.values()) {
    rows.push({
      idProduit: item.idProduit,
      label: `${item.idProduit} - ${item.nomProduit}`,
      qte: item.qte,
      qteRecu: item.qteRecu,
    });
    totalItems += item.qte;
  }
  return { rows, totalItems };
}
