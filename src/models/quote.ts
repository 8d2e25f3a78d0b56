// A quote's records and its "Data" document, as "updateWorkorder" receives it. A quote lives in
// memory only: nothing here is stored on the device.

import { decodeJson, isJsonObject, type JsonValue, jsonEntries, real } from "../codecs/json_codec";

type Text = string | null;

/** A catalogue entry's names by language, read from its {"fr", "en"} text. */
export type ItemNames = ReadonlyMap<string, string>;

/** A repair or part offered to the quote, with its names read once. */
export type Named<T> = T & { readonly names: ItemNames };

/** The names of a {"fr", "en"} text; a text that is no such object names nothing. */
function itemNames(jdescription: string): ItemNames {
  let decoded: JsonValue;
  try {
    decoded = jdescription === "" ? null : decodeJson(jdescription);
  } catch {
    return new Map();
  }
  if (!isJsonObject(decoded)) return new Map();
  return new Map(jsonEntries(decoded).filter((e): e is [string, string] => typeof e[1] === "string"));
}

/** The repairs or parts of the catalogue, each with its names. */
export function withNames<T extends { readonly jdescription: string }>(entries: readonly T[]): Named<T>[] {
  return entries.map((e) => ({ ...e, names: itemNames(e.jdescription) }));
}

/** A delivery address of the quote's customer, as its selector shows it. */
export class DeliveryAddress {
  constructor(
    readonly noLivraison: string,
    readonly label: string,
  ) {}
}

export class QuoteCustomer {
  /** Never filled: both travel as null. */
  readonly contactName: Text = null;
  readonly customerPo: Text = null;

  constructor(
    readonly idClient: string,
    readonly nomClient: string,
    readonly address: Text = null,
    readonly idLivraison: Text = null,
  ) {}

  copyWith(changes: { address: Text; idLivraison: Text }): QuoteCustomer {
    return new QuoteCustomer(this.idClient, this.nomClient, changes.address, changes.idLivraison);
  }

  toJson(): Map<string, JsonValue> {
    return new Map<string, JsonValue>([
      ["idClient", this.idClient],
      ["nomClient", this.nomClient],
      ["contactName", this.contactName],
      ["customerPo", this.customerPo],
      ["idLivraison", this.idLivraison],
      ["address", this.address],
    ]);
  }
}

export interface QuoteTireFields {
  tireId: string;
  description?: Text;
  tireConstruction?: Text;
  tireSizeFormat?: Text;
  tireSizeLogic?: Text;
  tireSize1?: Text;
  tireSize2?: Text;
  tireSize3?: Text;
  /** Whole tires, at least 1 while the tire is on the quote. */
  qte: number;
}

/** A tire size of the quote; it carries no wheel positions. */
export class QuoteTire {
  readonly tireId: string;
  readonly description: Text;
  readonly tireConstruction: Text;
  readonly tireSizeFormat: Text;
  readonly tireSizeLogic: Text;
  readonly tireSize1: Text;
  readonly tireSize2: Text;
  readonly tireSize3: Text;
  readonly qte: number;

  constructor(f: QuoteTireFields) {
    this.tireId = f.tireId;
    this.description = f.description ?? null;
    this.tireConstruction = f.tireConstruction ?? null;
    this.tireSizeFormat = f.tireSizeFormat ?? null;
    this.tireSizeLogic = f.tireSizeLogic ?? null;
    this.tireSize1 = f.tireSize1 ?? null;
    this.tireSize2 = f.tireSize2 ?? null;
    this.tireSize3 = f.tireSize3 ?? null;
    this.qte = f.qte;
  }

  withQuantity(qte: number): QuoteTire {
    return new QuoteTire({ ...this, qte });
  }

  toJson(): Map<string, JsonValue> {
    return new Map<string, JsonValue>([
      ["tireId", this.tireId],
      ["description", this.description],
      ["qte", this.qte],
      ["tireConstruction", this.tireConstruction],
      ["tireSizeFormat", this.tireSizeFormat],
      ["tireSizeLogic", this.tireSizeLogic],
      ["tireSize1", this.tireSize1],
      ["tireSize2", this.tireSize2],
      ["tireSize3", this.tireSize3],
      ["wheelsPosition", []],
      ["unpositionedProduct", true],
    ]);
  }
}

/** A repair on one tire size. */
export class QuoteWork {
  constructor(
    readonly tireId: string,
    readonly produitId: string,
    readonly description: Text,
    readonly qte: number,
  ) {}

  withQuantity(qte: number): QuoteWork {
    return new QuoteWork(this.tireId, this.produitId, this.description, qte);
  }

  toJson(): Map<string, JsonValue> {
    return new Map<string, JsonValue>([
      ["tireId", this.tireId],
      ["produitId", this.produitId],
      ["description", this.description],
      ["qte", real(this.qte)],
    ]);
  }
}

/** A part on one tire size. */
export class QuotePart {
  constructor(
    readonly tireId: string,
    readonly produitId: string,
    readonly description: Text,
    readonly quantity: number,
  ) {}

  withQuantity(quantity: number): QuotePart {
    return new QuotePart(this.tireId, this.produitId, this.description, quantity);
  }

  toJson(): Map<string, JsonValue> {
    return new Map<string, JsonValue>([
      ["tireId", this.tireId],
      ["produitId", this.produitId],
      ["description", this.description],
      ["quantity", real(this.quantity)],
    ]);
  }
}

/** What a quote's "Data" is made of. */
export interface QuoteContent {
  noDocument: string;
  tireType: Text;
  idTypeAppel: Text;
  customer: QuoteCustomer | null;
  tires: readonly QuoteTire[];
  works: readonly QuoteWork[];
  parts: readonly QuotePart[];
  /** "yyyy-MM-dd". */
  dateWO: string;
  /** The hour as `Outils.getHeure` gives it ("3 PM"). */
  heureWO: string;
}

/** Product id to tire id to line, products in order of first entry; a second line of the same
 * product and tire takes the first one's place. */
function byProduct(lines: readonly (QuoteWork | QuotePart)[]): Map<string, JsonValue> {
  const out = new Map<string, Map<string, JsonValue>>();
  for (const line of lines) {
    let byTire = out.get(line.produitId);
    if (!byTire) {
      byTire = new Map();
      out.set(line.produitId, byTire);
    }
    byTire.set(line.tireId, line.toJson());
  }
  return out;
}

/** The quote's "Data": twelve members in this order, its documents nested as objects. Throws
 * without a customer. */
export function quoteData(q: QuoteContent): Map<string, JsonValue> {
  if (q.customer === null) throw new TypeError("a quote needs a customer");
  const pneus = new Map<string, JsonValue>(q.tires.map((t, i) => [String(i + 1), t.toJson()]));
  return new Map<string, JsonValue>([
    ["noDocument", q.noDocument],
    ["DocumentTypeCode", "03"],
    ["tireType", q.tireType],
    ["idTypeAppel", q.idTypeAppel],
    ["lieuService", q.customer.address ?? ""],
    ["dateWO", q.dateWO],
    ["heureWO", q.heureWO],
    ["jsonClient", q.customer.toJson()],
    ["jsonPneus", pneus],
    ["jsonTaches", byProduct(q.works)],
    ["jsonPieces", byProduct(q.parts)],
    ["status", 3],
  ]);
}
