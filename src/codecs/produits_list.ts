// The ERP's product, barcode and supply lists (bulk list text) turned into table rows.
// A malformed record throws: the caller then keeps its table as it was.
import { FIELD_SEPARATOR, RECORD_SEPARATOR } from "./bulk_list";
import { readDecimal, readWholeNumber } from "./numbers";

/** The unknown manufacturer, under which the placeholder products live. */
export const UNKNOWN_MANUFACTURER = "9999999";
/** The product a count line uses to say that a location is empty. */
export const EMPTY_LOCATION_PRODUCT = "vide";
export const PLACEHOLDER_UNIT = "Chacun";
export const NOT_FOUND_NAME = "PRODUIT PAS TROUVÉ / PRODUCT NOT FOUND";

export interface ProductRow {
  idManufacturier: string;
  idProduit: string;
  nomProduit: string;
  unity: string;
  decimals: number;
}

export interface BarcodeRow {
  /** true: a product barcode; false: a black-listed one. */
  product: boolean;
  barcode: string;
  idProduit: string;
}

export interface SupplyRow {
  idSupplies: string;
  secteur: string;
  multiple: number;
  minimum: number;
  maximum: number;
}

export class MalformedRecordError extends Error {
  constructor(list: string, index: number, reason: string) {
    super(`${list}: record ${index + 1} ${reason}`);
    this.name = "MalformedRecordError";
  }
}

/** Non-blank records split into fields. A single record needs no separator. */
function records(text: string): string[][] {
  const out: string[][] = [];
  for (const record of text.split(RECORD_SEPARATOR)) {
    if (record.trim() === "") continue;
    out.push(record.split(FIELD_SEPARATOR));
  }
  return out;
}

function wholeNumber(field: string, emptyValue?: number): number | undefined {
  const t = field.trim();
  if (t === "" && emptyValue !== undefined) return emptyValue;
  return readWholeNumber(t);
}

export function emptyLocationProduct(langue: string): ProductRow {
  return {
    idManufacturier: UNKNOWN_MANUFACTURER,
    idProduit: EMPTY_LOCATION_PRODUCT,
    nomProduit: langue === "fr" ? "Emplacement vide" : "Empty location",
    unity: PLACEHOLDER_UNIT,
    decimals: 0,
  };
}

/** Product record: 0 not read, 1 product, 2 manufacturer, 3 name, 4 unit, 5 decimals.
 * The empty-location product comes first. */
export function parseProductList(text: string, langue: string): ProductRow[] {
  const rows: ProductRow[] = [emptyLocationProduct(langue)];
  records(text).forEach((f, i) => {
    if (f.length < 6) throw new MalformedRecordError("products", i, `has ${f.length} fields`);
    const decimals = wholeNumber(f[5], 0);
    if (decimals === undefined) throw new MalformedRecordError("products", i, `decimals "${f[5]}"`);
    rows.push({ idManufacturier: f[2], idProduit: f[1], nomProduit: f[3], unity: f[4], decimals });
  });
  return rows;
}

/** Barcode record: 0 kind (1 product, else black list; empty is 0), 1 active flag, 2 barcode,
 * 3 product. Records whose flag is not 1 are left out. */
export function parseBarcodeList(text: string): BarcodeRow[] {
  const rows: BarcodeRow[] = [];
  records(text).forEach((f, i) => {
    if (f.length < 3) throw new MalformedRecordError("barcodes", i, `has ${f.length} fields`);
    const kind = wholeNumber(f[0], 0);
    const active = wholeNumber(f[1]);
    if (kind === undefined) throw new MalformedRecordError("barcodes", i, `kind "${f[0]}"`);
    if (active === undefined) throw new MalformedRecordError("barcodes", i, `flag "${f[1]}"`);
    if (active !== 1) return;
    rows.push({ product: kind === 1, barcode: f[2], idProduit: f.length >= 4 ? f[3] : "" });
  });
  return rows;
}

/** An ordering quantity: empty, zero or negative reads as 1. */
function quantity(field: string, i: number): number {
  const t = field.trim();
  if (t === "") return 1;
  if (readDecimal(t) === undefined) throw new MalformedRecordError("supplies", i, `quantity "${field}"`);
  const n = Number(t);
  return n > 0 ? n : 1;
}

/** Supply record: 0 item, 1 sector, 2 multiple, 3 minimum, 4 maximum. The minimum and the
 * maximum are raised to the multiple. */
export function parseSupplyList(text: string): SupplyRow[] {
  return records(text).map((f, i) => {
    if (f.length < 5) throw new MalformedRecordError("supplies", i, `has ${f.length} fields`);
    const multiple = quantity(f[2], i);
    return {
      idSupplies: f[0].trim(),
      secteur: f[1].trim(),
      multiple,
      minimum: Math.max(quantity(f[3], i), multiple),
      maximum: Math.max(quantity(f[4], i), multiple),
    };
  });
}
