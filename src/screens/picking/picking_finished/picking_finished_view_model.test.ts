/*
 * Runs the finished documents' view model against a demo ERP and the device's real tables, without
 * drawing a screen. Documents are written to the tables, the view model loads them, and checks
 * compare three sides: the rows it holds, the lines stored on the device and the quantity the ERP
 * has. Faults are set on the ERP before a report goes out, and questions to the user are held open
 * and answered by the test. The rows in the view model date from its last load, so a stored change
 * shows only after a reload.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { refuseNextPicking } from "../../../../demo-erp/functions/picking";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { ERP_FAULTS, FAULT_TIMEOUT_MS, inject, settleSlowAnswer } from "../../../../test_support/erp_faults";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { holdDialogs } from "../../../../test_support/work_dialogs";
import { decodeJson } from "../../../codecs/json_codec";
import { type DocumentPdfSources, documentPdfSources } from "../../../communs/document_pdf";
import { Picking } from "../../../communs/picking";
import { ApiVorlaxService } from "../../../services/api_vorlax_service";
import { ApplicationTexts } from "../../../services/application_texts";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { pickingErp } from "../../../services/erp/picking";
import { GlobalSetting } from "../../../services/session";
import { itemsLine, PickingFinishedViewModel } from "./picking_finished_view_model";

demoSession();
const session = freshDemoErp();
const db = () => new DBaseVorlax();
const text = (key: string) => new ApplicationTexts().get(key);

/** Documents of the demo warehouse: [type, number, key, client, date, status, lines]. */
const DOCS = [
  ["FA", "51233", "LV-51233", "10025", "2025-10-14", 4, 1],
  ["COMA1", "88120", "LV-88120", "10010", "2025-10-14", 5, 2],
  ["NRP1", "70412", "LV-70412", "10047", "2025-10-13", 8, 1],
  ["FA", "51240", "LV-51240", "10031", "2025-10-15", 3, 1],
  ["FA", "51999", "LV-51999", "10031", "2025-10-16", 4, 0],
] as const;

beforeEach(async () => {
  signedIn("1", { Picking: "1" });
  Object.assign(GlobalSetting, { langue: "en", soundActivated: false });
  // Two documents must stay out of the list: 51240, at status 3, and 51999, whose line count of 0
  // leaves it a header alone. 88120 gets two lines of 4, hence its "8 / 8".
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
  // Attached before the load, so messages told during loading are collected too; told.at(-1) is
  // then the latest one.
  vm.attachTeller((m) => told.push(m.text));
  await vm.loadData();
  return { vm, told };
}

/** What the demo ERP holds deposited of a document. */
const dropped = async (noDocument: string) =>
  (await new Picking().getCleLivraison4Docu(noDocument))?.qteDeposee;
/**
 * The device's side of a deposit, for the first line only, where dropped asks the ERP for its
 * side.
 */
const linesOf = (noDocument: string) =>
  db().execSql("SELECT qteDepose, qteEnvoye FROM detPickering WHERE noDocument=? AND idItem='P0'", [
    noDocument,
  ]);
const badges = (vm: PickingFinishedViewModel) => vm.documents.map((d) => `${d.noDocument}:${d.status}`);
/**
 * Counts since the last clearRequests, so a test that looks at one step clears the requests just
 * before it.
 */
const reports = () => session.erp.requests().filter((r) => r.nomFonction === "setStatusPickering");
/**
 * The parameters go through JSON text and the app's own decoder, which gives a Map. Its entries
 * keep their order, so a check on them also fixes the order in which parameters are sent.
 */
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

  it("Sync now: acknowledged, the badge turns; two taps at once send one report", async () => {
    const { vm, told } = await opened();
    // The second call starts before the first has settled and must join it instead of sending
    // 51233 again.
    await Promise.all([vm.syncDocs(), vm.syncDocs()]);
    expect(reports()).toHaveLength(1);
    expect(told.at(-1)).toBe(text("msg_sync_success"));
    expect(badges(vm)).toEqual(["88120:5", "51233:5", "70412:8"]);
  });

  // Each fault of the ERP on the deposit's report, the picking home opened again (its download reports
  // what is pending), then the user's way on, Sync now. After it the ERP holds the deposit once, the
  // device kept it until acknowledged, and each message said what happened. A report without an answer
  // is not sent again by itself: the user is asked, and answers as the office tells.
  const REFUSAL = "Quai fermé pour la journée";
  const kept = text("msg_kept_on_device");
  // Each case holds its name, whether the ERP recorded the deposit despite the fault, whether the
  // next sync must ask the user, and the message expected. Asking depends only on the missing
  // answer: an error that was answered leaves no doubt and can be sent again. The "s" flag lets
  // the pattern run over a message of several lines.
  const cases: [string, boolean, boolean, string | RegExp][] = [
    ...ERP_FAULTS.map((f): [string, boolean, boolean, string | RegExp] => [
      f.name,
      f.applied,
      !f.answered,
      f.answered
        ? new RegExp(`^The central server('s answer| answered).*\n${kept}$`, "s")
        : text("msg_may_have_been_taken"),
    ]),
    ["a refusal", false, false, `${REFUSAL}\n${kept}`],
  ];
  it.each(cases)(
    "%s: the deposit stays until acknowledged and the ERP holds it once",
    async (name, applied, asks, said) => {
      const { vm, told } = await opened();
      // The refusal is not in ERP_FAULTS, so nothing is found for it and the ERP is told to refuse
      // instead.
      const fault = ERP_FAULTS.find((f) => f.name === name);
      if (fault) inject(session.erp, fault, "setStatusPickering");
      else refuseNextPicking(session.erp.url, "setStatusPickering", REFUSAL);
      // Only the faulty send waits less than the slow answer.
      const timeout = ApiVorlaxService.requestTimeoutMs;
      if (fault?.rule.kind === "delay") ApiVorlaxService.requestTimeoutMs = FAULT_TIMEOUT_MS;
      await vm.syncDocs();
      // Put back at once, because the download and the second sync below need the normal waiting
      // time.
      ApiVorlaxService.requestTimeoutMs = timeout;
      expect(told.at(-1)).toMatch(said);
      // The late answer is let in before the ERP's quantity is read, so that the check does not
      // race with it.
      if (fault?.rule.kind === "delay") await settleSlowAnswer();
      expect(await dropped("51233")).toBe(applied ? 4 : 0);
      expect(badges(vm)[1]).toBe("51233:4");
      // The 4 pieces stay in qteDepose as long as no acknowledgement came; they move to qteEnvoye
      // only with it, as the last check of the lines shows.
      expect(await linesOf("51233")).toEqual([{ qteDepose: 4, qteEnvoye: 0 }]);
      expect(vm.unsure.has("FA|51233")).toBe(asks);

      // The home opened again: its download reports what is pending, an unanswered deposit aside.
      await new Picking().downloadWorkorder("jtremblay");
      // An answered fault is reported again by the download, giving 4. An unanswered one is left
      // alone: 4 if the ERP had recorded it, still 0 if not.
      expect(await dropped("51233")).toBe(asks ? (applied ? 4 : 0) : 4);

      // Held before the sync starts, so its question cannot be missed. The sync is not awaited yet
      // because it cannot end until the question is answered.
      const held = holdDialogs(vm);
      const sync = vm.syncDocs();
      if (asks) {
        await vi.waitFor(() =>
          expect(held.open).toEqual({
            kind: "reportUnsure",
            documents: [{ typeDocu: "FA", noDocument: "51233" }],
          }),
        );
        // The answer follows what the ERP really holds: "received" where it has the 4 pieces,
        // "sendAgain" where it has 0. The opposite answers would count the deposit twice or lose
        // it.
        held.answer(applied ? "received" : "sendAgain");
      }
      await sync;
      expect(held.open).toBeNull();
      expect(told.at(-1)).toBe(text("msg_sync_success"));
      // Still 4 by every route; a deposit counted twice would show as 8.
      expect(await dropped("51233")).toBe(4);
      expect(badges(vm)).toEqual(["88120:5", "51233:5", "70412:8"]);
      expect(await linesOf("51233")).toEqual([{ qteDepose: 0, qteEnvoye: 4 }]);
      expect(vm.unsure.size).toBe(0);
    },
  );

  it("a report without an answer left for later: the others go, it waits and says so", async () => {
    const { vm, told } = await opened();
    session.erp.misbehave({ kind: "drop", applied: true, nomFonction: "setStatusPickering", times: 1 });
    await vm.syncDocs();
    // Takes 51240 down to status 0 to give the second sync something else to report besides the
    // doubtful 51233.
    await db().updateRecord("hdrPickering", {
      typeDocu: "FA",
      noDocument: "51240",
      keyLiv: "LV-51240",
      status: 0,
    });
    await db().updateRecord("detPickering", {
      typeDocu: "FA",
      noDocument: "51240",
      idItem: "P0",
      idEmplacement: "C04-2",
      qteDemande: 1,
    });
    session.erp.clearRequests();
    const held = holdDialogs(vm);
    const sync = vm.syncDocs();
    await vi.waitFor(() => expect(held.open).not.toBeNull());
    held.answer("later");
    await sync;
    // A single report goes out and it names 51240 alone, so the question left open for 51233
    // neither blocks the others nor lets it slip in with them.
    expect(
      reports().map((r) => {
        const p = (r.envelope as { parametres: Record<string, string> }).parametres;
        return [p.strHdr, p.strDet];
      }),
    ).toEqual([["LV-51240|1", ""]]);
    expect(told.at(-1)).toBe(text("msg_report_unsure_left"));
    // 51233 keeps the second place because 51240, below status 4, is not listed despite its later
    // date.
    expect(badges(vm)[1]).toBe("51233:4");
    expect(vm.unsure.has("FA|51233")).toBe(true);
  });

  // A report sent from elsewhere (the picking home's download) is still under way when the list
  // opens: no card says "maybe received" yet, and each follows the outcome once it is stored.
  it.each([
    ["acknowledged", false, "51233:5", false],
    ["without an answer", true, "51233:4", true],
  ])("a report under way when the list opens, then %s: the card follows", async (_n, drop, badge, unsure) => {
    if (drop)
      session.erp.misbehave({ kind: "drop", applied: true, nomFonction: "setStatusPickering", times: 1 });
    // The gate holds the report between its start and its sending, so the list can be opened in
    // that interval.
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // Taken before the spy replaces the method; looked up later, it would be the spy itself and
    // call itself without end.
    const send = pickingErp.setStatusPickering.bind(pickingErp);
    const spy = vi.spyOn(pickingErp, "setStatusPickering").mockImplementation(async (params) => {
      await gate;
      return send(params);
    });
    // Not awaited: it stands at the gate until release is called.
    const report = new Picking().sendDocuStatus();
    try {
      await vi.waitFor(() => expect(spy).toHaveBeenCalled());
      const { vm } = await opened();
      expect(badges(vm)[1]).toBe("51233:4");
      expect(vm.unsure.has("FA|51233")).toBe(false);
      release();
      await report;
      // The test asks for no reload here; the view model has to pick up the stored outcome by
      // itself.
      await vi.waitFor(() => expect([badges(vm)[1], vm.unsure.has("FA|51233")]).toEqual([badge, unsure]));
    } finally {
      // A failed check above would leave the report at the gate, so it is freed here too;
      // resolving a second time does nothing. The spy goes only after the report has ended.
      release();
      await report;
      spy.mockRestore();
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
    // Cleared so that the status-8 print is counted by itself, without the report of the first
    // print.
    session.erp.clearRequests();
    await vm.printInvoice(vm.documents[2]);
    expect(reports()).toHaveLength(0);
    // The client number is left out of the comparison; the other parameters must match in value
    // and order, with pasDePrix at 1.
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
    // The print works from the row it is handed, so a copy with an empty client is enough and the
    // database stays as it is.
    expect(await vm.printInvoice({ ...vm.documents[1], idClient: "" })).toBeNull();
    expect(told.at(-1)).toBe(text("msg_error_getting_pdf"));
    expect(session.erp.requests()).toHaveLength(0);

    // The spies go on the very objects handed to a second view model, since the first one was
    // built without them.
    const sources = documentPdfSources();
    vi.spyOn(sources.workorder, "getInvoicePDF").mockResolvedValue({ pdf: "", pages: ["89504e47"] });
    const written = vi.spyOn(sources.outils, "hexImgToImgPath");
    const pdfWritten = vi.spyOn(sources.outils, "hexPdfToPdfPath");
    const other = await opened(sources);
    expect(await other.vm.printInvoice(other.vm.documents[1])).toBeNull();
    // With an empty pdf neither writer may run, not even the image one, although a page was
    // returned.
    expect([written.mock.calls.length, pdfWritten.mock.calls.length]).toEqual([0, 0]);
  });
});
