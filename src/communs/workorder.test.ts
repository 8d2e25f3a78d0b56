/*
 * Exercises `Workorder` from its public methods down to the ERP calls. Some tests let the call go
 * through to the demo ERP and read the requests back from `session.posted`; others spy on
 * `serviceCallsErp` or `workshopErp` to feed in answers of an awkward shape. Both ways check the
 * same contract: incomplete parameters send no request, and an unusable answer becomes null or an
 * empty list instead of a rejected promise. Sign-in and the global settings are put in place again
 * before each test, and spies are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../test_support/demo_session";
import { freshDemoErp } from "../../test_support/fresh_demo_erp";
import { decodeJson } from "../codecs/json_codec";
import type { MapAnswer } from "../services/api_vorlax_service";
import { serviceCallsErp } from "../services/erp/service_calls";
import { workshopErp } from "../services/erp/workshop";
import { GlobalSetting } from "../services/session";
import { hexToBytes } from "../utils/outils_files";
import { Workorder } from "./workorder";

demoSession();
/**
 * Shared by the whole file. The tests expecting `posted()` to be empty, and those reading entry 0,
 * depend on each test starting with no requests recorded.
 */
const session = freshDemoErp();

beforeEach(() => {
  signedIn("1", { ServiceCall: "1" });
  Object.assign(GlobalSetting, { idCamion: "T01", moduleActuel: "ServiceCall" });
});

afterEach(() => {
  // The spies sit on service objects shared by the whole module, so a canned answer left in place
  // would reach the next test that means to use the demo ERP.
  vi.restoreAllMocks();
});

/**
 * Builds a new object at each call, which matters because `getInvoicePDF` writes `pasDePrix` back
 * into what it is given. `values` is spread last, so even an explicit undefined replaces the
 * default.
 */
const invoice = (values: Record<string, unknown> = {}) => ({
  idClient: "10010",
  idDocument: "FA-310552",
  typeDocument: "FA",
  idLivraison: "1",
  format: 0,
  pasDePrix: 1,
  ...values,
});

/**
 * A single-byte decoding: binary parts of the PDF cannot break it, and ASCII markers stay
 * searchable.
 */
const text = (bytes: Uint8Array) => new TextDecoder("latin1").decode(bytes);

describe("getInvoicePDF", () => {
  it("gives the document's PDF and one PNG per page", async () => {
    const answer = await new Workorder().getInvoicePDF(invoice({ format: 1, pasDePrix: 0 }));
    const pdf = text(hexToBytes(answer?.pdf ?? ""));
    expect(pdf.startsWith("%PDF-1.4")).toBe(true);
    expect(pdf).toContain("/Count 2");
    expect(pdf).toContain("(FA FA-310552) '");
    expect(pdf).toContain("851,96 $");
    const pages = answer?.pages ?? [];
    expect(pages).toHaveLength(2);
    // The first four bytes of the PNG signature, enough to tell an image from an empty or
    // misdecoded page.
    for (const p of pages) expect([...hexToBytes(p).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it.each([
    ["5 is sent as 1", 5, 1],
    ["-1 is sent as 1", -1, 1],
    ["0 stays 0", 0, 0],
    ["1 stays 1", 1, 1],
    ["a missing one is sent as 1", undefined, 1],
  ])("pasDePrix: %s, in the caller's map too", async (_name, given, sent) => {
    const params = new Map<string, unknown>(Object.entries(invoice({ pasDePrix: given })));
    // `Object.entries` keeps a key whose value is undefined, so the key is deleted to make it
    // truly missing from the Map.
    if (given === undefined) params.delete("pasDePrix");
    await new Workorder().getInvoicePDF(params);
    // `parametres` is itself a JSON text inside the posted request, hence the second parse. For 5,
    // an integer other than 0, both this and the caller's Map must hold 1.
    expect(JSON.parse(session.posted("getInvoicePDF")[0].parametres).pasDePrix).toBe(sent);
    expect(params.get("pasDePrix")).toBe(sent);
  });

  it("prices are left out unless pasDePrix is 0", async () => {
    const answer = await new Workorder().getInvoicePDF(invoice());
    expect(text(hexToBytes(answer?.pdf ?? ""))).not.toContain("$");
  });

  // The text "1" is refused by an error that the method's own catch turns into null; the other
  // three return early, on a blank identifier or on a size of 0.
  it.each([
    ["a pasDePrix that is a text", invoice({ pasDePrix: "1" })],
    ["no customer", invoice({ idClient: undefined })],
    ["no document", invoice({ idDocument: "" })],
    ["an empty map", {}],
  ])("%s sends nothing and gives nothing", async (_name, params) => {
    expect(await new Workorder().getInvoicePDF(params)).toBeNull();
    expect(session.posted()).toEqual([]);
  });

  it.each([
    ["a PDF without page images is kept", '{"dataHexaPDF":"255044"}', true],
    ["page images with an empty PDF are kept", '{"dataHexaPDF":"","dataHexaPNG":["89504E47"]}', true],
    ["neither gives nothing", '{"dataHexaPDF":"","dataHexaPNG":[]}', false],
    ["a document the customer does not hold gives nothing", null, false],
  ])("%s", async (_name, json, kept) => {
    // A null `json` installs no spy, so that case goes to the demo ERP, with customer 10025
    // instead of 10010.
    if (json) {
      vi.spyOn(serviceCallsErp, "getInvoicePDF").mockResolvedValue(decodeJson(json) as MapAnswer);
    }
    const answer = await new Workorder().getInvoicePDF(invoice({ idClient: json ? "10010" : "10025" }));
    expect(answer !== null).toBe(kept);
  });
});

describe("customer documents and work-order details", () => {
  it("lists the customer's documents of the warehouse, within the period asked", async () => {
    const w = new Workorder();
    const all = await w.getListOfCustomerDocuments({ idClient: "10010", idEntrepot: "1" });
    expect(all.map((d) => d.idDocument)).toEqual([
      "FA-310552",
      "FA-311870",
      "ADSF-20388",
      "SOU-4425",
      "RC-1187",
    ]);
    expect(all[0]).toEqual({
      idDocument: "FA-310552",
      dateDocument: "2025-09-12",
      typeDocument: "FA",
      idLivraison: "1",
    });
    // Passes a Map where the first search passed a plain object, so both parameter forms are
    // covered. Of the five documents above, one is left.
    const october = await w.getListOfCustomerDocuments(
      new Map([
        ["idClient", "10010"],
        ["idEntrepot", "1"],
        ["idLivraison", "1"],
        ["dateDebut", "2025-10-01"],
        ["dateFin", "2025-10-31"],
      ]),
    );
    expect(october.map((d) => d.idDocument)).toEqual(["ADSF-20388"]);
  });

  it("drops the records that are empty or not documents, and keeps the others", async () => {
    // One record per outcome: "a" is empty and "b" is not an object, so both are skipped; "c"
    // fails while its `idDocument` is read, and the catch around each single record keeps that
    // from emptying the list; "e" has its number 42 turned into "42" and its absent members into
    // "".
    vi.spyOn(serviceCallsErp, "getListOfCustomerDocuments").mockResolvedValue(
      decodeJson(
        '{"a":{},"b":"texte","c":{"idDocument":{"x":1}},"d":{"idDocument":"FA-1","typeDocument":"FA","dateDocument":"2025-09-12"},"e":{"idDocument":42}}',
      ) as MapAnswer,
    );
    expect(await new Workorder().getListOfCustomerDocuments({ idClient: "10010", idEntrepot: "1" })).toEqual([
      { idDocument: "FA-1", typeDocument: "FA", dateDocument: "2025-09-12", idLivraison: "" },
      { idDocument: "42", typeDocument: "", dateDocument: "", idLivraison: "" },
    ]);
  });

  it("a search without a warehouse sends nothing", async () => {
    expect(await new Workorder().getListOfCustomerDocuments({ idClient: "10010", idEntrepot: "" })).toEqual(
      [],
    );
    expect(session.posted()).toEqual([]);
  });

  it("gives the ERP's record of a work order, and null for an empty number", async () => {
    const w = new Workorder();
    const info = await w.getInfoWorkorder("ADSF-20417");
    expect(session.posted("getInfoWorkorder")[0]).toMatchObject({ appDestination: 7 });
    expect(info?.idEntrepot).toBe("1");
    expect(info?.idClient).toBe("10010");
    expect(info?.vehicle?.vinCar).toBe("1FTFW1E50MFA12345");
    expect(await w.getInfoWorkorder("")).toBeNull();
    // Still one request after two calls: the empty number returned before reaching the ERP.
    expect(session.posted("getInfoWorkorder")).toHaveLength(1);
  });

  it("reads a record without customer or vehicle as such, a member that is not a text as empty, and an empty record as null", async () => {
    const w = new Workorder();
    const answers = [
      '{"noDocument":"W1","idEntrepot":"1","infoClient":{},"jsonVehicule":{}}',
      '{"idEntrepot":1,"jsonVehicule":{"year":2021,"make":"FORD"}}',
      "{}",
    ];
    const spy = vi.spyOn(workshopErp, "getInfoWorkorder");
    // Queues one answer per call, so the three calls below must stay in the order of `answers`.
    for (const a of answers) spy.mockResolvedValueOnce(decodeJson(a) as MapAnswer);
    expect(await w.getInfoWorkorder("W1")).toEqual({
      noDocument: "W1",
      idEntrepot: "1",
      idClient: undefined,
      vehicle: undefined,
    });
    // The year 2021 is a JSON number, and only strings are copied, so it reads as "" while "FORD"
    // is kept; members the record lacks are "" too.
    expect((await w.getInfoWorkorder("W1"))?.vehicle).toEqual({
      year: "",
      make: "FORD",
      model: "",
      submodel: "",
      vinCar: "",
      plaque: "",
      mileage: "",
      color: "",
    });
    expect(await w.getInfoWorkorder("W1")).toBeNull();
    spy.mockRestore();
  });
});
