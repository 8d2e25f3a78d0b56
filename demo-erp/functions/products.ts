// The catalogue: product, barcode and supply lists (bulk list text), manufacturers, locations,
// the product search, pictures and flyers, and the promotions.
import {
  type DemoCatalogue,
  type DemoProduct,
  demoCatalogue,
  LOCATIONS,
  MANUFACTURERS,
  manufacturerName,
  PRODUCT_TYPES,
  PROMOTIONS,
  SUPPLIES,
  UNITS,
} from "../seed/products";
import type { ErpEnvelope, ErpHandler } from "../types";
import { flyerPdf, tirePng } from "./media_files";

/**
 * Stands between two records of a bulk list, never after the last, since the lists are built with
 * join.
 */
const RECORDS = "$00$";
const FIELDS = "|";
/** The ERP's answer to parameters it cannot use. */
export const BAD_PARAMETERS = "$00$[01] param tres non valides!!";
/** The date the demo catalogue last changed, field 0 of the product records. */
const CATALOGUE_DATE = "2025-09-02";
/**
 * Caps a search by description; a lookup by ids is not cut.
 */
const SEARCH_LIMIT = 100;

/**
 * A request may carry null as its parametres, and a list would also pass the typeof test. Both
 * become an empty map here, so the readers below can look up a name without checking first.
 */
export function params(envelope: ErpEnvelope): Record<string, unknown> {
  const p = envelope.parametres;
  return typeof p === "object" && p !== null && !Array.isArray(p) ? (p as Record<string, unknown>) : {};
}

/**
 * A missing member and one of another type both give "", so handlers need a single test for
 * absence. The number 1 sent as idEntrepot therefore counts as no warehouse.
 */
export function textParam(envelope: ErpEnvelope, name: string): string {
  const v = params(envelope)[name];
  return typeof v === "string" ? v : "";
}

/** A list of texts, or a single text as a list of one. */
export function textsParam(envelope: ErpEnvelope, name: string): string[] {
  const v = params(envelope)[name];
  if (typeof v === "string") return v === "" ? [] : [v];
  // Entries that are empty or not text are dropped: ["TR413", "", 5] gives ["TR413"], and a list
  // with nothing usable counts as no list.
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === "string" && x !== "") : [];
}

/**
 * Any other language, or none, gives the English texts.
 */
export function isFrench(envelope: ErpEnvelope): boolean {
  return envelope.langue === "fr";
}

export function description(p: DemoProduct, fr: boolean): string {
  return fr ? p.descriptionFr : p.descriptionEn;
}

// Bulk lists, made once per catalogue and language.

const texts = new WeakMap<DemoCatalogue, Map<string, string>>();

/**
 * The key must name everything the text depends on besides the catalogue, as the language does in
 * "products-fr"; otherwise one caller would get another's text. The WeakMap lets the texts go when
 * their catalogue is no longer used.
 */
function cached(c: DemoCatalogue, key: string, make: () => string): string {
  let m = texts.get(c);
  if (!m) {
    m = new Map();
    texts.set(c, m);
  }
  let t = m.get(key);
  // Compared with undefined rather than tested for truth, so an empty list is also kept and not
  // made again.
  if (t === undefined) {
    t = make();
    m.set(key, t);
  }
  return t;
}

export const getMaiProduits: ErpHandler = (envelope) => {
  const c = demoCatalogue();
  const fr = isFrench(envelope);
  const resultat = cached(c, fr ? "products-fr" : "products-en", () =>
    c.products
      .map((p) =>
        [CATALOGUE_DATE, p.id, p.idManufacturier, description(p, fr), UNITS[p.unit].list, p.decimals].join(
          FIELDS,
        ),
      )
      .join(RECORDS),
  );
  return { resultat };
};

/**
 * Records differ in length: kind 1 ends with the product's id, the other kinds stop after the
 * barcode.
 */
export const getBarcodes: ErpHandler = () => {
  const c = demoCatalogue();
  const resultat = cached(c, "barcodes", () =>
    c.barcodes
      .map((b) =>
        b.kind === 1
          ? [b.kind, b.active ? 1 : 0, b.barcode, b.idProduit].join(FIELDS)
          : [b.kind, b.active ? 1 : 0, b.barcode].join(FIELDS),
      )
      .join(RECORDS),
  );
  return { resultat };
};

export const getSupplies: ErpHandler = () => ({
  resultat: SUPPLIES.map((s) =>
    [s.idSupplies, s.secteur, s.multiple, s.minimum, s.maximum].join(FIELDS),
  ).join(RECORDS),
});

export const getMaiManufacturiers: ErpHandler = () => ({
  resultat: Object.fromEntries(MANUFACTURERS.map((m) => [m.id, m.name])),
});

export const getEmplacements: ErpHandler = (envelope) => {
  const idEntrepot = textParam(envelope, "idEntrepot");
  if (idEntrepot === "") return { resultat: BAD_PARAMETERS };
  // A warehouse without locations gives an empty text, unlike a missing parameter, which gives the
  // error text above. The locations are joined by "|" alone, with no record separator.
  return { resultat: (LOCATIONS[idEntrepot] ?? []).join(FIELDS) };
};

// Search.

function folded(text: string): string {
  // NFD splits an accented letter into its base and a combining mark, and the marks are then
  // removed: "Équilibrage" becomes "EQUILIBRAGE". Search text and catalogue must both go through
  // this to match.
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toUpperCase();
}

const haystacks = new WeakMap<DemoCatalogue, { text: string; compact: string }[]>();

/**
 * The entries are found by position, so i must be an index into c.products, and that list must
 * keep its order once the entries are built.
 */
function haystack(c: DemoCatalogue, i: number) {
  let h = haystacks.get(c);
  if (!h) {
    h = c.products.map((p) => {
      const text = folded(`${p.id} ${p.descriptionFr} ${p.descriptionEn}`);
      return { text, compact: text.replace(/[^A-Z0-9]/g, "") };
    });
    haystacks.set(c, h);
  }
  return h[i];
}

/** Products whose id or descriptions hold every word of the text (a tire size may be typed
 * without its punctuation: 2055516), at most `limit`. */
export function searchCatalogue(text: string, idManufacturier: string, limit = SEARCH_LIMIT): DemoProduct[] {
  const c = demoCatalogue();
  // Each word is kept in two forms: "225/65r17" gives "225/65R17" and the compact "22565R17".
  const words = folded(text)
    .split(/\s+/)
    .filter((w) => w !== "")
    .map((w) => ({ w, compact: w.replace(/[^A-Z0-9]/g, "") }));
  // Without this, every() on an empty list would be true and a blank search would match the whole
  // catalogue up to the limit.
  if (words.length === 0) return [];
  const out: DemoProduct[] = [];
  for (let i = 0; i < c.products.length && out.length < limit; i++) {
    const p = c.products[i];
    if (idManufacturier !== "" && p.idManufacturier !== idManufacturier) continue;
    const h = haystack(c, i);
    // All words must be found, in whatever order, each as written or in compact form. A word made
    // only of punctuation has an empty compact form, which includes() would find everywhere, so it
    // counts only if it occurs as written.
    if (
      words.every(({ w, compact }) => h.text.includes(w) || (compact !== "" && h.compact.includes(compact)))
    ) {
      out.push(p);
    }
  }
  return out;
}

/**
 * Numbers go out as text here, the price with two decimals: 1.5 becomes "1.50". A product without
 * a barcode gets "" rather than a missing member.
 */
function productRecord(p: DemoProduct, fr: boolean, barcode: string | undefined): Record<string, unknown> {
  const unit = UNITS[p.unit];
  return {
    ProduitId: p.id,
    DescriptionFr: p.descriptionFr,
    DescriptionEn: p.descriptionEn,
    ManufacturerId: p.idManufacturier,
    ManufacturerName: manufacturerName(p.idManufacturier),
    ProductTypeId: p.type,
    ProductTypeDescription: fr ? PRODUCT_TYPES[p.type].fr : PRODUCT_TYPES[p.type].en,
    PurchaseMeasureUnitFr: unit.fr,
    PurchaseMeasureUnitEn: unit.en,
    PurchaseUnitDigit: String(p.decimals),
    ListPrice: p.price.toFixed(2),
    Barcode: barcode ?? "",
  };
}

const barcodeMaps = new WeakMap<DemoCatalogue, Map<string, string>>();

/** Each product's first barcode. */
function firstBarcodes(c: DemoCatalogue): Map<string, string> {
  let m = barcodeMaps.get(c);
  if (!m) {
    m = new Map();
    // Only kind 1 names a product. The first in catalogue order wins, whether active or not, and
    // later ones for the same id are passed over.
    for (const b of c.barcodes) if (b.kind === 1 && !m.has(b.idProduit)) m.set(b.idProduit, b.barcode);
    barcodeMaps.set(c, m);
  }
  return m;
}

/** By ids (every manufacturer's product of that id), or by description. */
export const getProductInfo: ErpHandler = (envelope) => {
  const c = demoCatalogue();
  const ids = textsParam(envelope, "ProduitId");
  const text = textParam(envelope, "Description");
  const idManufacturier = textParam(envelope, "ManufacturerId");
  let found: DemoProduct[];
  // Ids win over a description when both are sent. A manufacturer narrows either lookup but is not
  // enough alone: without ids or a description that holds more than spaces, the answer is the
  // error text.
  if (ids.length > 0) {
    const wanted = new Set(ids);
    found = c.products.filter(
      (p) => wanted.has(p.id) && (idManufacturier === "" || p.idManufacturier === idManufacturier),
    );
  } else if (text.trim() !== "") {
    found = searchCatalogue(text, idManufacturier);
  } else {
    return { resultat: BAD_PARAMETERS };
  }
  const barcodes = firstBarcodes(c);
  const fr = isFrench(envelope);
  return { resultat: { Products: found.map((p) => productRecord(p, fr, barcodes.get(p.id))) } };
};

// Media.

function colourOf(idManufacturier: string): [number, number, number] {
  // An id that is not a number counts as 0. For whole ids from 0 up, each channel stays between 40
  // and 239, and the same id keeps its colour: 5 gives 175, 95, 185.
  const n = Number(idManufacturier) || 0;
  return [((n * 67) % 200) + 40, ((n * 131) % 200) + 40, ((n * 29) % 200) + 40];
}

/** "PRODUIT": the product's picture (PNG); "PROMO": the promotion's flyer (PDF). */
export const getMediaFile: ErpHandler = (envelope) => {
  const type = textParam(envelope, "type");
  const id = textParam(envelope, "id");
  if (type === "PRODUIT") {
    const p = demoCatalogue().byId.get(id);
    // An unknown product gives an empty map, not the error text, which is kept for an unknown
    // type.
    if (!p) return { resultat: {} };
    const png = tirePng(colourOf(p.idManufacturier));
    return {
      resultat: {
        "1": { Image: { ContentHexa: png.toString("hex"), ImagePath: `/media/produits/${id}.png` } },
      },
    };
  }
  if (type === "PROMO") {
    const promo = PROMOTIONS.find((x) => x.idPromo === id.trim());
    // A promotion that names no flyer is answered like an unknown one.
    if (!promo || promo.medias.pdf === "") return { resultat: {} };
    const pdf = flyerPdf(promo.nomPromo, `Du ${promo.dateDebut} au ${promo.dateFin}`);
    return {
      resultat: {
        "1": { Image: { ContentHexa: pdf.toString("hex"), ImagePath: `/media/promos/${promo.medias.pdf}` } },
      },
    };
  }
  return { resultat: BAD_PARAMETERS };
};

/**
 * The spread copies one level only, so medias is copied apart; a change to the answer then leaves
 * the seed as it was.
 */
export const getPromotions: ErpHandler = () => ({
  resultat: Object.fromEntries(PROMOTIONS.map((p) => [p.idPromo, { ...p, medias: { ...p.medias } }])),
});
