// Customers' tires in seasonal storage: the stored tires of the warehouse ("remisage",
// "remisageDetail"), their counts ("remisage2Invent", "remInventaire"), their moves
// ("remDeplacements") and their pick-ups for delivery ("preLivraison"). Their records and readers
// are in remisage_records.ts.

import {
  bulkRecords,
  readNestedList,
  readOpenBulkList,
  readPipedNestedList,
  writeBulkList,
} from "../codecs/bulk_list";
import { jsonSize, jsonType, member } from "../codecs/json_codec";
import { isBatchError, type Row, type SqlArg, type SqlStatement } from "../platform";
import { ApplicationTexts } from "../services/application_texts";
import { ConfigVorlax } from "../services/config_vorlax";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { deliveryErp } from "../services/erp/delivery";
import { storageErp } from "../services/erp/storage";
import { GlobalSetting } from "../services/session";
import { Logger } from "../utils/logger";
import { Outils } from "../utils/outils";
import { batchOutcome, isCodeOne, replyOutcome, statusOutcome } from "./erp_outcome";
import type { OnLoadStage } from "./load_stage";
import {
  asMap,
  type CountedStorage,
  countedStorage,
  countRecord,
  type PickedStorage,
  type PickUpCheck,
  pickUpCheck,
  REFUSED_PICK_UP,
  type StorageCount,
  type StorageDetails,
  type StorageMove,
  type StorageToCount,
  type StoredTireSet,
  storageDetails,
  storageNumber,
  storageToCount,
  storedTireSet,
  wholeNumberOf,
  wholeQuantity,
} from "./remisage_records";
import { text } from "./repository_values";
import {
  acknowledged,
  keptOnDevice,
  NO_ANSWER,
  NOTHING_TO_SEND,
  type NoAnswer,
  noAnswerFrom,
  refused,
  type SendOutcome,
} from "./send_outcome";
import { SendQueue } from "./send_queue";

export type {
  CountedStorage,
  PickedStorage,
  PickUpCheck,
  StorageCount,
  StorageDelivery,
  StorageDetails,
  StorageMove,
  StorageToCount,
  StoredTireSet,
} from "./remisage_records";
export { pickUpCheck, storageDetails, storageNumber } from "./remisage_records";

/** The count lot whose last send brought no answer; "" when none. */
const UNANSWERED_COUNT_LOT = "nLotInvtRemisageSansReponse";
/** The count lot the ERP closed before taking the device's count; "" when none. */
const CLOSED_COUNT_LOT = "nLotInvtRemisageFerme";

/** Fields of a stored-tire record; field 8 holds its tires. */
const STORED_TIRE_FIELDS = 8;
/** Fields of one stored tire: location, description, size, thickness. */
const TIRE_FIELDS = 4;
/** Fields of a row of the list to count: warehouse, storage number, quantity. */
const COUNT_ROW_FIELDS = 3;

// One pick-up send at a time in this process: the same pick-up never reaches the ERP twice at once.
export class Remisage {
  /** Sends of moves, pick-ups and counts, one at a time in this process. */
  static readonly sends = new SendQueue();

  readonly className = "Remisage";
  private readonly logger = new Logger(this.className);
  private readonly db = new DBaseVorlax();
  /** Why the last download of the list to count was refused; "" when it was not. */
  lastMessage = "";

  // ---- stored tires ----

  /** Downloads the warehouse's stored tires: everything for type 1, which then replaces the
   * warehouse's rows, else what changed since the last download. `onStage` hears the download, then
   * the records stored (all at once). */
  async loadRemisage(idEntrepot: string, type: number, onStage?: OnLoadStage): Promise<boolean> {
    this.logger.log(`loadRemisage(0): idEntrepot=${idEntrepot} -> type=${type}`);
    if (idEntrepot === "") return false;
    try {
      const config = new ConfigVorlax();
      const date = type === 1 ? "" : await config.getParam("updateRemisage");
      onStage?.({ kind: "download" });
      const answer = await storageErp.loadRemisage({ idEntrepot, date });
      if (typeof answer !== "string") throw new TypeError(`the answer is a ${jsonType(answer)}, not a text`);
      const records = readOpenBulkList(answer);
      if (records.length === 0) return false;
      const statements: SqlStatement[] = [];
      if (type === 1) {
        statements.push(
          {
            sql: "DELETE FROM remisageDetail WHERE workOrder IN (SELECT workOrder FROM remisage WHERE idEntrepot=?)",
            args: [idEntrepot],
          },
          { sql: "DELETE FROM remisage WHERE idEntrepot=?", args: [idEntrepot] },
        );
      }
      for (const [i, fields] of records.entries()) {
        if (fields.length < STORED_TIRE_FIELDS)
          throw new RangeError(`record ${i + 1} has ${fields.length} fields, ${STORED_TIRE_FIELDS} needed`);
        const [, entrepot, workOrder, idRemisage, idClient, nomClient, qteSystem, detail] = fields;
        statements.push(
          {
            sql: "INSERT OR REPLACE INTO remisage (idEntrepot, workOrder, idRemisage, idClient, nomClient, qteSystem, etat) VALUES (?, ?, ?, ?, ?, ?, ?)",
            args: [entrepot, workOrder, idRemisage, idClient, nomClient, qteSystem, 0],
          },
          // The record carries all of the work order's tires: none of the former ones stays behind.
          { sql: "DELETE FROM remisageDetail WHERE workOrder=?", args: [workOrder] },
        );
        for (const [ind, tire] of readNestedList(detail, TIRE_FIELDS).entries()) {
          statements.push({
            sql: "INSERT OR REPLACE INTO remisageDetail (workOrder, ind, idEmplacement, descPrd, grandeur, epaisseur) VALUES (?, ?, ?, ?, ?, ?)",
            args: [workOrder, String(ind + 1), tire[0], tire[1], tire[2], tire[3]],
          });
        }
      }
      const conn = await this.db.getDbConnection();
      const total = records.length;
      onStage?.({ kind: "store", done: 0, total });
      // All or nothing: a full download never leaves the warehouse half replaced.
      const results = await conn.batch(statements, { continueOnError: false });
      this.logger.log(`loadRemisage(r): records=${records.length} -> results=${results.length}`);
      if (results.length === 0) return false;
      onStage?.({ kind: "store", done: total, total });
      await config.setParam("updateRemisage", new Outils().getMaintenant());
      return true;
    } catch (e) {
      this.logger.log("loadRemisage(E): Erreur", e);
      return false;
    }
  }

  // ---- moves ----

  /** Sends every move not yet acknowledged, one request each in the order they were made (two
   * moves of one set must reach the ERP in that order), and waits for their answers. */
  sendDeplacement2Vorlax(): Promise<SendOutcome> {
    return Remisage.sends.run(() => this.sendMoves());
  }

  private async sendMoves(): Promise<SendOutcome> {
    this.logger.log("sendDeplacement2Vorlax(0)...");
    let rows: Row[];
    try {
      // A move recorded again is written anew, so the row order is the order of the moves.
      rows = await this.db.execSql("SELECT * FROM remDeplacements WHERE etat=? ORDER BY rowid", [0]);
    } catch (e) {
      this.logger.log("sendDeplacement2Vorlax(E): Erreur", e);
      return NO_ANSWER;
    }
    this.logger.log(`sendDeplacement2Vorlax(1): rows=${rows.length}`);
    if (rows.length === 0) return NOTHING_TO_SEND;
    const outcomes: SendOutcome[] = [];
    for (const row of rows) outcomes.push(await this.sendMove(row));
    await this.deleteStorageMovedSent();
    return batchOutcome(outcomes);
  }

  /** A move is taken on "1"; any other text refuses it. */
  private async sendMove(row: Row): Promise<SendOutcome> {
    try {
      const idEntrepot = text(row.idEntrepot);
      const idUsager = text(row.idUsager);
      const idRemisage = text(row.idRemisage);
      const idEmplacement = text(row.idEmplacement);
      this.logger.log(
        `sendDeplacement2Vorlax(2): idEntrepot=${idEntrepot} -> idRemisage=${idRemisage} -> idEmplacement=${idEmplacement} -> idUsager=${idUsager}`,
      );
      if (idEntrepot === "" || idRemisage === "" || idEmplacement === "" || idUsager === "")
        return NOTHING_TO_SEND;
      const reply = await storageErp.sendDeplacementRemisage({
        idEntrepot,
        idUsager,
        idRemisage,
        idEmplacement,
        dateDeplacement: text(row.dateDeplacement),
      });
      const answer = reply.answer;
      const shown = typeof answer === "string" || typeof answer === "number" ? String(answer) : "";
      this.logger.log(
        `sendDeplacement2Vorlax(R): resultat=${jsonType(answer)} -> ${shown.length} -> ${shown} -> failure=${reply.failure?.kind ?? ""}`,
      );
      if (reply.failure || answer === null) return noAnswerFrom(reply.failure);
      if (shown === "") return noAnswerFrom({ kind: "unreadable" });
      if (!isCodeOne(answer)) return refused(shown, "");
      const where = "idEntrepot=? AND idRemisage=? AND idEmplacement=?";
      const args = [idEntrepot, idRemisage, idEmplacement];
      await this.db.deleteRecord("remDeplacements", where, args);
      await this.db.execSql(`UPDATE remDeplacements SET etat=1 WHERE ${where}`, args);
      return acknowledged(shown, "");
    } catch (e) {
      this.logger.log("sendDeplacement2Vorlax(E): Erreur", e);
      return NO_ANSWER;
    }
  }

  /** Removes the moves already acknowledged. */
  async deleteStorageMovedSent(): Promise<void> {
    await this.db.deleteRecord("remDeplacements", "etat=?", [1]);
  }

  /** Records a move to another location and sends the pending moves: kept on the device unless the
   * ERP acknowledged it; refused, not kept, when it could not be written. */
  async saveMove(move: StorageMove): Promise<SendOutcome> {
    const notStored = refused("", "");
    this.logger.log(
      `saveDeplacement(0): idRemisage=${move.idRemisage} -> idEmplacement=${move.idEmplacement}`,
    );
    try {
      const values = [move.idEntrepot, move.workOrder, move.idRemisage, move.idEmplacement];
      if (values.some((v) => typeof v !== "string" || v === "")) return notStored;
      const conn = await this.db.getDbConnection();
      const results = await conn.batch(
        [
          {
            sql: "INSERT OR REPLACE INTO remDeplacements ( idEntrepot, workOrder, idRemisage, idEmplacement, idUsager, dateDeplacement, etat ) VALUES  ( ?, ?, ?, ?, ?, ?, ? )",
            args: [...values, GlobalSetting.idUsager, new Outils().getMaintenant(), 0],
          },
        ],
        { continueOnError: true },
      );
      this.logger.log(() => `saveDeplacement(f): results=${JSON.stringify(results)}`);
      if (!results.some((r) => !isBatchError(r))) return notStored;
      const outcome = await this.sendDeplacement2Vorlax();
      return outcome.kind === "nothingToSend" ? outcome : keptOnDevice(outcome);
    } catch (e) {
      this.logger.log("saveDeplacement(e): Erreur", e);
      return notStored;
    }
  }

  // ---- pick-ups for delivery ----

  /** Sends every pick-up not yet acknowledged; the ERP's "status" "1" deletes exactly the rows sent. */
  sendRemisageRamasse(): Promise<SendOutcome> {
    return Remisage.sends.run(() => this.sendPickUps());
  }

  private async sendPickUps(): Promise<SendOutcome> {
    try {
      this.logger.log("sendRemisageRamasse(0): .....");
      const rows = await this.db.getRecords("preLivraison", "", "status=?", [0]);
      if (rows.length === 0) return NOTHING_TO_SEND;
      const strWorkOrders = writeBulkList(
        rows.map((r) => [
          text(r.idItem),
          text(r.idDocumentCher),
          text(r.cleLivraison),
          text(r.idEntrepot),
          text(r.idLivreur),
        ]),
        { terminated: true },
      );
      this.logger.log(`sendRemisageRamasse(1): strWorkOrders=${strWorkOrders}`);
      const reply = await deliveryErp.sendRemisageRamasse({
        idEntrepot: GlobalSetting.idEntrepot,
        idUser: GlobalSetting.idUsager,
        idCamion: GlobalSetting.idCamion,
        strWorkOrders,
      });
      this.logger.log(
        `sendRemisageRamasse(R): resultat=${jsonType(reply.answer)} -> status=${text(member(reply.answer, "status"))} -> failure=${reply.failure?.kind ?? ""}`,
      );
      const outcome = replyOutcome(reply, (answer) => statusOutcome(answer));
      if (outcome.kind !== "acknowledged") return outcome;
      // A pick-up recorded again while the request was in flight is not the row that was sent.
      const statements: SqlStatement[] = rows.map((r) => ({
        sql: "DELETE FROM preLivraison WHERE idEntrepot IS ? AND idDocumentCher IS ? AND idItem IS ? AND cleLivraison IS ? AND idLivreur IS ? AND qteEntree IS ? AND dateEntree IS ? AND status=0",
        args: [
          r.idEntrepot,
          r.idDocumentCher,
          r.idItem,
          r.cleLivraison,
          r.idLivreur,
          r.qteEntree,
          r.dateEntree,
        ],
      }));
      const conn = await this.db.getDbConnection();
      const results = await conn.batch(statements, { continueOnError: true });
      this.logger.log(() => `sendRemisageRamasse(S): results=${JSON.stringify(results)}`);
      return outcome;
    } catch (e) {
      this.logger.log("sendRemisageRamasse(E): Erreur", e);
      return NO_ANSWER;
    }
  }

  /** Records the stored tires a driver picked up, then sends the pending pick-ups: acknowledged
   * when the ERP took the pending rows, kept on the device when it refused them or did not answer;
   * refused, not kept, when nothing was written. */
  async savePreReception(
    idEntrepot: string,
    idCamion: string,
    idLivreur: string,
    picked: readonly PickedStorage[],
  ): Promise<SendOutcome> {
    if (!(await this.writePreReception(idEntrepot, idCamion, idLivreur, picked))) return refused("", "");
    const outcome = await this.sendRemisageRamasse();
    return outcome.kind === "nothingToSend" ? acknowledged("", "") : keptOnDevice(outcome);
  }

  private async writePreReception(
    idEntrepot: string,
    idCamion: string,
    idLivreur: string,
    picked: readonly PickedStorage[],
  ): Promise<boolean> {
    this.logger.log(
      `savePreReceptionRem(0): idEntrepot=${idEntrepot} -> idCamion=${idCamion} -> idLivreur=${idLivreur} -> records=${picked.length}`,
    );
    if (picked.length === 0) return false;
    try {
      const user = GlobalSetting.idUsager;
      const now = new Outils().getMaintenant();
      const statements: SqlStatement[] = picked.map((r) => ({
        sql: "INSERT OR REPLACE INTO preLivraison ( idEntrepot, idCamion, idLivreur, idDocumentCher, cleLivraison, idItem, qteSystem, qteEntree, idUsager, dateEntree, status ) VALUES  ( ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ? )",
        args: [
          idEntrepot,
          idCamion,
          idLivreur,
          r.workOrder,
          r.cleLivraison,
          r.idRemisage,
          wholeQuantity(r.qteItems, "qteItems"),
          wholeQuantity(r.collected, "collected"),
          user,
          now,
          0,
        ],
      }));
      const conn = await this.db.getDbConnection();
      const results = await conn.batch(statements, { continueOnError: true });
      return results.some((r) => !isBatchError(r));
    } catch (e) {
      this.logger.log("savePreReceptionRem(e): Erreur", e);
      return false;
    }
  }

  // ---- counts of stored tires ----

  compterRemisages(): Promise<number> {
    return this.db.countRecords("remisage", "", []);
  }

  compterRemisages2Inv(): Promise<number> {
    return this.db.countRecords("remisage2Invent", "", []);
  }

  compterInventRemisages(): Promise<number> {
    return this.db.countRecords("remInventaire", "", []);
  }

  /** Pick-ups the ERP has not acknowledged. */
  countUnsentPickUps(): Promise<number> {
    return this.db.countRecords("preLivraison", "status=?", [0]);
  }

  /** Moves the ERP has not acknowledged. */
  countUnsentMoves(): Promise<number> {
    return this.db.countRecords("remDeplacements", "etat=?", [0]);
  }

  /** Downloads the list of stored tires to count for the session's warehouse. Counted items not
   * yet sent are sent first; while any is left the download is refused (`lastMessage` says why). */
  async loadRemisage2Inventorier(): Promise<boolean | undefined> {
    this.lastMessage = "";
    const idEntrepot = GlobalSetting.idEntrepot;
    if (idEntrepot === "") return undefined;
    try {
      if ((await this.compterInventRemisages()) > 0) {
        const sent = await this.sendStorageInventory();
        const left = await this.compterInventRemisages();
        const config = new ConfigVorlax();
        const closed =
          (await config.getParam(CLOSED_COUNT_LOT)) !== "" &&
          (await config.getParam(CLOSED_COUNT_LOT)) === (await config.getParam("nLotInvtRemisage"));
        if (left > 0 && !closed) {
          const why = sent.kind === "refused" ? sent.message : "";
          this.lastMessage = [new ApplicationTexts().get("msg_not_sent_yet"), why]
            .filter((t) => t !== "")
            .join("\n");
          this.logger.log(`loadRemisage2Inventorier(1): ${left} counted items not sent, download refused`);
          return false;
        }
        if (left > 0)
          this.logger.log(`loadRemisage2Inventorier(2): ${left} counted items of a closed lot replaced`);
      }
      const answer = await storageErp.loadRemisage2Inventorier({ idEntrepot });
      if (typeof answer !== "string") throw new TypeError(`the answer is a ${jsonType(answer)}, not a text`);
      this.logger.log(`loadRemisage2Inventorier(R): resultat=${answer.length} characters`);
      const [lot, rows] = bulkRecords(answer);
      if (rows === undefined) return false;
      if (rows === "") return false;
      const statements: SqlStatement[] = [
        { sql: "DELETE FROM remisage2Invent" },
        { sql: "DELETE FROM remInventaire" },
      ];
      for (const [entrepot, idRemisage, qteSystem] of readPipedNestedList(rows, COUNT_ROW_FIELDS)) {
        statements.push({
          sql: "INSERT OR REPLACE INTO remisage2Invent ( idEntrepot, idRemisage, nLot, qteSystem ) VALUES  ( ?, ?, ?, ? )",
          args: [entrepot, idRemisage, lot, qteSystem],
        });
      }
      const conn = await this.db.getDbConnection();
      const results = await conn.batch(statements, { continueOnError: true });
      if (results.length === 0) return false;
      const config = new ConfigVorlax();
      await config.setParam("nLotInvtRemisage", lot);
      await config.setParam(CLOSED_COUNT_LOT, "");
      await config.setParam(UNANSWERED_COUNT_LOT, "");
      await config.setParam("updateRemisage2Inv", new Outils().getMaintenant());
      return true;
    } catch (e) {
      this.logger.log("loadRemisage2Inventorier(E): Erreur", e);
      return false;
    }
  }

  /** Records one counted item. */
  async sauverRemisageInventarie(count: StorageCount): Promise<boolean> {
    const { idEntrepot, idEmplacement, idRemisage } = count;
    this.logger.log(
      `sauverRemisageInventarie(0): idRemisage=${idRemisage} -> idEmplacement=${idEmplacement}`,
    );
    if (idEmplacement === "" || idRemisage === "" || !Number.isFinite(count.collected)) return false;
    try {
      const args: SqlArg[] = [
        idEntrepot,
        idRemisage,
        idEmplacement,
        count.workOrder ?? "",
        GlobalSetting.idUsager,
        new Outils().getMaintenant(),
        count.idClient ?? "",
        count.collected,
      ];
      const conn = await this.db.getDbConnection();
      const results = await conn.batch(
        [
          {
            sql: "INSERT OR REPLACE INTO remInventaire ( idEntrepot, idRemisage, idEmplacement, workOrder, idUsager, date, idClient, qteEntree ) VALUES  ( ?, ?, ?, ?, ?, ?, ?, ? )",
            args,
          },
        ],
        { continueOnError: true },
      );
      return results.some((r) => !isBatchError(r));
    } catch (e) {
      this.logger.log("sauverRemisageInventarie(e): Erreur", e);
      return false;
    }
  }

  /** The counted items as the count text of "loadInventaire"; "" when there is none. */
  async getStrRemInventories(): Promise<string> {
    return writeBulkList((await this.db.getAllrecords("remInventaire")).map(countRecord));
  }

  /** Sends the count under its lot. The ERP takes it with a whole number above 0: then the rows
   * sent are deleted; otherwise every row stays for the next send. */
  sendStorageInventory(): Promise<SendOutcome> {
    return Remisage.sends.run(() => this.sendCount());
  }

  private async sendCount(): Promise<SendOutcome> {
    try {
      const config = new ConfigVorlax();
      const nLot = await config.getParam("nLotInvtRemisage");
      const rows = await this.db.getAllrecords("remInventaire");
      const strInventaire = writeBulkList(rows.map(countRecord));
      if (nLot === "" || strInventaire === "") return NOTHING_TO_SEND;
      const deleteSent = async () => {
        const conn = await this.db.getDbConnection();
        await conn.batch(
          rows.map((r) => ({
            sql: "DELETE FROM remInventaire WHERE idEntrepot IS ? AND idRemisage IS ? AND idEmplacement IS ? AND date IS ?",
            args: [r.idEntrepot, r.idRemisage, r.idEmplacement, r.date],
          })),
          { continueOnError: true },
        );
      };
      // The last send of this lot brought no answer: the ERP closes a lot when it takes its count,
      // so a lot no longer open was taken and is not sent again.
      if ((await config.getParam(UNANSWERED_COUNT_LOT)) === nLot) {
        const open = await this.openCountLot();
        if (open.kind === "noAnswer") return keptOnDevice(open);
        if (open.lot !== nLot) {
          this.logger.log(`sendStorageInventory(1): lot ${nLot} closed since the lost answer: taken`);
          await deleteSent();
          await config.setParam(UNANSWERED_COUNT_LOT, "");
          return acknowledged("", "");
        }
      }
      const reply = await storageErp.sendStorageCount({
        idEntrepot: GlobalSetting.idEntrepot,
        idUsager: GlobalSetting.idUsager,
        nLot,
        strInventaire,
      });
      const answer = reply.answer;
      this.logger.log(
        `sendStorageInventory(R): resultat=${jsonType(answer)} -> ${text(answer)} -> failure=${reply.failure?.kind ?? ""}`,
      );
      if (reply.failure?.kind === "unanswered") await config.setParam(UNANSWERED_COUNT_LOT, nLot);
      if (reply.failure || answer === null) return keptOnDevice(noAnswerFrom(reply.failure));
      await config.setParam(UNANSWERED_COUNT_LOT, "");
      if (typeof answer !== "string" || answer === "")
        return keptOnDevice(noAnswerFrom({ kind: "unreadable" }));
      const shown = answer;
      if ((wholeNumberOf(answer) ?? 0) < 1) {
        const open = await this.openCountLot();
        if (open.kind === "lot" && open.lot !== nLot) {
          // The ERP will take nothing more under this lot: the next download may replace the rows.
          await config.setParam(CLOSED_COUNT_LOT, nLot);
          return keptOnDevice(
            refused(shown, this.texts().get("msg_storage_count_lot_closed").replace("{0}", nLot)),
          );
        }
        return keptOnDevice(
          refused(
            shown,
            this.texts().get("msg_storage_count_refused").replace("{0}", nLot).replace("{1}", shown),
          ),
        );
      }
      await deleteSent();
      return acknowledged(answer, "");
    } catch (e) {
      this.logger.log("sendStorageInventory(e): Erreur", e);
      return keptOnDevice(NO_ANSWER);
    }
  }

  /** The lot the ERP has open for the session's warehouse: the first record of its list to count. */
  private async openCountLot(): Promise<{ kind: "lot"; lot: string } | NoAnswer> {
    const reply = await storageErp.countList({ idEntrepot: GlobalSetting.idEntrepot });
    this.logger.log(
      `openCountLot(R): resultat=${jsonType(reply.answer)} -> failure=${reply.failure?.kind ?? ""}`,
    );
    if (reply.failure || typeof reply.answer !== "string") return noAnswerFrom(reply.failure);
    return { kind: "lot", lot: bulkRecords(reply.answer)[0].trim() };
  }

  private texts(): ApplicationTexts {
    return new ApplicationTexts();
  }

  // ---- lookups ----

  /** The storage on the list to count; undefined when it is not on it. */
  async getItem2Inventorier(idEntrepot: string, idRemisage: string): Promise<StorageToCount | undefined> {
    if (idEntrepot === "" || idRemisage === "") return undefined;
    const rows = await this.db.execSql("SELECT * FROM remisage2Invent WHERE idEntrepot=? AND idRemisage=?", [
      idEntrepot,
      idRemisage,
    ]);
    return rows.length === 0 ? undefined : storageToCount(rows[0]);
  }

  async remisageExisteInListe2Inventorier(idEntrepot: string, idRemisage: string): Promise<boolean> {
    if (idEntrepot === "" || idRemisage === "") return false;
    return this.db.registryExist("remisage2Invent", "idEntrepot=? and idRemisage=?", [
      idEntrepot,
      idRemisage,
    ]);
  }

  /** What was counted at the location and not yet sent. */
  async getStorageInventoried(idEntrepot: string, idEmplacement: string): Promise<CountedStorage[]> {
    if (idEntrepot === "" || idEmplacement === "") return [];
    const rows = await this.db.execSql(
      "SELECT idEntrepot, idRemisage, idEmplacement, workOrder, idClient, qteEntree FROM remInventaire" +
        " WHERE idEntrepot=? AND idEmplacement=?",
      [idEntrepot, idEmplacement],
    );
    return rows.map(countedStorage);
  }

  /** The warehouse's stored tire set of that number; undefined when the device holds none. */
  async getInfoRemisage(idEntrepot: string, idRemisage: string): Promise<StoredTireSet | undefined> {
    if (idEntrepot === "" || idRemisage === "") return undefined;
    const rows = await this.db.execSql("SELECT * FROM remisage WHERE idEntrepot=? AND idRemisage=?", [
      idEntrepot,
      idRemisage,
    ]);
    return rows.length === 0 ? undefined : storedTireSet(rows[0]);
  }

  /** Whether the warehouse holds the storage number typed or scanned. */
  async remisageExistingInDB(idEntrepot: string, typed: string): Promise<boolean> {
    if (idEntrepot === "" || typed === "") return false;
    const idRemisage = storageNumber(typed);
    if (idRemisage === "") return false;
    return this.db.registryExist("remisage", "idEntrepot=? and idRemisage=?", [idEntrepot, idRemisage]);
  }

  // ---- questions to the ERP ----

  /** The ERP's answer on picking up a stored item ("status" "1" accepts it); not accepted on failure. */
  async validateStorageAtVorlax(idEntrepot: string, idRemisage: string): Promise<PickUpCheck> {
    this.logger.log(`validateStorageAtVorlax(0): idRemisage=${idRemisage}`);
    if (idEntrepot === "" || idRemisage === "") return REFUSED_PICK_UP;
    try {
      const answer = await storageErp.validerRemisage2Ramasser({ idEntrepot, idRemisage });
      this.logger.log(
        `validateStorageAtVorlax(R): resultat=${jsonType(answer)} -> ${jsonSize(answer)} members`,
      );
      return pickUpCheck(asMap(answer));
    } catch (e) {
      this.logger.log("validateStorageAtVorlax(E): Erreur", e);
      return REFUSED_PICK_UP;
    }
  }

  /** The ERP's record of a stored item when it found it; undefined otherwise. */
  async getRemisageDetailsFromVorlax(
    idEntrepot: string,
    idRemisage: string,
    typeValidation: number,
  ): Promise<StorageDetails | undefined> {
    this.logger.log(
      `getRemisageDetailsFromVorlax(0): idEntrepot=${idEntrepot} -> idRemisage=${idRemisage} -> typeValidation=${typeValidation}`,
    );
    if (idEntrepot === "" || idRemisage === "") return undefined;
    try {
      const answer = asMap(
        await storageErp.getRemisageOnline({ idEntrepot, idRemisage, type: typeValidation }),
      );
      if (answer.size === 0 || !isCodeOne(answer.get("trouve")) || answer.get("erreur") !== "ok")
        return undefined;
      return storageDetails(asMap(answer.get("remisage") ?? new Map()));
    } catch (e) {
      this.logger.log("getRemisageDetailsFromVorlax(E): Erreur", e);
      return undefined;
    }
  }

  /** Whether the ERP lets the stored item be delivered: found, with a document and tires. */
  async validRemisage2Livrer(
    idEntrepot: string,
    idRemisage: string,
    typeValidation: number,
  ): Promise<boolean> {
    this.logger.log(
      `validRemisage2Livrer(0): idEntrepot=${idEntrepot} -> idRemisage=${idRemisage} -> typeValidation=${typeValidation}`,
    );
    if (idEntrepot === "" || idRemisage === "") return false;
    try {
      const answer = asMap(await storageErp.validRemisage2Livrer({ idEntrepot, idRemisage, typeValidation }));
      if (answer.size === 0) return false;
      const noDocument = answer.get("noDocument");
      const qtePneus = answer.get("qtePneus");
      return (
        answer.get("erreur") === "ok" &&
        isCodeOne(answer.get("trouve")) &&
        typeof noDocument === "string" &&
        noDocument !== "" &&
        typeof qtePneus === "string" &&
        (wholeNumberOf(qtePneus) ?? 0) >= 1
      );
    } catch (e) {
      this.logger.log("validRemisage2Livrer(E): Erreur", e);
      return false;
    }
  }
}
