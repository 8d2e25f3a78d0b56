/*
 * Drives PrintInvoiceViewModel directly, without a screen, against the ERP of the demo session.
 * The tests build on one another's helpers: opened gives a view model with its lists, withResults
 * adds a customer and a search, and card picks a result to open. Messages are gathered in the
 * shared told array, which has to be emptied before the step under test. What was sent is read
 * back from the session's request log, so both the visible state and the exact parameters are
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { decodeJson } from "../../../codecs/json_codec";
import { CommercialClients } from "../../../communs/commercial_clients";
import { Entrepots } from "../../../communs/entrepots";
import { platform } from "../../../platform";
import { GlobalSetting } from "../../../services/session";
import { PrintInvoiceViewModel } from "./print_invoice_view_model";

const session = demoSession();
// The clock stands at 9 March 2026, 23:45 local time: the end date opens on that day.
const TODAY = "2026-03-09";

// The log is cleared after the two loads, so a test that expects no request, or exactly one, is
// not disturbed by them. Faking Date alone keeps real timers for the delayed answers.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 2, 9, 23, 45));
  signedIn("1", { ServiceCall: "1" });
  Object.assign(GlobalSetting, { moduleActuel: "ServiceCall", langue: "en" });
  expect(await new Entrepots().loadEntrepots()).toBe(true);
  expect(await new CommercialClients().loadCommercialClients()).toBe(true);
  session.erp.clearRequests();
});

// Restoring the mocks matters beyond one test: some spies sit on a shared prototype or on the
// platform's file service and would otherwise stay in force for the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** What the view model told, in order. */
let told: string[] = [];

/**
 * Performs the opening by hand: the teller is attached first, so messages told during the load are
 * captured, then the fetched lists are handed over.
 */
async function opened(): Promise<PrintInvoiceViewModel> {
  const vm = new PrintInvoiceViewModel();
  told = [];
  vm.attachTeller((m) => told.push(m.text));
  vm.setLists(await vm.fetchLists());
  return vm;
}

/** Runs the work and answers what it told. */
async function telling(work: () => Promise<unknown>): Promise<string[]> {
  told = [];
  await work();
  return told;
}

/** The parameters of each request of that function, as the ERP read them. */
const asked = (fn: string) =>
  session.posted(fn).map((p) => Object.fromEntries(decodeJson(p.parametres) as Map<string, unknown>));

/**
 * Names are relative to the temporary folder: with a folder "/tmp", slice(5) turns "/tmp/a.pdf"
 * into "a.pdf". A folder that does not exist yet counts as empty, and sorting makes the result
 * independent of the listing order.
 */
async function tempFiles(): Promise<string[]> {
  const files = platform().files;
  const dir = await files.tempDir();
  if (!(await files.exists(dir))) return [];
  return (await files.list(dir)).map((e) => e.path.slice(dir.length + 1)).sort();
}

/**
 * The search must tell nothing, so a test that starts here fails at once if its results could not
 * be read.
 */
async function withResults(idClient = "10010"): Promise<PrintInvoiceViewModel> {
  const vm = await opened();
  await vm.setCustomerId(idClient);
  expect(await telling(() => vm.search())).toEqual([]);
  return vm;
}

/**
 * Throws with the number instead of returning undefined, which makes a missing result readable in
 * the test report.
 */
const card = (vm: PrintInvoiceViewModel, id: string) => {
  const c = vm.cards.find((d) => d.idDocument === id);
  if (!c) throw new Error(`no card ${id}`);
  return c;
};

describe("opening and search", () => {
  it("opens on the session's warehouse and today, without customer or start date", async () => {
    const vm = await opened();
    expect(vm.idEntrepot).toBe("1");
    expect(vm.dateFin).toBe(TODAY);
    expect(vm.dateDebut).toBeNull();
    expect(vm.idClient).toBe("");
    expect(vm.cards).toEqual([]);
    expect(vm.entrepots.map((e) => e.value)).toContain("1");
    expect(vm.customers.find((c) => c.value === "10010")?.label).toBe(
      "10010 Transport Bélanger inc.\n1250 boul. Industriel, Laval (QC)",
    );
  });

  it("asks for a customer before any request", async () => {
    const vm = await opened();
    expect(await telling(() => vm.search())).toEqual(["It is necessary to indicate the customer!"]);
    expect(session.posted("listDocumentsByCustomer")).toEqual([]);
  });

  it("sends the start date only when one is chosen", async () => {
    const vm = await opened();
    await vm.setCustomerId("10010");
    await vm.search();
    vm.setDateDebut("2025-10-01");
    vm.setDateFin("2025-10-31");
    await vm.search();
    // Whole JSON texts are compared, so the order of the members is fixed too, and an unset start
    // date must be left out rather than sent as null.
    expect(session.posted("listDocumentsByCustomer").map((p) => p.parametres)).toEqual([
      `{"idClient":"10010","idEntrepot":"1","dateFin":"${TODAY}"}`,
      '{"idClient":"10010","idEntrepot":"1","dateDebut":"2025-10-01","dateFin":"2025-10-31"}',
    ]);
    // Of the customer's five documents, those of 3, 21 and 30 October lie in the range; the one of
    // 12 September, FA-310552, falls before it.
    expect(vm.cards.map((c) => c.idDocument)).toEqual(["FA-311870", "ADSF-20388", "SOU-4425"]);
  });

  it.each([
    [
      "en",
      ["(FA) Invoice", "(FA) Invoice", "(ADSF) Service Call", "(SOU) Submission / Bid", "(RCPT) Document"],
    ],
    [
      "fr",
      ["(FA) Facture", "(FA) Facture", "(ADSF) Appel de Service", "(SOU) Sousmission", "(RCPT) Document"],
    ],
  ])(
    "names the document types in the session language (%s), a plain document for an unknown code",
    async (langue, titles) => {
      // Set before the search, and put back to "en" by beforeEach for the next test.
      GlobalSetting.langue = langue;
      const vm = await withResults();
      expect(vm.cards.map((c) => c.title)).toEqual(titles);
      expect(card(vm, "FA-310552")).toMatchObject({ typeDocument: "FA", dateDocument: "2025-09-12" });
    },
  );

  it("a customer without documents, or no answer, fails and leaves the results empty", async () => {
    const vm = await opened();
    await vm.setCustomerId("10047");
    expect(await telling(() => vm.search())).toEqual(["Operation failed"]);
    expect(vm.cards).toEqual([]);
    await vm.setCustomerId("10010");
    // Placed after the customer is chosen and right before the search, so that the search is what
    // meets the error.
    session.erp.misbehave({ kind: "status", status: 500 });
    expect(await telling(() => vm.search())).toEqual(["Operation failed"]);
    expect(vm.cards).toEqual([]);
    // The flag has to fall after a failure as well, or the Search button would stay disabled.
    expect(vm.searching).toBe(false);
  });

  it("Cancel clears customer, address, start date and results, and keeps warehouse and end date", async () => {
    const vm = await withResults();
    // Warehouse and end date are moved away from their opening values, "1" and today, to show that
    // Cancel keeps the user's choice and does not merely reset them.
    vm.setEntrepot("2");
    vm.setDeliveryId("2");
    vm.setDateDebut("2025-01-01");
    vm.setDateFin("2025-11-30");
    vm.clear();
    expect([vm.idClient, vm.idLivraison, vm.dateDebut, vm.cards, vm.deliveryAddresses]).toEqual([
      "",
      "",
      null,
      [],
      [],
    ]);
    expect([vm.idEntrepot, vm.dateFin]).toEqual(["2", "2025-11-30"]);
    expect(vm.customers.length).toBeGreaterThan(0);
  });

  it("a search answered after Cancel shows nothing", async () => {
    const vm = await opened();
    await vm.setCustomerId("10010");
    session.erp.misbehave({ kind: "delay", ms: 150, nomFonction: "listDocumentsByCustomer" });
    // Not awaited: searching must be true as soon as the call returns, and Cancel has to come
    // while the answer is still held back for 150 ms.
    const searching = vm.search();
    expect(vm.searching).toBe(true);
    vm.clear();
    // Emptied after Cancel, so that what follows can come from the late answer alone.
    told = [];
    await searching;
    expect(told).toEqual([]);
    expect(vm.cards).toEqual([]);
  });
});

describe("customer change", () => {
  it("empties the addresses at once and fills them with the new customer's", async () => {
    const vm = await opened();
    const shown: string[][] = [];
    // Takes a copy of the address ids at each notification. Exactly two are expected: the empty
    // list at once, then the new addresses, so the old customer's addresses are not shown during
    // the load.
    vm.addListener(() => shown.push(vm.deliveryAddresses.map((a) => a.value)));
    await vm.setCustomerId("10010");
    expect(shown).toEqual([[], ["1", "2"]]);
    expect(vm.deliveryAddresses[0].label).toBe("1250 boul. Industriel, Laval");
  });

  it("choosing another customer drops the first one's delivery number; clearing drops the customer", async () => {
    const vm = await withResults();
    await vm.setCustomerId("10010");
    vm.setDeliveryId("2");
    await vm.setCustomerId("10025");
    expect([vm.idClient, vm.idLivraison]).toEqual(["10025", ""]);
    // The earlier results survive the change of customer, so a card can still be opened. The
    // request shows the new customer and the ten zeros in place of address "2".
    await vm.openDocument(card(vm, "FA-310552"));
    expect(asked("getInvoicePDF")).toEqual([
      expect.objectContaining({ idClient: "10025", idDocument: "FA-310552", idLivraison: "0000000000" }),
    ]);
    await vm.setCustomerId("");
    expect(vm.idClient).toBe("");
    expect(await telling(() => vm.search())).toEqual(["It is necessary to indicate the customer!"]);
  });

  it("the latest choice wins when the first one's addresses come late", async () => {
    const vm = await opened();
    const clients = CommercialClients.prototype;
    // Kept before the spy replaces it; calling the method by name inside the mock would call the
    // mock again without end.
    const real = clients.getDropdownMenuItemListNoLivraison;
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    vi.spyOn(clients, "getDropdownMenuItemListNoLivraison").mockImplementation(async function (
      this: CommercialClients,
      id: string,
    ) {
      // Customer 10010 alone waits for the release, so the later choice, 10031, finishes first and
      // the earlier one last. Without a check on the current customer, the late addresses would
      // overwrite the right ones.
      if (id === "10010") await held;
      return real.call(this, id);
    });
    const first = vm.setCustomerId("10010");
    await vm.setCustomerId("10031");
    release();
    await first;
    expect(vm.idClient).toBe("10031");
    expect(vm.deliveryAddresses.map((a) => a.value)).toEqual(
      (await new CommercialClients().getDropdownMenuItemListNoLivraison("10031")).map((a) => a.value),
    );
  });
});

describe("a document's PDF", () => {
  it("is asked with no delivery address as 0000000000, format 0 and no prices, and written as doc-<id>", async () => {
    const vm = await withResults();
    told = [];
    const viewer = await vm.openDocument(card(vm, "FA-310552"));
    expect(told).toEqual([]);
    expect(session.posted("getInvoicePDF").map((p) => p.parametres)).toEqual([
      '{"idClient":"10010","idDocument":"FA-310552","typeDocument":"FA","idLivraison":"0000000000","format":0,"pasDePrix":1}',
    ]);
    // The page image takes the PDF's name followed by its page index, starting at 0.
    expect(await tempFiles()).toEqual(["doc-FA-310552.pdf", "doc-FA-310552_0.png"]);
    // The two pasDePrix values differ: the request sends the number 1, while the viewer receives
    // the text "0".
    expect(viewer).toEqual({
      printerType: 0,
      title: "Document FA-310552",
      pdfPath: expect.stringMatching(/doc-FA-310552\.pdf$/),
      imgPaths: [expect.stringMatching(/doc-FA-310552_0\.png$/)],
      infoDocu: {
        idClient: "10010",
        emails: "factures@transportbelanger.ca",
        idDocument: "FA-310552",
        typeDocument: "FA",
        pasDePrix: "0",
      },
    });
    expect(vm.searching).toBe(false);
  });

  it("carries the chosen delivery number, and the printer type 9 when the settings hold none", async () => {
    const vm = await withResults();
    vm.setDeliveryId("2");
    // These settings have no printer type, which leads to the fallback 9. The cast lets the
    // incomplete object pass the type check.
    GlobalSetting.printerSettings = { thermalPrinter: { name: "", dpi: 300, paperWidth: 8.267 } } as never;
    const viewer = await vm.openDocument(card(vm, "ADSF-20388"));
    expect(asked("getInvoicePDF")[0]).toMatchObject({ idLivraison: "2", format: 0, pasDePrix: 1 });
    expect(viewer?.printerType).toBe(9);
  });

  it.each([
    [
      "SOU-4425",
      "neither a PDF nor pages",
      ["The document's PDF could not be obtained.", "Error, invalid PDF!"],
    ],
    ["RC-1187", "pages without a PDF", ["Error, invalid PDF!"]],
  ])("%s (%s) opens nothing and writes nothing", async (id, _what, messages) => {
    const vm = await withResults();
    // An answer with neither PDF nor pages tells two messages, one with pages but no PDF tells
    // just the second. In both cases the check comes before writing, so no page image is left
    // behind.
    expect(await telling(() => vm.openDocument(card(vm, id)))).toEqual(messages);
    expect(await tempFiles()).toEqual([]);
  });

  it("no answer shows the two messages; a file that cannot be written fails", async () => {
    const vm = await withResults();
    // Limited to one time, so the second attempt gets a normal answer and reaches the failing
    // write. That gives "Operation failed" in place of the two PDF messages.
    session.erp.misbehave({ kind: "status", status: 503, nomFonction: "getInvoicePDF", times: 1 });
    expect(await telling(() => vm.openDocument(card(vm, "FA-310552")))).toHaveLength(2);
    vi.spyOn(platform().files, "writeBytes").mockRejectedValue(new Error("disk full"));
    expect(await telling(() => vm.openDocument(card(vm, "FA-310552")))).toEqual(["Operation failed"]);
    expect(vm.searching).toBe(false);
  });

  it("a second request while one runs is ignored", async () => {
    const vm = await withResults();
    told = [];
    // Left running on purpose. Opening another document then gives null and the search does
    // nothing, both without a message, so one request at a time holds across searching and
    // opening.
    const first = vm.openDocument(card(vm, "FA-310552"));
    expect(await vm.openDocument(card(vm, "FA-311870"))).toBeNull();
    await vm.search();
    expect(await first).not.toBeNull();
    expect(told).toEqual([]);
    expect(asked("getInvoicePDF").map((p) => p.idDocument)).toEqual(["FA-310552"]);
  });
});
