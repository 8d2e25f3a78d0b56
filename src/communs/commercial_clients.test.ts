/*
 * Runs CommercialClients against a demo session, from the ERP download into the two local tables
 * to the labels, records and e-mail addresses read back from them. An ERP answer comes from the
 * demo ERP itself, from a spy that erpAnswer puts in place of an ERP method, or from a failure
 * requested with session.erp.misbehave; the last two must be set up before the call under test.
 * Tests of the reading side skip the download and insert rows directly. The exact row counts and
 * posted requests expected here hold only when a test starts with empty tables and an empty
 * request list.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { demoSession } from "../../test_support/demo_session";
import { decodeJson, encodeJson } from "../codecs/json_codec";
import type { MapAnswer } from "../services/api_vorlax_service";
import { ConfigVorlax } from "../services/config_vorlax";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { crmErp } from "../services/erp/crm";
import { serviceCallsErp } from "../services/erp/service_calls";
import { addLogSink, type LogEntry } from "../utils/logger";
import { CommercialClients, deliveryPointsOf } from "./commercial_clients";

const session = demoSession();
/**
 * Builds a new object per call. The tests rely on separate DBaseVorlax objects seeing the same
 * tables, because CommercialClients creates its own.
 */
const db = () => new DBaseVorlax();

// Puts the spied ERP methods back. Without this, a canned answer from erpAnswer would still be
// served to later tests that expect the demo ERP's clients or vehicles.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Makes one ERP method resolve to the given JSON. The text goes through decodeJson so that the
 * code under test receives the value kinds that its isJsonObject and jsonEntries checks work on.
 * The spied method does not run, so this bypasses the request as well as the answer.
 */
function erpAnswer(method: "getClientsComm" | "getClientsVehicles" | "getClientsListCRM", json: string) {
  // The cast checks nothing at run time, which lets a test pass a list where the signature
  // promises a map.
  const answer = decodeJson(json) as MapAnswer & Map<string, never>;
  // The comparison also narrows the method name, so that spyOn gets a key belonging to the right
  // object: the client search is on crmErp, the two downloads on serviceCallsErp.
  if (method === "getClientsListCRM") vi.spyOn(crmErp, method).mockResolvedValue(answer);
  else vi.spyOn(serviceCallsErp, method).mockResolvedValue(answer);
}

/**
 * Collects log messages from this call until stop(). `lines` is a function because it must read
 * the array after the code has run, and it still works after stop(), which only detaches the sink.
 */
function captureLogs(): { lines: () => string[]; stop: () => void } {
  const logs: LogEntry[] = [];
  const stop = addLogSink((e) => logs.push(e));
  return { lines: () => logs.map((l) => l.message), stop };
}

/**
 * Stores one client without the ERP. `values` is spread last, so it replaces the defaults, and a
 * null there stores an empty column. The default noLivraison "" means no delivery points.
 */
async function client(idClient: string, values: Record<string, string | null> = {}) {
  await db().batchInsert("cltCommerciaux", [
    {
      idClient,
      nomClient: `Client ${idClient}`,
      adresse: "1 rue Principale",
      ville: "Lévis",
      province: "Québec",
      codProv: "QC",
      zip: "G6V 1A1",
      phone: "418-555-0000",
      emails: "client@example.ca",
      noLivraison: "",
      ...values,
    },
  ]);
}

describe("loadCommercialClients", () => {
  it("replaces the table with every client, delivery points as JSON text, and writes its mark", async () => {
    // A former row that the download must remove: the batch starts with a DELETE, so 900 is absent
    // from the list expected below.
    await client("900");
    expect(await new CommercialClients().loadCommercialClients()).toBe(true);

    expect(session.posted()).toEqual([
      { appDestination: 7, nomFonction: "getClientsComm", parametres: "null" },
    ]);
    const rows = await db().getAllrecords("cltCommerciaux");
    expect(rows.map((r) => r.idClient)).toEqual(["10010", "10025", "10031", "10047", "10052", "10060"]);
    const belanger = rows[0];
    expect(belanger).toMatchObject({
      nomClient: "Transport Bélanger inc.",
      codProv: "QC",
      lng: "fr",
      catClt: "FLT",
    });
    // The points are stored as re-encoded JSON, unchanged: the space after "Industriel" survives
    // and point 2 does not gain the address lines it lacks. Trimming and defaults are left to the
    // readers.
    expect(belanger.noLivraison).toBe(
      '{"1":{"NoLivraison":"1","Adresse1":"1250 boul. Industriel ","Adresse2":"Porte 4","Adresse3":"",' +
        '"Ville":"Laval","emails":"reception@transportbelanger.ca"},' +
        '"2":{"NoLivraison":"2","Adresse1":"45 rue du Port","Ville":"Montréal"}}',
    );
    // No delivery points, no e-mail member.
    expect([rows[1].noLivraison, rows[3].emails]).toEqual(["", ""]);
    expect(await new ConfigVorlax().getParam("updatedClientComm")).not.toBe("");
  });

  it("leaves out a record it cannot read, with a log line, and keeps the others", async () => {
    // "b" is a text and "c" has an object as its name, so clientRow throws for both and the loop
    // goes on. "a" without noLivraison and "d" with an empty one both end up with "" in that
    // column.
    erpAnswer(
      "getClientsComm",
      '{"a":{"idClient":"1","nom":"Un"},"b":"pas un client","c":{"idClient":"3","nom":{"fr":"Trois"}},"d":{"idClient":"4","nom":"Quatre","noLivraison":""}}',
    );
    const log = captureLogs();
    expect(await new CommercialClients().loadCommercialClients()).toBe(true);
    log.stop();
    expect((await db().getAllrecords("cltCommerciaux")).map((r) => [r.idClient, r.noLivraison])).toEqual([
      ["1", ""],
      ["4", ""],
    ]);
    // The prefix with "(e)" sets the two rejected records apart from the progress lines (0) and
    // (1) of the same method.
    expect(log.lines().filter((l) => l.startsWith("loadCommercialClients(e)"))).toHaveLength(2);
  });

  // The set-ups are functions because this table is built before the tests run, while the failure
  // must be arranged inside the test. In both cases the method ends before the batch with the
  // DELETE is committed, which is why the former row survives.
  it.each([
    ["no answer", () => session.erp.misbehave({ kind: "drop" })],
    ["an empty answer", () => erpAnswer("getClientsComm", "{}")],
  ])("%s answers false and keeps the table", async (_name, setUp) => {
    await client("900");
    setUp();
    expect(await new CommercialClients().loadCommercialClients()).toBe(false);
    expect(await new CommercialClients().compterCommercialClients()).toBe(1);
  });

  it("a list where the clients should be answers false", async () => {
    await client("900");
    // The body is valid JSON; it is the list under "resultat", in place of a map of clients, that
    // makes the load fail.
    session.erp.misbehave({ kind: "notJson", body: '{"resultat":[1,2]}' });
    expect(await new CommercialClients().loadCommercialClients()).toBe(false);
    expect(await new CommercialClients().compterCommercialClients()).toBe(1);
  });
});

describe("client drop-downs", () => {
  it("labels each client with its address, or its city when it has no name, and skips a row it cannot read", async () => {
    await client("1");
    await client("2", { nomClient: "" });
    // The phone does not appear in the label, yet the method requires it to be a text, so a null
    // phone is enough to leave the client out.
    await client("3", { phone: null });
    await client("4", { ville: "Saint-Jérôme" });
    const log = captureLogs();
    const entries = await new CommercialClients().getDropdownMenuEntryListIdClient();
    log.stop();
    expect(entries).toEqual([
      { value: "1", label: "1 Client 1\n1 rue Principale, Lévis (QC)" },
      { value: "2", label: "2 (Lévis)" },
      { value: "4", label: "4 Client 4\n1 rue Principale, Saint-Jérôme (QC)" },
    ]);
    expect(log.lines()).toContain("getDropdownMenuEntryListIdClient(e): client 3 left out");
  });

  it("is empty without clients", async () => {
    expect(await new CommercialClients().getDropdownMenuEntryListIdClient()).toEqual([]);
  });

  it("offers the delivery points, the first address line trimmed, and skips a point it cannot read", async () => {
    // Point "b" has no first address line and "c" has a number as NoLivraison. Both fail
    // requireText and are dropped one by one, so "a" and "d" remain.
    const points = {
      a: { NoLivraison: "1", Adresse1: "  12 rue Dupont ", Ville: "Québec" },
      b: { NoLivraison: "2", Ville: "Québec" },
      c: { NoLivraison: 3, Adresse1: "3 rue Trois", Ville: "Québec" },
      d: { NoLivraison: "4", Adresse1: "4 rue Quatre", Adresse2: "", Ville: "Beauport" },
    };
    await client("1", { noLivraison: JSON.stringify(points) });
    await client("2");
    await client("3", { noLivraison: "{pas du JSON" });
    const c = new CommercialClients();
    expect(await c.getDropdownMenuItemListNoLivraison("1")).toEqual([
      { value: "1", label: "12 rue Dupont, Québec" },
      { value: "4", label: "4 rue Quatre, Beauport" },
    ]);
    // Three ways to an empty list: client 2 has no points, client 3's text makes decodeJson throw
    // into the outer catch, and client 9 is not stored.
    expect(await c.getDropdownMenuItemListNoLivraison("2")).toEqual([]);
    expect(await c.getDropdownMenuItemListNoLivraison("3")).toEqual([]);
    expect(await c.getDropdownMenuItemListNoLivraison("9")).toEqual([]);
    expect(await c.getCommClientInfoById("")).toBeNull();
  });
});

describe("a stored client", () => {
  it("keeps its columns in the table's order, an empty one as null", async () => {
    await client("7", { phone: null, noLivraison: null });
    const read = await new CommercialClients().getCommClientInfoById("7");
    // Comparing the key list pins the order, which toMatchObject would ignore. It matters because
    // the client is also kept whole as JSON text elsewhere.
    expect(Object.keys(read ?? {})).toEqual([
      "idClient",
      "nomClient",
      "adresse",
      "ville",
      "province",
      "codProv",
      "zip",
      "phone",
      "emails",
      "lng",
      "catClt",
      "noLivraison",
    ]);
    expect(read).toMatchObject({ idClient: "7", phone: null, noLivraison: null });
    expect(read && deliveryPointsOf(read)).toEqual([]);
  });

  // deliveryPointsOf is more lenient than the drop-down: the number 2 becomes "2" here, whereas a
  // numeric NoLivraison is left out there. A missing address line reads as "".
  it("gives its delivery points with every address line, a number as its text, and throws on points that are no object", async () => {
    await client("8", {
      noLivraison: JSON.stringify({
        a: { NoLivraison: 2, Adresse1: "2 rue Deux", Adresse3: "app. 4", Ville: "Lévis" },
      }),
    });
    await client("9", { noLivraison: "[1]" });
    const c = new CommercialClients();
    const eight = await c.getCommClientInfoById("8");
    expect(eight && deliveryPointsOf(eight)).toEqual([
      { noLivraison: "2", adresse1: "2 rue Deux", adresse2: "", adresse3: "app. 4", ville: "Lévis" },
    ]);
    const nine = await c.getCommClientInfoById("9");
    // "[1]" decodes without error and is refused by the object check. Were the client not found,
    // the closure would return null instead of throwing and the test would fail.
    expect(() => nine && deliveryPointsOf(nine)).toThrow(TypeError);
  });
});

describe("getCommClientEmails", () => {
  // The text "x" comes first to show that an entry which is no object is passed over and does not
  // end the search for the wanted point.
  const points = encodeJson({
    x: "not a point",
    a: { NoLivraison: "1", emails: " livraison1@example.ca " },
    b: { NoLivraison: "2" },
    c: { NoLivraison: "3", emails: "  " },
  });

  // Columns: case, stored noLivraison, delivery number asked for, expected addresses. Apart from
  // the first case, the answer falls back to the client's own addresses, whether the point is
  // missing, has none, or the JSON is unreadable.
  it.each([
    ["a point with its own addresses", points, "1", "livraison1@example.ca"],
    ["a point without addresses", points, "2", "client@example.ca"],
    ["a point with blank addresses", points, "3", "client@example.ca"],
    ["a point that does not exist", points, "8", "client@example.ca"],
    ["no delivery number", points, "", "client@example.ca"],
    ["no delivery points", "", "1", "client@example.ca"],
    ["delivery points that are not JSON", "{x", "1", "client@example.ca"],
    ["no delivery point at all", "{}", "1", "client@example.ca"],
  ])("%s", async (_name, noLivraison, wanted, emails) => {
    // The client's addresses are padded with spaces to check that the fallback is trimmed like a
    // point's own.
    await client("1", { noLivraison, emails: " client@example.ca " });
    expect(await new CommercialClients().getCommClientEmails("1", wanted)).toBe(emails);
  });

  it("answers nothing for an unknown client, and the empty text for a client without addresses", async () => {
    await client("1", { emails: null });
    const c = new CommercialClients();
    // Same result for three reasons: client 9 is not found, an empty id returns before the lookup,
    // and client 1's null e-mail column reads as "".
    expect([
      await c.getCommClientEmails("9", ""),
      await c.getCommClientEmails("", ""),
      await c.getCommClientEmails("1", ""),
    ]).toEqual(["", "", ""]);
  });

  it("follows the demo ERP's clients from the download to the address", async () => {
    await new CommercialClients().loadCommercialClients();
    const c = new CommercialClients();
    // Point 1 has its own addresses; point 2 has none and yields the client's. Client 10031 has no
    // point 9, so its own addresses are used, and 10047 has none to fall back on.
    expect(await c.getCommClientEmails("10010", "1")).toBe("reception@transportbelanger.ca");
    expect(await c.getCommClientEmails("10010", "2")).toBe("factures@transportbelanger.ca");
    expect(await c.getCommClientEmails("10031", "9")).toBe("garage.charlesbourg@villequebec.example");
    expect(await c.getCommClientEmails("10047", "1")).toBe("");
  });
});

describe("customer-relations search and record", () => {
  it("lists the clients found as [number] name and sends nothing for an empty text", async () => {
    const c = new CommercialClients();
    expect(await c.searchListClientsInVorlax("")).toEqual([]);
    expect(session.posted()).toHaveLength(0);
    // Matching "quebec" with "Québec" is the ERP's doing; the method drops records without a
    // number or name but does not compare the text itself.
    expect(await c.searchListClientsInVorlax("quebec")).toEqual([
      "[10031] Ville de Québec - Travaux publics",
    ]);
    expect(session.posted()).toEqual([
      { appDestination: 8, nomFonction: "getClientsList", parametres: '{"strRechercher":"quebec"}' },
    ]);
  });

  it("leaves out answers without number or name, and records it cannot read", async () => {
    // "b" has an empty number and "c" no name, "d" is not a record, and "e" has a number where a
    // text is expected. "a" and "f" remain.
    erpAnswer(
      "getClientsListCRM",
      '{"a":{"idClient":"1","nomClient":"Un"},"b":{"idClient":"","nomClient":"Deux"},"c":{"idClient":"3"},"d":7,"e":{"idClient":5,"nomClient":"Cinq"},"f":{"idClient":"6","nomClient":"Six"}}',
    );
    expect(await new CommercialClients().searchListClientsInVorlax("x")).toEqual(["[1] Un", "[6] Six"]);
  });

  it("gives the ERP's record with its delivery points, and null for nothing", async () => {
    const c = new CommercialClients();
    const info = await c.getInfoClientCRM("10047");
    // deliveryListed is separate from the points because it is true as soon as the record lists
    // something, even if every entry lacks a number or an address and the array is empty.
    expect(info?.deliveryListed).toBe(true);
    expect(info?.deliveryPoints[0]).toEqual({ noLivraison: "1", adresse1: "88 rang Saint-Joseph" });
    expect(session.posted()[0]).toEqual({
      appDestination: 8,
      nomFonction: "getInfoClient",
      parametres: '{"idClient":"10047"}',
    });
    expect(await c.getInfoClientCRM("")).toBeNull();
    // Set after the successful call, so the same client id now gives null: a failed request is
    // caught inside the method and does not reach the caller.
    session.erp.misbehave({ kind: "notJson" });
    expect(await c.getInfoClientCRM("10047")).toBeNull();
  });
});

describe("vehicles", () => {
  it("stores every client's vehicles with the fields in their order, and writes its mark", async () => {
    expect(await new CommercialClients().loadVehiclesByClients()).toBe(true);
    expect(session.posted()).toEqual([
      { appDestination: 7, nomFonction: "getClientsVehicles", parametres: '{"idClient":""}' },
    ]);
    const rows = await db().getAllrecords("cltCommVehicles");
    // The 10060 numbers follow neither numeric nor text order, so this also checks that rows come
    // back as they were loaded. Sorting them would break the expectation.
    expect(rows.map((r) => `${r.idClient}/${r.idVehicule}`)).toEqual([
      "10010/501",
      "10010/502",
      "10010/503",
      "10031/601",
      "10031/602",
      "10047/701",
      "10047/702",
      "10060/20",
      "10060/3",
      "10060/100",
      "10060/45",
      "10060/7",
    ]);
    // Member order follows VEHICLE_FIELDS, not the position in the record: typeCar is at position
    // 2, before the unit at 3, but is written third.
    expect(rows[0].jsonVehicule).toBe(
      '{"idUnite":"U-12","vinCar":"1FTFW1E50MFA12345","typeCar":"2","year":"2021","make":"FORD","model":"F150",' +
        '"submodel":"XLT","mileage":"45210","plaque":"L123456","tgID":"2021-F150XLT","color":"Blanc"}',
    );
    // Fewer than 13 fields: the missing ones are "".
    expect(JSON.parse(String(rows[6].jsonVehicule))).toMatchObject({
      model: "F550",
      plaque: "",
      tgID: "",
      color: "",
    });
    expect(await new ConfigVorlax().getParam("updatedCltCommCars")).not.toBe("");
  });

  it("labels the client's vehicles: unit in brackets, plate in parentheses, each only when present", async () => {
    const c = new CommercialClients();
    await c.loadVehiclesByClients();
    expect(await c.getDropdownVehiclesByClients("10031")).toEqual([
      { value: "601", label: "TOYOTA RAV4 2021 (QCV1001)" },
      { value: "602", label: "[TP-7] HONDA CIVIC 2019 " },
    ]);
    // The separating spaces stay even when the parts are empty. With no unit, make, model or year,
    // vehicle 701 gives three spaces and then the plate; 702 has no plate and ends with one space.
    expect(await c.getDropdownVehiclesByClients("10047")).toEqual([
      { value: "701", label: "   (X1234Y)" },
      { value: "702", label: "[EX-3] FORD F550 2019 " },
    ]);
    expect(await c.getDropdownVehiclesByClients("")).toEqual([]);
    expect(await c.getDropdownVehiclesByClients("10025")).toEqual([]);
  });

  it("leaves out empty records, the second of a repeated number and what it cannot read", async () => {
    // A vehicle is kept if its unit (3), make (6) or plate (10) is filled: 11 has none of them, 31
    // has just its plate. Both records numbered 12 enter the batch and the first stays. The number
    // 13, the bare text and client 2's non-list are left out without stopping the load.
    erpAnswer(
      "getClientsVehicles",
      JSON.stringify({
        "1": [
          { VehiculeRecord: "11|0|2||||||||||" },
          { VehiculeRecord: "12|0|2|U1||2020|FORD|F150" },
          { VehiculeRecord: "12|0|2|U2||2018|RAM|1500" },
          {},
          { VehiculeRecord: 13 },
          "14|0|2|U4",
        ],
        "2": "not a list",
        "3": [{ VehiculeRecord: "31|0|1||||||||AB 123||" }],
      }),
    );
    const c = new CommercialClients();
    expect(await c.loadVehiclesByClients()).toBe(true);
    const rows = await db().getAllrecords("cltCommVehicles");
    expect(rows.map((r) => `${r.idClient}/${r.idVehicule}`)).toEqual(["1/12", "3/31"]);
    expect(JSON.parse(String(rows[0].jsonVehicule)).idUnite).toBe("U1");
    expect(await c.compterCommercialVehicles()).toBe(2);
  });

  // The list has one element, so it passes the empty check and fails the object check that
  // follows. That check comes before the batch is built, so the former vehicles are not deleted.
  it.each([
    ["no answer", () => session.erp.misbehave({ kind: "drop" })],
    ["a list of vehicles", () => erpAnswer("getClientsVehicles", '[{"VehiculeRecord":"1|0|2|U1"}]')],
  ])("%s answers false and keeps the former vehicles", async (_name, setUp) => {
    await db().batchInsert("cltCommVehicles", [{ idClient: "9", idVehicule: "90", jsonVehicule: "{}" }]);
    setUp();
    expect(await new CommercialClients().loadVehiclesByClients()).toBe(false);
    expect(await new CommercialClients().compterCommercialVehicles()).toBe(1);
  });

  it("skips a stored vehicle it cannot read and keeps the others, a year stored as a number as its text", async () => {
    // Vehicle 2 is not JSON and vehicle 5 has a boolean year, which yearText refuses; both are
    // skipped. Vehicle 3's numeric 2016 is accepted, and its missing unit and plate read as "".
    await db().batchInsert("cltCommVehicles", [
      {
        idClient: "9",
        idVehicule: "1",
        jsonVehicule: '{"idUnite":"A","make":"FORD","model":"E350","year":"2015","plaque":"P1"}',
      },
      { idClient: "9", idVehicule: "2", jsonVehicule: "{pas du JSON" },
      { idClient: "9", idVehicule: "3", jsonVehicule: '{"make":"GMC","model":"Savana","year":2016}' },
      { idClient: "9", idVehicule: "4", jsonVehicule: '{"make":"GMC","model":"Sierra","year":"2022"}' },
      { idClient: "9", idVehicule: "5", jsonVehicule: '{"make":"GMC","model":"Acadia","year":true}' },
    ]);
    const c = new CommercialClients();
    expect(await c.getDropdownVehiclesByClients("9")).toEqual([
      { value: "1", label: "[A] FORD E350 2015 (P1)" },
      { value: "3", label: "GMC Savana 2016 " },
      { value: "4", label: "GMC Sierra 2022 " },
    ]);
    // This lookup returns the stored text without decoding it, so the check looks for a word in
    // the raw JSON.
    expect((await c.getInfoVehicleClient("9", "4"))?.jsonVehicule).toContain("Sierra");
    expect(await c.getInfoVehicleClient("9", "8")).toBeNull();
    expect(await c.getInfoVehicleClient("", "4")).toBeNull();
    expect(await c.getVehiclesByClients("")).toEqual([]);
  });
});
