// Products: the product, barcode and supply lists of the ERP in local tables, the look-ups the
// inventory screens make on them, and the product search, details and media asked of the ERP.

import { type JsonValue, jsonEntries, jsonSize, jsonType, member, Real } from "../codecs/json_codec";
import {
  NOT_FOUND_NAME,
  PLACEHOLDER_UNIT,
  parseBarcodeList,
  parseSupplyList,
  UNKNOWN_MANUFACTURER,
} from "../codecs/produits_list";
import { platform } from "../platform";
import type { ParseWorker } from "../platform/parse_worker";
import { storeShares } from "../platform/sqlite/product_shares";
import type { SqlArg, SqlStatement } from "../platform/sqlite/types";
import { ConfigVorlax } from "../services/config_vorlax";
import { PRODUCT_SEARCH, trigramQuery } from "../services/dbase_schema";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { crmErp } from "../services/erp/crm";
import { currentModuleErp } from "../services/erp/current_module";
import { inventoryErp } from "../services/erp/inventory";
import { GlobalSetting } from "../services/session";
import { Logger } from "../utils/logger";
import { type DropdownItem, Outils } from "../utils/outils";
import { replaceTable } from "./repository_tables";
import { likeLiteral, text } from "./repository_values";

/** A product of the ERP's catalogue, as a search answers it. */
export interface CatalogueProduct {
  readonly idProduit: string;
  readonly descriptionFr: string;
  readonly descriptionEn: string;
  readonly idManufacturier: string;
  readonly nomManufacturier: string;
  /** The purchase unit's name. */
  readonly unityFr: string;
  readonly unityEn: string;
  /** The purchase unit's decimals; 0 when the ERP gave none. */
  readonly decimals: number;
}

export interface ProductDetails {
  idProduit: string;
  nomProduit: string;
  idManufacturier: string;
  nomManufacturier: string;
  unity: string;
  decimals: number;
}

const INSERT_PRODUCT =
  "INSERT INTO produits (idManufacturier, idProduit, nomProduit, unity, decimals) VALUES (?, ?, ?, ?, ?)";
const INSERT_BARCODE = "INSERT INTO barcodesPrd (barcode, idProduit, etat) VALUES (?, ?, ?)";
const INSERT_BLACK = "INSERT INTO barcodesBlack (barcode, etat) VALUES (?, ?)";
const INSERT_SUPPLY =
  "INSERT INTO supplies (idSupplies, secteur, multiple, minimum, maximum) VALUES (?, ?, ?, ?, ?)";
/** Rows just downloaded. */
const ETAT_DOWNLOADED = 2;
/** Ids per query of a list look-up. */
const IDS_PER_QUERY = 500;

/** A member read as text, trimmed: numbers as their decimal text, anything else "". */
function textOf(v: JsonValue | undefined): string {
  if (typeof v === "string") return v.trim();
  if (typeof v === "number" || v instanceof Real) return String(v.valueOf());
  return "";
}

function catalogueProduct(idProduit: string, record: JsonValue): CatalogueProduct {
  const digits = Number.parseInt(textOf(member(record, "PurchaseUnitDigit")), 10);
  return {
    idProduit,
    descriptionFr: textOf(member(record, "DescriptionFr")),
    descriptionEn: textOf(member(record, "DescriptionEn")),
    idManufacturier: textOf(member(record, "ManufacturerId")),
    nomManufacturier: textOf(member(record, "ManufacturerName")),
    unityFr: textOf(member(record, "PurchaseMeasureUnitFr")),
    unityEn: textOf(member(record, "PurchaseMeasureUnitEn")),
    decimals: Number.isNaN(digits) ? 0 : digits,
  };
}

/** The product's description in the session's language. */
export const productDescription = (p: CatalogueProduct): string =>
  GlobalSetting.langue === "fr" ? p.descriptionFr : p.descriptionEn;

/** A member as text: a number as its decimal text; `fallback` when absent or anything else. */
function memberText(v: JsonValue | undefined, key: string, fallback = ""): string {
  const m = member(v, key);
  return typeof m === "string" ? m : typeof m === "number" ? String(m) : fallback;
}

/** A member as text only when it is one; `fallback` otherwise. */
function memberString(v: JsonValue | undefined, key: string, fallback = ""): string {
  const m = member(v, key);
  return typeof m === "string" ? m : fallback;
}

/** A product's tire attributes; each flag "1" when it applies. */
export interface TireAttributes {
  readonly vitesse: string;
  readonly charge: string;
  readonly extraLoad: string;
  readonly runFlat: string;
  readonly evApproved: string;
  readonly hazardRoute: string;
  readonly utqg: string;
}

/** The quantity of one warehouse, under the ERP's key for it. */
export interface WarehouseStock {
  readonly key: string;
  /** The one warehouse id the entry holds; "" when it holds none. */
  readonly idEntrepot: string;
  readonly qte: string;
}

/** The quantity of another stock place, with its note. */
export interface OtherStock {
  readonly key: string;
  readonly qte: string;
  readonly texte: string;
}

export interface ProductStock {
  /** Stock of the local warehouses and elsewhere, as the ERP wrote them; "0" when absent. */
  readonly totalLocal: string;
  readonly totalAutres: string;
  readonly entrepots: readonly WarehouseStock[];
  readonly autres: readonly OtherStock[];
}

/** A product with one customer's prices and the stock, as a customer search answers it. */
export interface ClientProduct {
  readonly idProduit: string;
  readonly description: string;
  readonly nomManufact: string;
  /** Prices as the ERP wrote them; "0" when absent. */
  readonly prixl: string;
  readonly prixVendant: string;
  /** "1" for one of the customer's favourites. */
  readonly favorites: string;
  /** "1" for a discontinued product. */
  readonly discontinue: string;
  /** The network address of its picture; "" when it has none. */
  readonly photo: string;
  /** The ids of the promotions that apply, "|" between them. */
  readonly idPromo: string;
  readonly pneu: TireAttributes;
  readonly qte: ProductStock;
}

/** One product record of a customer search, its absent members read as their defaults. What only
 * a product's detail shows (tire attributes, stock per place) is read when first asked for. */
export function clientProduct(record: JsonValue): ClientProduct {
  const pneu = member(record, "pneu");
  const qte = member(record, "qte");
  let tire: TireAttributes | undefined;
  return {
    idProduit: memberText(record, "idProduit"),
    description: memberText(record, "description"),
    nomManufact: memberText(record, "nomManufact"),
    prixl: memberText(record, "prixl", "0"),
    prixVendant: memberText(record, "prixVendant", "0"),
    favorites: memberText(record, "favorites"),
    discontinue: memberText(record, "Discontinue"),
    photo: memberText(record, "photo"),
    idPromo: memberText(record, "idPromo"),
    get pneu() {
      tire ??= tireAttributes(pneu);
      return tire;
    },
    qte: productStock(qte),
  };
}

function tireAttributes(pneu: JsonValue | undefined): TireAttributes {
  return {
    vitesse: memberText(pneu, "vitesse"),
    charge: memberText(pneu, "charge"),
    extraLoad: memberText(pneu, "extraLoad"),
    runFlat: memberText(pneu, "runFlat"),
    evApproved: memberText(pneu, "EvApproved"),
    hazardRoute: memberText(pneu, "hazardRoute"),
    utqg: memberText(pneu, "UTQG"),
  };
}

/** The totals at once; the places, which only a product's detail shows, when first read. */
function productStock(qte: JsonValue | undefined): ProductStock {
  let entrepots: WarehouseStock[] | undefined;
  let autres: OtherStock[] | undefined;
  return {
    totalLocal: memberText(qte, "totalLocal", "0"),
    totalAutres: memberText(qte, "totalAutres", "0"),
    get entrepots() {
      entrepots ??= jsonEntries(member(qte, "entrepots")).map(([key, held]) => {
        const [idEntrepot, n] = jsonEntries(held)[0] ?? ["", ""];
        return { key, idEntrepot, qte: typeof n === "string" || typeof n === "number" ? String(n) : "" };
      });
      return entrepots;
    },
    get autres() {
      autres ??= jsonEntries(member(qte, "autres")).map(([key, place]) => ({
        key,
        qte: memberText(place, "qte"),
        texte: memberText(place, "texte"),
      }));
      return autres;
    },
  };
}

/** A promotion of the ERP. */
export interface Promotion {
  readonly idPromo: string;
  readonly nomPromo: string;
  /** May hold HTML entities and "<br/>" line breaks. */
  readonly decPromo: string;
  readonly dateDebut: string;
  readonly dateFin: string;
  /** The manufacturer's code. */
  readonly manufacturiers: string;
  /** "0" when absent. */
  readonly qteMinProd: string;
  /** Only "1" is a current promotion; "" when absent. */
  readonly etatPromo: string;
  /** A non-empty "pdf" among its media. */
  readonly hasFlyer: boolean;
}

/** One promotion record, its members read only when they are texts. */
export function promotionRecord(record: JsonValue): Promotion {
  return {
    idPromo: memberString(record, "idPromo"),
    nomPromo: memberString(record, "nomPromo"),
    decPromo: memberString(record, "decPromo"),
    dateDebut: memberString(record, "dateDebut"),
    dateFin: memberString(record, "dateFin"),
    manufacturiers: memberString(record, "manufacturiers"),
    qteMinProd: memberString(record, "qteMinProd", "0"),
    etatPromo: memberString(record, "etatPromo"),
    hasFlyer: memberString(member(record, "medias") ?? null, "pdf") !== "",
  };
}

/** A product list's rows go into produits 5,000 at a time, so that the progress can be told
 * between shares, and each share's names into the trigram index. */
const PRODUCT_SHARES = {
  insert: INSERT_PRODUCT,
  columns: ["idManufacturier", "idProduit", "nomProduit", "unity", "decimals"],
  after: PRODUCT_SEARCH.indexRange,
  share: 5000,
} as const;

/** The found rows as one JSON text of [idProduit, nomProduit] pairs in name order, so that a
 * single value crosses to the page (the columns hold texts: their JSON is their string form). */
const FOUND_LIST =
  "SELECT json_group_array(json_array(p.idProduit, p.nomProduit) ORDER BY p.nomProduit, p.idProduit) AS list";
const BY_DESCRIPTION = `${FOUND_LIST} FROM produits p WHERE p.nomProduit LIKE ? ESCAPE '\\' AND p.idProduit IS NOT NULL`;
/** The same rows, looked up first in the trigram index of the names (joined on its rowid, which
 * needs no list of the index's answers built first). */
const BY_DESCRIPTION_INDEXED =
  `${FOUND_LIST} FROM ${PRODUCT_SEARCH.table} f JOIN produits p ON p.rowid = f.rowid` +
  ` WHERE f.${PRODUCT_SEARCH.table} MATCH ? AND p.nomProduit LIKE ? ESCAPE '\\' AND p.idProduit IS NOT NULL`;

export class Produits {
  readonly className = "Produits";
  private readonly logger = new Logger(this.className);
  private readonly db = new DBaseVorlax();

  /** parser: splits the product list; by default the platform's short-lived worker. */
  constructor(private readonly parser?: ParseWorker) {}

  // Downloads.

  /** onStored: told the rows stored so far and the whole count, after each share of the list. */
  async loadProduits(onStored?: (done: number, total: number) => void): Promise<boolean> {
    const answer = await this.ask(() => inventoryErp.loadProduits(), "loadProduits");
    if (answer === "") return false;
    try {
      if (typeof answer !== "string") throw new TypeError(`the answer is a ${jsonType(answer)}`);
      const parser = this.parser ?? platform().parseWorker;
      const langue = GlobalSetting.langue;
      // Split here, the list is read whole before anything is deleted; a worker that stores the
      // rows itself reads it inside the transaction, which its failure undoes.
      const rows = parser.storeProducts ? null : await parser.parseProducts(answer, langue);
      const conn = await this.db.getDbConnection();
      await conn.transaction(async (tx) => {
        // The names are indexed share by share, far faster than row by row through the triggers.
        for (const sql of PRODUCT_SEARCH.dropTriggers) await tx.execute(sql);
        await tx.execute(PRODUCT_SEARCH.clear);
        await tx.execute("DELETE FROM produits");
        if (rows || !tx.owner || !parser.storeProducts) {
          await storeShares(
            rows ?? (await parser.parseProducts(answer, langue)),
            PRODUCT_SHARES,
            tx,
            onStored,
          );
        } else {
          const store = { ...PRODUCT_SHARES, path: conn.path, owner: tx.owner };
          await parser.storeProducts(answer, langue, store, onStored);
        }
        for (const sql of PRODUCT_SEARCH.triggers) await tx.execute(sql);
      });
      await this.mark("updateProduits");
      await this.addProductNotFound();
      return true;
    } catch (e) {
      this.logger.log("loadProduits(e) -> error", e);
      return false;
    }
  }

  async loadBarcodes(): Promise<boolean> {
    const answer = await this.ask(() => inventoryErp.loadBarcodes(), "loadBarcodes");
    if (answer === "") return false;
    try {
      if (typeof answer !== "string") throw new TypeError(`the answer is a ${jsonType(answer)}`);
      const statements: SqlStatement[] = [
        { sql: "DELETE FROM barcodesPrd" },
        { sql: "DELETE FROM barcodesBlack" },
      ];
      for (const r of parseBarcodeList(answer)) {
        statements.push(
          r.product
            ? { sql: INSERT_BARCODE, args: [r.barcode, r.idProduit, ETAT_DOWNLOADED] }
            : { sql: INSERT_BLACK, args: [r.barcode, ETAT_DOWNLOADED] },
        );
      }
      return await this.commitWithMark(statements, "updateBarcodes");
    } catch (e) {
      this.logger.log("loadBarcodes(e) -> error", e);
      return false;
    }
  }

  async loadSupplies(): Promise<boolean> {
    const answer = await this.ask(() => inventoryErp.loadSupplies(), "loadSupplies");
    if (answer === "") return false;
    try {
      if (typeof answer !== "string") throw new TypeError(`the answer is a ${jsonType(answer)}`);
      const statements: SqlStatement[] = [{ sql: "DELETE FROM supplies" }];
      for (const s of parseSupplyList(answer)) {
        statements.push({
          sql: INSERT_SUPPLY,
          args: [s.idSupplies, s.secteur, s.multiple, s.minimum, s.maximum],
        });
      }
      return await this.commitWithMark(statements, "updateSupplies");
    } catch (e) {
      this.logger.log("loadSupplies(e) -> error", e);
      return false;
    }
  }

  compterProduits(): Promise<number> {
    return this.db.countRecords("produits");
  }

  compterSupplies(): Promise<number> {
    return this.db.countRecords("supplies");
  }

  /** A placeholder product for each product of the count sheet that nobody counted yet and that
   * the product list does not hold. */
  async addProductNotFound(): Promise<boolean> {
    try {
      const lines = await this.db.getAllrecords("inventoriedProducts");
      if (lines.length === 0) return false;
      const looked = new Set<string>();
      const statements: SqlStatement[] = [];
      for (const line of lines) {
        const idProduit = text(line.idProduit);
        const idUsager = text(line.idUsager);
        const qte = line.qteEntree === null || line.qteEntree === "" ? -1 : Number(line.qteEntree);
        if (idProduit === "" || idUsager !== "" || !(qte < 0) || looked.has(idProduit)) continue;
        looked.add(idProduit);
        const found = await this.db.getRecords("produits", "idProduit", "idProduit=?", [idProduit]);
        if (found.length > 0) continue;
        statements.push({
          sql: INSERT_PRODUCT,
          args: [UNKNOWN_MANUFACTURER, idProduit, NOT_FOUND_NAME, PLACEHOLDER_UNIT, 0],
        });
      }
      if (statements.length === 0) return false;
      const conn = await this.db.getDbConnection();
      return (await conn.batch(statements)).length > 0;
    } catch (e) {
      this.logger.log("addProductNotFound(E): erreur", e);
      return false;
    }
  }

  // Local look-ups.

  async getDropdownProducts(idManufacturier: string): Promise<DropdownItem[]> {
    try {
      // Thousands of products for one manufacturer: one JSON text crosses to the page, not a
      // value per cell (the columns hold texts: their JSON is their string form).
      const rows = await this.query(
        "SELECT json_group_array(json_array(idProduit, nomProduit) ORDER BY nomProduit, idProduit) AS list" +
          " FROM produits WHERE idManufacturier=? AND idProduit IS NOT NULL",
        [idManufacturier],
      );
      const list = JSON.parse(String(rows[0]?.list ?? "[]")) as [unknown, unknown][];
      return list.map(([id, nom]) => ({ value: String(id), label: text(nom) }));
    } catch (e) {
      this.logger.log("getDropdownProducts(e): erreur", e);
      return [];
    }
  }

  /** The products whose name holds the text (its % and _ taken literally, ASCII letters of
   * either case), in name order; nothing for an empty text. */
  async getProductsByDescription(description: string): Promise<DropdownItem[]> {
    if (description === "") return [];
    try {
      const pattern = `%${likeLiteral(description)}%`;
      const match = trigramQuery(description);
      const rows = match
        ? await this.query(BY_DESCRIPTION_INDEXED, [match, pattern])
        : await this.query(BY_DESCRIPTION, [pattern]);
      const list = JSON.parse(String(rows[0]?.list ?? "[]")) as [unknown, unknown][];
      return list.map(([id, nom]) => ({ value: String(id), label: text(nom) }));
    } catch (e) {
      this.logger.log("getProductsByDescription(e): erreur", e);
      return [];
    }
  }

  /** idProduit to nomProduit; a product under several manufacturers: the last row read wins. */
  async getMapPrdFromList(ids: readonly string[]): Promise<Map<string, string>> {
    const names = new Map<string, string>();
    if (ids.length === 0) return names;
    try {
      for (let i = 0; i < ids.length; i += IDS_PER_QUERY) {
        const part = ids.slice(i, i + IDS_PER_QUERY);
        const marks = part.map(() => "?").join(",");
        const rows = await this.query(
          `SELECT idProduit, nomProduit FROM produits WHERE idProduit IN (${marks}) ORDER BY rowid`,
          part,
        );
        for (const r of rows) names.set(text(r.idProduit), text(r.nomProduit));
      }
    } catch (e) {
      this.logger.log("getMapPrdFromList(e): erreur", e);
      return new Map();
    }
    return names;
  }

  // The ERP's catalogue.

  /** Product id to the ERP's record. Asks only with ids or a description. */
  async searchProductsInVorlax(
    ids?: readonly string[] | null,
    description?: string | null,
    manufacturer?: string | null,
  ): Promise<Map<string, CatalogueProduct>> {
    const found = new Map<string, CatalogueProduct>();
    const hasIds = ids !== null && ids !== undefined && ids.length > 0;
    if (!hasIds && !description) return found;
    const params: Record<string, unknown> = {};
    if (hasIds) params.ProduitId = [...ids];
    if (description) params.Description = description;
    if (manufacturer) params.ManufacturerId = manufacturer;
    const answer = await this.ask(
      () => currentModuleErp.searchProductsInVorlax(params),
      "searchProductsInVorlax",
    );
    const products = member(answer, "Products");
    if (!Array.isArray(products)) return found;
    for (const p of products) {
      const id = member(p, "ProduitId");
      if (typeof id === "string" && id !== "") found.set(id, catalogueProduct(id, p));
    }
    return found;
  }

  /** The product from the local tables, else from the ERP (then kept in produits). */
  async getInfoProduit(idProduit: string): Promise<Partial<ProductDetails>> {
    if (idProduit === "") return {};
    const local = await this.db.execSql(
      "SELECT p.idProduit, p.nomProduit, p.idManufacturier, m.nomManufacturier, p.unity, p.decimals" +
        " FROM produits p INNER JOIN manufacturier m ON m.idManufacturier = p.idManufacturier" +
        " WHERE p.idProduit = ?",
      [idProduit],
    );
    if (local.length > 0) {
      const r = local[0];
      return {
        idProduit: text(r.idProduit),
        nomProduit: text(r.nomProduit),
        idManufacturier: text(r.idManufacturier),
        nomManufacturier: text(r.nomManufacturier),
        unity: text(r.unity),
        decimals: Number(r.decimals ?? 0) || 0,
      };
    }
    const record = (await this.searchProductsInVorlax([idProduit])).get(idProduit);
    if (!record) return {};
    const row = {
      idProduit: record.idProduit.trim(),
      nomProduit: productDescription(record),
      idManufacturier: record.idManufacturier,
      unity: GlobalSetting.langue === "fr" ? record.unityFr : record.unityEn,
      decimals: record.decimals,
    };
    await this.db.updateRecord("produits", row);
    return { ...row, nomManufacturier: record.nomManufacturier };
  }

  /** "[id] description" of the ERP's products matching the text (3 characters or more). */
  async getListProductsForAutocompletion(text: string, manufacturer: string): Promise<string[]> {
    if (text.length < 3) return [];
    const found = await this.searchProductsInVorlax(null, text, manufacturer);
    return [...found].map(([id, p]) => `[${id}] ${productDescription(p)}`);
  }

  /** The product's picture as hexadecimal text; "" when the ERP has none. */
  async getImageProduit(idProduit: string): Promise<string> {
    if (idProduit === "") return "";
    const answer = await this.ask(
      () => currentModuleErp.getMediaFile({ type: "PRODUIT", id: idProduit }),
      "getImageProduit",
    );
    this.logger.log(`getImageProduit(r): mapIMages=${jsonType(answer)} -> ${jsonSize(answer)}`);
    const hex = member(member(member(answer, "1"), "Image"), "ContentHexa");
    if (typeof hex !== "string" || hex === "") return "";
    this.logger.log(`getImageProduit(f): hexImgStr=${hex.length}`);
    return hex;
  }

  /** A promotion's flyer, its PDF as hexadecimal text; null when the ERP has none. */
  async getImageMap(idPromo: string): Promise<string | null> {
    if (idPromo === "") return null;
    const answer = await this.ask(
      () => currentModuleErp.getMediaFile({ type: "PROMO", id: idPromo }),
      "getImageMap",
    );
    const hex = member(member(member(answer, "1") ?? null, "Image") ?? null, "ContentHexa");
    return typeof hex === "string" && hex !== "" ? hex : null;
  }

  /** Promotion id to promotion, in the ERP's order; none when the ERP gave nothing. */
  async getPromotions(): Promise<Map<string, Promotion>> {
    const answer = await this.ask(() => crmErp.getPromotions(), "getPromotions");
    return new Map(jsonEntries(answer).map(([id, record]) => [id, promotionRecord(record)]));
  }

  // Helpers.

  /** The ERP's answer; an answer the client could not read counts as none. */
  private async ask(send: () => Promise<JsonValue>, method: string): Promise<JsonValue> {
    try {
      return (await send()) ?? "";
    } catch (e) {
      this.logger.log(`${method}(e): réponse illisible`, e);
      return "";
    }
  }

  private async query(sql: string, args: SqlArg[]) {
    const conn = await this.db.getDbConnection();
    return conn.query(sql, args);
  }

  /** Commits with continue-on-error; the mark only when the commit answered. */
  private async commitWithMark(statements: SqlStatement[], mark: string): Promise<boolean> {
    return (await replaceTable(this.db, statements, mark)).length > 0;
  }

  private mark(name: string): Promise<boolean> {
    return new ConfigVorlax().setParam(name, new Outils().getMaintenant());
  }
}
