/*
 * Runs ServicesCall against a local database and a demo ERP to pin how closed work orders, fleet
 * inspections and quotes are kept, sent and answered. Tests put rows in the tables directly or
 * save them through the service, then compare the outcome returned, the rows left behind and the
 * exact text posted. Inspections go from 0 (draft) to 1 (finished) to 9 (accepted). The
 * expectations need tables and a post list that are empty when a test begins.
 */
import { format, subDays } from "date-fns";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../test_support/demo_session";
import { freshDemoErp } from "../../test_support/fresh_demo_erp";
import { decodeJson, real } from "../codecs/json_codec";
import type { MapAnswer } from "../services/api_vorlax_service";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { currentModuleErp } from "../services/erp/current_module";
import { fleetErp } from "../services/erp/fleet";
import { GlobalSetting } from "../services/session";
import { acknowledged, NO_ANSWER, NOTHING_TO_SEND, refused } from "./send_outcome";
import { ServicesCall } from "./services_call";

demoSession();
const session = freshDemoErp();
const db = () => new DBaseVorlax();

beforeEach(() => {
  signedIn("1", { ServiceCall: "1" });
  Object.assign(GlobalSetting, { idCamion: "T01", moduleActuel: "ServiceCall", langue: "en" });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("completed documents", () => {
  const CLIENT =
    '{"idClient":"10010","nomClient":"Transport Bélanger inc.","ClientLivAdresse":"","ClientFactureAdresse":"Laval"}';

  /** A closed work order, closed that many of the device's days ago, as the history writes it. */
  async function closed(noDocument: string, daysAgo: number, idMechanic = "jtremblay", jsonClient = CLIENT) {
    // Built with the same clock, format and day arithmetic as the purge, whose cutoff is today
    // minus 15. With daysAgo 15 the text equals the cutoff and the row is deleted; with 14 it is
    // one day later and stays.
    const d = format(subDays(new Date(), daysAgo), "yyyy-MM-dd");
    await db().batchInsert("hServiceCalls", [
      { noDocument, idMechanic, idEntrepot: "1", jsonClient, dateWO: "2025-11-03", dateFin: d },
    ]);
    return d;
  }

  it("keeps a work order 14 days after its closing and purges it on the 15th", async () => {
    const kept = await closed("W14", 14);
    await closed("W15", 15);
    await closed("W16", 16);
    // Closed today by another mechanic: too recent to purge, yet absent from the list, which is
    // filtered on the session's user. The purge itself looks only at dateFin.
    await closed("M1", 0, "mgagnon");
    expect(await new ServicesCall().getListCompletedDocuments()).toEqual([
      {
        workorder: "W14",
        noClient: "10010",
        nomClient: "Transport Bélanger inc.",
        adresse: "Laval",
        dateWo: "2025-11-03",
        dateFin: kept,
      },
    ]);
    expect((await db().getAllrecords("hServiceCalls")).map((r) => r.noDocument)).toEqual(["W14", "M1"]);
  });

  describe("in the evening of a device west of UTC, when UTC is already the next day", () => {
    const zone = process.env.TZ;
    beforeEach(() => {
      process.env.TZ = "America/Toronto";
      // Date alone is faked, so real timers keep running for the awaited calls. 22:30 at -05:00 is
      // 03:30 UTC on November 21, while the device still says November 20.
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(new Date("2025-11-20T22:30:00-05:00"));
    });
    afterEach(() => {
      vi.useRealTimers();
      process.env.TZ = zone;
    });

    it("counts the 15 days from the device's day", async () => {
      await db().batchInsert("hServiceCalls", [
        {
          noDocument: "W14",
          idMechanic: "jtremblay",
          idEntrepot: "1",
          jsonClient: CLIENT,
          dateWO: "",
          dateFin: "2025-11-06",
        },
        {
          noDocument: "W15",
          idMechanic: "jtremblay",
          idEntrepot: "1",
          jsonClient: CLIENT,
          dateWO: "",
          dateFin: "2025-11-05",
        },
      ]);
      // The cutoff is November 20 minus 15, so 2025-11-05: W15 equals it and goes, W14 is a day
      // later and stays. Counted from the UTC day, the cutoff would be 2025-11-06 and W14 would be
      // lost too.
      expect((await new ServicesCall().getListCompletedDocuments()).map((d) => d.workorder)).toEqual(["W14"]);
    });
  });

  it("gives a closed work order's customer and delivery number from its history row", async () => {
    await closed("W1", 2, "jtremblay", '{"idClient":"10010","idLivraison":"2","nomClient":"T"}');
    await closed("W2", 2, "jtremblay", '{"idClient":"10025","nomClient":"Pneus Rive-Sud"}');
    await closed("W3", 2, "mgagnon", '{"idClient":"10031","idLivraison":"7"}');
    await closed("W4", 2, "jtremblay", "pas du JSON");
    const sc = new ServicesCall();
    expect(await sc.getCompletedDocumentClient("W1")).toEqual({ idClient: "10010", idLivraison: "2" });
    // A customer without idLivraison is still found, with an empty text for the missing member;
    // null is kept for a customer that cannot be had at all.
    expect(await sc.getCompletedDocumentClient("W2")).toEqual({ idClient: "10025", idLivraison: "" });
    // Another mechanic's, an unreadable one, an unknown number: none.
    for (const no of ["W3", "W4", "W9", ""]) expect(await sc.getCompletedDocumentClient(no)).toBeNull();
  });

  it("lists nothing without a warehouse or a user, and still purges", async () => {
    await closed("W20", 20);
    // The purge comes before the check on the session, so the empty list is answered after the
    // 20-day-old row has gone.
    GlobalSetting.idEntrepot = "";
    expect(await new ServicesCall().getListCompletedDocuments()).toEqual([]);
    expect(await db().countRecords("hServiceCalls")).toBe(0);
  });
});

describe("fleet inspections", () => {
  function inspection(noDocument: string, status: number, values: Record<string, unknown> = {}) {
    return {
      noDocument,
      idMechanic: "jtremblay",
      idEntrepot: "1",
      idClient: "10010",
      jsonClient: '{"idClient":"10010","nomClient":"Transport Bélanger inc."}',
      dateInspection: "2025-11-03",
      lieuService: "Laval",
      jsonVehicles: '[{"idVehicule":"501","pression":35.0,"photos":[]}]',
      status,
      ...values,
    };
  }

  const statuses = async () =>
    (await db().getRecords("fleetInspection", "noDocument, status", "", [])).map(
      (r) => `${r.noDocument}:${r.status}`,
    );

  it("a draft is saved and not sent", async () => {
    // Status 1 is what triggers a send, so a draft is answered without contacting the ERP. The
    // list takes statuses below 9, drafts included.
    expect(await new ServicesCall().saveFleetInspection(inspection("F1", 0))).toEqual(NOTHING_TO_SEND);
    expect(session.posted()).toEqual([]);
    expect((await new ServicesCall().getListFleetInspections("jtremblay")).map((r) => r.noDocument)).toEqual([
      "F1",
    ]);
  });

  it("a finished inspection is sent with every finished one; accepted ones leave the list", async () => {
    const sc = new ServicesCall();
    // Both JSON columns are null: they are posted as {} and [], and the ERP refuses an inspection
    // with no vehicle, so F0 stays at 1 and is picked up again by the next save.
    await sc.saveFleetInspection(inspection("F0", 1, { jsonClient: null, jsonVehicles: null }));
    // This save sends F0 and F1, but the outcome given back is the report's entry for F1, the
    // number just saved; F0's second refusal does not show here.
    expect(await sc.saveFleetInspection(inspection("F1", 1))).toEqual(
      acknowledged("1", "Inspection de flotte F1 reçue", "F1"),
    );
    // F0 appears twice, once for its own save and once with F1. The whole text is compared because
    // parsing it would hide the member order and the difference between 35.0 and 35.
    expect(session.posted("updateFleetInspection").map((p) => p.parametres)).toEqual([
      '{"noDocument":"F0","idMechanic":"jtremblay","idEntrepot":"1","idClient":"10010","jsonClient":{},' +
        '"dateInspection":"2025-11-03","lieuService":"Laval","jsonVehicles":[]}',
      '{"noDocument":"F0","idMechanic":"jtremblay","idEntrepot":"1","idClient":"10010","jsonClient":{},' +
        '"dateInspection":"2025-11-03","lieuService":"Laval","jsonVehicles":[]}',
      '{"noDocument":"F1","idMechanic":"jtremblay","idEntrepot":"1","idClient":"10010",' +
        '"jsonClient":{"idClient":"10010","nomClient":"Transport Bélanger inc."},"dateInspection":"2025-11-03",' +
        '"lieuService":"Laval","jsonVehicles":[{"idVehicule":"501","pression":35.0,"photos":[]}]}',
    ]);
    expect(await statuses()).toEqual(["F0:1", "F1:9"]);
    expect((await sc.getListFleetInspections("jtremblay")).map((r) => r.noDocument)).toEqual(["F0"]);
  });

  it("reports what the ERP said, and no answer as such", async () => {
    const sc = new ServicesCall();
    await db().batchInsert("fleetInspection", [inspection("F0", 1, { jsonVehicles: "[]" })]);
    expect(await sc.sendFleetInspections2Vorlax()).toEqual(
      new Map([["F0", refused("0", "Aucun véhicule inspecté-->L'inspection n'est pas acceptée")]]),
    );
    // With the answer dropped the sending still ends normally: F0 gets NO_ANSWER in the report and
    // keeps status 1, which makes the next send take it again.
    session.erp.misbehave({ kind: "drop" });
    expect(await sc.sendFleetInspections2Vorlax()).toEqual(new Map([["F0", NO_ANSWER]]));
    expect(await statuses()).toEqual(["F0:1"]);
  });

  it("an inspection saved again while it was on its way is sent again", async () => {
    await db().batchInsert("fleetInspection", [inspection("F1", 1)]);
    const send = fleetErp.sendFleetInspection;
    // The edit lands between the reading of the row and the ERP's acceptance. The update to 9
    // matches on each column's value as it was read, so Laval no longer fits Mirabel, no row
    // changes and F1 stays at 1. The mock serves one call; the second send reaches the real
    // function and sets 9.
    vi.spyOn(fleetErp, "sendFleetInspection").mockImplementationOnce(async (params) => {
      await db().execSql("UPDATE fleetInspection SET lieuService=? WHERE noDocument=?", ["Mirabel", "F1"]);
      return send(params);
    });
    await new ServicesCall().sendFleetInspections2Vorlax();
    expect(await statuses()).toEqual(["F1:1"]);
    await new ServicesCall().sendFleetInspections2Vorlax();
    expect(await statuses()).toEqual(["F1:9"]);
  });
});

describe("saveQuote", () => {
  const quote = (idClient: string) => ({
    noDocument: "",
    DocumentTypeCode: "SOU",
    dateWO: "2026-12-28",
    heureWO: "101500",
    jsonClient: { idClient, idLivraison: "1", poClient: "PO-1", dateWO: "2026-12-28", heureWO: "101500" },
    jsonReservation: [{ produitId: "TPMS-EZ", qte: real(4) }],
    observations: "",
  });

  it("sends the quote in the session's name and answers the ERP's number", async () => {
    expect(await new ServicesCall().saveQuote(quote("10010"))).toEqual(
      acknowledged("1", "Document SOU-70001 créé", "SOU-70001"),
    );
    const [sent] = session.posted("updateWorkorder");
    expect(sent.appDestination).toBe(7);
    // Compared as text: real(4) has to leave as 4.0, which a comparison of parsed values could not
    // tell from 4.
    expect(sent.parametres).toBe(
      '{"idEntrepot":"1","idUsager":"jtremblay","Data":{"noDocument":"","DocumentTypeCode":"SOU",' +
        '"dateWO":"2026-12-28","heureWO":"101500",' +
        '"jsonClient":{"idClient":"10010","idLivraison":"1","poClient":"PO-1","dateWO":"2026-12-28","heureWO":"101500"},' +
        '"jsonReservation":[{"produitId":"TPMS-EZ","qte":4.0}],"observations":""},"idCamion":"T01"}',
    );
  });

  // The set-ups are functions because the table is built while the tests are being collected; the
  // dropped answer and the spy must be put in place inside the running test. The refused case
  // needs none, as customer 10047 is enough to make the ERP refuse.
  it.each([
    [
      "refused",
      () => undefined,
      "10047",
      refused("2", "Compte en suspens-->Communiquez avec le service du crédit"),
    ],
    ["no answer", () => session.erp.misbehave({ kind: "drop" }), "10010", NO_ANSWER],
    [
      "accepted without a message",
      () =>
        vi
          .spyOn(currentModuleErp, "updateWorkorder")
          .mockResolvedValue(decodeJson('{"CodeReponse":"1","noDocument":"SOU-9"}') as MapAnswer),
      "10010",
      acknowledged("1", "", "SOU-9"),
    ],
  ])("%s", async (_name, setUp, idClient, expected) => {
    setUp();
    expect(await new ServicesCall().saveQuote(quote(idClient))).toEqual(expected);
  });
});
