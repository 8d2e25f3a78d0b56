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
import type { MapAnswer } from "../services/api_vorlax_service";
import { serviceCallsErp } from "../services/erp/service_calls";
import { workshopErp } from "../services/erp/workshop";
import { logText } from "../utils/log_text";
import { Logger } from "../utils/logger";
import { memberValues } from "./repository_values";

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

export class Workorder {
  readonly className = "Workorder";
  private readonly logger = new Logger(this.className);

  /** The ERP's record of a work order; {} for an empty number or no answer. */
  async getInfoWorkorder(noWorkorder: string): Promise<MapAnswer> {
    this.logger.log(`getInfoWorkorder(0): noWorkorder=${noWorkorder}`);
    if (noWorkorder === "") return new Map();
    const info = (await workshopErp.getInfoWorkorder(noWorkorder)) ?? new Map();
    this.logger.log(
      `getInfoWorkorder(f): infoWorkorder=${jsonType(info)} of ${logText(info).length} characters`,
    );
    return info;
  }

  /** The answer of "getInvoicePDF" when it holds a PDF or a page image, else {}; a "dataHexaPDF"
   * given as a map becomes its first value. pasDePrix is made 0 or 1 in the caller's map (1 unless it
   * is 0). */
  async getInvoicePDF(params: DocumentParams): Promise<MapAnswer> {
    try {
      if (size(params) === 0) return new Map();
      if (idParam(params, "idDocument") === "" || idParam(params, "idClient") === "") return new Map();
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
      if (isJsonObject(pdf)) {
        pdf = jsonEntries(pdf)[0]?.[1] ?? "";
        setParam(answer, "dataHexaPDF", pdf);
      }
      const pages = member(answer, "dataHexaPNG");
      if (pdf !== undefined && pdf !== null && typeof pdf !== "string")
        throw new TypeError(`dataHexaPDF is a ${jsonType(pdf)}`);
      if (pages !== undefined && pages !== null && !Array.isArray(pages))
        throw new TypeError(`dataHexaPNG is a ${jsonType(pages)}`);
      const pageCount = Array.isArray(pages) ? pages.length : 0;
      this.logger.log(
        `getInvoicePDF(f): ${idParam(params, "idDocument")} -> PDF of ${typeof pdf === "string" ? pdf.length : 0} characters, ${pageCount} pages`,
      );
      if ((typeof pdf !== "string" || pdf === "") && pageCount === 0) return new Map();
      return answer;
    } catch (e) {
      this.logger.log(`getInvoicePDF(e): ${String(e)}`, e);
      return new Map();
    }
  }

  /** The customer's documents, in the answer's order. */
  async getListOfCustomerDocuments(params: DocumentParams): Promise<JsonValue[]> {
    try {
      if (size(params) === 0) return [];
      if (idParam(params, "idEntrepot") === "" || idParam(params, "idClient") === "") return [];
      const answer = await serviceCallsErp.getListOfCustomerDocuments(params);
      if (jsonSize(answer) === 0) return [];
      if (!isJsonObject(answer)) throw new TypeError(`the answer is a ${jsonType(answer)}`);
      return memberValues(answer).filter((d) => isJsonObject(d));
    } catch (e) {
      this.logger.log(`_getListOfCustomerDocuments(e): ${String(e)}`, e);
      return [];
    }
  }
}
