import { beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { decodeJson } from "../../../codecs/json_codec";
import { type DocumentPdfSources, documentPdfSources } from "../../../communs/document_pdf";
import { ApplicationTexts } from "../../../services/application_texts";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";
import { itemsLine, PickingFinishedViewModel } from "./picking_finished_view_model";

const session = demoSession();
const db = () => new DBaseVorlax();
const text = (key: string) => new ApplicationTexts().get(key);

/** Documents of the demo warehouse: [type, number, key, client, date, status, lines]. */
const DOCS = [
  ["FA", "51233", "LV-51233", "10025", "2025-10-14", 4, 1],
  ["COMA1", "88120", "LV-88120", "10010", "2025-10-14", 5, 2],
  ["NRP1", "70412", "LV-70412", "10047", "2025-10-13", 8, 1],
  ["FA", "51301", "LV-51301", "10031", "2025-10-15", 3, 1],
  ["FA", "51999", "LV-51999", "10031", "2025-10-16", 4, 0],
] as const;

beforeEach(async () => {
  signedIn("1", { Picking: "1" });
  Object.assign(GlobalSetting, { langue: "en", soundActivated: false });
  for (const [typeDocu, noDocument, keyLiv, idClient, dateAss, status, lines] of DOCS) {
    await db().updateRecord("hdrPickering", { typeDocu, noDocument, keyLiv, idClient, dateAss, status });
    for (let i = 0; i < lines; i++)
      await db().updateRecord("detPickering", {
        typeDocu,
        noDocument,
        idItem: `P${i}`,
        idEmplacement: "C04-2",
        qteDemande: 4,
        qteRamasse: 0,
        qteDepose: status === 4 ? 4 : 0,
        qteEnvoye: status === 4 ? 0 : 4,
      });
  }
});

async function opened(sources?: DocumentPdfSources) {
  const vm = new PickingFinishedViewModel(sources);
  const told: string[] = [];
  vm.attachTeller((m) => told.push(m.text));
  await vm.loadData();
  return { vm, told };
}

const badges = (vm: PickingFinishedViewModel) => vm.documents.map((d) => `${d.noDocument}:${d.status}`);
const reports = () => session.erp.requests().filter((r) => r.nomFonction === "setStatusPickering");
const invoiceRequests = () =>
  session.erp
    .requests()
    .filter((r) => r.nomFonction === "getInvoicePDF")
    .map((r) => decodeJson(JSON.stringify((r.envelope as { parametres: unknown }).parametres)));

describe("PickingFinishedViewModel", () => {
  it("lists the documents at status 4 or more with a line, newest first, counting what reached the dock", async () => {
    const { vm } = await opened();
    expect(badges(vm)).toEqual(["88120:5", "51233:4", "70412:8"]);
    expect(vm.documents.map(itemsLine)).toEqual(["8 / 8", "4 / 4", "4 / 4"]);
  });

  it.each([
    ["acknowledged", () => undefined, "msg_sync_success", ["88120:5", "51233:5", "70412:8"]],
    ["refused", () => session.erp.misbehave({ kind: "erpError", text: "$00$" }), "msg_echec", null],
    ["not answered", () => session.erp.misbehave({ kind: "drop" }), "msg_echec", null],
    [
      "applied, its answer lost",
      () => session.erp.misbehave({ kind: "drop", applied: true, times: 1 }),
      "msg_echec",
      null,
    ],
  ])("a report %s: its message, and the badges after the reload", async (_case, fault, message, after) => {
    const { vm, told } = await opened();
    fault();
    await vm.syncDocs();
    session.erp.behave();
    expect(told.at(-1)).toBe(text(message));
    expect(badges(vm)).toEqual(after ?? ["88120:5", "51233:4", "70412:8"]);
    if (after === null) {
      // The next report sends the same document again, and then it is acknowledged.
      await vm.syncDocs();
      expect(told.at(-1)).toBe(text("msg_sync_success"));
      expect(badges(vm)[1]).toBe("51233:5");
    }
  });

  it("prints a status-4 document after its report; a status-8 one without; always without prices", async () => {
    const { vm } = await opened();
    session.erp.clearRequests();
    const viewer = await vm.printInvoice(vm.documents[1]);
    expect(reports()).toHaveLength(1);
    expect(viewer?.title).toBe("Document 51233");
    expect(viewer?.pdfPath).toMatch(/doc-51233\.pdf$/);
    expect(viewer?.infoDocu.pasDePrix).toBe("1");
    // The badge changes only at the next load.
    expect(badges(vm)[1]).toBe("51233:4");
    session.erp.clearRequests();
    await vm.printInvoice(vm.documents[2]);
    expect(reports()).toHaveLength(0);
    expect(
      invoiceRequests().map((p) =>
        [...(p as Map<string, unknown>).entries()].filter(([k]) => k !== "idClient"),
      ),
    ).toEqual([
      [
        ["idDocument", "70412"],
        ["typeDocument", "NRP1"],
        ["idLivraison", "0000000000"],
        ["format", 0],
        ["pasDePrix", 1],
      ],
    ]);
  });

  it("a document without a client asks nothing; page images without a PDF write nothing", async () => {
    const { vm, told } = await opened();
    session.erp.clearRequests();
    expect(await vm.printInvoice({ ...vm.documents[1], idClient: "" })).toBeNull();
    expect(told.at(-1)).toBe(text("msg_error_getting_pdf"));
    expect(session.erp.requests()).toHaveLength(0);

    const sources = documentPdfSources();
    vi.spyOn(sources.workorder, "getInvoicePDF").mockResolvedValue(new Map([["dataHexaPNG", ["89504e47"]]]));
    const written = vi.spyOn(sources.outils, "hexImgToImgPath");
    const pdfWritten = vi.spyOn(sources.outils, "hexPdfToPdfPath");
    const other = await opened(sources);
    expect(await other.vm.printInvoice(other.vm.documents[1])).toBeNull();
    expect([written.mock.calls.length, pdfWritten.mock.calls.length]).toEqual([0, 0]);
  });
});
