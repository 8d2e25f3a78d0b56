// The service-truck inspection ("truckInspection"): one row per inspection, each checklist section
// as its JSON text. The ERP has no function for it yet: every row is kept and stays unsent (etat "0").

import { decodeJson, encodeJson, type JsonValue, member } from "../codecs/json_codec";
import { isBatchError, type Row, type SqlArg } from "../platform";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { Logger } from "../utils/logger";
import { text } from "./repository_values";
import { keptOnDevice, NOT_SENT, NOTHING_TO_SEND, type SendOutcome } from "./send_outcome";

export const TRUCK_INSPECTION_SECTIONS = [
  "jsonTruck",
  "jsonHuiles",
  "jsonLiquides",
  "jsonPneus",
  "jsonProprete",
  "jsonAutres",
  "jsonSignature",
] as const;

const TEXT_MEMBERS = ["idEntrepot", "noDocument", "idUsager", "dateInspection", "unite"] as const;

export const TRUCK_INSPECTION_UNSENT = "0";

/** An inspection to store: its header texts and its sections (objects, each stored as JSON text). */
export type TruckInspectionDocument = Partial<
  Record<(typeof TEXT_MEMBERS)[number], string> &
    Record<(typeof TRUCK_INSPECTION_SECTIONS)[number], object | null>
>;

/** A section as the JSON codec takes it; an absent one is null. */
function sectionValue(section: object | null | undefined): JsonValue {
  return (section ?? null) as JsonValue;
}

export class InspectionCamion {
  private readonly logger = new Logger("InspectionCamion");
  private readonly db = new DBaseVorlax();

  /** Inspections kept on the device, none of which the ERP can take yet. */
  countUnsentInspections(): Promise<number> {
    return this.db.countRecords("truckInspection", "etat=?", [TRUCK_INSPECTION_UNSENT]);
  }

  /** Stores the inspection (a second save of the same document, warehouse, unit and inspector
   * replaces the first), then runs the send step. No ERP function takes it: a stored row is kept on
   * the device unsent; one that could not be stored is not sent either, and not kept. */
  async saveInspection(document: TruckInspectionDocument): Promise<SendOutcome> {
    this.logger.log(
      `saveInspection(0) -> inspectTruckData=${text(document.noDocument)} (${Object.keys(document).length} members)`,
    );
    if (Object.keys(document).length === 0) return NOTHING_TO_SEND;
    const row: Record<string, SqlArg> = {};
    for (const key of TEXT_MEMBERS) row[key] = document[key] === undefined ? undefined : text(document[key]);
    for (const section of TRUCK_INSPECTION_SECTIONS)
      row[section] = encodeJson(sectionValue(document[section]));
    row.etat = TRUCK_INSPECTION_UNSENT;
    let stored = false;
    try {
      const results = await this.db.batchInsert("truckInspection", [
        Object.fromEntries(Object.entries(row).filter(([, v]) => v !== undefined)),
      ]);
      stored = results?.length === 1 && !isBatchError(results[0]);
      this.logger.log(
        () => `saveInspection() -> resultat=${stored ? "stored" : JSON.stringify(results ?? "none")}`,
      );
    } catch (e) {
      this.logger.log("saveInspection(e): erreur", e);
    }
    await this.sendInspection2Vorlax();
    return stored ? keptOnDevice(NOT_SENT) : NOT_SENT;
  }

  /** Whether a stored inspection of this warehouse and inspector already has the number (whatever
   * its unit): a new inspection draws another one rather than replace it. Errors reach the caller. */
  hasDocumentNumber(noDocument: string, idEntrepot: string, idUsager: string): Promise<boolean> {
    return this.db.registryExist("truckInspection", "noDocument=? AND idEntrepot=? AND idUsager=?", [
      noDocument,
      idEntrepot,
      idUsager,
    ]);
  }

  /** The send step. No ERP function carries a truck inspection: nothing is sent, no row changes,
   * and the answer lists the document numbers still waiting to be sent. */
  async sendInspection2Vorlax(): Promise<string[]> {
    const rows: Row[] = await this.db.execSql("Select * from truckInspection Where etat=?", [
      TRUCK_INSPECTION_UNSENT,
    ]);
    this.logger.log(`sendInspection2Vorlax(0) -> rows=${rows.length}`);
    for (const r of rows) {
      let signature = "";
      try {
        signature = text(member(decodeJson(text(r.jsonSignature) || "null"), "signature"));
      } catch (e) {
        this.logger.log(`sendInspection2Vorlax(e): noDocument=${text(r.noDocument)} signature unreadable`, e);
      }
      this.logger.log(
        `sendInspection2Vorlax(1) -> noDocument=${text(r.noDocument)} -> signature=${signature.length} chars -> not sent`,
      );
    }
    return rows.map((r) => text(r.noDocument));
  }
}
