// The physical inventory: "getPriseInventaire" answers the count sheets of a warehouse (bulk list
// text) with the quantities counted so far, "loadInventaire" to the inventory (destination 2)
// takes a device's counted lines for one lot.
import { demoCatalogue, LOCATIONS } from "../seed/products";
import { COUNT_LOTS, countSheet, type DemoCountLot } from "../seed/warehouse_work";
import type { DemoErpState, ErpHandler } from "../types";
import { BAD_PARAMETERS, textParam } from "./products";

const RECORDS = "$00$";
const FIELDS = "|";
/** The product of a count line that says the bin is empty. */
const EMPTY_BIN = "vide";

interface Counted {
  qte: number;
  usager: string;
  date: string;
}

/** Per lot ("warehouse|lot"), per "bin|product": the last count received. */
const counts = new WeakMap<DemoErpState, Map<string, Map<string, Counted>>>();

function countsOf(state: DemoErpState, lot: DemoCountLot): Map<string, Counted> {
  let all = counts.get(state);
  if (!all) {
    all = new Map();
    counts.set(state, all);
  }
  const key = `${lot.idEntrepot}|${lot.lot}`;
  let m = all.get(key);
  if (!m) {
    m = new Map();
    all.set(key, m);
  }
  return m;
}

/** Quantities as the ERP writes them in texts: 4, 12.5. */
function qtyText(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}

export const getPriseInventaire: ErpHandler = (envelope, state) => {
  const idEntrepot = textParam(envelope, "idEntrepot");
  if (idEntrepot === "" || textParam(envelope, "idUser") === "" || !LOCATIONS[idEntrepot])
    return { resultat: BAD_PARAMETERS };
  const lots = COUNT_LOTS.filter((l) => l.idEntrepot === idEntrepot);
  // No lot open: the ERP's "nothing".
  if (lots.length === 0) return { resultat: RECORDS };
  const records: string[] = [];
  for (const lot of lots) {
    const counted = countsOf(state, lot);
    for (const line of countSheet(lot)) {
      const c = counted.get(`${line.idEmplacement}|${line.idProduit || EMPTY_BIN}`);
      records.push(
        [
          line.lot,
          line.page,
          line.sequence,
          line.idEmplacement,
          line.idProduit,
          qtyText(line.qteSys),
          c ? qtyText(c.qte) : "",
        ].join(FIELDS),
      );
    }
  }
  // The ERP's sheets repeat a line now and then: the device keeps the first.
  if (records.length > 0) records.push(records[0]);
  return { resultat: records.join(RECORDS) };
};

/** Counted line: page | sequence | bin | product | quantity | user | date. */
function readCount(record: string, lot: DemoCountLot): { key: string; counted: Counted } | undefined {
  const f = record.split(FIELDS).map((x) => x.trim());
  if (f.length < 7) return undefined;
  const [, , bin, idProduit, qte, usager, date] = f;
  const n = Number(qte);
  if (qte === "" || !Number.isFinite(n) || n < 0) return undefined;
  if (!lot.aisles.includes(bin[0] ?? "") || !LOCATIONS[lot.idEntrepot].includes(bin)) return undefined;
  if (idProduit !== EMPTY_BIN && !demoCatalogue().byId.has(idProduit)) return undefined;
  return { key: `${bin}|${idProduit}`, counted: { qte: n, usager, date } };
}

/** "loadInventaire" to the inventory (destination 2): takes the counted lines of one lot, all or
 * none, and answers the number taken as a text ("0" when refused). */
export const loadInventaireCounts: ErpHandler = (envelope, state) => {
  if (envelope.appDestination !== 2)
    return { resultat: null, status: 404, message: `loadInventaire: destination ${envelope.appDestination}` };
  const idEntrepot = textParam(envelope, "idEntrepot");
  const nLot = textParam(envelope, "nLot").trim();
  const lot = COUNT_LOTS.find((l) => l.idEntrepot === idEntrepot && String(l.lot) === nLot);
  if (!lot) return { resultat: "0" };
  const text = textParam(envelope, "strInventaire");
  const lines = [];
  for (const record of text.split(RECORDS)) {
    if (record.trim() === "") continue;
    const line = readCount(record, lot);
    if (!line) return { resultat: "0" };
    lines.push(line);
  }
  if (lines.length === 0) return { resultat: "0" };
  const counted = countsOf(state, lot);
  for (const l of lines) counted.set(l.key, l.counted);
  return { resultat: String(lines.length) };
};
