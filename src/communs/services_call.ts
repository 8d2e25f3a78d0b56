// The service-call module's work orders (table "callService"): the local store, their sending to
// the ERP with its acknowledgement, their removal and the download of the assigned ones; closed
// work orders end in "hServiceCalls".

import { encodeJson, isJsonObject, type JsonValue, jsonType, member } from "../codecs/json_codec";
import type { FleetInspectionRow, StoredFleetInspection } from "../models/fleet_inspection_document";
import { readStoredWorkOrder, type StoredWorkOrder } from "../models/service_call_stored_row";
import type { WorkOrderSave } from "../models/service_call_work_order";
import type { Row, SqlArg, SqlExecutor } from "../platform";
import { ApiVorlaxService, type MapAnswer } from "../services/api_vorlax_service";
import { ApplicationTexts } from "../services/application_texts";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { currentModuleErp } from "../services/erp/current_module";
import { serviceCallsErp } from "../services/erp/service_calls";
import { showNotificacion } from "../services/notifications";
import { GlobalSetting } from "../services/session";
import { logText } from "../utils/log_text";
import { Logger } from "../utils/logger";
import { type DropdownItem, Outils } from "../utils/outils";
import { answerOutcome } from "./erp_outcome";
import { LabourParts, type LabourTask, type PartEntry } from "./labour_parts";
import { insertStatement } from "./repository_tables";
import { memberOf, memberValues, text } from "./repository_values";
import {
  acknowledged,
  keptOnDevice,
  NO_ANSWER,
  NOTHING_TO_SEND,
  refused,
  type SendOutcome,
} from "./send_outcome";
import { SendQueue } from "./send_queue";
import { type CallType, ServiceCallCatalogues, type TireType } from "./service_call_catalogues";
import {
  countUnsentFleetInspections,
  type FleetSendReport,
  getCompletedDocumentClient,
  getListCompletedDocuments,
  getListFleetInspections,
  purgeCompletedDocuments,
  saveFleetInspection,
  saveQuote,
  sendFleetInspections,
  type WorkOrderRow,
} from "./service_call_documents";
import {
  createsTireSizeKey,
  getTireFormat,
  getTireSizeId,
  getTireSizeLogic,
  type TireSize,
  TireSizes,
  type VehicleType,
} from "./tire_sizes";
import {
  assignedWorkOrderRow,
  CALL_SERVICE_COLUMNS,
  docText,
  looseText,
  parsedObject,
  storedPhotos,
  workOrderData,
} from "./work_order_documents";

const TABLE = "callService";
const HISTORY = "hServiceCalls";

/** One line of the work-order list. */
export interface WorkOrderListItem {
  workorder: string;
  noClient: string;
  nomClient: string;
  adresse: string;
  lieuService: string;
  date: string;
  specialInstruction: string;
  jsonPrdToCollect: string;
  status: string;
}

/** Work-order number to what its send did; an acknowledgement names the ERP's number of it when
 * the ERP gave one. */
/** Where a download of the assigned work orders has come: sending the device's, asking the ERP,
 * storing the orders received. */
export type WorkOrderLoadStage = { kind: "send" } | { kind: "download" } | { kind: "store"; count: number };

export type WorkOrderSendReport = Map<string, SendOutcome>;

/** A work-order row as the service-call screens build it; jsonPhotos may be a list of photo records. */
export type { WorkOrderRow };

function sameRow(a: Row, b: Row): boolean {
  return CALL_SERVICE_COLUMNS.every((c) => (a[c] ?? null) === (b[c] ?? null));
}

const replaceStatement = (table: string, row: Record<string, SqlArg>) =>
  insertStatement(table, row, { orReplace: true });

/** Inserts the row, or replaces only the given columns of the stored row of its number. */
function upsertStatement(table: string, row: Record<string, SqlArg>): { sql: string; args: SqlArg[] } {
  const cols = Object.keys(row);
  const updates = cols.filter((c) => c !== "noDocument").map((c) => `${c}=excluded.${c}`);
  return {
    sql: `INSERT INTO ${table} (${cols.join(",")}) VALUES (${cols.map(() => "?").join(",")}) ON CONFLICT(noDocument) DO UPDATE SET ${updates.join(",")}`,
    args: cols.map((c) => row[c]),
  };
}

/** A value the callService row can hold: documents given as objects are written as JSON text. */
function columnValue(v: unknown): SqlArg {
  if (v === undefined || v === null) return null;
  if (typeof v === "string" || typeof v === "number") return v;
  if (typeof v === "boolean") return v ? 1 : 0;
  return encodeJson(v);
}

/** The columns a work-order card shows. */
const LIST_COLUMNS = [
  "noDocument",
  "jsonClient",
  "lieuService",
  "dateWO",
  "heureWO",
  "observations",
  "jsonPrdToCollect",
  "status",
] as const;
const CLIENT_SHOWN = ["idClient", "nomClient", "ClientLivAdresse", "ClientFactureAdresse"] as const;
const OBSERVATIONS_SHOWN = ["specialInstruction"] as const;

/** A list row's document as an object, read with the plain JSON reader, many times faster on a long
 * list. Where a member shown is a number (the ordered reader keeps a real's digits) or the plain
 * reader refuses the text, the ordered reader reads it, so a card's texts are the same either way. */
function listDocument(v: unknown, column: string, shown: readonly string[]): JsonValue {
  if (typeof v === "string") {
    try {
      const doc: unknown = JSON.parse(v);
      if (isJsonObject(doc) && shown.every((k) => typeof memberOf(doc, k) !== "number")) return doc;
    } catch {
      // read below
    }
  }
  return parsedObject(v, column);
}

export class ServicesCall {
  /** Sends of this repository, one at a time in this process. */
  static readonly sends = new SendQueue();
  /** The work-order sends asked for and not yet over. */
  private static readonly workOrderSends = new Set<Promise<WorkOrderSendReport>>();

  readonly className = "ServicesCall";
  readonly db = new DBaseVorlax();
  readonly texts = new ApplicationTexts();
  readonly outils = new Outils();
  readonly logger = new Logger(this.className);

  // The store.

  private async storedRow(noDocument: string): Promise<Row | undefined> {
    if (noDocument === "") return undefined;
    const rows = await this.db.execSql(`SELECT * FROM ${TABLE} WHERE noDocument=?`, [noDocument]);
    return rows[0];
  }

  /** The stored work order of that number, its documents decoded (one that cannot be read is logged
   * and left empty); null when none is stored. */
  async getStoredWorkOrder(noDocument: string): Promise<StoredWorkOrder | null> {
    const row = await this.storedRow(noDocument);
    if (row === undefined) return null;
    return readStoredWorkOrder(row, (column, e) =>
      this.logger.log(
        `getStoredWorkOrder(e) ${noDocument} ${column}: ${e instanceof Error ? e.message : e}`,
        e,
      ),
    );
  }

  /** Whether a work order of that number is stored, open or closed. */
  async isWorkOrderNumberUsed(noDocument: string): Promise<boolean> {
    const open = await this.db.countRecords(TABLE, "noDocument=?", [noDocument]);
    return open > 0 || (await this.db.countRecords(HISTORY, "noDocument=?", [noDocument])) > 0;
  }

  /** The mechanic's work orders to do: status below 4, or 6, in the table's order, so that a card
   * keeps its place when its row is saved again. Only the columns a card shows are read. A row
   * that cannot be read is left out with a log line. */
  async getListWorkorders(idMechanic: string): Promise<WorkOrderListItem[]> {
    if (idMechanic === "") return [];
    const rows = await this.db.execSql(
      `SELECT ${LIST_COLUMNS.join(",")} FROM ${TABLE} WHERE idMechanic=? AND (status<4 OR status=6) ORDER BY rowid`,
      [idMechanic],
    );
    const items: WorkOrderListItem[] = [];
    for (const row of rows) {
      try {
        const client = listDocument(row.jsonClient, "jsonClient", CLIENT_SHOWN);
        const idClient = memberOf(client, "idClient");
        if (typeof idClient !== "string")
          throw new TypeError(`idClient is a ${jsonType(idClient)}, not a text`);
        const livraison = docText(client, "ClientLivAdresse");
        const observations = listDocument(row.observations, "observations", OBSERVATIONS_SHOWN);
        items.push({
          workorder: text(row.noDocument),
          noClient: idClient,
          nomClient: docText(client, "nomClient"),
          adresse: livraison !== "" ? livraison : docText(client, "ClientFactureAdresse"),
          lieuService: text(row.lieuService),
          date: `${text(row.dateWO)} ${text(row.heureWO)}`,
          specialInstruction: docText(observations, "specialInstruction"),
          jsonPrdToCollect: row.jsonPrdToCollect === null ? "{}" : text(row.jsonPrdToCollect),
          status: text(row.status),
        });
      } catch (e) {
        this.logger.log(`getListWorkorders(e): erreur -> ${text(row.noDocument)} left out`, e);
      }
    }
    return items;
  }

  /** Work orders saved or signed on the device and not yet acknowledged (2 and 4), of any mechanic. */
  countUnsentWorkOrders(): Promise<number> {
    return this.db.countRecords(TABLE, "status=? OR status=?", [2, 4]);
  }

  countsAssignedWorkorders(idMechanic: string): Promise<number> {
    if (idMechanic === "") return Promise.resolve(0);
    return this.db.countRecords(TABLE, "idMechanic=? AND status<9", [idMechanic]);
  }

  /** The numbers of the work orders waiting to be sent (2 saved, 4 signed), of any mechanic. */
  async getListUnsentWorkorders(): Promise<string[]> {
    return (await this.unsentRows()).map((r) => text(r.noDocument));
  }

  private unsentRows(): Promise<Row[]> {
    return this.db.execSql(`SELECT * FROM ${TABLE} WHERE status=2 OR status=4`);
  }

  async deleteUnprocessedWO(): Promise<void> {
    try {
      const conn = await this.db.getDbConnection();
      await conn.batch([{ sql: `DELETE FROM ${TABLE} WHERE status<=1` }]);
    } catch (e) {
      this.logger.log("deleteUnprocessedWO(e): erreur", e);
    }
  }

  /** Closed work orders (9) to history, then the rows of 0, 1, 6 and 9 removed, all or nothing. */
  async deleteCompletedWorkorder(): Promise<void> {
    try {
      const conn = await this.db.getDbConnection();
      await conn.transaction((tx) => this.closeWorkorders(tx, "status<2 OR status=6 OR status=9"));
    } catch (e) {
      this.logger.log("deleteCompletedWorkorder(e): erreur", e);
    }
  }

  deleteWOfromLocalDB(noDocument: string): Promise<unknown> {
    if (noDocument === "") return Promise.resolve(undefined);
    return this.db.deleteRecord(TABLE, "noDocument=?", [noDocument]);
  }

  private async closeWorkorders(tx: SqlExecutor, deleted: string): Promise<void> {
    const dateFin = this.outils.getDate();
    const closed = (await tx.query(`SELECT * FROM ${TABLE} WHERE status=9`)).map((r) =>
      replaceStatement(HISTORY, {
        noDocument: r.noDocument,
        idMechanic: r.idMechanic,
        idEntrepot: r.idEntrepot,
        jsonClient: r.jsonClient ?? "",
        dateWO: r.dateWO,
        dateFin,
      }),
    );
    if (closed.length > 0) await tx.batch(closed, { continueOnError: false });
    await tx.execute(`DELETE FROM ${TABLE} WHERE ${deleted}`);
  }

  // Sending.

  /** Sends every pending work order; one send at a time. */
  sendWorkOrders2Vorlax(): Promise<WorkOrderSendReport> {
    const run = ServicesCall.sends.run(() => this.sendPending());
    const over = () => ServicesCall.workOrderSends.delete(run);
    ServicesCall.workOrderSends.add(run);
    run.then(over, over);
    return run;
  }

  /** What became of one work order in the sends already asked for and in a new one: the latest send
   * that handed it over. A save that waited for a send which delivered its row gets that send's
   * outcome, its own send finding nothing left to send. */
  private async sendFor(noDocument: string): Promise<SendOutcome | undefined> {
    const earlier = [...ServicesCall.workOrderSends];
    const reports = await Promise.all([
      ...earlier.map((send) => send.catch((): WorkOrderSendReport => new Map())),
      this.sendWorkOrders2Vorlax(),
    ]);
    return reports
      .reverse()
      .find((r) => r.has(noDocument))
      ?.get(noDocument);
  }

  private async sendPending(): Promise<WorkOrderSendReport> {
    const report: WorkOrderSendReport = new Map();
    const rows = await this.unsentRows();
    for (const row of rows) {
      const noDocument = text(row.noDocument);
      const data = workOrderData(row);
      let answer: MapAnswer = new Map();
      try {
        answer = await currentModuleErp.updateWorkorder(text(row.idEntrepot), text(row.idMechanic), data);
      } catch (e) {
        this.logger.log(`sendWorkOrders2Vorlax(e): ${noDocument} -> unreadable answer`, e);
      }
      const outcome = answerOutcome(answer);
      report.set(noDocument, outcome);
      if (outcome.kind === "noAnswer") {
        this.logger.log(`sendWorkOrders2Vorlax(n): ${noDocument} -> no answer, kept for the next send`);
        continue;
      }
      if (outcome.kind !== "acknowledged") {
        if (outcome.code === "-88") await this.db.deleteRecord(TABLE, "noDocument=?", [noDocument]);
        continue;
      }
      const newDocument = outcome.document ?? "";
      this.logger.log(() => `sendWorkOrders2Vorlax(r9) -> LMResponse=${logText(Object.fromEntries(report))}`);
      try {
        await this.acknowledge(row, Number(data.get("status")), newDocument);
        const conn = await this.db.getDbConnection();
        await conn.transaction((tx) => this.closeWorkorders(tx, "status=9"));
      } catch (e) {
        this.logger.log(`sendWorkOrders2Vorlax(e): ${noDocument} acknowledged, not recorded`, e);
      }
    }
    return report;
  }

  /** Records an acceptance: the row takes the status sent and, when the ERP renumbered it, its new
   * number. A row saved again while it was on its way stays pending, under the new number. */
  private async acknowledge(sent: Row, status: number, newDocument: string): Promise<void> {
    const noDocument = text(sent.noDocument);
    const conn = await this.db.getDbConnection();
    await conn.transaction(async (tx) => {
      const current = (await tx.query(`SELECT * FROM ${TABLE} WHERE noDocument=?`, [noDocument]))[0];
      if (!current) return;
      const unchanged = sameRow(current, sent);
      if (newDocument !== "" && newDocument !== noDocument) {
        await tx.execute(`DELETE FROM ${TABLE} WHERE noDocument=?`, [noDocument]);
        const st = replaceStatement(TABLE, {
          ...current,
          noDocument: newDocument,
          status: unchanged ? status : current.status,
        });
        await tx.execute(st.sql, st.args);
      } else if (unchanged) {
        await tx.execute(`UPDATE ${TABLE} SET status=? WHERE noDocument=?`, [status, noDocument]);
      }
    });
  }

  /** Stores the work order, then sends every pending one. Acknowledged, `document` is the number
   * it is kept under now; not taken, it is `stored` while its row waits for the next send (a work
   * order the office cancelled, "-88", is gone); a row that could not be written is refused without
   * a code. */
  async saveWorkOrder(row: Partial<WorkOrderSave>): Promise<SendOutcome> {
    const noDocument = text(row.noDocument);
    this.logger.log(() => `saveWorkOrder(0): workOrder=${noDocument} (${logText(row).length} characters)`);
    if (Object.keys(row).length === 0 || noDocument === "") return NOTHING_TO_SEND;

    const values: Record<string, SqlArg> = {};
    try {
      for (const c of CALL_SERVICE_COLUMNS) {
        if (!Object.hasOwn(row, c)) continue;
        if (c === "jsonPhotos" && Array.isArray(row.jsonPhotos)) {
          const photos = storedPhotos(row.jsonPhotos, this.outils);
          values.jsonPhotos = photos.length > 0 ? encodeJson(photos) : null;
        } else values[c] = columnValue(row[c]);
      }
      if (values.status === null || values.status === undefined || values.status === "") values.status = 2;
      const conn = await this.db.getDbConnection();
      const st = upsertStatement(TABLE, values);
      await conn.execute(st.sql, st.args);
    } catch (e) {
      this.logger.log(`saveWorkOrder(e): ${noDocument} not stored`, e);
      return refused("", this.texts.get("msg_echec"));
    }

    const outcome = (await this.sendFor(noDocument)) ?? NOTHING_TO_SEND;
    if (outcome.kind === "acknowledged")
      return acknowledged(outcome.code, outcome.message, outcome.document || noDocument);
    if (outcome.kind === "refused" && outcome.code === "-88") return outcome;
    return keptOnDevice(outcome);
  }

  /** Removes a work order on the ERP with the user's reason; the local row goes only when the ERP
   * confirms. */
  deleteWorkorder(noDocument: string, reason: string): Promise<SendOutcome> {
    if (noDocument === "" || reason === "") return Promise.resolve(NOTHING_TO_SEND);
    return ServicesCall.sends.run(async (): Promise<SendOutcome> => {
      const answer = await serviceCallsErp.deleteWorkorder({ noDocument, ReasonForRemoval: reason });
      const code = looseText(member(answer, "CodeReponse") ?? "").trim();
      if (code === "") return NO_ANSWER;
      const given = member(answer, "MessageFunction");
      const erpMessage = given === undefined || given === null ? "" : looseText(given);
      if (code === "1" || code === "-1") {
        await this.deleteWOfromLocalDB(noDocument);
        return acknowledged(code, erpMessage);
      }
      return refused(code, erpMessage);
    });
  }

  // The download.

  /** Sends the pending work, then takes the work orders the ERP assigns to the signed-in
   * mechanic. False when nobody is signed in, when no answer came or nothing could be written. */
  async loadWorkOrders(onStage?: (stage: WorkOrderLoadStage) => void): Promise<boolean> {
    onStage?.({ kind: "send" });
    await this.sendWorkOrders2Vorlax();
    const idMechanic = GlobalSetting.idUsager;
    if (idMechanic === "") return false;
    try {
      onStage?.({ kind: "download" });
      const answer = await new ApiVorlaxService().SendRequete2Vorlax(
        7,
        "getAssignedWorkOrder",
        new Map([
          ["idUser", idMechanic],
          ["idCamion", GlobalSetting.idCamion],
        ]),
      );
      if (answer === null || typeof answer === "string") {
        this.logger.log("loadWorkOrders(n): no answer, the work orders stay as they were");
        return false;
      }
      if (!isJsonObject(answer))
        throw new TypeError(`getAssignedWorkOrder: the answer is a ${jsonType(answer)}`);
      const orders = memberValues(answer);

      const moves: [from: string, to: string][] = [];
      const rows: Record<string, SqlArg>[] = [];
      for (const order of orders) {
        const number = memberOf(order, "noDocument");
        if (typeof number !== "string" || number.trim() === "") continue;
        const origin = memberOf(order, "ReferenceDocOrigine");
        if (typeof origin === "string" && origin.trim() !== "" && origin.trim() !== number.trim())
          moves.push([origin.trim(), number.trim()]);
        try {
          rows.push(assignedWorkOrderRow(order, idMechanic));
        } catch (e) {
          this.logger.log(`loadWorkOrders(e): work order ${number} left out`, e);
        }
      }

      onStage?.({ kind: "store", count: rows.length });
      const conn = await this.db.getDbConnection();
      const written = await conn.transaction(async (tx) => {
        await this.closeWorkorders(tx, "status<2 OR status=6 OR status=9");
        for (const [from, to] of moves) {
          const local = (await tx.query(`SELECT * FROM ${TABLE} WHERE noDocument=?`, [from]))[0];
          if (!local) continue;
          await tx.execute(`DELETE FROM ${TABLE} WHERE noDocument=?`, [from]);
          const st = replaceStatement(TABLE, { ...local, noDocument: to });
          await tx.execute(st.sql, st.args);
        }
        const pending = new Set(
          (await tx.query(`SELECT noDocument FROM ${TABLE} WHERE status=2 OR status=4`)).map((r) =>
            text(r.noDocument),
          ),
        );
        const writes = rows
          .filter((row) => !pending.has(text(row.noDocument)))
          .map((row) => replaceStatement(TABLE, row));
        // One round trip for the whole download; a failing row undoes the transaction.
        if (writes.length > 0) await tx.batch(writes, { continueOnError: false });
        return writes.length;
      });
      this.logger.log(`loadWorkOrders(f): ${orders.length} assigned -> ${written} written`);
      if (written > 0) await this.announceWorkOrders();
      return written > 0 || orders.length === 0;
    } catch (e) {
      this.logger.log("loadWorkOrders( e ): erreur", e);
      return false;
    }
  }

  private async announceWorkOrders(): Promise<void> {
    const fr = GlobalSetting.langue === "fr";
    try {
      await showNotificacion(
        fr ? "Appel de service mécanique" : "Service Calls Module",
        fr ? "Appels de services reçus" : "Calls for services received",
        false,
      );
    } catch (e) {
      this.logger.log("loadWorkOrders(n): notification not shown", e);
    }
  }

  // Completed documents, fleet inspections and quotes.

  getListCompletedDocuments(): Promise<Record<string, string>[]> {
    return getListCompletedDocuments(this);
  }

  deleteCompletedDocuments(): Promise<void> {
    return purgeCompletedDocuments(this);
  }

  /** The customer and delivery number of a closed work order, from its history row. */
  getCompletedDocumentClient(noDocument: string): Promise<{ idClient: string; idLivraison: string } | null> {
    return getCompletedDocumentClient(this, noDocument);
  }

  getListFleetInspections(idMechanic: string): Promise<StoredFleetInspection[]> {
    return getListFleetInspections(this, idMechanic);
  }

  countUnsentFleetInspections(): Promise<number> {
    return countUnsentFleetInspections(this);
  }

  saveFleetInspection(row: FleetInspectionRow): Promise<SendOutcome> {
    return saveFleetInspection(this, row);
  }

  sendFleetInspections2Vorlax(): Promise<FleetSendReport> {
    return ServicesCall.sends.run(() => sendFleetInspections(this));
  }

  saveQuote(data: unknown): Promise<SendOutcome> {
    return ServicesCall.sends.run(() => saveQuote(this, data));
  }

  // Catalogues: tire and call types, vehicle types, tire sizes, labour and parts.

  loadTireTypes(): Promise<boolean> {
    return new ServiceCallCatalogues().loadTireTypes();
  }

  compterTireTypes(): Promise<number> {
    return new ServiceCallCatalogues().compterTireTypes();
  }

  compterCallTypes(): Promise<number> {
    return new ServiceCallCatalogues().compterCallTypes();
  }

  compterWorkTypes(): Promise<number> {
    return new ServiceCallCatalogues().compterWorkTypes();
  }

  getAllTireTypes(): Promise<TireType[]> {
    return new ServiceCallCatalogues().getAllTireTypes();
  }

  getInfoTireType(idTireType: string): Promise<TireType[]> {
    return new ServiceCallCatalogues().getInfoTireType(idTireType);
  }

  getListTireTypes(): Promise<DropdownItem[]> {
    return new ServiceCallCatalogues().getListTireTypes();
  }

  getAllCallTypes(): Promise<CallType[]> {
    return new ServiceCallCatalogues().getAllCallTypes();
  }

  getListAssociatedCalls(idTireType: string): Promise<DropdownItem[]> {
    return new ServiceCallCatalogues().getListAssociatedCalls(idTireType);
  }

  getListIdTypesCars4TypeTire(idTireType: string): Promise<string[]> {
    return new ServiceCallCatalogues().getListIdTypesCars4TypeTire(idTireType);
  }

  getListCarTypes(idTireType: string): Promise<DropdownItem[]> {
    return new ServiceCallCatalogues().getListCarTypes(idTireType);
  }

  loadCarTypes(): Promise<boolean | undefined> {
    return new ServiceCallCatalogues().loadCarTypes();
  }

  getInfoFleetInspection(noDocument: string): Promise<StoredFleetInspection | null> {
    return new ServiceCallCatalogues().getInfoFleetInspection(noDocument);
  }

  loadTireSize(): Promise<boolean> {
    return new TireSizes().loadTireSize();
  }

  compterTireSizes(): Promise<number> {
    return new TireSizes().compterTireSizes();
  }

  getTireSizeLogic(format: string): string {
    return getTireSizeLogic(format);
  }

  createsTireSizeKey(
    format: string,
    construction: string,
    size1: string,
    size2: string,
    size3: string,
  ): string {
    return createsTireSizeKey(format, construction, size1, size2, size3);
  }

  getTireSizeId(format: string, construction: string, size1: string, size2: string, size3: string): string {
    return getTireSizeId(format, construction, size1, size2, size3);
  }

  getTireFormat(logic: string, construction: string, size1: string, size2: string, size3: string): string {
    return getTireFormat(logic, construction, size1, size2, size3);
  }

  getListTireSizes4TireType(idTireType: string): Promise<TireSize[]> {
    return new TireSizes().getListTireSizes4TireType(idTireType);
  }

  getChassisInfo(carTypeId: number): Promise<VehicleType[]> {
    return new TireSizes().getChassisInfo(carTypeId);
  }

  getWheelPositionLayout(carTypeId: number): Promise<boolean[][]> {
    return new TireSizes().getWheelPositionLayout(carTypeId);
  }

  getChassisName(carTypeId: string): Promise<string> {
    return new TireSizes().getChassisName(carTypeId);
  }

  updateCSTravaux(): Promise<boolean> {
    return new LabourParts().updateCSTravaux();
  }

  updateCSParts(): Promise<boolean> {
    return new LabourParts().updateCSParts();
  }

  getListAssociatedTasks(tireGroup: string): Promise<LabourTask[]> {
    return new LabourParts().getListAssociatedTasks(tireGroup);
  }

  getListParts4Location(tireGroup: string, idEntrepot: string, idEmplacement: string): Promise<PartEntry[]> {
    return new LabourParts().getListParts4Location(tireGroup, idEntrepot, idEmplacement);
  }
}
