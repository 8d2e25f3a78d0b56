// Commercial clients (table "cltCommerciaux"), their delivery points and e-mail addresses, and their
// vehicles (table "cltCommVehicles"); the customer-relations client search asks the ERP directly.

import { bulkFields } from "../codecs/bulk_list";
import {
  decodeJson,
  encodeJson,
  formatReal,
  isJsonObject,
  type JsonValue,
  jsonEntries,
  jsonSize,
  jsonType,
  Real,
} from "../codecs/json_codec";
import type { Row, SqlStatement } from "../platform";
import type { MapAnswer } from "../services/api_vorlax_service";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { crmErp } from "../services/erp/crm";
import { serviceCallsErp } from "../services/erp/service_calls";
import { logText } from "../utils/log_text";
import { Logger, printLine } from "../utils/logger";
import type { DropdownItem } from "../utils/outils";
import { insertStatement, replaceTable } from "./repository_tables";
import { memberOf, memberValues, optionalText, requireText, sqlValue, text } from "./repository_values";

const CLIENTS = "cltCommerciaux";
const VEHICLES = "cltCommVehicles";

/** Column to ERP member of a client record. */
const CLIENT_COLUMNS: [column: string, member: string][] = [
  ["idClient", "idClient"],
  ["nomClient", "nom"],
  ["adresse", "adresse"],
  ["ville", "ville"],
  ["province", "province"],
  ["codProv", "codProv"],
  ["zip", "zip"],
  ["phone", "phone"],
  ["lng", "lng"],
  ["catClt", "catClt"],
];

/** The fields of a vehicle text by position; position 0 is the vehicle number, 1 is not used. */
const VEHICLE_FIELDS: [member: string, position: number][] = [
  ["idUnite", 3],
  ["vinCar", 4],
  ["typeCar", 2],
  ["year", 5],
  ["make", 6],
  ["model", 7],
  ["submodel", 8],
  ["mileage", 9],
  ["plaque", 10],
  ["tgID", 11],
  ["color", 12],
];

/** A client as stored, its members in the table's order (a fleet inspection keeps it whole as its
 * "jsonClient"); a column left empty is null. `noLivraison` is its delivery points' JSON text. */
export interface CommercialClient {
  readonly idClient: string;
  readonly nomClient: string | null;
  readonly adresse: string | null;
  readonly ville: string | null;
  readonly province: string | null;
  readonly codProv: string | null;
  readonly zip: string | null;
  readonly phone: string | null;
  readonly emails: string | null;
  readonly lng: string | null;
  readonly catClt: string | null;
  readonly noLivraison: string | null;
}

/** A client's vehicle as stored; `jsonVehicule` is its JSON text. */
export interface ClientVehicle {
  readonly idClient: string;
  readonly idVehicule: string;
  readonly jsonVehicule: string | null;
}

/** A delivery point of a client. */
export interface DeliveryPoint {
  readonly noLivraison: string;
  readonly adresse1: string;
  readonly adresse2: string;
  readonly adresse3: string;
  readonly ville: string;
}

const columnOrNull = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

function commercialClient(row: Row): CommercialClient {
  return {
    idClient: text(row.idClient),
    nomClient: columnOrNull(row.nomClient),
    adresse: columnOrNull(row.adresse),
    ville: columnOrNull(row.ville),
    province: columnOrNull(row.province),
    codProv: columnOrNull(row.codProv),
    zip: columnOrNull(row.zip),
    phone: columnOrNull(row.phone),
    emails: columnOrNull(row.emails),
    lng: columnOrNull(row.lng),
    catClt: columnOrNull(row.catClt),
    noLivraison: columnOrNull(row.noLivraison),
  };
}

function clientVehicle(row: Row): ClientVehicle {
  return {
    idClient: text(row.idClient),
    idVehicule: text(row.idVehicule),
    jsonVehicule: columnOrNull(row.jsonVehicule),
  };
}

/** The client's delivery points in their order; none without any. Points that are not an object
 * throw. */
export function deliveryPointsOf(client: CommercialClient): DeliveryPoint[] {
  if (client.noLivraison === null || client.noLivraison === "") return [];
  const points = decodeJson(client.noLivraison);
  if (!isJsonObject(points)) throw new TypeError("noLivraison is not an object");
  return jsonEntries(points).map(([, p]) => ({
    noLivraison: text(memberOf(p, "NoLivraison")),
    adresse1: text(memberOf(p, "Adresse1")),
    adresse2: text(memberOf(p, "Adresse2")),
    adresse3: text(memberOf(p, "Adresse3")),
    ville: text(memberOf(p, "Ville")),
  }));
}

/** A column that must hold a text. */
function columnText(row: CommercialClient, column: keyof CommercialClient): string {
  const v = row[column];
  if (typeof v !== "string")
    throw new TypeError(`${column} is ${v === null ? "null" : typeof v}, not a text`);
  return v;
}

/** The row of one ERP client record; a record that cannot be read throws. */
function clientRow(record: unknown): Row {
  if (!isJsonObject(record)) throw new TypeError(`a client is a ${jsonType(record)}, not a record`);
  const row: Row = {};
  for (const [column, key] of CLIENT_COLUMNS) {
    const v = memberOf(record, key);
    if (v !== undefined) row[column] = sqlValue(v, key) as Row[string];
  }
  row.emails = (sqlValue(memberOf(record, "emails"), "emails") ?? "") as Row[string];
  const points = memberOf(record, "noLivraison");
  row.noLivraison = points === undefined || points === null || points === "" ? "" : encodeJson(points);
  return row;
}

/** A vehicle's year as text, also when it is stored as a number. */
function yearText(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return "";
  if (typeof v === "string") return v;
  if (typeof v === "number") return String(v);
  if (v instanceof Real) return formatReal(v.value);
  throw new TypeError(`year is a ${jsonType(v)}, not a text or a number`);
}

/** The JSON object of a vehicle text: a missing field reads as "". */
export function vehicleJson(fields: readonly string[]): string {
  return encodeJson(new Map(VEHICLE_FIELDS.map(([key, at]) => [key, fields[at] ?? ""])));
}

export interface MenuEntry {
  value: string;
  label: string;
}

/** A delivery point of a client, as the CRM lists it. */
export interface CrmDeliveryPoint {
  readonly noLivraison: string;
  readonly adresse1: string;
}

/** The ERP's record of a client, as the CRM uses it. */
export interface CrmClientInfo {
  readonly adresse: string;
  readonly ville: string;
  /** The record lists delivery points (some may lack a number or an address). */
  readonly deliveryListed: boolean;
  /** The listed points that have both a number and an address, in the record's order. */
  readonly deliveryPoints: readonly CrmDeliveryPoint[];
}

function crmClientInfo(answer: unknown): CrmClientInfo {
  const list = memberOf(answer, "noLivraison");
  const listed = list !== undefined && list !== null && list !== "" && jsonEntries(list).length > 0;
  const deliveryPoints: CrmDeliveryPoint[] = [];
  for (const [, r] of listed ? jsonEntries(list) : []) {
    const noLivraison = memberOf(r, "NoLivraison");
    const adresse1 = memberOf(r, "Adresse1");
    if (
      typeof noLivraison === "string" &&
      noLivraison !== "" &&
      typeof adresse1 === "string" &&
      adresse1 !== ""
    )
      deliveryPoints.push({ noLivraison, adresse1 });
  }
  return {
    adresse: text(memberOf(answer, "adresse")),
    ville: text(memberOf(answer, "ville")),
    deliveryListed: listed,
    deliveryPoints,
  };
}

export class CommercialClients {
  readonly className = "CommercialClients";
  private readonly logger = new Logger(this.className);
  private readonly db = new DBaseVorlax();

  private console(message: string): void {
    printLine(`${this.className}: ${message}`);
  }

  // Clients, local.

  /** Replaces the table with every commercial client. False when the ERP gave none; nothing when the
   * commit gave no result. A record that cannot be read is left out. */
  async loadCommercialClients(): Promise<boolean | undefined> {
    try {
      this.logger.log("loadCommercialClients(0)...");
      const answer = await serviceCallsErp.getClientsComm();
      this.logger.log(`loadCommercialClients(1): clients=${answer.size}`);
      if (answer.size === 0) return false;
      const statements: SqlStatement[] = [{ sql: `DELETE FROM ${CLIENTS}` }];
      for (const [key, record] of answer) {
        try {
          statements.push(insertStatement(CLIENTS, clientRow(record)));
        } catch (e) {
          this.logger.log(`loadCommercialClients(e): client ${key} left out`, e);
        }
      }
      const results = await replaceTable(this.db, statements, "updatedClientComm", { continueOnError: true });
      return results.length === 0 ? undefined : true;
    } catch (e) {
      this.console(`_updateClientFile(e) -> error: ${String(e)}`);
      return false;
    }
  }

  compterCommercialClients(): Promise<number> {
    return this.db.countRecords(CLIENTS, "", []);
  }

  async getAllInfoCommercialClients(): Promise<CommercialClient[]> {
    if (!(await this.db.tableExist(CLIENTS))) return [];
    return (await this.db.getRecords(CLIENTS, "", "", [])).map(commercialClient);
  }

  /** One entry per client: "id name", a line break, "address, city (province)"; "id (city)" without a
   * name. A row that cannot be read is left out. */
  async getDropdownMenuEntryListIdClient(): Promise<MenuEntry[]> {
    try {
      if ((await this.compterCommercialClients()) < 1) return [];
      const entries: MenuEntry[] = [];
      for (const row of await this.getAllInfoCommercialClients()) {
        const idClient = row.idClient;
        try {
          const nom = columnText(row, "nomClient");
          const adresse = columnText(row, "adresse");
          const ville = columnText(row, "ville");
          const codProv = columnText(row, "codProv");
          columnText(row, "phone");
          const label =
            nom === "" ? `${idClient} (${ville})` : `${idClient} ${nom}\n${adresse}, ${ville} (${codProv})`;
          entries.push({ value: idClient, label });
        } catch (e) {
          this.logger.log(`getDropdownMenuEntryListIdClient(e): client ${idClient} left out`, e);
        }
      }
      return entries;
    } catch (e) {
      this.console(`getDropdownMenuEntryListIdClient(e) -> ${String(e)}`);
      return [];
    }
  }

  /** The client, or null. Errors reach the caller. */
  async getCommClientInfoById(idClient: string): Promise<CommercialClient | null> {
    if (idClient === "") return null;
    const rows = await this.db.getRecords(CLIENTS, "", "idClient=?", [idClient]);
    return rows[0] ? commercialClient(rows[0]) : null;
  }

  /** The client's delivery points: value NoLivraison, label "Adresse1, Ville". A point that cannot be
   * read is left out. */
  async getDropdownMenuItemListNoLivraison(idClient: string): Promise<DropdownItem[]> {
    if (idClient === "") return [];
    try {
      const client = await this.getCommClientInfoById(idClient);
      const json = text(client?.noLivraison);
      if (json === "") return [];
      const points = decodeJson(json);
      if (!isJsonObject(points)) throw new TypeError(`noLivraison is a ${jsonType(points)}, not an object`);
      const items: DropdownItem[] = [];
      for (const [key, point] of jsonEntries(points)) {
        try {
          const no = requireText(point, "NoLivraison");
          const adresse = requireText(point, "Adresse1").trim();
          const ville = requireText(point, "Ville");
          items.push({ value: no, label: `${adresse}, ${ville}` });
        } catch (e) {
          this.logger.log(
            `getDropdownMenuItemListNoLivraison(e): client ${idClient} point ${key} left out`,
            e,
          );
        }
      }
      return items;
    } catch (e) {
      this.console(`getDropdownMenuItemListNoLivraison(e) -> ${String(e)}`);
      return [];
    }
  }

  /** Where a document of the client goes: the delivery point's own addresses when it has some, the
   * client's otherwise. */
  async getCommClientEmails(idClient: string, noLivraison: string): Promise<string> {
    if (idClient === "") return "";
    const client = await this.getCommClientInfoById(idClient);
    if (client === null) return "";
    const emails = text(client.emails).trim();
    const json = text(client.noLivraison).trim();
    if (noLivraison === "" || json === "") return emails;
    let points: JsonValue;
    try {
      points = decodeJson(json);
    } catch {
      return emails;
    }
    for (const point of memberValues(points)) {
      if (!isJsonObject(point) || memberOf(point, "NoLivraison") !== noLivraison) continue;
      const own = memberOf(point, "emails");
      return typeof own === "string" && own.trim() !== "" ? own.trim() : emails;
    }
    return emails;
  }

  // Clients, at the ERP.

  /** "[id] name" per client found; nothing is asked for an empty text. A record that cannot be read is
   * left out. */
  async searchListClientsInVorlax(strRechercher: string): Promise<string[]> {
    this.logger.log(`searchListClientsInVorlax(0): strRechercher=${strRechercher}`);
    if (strRechercher === "") return [];
    const answer = await crmErp.getClientsListCRM({ strRechercher });
    const out: string[] = [];
    for (const [key, record] of jsonEntries(answer)) {
      try {
        if (!isJsonObject(record)) throw new TypeError(`a client is a ${jsonType(record)}, not a record`);
        const idClient = optionalText(record, "idClient");
        const nomClient = optionalText(record, "nomClient");
        if (idClient !== "" && nomClient !== "") out.push(`[${idClient}] ${nomClient}`);
      } catch (e) {
        this.logger.log(`searchListClientsInVorlax(e): client ${key} left out`, e);
      }
    }
    return out;
  }

  /** The ERP's record of the client; null for none, no answer or an empty record. */
  async getInfoClientCRM(idClient: string): Promise<CrmClientInfo | null> {
    try {
      this.logger.log(`getInfoCientCRM(0): idClient=${idClient}`);
      if (idClient === "") return null;
      const answer = await crmErp.getInfoClientCRM({ idClient });
      this.logger.log(
        () => `getInfoCientCRM(r): idClient=${idClient} -> ${jsonType(answer)} -> ${logText(answer)}`,
      );
      return jsonEntries(answer).length === 0 ? null : crmClientInfo(answer);
    } catch (e) {
      this.logger.log("getInfoCientCRM(e)...", e);
      return null;
    }
  }

  // Vehicles.

  /** Every client's vehicles: client id to a list of records. */
  private async getClientsVehicles(): Promise<MapAnswer> {
    this.logger.log("getClientsVehicles(0): idClient=");
    const answer = await serviceCallsErp.getClientsVehicles({ idClient: "" });
    this.logger.log(`getClientsVehicles(r): mapVehicles=${jsonType(answer)} -> ${jsonSize(answer)}`);
    return answer;
  }

  /** Replaces the vehicle table. A client entry or a record that cannot be read is left out. */
  async loadVehiclesByClients(): Promise<boolean> {
    try {
      this.logger.log("loadVehiclesByClients(0).....");
      const answer = await this.getClientsVehicles();
      if (jsonSize(answer) === 0) return false;
      if (!isJsonObject(answer)) throw new TypeError(`the vehicles are a ${jsonType(answer)}, not a map`);
      const statements: SqlStatement[] = [{ sql: `DELETE FROM ${VEHICLES}` }];
      for (const [idClient, records] of jsonEntries(answer)) {
        if (!Array.isArray(records)) {
          this.logger.log(`loadVehiclesByClients(e): client ${idClient}: ${jsonType(records)}, not a list`);
          continue;
        }
        for (const record of records) {
          try {
            if (!isJsonObject(record))
              throw new TypeError(`a vehicle is a ${jsonType(record)}, not a record`);
            const fields = bulkFields(optionalText(record, "VehiculeRecord"));
            const at = (i: number) => fields[i] ?? "";
            if (at(3) === "" && at(10) === "" && at(6) === "") continue;
            statements.push(
              insertStatement(VEHICLES, { idClient, idVehicule: at(0), jsonVehicule: vehicleJson(fields) }),
            );
          } catch (e) {
            this.logger.log(`loadVehiclesByClients(e): a vehicle of client ${idClient} left out`, e);
          }
        }
      }
      const results = await replaceTable(this.db, statements, "updatedCltCommCars", {
        continueOnError: true,
      });
      return results.length > 0;
    } catch (e) {
      this.logger.log(`loadVehiclesByClients(error): ${String(e)}`, e);
      return false;
    }
  }

  compterCommercialVehicles(): Promise<number> {
    return this.db.countRecords(VEHICLES, "", []);
  }

  /** The client's vehicles. Errors reach the caller. */
  async getVehiclesByClients(idClient: string): Promise<ClientVehicle[]> {
    if (idClient === "") return [];
    return (await this.db.getRecords(VEHICLES, "", "idClient=?", [idClient])).map(clientVehicle);
  }

  /** "[unit] make model year (plate)", the brackets only with a unit number and the parentheses only
   * with a plate. A row that cannot be read is left out. */
  async getDropdownVehiclesByClients(idClient: string): Promise<DropdownItem[]> {
    this.logger.log(`getDropdownVehiclesByClients(0): idClient=${idClient}`);
    if (idClient === "") return [];
    try {
      const items: DropdownItem[] = [];
      for (const row of await this.getVehiclesByClients(idClient)) {
        try {
          const v = decodeJson(text(row.jsonVehicule));
          if (!isJsonObject(v)) throw new TypeError(`jsonVehicule is a ${jsonType(v)}, not an object`);
          const [idUnite, make, model, plaque] = ["idUnite", "make", "model", "plaque"].map((k) =>
            optionalText(v, k),
          );
          const year = yearText(memberOf(v, "year"));
          const unit = idUnite === "" ? "" : `[${idUnite}] `;
          const plate = plaque === "" ? "" : `(${plaque})`;
          items.push({ value: row.idVehicule, label: `${unit}${make} ${model} ${year} ${plate}` });
        } catch (e) {
          this.logger.log(`getDropdownVehiclesByClients(error): vehicle ${row.idVehicule} left out`, e);
        }
      }
      return items;
    } catch (e) {
      this.logger.log(`getDropdownVehiclesByClients(error): ${String(e)}`, e);
      return [];
    }
  }

  /** That vehicle with its jsonVehicule text, or null. Errors reach the caller. */
  async getInfoVehicleClient(idClient: string, idVehicule: string): Promise<ClientVehicle | null> {
    if (idClient === "" || idVehicule === "") return null;
    const rows = await this.db.getRecords(VEHICLES, "", "idClient=? AND idVehicule=?", [
      idClient,
      idVehicule,
    ]);
    return rows[0] ? clientVehicle(rows[0]) : null;
  }
}
