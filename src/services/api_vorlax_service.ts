// The ERP request client's send core: one JSON envelope per request, posted to the configured ERP
// address, and the reply rule. Every failure of the network or of the ERP ends as nothing; only a
// 2xx answer that cannot be read as JSON reaches the caller as an error. The functions of each
// module are in ./erp/.

import {
  decodeJson,
  encodeJson,
  formatReal,
  isJsonObject,
  type JsonMap,
  type JsonValue,
  jsonType,
  member,
} from "../codecs/json_codec";
import { HttpOfflineError, type HttpResponse, platform } from "../platform";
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

/** Why a request brought no answer to read. */
export type ErpFailure =
  /** The request did not leave: the device knew it had no network, or the settings lack the ERP
   * address, the company or the device name. */
  | { readonly kind: "notSent" }
  /** No answer came (no network, a time-out, the connection cut): the ERP may have applied it. */
  | { readonly kind: "unanswered" }
  /** The ERP answered with an HTTP error status. */
  | { readonly kind: "status"; readonly status: number }
  /** The ERP answered with something that is not its JSON answer. */
  | { readonly kind: "unreadable" }
  /** The ERP answered with one of its error texts. */
  | { readonly kind: "erpText"; readonly text: string };

/** An answer, or why there is none. */
export interface ErpReply {
  readonly answer: JsonValue;
  readonly failure: ErpFailure | null;
}

const OFFLINE = Symbol("offline");
const NOT_SENT: ErpReply = { answer: null, failure: { kind: "notSent" } };
const UNANSWERED: ErpReply = { answer: null, failure: { kind: "unanswered" } };
const failed = (failure: ErpFailure): ErpReply => ({ answer: null, failure });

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

export function isEmptyParams(p: ErpParams | null | undefined): boolean {
  if (!p) return true;
  return p instanceof Map ? p.size === 0 : Object.keys(p).length === 0;
}

export function param(p: ErpParams, key: string): unknown {
  return p instanceof Map ? p.get(key) : (p as Record<string, unknown>)[key];
}

export function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== "";
}

/** Nothing and texts become an empty map; anything else as it came. */
export function asMap(answer: JsonValue): MapAnswer {
  return answer === null || typeof answer === "string" ? new Map() : answer;
}

/** Nothing becomes the empty text; anything else as it came. */
export function asText(answer: JsonValue): TextAnswer {
  return answer === null ? "" : answer;
}

/** Nothing and texts become an empty map; other non-objects are a type error. */
export function asObject(answer: JsonValue, fn: string): JsonMap {
  if (answer === null || typeof answer === "string") return new Map();
  if (answer instanceof Map) return answer;
  throw new TypeError(`${fn}: the answer is a ${jsonType(answer)}, not a map`);
}

export const NO_DOCUMENT = (): JsonMap => new Map([["error", "document non valide"]]);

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

  /** Members that replace the stored identity, such as a setup typed and not yet saved. */
  constructor(private readonly overrides: Partial<RequestIdentity> = {}) {}

  // The envelope.

  getTargetAppCode(): number {
    return AllowedModules.codeOf(GlobalSetting.moduleActuel);
  }

  async _loadConfig(): Promise<RequestIdentity> {
    if (GlobalSetting.idUsager !== "") {
      this._config = { ...sessionIdentity(), ...this.overrides };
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
    Object.assign(identity, this.overrides);
    this._config = identity;
    return identity;
  }

  async SendRequete2Vorlax(
    appDestination: number,
    nomFonction: string,
    parametres?: ErpParams | null,
  ): Promise<JsonValue> {
    const reply = await this.exchange(appDestination, nomFonction, parametres);
    if (reply.unreadable) throw reply.unreadable;
    return reply.answer;
  }

  /** The same request, answering why it brought nothing when it did: a 2xx answer that cannot be
   * read is a failure here rather than an error. */
  async sendReply(
    appDestination: number,
    nomFonction: string,
    parametres?: ErpParams | null,
  ): Promise<ErpReply> {
    const { answer, failure } = await this.exchange(appDestination, nomFonction, parametres);
    return { answer, failure };
  }

  private async exchange(
    appDestination: number,
    nomFonction: string,
    parametres?: ErpParams | null,
  ): Promise<ErpReply & { unreadable?: Error }> {
    if (nomFonction === "") {
      this.logger.log(
        "SendRequete2Vorlax(1): Configuration invalide ou manquante (nomFonction). La demande ne peut pas être envoyée.",
      );
      return NOT_SENT;
    }
    const config = await this._loadConfig();
    if (config.apiUrl === "" || config.idCompagnie === "" || config.nomTablette === "") {
      this.logger.log(
        `SendRequete2Vorlax(2): Configuration invalide ou manquante. La demande ne peut pas être envoyée: _config=${logText(config)}`,
      );
      return NOT_SENT;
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

    const res = await this.post(config.apiUrl, headers, envelope);
    if (res === OFFLINE) return NOT_SENT;
    if (!res || res.status < 200 || res.status > 299) {
      const asked = { appDestination, nomFonction, paramFonction: parametres ?? null };
      this.logger.log(`SendRequete2Vorlax(none): ${logText(asked)} -> response=${responseText(res)}`);
      return res ? failed({ kind: "status", status: res.status }) : UNANSWERED;
    }
    if (res.body.length === 0) return UNANSWERED;
    // From here an answer that cannot be read reaches the caller.
    let decoded: JsonValue;
    try {
      decoded = decodeJson(bodyText(res.body, res.headers["content-type"]));
    } catch (e) {
      return {
        ...failed({ kind: "unreadable" }),
        unreadable: e instanceof Error ? e : new TypeError(String(e)),
      };
    }
    let answer: JsonValue;
    if (nomFonction === "ping") {
      answer = decoded;
    } else {
      if (!isJsonObject(decoded))
        return {
          ...failed({ kind: "unreadable" }),
          unreadable: new TypeError(`${nomFonction}: the answer is a ${jsonType(decoded)}`),
        };
      answer = member(decoded, "resultat") ?? null;
    }
    if (answer === null) return UNANSWERED;
    if (typeof answer === "string" && ERP_ERROR_TEXTS.includes(answer))
      return failed({ kind: "erpText", text: answer });
    return { answer, failure: null };
  }

  async RequetePOST(
    url: string,
    headers: Record<string, string>,
    envelope: { nomFonction?: string; [member: string]: unknown },
  ): Promise<HttpResponse | null> {
    const res = await this.post(url, headers, envelope);
    return res === OFFLINE ? null : res;
  }

  /** The POST; OFFLINE when the device knew it had no network, so that nothing left it. */
  private async post(
    url: string,
    headers: Record<string, string>,
    envelope: { nomFonction?: string; [member: string]: unknown },
  ): Promise<HttpResponse | typeof OFFLINE | null> {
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
      return e instanceof HttpOfflineError ? OFFLINE : null;
    }
  }
}

/** Sends one request through a fresh client. */
export function send(
  appDestination: number,
  nomFonction: string,
  parametres: ErpParams | null,
): Promise<JsonValue> {
  return new ApiVorlaxService().SendRequete2Vorlax(appDestination, nomFonction, parametres);
}

/** Sends one request through a fresh client, answering why it failed when it did. */
export function sendReply(
  appDestination: number,
  nomFonction: string,
  parametres: ErpParams | null,
): Promise<ErpReply> {
  return new ApiVorlaxService().sendReply(appDestination, nomFonction, parametres);
}

export async function sendForMap(dest: number, fn: string, params: ErpParams | null): Promise<MapAnswer> {
  return asMap(await send(dest, fn, params));
}

export async function sendForText(dest: number, fn: string, params: ErpParams | null): Promise<TextAnswer> {
  return asText(await send(dest, fn, params));
}

/** The destination code of the current module, read at the moment of the call. */
export function currentDestination(): number {
  return new ApiVorlaxService().getTargetAppCode();
}

/** The client's logger: wrapper lines read under its name. */
export const erpLog = (message: string): void => new Logger("ApiVorlaxService").log(message);
