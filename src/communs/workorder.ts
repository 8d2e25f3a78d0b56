// Documents the ERP keeps: a work order's details, a document's PDF with one PNG per page, and the
// list of a customer's documents. Nothing is kept on the device.

import {
  isJsonObject,
  type JsonValue,
  jsonEntries,
  jsonNumber,
  jsonSize,
  jsonType,
  member,
} from "../codecs/json_codec";
import { serviceCallsErp } from "../services/erp/service_calls";
import { workshopErp } from "../services/erp/workshop";
import { logText } from "../utils/log_text";
import { Logger } from "../utils/logger";
import { memberValues } from "./repository_values";
import { looseText } from "./work_order_documents";

/** One of a customer's documents the ERP lists; a member absent is "". */
export interface CustomerDocument {
  readonly idDocument: string;
  readonly typeDocument: string;
  readonly dateDocument: string;
  readonly idLivraison: string;
}

/** The parameters of "getInvoicePDF" or "listDocumentsByCustomer": a Map, or a plain object. */
export type DocumentParams = Map<string, unknown> | Record<string, unknown>;

function param(p: DocumentParams, key: string): unknown {
  return p instanceof Map ? p.get(key) : p[key];
}

function setParam(p: DocumentParams, key: string, value: unknown): void {
  if (p instanceof Map) p.set(key, value);
  else p[key] = value;
}

function size(p: DocumentParams | null | undefined): number {
  if (!p) return 0;
  return p instanceof Map ? p.size : Object.keys(p).length;
}

/** An identifier: a text, "" when absent. */
function idParam(p: DocumentParams, key: string): string {
  const v = param(p, key);
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw new TypeError(`${key} is a ${jsonType(v)}, not a text`);
  return v;
}

/** A work order's vehicle as the ERP gives it: each member a text, "" when absent or not a text. */
export interface ErpWorkOrderVehicle {
  readonly year: string;
  readonly make: string;
  readonly model: string;
  readonly submodel: string;
  readonly vinCar: string;
  readonly plaque: string;
  readonly mileage: string;
  readonly color: string;
}

/** The ERP's record of a work order. */
export interface ErpWorkOrder {
  readonly noDocument: string;
  readonly idEntrepot: string;
  /** The customer's id; undefined when the record names no customer. */
  readonly idClient?: string;
  /** undefined when the record holds no vehicle. */
  readonly vehicle?: ErpWorkOrderVehicle;
}

const VEHICLE_MEMBERS = [
  "year",
  "make",
  "model",
  "submodel",
  "vinCar",
  "plaque",
  "mileage",
  "color",
] as const;

function textOf(v: unknown, key: string): string {
  const m = member(v, key);
  return typeof m === "string" ? m : "";
}

function readWorkOrder(info: unknown): ErpWorkOrder {
  const client = member(info, "infoClient");
  const vehicle = member(info, "jsonVehicule");
  return {
    noDocument: textOf(info, "noDocument"),
    idEntrepot: textOf(info, "idEntrepot"),
    idClient: jsonSize(client) > 0 ? textOf(client, "idClient") : undefined,
    vehicle:
      jsonSize(vehicle) > 0
        ? (Object.fromEntries(
            VEHICLE_MEMBERS.map((k) => [k, textOf(vehicle, k)]),
          ) as unknown as ErpWorkOrderVehicle)
        : undefined,
  };
}

/** A document's PDF and its page images, as hexadecimal texts ("" when it has no PDF). */
export interface InvoicePdf {
  readonly pdf: string;
  readonly pages: readonly string[];
}

export class Workorder {
  readonly className = "Workorder";
  private readonly logger = new Logger(this.className);

  /** The ERP's record of a work order; null for an empty number, no answer or an empty record. */
  async getInfoWorkorder(noWorkorder: string): Promise<ErpWorkOrder | null> {
    this.logger.log(`getInfoWorkorder(0): noWorkorder=${noWorkorder}`);
    if (noWorkorder === "") return null;
    const info = (await workshopErp.getInfoWorkorder(noWorkorder)) ?? new Map();
    this.logger.log(
      () => `getInfoWorkorder(f): infoWorkorder=${jsonType(info)} of ${logText(info).length} characters`,
    );
    return jsonSize(info) === 0 ? null : readWorkOrder(info);
  }

  /** The document's PDF and its page images (hexadecimal texts) when the answer holds either, else
   * null; a "dataHexaPDF" given as a map is its first value, a page that is not a text is "".
   * pasDePrix is made 0 or 1 in the caller's map (1 unless it is 0). */
  async getInvoicePDF(params: DocumentParams): Promise<InvoicePdf | null> {
    try {
      if (size(params) === 0) return null;
      if (idParam(params, "idDocument") === "" || idParam(params, "idClient") === "") return null;
      const given = param(params, "pasDePrix");
      let pasDePrix = 1;
      if (given !== undefined && given !== null) {
        const n = jsonNumber(given);
        if (n === undefined || !Number.isInteger(n))
          throw new TypeError(`pasDePrix is ${jsonType(given)} ${String(given)}, not 0 or 1`);
        pasDePrix = n === 0 ? 0 : 1;
      }
      setParam(params, "pasDePrix", pasDePrix);

      const answer = await serviceCallsErp.getInvoicePDF(params);
      if (!isJsonObject(answer)) throw new TypeError(`getInvoicePDF: the answer is a ${jsonType(answer)}`);
      let pdf = member(answer, "dataHexaPDF");
      // A PDF given as a map is its first value.
      if (isJsonObject(pdf)) pdf = jsonEntries(pdf)[0]?.[1] ?? "";
      const pages = member(answer, "dataHexaPNG");
      if (pdf !== undefined && pdf !== null && typeof pdf !== "string")
        throw new TypeError(`dataHexaPDF is a ${jsonType(pdf)}`);
      if (pages !== undefined && pages !== null && !Array.isArray(pages))
        throw new TypeError(`dataHexaPNG is a ${jsonType(pages)}`);
      const pageTexts = Array.isArray(pages) ? pages.map((p) => (typeof p === "string" ? p : "")) : [];
      const pdfText = typeof pdf === "string" ? pdf : "";
      this.logger.log(
        `getInvoicePDF(f): ${idParam(params, "idDocument")} -> PDF of ${pdfText.length} characters, ${pageTexts.length} pages`,
      );
      if (pdfText === "" && pageTexts.length === 0) return null;
      return { pdf: pdfText, pages: pageTexts };
    } catch (e) {
      this.logger.log(`getInvoicePDF(e): ${String(e)}`, e);
      return null;
    }
  }

  /** The customer's documents, in the answer's order; an empty record takes no place. */
  async getListOfCustomerDocuments(params: DocumentParams): Promise<CustomerDocument[]> {
    try {
      if (size(params) === 0) return [];
      if (idParam(params, "idEntrepot") === "" || idParam(params, "idClient") === "") return [];
      const answer = await serviceCallsErp.getListOfCustomerDocuments(params);
      if (jsonSize(answer) === 0) return [];
      if (!isJsonObject(answer)) throw new TypeError(`the answer is a ${jsonType(answer)}`);
      return memberValues(answer).flatMap((d) => this.customerDocument(d));
    } catch (e) {
      this.logger.log(`_getListOfCustomerDocuments(e): ${String(e)}`, e);
      return [];
    }
  }

  /** One document of the list; a record that is not one, or empty, gives none. */
  private customerDocument(d: JsonValue): CustomerDocument[] {
    if (!isJsonObject(d) || jsonSize(d) === 0) return [];
    try {
      return [
        {
          idDocument: looseText(member(d, "idDocument")),
          typeDocument: looseText(member(d, "typeDocument")),
          dateDocument: looseText(member(d, "dateDocument")),
          idLivraison: looseText(member(d, "idLivraison")),
        },
      ];
    } catch (e) {
      this.logger.log(`_getListOfCustomerDocuments(e): ${String(e)}`, e);
      return [];
    }
  }
}
