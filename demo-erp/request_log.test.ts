/*
 * Checks the request log at two levels. The first three groups call the pure functions directly: a
 * request is condensed by answeredRequest, then either printed by requestLine or put to isLogged
 * under each mode, and the setting's text is read by requestLogMode. The last group starts a real
 * demo ERP, posts to it over HTTP, makes it misbehave on purpose and compares what its onRequest
 * callback collected. There the order of the posts matters, since the expected rows follow it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type AnsweredRequest,
  answeredRequest,
  isLogged,
  type RequestLogMode,
  requestLine,
  requestLogMode,
} from "./request_log";
import { COMPANY } from "./seed/company";
import { type DemoErp, startDemoErp } from "./server";

/**
 * Built from local time parts, as requestLine reads local hours, so the expected 09:05:07 holds in
 * whatever time zone the tests run. The single digits also exercise the zero padding.
 */
const at = new Date(2026, 11, 27, 9, 5, 7);

describe("the demo ERP's line per request", () => {
  // Each row holds a title, the envelope, the HTTP status, the answer body and the expected line.
  // The rows pin where the number comes from: for a sent document the device's own comes first,
  // and the ERP's is added in brackets only when it differs, so LPO2 answered with LPO2 appears
  // once.
  it.each<[string, { nomFonction: string; [member: string]: unknown }, number, unknown, string]>([
    [
      "a work order saved: the device's number, the ERP's beside it",
      { appDestination: 2, nomFonction: "updateWorkorder", parametres: { Data: { noDocument: "LPO1" } } },
      200,
      { resultat: { CodeReponse: "1", MessageFunction: "ok", noDocument: "ADSF-20433" } },
      "demo ERP 09:05:07  updateWorkorder  destination 2  LPO1 (ERP ADSF-20433)  -> 200, CodeReponse 1",
    ],
    [
      "a work order whose Data is JSON text",
      { appDestination: 2, nomFonction: "updateWorkorder", parametres: { Data: '{"noDocument":"LPO2"}' } },
      200,
      { resultat: { CodeReponse: "1", MessageFunction: "ok", noDocument: "LPO2" } },
      "demo ERP 09:05:07  updateWorkorder  destination 2  LPO2  -> 200, CodeReponse 1",
    ],
    [
      "signed delivery documents, their numbers from the records sent",
      {
        appDestination: 5,
        nomFonction: "putDocuSigne",
        parametres: { dDocuments: "FAC-1|a$00$FAC-2|b$00$" },
      },
      200,
      { resultat: { fait: "1", message: "2 document(s) reçu(s)" } },
      "demo ERP 09:05:07  putDocuSigne  destination 5  FAC-1,FAC-2  -> 200",
    ],
    [
      "a document asked for, its number from the parameters",
      { appDestination: 7, nomFonction: "getInvoicePDF", parametres: { idDocument: "SOU-70001" } },
      200,
      { resultat: { dataHexaPDF: "" } },
      "demo ERP 09:05:07  getInvoicePDF  destination 7  SOU-70001  -> 200",
    ],
    [
      "a refused work order, its number only in the data sent",
      { appDestination: 2, nomFonction: "updateWorkorder", parametres: { Data: { noDocument: "LPO1" } } },
      200,
      { resultat: { CodeReponse: "0", MessageFunction: "Document illisible", noDocument: "" } },
      "demo ERP 09:05:07  updateWorkorder  destination 2  LPO1  -> 200, CodeReponse 0",
    ],
    ["the socket test", { nomFonction: "ping" }, 0, undefined, "demo ERP 09:05:07  socket test ping"],
    [
      "a connection closed without an answer",
      { appDestination: 1, nomFonction: "status", parametres: null },
      0,
      undefined,
      "demo ERP 09:05:07  status  destination 1  -> no answer",
    ],
  ])("%s", (name, envelope, status, answer, line) => {
    // The method hangs on the row's title, so renaming the socket row would make it a POST and
    // break its expected line.
    const method = name === "the socket test" ? "TCP" : "POST";
    expect(requestLine(answeredRequest(at, method, envelope.nomFonction, envelope, status, answer))).toBe(
      line,
    );
  });
});

describe("which requests npm start tells", () => {
  // The parameters are left empty because isLogged looks only at whether the request is a send and
  // whether it failed.
  const told = (nomFonction: string, status: number, answer: unknown) =>
    answeredRequest(
      at,
      "POST",
      nomFonction,
      { appDestination: 2, nomFonction, parametres: {} },
      status,
      answer,
    );
  // The Record type makes each case state its outcome for all three modes. In "sends" mode a
  // download is told only when it failed: by HTTP status, by no answer (0), by an "error" member,
  // or by a code other than "1". The socket test also has status 0 but does not count as failed,
  // as its method is TCP.
  const cases: [string, AnsweredRequest, Record<RequestLogMode, boolean>][] = [
    [
      "a download answered",
      told("getMaiProduits", 200, { resultat: "x" }),
      { none: false, sends: false, all: true },
    ],
    [
      "a work order sent",
      told("updateWorkorder", 200, { resultat: { CodeReponse: "1" } }),
      { none: false, sends: true, all: true },
    ],
    [
      "a move sent",
      told("moveInventory", 200, { moveInventory: "1" }),
      { none: false, sends: true, all: true },
    ],
    [
      "a download with an HTTP error",
      told("getAssignedWorkOrder", 503, null),
      { none: false, sends: true, all: true },
    ],
    ["a download never answered", told("status", 0, undefined), { none: false, sends: true, all: true }],
    [
      "a download refused by the ERP",
      told("getWorkorder", 200, { resultat: { error: "usager non valide" } }),
      { none: false, sends: true, all: true },
    ],
    [
      "a session the ERP ended",
      told("status", 200, { resultat: { CodeReponse: "-1" } }),
      { none: false, sends: true, all: true },
    ],
    [
      "the socket test",
      answeredRequest(at, "TCP", "ping", { nomFonction: "ping" }, 0, null),
      { none: false, sends: false, all: true },
    ],
  ];
  it.each(cases)("%s", (_, request, shown) => {
    // The mode is compared along with the result so that a failure names the mode it happened in.
    for (const mode of ["none", "sends", "all"] as const)
      expect([mode, isLogged(mode, request)]).toEqual([mode, shown[mode]]);
  });

  // The match is exact and case-sensitive: "ALL" and "1" give null and do not fall back to the
  // default.
  it.each([
    [undefined, "sends"],
    ["", "sends"],
    ["0", "none"],
    ["all", "all"],
    ["1", null],
    ["ALL", null],
  ])("DEMO_ERP_LOG=%s prints %s", (setting, mode) => {
    expect(requestLogMode(setting)).toBe(mode);
  });
});

describe("the demo ERP tells each request it answered", () => {
  let erp: DemoErp;
  const told: AnsweredRequest[] = [];
  beforeEach(async () => {
    // Emptied in place, since the callback given to each new server pushes into this same array.
    told.length = 0;
    // Port 0 lets the system pick a free port, so the tests post to erp.url and not to a fixed
    // address.
    erp = await startDemoErp({ port: 0, onRequest: (r) => told.push(r) });
  });
  afterEach(() => erp.close());

  it("with the function, its destination, the document and the answer's code, and its misbehaviour", async () => {
    // A dropped connection makes fetch reject. The catch turns that into null so the test can go
    // on to the next request.
    const post = (nomFonction: string, parametres: unknown) =>
      fetch(erp.url, {
        method: "POST",
        body: JSON.stringify({ noCompagnie: COMPANY, appDestination: 2, nomFonction, parametres }),
      }).catch(() => null);
    await post("deleteWorkorder", { noDocument: "ADSF-99999", raison: "test" });
    // Each misbehaviour is set just before the request it should spoil and holds for one request.
    // The second getMaiManufacturiers shows that the fault is used up: same status 200, but no
    // longer failed.
    erp.misbehave({ kind: "status", status: 503, times: 1 });
    await post("getAssignedWorkOrder", { idUsager: "jtremblay" });
    erp.misbehave({ kind: "drop", times: 1 });
    await post("status", null);
    erp.misbehave({ kind: "notJson", times: 1 });
    await post("getMaiManufacturiers", null);
    await post("getMaiManufacturiers", null);
    await fetch(erp.url, { method: "OPTIONS" });
    // Six requests were made but five rows are expected, as the OPTIONS request is not told. The
    // first row leaves the code and the failure open and pins only the number that was sent.
    expect(told.map((r) => [r.what, r.destination, r.noDocument, r.status, r.code, r.failed])).toEqual([
      ["deleteWorkorder", "2", "ADSF-99999", 200, expect.any(String), expect.any(Boolean)],
      ["getAssignedWorkOrder", "2", "", 503, "", true],
      ["status", "2", "", 0, "", true],
      ["getMaiManufacturiers", "2", "", 200, "", true],
      ["getMaiManufacturiers", "2", "", 200, "", false],
    ]);
    // Index 3 is the answer that was not JSON. With no document number, the arrow follows the
    // destination directly, two spaces apart.
    expect(requestLine(told[3])).toMatch(/getMaiManufacturiers {2}destination 2 {2}-> 200 \(not JSON\)$/);
  });
});
