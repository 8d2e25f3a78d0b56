import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AnsweredRequest, answeredRequest, requestLine } from "./request_log";
import { COMPANY } from "./seed/company";
import { type DemoErp, startDemoErp } from "./server";

const at = new Date(2026, 11, 27, 9, 5, 7);

describe("the demo ERP's line per request", () => {
  it.each<[string, { nomFonction: string; [member: string]: unknown }, number, unknown, string]>([
    [
      "a work order saved, its number from the answer",
      { appDestination: 2, nomFonction: "updateWorkorder", parametres: { Data: { noDocument: "LPO1" } } },
      200,
      { resultat: { CodeReponse: "1", MessageFunction: "ok", noDocument: "ADSF-20433" } },
      "demo ERP 09:05:07  updateWorkorder  destination 2  ADSF-20433  -> 200, CodeReponse 1",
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
    const method = name === "the socket test" ? "TCP" : "POST";
    expect(requestLine(answeredRequest(at, method, envelope.nomFonction, envelope, status, answer))).toBe(
      line,
    );
  });
});

describe("the demo ERP tells each request it answered", () => {
  let erp: DemoErp;
  const told: AnsweredRequest[] = [];
  beforeEach(async () => {
    told.length = 0;
    erp = await startDemoErp({ port: 0, onRequest: (r) => told.push(r) });
  });
  afterEach(() => erp.close());

  it("with the function, its destination, the document and the answer's code, and its misbehaviour", async () => {
    const post = (nomFonction: string, parametres: unknown) =>
      fetch(erp.url, {
        method: "POST",
        body: JSON.stringify({ noCompagnie: COMPANY, appDestination: 2, nomFonction, parametres }),
      }).catch(() => null);
    await post("deleteWorkorder", { noDocument: "ADSF-99999", raison: "test" });
    erp.misbehave({ kind: "status", status: 503, times: 1 });
    await post("getAssignedWorkOrder", { idUsager: "jtremblay" });
    erp.misbehave({ kind: "drop", times: 1 });
    await post("status", null);
    await fetch(erp.url, { method: "OPTIONS" });
    expect(told.map((r) => [r.what, r.destination, r.noDocument, r.status, r.code])).toEqual([
      ["deleteWorkorder", "2", "ADSF-99999", 200, expect.any(String)],
      ["getAssignedWorkOrder", "2", "", 503, ""],
      ["status", "2", "", 0, ""],
    ]);
  });
});
