// The workshop vehicle inspection: stored in "vehicleInspection", then sent with its work order
// as the document of "updateWorkorder". A row stays unsent (etat 0) until the ERP accepts it.

import {
  decodeJson,
  encodeJson,
  isJsonObject,
  type JsonMap,
  type JsonValue,
  jsonEntries,
  jsonSize,
  jsonType,
  member,
} from "../codecs/json_codec";
import { Recall } from "../models/recall";
import type { Row, SqlArg } from "../platform";
import { ApplicationTexts } from "../services/application_texts";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { workshopErp } from "../services/erp/workshop";
import { Logger } from "../utils/logger";
import { type DropdownItem, Outils } from "../utils/outils";
import { outcomeCode, replyOutcome } from "./erp_outcome";
import { PhotoCategories } from "./photo_categories";
import { memberOf, text } from "./repository_values";
import {
  acknowledged,
  keptOnDevice,
  NO_ANSWER,
  NOTHING_TO_SEND,
  refused,
  type SendOutcome,
} from "./send_outcome";
import { SendQueue } from "./send_queue";

/** etat of a "vehicleInspection" row. */
export const INSPECTION_UNSENT = 0;
export const INSPECTION_ACCEPTED = 1;
/** The ERP closed the work order ("-88"): the inspection is not sent again. */
export const INSPECTION_DROPPED = 2;

/** An inspection stored on the device; a document that is empty or does not decode is null. */
export interface StoredInspection {
  readonly workOrder: string;
  readonly idClient: string;
  readonly idUser: string;
  readonly date: string;
  readonly commentaires: string;
  readonly etat: number;
  readonly vehicle: JsonValue | null;
  readonly wheels: JsonValue | null;
  readonly oils: JsonValue | null;
  readonly liquids: JsonValue | null;
  readonly mechanical: JsonValue | null;
  readonly recalls: JsonValue | null;
  readonly photos: JsonValue | null;
}

/** Document number to what its send did. */
export type InspectionReport = Record<string, SendOutcome>;

export interface SentPhoto {
  typePhoto: string;
  idPhoto: string;
  image: string;
  description: string;
}

type Document = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

/** A text member, "" when missing. */
function textOf(v: unknown, key: string): string {
  return text(memberOf(v, key));
}

/** The JSON text of a section; null when it is missing or empty. */
function sectionJson(v: unknown): string | null {
  return v === undefined || v === null || jsonSize(v) === 0 ? null : encodeJson(v);
}

/** A stored JSON section read back in its order; fallback when the column is empty. */
function storedSection(v: unknown, fallback: JsonValue): JsonValue {
  return typeof v === "string" && v !== "" ? decodeJson(v) : fallback;
}

// One inspection exchange at a time in this process: a row is written, sent and marked before the
// next save or resend reads it, so that an inspection reaches the ERP once.
export class MechanicalServices {
  /** Sends of inspections, one at a time in this process. */
  static readonly sends = new SendQueue();
  /** The saves waiting or running, by the document they save: a second save of the same document
   * meanwhile joins its save. */
  private static readonly saving = new Map<Document, Promise<SendOutcome>>();

  readonly className = "MechanicalServices";
  private readonly logger = new Logger(this.className);
  private readonly db = new DBaseVorlax();
  private readonly texts = new ApplicationTexts();

  /** The photo categories of an inspection, named in the session language. */
  getListDropdownTypesPhotos(): Promise<DropdownItem[]> {
    return new PhotoCategories().getListDropdownTypesPhotos();
  }

  /** Inspections kept until the ERP accepts them. */
  countUnsentInspections(): Promise<number> {
    return this.db.countRecords("vehicleInspection", "etat=?", [INSPECTION_UNSENT]);
  }

  /** The inspection stored for a work order of a warehouse, its documents decoded; null when none. */
  async getInfoWorkorderFromDB(idEntrepot: string, workOrder: string): Promise<StoredInspection | null> {
    this.logger.log(`getInfoWorkorderFromDB(0): idEntrepot:${idEntrepot} / workOrder=${workOrder}`);
    if (idEntrepot === "" || workOrder === "") return null;
    const rows = await this.db.execSql("Select * From vehicleInspection Where idEntrepot=? And workOrder=?", [
      idEntrepot,
      workOrder,
    ]);
    return rows[0] ? this.readStoredInspection(rows[0]) : null;
  }

  private readStoredInspection(row: Row): StoredInspection {
    const json = (column: string): JsonValue | null => {
      const v = row[column];
      if (typeof v !== "string" || v === "") return null;
      try {
        return decodeJson(v);
      } catch (e) {
        this.logger.log(`getInfoWorkorderFromDB(e): ${text(row.workOrder)} ${column} unreadable`, e);
        return null;
      }
    };
    return {
      workOrder: text(row.workOrder),
      idClient: text(row.idClient),
      idUser: text(row.idUser),
      date: typeof row.date === "string" ? row.date : "",
      commentaires: typeof row.commentaires === "string" ? row.commentaires : "",
      etat: Number(row.etat ?? INSPECTION_UNSENT),
      vehicle: json("jsonVehicle"),
      wheels: json("jsonWheels"),
      oils: json("jsonOils"),
      liquids: json("jsonLiquids"),
      mechanical: json("jsonMechanical"),
      recalls: json("jsonRecalls"),
      photos: json("jsonPhotos"),
    };
  }

  /** The work order's recalls by their idRappel, in the answer's order; of two with one id, the later. */
  async getRecallsList(noDocument: string): Promise<Map<string, Recall>> {
    this.logger.log(`getRecallsList(0): noDocument:[${noDocument}]`);
    const answer = await workshopErp.getRecallsList(noDocument);
    const recalls = new Map<string, Recall>();
    for (const [, record] of jsonEntries(answer)) {
      const recall = Recall.fromJson(record);
      if (recall) recalls.set(recall.idRappel, recall);
    }
    return recalls;
  }

  /** Stores the inspection, sends it, then sends the inspections still unsent. Once stored it waits
   * on the device until the ERP takes it, unless the ERP dropped its work order ("-88"). */
  saveVehicleInspection(inspection: Document): Promise<SendOutcome> {
    const saving = MechanicalServices.saving;
    const joined = saving.get(inspection);
    if (joined) return joined;
    const save = MechanicalServices.sends.run(() => this.saveAndSend(inspection));
    saving.set(inspection, save);
    const done = () => {
      if (saving.get(inspection) === save) saving.delete(inspection);
    };
    save.then(done, done);
    return save;
  }

  private async saveAndSend(inspection: Document): Promise<SendOutcome> {
    if (jsonSize(inspection) === 0) return NOTHING_TO_SEND;
    const idEntrepot = textOf(inspection, "idEntrepot");
    const idUser = textOf(inspection, "idUser");
    const workorder = textOf(inspection, "workorder");
    const photos = this.sentPhotos(memberOf(inspection, "photos"));
    this.logger.log(
      `saveVehicleInspection(1): photos=${photos.length} -> lengths=${photos.map((p) => p.image.length).join(",")}`,
    );
    const liquids = memberOf(inspection, "liquids");
    const rappels = memberOf(inspection, "rappels");
    this.logger.log(`saveVehicleInspection(3): jsonInspection[rappels]: ${jsonSize(rappels)} recalls`);
    const row: Record<string, SqlArg> = {
      idEntrepot,
      idUser,
      workOrder: workorder,
      idClient: textOf(inspection, "idClient"),
      date: textOf(inspection, "date"),
      time: textOf(inspection, "time"),
      jsonVehicle: sectionJson(memberOf(inspection, "vehicle")),
      jsonWheels: sectionJson(memberOf(inspection, "wheels")),
      jsonOils: sectionJson(memberOf(liquids, "oils")),
      jsonLiquids: sectionJson(memberOf(liquids, "liquids")),
      jsonMechanical: sectionJson(memberOf(inspection, "mechanical")),
      jsonRecalls: sectionJson(rappels),
      jsonPhotos: photos.length === 0 ? null : encodeJson(photos),
      commentaires: textOf(inspection, "commentaires"),
      etat: INSPECTION_UNSENT,
    };
    this.logger.log(
      `saveVehicleInspection(4): mapWorkorder: ${idEntrepot}/${workorder} -> ${Object.keys(row).length} columns`,
    );
    const stored = await this.db.updateRecord("vehicleInspection", row);
    this.logger.log(`saveVehicleInspection(s): saved:${stored === undefined ? "none" : "done"}`);

    const data = new Map<string, unknown>([
      ["noDocument", workorder],
      ["jsonVehicule", this.sentVehicle(memberOf(inspection, "vehicle"))],
      [
        "jsonInspectionCar",
        new Map<string, unknown>([
          ["date", memberOf(inspection, "date")],
          ["time", memberOf(inspection, "time")],
          ["wheels", memberOf(inspection, "wheels")],
          ["mechanical", memberOf(inspection, "mechanical")],
          ["liquids", liquids],
          ["rappels", rappels ?? []],
          ["commentaires", memberOf(inspection, "commentaires")],
        ]),
      ],
      ["jsonPhotos", photos],
    ]);
    // Stored: whatever the send meets, the inspection waits on the device and the others still go.
    let outcome: SendOutcome;
    try {
      outcome = await this.sendAndMark(idEntrepot, idUser, workorder, data);
    } catch (e) {
      this.logger.log("saveVehicleInspection(e): envoi", e);
      outcome = keptOnDevice(NO_ANSWER);
    }
    await this.sendUnsent([idEntrepot, workorder]);
    return outcome;
  }

  /** Sends every inspection stored and not yet taken by the ERP (the refresher's resend). */
  sendUnsentInspections(): Promise<void> {
    return MechanicalServices.sends.run(() => this.sendUnsent(null));
  }

  private async sendUnsent(skip: [idEntrepot: string, workOrder: string] | null): Promise<void> {
    let rows: Row[];
    try {
      rows = await this.db.execSql("SELECT * FROM vehicleInspection WHERE etat=?", [INSPECTION_UNSENT]);
    } catch (e) {
      this.logger.log("sendUnsentInspections(e): erreur", e);
      return;
    }
    for (const r of rows) {
      const idEntrepot = text(r.idEntrepot);
      const workOrder = text(r.workOrder);
      if (skip && skip[0] === idEntrepot && skip[1] === workOrder) continue;
      this.logger.log(`sendUnsentInspections(1): idEntrepot=${idEntrepot} -> workOrder=${workOrder}`);
      // One that fails stays unsent; the next ones still go.
      try {
        await this.sendAndMark(idEntrepot, text(r.idUser), workOrder, this.storedData(r));
      } catch (e) {
        this.logger.log(`sendUnsentInspections(e): workOrder=${workOrder}`, e);
      }
    }
  }

  /** Sends one inspection and marks its row with what the ERP answered. */
  private async sendAndMark(
    idEntrepot: string,
    idUser: string,
    workOrder: string,
    data: Map<string, unknown>,
  ): Promise<SendOutcome> {
    const report = await this.sendWorkorderOfVehicleInspection(idEntrepot, idUser, data);
    const outcome = report[workOrder === "" ? "n/a" : workOrder] ?? NO_ANSWER;
    const code = outcomeCode(outcome);
    const etat = code === "1" ? INSPECTION_ACCEPTED : code === "-88" ? INSPECTION_DROPPED : INSPECTION_UNSENT;
    if (etat === INSPECTION_UNSENT) return keptOnDevice(outcome);
    await this.db.execSql(
      "UPDATE vehicleInspection SET etat=? WHERE idEntrepot=? AND workOrder=? AND etat=?",
      [etat, idEntrepot, workOrder, INSPECTION_UNSENT],
    );
    return outcome;
  }

  /** Sends an inspection document with "updateWorkorder" and reports the ERP's answer under the
   * document number. "-88" drops the service-call work order of that number from the device. */
  async sendWorkorderOfVehicleInspection(
    idEntrepot: string,
    idUser: string,
    data: Document,
  ): Promise<InspectionReport> {
    this.logger.log("sendWorkorderOfVehicleInspection(0)...");
    const noDocument = text(memberOf(data, "noDocument")) || "n/a";
    const reply = await workshopErp.updateWorkorder(idEntrepot, idUser, data);
    const answer = reply.answer;
    const codeValue = member(answer, "CodeReponse");
    const message = member(answer, "MessageFunction");
    this.logger.log(
      `sendWorkorderOfVehicleInspection(R) -> reponseVorlax=${jsonType(answer)} -> failure=${reply.failure?.kind ?? "none"} -> CodeReponse=${text(codeValue)} -> MessageFunction=${text(message)}`,
    );
    // An answer without a readable code is no answer: the inspection stays to be sent.
    const code =
      typeof codeValue === "string" ? codeValue : typeof codeValue === "number" ? String(codeValue) : "";
    const erpMessage = typeof message === "string" ? message : "";
    const outcome = replyOutcome(reply, (): SendOutcome => {
      if (code === "") return NO_ANSWER;
      if (code === "1")
        return acknowledged(code, erpMessage, text(member(answer, "noDocument")) || undefined);
      return refused(code, erpMessage);
    });
    if (code === "-88") {
      await this.db.deleteRecord("callService", "noDocument=?", [noDocument]);
    }
    const report: InspectionReport = { [noDocument]: outcome };
    const shown =
      outcome.kind === "noAnswer" ? this.texts.get("msg_vorlax_no_response") : `${code} - ${erpMessage}`;
    this.logger.log(
      `sendWorkorderOfVehicleInspection(f1) -> LMResponse=${noDocument}: ${code === "" ? null : code} / ${shown}`,
    );
    return report;
  }

  /** The photo records sent and stored: those with bytes, each with an id. */
  private sentPhotos(photos: unknown): SentPhoto[] {
    const out: SentPhoto[] = [];
    if (!Array.isArray(photos)) return out;
    const outils = new Outils();
    for (const p of photos) {
      const image = memberOf(p, "image") as unknown;
      if (image === undefined || image === null || image === "") continue;
      if (!(image instanceof Uint8Array))
        throw new TypeError(`a photo's image is a ${typeof image}, not bytes`);
      const base64 = outils.imgBytesToBase64(image);
      if (base64 === null) continue;
      out.push({
        typePhoto: textOf(p, "typePhoto"),
        idPhoto: textOf(p, "idPhoto") || `pic_${outils.rndString(5)}${outils.getTimeNumbers()}`,
        image: base64,
        description: textOf(p, "description"),
      });
    }
    return out;
  }

  /** The vehicle as sent: its members, then idUnite and typeCar. The model's own map is not changed. */
  private sentVehicle(vehicle: unknown): Map<string, unknown> {
    const out = new Map<string, unknown>(isJsonObject(vehicle) ? jsonEntries(vehicle) : []);
    if (!out.has("idUnite")) out.set("idUnite", "");
    if (!out.has("typeCar")) out.set("typeCar", "");
    return out;
  }

  /** The document of a stored row, as it was sent at its save. */
  private storedData(r: Row): Map<string, unknown> {
    const liquids: JsonMap = new Map([
      ["oils", storedSection(r.jsonOils, new Map())],
      ["liquids", storedSection(r.jsonLiquids, new Map())],
    ]);
    return new Map<string, unknown>([
      ["noDocument", text(r.workOrder)],
      ["jsonVehicule", this.sentVehicle(storedSection(r.jsonVehicle, new Map()))],
      [
        "jsonInspectionCar",
        new Map<string, unknown>([
          ["date", text(r.date)],
          ["time", text(r.time)],
          ["wheels", storedSection(r.jsonWheels, new Map())],
          ["mechanical", storedSection(r.jsonMechanical, new Map())],
          ["liquids", liquids],
          ["rappels", storedSection(r.jsonRecalls, [])],
          ["commentaires", text(r.commentaires)],
        ]),
      ],
      ["jsonPhotos", storedSection(r.jsonPhotos, [])],
    ]);
  }
}
