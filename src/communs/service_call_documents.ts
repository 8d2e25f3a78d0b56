// The service-call module's other documents: closed work orders kept 15 days ("hServiceCalls"),
// fleet inspections ("fleetInspection") and their sending, and quotes, sent and not kept.

import { format, subDays } from "date-fns";
import { decodeJson, encodeJson, type JsonValue } from "../codecs/json_codec";
import {
  type FleetInspectionRow,
  type StoredFleetInspection,
  storedFleetInspection,
} from "../models/fleet_inspection_document";
import type { SqlArg } from "../platform";
import type { ApplicationTexts } from "../services/application_texts";
import type { DBaseVorlax } from "../services/dbase_vorlax";
import { currentModuleErp } from "../services/erp/current_module";
import { fleetErp } from "../services/erp/fleet";
import { GlobalSetting } from "../services/session";
import { logText } from "../utils/log_text";
import type { Logger } from "../utils/logger";
import { answerOutcome } from "./erp_outcome";
import { insertStatement } from "./repository_tables";
import { text } from "./repository_values";
import { keptOnDevice, NO_ANSWER, NOTHING_TO_SEND, refused, type SendOutcome } from "./send_outcome";
import { clientOfRow, docText, parsedObject } from "./work_order_documents";

/** A work order or fleet inspection as a screen hands it over. */
export type WorkOrderRow = Readonly<Record<string, unknown>>;

/** What these helpers use of the service-call repository. */
export interface ServiceCallStore {
  readonly db: DBaseVorlax;
  readonly texts: ApplicationTexts;
  readonly logger: Logger;
  sendFleetInspections2Vorlax(): Promise<FleetSendReport>;
}

const HISTORY = "hServiceCalls";
const FLEET = "fleetInspection";

const FLEET_COLUMNS = [
  "noDocument",
  "idMechanic",
  "idEntrepot",
  "idClient",
  "jsonClient",
  "dateInspection",
  "lieuService",
  "jsonVehicles",
  "status",
] as const;

/** Inspection number to what its send did. */
export type FleetSendReport = Map<string, SendOutcome>;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Removes the closed work orders closed 15 days or more ago; "dateFin" is the device's day, so
 * the days are counted from the device's day too. */
export async function purgeCompletedDocuments(sc: ServiceCallStore): Promise<void> {
  try {
    const cutoff = format(subDays(new Date(), 15), "yyyy-MM-dd");
    const conn = await sc.db.getDbConnection();
    await conn.batch([{ sql: `DELETE FROM ${HISTORY} WHERE dateFin <= ?`, args: [cutoff] }], {
      continueOnError: false,
    });
  } catch (e) {
    sc.logger.log("deleteCompletedDocuments(e): erreur", e);
  }
}

/** The session mechanic's closed work orders in the session warehouse; a row that cannot be read
 * is left out with a log line. */
export async function getListCompletedDocuments(sc: ServiceCallStore): Promise<Record<string, string>[]> {
  sc.logger.log(`getListCompletedDocuments(0) -> idUsager=${GlobalSetting.idUsager}`);
  await purgeCompletedDocuments(sc);
  const { idEntrepot, idUsager } = GlobalSetting;
  if (idEntrepot === "" || idUsager === "") return [];
  const rows = await sc.db.execSql(`SELECT * FROM ${HISTORY} WHERE idEntrepot=? AND idMechanic=?`, [
    idEntrepot,
    idUsager,
  ]);
  sc.logger.log(`getListCompletedDocuments(1): lRecords=${rows.length}`);
  const items: Record<string, string>[] = [];
  for (const row of rows) {
    sc.logger.log(() => `getListCompletedDocuments(2): ${logText(row)}`);
    try {
      items.push({
        workorder: text(row.noDocument),
        ...clientOfRow(row),
        dateWo: text(row.dateWO),
        dateFin: text(row.dateFin),
      });
    } catch (e) {
      sc.logger.log(`getListCompletedDocuments(e): erreur -> ${text(row.noDocument)} left out`, e);
    }
  }
  sc.logger.log(`getListCompletedDocuments(f): lWorkOrders=${items.length}`);
  return items;
}

/** The customer and delivery number kept with a closed work order of the session's warehouse and
 * mechanic; null when there is no such row or its customer cannot be read. */
export async function getCompletedDocumentClient(
  sc: ServiceCallStore,
  noDocument: string,
): Promise<{ idClient: string; idLivraison: string } | null> {
  const { idEntrepot, idUsager } = GlobalSetting;
  if (noDocument === "" || idEntrepot === "" || idUsager === "") return null;
  try {
    const rows = await sc.db.execSql(
      `SELECT jsonClient FROM ${HISTORY} WHERE idEntrepot=? AND idMechanic=? AND noDocument=?`,
      [idEntrepot, idUsager, noDocument],
    );
    if (rows.length === 0) return null;
    const client = parsedObject(rows[0].jsonClient, "jsonClient");
    return { idClient: docText(client, "idClient"), idLivraison: docText(client, "idLivraison") };
  } catch (e) {
    sc.logger.log(`getCompletedDocumentClient(e): ${noDocument}`, e);
    return null;
  }
}

export async function getListFleetInspections(
  sc: ServiceCallStore,
  idMechanic: string,
): Promise<StoredFleetInspection[]> {
  if (idMechanic === "") return [];
  try {
    return (await sc.db.getRecords(FLEET, "", "idMechanic=? AND status<9", [idMechanic])).map(
      storedFleetInspection,
    );
  } catch (e) {
    sc.logger.log("getListFleetInspections(e)", e);
    return [];
  }
}

/** Fleet inspections the ERP has not acknowledged, drafts (0) and finished ones (1), of any mechanic. */
export function countUnsentFleetInspections(sc: ServiceCallStore): Promise<number> {
  return sc.db.countRecords(FLEET, "status<?", [9]);
}

function fleetValue(v: unknown): SqlArg {
  if (v === undefined || v === null) return null;
  if (typeof v === "string" || typeof v === "number") return v;
  return encodeJson(v);
}

/** Stores the inspection; a finished one (1) is sent at once with every other finished one. A draft
 * answers nothing to send; a finished one its send's outcome, kept on the device unless acknowledged;
 * a row that cannot be written is refused with the failure's text, not stored. */
export async function saveFleetInspection(
  sc: ServiceCallStore,
  row: FleetInspectionRow,
): Promise<SendOutcome> {
  const noDocument = text(row.noDocument);
  sc.logger.log(`saveFleetInspection(0): noDocument=${noDocument}`);
  let values: Record<string, SqlArg>;
  try {
    if (noDocument === "") throw new Error(sc.texts.get("msg_no_data"));
    values = {};
    for (const c of FLEET_COLUMNS) if (Object.hasOwn(row, c)) values[c] = fleetValue(row[c]);
    const conn = await sc.db.getDbConnection();
    const st = insertStatement(FLEET, values, { orReplace: true });
    await conn.execute(st.sql, st.args);
  } catch (e) {
    sc.logger.log("saveFleetInspection(e)", e);
    return refused("", errorText(e));
  }
  if (Number(values.status) !== 1) return NOTHING_TO_SEND;
  const outcome = (await sc.sendFleetInspections2Vorlax()).get(noDocument) ?? NO_ANSWER;
  return keptOnDevice(outcome);
}

/** A stored JSON column for the ERP; a text that is not JSON goes as it is. */
function fleetDocument(v: unknown, empty: string): JsonValue {
  const t = v === null || v === undefined ? empty : String(v);
  try {
    return decodeJson(t);
  } catch {
    return t;
  }
}

/** Sends every finished inspection; an accepted one becomes 9 unless it was saved again meanwhile. */
export async function sendFleetInspections(sc: ServiceCallStore): Promise<FleetSendReport> {
  const report: FleetSendReport = new Map();
  try {
    const rows = await sc.db.execSql(`SELECT * FROM ${FLEET} WHERE status=1`);
    for (const row of rows) {
      const noDocument = text(row.noDocument);
      const answer = await fleetErp.sendFleetInspection({
        noDocument: row.noDocument,
        idMechanic: row.idMechanic,
        idEntrepot: row.idEntrepot,
        idClient: row.idClient,
        jsonClient: fleetDocument(row.jsonClient, "{}"),
        dateInspection: row.dateInspection,
        lieuService: row.lieuService,
        jsonVehicles: fleetDocument(row.jsonVehicles, "[]"),
      });
      const outcome = answerOutcome(answer);
      if (outcome.kind === "acknowledged") {
        const same = FLEET_COLUMNS.map((c) => `${c} IS ?`).join(" AND ");
        await sc.db.execSql(
          `UPDATE ${FLEET} SET status=9 WHERE ${same}`,
          FLEET_COLUMNS.map((c) => row[c]),
        );
      }
      report.set(noDocument, outcome);
    }
  } catch (e) {
    sc.logger.log("sendFleetInspections2Vorlax(e)", e);
  }
  return report;
}

/** Sends a quote built by the quote screens; the acknowledgement names the ERP's number of it. */
export async function saveQuote(sc: ServiceCallStore, data: unknown): Promise<SendOutcome> {
  try {
    sc.logger.log(() => `saveQuote(0): quoteData=${logText(data).length} characters`);
    const answer = await currentModuleErp.updateWorkorder(
      GlobalSetting.idEntrepot,
      GlobalSetting.idUsager,
      data,
    );
    sc.logger.log(() => `saveQuote(R): reponseVorlax=${logText(answer)}`);
    return answerOutcome(answer);
  } catch (e) {
    sc.logger.log("saveQuote(e): Erreur lors de la sauvegarde du devis.", e);
    return NO_ANSWER;
  }
}
