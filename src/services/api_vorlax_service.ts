// The ERP request client: one JSON envelope per request, posted to the configured ERP address.
// Every failure of the network or of the ERP ends as nothing; only a 2xx answer that cannot be
// read as JSON reaches the caller as an error.

import {
  decodeJson,
  encodeJson,
  formatReal,
  isJsonObject,
  type JsonMap,
  type JsonValue,
  jsonSize,
  jsonType,
  member,
} from "../codecs/json_codec";
import { type HttpResponse, platform } from "../platform";
import { bodyText } from "../utils/charset";
import { GPS, positionJson } from "../utils/gps";
import { logText } from "../utils/log_text";
import { Logger } from "../utils/logger";
import { Outils } from "../utils/outils";
import { ApiVorlaxMsg } from "./api_vorlax_msg";
import { AppSettings } from "./app_settings";
import { PersistentLocalData } from "./persistent_local_data";
import { AllowedModules, GlobalSetting } from "./session";

/** The texts the ERP answers instead of a result. */
export const ERP_ERROR_TEXTS: readonly string[] = [
  "Unexpected SIGTERM received",
  "$00$",
  "$00$[01] param tres non valides!!",
];

/** A parameter map: a Map keeps integer-like keys where they were put. */
export type ErpParams = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

/** An answer shaped as a map: never nothing, never a text. */
export type MapAnswer = Exclude<JsonValue, string | null>;
/** An answer shaped as a text: never nothing. */
export type TextAnswer = Exclude<JsonValue, null>;

export type RequestIdentity = Record<(typeof IDENTITY_KEYS)[number], string>;

const IDENTITY_KEYS = [
  "idCompagnie",
  "idEntrepot",
  "idCamion",
  "idUsager",
  "langue",
  "leFid",
  "nomTablette",
  "apiUrl",
  "host",
  "port",
  "moduleActuel",
] as const;

/** Preference-store key of each identity member. */
const PREF_KEYS: Record<keyof RequestIdentity, string> = {
  idCompagnie: "idCompagnie",
  idEntrepot: "idEntrepot",
  idCamion: "idCamion",
  idUsager: "idUsager",
  langue: "langue",
  leFid: "idTablette",
  nomTablette: "nomTablette",
  apiUrl: "url",
  host: "host",
  port: "port",
  moduleActuel: "moduleActuel",
};

function sessionIdentity(): RequestIdentity {
  return {
    idCompagnie: GlobalSetting.idCompagnie,
    idEntrepot: GlobalSetting.idEntrepot,
    idCamion: GlobalSetting.idCamion,
    idUsager: GlobalSetting.idUsager,
    langue: GlobalSetting.langue,
    leFid: GlobalSetting.idTablette,
    nomTablette: ApiVorlaxMsg.nomTablette,
    apiUrl: GlobalSetting.url,
    host: GlobalSetting.host,
    port: GlobalSetting.port,
    moduleActuel: GlobalSetting.moduleActuel,
  };
}

/** "latitude" + "x" + "longitude"; "0x0" for a position with no map form. */
export function coordinatesText(position: Parameters<typeof positionJson>[0]): string {
  const json = positionJson(position);
  if (Object.keys(json).length === 0) return "0x0";
  return `${formatReal(Number(json.latitude))}x${formatReal(Number(json.longitude))}`;
}

function isEmptyParams(p: ErpParams | null | undefined): boolean {
  if (!p) return true;
  return p instanceof Map ? p.size === 0 : Object.keys(p).length === 0;
}

function param(p: ErpParams, key: string): unknown {
  return p instanceof Map ? p.get(key) : (p as Record<string, unknown>)[key];
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== "";
}

/** Nothing and texts become an empty map; anything else as it came. */
function asMap(answer: JsonValue): MapAnswer {
  return answer === null || typeof answer === "string" ? new Map() : answer;
}

/** Nothing becomes the empty text; anything else as it came. */
function asText(answer: JsonValue): TextAnswer {
  return answer === null ? "" : answer;
}

/** Nothing and texts become an empty map; other non-objects are a type error. */
function asObject(answer: JsonValue, fn: string): JsonMap {
  if (answer === null || typeof answer === "string") return new Map();
  if (answer instanceof Map) return answer;
  throw new TypeError(`${fn}: the answer is a ${jsonType(answer)}, not a map`);
}

const NO_DOCUMENT = (): JsonMap => new Map([["error", "document non valide"]]);

function responseText(res: HttpResponse | null): string {
  return res ? `HttpResponse(status=${res.status}, ${res.body.length} bytes)` : "null";
}

export class ApiVorlaxService {
  /** The limit for the complete answer; no retry. */
  static requestTimeoutMs = 85_000;

  readonly className = "ApiVorlaxService";
  private readonly outils = new Outils();
  private readonly logger = new Logger(this.className);
  _config: RequestIdentity | undefined;

  // The envelope.

  getTargetAppCode(): number {
    return AllowedModules.codeOf(GlobalSetting.moduleActuel);
  }

  async _loadConfig(): Promise<RequestIdentity> {
    if (GlobalSetting.idUsager !== "") {
      this._config = sessionIdentity();
      return this._config;
    }
    const prefs = new PersistentLocalData();
    const memory = sessionIdentity();
    memory.langue = "en";
    const identity = {} as RequestIdentity;
    for (const key of IDENTITY_KEYS) {
      const v = await prefs.getPref(PREF_KEYS[key]);
      identity[key] = v === undefined ? memory[key] : String(v);
    }
    this._config = identity;
    return identity;
  }

  async SendRequete2Vorlax(
    appDestination: number,
    nomFonction: string,
    parametres?: ErpParams | null,
  ): Promise<JsonValue> {
    if (nomFonction === "") {
      this.logger.log(
        "SendRequete2Vorlax(1): Configuration invalide ou manquante (nomFonction). La demande ne peut pas être envoyée.",
      );
      return null;
    }
    const config = await this._loadConfig();
    if (config.apiUrl === "" || config.idCompagnie === "" || config.nomTablette === "") {
      this.logger.log(
        `SendRequete2Vorlax(2): Configuration invalide ou manquante. La demande ne peut pas être envoyée: _config=${logText(config)}`,
      );
      return null;
    }

    let coordonnees = "0x0";
    try {
      coordonnees = coordinatesText(await new GPS().getCurrentPosition());
    } catch (e) {
      this.logger.log("SendRequete2Vorlax: Fallo obteniendo GPS, usando 0x0", e);
    }
    const ssid = (await this.outils.getWifiName()).replaceAll('"', "");
    const deviceIp = await this.outils.getWifiIP();
    ApiVorlaxMsg.ssid = ssid;
    ApiVorlaxMsg.deviceIp = deviceIp;

    const headers = {
      Accept: "*/*",
      "Content-Type": "application/json; charset=UTF-8",
      "User-Agent": AppSettings.userAgent(),
      "Accept-Encoding": "gzip",
    };
    const envelope = {
      date: this.outils.getMaintenant(),
      lastVersion: ApiVorlaxMsg.lastVersion,
      apiKey: ApiVorlaxMsg.apiKey,
      ssid: ApiVorlaxMsg.ssid,
      deviceIp: ApiVorlaxMsg.deviceIp,
      coordonnees,
      leFid: config.leFid,
      nomTablette: config.nomTablette,
      langue: config.langue,
      moduleActuel: config.moduleActuel,
      acceptEncoding: true,
      deflateResponse: true,
      noCompagnie: config.idCompagnie,
      idUsager: config.idUsager,
      appDestination,
      nomFonction,
      parametres: parametres ?? null,
    };

    const res = await this.RequetePOST(config.apiUrl, headers, envelope);
    if (!res || res.status < 200 || res.status > 299) {
      const asked = { appDestination, nomFonction, paramFonction: parametres ?? null };
      this.logger.log(`SendRequete2Vorlax(none): ${logText(asked)} -> response=${responseText(res)}`);
      return null;
    }
    if (res.body.length === 0) return null;
    // From here an answer that cannot be read reaches the caller.
    const decoded = decodeJson(bodyText(res.body, res.headers["content-type"]));
    let answer: JsonValue;
    if (nomFonction === "ping") {
      answer = decoded;
    } else {
      if (!isJsonObject(decoded)) throw new TypeError(`${nomFonction}: the answer is a ${jsonType(decoded)}`);
      answer = member(decoded, "resultat") ?? null;
    }
    if (answer === null || (typeof answer === "string" && ERP_ERROR_TEXTS.includes(answer))) return null;
    return answer;
  }

  async RequetePOST(
    url: string,
    headers: Record<string, string>,
    envelope: { nomFonction?: string; [member: string]: unknown },
  ): Promise<HttpResponse | null> {
    const fn = envelope.nomFonction || "erreur";
    try {
      const address = new URL(url);
      if (address.protocol !== "http:" && address.protocol !== "https:")
        throw new TypeError(`unsupported scheme ${address.protocol}`);
      const body = new TextEncoder().encode(encodeJson(envelope));
      return await platform().http.request({
        method: "POST",
        url: address.href,
        headers,
        body,
        timeoutMs: ApiVorlaxService.requestTimeoutMs,
      });
    } catch (e) {
      this.logger.log(`RequetePOST(): error(${fn})`, e);
      return null;
    }
  }

  // Sending helpers for the wrappers.

  private async map(dest: number, fn: string, params: ErpParams | null): Promise<MapAnswer> {
    return asMap(await this.SendRequete2Vorlax(dest, fn, params));
  }

  private async text(dest: number, fn: string, params: ErpParams | null): Promise<TextAnswer> {
    return asText(await this.SendRequete2Vorlax(dest, fn, params));
  }

  private current(): number {
    return this.getTargetAppCode();
  }

  // System.

  /** The ERP's whole reply, not its "resultat". */
  async ping(): Promise<TextAnswer> {
    return (await this.SendRequete2Vorlax(1, "ping", null)) ?? new Map();
  }

  loginUsager(idUser: string, password: string): Promise<MapAnswer> {
    return this.map(1, "authenticateUser", { idUser, password, idCamion: GlobalSetting.idCamion });
  }

  logoutUsager(idUsager: string): Promise<JsonValue> {
    return this.SendRequete2Vorlax(1, "logout", { idUsager, idUser: idUsager });
  }

  getListAllowedModules(idUsager: string): Promise<MapAnswer> {
    return this.map(1, "getListAllowedModules", { idEntrepot: "", idUsager });
  }

  // Delivery.

  getListEntrepots(): Promise<MapAnswer> {
    return this.map(1, "getEntrepot", { idCompagnie: GlobalSetting.idCompagnie });
  }

  loadDeliveryRouting(idEntrepot: string, idLivreur: string, idCamion: string): Promise<MapAnswer> {
    return this.map(1, "getRoutesLivreur", { idEntrepot, idLivreur, idCamion });
  }

  chercherNouveauxDocuments(params: ErpParams): Promise<MapAnswer> {
    return this.map(1, "chercherNouveauxDocuments", params);
  }

  sendDeliveryDocuments(params: ErpParams): Promise<MapAnswer> {
    return this.map(1, "putDocuSigne", params);
  }

  sendRemisageRamasse(params: ErpParams): Promise<MapAnswer> {
    return this.map(1, "ajouterRemisage2Livraison", params);
  }

  // Inventory.

  loadManufacturiers(): Promise<MapAnswer> {
    return this.map(2, "getMaiManufacturiers", null);
  }

  loadProduits(): Promise<TextAnswer> {
    return this.text(2, "getMaiProduits", { date: "" });
  }

  loadBarcodes(): Promise<TextAnswer> {
    return this.text(2, "getBarcodes", { date: "" });
  }

  loadSupplies(): Promise<TextAnswer> {
    return this.text(2, "getSupplies", { date: "" });
  }

  async getInventoryByProduct(params: ErpParams): Promise<MapAnswer> {
    if (isEmptyParams(params)) return new Map();
    return this.map(2, "getInventoryByProduct", params);
  }

  getInventoryByLocation(params: ErpParams): Promise<MapAnswer> {
    return this.map(2, "getInventoryByLocation", params);
  }

  getPriseInventaire(params: ErpParams): Promise<TextAnswer> {
    return this.text(2, "getPriseInventaire", params);
  }

  async getCommande(params: ErpParams): Promise<MapAnswer> {
    if (isEmptyParams(params)) return new Map();
    return this.map(2, "getCommande", params);
  }

  async sendAllReceivedProducts(params: ErpParams): Promise<MapAnswer> {
    if (isEmptyParams(params)) return new Map();
    return this.map(2, "updateLotReceptionCommande", params);
  }

  /** 2 for the inventory counts, 3 for the counts of stored tires. */
  sendPriseInventaire2Vorlax(appDestination: number, params: ErpParams): Promise<TextAnswer> {
    return this.text(appDestination, "loadInventaire", params);
  }

  // Storage.

  loadRemisage(params: ErpParams): Promise<TextAnswer> {
    return this.text(3, "getRemisage", params);
  }

  loadRemisage2Inventorier(params: ErpParams): Promise<TextAnswer> {
    return this.text(3, "getRemisage2Inventorier", params);
  }

  sendDeplacementRemisage(params: ErpParams): Promise<TextAnswer> {
    return this.text(3, "updateDeplacementRemisage", params);
  }

  getRemisageOnline(params: ErpParams): Promise<MapAnswer> {
    return this.map(3, "getRemisageOnline", params);
  }

  validRemisage2Livrer(params: ErpParams): Promise<MapAnswer> {
    return this.map(3, "validRemisage2Livrer", params);
  }

  async sendDocuToClient(params: ErpParams): Promise<MapAnswer | null> {
    this.logger.log(`sendDocuToClient(0): paramFonction=${logText(params)}`);
    if (isEmptyParams(params)) return null;
    const answer = await this.map(3, "sendDocuToClient", params);
    this.logger.log(`sendDocuToClient(r): resultat=${logText(answer)}`);
    return answer;
  }

  // Picking.

  /** A text answer is passed on: the caller tests the answer's kind. */
  async downloadWorkorder(idEntrepot: string, idUser: string): Promise<TextAnswer> {
    if (idEntrepot === "" || idUser === "") return new Map();
    return (await this.SendRequete2Vorlax(5, "getWorkorder", { idEntrepot, idUser })) ?? new Map();
  }

  async getCleLivraison4Docu(params: ErpParams): Promise<MapAnswer> {
    if (isEmptyParams(params)) return NO_DOCUMENT();
    const answer = await this.SendRequete2Vorlax(5, "getCleLivraison", params);
    if (answer === null || typeof answer === "string") return NO_DOCUMENT();
    if ((isJsonObject(answer) || Array.isArray(answer)) && jsonSize(answer) === 0) return NO_DOCUMENT();
    return answer;
  }

  /** True once the request was made, whatever the answer. */
  async confirmDocusToBeDelivered(params: ErpParams): Promise<boolean> {
    if (isEmptyParams(params)) return false;
    await this.SendRequete2Vorlax(5, "confirmDocumentPickUps", params);
    return true;
  }

  // Service calls.

  getTireTypes(): Promise<MapAnswer> {
    return this.map(7, "getTireTypes", null);
  }

  getTireSizes(): Promise<MapAnswer> {
    return this.map(7, "getTireSizes", { TireType: "" });
  }

  getVehicleTypes(): Promise<MapAnswer> {
    return this.map(7, "getVehicleTypes", null);
  }

  getLaborCodes(): Promise<MapAnswer> {
    return this.map(7, "getLaborCodes", { TireType: "" });
  }

  getPartsCodes(): Promise<MapAnswer> {
    return this.map(7, "getPartsCodes", { TireType: "" });
  }

  getOtherCodes(): Promise<MapAnswer> {
    return this.map(7, "getOtherCodes", { TireType: "" });
  }

  getListeCamions(): Promise<MapAnswer> {
    return this.map(7, "getListeCamions", { idEntrepot: "" });
  }

  async getClientsComm(): Promise<JsonMap> {
    const answer = asObject(await this.SendRequete2Vorlax(7, "getClientsComm", null), "getClientsComm");
    this.logger.log(`getClientsComm(r): resultat=${jsonType(answer)} -> ${answer.size}`);
    return answer;
  }

  async getClientsVehicles(params: ErpParams): Promise<MapAnswer> {
    this.logger.log(`getClientsVehicles(0): paramFonction=${logText(params)}`);
    const hInit = this.outils.getMaintenant();
    const answer = await this.map(7, "getClientsVehicles", params);
    const hFin = this.outils.getMaintenant();
    this.logger.log(
      `getClientsVehicles(r): hInit=${hInit} / hFin=${hFin}  -> resultat=${jsonType(answer)} -> ${jsonSize(answer)}`,
    );
    return answer;
  }

  getVinData(vin: string): Promise<MapAnswer> {
    return this.map(7, "getVinData", { vin });
  }

  async getAssignedWorkOrder(params: ErpParams): Promise<JsonMap> {
    return asObject(await this.SendRequete2Vorlax(7, "getAssignedWorkOrder", params), "getAssignedWorkOrder");
  }

  deleteWorkorder(params: ErpParams): Promise<MapAnswer> {
    return this.map(7, "deleteWorkorder", params);
  }

  async sendFleetInspection(params: ErpParams): Promise<MapAnswer> {
    if (isEmptyParams(params)) return new Map();
    return this.map(7, "updateFleetInspection", params);
  }

  getInvoicePDF(params: ErpParams): Promise<MapAnswer> {
    return this.map(7, "getInvoicePDF", params);
  }

  getListOfCustomerDocuments(params: ErpParams): Promise<MapAnswer> {
    return this.map(7, "listDocumentsByCustomer", params);
  }

  /** Sends the signed-in user as idUser. */
  getInventoryAvailable(idEntrepot: string, idCamion: string): Promise<MapAnswer> {
    return this.map(7, "getInventoryAvailable", { idEntrepot, idUser: GlobalSetting.idUsager, idCamion });
  }

  moveInventory(params: ErpParams): Promise<MapAnswer> {
    return this.map(7, "moveInventory", params);
  }

  // Customer relations.

  async getInfoClientCRM(params: ErpParams): Promise<MapAnswer> {
    if (isEmptyParams(params)) return new Map();
    return this.map(8, "getInfoClient", params);
  }

  async getClientsListCRM(params: ErpParams): Promise<MapAnswer> {
    if (isEmptyParams(params)) return new Map();
    return this.map(8, "getClientsList", params);
  }

  async getInventoryByClient(params: ErpParams): Promise<MapAnswer> {
    if (isEmptyParams(params)) return new Map();
    return this.map(8, "getInventoryByClient", params);
  }

  getPromotions(): Promise<MapAnswer> {
    return this.map(8, "getPromotions", {});
  }

  // To the current module.

  updateWorkorder(idEntrepot: string, idUsager: string, Data: unknown): Promise<MapAnswer> {
    return this.map(this.current(), "updateWorkorder", {
      idEntrepot,
      idUsager,
      Data,
      idCamion: GlobalSetting.idCamion,
    });
  }

  /** Sends only with a "ProduitId", or failing that a "Description". */
  async searchProductsInVorlax(params: ErpParams): Promise<MapAnswer | null> {
    if (isEmptyParams(params)) return null;
    if (!present(param(params, "ProduitId")) && !present(param(params, "Description"))) return null;
    return this.map(this.current(), "getProductInfo", params);
  }

  getMediaFile(params: ErpParams): Promise<MapAnswer> {
    return this.map(this.current(), "getMediaFile", params);
  }

  loadEmplacements(params: ErpParams): Promise<TextAnswer> {
    return this.text(this.current(), "getEmplacements", params);
  }

  validerRemisage2Ramasser(params: ErpParams): Promise<MapAnswer> {
    return this.map(this.current(), "validerRemisage2Ramasser", params);
  }

  async getInfoWorkorder(noDocument: string): Promise<MapAnswer | null> {
    const dest = this.current();
    if (noDocument === "") return null;
    return this.map(dest, "getInfoWorkorder", { noDocument });
  }

  getRecallsList(noDocument: string): Promise<MapAnswer> {
    return this.map(this.current(), "getRecallsByWorkOrder", { noDocument });
  }

  getTypesOfPhotos(): Promise<MapAnswer> {
    return this.map(this.current(), "getDocumentUploadCategories", {});
  }

  async getCarBrands(year: string): Promise<MapAnswer> {
    const dest = this.current();
    if (year === "") return new Map();
    return this.map(dest, "getCarBrands", { year });
  }

  async getCarModels(make: string, year: string): Promise<MapAnswer> {
    const dest = this.current();
    if (make === "" || year === "") return new Map();
    return this.map(dest, "getCarModels", { year, make });
  }

  async getCarSeries(make: string, model: string, year: string): Promise<MapAnswer> {
    const dest = this.current();
    if (make === "" || model === "" || year === "") return new Map();
    return this.map(dest, "getCarSeries", { year, make, model });
  }

  /** A text as it came; anything else the empty text. serie may be empty. */
  async getCarTgId(make: string, model: string, serie: string, year: string): Promise<string> {
    if (year === "" || make === "" || model === "") return "";
    const answer = await this.SendRequete2Vorlax(this.current(), "getCarTgId", { year, make, model, serie });
    return typeof answer === "string" ? answer : "";
  }

  async getCarTireGuide(carTgId: string): Promise<MapAnswer | ""> {
    const dest = this.current();
    if (carTgId === "") return "";
    return this.map(dest, "getCarTireGuide", { carTgId });
  }
}
