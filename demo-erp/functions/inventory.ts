// Stock of the warehouses and trucks, kept in the demo ERP's database so that a move changes
// what the stock questions answer next.

import { WAREHOUSES } from "../seed/company";
import { demoListSizes } from "../seed/growth";
import {
  type DemoProduct,
  demoCatalogue,
  FREE_STOCK,
  manufacturerName,
  OTHER_STOCK,
  openingStock,
  PRODUCT_TYPES,
  PROMOTIONS,
  TRUCK_BIN,
  truckLocation,
  truckServes,
  UNITS,
} from "../seed/products";
import type { DemoErpState, ErpHandler } from "../types";
import {
  BAD_PARAMETERS,
  description,
  isFrench,
  params,
  searchCatalogue,
  textParam,
  textsParam,
} from "./products";

/**
 * One row of demo_stock. The place is a warehouse id or a truck id, and a truck's rows all lie in
 * the bin TRUCK_BIN. Place, bin, product and reference together form the key, so the same product
 * may have several rows in one bin, one per reference.
 */
interface StockRow {
  place: string;
  bin: string;
  idProduit: string;
  reference: string;
  qty: number;
}

/**
 * The states whose stock table is ready, held weakly so that a finished ERP can be collected.
 */
const seeded = new WeakSet<DemoErpState>();

/** The stock table, filled with the opening stock the first time it is used. */
function stock(state: DemoErpState) {
  if (!seeded.has(state)) {
    const db = state.db;
    db.exec(
      "CREATE TABLE IF NOT EXISTS demo_stock (place TEXT, bin TEXT, idProduit TEXT, reference TEXT, qty REAL," +
        " PRIMARY KEY (place, bin, idProduit, reference))",
    );
    const count = db.prepare("SELECT COUNT(*) AS n FROM demo_stock").get() as { n: number };
    // A database that already has rows keeps them: filling it again would break the primary key
    // and undo the moves made so far.
    if (count.n === 0) {
      const insert = db.prepare(
        "INSERT INTO demo_stock (place, bin, idProduit, reference, qty) VALUES (?, ?, ?, ?, ?)",
      );
      // One transaction, so that a failure cannot leave a half-filled table, which the count above
      // would later take for a complete one.
      db.transaction(() => {
        for (const l of openingStock(demoCatalogue().products))
          insert.run(l.place, l.bin, l.idProduit, l.reference, l.qty);
      })();
    }
    seeded.add(state);
  }
  return state.db;
}

/**
 * The condition is pasted into the SQL, so it must be fixed text, with values passed as ?
 * arguments. It comes last in the statement, which is why callers can end it with an ORDER BY.
 * Rows emptied by a move stay in the table at 0 and are left out here.
 */
function rows(state: DemoErpState, where: string, ...args: unknown[]): StockRow[] {
  return stock(state)
    .prepare(`SELECT place, bin, idProduit, reference, qty FROM demo_stock WHERE qty > 0 AND ${where}`)
    .all(...args) as StockRow[];
}

const knownWarehouse = (id: string) => WAREHOUSES.some((w) => w.id === id);

/** Quantities as the ERP writes them in texts: 4, 3.5. */
function qtyText(n: number): string {
  // Rounded to thousandths to drop the noise of binary fractions: 0.1 + 0.2 is written "0.3", not
  // "0.30000000000000004".
  return String(Math.round(n * 1000) / 1000);
}

/** A stock line's "Qty": a product sold in fractions keeps its decimal point ("2.0", "3.5"). */
function stockQtyText(n: number, p: DemoProduct | undefined): string {
  const text = qtyText(n);
  // With decimals above 0, 2 becomes "2.0" and 3.5 stays "3.5"; a product sold by the piece gives
  // "50". A product that is not in the catalogue gets the plain text.
  return p && p.decimals > 0 && !text.includes(".") ? `${text}.0` : text;
}

function product(id: string): DemoProduct | undefined {
  return demoCatalogue().byId.get(id);
}

function availableItem(r: StockRow, location: string, fr: boolean): Record<string, unknown> {
  // A row may name a product the catalogue lacks: its texts are then empty, its unit "EA" and its
  // decimals 0, so the line is still listed.
  const p = product(r.idProduit);
  const unit = UNITS[p?.unit ?? "EA"];
  const item: Record<string, unknown> = {
    Reference: r.reference,
    ProduitID: r.idProduit,
    ProductTypeId: p?.type ?? "",
    ProductTypeDescription: p ? (fr ? PRODUCT_TYPES[p.type].fr : PRODUCT_TYPES[p.type].en) : "",
    ManufacturerDescription: p ? manufacturerName(p.idManufacturier) : "",
    DescriptionFr: p?.descriptionFr ?? "",
    DescriptionEn: p?.descriptionEn ?? "",
    Qty: stockQtyText(r.qty, p),
    Location: location,
    UnitMeasurement: p?.unit ?? "EA",
    UnitDecimals: p?.decimals ?? 0,
    UnitMeasurementFr: unit.fr,
    UnitMeasurementEn: unit.en,
  };
  return item;
}

/** The stock of a truck (under its stock location) and of the warehouse it serves. */
export const getInventoryAvailable: ErpHandler = (envelope, state) => {
  const idEntrepot = textParam(envelope, "idEntrepot");
  const idCamion = textParam(envelope, "idCamion");
  // The lists are sent even with the refusal code, so a reader finds them in both cases.
  if (!knownWarehouse(idEntrepot))
    return { resultat: { getInventoryAvailable: "0", InTruck: [], InWarehouse: [] } };
  const fr = isFrench(envelope);
  // A truck that does not serve this warehouse gives an empty list, not a refusal. Its rows carry
  // the bin TRUCK_BIN but are shown under the truck's stock location, "CT02" for T02.
  const inTruck = truckServes(idCamion, idEntrepot)
    ? rows(state, "place = ? ORDER BY idProduit, reference", idCamion).map((r) =>
        availableItem(r, truckLocation(idCamion), fr),
      )
    : [];
  const inWarehouse = rows(state, "place = ? ORDER BY bin, idProduit, reference", idEntrepot).map((r) =>
    availableItem(r, r.bin, fr),
  );
  return { resultat: { getInventoryAvailable: "1", InTruck: inTruck, InWarehouse: inWarehouse } };
};

interface Quantities {
  QtyInventory: number;
  QtyReserved: number;
  QtyTransfert: number;
}

/** Free stock, stock set aside for documents, and nothing in transfer. */
function quantities(list: StockRow[]): Quantities {
  let free = 0;
  let reserved = 0;
  for (const r of list) {
    // Rows of 10 under "Inv", 2 under "" and 3 under "ADSF-20433" give 12 in inventory and 3
    // reserved.
    if (r.reference === FREE_STOCK || r.reference === "") free += r.qty;
    else reserved += r.qty;
  }
  return { QtyInventory: free, QtyReserved: reserved, QtyTransfert: 0 };
}

function total(q: Quantities): number {
  return q.QtyInventory + q.QtyReserved + q.QtyTransfert;
}

/**
 * A Map keeps the order in which keys first appear, so the ORDER BY of the query is also the order
 * of the groups in the answer.
 */
function groupBy(list: StockRow[], key: (r: StockRow) => string): Map<string, StockRow[]> {
  const m = new Map<string, StockRow[]>();
  for (const r of list) {
    const k = key(r);
    const g = m.get(k);
    if (g) g.push(r);
    else m.set(k, [r]);
  }
  return m;
}

/** One record per product asked: its stock per bin location of the warehouse. */
export const getInventoryByProduct: ErpHandler = (envelope, state) => {
  const idEntrepot = textParam(envelope, "idEntrepot");
  const ids = textsParam(envelope, "ProduitId");
  if (!knownWarehouse(idEntrepot) || ids.length === 0) return { resultat: { getInventoryByProduct: "0" } };
  // Each id asked gets its record, in the order asked: one without stock, or unknown, has a total
  // of 0 and no locations, and an id given twice appears twice.
  const Products = ids.map((id) => {
    const byBin = groupBy(
      rows(state, "place = ? AND idProduit = ? ORDER BY bin", idEntrepot, id),
      (r) => r.bin,
    );
    const Locations = [...byBin].map(([bin, list]) => {
      const q = quantities(list);
      return { Id: bin, ...q, QtyTotalLocation: total(q) };
    });
    return {
      ProduitId: id,
      QtyTotalProduct: Locations.reduce((s, l) => s + l.QtyTotalLocation, 0),
      Locations,
    };
  });
  return { resultat: { getInventoryByProduct: "1", Products } };
};

/** One record per location asked: the products it holds. */
export const getInventoryByLocation: ErpHandler = (envelope, state) => {
  const idEntrepot = textParam(envelope, "idEntrepot");
  const locations = textsParam(envelope, "idEmplacement");
  if (!knownWarehouse(idEntrepot) || locations.length === 0)
    return { resultat: { getInventoryByLocation: "0" } };
  // The same question turned around: an empty or unknown bin still gets a record, with a total of
  // 0 and no products.
  const Locations = locations.map((bin) => {
    const byProduct = groupBy(
      rows(state, "place = ? AND bin = ? ORDER BY idProduit", idEntrepot, bin),
      (r) => r.idProduit,
    );
    const Products = [...byProduct].map(([idProduit, list]) => {
      const q = quantities(list);
      return { ProduitId: idProduit, ...q, QtyTotalProduct: total(q) };
    });
    return { Id: bin, QtyTotalLocation: Products.reduce((s, p) => s + p.QtyTotalProduct, 0), Products };
  });
  return { resultat: { getInventoryByLocation: "1", Locations } };
};

// Customer relations: prices and stock for one customer.

function hash(text: string): number {
  // Gives made-up values that stay the same from run to run. The remainder at each step keeps the
  // number below 100,003, far from the limit of exact integers. "A" gives 7 × 31 + 65 = 282.
  let h = 7;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) % 100_003;
  return h;
}

/** What a product's record holds whoever asks: built once per product of the catalogue. */
interface FixedRecord {
  nomManufact: string;
  prixl: string;
  idPromo: string;
  pneu: Record<string, string>;
  totalAutres: string;
  autres: Record<string, { qte: string; texte: string }>;
}

/**
 * Keyed by the product object, not its id: a new catalogue object gets a new record, but a change
 * made inside a product already seen would not show.
 */
const fixedRecords = new WeakMap<DemoProduct, FixedRecord>();

function fixedRecord(p: DemoProduct): FixedRecord {
  let f = fixedRecords.get(p);
  if (f) return f;
  const autres: Record<string, { qte: string; texte: string }> = {};
  let others = 0;
  OTHER_STOCK.forEach((o, i) => {
    // The shift by i gives each outside place its own quantity from one hash, between 0 and 32 in
    // steps of 8. For a tire whose hash is 282, the first place has 282 % 5 = 2, so 16, and the
    // second 141 % 5 = 1, so 8. Products other than tires have none.
    const qty = p.tire ? ((hash(p.id) >> i) % 5) * 8 : 0;
    others += qty;
    autres[o.key] = { qte: String(qty), texte: o.texte };
  });
  // Only promotions in state "1" for the manufacturer count; their ids are joined with "|", and
  // none gives "".
  const promos = PROMOTIONS.filter((x) => x.manufacturiers === p.idManufacturier && x.etatPromo === "1");
  // The UTQG figure runs from 400 to 800: a hash of 282 leaves 2, so "600 A A", and a winter tire
  // has none. A product that is no tire gets only an empty speed and load.
  f = {
    nomManufact: manufacturerName(p.idManufacturier),
    prixl: p.price.toFixed(2),
    idPromo: promos.map((x) => x.idPromo).join("|"),
    pneu: p.tire
      ? {
          vitesse: p.tire.speed,
          charge: p.tire.load,
          extraLoad: p.tire.kind === "LT" ? "1" : "0",
          runFlat: "0",
          EvApproved: p.tire.season === "all" && hash(p.id) % 3 === 0 ? "1" : "0",
          hazardRoute: "1",
          UTQG: p.tire.season === "winter" ? "" : `${400 + (hash(p.id) % 5) * 100} A A`,
        }
      : { vitesse: "", charge: "" },
    totalAutres: String(others),
    autres,
  };
  fixedRecords.set(p, f);
  return f;
}

/** Quantities outside the trucks per product, then per place, in the table's order. */
function stockByProduct(state: DemoErpState): Map<string, Map<string, number[]>> {
  const byProduct = new Map<string, Map<string, number[]>>();
  // Read once per request, so a search that finds many products does not query the table for each.
  // Free and reserved rows both count; trucks are left out by their bin.
  for (const r of rows(state, "bin <> ?", TRUCK_BIN)) {
    let byPlace = byProduct.get(r.idProduit);
    if (!byPlace) {
      byPlace = new Map();
      byProduct.set(r.idProduit, byPlace);
    }
    const list = byPlace.get(r.place);
    if (list) list.push(r.qty);
    else byPlace.set(r.place, [r.qty]);
  }
  return byProduct;
}

function clientRecord(
  p: DemoProduct,
  idClient: string,
  fr: boolean,
  stockOf: Map<string, Map<string, number[]>>,
): Record<string, unknown> {
  const f = fixedRecord(p);
  // The customer's hash picks 5, 10, 15 or 20 %, the same at each request. "10010" hashes to
  // 26836, which leaves 0 when divided by 4, so the discount is 5 % and a price of 100 sells at
  // "95.00". Without a customer the list price applies.
  const discount = idClient === "" ? 0 : 0.05 + (hash(idClient) % 4) * 0.05;
  const byPlace = stockOf.get(p.id);
  const entrepots: Record<string, Record<string, string>> = {};
  let local = 0;
  // Each warehouse gets its entry, "0" when it holds nothing, so the reader never has to deal with
  // a missing one.
  for (const w of WAREHOUSES) {
    const qty = (byPlace?.get(w.id) ?? []).reduce((s, q) => s + q, 0);
    local += qty;
    entrepots[w.abv] = { [w.id]: qtyText(qty) };
  }
  const autres: Record<string, { qte: string; texte: string }> = {};
  // Copied entry by entry, since f is shared by later requests and a change to this answer must
  // not reach it.
  for (const [key, o] of Object.entries(f.autres)) autres[key] = { ...o };
  return {
    idProduit: p.id,
    description: description(p, fr),
    nomManufact: f.nomManufact,
    prixl: f.prixl,
    prixVendant: (p.price * (1 - discount)).toFixed(2),
    favorites: idClient !== "" && hash(idClient + p.id) % 7 === 0 ? "1" : "0",
    Discontinue: "0",
    photo: "",
    idPromo: f.idPromo,
    pneu: { ...f.pneu },
    qte: { totalLocal: qtyText(local), totalAutres: f.totalAutres, entrepots, autres },
  };
}

export const getInventoryByClient: ErpHandler = (envelope, state) => {
  const idClient = textParam(envelope, "idClient");
  const idProduit = textParam(envelope, "idProduit");
  const text = textParam(envelope, "strRechercher");
  let found: DemoProduct[];
  // The product id wins over the search text. An unknown id gives an empty list, while neither id
  // nor text is refused as bad parameters.
  if (idProduit !== "") {
    const p = product(idProduit);
    found = p ? [p] : [];
  } else if (text.trim() !== "") {
    found = searchCatalogue(text, "", demoListSizes().crmResults);
  } else {
    return { resultat: BAD_PARAMETERS };
  }
  const fr = isFrench(envelope);
  // The stock table is not read when there is nothing to report.
  const stockOf = found.length > 0 ? stockByProduct(state) : new Map();
  return { resultat: { Products: found.map((p) => clientRecord(p, idClient, fr, stockOf)) } };
};

// Moves.

interface Side {
  /**
   * A warehouse id, or the truck's id when the bin is TRUCK_BIN.
   */
  place: string;
  bin: string;
}

function side(v: unknown, idCamion: string): Side | string {
  // Texts returned from here are refusal reasons, which applyMoves tells from a Side by their type
  // and puts into its message.
  if (typeof v !== "object" || v === null) return "From et To sont requis";
  const bin = (v as Record<string, unknown>).BinLocation;
  const warehouse = (v as Record<string, unknown>).Warehouse;
  if (typeof bin !== "string" || bin === "" || typeof warehouse !== "string" || !knownWarehouse(warehouse))
    return "BinLocation ou Warehouse non valide";
  // For an ordinary bin the warehouse is the place. For the truck's bin it only serves to check
  // the truck: "Tru" with warehouse "1" and truck T02 gives the place "T02".
  if (bin !== TRUCK_BIN) return { place: warehouse, bin };
  if (!truckServes(idCamion, warehouse)) return "camion non valide pour cet entrepôt";
  return { place: idCamion, bin: TRUCK_BIN };
}

/**
 * Marks a move that cannot be made, so that the catch in applyMoves can tell it from a real error.
 */
class Refused extends Error {}

/** Moves stock between bins (and a truck's bin "Tru"). The request is applied whole or not at
 * all: it is refused ("0" and a message) when one of its moves cannot be made. A reply set by a
 * test replaces the answer; the moves are then applied only when it is a count of 1 or more. */
export const moveInventory: ErpHandler = (envelope, state) => {
  const scripted = state.moveInventoryReply.reply;
  if (scripted) {
    const code = scripted.moveInventory;
    // Digits only: "2" applies the moves, "0" passes the pattern but not the comparison, and "x"
    // or "-1" fail the pattern.
    if (code !== undefined && /^\d+$/.test(code) && Number(code) >= 1) {
      const applied = applyMoves(envelope, state);
      // When the moves themselves fail, their own refusal is sent instead of the reply set by the
      // test, which would announce a move that did not happen.
      if (applied.moveInventory !== "1") return { resultat: applied };
    }
    // The answer then carries no moveInventory member at all, which is the case such a reply is
    // set for.
    if (code === undefined) return { resultat: { message: "réponse sans code" } };
    return {
      resultat:
        scripted.message === undefined
          ? { moveInventory: code }
          : { moveInventory: code, message: scripted.message },
    };
  }
  return { resultat: applyMoves(envelope, state) };
};

/** Stock set aside for nothing: "" and "Inv" are both free stock. */
const isFree = (reference: string) => reference === "" || reference === FREE_STOCK;

function applyMoves(envelope: Parameters<ErpHandler>[0], state: DemoErpState): Record<string, string> {
  const p = params(envelope);
  const idCamion = typeof p.idCamion === "string" ? p.idCamion : "";
  const data = p.data;
  if (!Array.isArray(data) || data.length === 0) return { moveInventory: "0", message: "aucun mouvement" };
  // Must come before the statements below, as it creates the table they are prepared on.
  const db = stock(state);
  // "reference <> ?" is 0 for the wanted reference and 1 for the others, so the wanted rows come
  // first and the rest follow by name. The other rows are returned as well; the loop below decides
  // which may be used.
  const take = db.prepare(
    "SELECT reference, qty FROM demo_stock WHERE place = ? AND bin = ? AND idProduit = ? AND qty > 0" +
      " ORDER BY reference <> ?, reference",
  );
  // Adds to the row if it exists and creates it if not. The same statement serves both sides, with
  // a negative quantity for the source.
  const change = db.prepare(
    "INSERT INTO demo_stock (place, bin, idProduit, reference, qty) VALUES (?, ?, ?, ?, ?)" +
      " ON CONFLICT (place, bin, idProduit, reference) DO UPDATE SET qty = qty + excluded.qty",
  );
  // An exception thrown inside undoes the moves already made. The moves run in order and see each
  // other's effect, so the second may take what the first has just brought in.
  const apply = db.transaction(() => {
    data.forEach((move: unknown, i: number) => {
      const m = (typeof move === "object" && move !== null ? move : {}) as Record<string, unknown>;
      const id = typeof m.ProduitID === "string" ? m.ProduitID : "";
      // A quantity sent as text, such as "5", becomes NaN. The test below is written !(qty > 0)
      // because NaN fails any comparison, so it is refused along with 0 and negative numbers.
      const qty = typeof m.Qty === "number" ? m.Qty : Number.NaN;
      const from = side(m.From, idCamion);
      const to = side(m.To, idCamion);
      if (!product(id)) throw new Refused(`mouvement ${i + 1}: produit inconnu`);
      if (!(qty > 0)) throw new Refused(`mouvement ${i + 1}: quantité non valide`);
      if (typeof from === "string") throw new Refused(`mouvement ${i + 1}: From: ${from}`);
      if (typeof to === "string") throw new Refused(`mouvement ${i + 1}: To: ${to}`);
      // A reference takes its own rows first; free stock ("" or "Inv") takes any free row.
      const wanted = typeof m.Reference === "string" ? m.Reference : null;
      // What remains to be found, as one move may draw on several rows.
      let left = qty;
      // A move without a reference starts with the "Inv" rows and may go on to any other, reserved
      // stock included. all() reads the rows before the changes begin, since better-sqlite3 does
      // not allow other statements while one is being iterated.
      for (const r of take.all(from.place, from.bin, id, wanted ?? FREE_STOCK) as StockRow[]) {
        // A document's reference takes only its own rows; "" and "Inv" may stand in for each
        // other.
        if (wanted !== null && r.reference !== wanted && !(isFree(wanted) && isFree(r.reference))) continue;
        const n = Math.min(left, r.qty);
        change.run(from.place, from.bin, id, r.reference, -n);
        // The stock keeps the reference of the row it came from, not the one asked. With 4 under
        // "Inv" and 5 under "", a move of 6 as "Inv" brings 4 under "Inv" and 2 under "" to the
        // new bin.
        change.run(to.place, to.bin, id, r.reference, n);
        left -= n;
        // The small margin absorbs rounding: after subtracting fractions, a remainder that should
        // be 0 may be a tiny number.
        if (left <= 1e-9) break;
      }
      // By now part of the quantity may already have been moved; the throw makes the transaction
      // take it back, along with the earlier moves of the request.
      if (left > 1e-9) throw new Refused(`mouvement ${i + 1}: stock insuffisant (${id} à ${from.bin})`);
    });
  });
  try {
    apply();
  } catch (e) {
    // Only an expected refusal becomes an answer. Any other error, such as one from the database,
    // goes on to the caller rather than passing for a refused move.
    if (e instanceof Refused) return { moveInventory: "0", message: e.message };
    throw e;
  }
  return { moveInventory: "1" };
}
