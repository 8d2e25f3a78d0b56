// Demo ERP: answers the app's request envelopes over HTTP, records them, and misbehaves on demand.
// It also listens on the socket test port and answers geocoding requests below /ors.
import { mkdirSync } from "node:fs";
import {
  createServer,
  type IncomingMessage,
  type RequestListener,
  type ServerResponse,
  STATUS_CODES,
} from "node:http";
import { createServer as createTlsServer } from "node:https";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import Database from "better-sqlite3";
import { handlers } from "./functions";
import { showcasePhoto } from "./functions/crm";
import { type DeliveredDocument, deliveredDocuments } from "./functions/deliveries";
import { type MailedDocument, mailedDocuments } from "./functions/document_mail";
import { documentsDb, type SalesDocumentState, salesDocuments } from "./functions/documents_state";
import { type WorkshopInspection, workshopInspections } from "./functions/inspections";
import { refuseNext } from "./functions/logistics_refusals";
import { type QuoteState, quotes } from "./functions/quotes";
import { answerReception, clearReceptionReplies, type ReceptionReply } from "./functions/receptions";
import { type StorageRecords, storageRecords } from "./functions/storage";
import { DEMO_GEOCODING_KEY, GEOCODING_PREFIX, geocodingAnswer } from "./geocoding";
import { type AnsweredRequest, answeredRequest } from "./request_log";
import { type SocketMisbehaveRule, type SocketServer, startSocketServer } from "./socket";
import {
  type CartReply,
  type DemoErpState,
  type ErpEnvelope,
  type ErpReply,
  type FleetInspectionReply,
  type MoveInventoryReply,
  NO_ANSWER,
  type PdfForm,
  type QueuedMessage,
  type QuoteReply,
  type ReceivedFleetInspection,
  type ReceivedWorkOrder,
  type WorkOrderReply,
} from "./types";
import { checkRequest } from "./wire/check";
import { wireTables } from "./wire/index";

/** The texts the ERP answers instead of a result when something went wrong on its side. */
export const ERP_ERROR_TEXTS = [
  "Unexpected SIGTERM received",
  "$00$",
  "$00$[01] param tres non valides!!",
] as const;
export type ErpErrorText = (typeof ERP_ERROR_TEXTS)[number];

export type Misbehaviour =
  /** That HTTP status; the body is the status text unless given. */
  | { kind: "status"; status: number; body?: string }
  /** 200 with no body at all. */
  | { kind: "empty" }
  /** 200 with a body that is not JSON (an HTML page unless given). */
  | { kind: "notJson"; body?: string }
  /** 200 with `{"resultat": text}`, or with the bare JSON text when `bare`. */
  | { kind: "erpError"; text: ErpErrorText; bare?: boolean }
  /** The normal answer, after `ms` milliseconds. */
  | { kind: "delay"; ms: number }
  /** The normal answer encoded in Latin-1, saying so in its content type. */
  | { kind: "latin1" }
  /** Closes the connection without answering; when `applied`, after the function ran (the answer is
   * lost, not the request). */
  | { kind: "drop"; applied?: boolean };

export type MisbehaveRule = Misbehaviour & {
  /** How many answers misbehave; all of them when absent. */
  times?: number;
  /** Only answers to this function misbehave. */
  nomFonction?: string;
};

export interface RecordedRequest {
  at: Date;
  /** "TCP" for the socket test port. */
  method: string;
  path: string;
  /** Lower-case names; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** The body decoded as UTF-8, as it arrived. */
  rawBody: string;
  /** The body parsed as JSON; null when it is empty or not JSON. */
  envelope: unknown;
  nomFonction: string | null;
  /** Why the request was refused as a bad request (member and reason), when it was. */
  wireFaults?: string[];
}

/** The ERP's answer to a request whose parameters break their function's form. */
export const BAD_REQUEST_TEXT: ErpErrorText = "$00$[01] param tres non valides!!";

export interface DemoErpOptions {
  port?: number;
  host?: string;
  dataDir?: string;
  /** The socket test port; a free one when absent or 0. */
  socketPort?: number;
  /** The key the geocoding stand-in accepts. */
  geocodingKey?: string;
  /** A reception action received again (same order, product, dateAction, action, location,
   * quantity and allocation) is taken as a repeat and not applied twice. */
  recogniseRepeats?: boolean;
  /** Serves HTTPS with this certificate and key (PEM); the socket test port stays plain TCP. */
  tls?: { cert: string | Buffer; key: string | Buffer };
  /** Told of each request once it is answered (or dropped). */
  onRequest?: (request: AnsweredRequest) => void;
}

export interface DemoErp {
  /** The ERP address the app posts to. */
  readonly url: string;
  readonly port: number;
  /** The socket host and port to type in the settings. */
  readonly socketHost: string;
  readonly socketPort: number;
  /** The geocoding base address and key of the stand-in. */
  readonly geocodingUrl: string;
  readonly geocodingKey: string;
  close(): Promise<void>;
  requests(): RecordedRequest[];
  clearRequests(): void;
  misbehave(rule: MisbehaveRule): void;
  misbehaveSocket(rule: SocketMisbehaveRule): void;
  /** Every HTTP and socket rule removed. */
  behave(): void;
  /** How "updateWorkorder" answers for that number from now on; null goes back to the usual answer. */
  answerWorkOrder(noDocument: string, reply: WorkOrderReply | null): void;
  /** How "updateWorkorder" answers the reservation cart of that PO from now on (its next one only
   * with `once`); null goes back to the usual answer. */
  answerCart(poClient: string, reply: CartReply | null): void;
  /** The sales documents the ERP keeps (carts and quotes), one per number, with how many times
   * each was received. */
  salesDocuments(): SalesDocumentState[];
  /** How "deleteWorkorder" answers for that number from now on; null goes back to the usual answer. */
  answerDeletion(noDocument: string, reply: { code: string; message: string } | null): void;
  /** Every "Data" that "updateWorkorder" received since the start or the last clearRequests. */
  receivedWorkOrders(): ReceivedWorkOrder[];
  /** How "updateFleetInspection" answers for that number from now on; null goes back to the usual
   * answer. */
  answerFleetInspection(noDocument: string, reply: FleetInspectionReply | null): void;
  /** Every fleet inspection received since the start or the last clearRequests. */
  receivedFleetInspections(): ReceivedFleetInspection[];
  /** The fleet inspections the ERP keeps, one per number, with how many times each was received. */
  fleetInspections(): { noDocument: string; receipts: number }[];
  /** The workshop vehicle inspections the ERP keeps, one per work order, with how many times each
   * was received. */
  workshopInspections(): WorkshopInspection[];
  /** How "updateWorkorder" answers every quote from now on; null goes back to the usual answer. */
  answerQuotes(reply: QuoteReply | null): void;
  /** The quotes the ERP keeps, in the order first received. */
  quotes(): QuoteState[];
  /** The documents the ERP e-mailed, in order. */
  mails(): MailedDocument[];
  /** How "getInvoicePDF" gives the PDF from now on. */
  answerPdfAs(form: PdfForm): void;
  /** How "moveInventory" answers from now on; null goes back to the usual answer. */
  answerMoveInventory(reply: MoveInventoryReply | null): void;
  /** How "updateLotReceptionCommande" answers for that order from now on; null goes back to the
   * usual answer. */
  answerReception(idReception: string, reply: ReceptionReply | null): void;
  /** The next `times` requests of a logistics send ("putDocuSigne", "ajouterRemisage2Livraison",
   * "updateDeplacementRemisage", "loadInventaire") get that function's own refusal. */
  refuseLogistics(nomFonction: string, message: string, times?: number): void;
  /** The documents delivered and the storage work taken, as the ERP holds them. */
  logistics(): { delivered: DeliveredDocument[]; storage: StorageRecords };
  /** Every row the demo ERP keeps, table by table, as one text: what a request changed shows in it. */
  dataDump(): string;
  /** A message for the device's next status request. */
  queueMessage(message: QueuedMessage): void;
  /** The next status request orders a sign-out. */
  queueSignOut(): void;
}

interface Answer {
  status: number;
  body: ErpReply;
  /** The bad request's reasons, when it was refused unapplied. */
  wireFaults?: string[];
}

const JSON_TYPE = "application/json; charset=utf-8";
const LATIN1_JSON_TYPE = "application/json; charset=iso-8859-1";
const NOT_JSON_BODY = "<html><body><h1>Service temporairement indisponible</h1></body></html>";

function errorReply(status: number, message: string): ErpReply {
  return { resultat: null, status, message };
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function latin1(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out[i] = c > 0xff ? 0x3f : c;
  }
  return out;
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  return out;
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {
    "Access-Control-Allow-Origin": "*",
    "Access-Control-Allow-Methods": "POST, GET, OPTIONS",
    "Access-Control-Allow-Headers": req.headers["access-control-request-headers"] ?? "Content-Type, Accept",
    "Access-Control-Max-Age": "600",
  };
  if (req.headers["access-control-request-private-network"] === "true") {
    headers["Access-Control-Allow-Private-Network"] = "true";
  }
  return headers;
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return new TextDecoder().decode(Buffer.concat(chunks));
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function send(
  res: ServerResponse,
  cors: Record<string, string>,
  status: number,
  type: string,
  body: string | Uint8Array,
) {
  if (res.destroyed) return;
  const bytes = typeof body === "string" ? Buffer.from(body, "utf8") : body;
  res.writeHead(status, { ...cors, "Content-Type": type, "Content-Length": bytes.length });
  res.end(bytes);
}

function urlHost(host: string): string {
  if (host === "0.0.0.0" || host === "::") return "127.0.0.1";
  return host.includes(":") ? `[${host}]` : host;
}

export async function startDemoErp(options: DemoErpOptions = {}): Promise<DemoErp> {
  const host = options.host ?? "127.0.0.1";
  let file = ":memory:";
  if (options.dataDir) {
    mkdirSync(options.dataDir, { recursive: true });
    file = join(options.dataDir, "demo-erp.db");
  }
  const state: DemoErpState = {
    db: new Database(file),
    outbox: { messages: [], signOut: false },
    recogniseRepeats: options.recogniseRepeats ?? false,
    workOrderReplies: new Map(),
    deletionReplies: new Map(),
    receivedWorkOrders: [],
    fleetInspectionReplies: new Map(),
    receivedFleetInspections: [],
    quoteReply: null,
    pdfForm: "text",
    moveInventoryReply: { reply: null },
    crm: { origin: "", cartReplies: new Map() },
  };

  const log: RecordedRequest[] = [];
  let rules: MisbehaveRule[] = [];
  let socketRules: SocketMisbehaveRule[] = [];
  const geocodingKey = options.geocodingKey ?? DEMO_GEOCODING_KEY;
  const timers = new Set<NodeJS.Timeout>();

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  /** Takes one use of the first rule that applies to this function. */
  function takeRule(nomFonction: string | null): MisbehaveRule | undefined {
    const rule = rules.find((r) => r.nomFonction === undefined || r.nomFonction === nomFonction);
    if (rule?.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) rules = rules.filter((r) => r !== rule);
    }
    return rule;
  }

  async function answer(envelope: unknown, nomFonction: string | null, rawBody: string): Promise<Answer> {
    if (!isObject(envelope)) {
      return { status: 400, body: errorReply(400, "Requête invalide: le corps n'est pas un objet JSON") };
    }
    const wireFaults = checkRequest(rawBody, await wireTables());
    if (wireFaults) return { status: 200, body: { resultat: BAD_REQUEST_TEXT }, wireFaults };
    const name = nomFonction ?? "";
    // An unknown function is an ERP-level error: HTTP 200, no result, and the reason beside it.
    if (!Object.hasOwn(handlers, name)) {
      return { status: 200, body: errorReply(404, `Fonction inconnue: ${name}`) };
    }
    try {
      return { status: 200, body: await handlers[name](envelope as ErpEnvelope, state) };
    } catch (e) {
      console.error(`demo-erp: ${name} failed`, e);
      return { status: 500, body: errorReply(500, e instanceof Error ? e.message : String(e)) };
    }
  }

  /** POST /demo/message (a message as JSON) and POST /demo/signout, for a person or a test. */
  function handleDemoPost(path: string, rawBody: string, res: ServerResponse, cors: Record<string, string>) {
    if (path === "/demo/signout") {
      state.outbox.signOut = true;
      send(res, cors, 200, JSON_TYPE, JSON.stringify({ queued: "signout" }));
      return;
    }
    const message = rawBody === "" ? null : parseJson(rawBody);
    if (path === "/demo/message" && isObject(message) && typeof message.userFrom === "string") {
      state.outbox.messages.push(message as unknown as QueuedMessage);
      send(res, cors, 200, JSON_TYPE, JSON.stringify({ queued: state.outbox.messages.length }));
      return;
    }
    send(res, cors, 400, JSON_TYPE, JSON.stringify({ error: "expected a message with userFrom" }));
  }

  async function handlePost(req: IncomingMessage, res: ServerResponse, cors: Record<string, string>) {
    const rawBody = await readBody(req);
    const path = new URL(req.url ?? "/", "http://demo-erp").pathname;
    if (path.startsWith("/demo/")) {
      handleDemoPost(path, rawBody, res, cors);
      return;
    }
    const envelope = rawBody === "" ? null : parseJson(rawBody);
    const nomFonction =
      isObject(envelope) && typeof envelope.nomFonction === "string" ? envelope.nomFonction : null;
    const at = new Date();
    const report = (status: number, body?: unknown, fault?: string) =>
      options.onRequest?.(answeredRequest(at, "POST", nomFonction ?? path, envelope, status, body, fault));
    const recorded: RecordedRequest = {
      at,
      method: "POST",
      path: req.url ?? "/",
      headers: flatHeaders(req),
      rawBody,
      envelope,
      nomFonction,
    };
    log.push(recorded);
    const run = async () => {
      const answered = await answer(envelope, nomFonction, rawBody);
      if (answered.wireFaults) recorded.wireFaults = answered.wireFaults;
      return answered;
    };

    const rule = takeRule(nomFonction);
    switch (rule?.kind) {
      case "drop":
        if (rule.applied) await run();
        req.socket.destroy();
        return report(0);
      case "status":
        report(rule.status);
        send(
          res,
          cors,
          rule.status,
          "text/plain; charset=utf-8",
          rule.body ?? STATUS_CODES[rule.status] ?? "",
        );
        return;
      case "empty":
        report(200, undefined, "empty body");
        send(res, cors, 200, JSON_TYPE, "");
        return;
      case "notJson":
        report(200, undefined, "not JSON");
        send(res, cors, 200, "text/html; charset=utf-8", rule.body ?? NOT_JSON_BODY);
        return;
      case "erpError":
        report(200, undefined, `ERP error text: ${rule.text}`);
        send(res, cors, 200, JSON_TYPE, JSON.stringify(rule.bare ? rule.text : { resultat: rule.text }));
        return;
      case "delay":
        await wait(rule.ms);
        break;
    }
    const { status, body, wireFaults } = await run();
    if (body === NO_ANSWER) {
      req.socket.destroy();
      return report(0);
    }
    report(status, body, wireFaults ? `bad request: ${wireFaults.join("; ")}` : undefined);
    const text = JSON.stringify(body);
    if (rule?.kind === "latin1") send(res, cors, status, LATIN1_JSON_TYPE, latin1(text));
    else send(res, cors, status, JSON_TYPE, text);
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const cors = corsHeaders(req);
    if (req.method === "POST") return handlePost(req, res, cors);
    await readBody(req);
    log.push({
      at: new Date(),
      method: req.method ?? "",
      path: req.url ?? "/",
      headers: flatHeaders(req),
      rawBody: "",
      envelope: null,
      nomFonction: null,
    });
    if (req.method === "OPTIONS") {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const url = new URL(req.url ?? "/", "http://demo-erp");
    const photo = req.method === "GET" ? showcasePhoto(url.pathname) : null;
    if (photo) {
      send(res, cors, 200, "image/png", photo);
      return;
    }
    if (req.method === "GET" && url.pathname.startsWith(`${GEOCODING_PREFIX}/`)) {
      const geo = geocodingAnswer(url.pathname, url.searchParams, req.headers.authorization, geocodingKey);
      options.onRequest?.(answeredRequest(new Date(), "GET", url.pathname, null, geo?.status ?? 404, null));
      if (geo) {
        send(res, cors, geo.status, JSON_TYPE, JSON.stringify(geo.body));
        return;
      }
      send(res, cors, 404, JSON_TYPE, JSON.stringify({ error: "Not found" }));
      return;
    }
    send(
      res,
      { ...cors, Allow: "POST, OPTIONS" },
      405,
      JSON_TYPE,
      JSON.stringify(errorReply(405, "Méthode non permise")),
    );
  }

  const listener: RequestListener = (req, res) => {
    handle(req, res).catch((e) => {
      console.error("demo-erp: request failed", e);
      if (!res.headersSent)
        send(res, corsHeaders(req), 500, "text/plain; charset=utf-8", "Internal Server Error");
      else res.destroy();
    });
  };
  const server = options.tls ? createTlsServer(options.tls, listener) : createServer(listener);

  try {
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(options.port ?? 0, host, () => {
        server.off("error", reject);
        resolve();
      });
    });
  } catch (e) {
    state.db.close();
    throw e;
  }

  const port = (server.address() as AddressInfo).port;

  let socket: SocketServer;
  try {
    socket = await startSocketServer({
      host,
      port: options.socketPort ?? 0,
      state,
      onExchange({ rawBody, envelope }) {
        const nomFonction =
          isObject(envelope) && typeof envelope.nomFonction === "string" ? envelope.nomFonction : null;
        const at = new Date();
        log.push({ at, method: "TCP", path: "", headers: {}, rawBody, envelope, nomFonction });
        options.onRequest?.(answeredRequest(at, "TCP", nomFonction ?? "", envelope, 0, null));
      },
      takeRule() {
        const rule = socketRules[0];
        if (rule?.times !== undefined) {
          rule.times -= 1;
          if (rule.times <= 0) socketRules = socketRules.slice(1);
        }
        return rule;
      },
    });
  } catch (e) {
    server.close();
    state.db.close();
    throw e;
  }

  let closing: Promise<void> | undefined;
  const origin = `${options.tls ? "https" : "http"}://${urlHost(host)}:${port}`;
  state.crm.origin = origin;

  return {
    url: `${origin}/api`,
    port,
    socketHost: urlHost(host).replace(/^\[(.*)\]$/, "$1"),
    socketPort: socket.port,
    geocodingUrl: `${origin}${GEOCODING_PREFIX}`,
    geocodingKey,
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        const http = new Promise<void>((done, fail) => {
          server.close((err) => (err ? fail(err) : done()));
          server.closeAllConnections();
        });
        Promise.all([http, socket.close()]).then(
          () => {
            state.db.close();
            resolve();
          },
          (err) => {
            state.db.close();
            reject(err);
          },
        );
      });
      return closing;
    },
    requests: () => log.slice(),
    clearRequests() {
      log.length = 0;
      state.receivedWorkOrders.length = 0;
      state.receivedFleetInspections.length = 0;
    },
    misbehave(rule) {
      if (rule.times === undefined || rule.times > 0) rules.push({ ...rule });
    },
    misbehaveSocket(rule) {
      if (rule.times === undefined || rule.times > 0) socketRules.push({ ...rule });
    },
    behave() {
      rules = [];
      socketRules = [];
      state.workOrderReplies.clear();
      state.deletionReplies.clear();
      state.fleetInspectionReplies.clear();
      state.quoteReply = null;
      state.pdfForm = "text";
      state.moveInventoryReply.reply = null;
      state.crm.cartReplies.clear();
      clearReceptionReplies(state);
    },
    answerQuotes(reply) {
      state.quoteReply = reply === null ? null : { ...reply };
    },
    quotes: () => quotes(state),
    mails: () => mailedDocuments(state),
    answerPdfAs(form) {
      state.pdfForm = form;
    },
    answerDeletion(noDocument, reply) {
      if (reply === null) state.deletionReplies.delete(noDocument);
      else state.deletionReplies.set(noDocument, { ...reply });
    },
    salesDocuments: () => salesDocuments(state),
    workshopInspections: () => workshopInspections(state),
    answerCart(poClient, reply) {
      if (reply) state.crm.cartReplies.set(poClient, reply);
      else state.crm.cartReplies.delete(poClient);
    },
    answerWorkOrder(noDocument, reply) {
      if (reply === null) state.workOrderReplies.delete(noDocument);
      else state.workOrderReplies.set(noDocument, { ...reply });
    },
    receivedWorkOrders: () => state.receivedWorkOrders.slice(),
    answerFleetInspection(noDocument, reply) {
      if (reply === null) state.fleetInspectionReplies.delete(noDocument);
      else state.fleetInspectionReplies.set(noDocument, { ...reply });
    },
    receivedFleetInspections: () => state.receivedFleetInspections.slice(),
    fleetInspections: () =>
      documentsDb(state)
        .prepare("SELECT noDocument, receipts FROM demo_fleet_inspections ORDER BY rowid")
        .all() as { noDocument: string; receipts: number }[],
    answerMoveInventory(reply) {
      state.moveInventoryReply.reply = reply === null ? null : { ...reply };
    },
    answerReception(idReception, reply) {
      answerReception(state, idReception, reply);
    },
    refuseLogistics(nomFonction, message, times = 1) {
      refuseNext(state, nomFonction, message, times);
    },
    logistics: () => ({ delivered: deliveredDocuments(state), storage: storageRecords(state) }),
    dataDump() {
      const tables = state.db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
        .pluck()
        .all() as string[];
      const rows = tables.map((t) => [t, state.db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()]);
      return JSON.stringify({ rows, outbox: state.outbox });
    },
    queueMessage(message) {
      state.outbox.messages.push({ ...message });
    },
    queueSignOut() {
      state.outbox.signOut = true;
    },
  };
}
