/*
 * Checks which closed work orders the view model lists and how it fetches the PDF of one of them.
 * Rows are first written to the history table, then read through a fresh view model, and the tests
 * compare its list, the requests posted and the messages it told. Those messages gather in one
 * shared array that starts empty at each load, so a test has to write its rows before loading and
 * read the messages after its last call.
 */
import { format, subDays } from "date-fns";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { CommercialClients } from "../../../communs/commercial_clients";
import { ServicesCall } from "../../../communs/services_call";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";
import { ServiceCallDocumentsViewModel } from "./service_call_documents_view_model";

const session = demoSession();
const db = () => new DBaseVorlax();

beforeEach(async () => {
  signedIn("1", { ServiceCall: "1" });
  Object.assign(GlobalSetting, { moduleActuel: "ServiceCall", langue: "en" });
  expect(await new CommercialClients().loadCommercialClients()).toBe(true);
  // Drops the requests made by the customer load, so that an empty log in a test means the view
  // model sent nothing.
  session.erp.clearRequests();
});

// One test replaces a method on the ServicesCall prototype; left in place, it would answer null in
// the tests that follow.
afterEach(() => vi.restoreAllMocks());

/**
 * Counted from today, because the purge compares with the current date and a fixed date would
 * sooner or later fall out of the list.
 */
const day = (daysAgo: number) => format(subDays(new Date(), daysAgo), "yyyy-MM-dd");

/** A work order in the history, closed that many days ago. */
async function closed(noDocument: string, daysAgo: number, client: Record<string, string>) {
  // The given members are spread last, so they replace the empty defaults. There is no default for
  // idClient or idLivraison: a row lacks them unless the test gives them.
  await db().batchInsert("hServiceCalls", [
    {
      noDocument,
      idMechanic: "jtremblay",
      idEntrepot: "1",
      jsonClient: JSON.stringify({
        nomClient: "",
        ClientLivAdresse: "",
        ClientFactureAdresse: "",
        ...client,
      }),
      dateWO: "2025-11-03",
      dateFin: day(daysAgo),
    },
  ]);
}

/** What the view model told, in order. */
let told: string[] = [];

/**
 * Fetches and sets the list directly instead of calling refresh, so a failing read rejects in the
 * test itself and the messages are those of the calls made afterwards.
 */
async function loaded(): Promise<ServiceCallDocumentsViewModel> {
  const vm = new ServiceCallDocumentsViewModel();
  told = [];
  vm.attachTeller((m) => told.push(m.text));
  vm.setWorkOrders(await vm.fetchWorkOrders());
  return vm;
}

describe("the closed work orders", () => {
  it("lists those of the last 14 days; the one closed 15 days ago is purged at the load", async () => {
    expect((await loaded()).workOrders).toEqual([]);
    await closed("ADSF-20417", 14, { idClient: "10010", nomClient: "Transport Bélanger inc." });
    // The two rows stand on either side of the limit: 14 days is kept, 15 is not.
    await closed("ADSF-20301", 15, { idClient: "10010" });
    const vm = await loaded();
    expect(vm.workOrders).toEqual([
      {
        workorder: "ADSF-20417",
        noClient: "10010",
        nomClient: "Transport Bélanger inc.",
        adresse: "",
        dateWo: "2025-11-03",
        dateFin: day(14),
      },
    ]);
    // One row left in the table shows that the older one was deleted and not merely hidden from
    // the list.
    expect(await db().countRecords("hServiceCalls")).toBe(1);
  });

  // A row without idLivraison is asked with the number that stands for no delivery, while a stored
  // one such as 2 goes out as it is.
  it.each([
    ["a customer without delivery number", { idClient: "10010" }, "0000000000"],
    ["the delivery number of the history row", { idClient: "10010", idLivraison: "2" }, "2"],
  ])("asks the ADSF PDF of %s", async (_what, client, idLivraison) => {
    await closed("ADSF-20417", 1, client);
    const vm = await loaded();
    const viewer = await vm.openWorkOrder("ADSF-20417", "10010");
    expect(told).toEqual([]);
    // The parameters are compared as JSON text, so the order of the members counts as well as
    // their values.
    expect(session.posted("getInvoicePDF").map((p) => p.parametres)).toEqual([
      `{"idClient":"10010","idDocument":"ADSF-20417","typeDocument":"ADSF","idLivraison":"${idLivraison}","format":0,"pasDePrix":1}`,
    ]);
    // The mail information carries its own pasDePrix of 0, apart from the 1 sent in the request.
    // The e-mail address is not in the history row; it comes with the customers loaded before the
    // test.
    expect(viewer).toMatchObject({
      title: "Document ADSF-20417",
      pdfPath: expect.stringMatching(/doc-ADSF-20417\.pdf$/),
      infoDocu: {
        idClient: "10010",
        emails: "factures@transportbelanger.ca",
        idDocument: "ADSF-20417",
        typeDocument: "ADSF",
        pasDePrix: "0",
      },
    });
    expect(vm.fetchingPdf).toBe(false);
  });

  it("reads the customer from the history row, whatever the work-order table holds", async () => {
    await closed("ADSF-20417", 1, { idClient: "10010", idLivraison: "1" });
    // With the stored work order answering null, a viewer can come only from the customer kept in
    // the history row.
    vi.spyOn(ServicesCall.prototype, "getStoredWorkOrder").mockResolvedValue(null);
    const viewer = await (await loaded()).openWorkOrder("ADSF-20417", "10010");
    expect(viewer).not.toBeNull();
    expect(session.posted("getInvoicePDF")[0].parametres).toContain('"idLivraison":"1"');
  });

  it("an empty number or customer does nothing", async () => {
    const vm = await loaded();
    // A listener that is never called shows that the guard returns before the work starts, so the
    // screen does not even flash its overlay.
    const seen = vi.fn();
    vm.addListener(seen);
    expect(await vm.openWorkOrder("ADSF-20417", "")).toBeNull();
    expect(await vm.openWorkOrder("", "10010")).toBeNull();
    expect(seen).not.toHaveBeenCalled();
    expect(told).toEqual([]);
    expect(session.posted()).toEqual([]);
  });

  // One case fails on the local lookup and the other on the server's answer. Both must end the
  // same way: null, and exactly one message.
  it.each([
    ["a number the history does not hold", "ADSF-99999", null],
    ["a document without PDF", "ADSF-20417", { kind: "status", status: 500 } as const],
  ])("%s fails with one message and opens nothing", async (_what, no, rule) => {
    await closed("ADSF-20417", 1, { idClient: "10010" });
    if (rule) session.erp.misbehave(rule);
    expect(await (await loaded()).openWorkOrder(no, "10010")).toBeNull();
    expect(told).toEqual(["Operation failed"]);
  });
});
