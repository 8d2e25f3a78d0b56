// Reservation carts (tables "panierHdr" and "panierItems"): built on the device, sent to the ERP as
// a work order and removed once it accepts them; a refused cart is flagged (etat 1) for a resend.

import { type JsonValue, jsonNumber, jsonType, member, real } from "../codecs/json_codec";
import { isBatchError, type Row, type SqlStatement } from "../platform";
import { currentDestination, sendReply } from "../services/api_vorlax_service";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { GlobalSetting } from "../services/session";
import { logText } from "../utils/log_text";
import { Logger } from "../utils/logger";
import { Outils } from "../utils/outils";
import { text } from "./repository_values";
import { acknowledged, NOTHING_TO_SEND, noAnswerFrom, refused, type SendOutcome } from "./send_outcome";
import { SendQueue } from "./send_queue";
import { looseText } from "./work_order_documents";

const HEADERS = "panierHdr";
const ITEMS = "panierItems";
/**
 * The placeholders are bound in the order documentType, idClient, noLivraison, so a statement
 * ending with this text must pass those three last and in that order. poClient is not part of the
 * key.
 */
const CART_KEYS = "documentType=? AND idClient=? AND noLivraison=?";

/** A line to add or change, as the reservation screen gives it. */
export type CartItemRow = Readonly<Record<string, unknown>>;

/** A cart kept on the device. `dateWO` and `heureWO` are null until the ERP refused it; `etat` is
 * 1 while it waits for a resend. */
export interface CartHeader {
  readonly documentType: string;
  readonly idClient: string;
  readonly nomClient: string;
  readonly noLivraison: string;
  readonly deliveryAddress: string;
  readonly poClient: string;
  readonly instructions: string;
  readonly dateWO: string | null;
  readonly heureWO: string | null;
  readonly etat: number;
}

/** A line of an open cart, with its cart's header. */
export interface CartLine extends CartHeader {
  /**
   * The same text as headerKey() gives for the cart; it is what ties a line to its header.
   */
  readonly headerKey: string;
  readonly idProduit: string;
  readonly nomProduit: string;
  readonly qte: number;
  /**
   * When addItemToCart last wrote the line. removeSent compares it to tell whether the line
   * changed while the cart was being sent.
   */
  readonly dateUpdate: string;
}

/**
 * Keeps null apart from an empty text: send takes a new date with ?? only when dateWO is null, so
 * turning null into "" would send an empty date.
 */
const textOrNull = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));
/**
 * Null, an empty text and anything that does not convert to a number become 0.
 */
const number = (v: unknown): number => Number(v ?? 0) || 0;

function cartHeader(row: Row): CartHeader {
  return {
    documentType: text(row.documentType),
    idClient: text(row.idClient),
    nomClient: text(row.nomClient),
    noLivraison: text(row.noLivraison),
    deliveryAddress: text(row.deliveryAddress),
    poClient: text(row.poClient),
    instructions: text(row.instructions),
    dateWO: textOrNull(row.dateWO),
    heureWO: textOrNull(row.heureWO),
    etat: number(row.etat),
  };
}

/**
 * cartLine reads exactly these columns; a field added there must be listed here too, or it is read
 * as undefined.
 */
const LINE_COLUMNS = "headerKey, idProduit, nomProduit, qte, dateUpdate";

function cartLine(header: CartHeader, row: Row): CartLine {
  return {
    ...header,
    headerKey: text(row.headerKey),
    idProduit: text(row.idProduit),
    nomProduit: text(row.nomProduit),
    qte: number(row.qte),
    dateUpdate: text(row.dateUpdate),
  };
}

/**
 * The text stored in the headerKey column of the lines, e.g. "BL|100|2" for type BL, client 100
 * and delivery 2. Changing the order or the separator would cut the lines already stored on a
 * device off from their headers.
 */
export function headerKey(documentType: string, idClient: string, noLivraison: string): string {
  return `${documentType}|${idClient}|${noLivraison}`;
}

/**
 * When jsonNumber gives nothing, a filled text is converted and anything else counts as 0. NaN and
 * infinite values also end as 0, so "abc" gives 0, which addItemToCart then handles as a removal.
 */
function quantity(v: unknown): number {
  const n = jsonNumber(v) ?? (typeof v === "string" && v.trim() !== "" ? Number(v) : 0);
  return Number.isFinite(n) ? n : 0;
}

/**
 * A missing result, an empty one or one holding a batch error counts as not written. The number of
 * rows changed is not looked at here.
 */
function batchWrote(results: unknown[] | undefined): boolean {
  return !!results && results.length > 0 && !results.some((r) => isBatchError(r as never));
}

export class Panier {
  /** Cart sends, one at a time in this process. */
  static readonly sends = new SendQueue();

  readonly className = "Panier";
  private readonly db = new DBaseVorlax();
  private readonly logger = new Logger(this.className);
  private readonly outils = new Outils();

  /** Carts still on the device: open ones and those the ERP refused; an accepted cart is removed. */
  countUnsentCarts(): Promise<number> {
    return this.db.countRecords(HEADERS);
  }

  /** The open carts. */
  async getAllCartsHeader(): Promise<CartHeader[]> {
    // A refused cart is at etat 1 and is left out until addItemToCart writes to it again and puts
    // it back to 0.
    return (await this.db.execSql(`SELECT * FROM ${HEADERS} WHERE etat=?`, [0])).map(cartHeader);
  }

  /**
   * Finds a cart by its three keys, and by poClient too when one is given. etat is not tested, so
   * a refused cart is found as well; the resend depends on that.
   */
  async getCartHeader(
    documentType: string,
    idClient: string,
    noLivraison: string,
    poClient: string,
  ): Promise<CartHeader | null> {
    if (documentType === "" || idClient === "" || noLivraison === "") return null;
    // The SQL text and the argument list both follow this flag: with a poClient there are four
    // placeholders and four values, without one three of each.
    const withPo = poClient !== "";
    const rows = await this.db.execSql(
      `SELECT * FROM ${HEADERS} WHERE ${CART_KEYS}${withPo ? " AND poClient=?" : ""} LIMIT 1`,
      withPo ? [documentType, idClient, noLivraison, poClient] : [documentType, idClient, noLivraison],
    );
    return rows[0] ? cartHeader(rows[0]) : null;
  }

  /** The lines of an open cart, each with its header. */
  async getAllItems(documentType: string, idClient: string, noLivraison: string): Promise<CartLine[]> {
    // The header is read once, not once a line: a long cart's lines cross to the page lighter.
    const headers = await this.db.execSql(`SELECT * FROM ${HEADERS} WHERE ${CART_KEYS} AND etat=0 LIMIT 1`, [
      documentType,
      idClient,
      noLivraison,
    ]);
    // Also the answer for a refused cart: its lines are still stored, but the header query asks
    // for etat 0.
    if (headers.length === 0) return [];
    const header = cartHeader(headers[0]);
    // Ordering by rowid gives the lines in the order they were added; changing a quantity updates
    // the row in place and does not move it.
    const rows = await this.db.execSql(
      `SELECT ${LINE_COLUMNS} FROM ${ITEMS} WHERE headerKey=? ORDER BY rowid`,
      [headerKey(documentType, idClient, noLivraison)],
    );
    return rows.map((row) => cartLine(header, row));
  }

  /**
   * Takes the key already joined by headerKey(), not its three parts, and compares the product
   * code as it is.
   */
  async itemtExist(key: string, idProduit: string): Promise<boolean> {
    if (key === "" || idProduit === "") return false;
    return this.db.registryExist(ITEMS, "headerKey=? AND idProduit=?", [key, idProduit]);
  }

  countItems(documentType: string, idClient: string, noLivraison: string): Promise<number> {
    return this.db.countRecords(ITEMS, "headerKey=?", [headerKey(documentType, idClient, noLivraison)]);
  }

  /**
   * Answers for refused carts too, so that addItemToCart updates their header instead of inserting
   * a second one.
   */
  async cartExist(documentType: string, idClient: string, noLivraison: string): Promise<boolean> {
    if (documentType === "" || idClient === "" || noLivraison === "") return false;
    return this.db.registryExist(HEADERS, CART_KEYS, [documentType, idClient, noLivraison]);
  }

  /**
   * Removes the line only. The header stays even if this was the last line; addItemToCart does
   * that check itself after calling this.
   */
  async deleteItemFromCart(key: string, idProduit: string): Promise<boolean> {
    if (key === "" || idProduit === "") return false;
    return batchWrote(await this.db.deleteRecord(ITEMS, "headerKey=? AND idProduit=?", [key, idProduit]));
  }

  /**
   * The lines go first. If their removal fails the header is kept, so the cart can still be found
   * and emptied again, rather than leaving lines without a header.
   */
  async emptyCart(documentType: string, idClient: string, noLivraison: string): Promise<boolean> {
    if (documentType === "" || idClient === "" || noLivraison === "") return false;
    const lines = await this.db.deleteRecord(ITEMS, "headerKey=?", [
      headerKey(documentType, idClient, noLivraison),
    ]);
    if (!batchWrote(lines)) return false;
    return batchWrote(await this.db.deleteRecord(HEADERS, CART_KEYS, [documentType, idClient, noLivraison]));
  }

  /** Adds or changes a line; a quantity of 0 or less removes the product's line, and the cart when
   * no line is left. Nothing when there was no line to remove. */
  async addItemToCart(item: CartItemRow): Promise<boolean | undefined> {
    this.logger.log(() => `addItemToCart(0): itemRow=${logText(item)}`);
    if (Object.keys(item).length === 0) return false;
    const value = (k: string) => text(item[k]);
    const documentType = value("documentType");
    const idClient = value("idClient");
    const noLivraison = value("noLivraison");
    const idProduit = value("idProduit");
    if (documentType === "" || idClient === "" || noLivraison === "" || idProduit === "") return false;
    const key = headerKey(documentType, idClient, noLivraison);
    // etat is not considered here, so a refused cart counts as existing and takes the UPDATE
    // below.
    const exists = await this.cartExist(documentType, idClient, noLivraison);
    const lines = await this.countItems(documentType, idClient, noLivraison);
    const qte = quantity(item.qte);
    const conn = await this.db.getDbConnection();

    if (qte > 0) {
      // Object.values() below binds these fields in the order they are written here, which must
      // stay that of the SET list in the UPDATE. The etat of 0 reopens a refused cart, while its
      // dateWO and heureWO are not touched and serve again at the next send.
      const header = {
        nomClient: value("nomClient"),
        deliveryAddress: value("deliveryAddress"),
        poClient: value("poClient"),
        instructions: value("instructions"),
        etat: 0,
      };
      const headerWrite: SqlStatement = exists
        ? {
            sql: `UPDATE ${HEADERS} SET nomClient=?, deliveryAddress=?, poClient=?, instructions=?, etat=? WHERE ${CART_KEYS}`,
            args: [...Object.values(header), documentType, idClient, noLivraison],
          }
        : {
            sql: `INSERT INTO ${HEADERS} (documentType, idClient, nomClient, noLivraison, deliveryAddress, poClient, instructions, etat) VALUES (?,?,?,?,?,?,?,?)`,
            args: [
              documentType,
              idClient,
              header.nomClient,
              noLivraison,
              header.deliveryAddress,
              header.poClient,
              header.instructions,
              0,
            ],
          };
      // The header is written before the line and a failure stops here, so no line is stored under
      // a cart that has no header.
      if (!batchWrote(await conn.batch([headerWrite]))) return false;
      // The order matches both statements below: nomProduit, qte, dateUpdate. The time is renewed
      // at each write, even when the quantity stays the same.
      const line = [value("nomProduit"), qte, this.outils.getMaintenant()];
      const lineWrite: SqlStatement = (await this.itemtExist(key, idProduit))
        ? {
            sql: `UPDATE ${ITEMS} SET nomProduit=?, qte=?, dateUpdate=? WHERE headerKey=? AND idProduit=?`,
            args: [...line, key, idProduit],
          }
        : {
            sql: `INSERT INTO ${ITEMS} (headerKey, idProduit, nomProduit, qte, dateUpdate) VALUES (?,?,?,?,?)`,
            args: [key, idProduit, ...line],
          };
      return batchWrote(await conn.batch([lineWrite]));
    }

    // The count covers the whole cart, not just this product: undefined means the cart held no
    // line at all.
    if (lines === 0) return undefined;
    await this.deleteItemFromCart(key, idProduit);
    // Counted again after the removal. With lines for two products, removing one leaves 1 and the
    // header stays; removing the other leaves 0 and the header goes too.
    if ((await this.countItems(documentType, idClient, noLivraison)) === 0)
      await this.db.deleteRecord(HEADERS, CART_KEYS, [documentType, idClient, noLivraison]);
    return true;
  }

  /** Sends one cart as a work order. With no answer the cart stays as it was; acknowledged, it is
   * removed and the acknowledgement names the ERP's document made from it; refused, it is flagged
   * for a resend. */
  sendPanier(
    documentType: string,
    idClient: string,
    noLivraison: string,
    poClient: string,
  ): Promise<SendOutcome> {
    // The cart is read inside the queued call, not before it. A second tap on send therefore waits
    // for the first, and if that one was accepted and the cart removed, it finds no header and
    // answers NOTHING_TO_SEND.
    return Panier.sends.run(() => this.send(documentType, idClient, noLivraison, poClient));
  }

  private async send(
    documentType: string,
    idClient: string,
    noLivraison: string,
    poClient: string,
  ): Promise<SendOutcome> {
    this.logger.log(
      `sendPanier(0): documentType=${documentType} / idClient=${idClient} / noLivraison=${noLivraison} / poClient=${poClient}`,
    );
    // Unlike getCartHeader, where poClient is an optional filter, a send needs it filled.
    if (documentType === "" || idClient === "" || noLivraison === "" || poClient === "")
      return NOTHING_TO_SEND;
    const header = await this.getCartHeader(documentType, idClient, noLivraison, poClient);
    const key = headerKey(documentType, idClient, noLivraison);
    // These rows are both what is sent and what removeSent later deletes, so they are read once
    // and with all their columns: headerKey and dateUpdate are needed for the removal.
    const lines = await this.db.execSql(`SELECT * FROM ${ITEMS} WHERE headerKey=? ORDER BY rowid`, [key]);
    this.logger.log(() => `sendPanier(1): rowItems=${logText(lines)}`);
    if (header === null || lines.length === 0) return NOTHING_TO_SEND;

    // A refused cart is sent again with the date and time stored at its first refusal. After a
    // send without an answer nothing was stored, so the next try takes the current ones.
    const dateWO = header.dateWO ?? this.outils.getDate();
    const heureWO = header.heureWO ?? this.outils.getTimeNumbers();
    // Only the product code and the quantity travel; a quantity of null goes out as 0.
    const jsonReservation = lines.map(
      (l) =>
        new Map<string, JsonValue>([
          ["produitId", l.idProduit as string],
          ["qte", real(l.qte === null ? 0 : Number(l.qte))],
        ]),
    );
    this.logger.log(
      () => `sendPanier(3): jsonReservation=${jsonReservation.length} -> ${logText(jsonReservation)}`,
    );
    // The date and time appear twice, at the top and inside jsonClient, and both places must carry
    // the same values.
    const data = new Map<string, JsonValue>([
      ["noDocument", ""],
      ["DocumentTypeCode", documentType],
      ["dateWO", dateWO],
      ["heureWO", heureWO],
      [
        "jsonClient",
        new Map([
          ["idClient", idClient],
          ["idLivraison", noLivraison],
          ["poClient", poClient],
          ["dateWO", dateWO],
          ["heureWO", heureWO],
        ]),
      ],
      ["jsonReservation", jsonReservation],
      ["observations", header.instructions],
    ]);
    this.logger.log(() => `sendPanier(5): jsonWorkOrder=${logText(data)}`);
    // The work order as "updateWorkorder" of the current module takes it; the reply tells a lost
    // answer from a failure the ERP answered.
    const reply = await sendReply(currentDestination(), "updateWorkorder", {
      idEntrepot: GlobalSetting.idEntrepot,
      idUsager: GlobalSetting.idUsager,
      Data: data,
      idCamion: GlobalSetting.idCamion,
    });
    const answer = reply.answer;
    this.logger.log(() => `sendPanier(r): resultat=${logText(answer)}`);
    const codeValue = member(answer, "CodeReponse");
    // Without a CodeReponse nothing is known of the outcome, so the function leaves before any
    // write and the cart keeps its etat. If the service named no failure, an answer that did come
    // is reported as unreadable, and a null answer passes null on.
    if (reply.failure || codeValue === undefined || codeValue === null) {
      const failure = reply.failure ?? (answer === null ? null : { kind: "unreadable" as const });
      return noAnswerFrom(failure);
    }

    const code = looseText(codeValue);
    const message = looseText(member(answer, "MessageFunction"));
    const noDocument = looseText(member(answer, "noDocument"));
    this.logger.log(
      `sendPanier(f1): noDocument=[${noDocument}] -> codeReponse=${jsonType(codeValue)} -> ${code} / msgReponse=${message}`,
    );
    // Only the code "1" is an acceptance; any other code falls through to the refusal below.
    if (code === "1") {
      // The ERP already holds the work order at this point. An error while cleaning the device is
      // logged and the send is still answered as acknowledged, since reporting a failure would
      // invite a second send of the same order.
      try {
        await this.removeSent(documentType, idClient, noLivraison, lines);
      } catch (e) {
        this.logger.log(`sendPanier(e): accepted as ${noDocument}, the cart could not be removed`, e);
      }
      return acknowledged(code, message, noDocument === "" ? undefined : noDocument);
    }
    // Storing the date and time used for this attempt is what lets send reuse them, and etat 1 is
    // what sendUnansweredWorkorder selects on.
    await this.db.execSql(`UPDATE ${HEADERS} SET etat=1, dateWO=?, heureWO=? WHERE ${CART_KEYS}`, [
      dateWO,
      heureWO,
      documentType,
      idClient,
      noLivraison,
    ]);
    return refused(code, message);
  }

  /** Removes the lines that went to the ERP, and the header once no line is left: a line added or
   * changed while the cart was on its way stays in the cart. */
  private async removeSent(documentType: string, idClient: string, noLivraison: string, sent: Row[]) {
    const conn = await this.db.getDbConnection();
    // The deletions, the count and the removal of the header share one transaction, so a failure
    // midway leaves the cart whole.
    await conn.transaction(async (tx) => {
      // IS matches null with null, where = would not. If a line went out with 2 and was changed to
      // 5 meanwhile, its row no longer matches "qte IS 2", stays, and keeps the header through the
      // count below.
      for (const l of sent) {
        await tx.execute(
          `DELETE FROM ${ITEMS} WHERE headerKey=? AND idProduit=? AND qte IS ? AND dateUpdate IS ?`,
          [l.headerKey, l.idProduit, l.qte, l.dateUpdate],
        );
      }
      const left = await tx.query(`SELECT COUNT(*) AS n FROM ${ITEMS} WHERE headerKey=?`, [
        headerKey(documentType, idClient, noLivraison),
      ]);
      if (Number(left[0]?.n ?? 0) === 0)
        await tx.execute(`DELETE FROM ${HEADERS} WHERE ${CART_KEYS}`, [documentType, idClient, noLivraison]);
    });
  }

  /** Sends again every cart the ERP refused, one after the other. */
  async sendUnansweredWorkorder(): Promise<void> {
    // The list is read once before the loop, so a cart refused again during this pass is not tried
    // again until the next call.
    const rows = await this.db.execSql(`SELECT * FROM ${HEADERS} WHERE etat=?`, [1]);
    const seen = new Set<string>();
    for (const { documentType, idClient, noLivraison, poClient } of rows.map(cartHeader)) {
      // JSON keeps the boundaries between the four values, so two different carts cannot end up
      // with the same text.
      const key = JSON.stringify([documentType, idClient, noLivraison, poClient]);
      if (seen.has(key)) continue;
      seen.add(key);
      // Awaited, so the outcome of one cart is stored before the next is sent. The SendOutcome is
      // not used here: a refused cart simply stays at etat 1.
      await this.sendPanier(documentType, idClient, noLivraison, poClient);
    }
  }
}
