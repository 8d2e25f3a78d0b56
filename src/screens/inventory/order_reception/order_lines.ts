// An order's lines as the reception shows them: the ERP's answer, named from the device's products,
// with the receipts of the device's journal not yet taken by the ERP added, per product and per
// allocation line.
import { isJsonObject, type JsonValue, jsonNumber, member } from "../../../codecs/json_codec";
import { type OrderViewRow, STOCK_ALLOCATION } from "../../../communs/commandes";

export const NOT_FOUND = "Non trouvé / Not found";
/** The location of a journal row that has none. */
export const NO_LOCATION = "N/A";

export interface Receipt {
  qteRecu: number;
  emplacement: string;
  usager: string;
  date: string;
}

export interface Allocation {
  /** A customer's line, or STOCK_ALLOCATION. */
  pour: string;
  qteEnCommande: number;
  /** What the ERP counts as received on this line. */
  recu: Receipt[];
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

/** A quantity of the answer: a number, or a text holding one; 0 otherwise. */
export function quantity(v: JsonValue | undefined | null): number {
  const n = jsonNumber(v);
  if (n !== undefined) return Number.isFinite(n) ? n : 0;
  if (typeof v === "string" && v.trim() !== "") {
    const x = Number(v);
    return Number.isFinite(x) ? x : 0;
  }
  return 0;
}

/** A member read as text: numbers written out, anything else absent. */
export function textOf(v: JsonValue | undefined): string {
  const n = jsonNumber(v);
  if (n !== undefined) return String(n);
  return typeof v === "string" ? v : "";
}

const list = (v: JsonValue | undefined): JsonValue[] => (Array.isArray(v) ? v : []);

/** Whether the answer is an order that can be received: found, and with lines. */
export function isValidOrder(order: JsonValue | undefined): boolean {
  if (!isJsonObject(order) || (order instanceof Map && order.size === 0)) return false;
  const erreur = member(order, "erreur");
  if (erreur !== undefined && erreur !== "" && erreur !== "ok") return false;
  return list(member(order, "produits")).length > 0;
}

/** The product ids of the answer's lines, in order. */
export function lineIds(order: JsonValue | undefined): string[] {
  return list(member(order, "produits")).map((line) => textOf(member(line, "idProduit")));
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
export function foldJournal(rows: readonly OrderViewRow[]): {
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
  order: JsonValue | undefined,
  names: ReadonlyMap<string, string>,
  rows: readonly OrderViewRow[],
): Map<string, OrderItem> {
  const { localConsolidation, perPourTotals } = foldJournal(rows);
  const items = new Map<string, OrderItem>();
  for (const line of list(member(order, "produits"))) {
    const idProduit = textOf(member(line, "idProduit"));
    const local = localConsolidation.get(idProduit);
    const perPour = perPourTotals.get(idProduit);
    const detail = list(member(line, "detail")).map((d): Allocation => {
      const pour = textOf(member(d, "pour"));
      const recu = list(member(d, "recu"))
        .filter(isJsonObject)
        .map((r) => ({
          qteRecu: quantity(member(r, "qteRecu")),
          emplacement: textOf(member(r, "emplacement")),
          usager: textOf(member(r, "usager")),
          date: textOf(member(r, "date")),
        }));
      return {
        pour,
        qteEnCommande: quantity(member(d, "qteEnCommande")),
        recu,
        qteRecuCalculee: sum(recu.map((r) => r.qteRecu)) + (perPour?.get(pour) ?? 0),
      };
    });
    items.set(idProduit, {
      idProduit,
      nomProduit: names.get(idProduit) ?? NOT_FOUND,
      qte: quantity(member(line, "qteEnCommandeTotal")),
      qteRecu: quantity(member(line, "qteRecuTotal")) + sum(local?.values() ?? []),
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
