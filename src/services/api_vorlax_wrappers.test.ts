/*
 * Runs the ERP wrapper functions against a demo ERP server and checks both directions: what a call
 * posts, and what value it returns for a given answer. The wrappers of all the modules are merged
 * into one `api` object, and tables of rows drive them through `it.each`. The server is started
 * once and shared, while session, platform and recorded requests are set up again before each
 * test. A test that needs a special answer must set it on the server before calling the wrapper,
 * then look at the result or at `posted()`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type DemoErp, type MisbehaveRule, startDemoErp } from "../../demo-erp/server";
import { decodeJson, encodeJson, member } from "../codecs/json_codec";
import { installPlatform, makePosition } from "../platform";
import { createNodePlatform } from "../platform/node";
import { GPS } from "../utils/gps";
import { addLogSink, setConsoleLogging } from "../utils/logger";
import { ApiVorlaxMsg } from "./api_vorlax_msg";
import { ApiVorlaxService } from "./api_vorlax_service";
import { DBaseVorlax } from "./dbase_vorlax";
import { crmErp } from "./erp/crm";
import { currentModuleErp } from "./erp/current_module";
import { deliveryErp } from "./erp/delivery";
import { fleetErp } from "./erp/fleet";
import { inventoryErp } from "./erp/inventory";
import { pickingErp } from "./erp/picking";
import { serviceCallsErp } from "./erp/service_calls";
import { shellErp } from "./erp/shell";
import { storageErp } from "./erp/storage";
import { workshopErp } from "./erp/workshop";
import { AllowedModules, GlobalSetting } from "./session";

// Turns off console output only; the tests below still receive log messages through `addLogSink`,
// so sinks must keep working with the console off.
setConsoleLogging(false);

/**
 * Assigned in `beforeAll`, which runs after the `describe` bodies have built their tables. Rows
 * therefore hold functions and answer texts, and must not read `erp` while the table is being
 * built.
 */
let erp: DemoErp;
beforeAll(async () => {
  erp = await startDemoErp();
});
afterAll(async () => {
  await erp.close();
});

// The resets come before `Object.assign`, since a later reset of `GlobalSetting` would wipe the
// session values the expected requests depend on.
beforeEach(() => {
  const p = createNodePlatform();
  installPlatform(p);
  p.geolocation.current = makePosition(45.5, -73.6);
  GlobalSetting.reset();
  AllowedModules.reset();
  ApiVorlaxMsg.reset();
  GPS.reset();
  DBaseVorlax.reset();
  // Several rows expect these values without passing them: `loginUsager` must add `idCamion` "C3",
  // and `getInventoryAvailable` must add `idUsager` "U7" under the key `idUser`. With
  // `moduleActuel` at "Picking", wrappers that follow the current module post to destination 5.
  // Changing a value here means changing the matching rows.
  Object.assign(GlobalSetting, {
    idUsager: "U7",
    idCompagnie: "1",
    idEntrepot: "E1",
    idCamion: "C3",
    idTablette: "dev-1",
    nomTablette: "Tablette 1",
    url: erp.url,
    moduleActuel: "Picking",
  });
  // Some tests set a status 500 rule with no `times` limit. Calling this before each test keeps
  // such a rule from reaching the next one, which may expect the demo ERP's ordinary answers.
  erp.behave();
  // The server is shared, so requests of earlier tests would otherwise be counted by the exact
  // list comparison on `posted()` and by the zero-request check of the guards.
  erp.clearRequests();
});

/** What reached the ERP: destination, function and the parameters' JSON text. */
function posted(): [number, string, string][] {
  // Keeps POST requests in the order the server recorded them, so a test can compare the whole
  // list and catch a missing, repeated or misplaced call.
  return erp
    .requests()
    .filter((r) => r.method === "POST")
    .map((r) => {
      // Uses the project's codec rather than `JSON.parse` because key order is part of what is
      // checked. A plain object would list the keys of {"2":"b","1":"a"} as 1, 2, and the
      // `updateWorkorder` row could no longer tell whether the order 2, 1 was sent.
      const env = decodeJson(r.rawBody);
      return [
        member(env, "appDestination") as number,
        member(env, "nomFonction") as string,
        encodeJson(member(env, "parametres")),
      ];
    });
}

/** The next answer's body as the ERP would write it. */
function answerWith(body: string, nomFonction?: string) {
  // Must be called before the wrapper. The text is handed over as is, so a row decides the exact
  // JSON the client has to decode, and `times: 1` limits the rule to a single answer.
  erp.misbehave({ kind: "notJson", body, nomFonction, times: 1 } as MisbehaveRule);
}

// Every module's functions; a parameter map is passed on as it came.
const api = {
  ...shellErp,
  ...deliveryErp,
  ...inventoryErp,
  ...storageErp,
  ...pickingErp,
  ...serviceCallsErp,
  ...fleetErp,
  ...workshopErp,
  ...crmErp,
  ...currentModuleErp,
};
/**
 * Derived from the merged object, so a wrapper that is renamed or removed fails type checking in
 * the rows that call it. In the merge, a name present in two modules would resolve to the one
 * spread last.
 */
type Api = typeof api;
/**
 * `never` is assignable to any parameter type, so one object fits wrappers whose map types differ.
 * Seeing exactly {"k":"v"} in the request shows that the wrapper neither added nor dropped a key.
 */
const m = { k: "v" } as never;

describe("requests", () => {
  // `params` is JSON text, not an object, so that key order, empty strings and the difference
  // between no parameters and an empty map all count. `ping` must send null, while `getPromotions`
  // must send {}.
  type Call = [name: string, call: (api: Api) => Promise<unknown>, dest: number, fn: string, params: string];
  // Argument order and key order can differ: `getCarModels("Honda", "2020")` takes the make first
  // but must send {"year":"2020","make":"Honda"}. `sendPriseInventaire2Vorlax` takes its
  // destination as first argument, hence one row for 2 and one for 3 with the same function name.
  const calls: Call[] = [
    ["ping", (a) => a.ping(), 1, "ping", "null"],
    [
      "loginUsager",
      (a) => a.loginUsager("jdoe", "pw"),
      1,
      "authenticateUser",
      '{"idUser":"jdoe","password":"pw","idCamion":"C3"}',
    ],
    ["logoutUsager", (a) => a.logoutUsager("U7"), 1, "logout", '{"idUsager":"U7","idUser":"U7"}'],
    [
      "getListAllowedModules",
      (a) => a.getListAllowedModules("U7"),
      1,
      "getListAllowedModules",
      '{"idEntrepot":"","idUsager":"U7"}',
    ],
    ["getListEntrepots", (a) => a.getListEntrepots(), 1, "getEntrepot", '{"idCompagnie":"1"}'],
    [
      "loadDeliveryRouting",
      (a) => a.loadDeliveryRouting("E1", "L2", "C3"),
      1,
      "getRoutesLivreur",
      '{"idEntrepot":"E1","idLivreur":"L2","idCamion":"C3"}',
    ],
    [
      "chercherNouveauxDocuments",
      (a) => a.chercherNouveauxDocuments(m),
      1,
      "chercherNouveauxDocuments",
      '{"k":"v"}',
    ],
    ["sendDeliveryDocuments", (a) => a.sendDeliveryDocuments(m), 1, "putDocuSigne", '{"k":"v"}'],
    ["sendRemisageRamasse", (a) => a.sendRemisageRamasse(m), 1, "ajouterRemisage2Livraison", '{"k":"v"}'],
    ["loadManufacturiers", (a) => a.loadManufacturiers(), 2, "getMaiManufacturiers", "null"],
    ["loadProduits", (a) => a.loadProduits(), 2, "getMaiProduits", '{"date":""}'],
    ["loadBarcodes", (a) => a.loadBarcodes(), 2, "getBarcodes", '{"date":""}'],
    ["loadSupplies", (a) => a.loadSupplies(), 2, "getSupplies", '{"date":""}'],
    ["getInventoryByProduct", (a) => a.getInventoryByProduct(m), 2, "getInventoryByProduct", '{"k":"v"}'],
    ["getInventoryByLocation", (a) => a.getInventoryByLocation(m), 2, "getInventoryByLocation", '{"k":"v"}'],
    ["getPriseInventaire", (a) => a.getPriseInventaire(m), 2, "getPriseInventaire", '{"k":"v"}'],
    ["getCommande", (a) => a.getCommande(m), 2, "getCommande", '{"k":"v"}'],
    [
      "sendAllReceivedProducts",
      (a) => a.sendAllReceivedProducts(m),
      2,
      "updateLotReceptionCommande",
      '{"k":"v"}',
    ],
    [
      "sendPriseInventaire2Vorlax counts",
      (a) => a.sendPriseInventaire2Vorlax(2, m),
      2,
      "loadInventaire",
      '{"k":"v"}',
    ],
    [
      "sendPriseInventaire2Vorlax stored tires",
      (a) => a.sendPriseInventaire2Vorlax(3, m),
      3,
      "loadInventaire",
      '{"k":"v"}',
    ],
    ["loadRemisage", (a) => a.loadRemisage(m), 3, "getRemisage", '{"k":"v"}'],
    [
      "loadRemisage2Inventorier",
      (a) => a.loadRemisage2Inventorier(m),
      3,
      "getRemisage2Inventorier",
      '{"k":"v"}',
    ],
    [
      "sendDeplacementRemisage",
      (a) => a.sendDeplacementRemisage(m),
      3,
      "updateDeplacementRemisage",
      '{"k":"v"}',
    ],
    ["getRemisageOnline", (a) => a.getRemisageOnline(m), 3, "getRemisageOnline", '{"k":"v"}'],
    ["validRemisage2Livrer", (a) => a.validRemisage2Livrer(m), 3, "validRemisage2Livrer", '{"k":"v"}'],
    ["sendDocuToClient", (a) => a.sendDocuToClient(m), 3, "sendDocuToClient", '{"k":"v"}'],
    [
      "downloadWorkorder",
      (a) => a.downloadWorkorder("E1", "P4"),
      5,
      "getWorkorder",
      '{"idEntrepot":"E1","idUser":"P4"}',
    ],
    ["getCleLivraison4Docu", (a) => a.getCleLivraison4Docu(m), 5, "getCleLivraison", '{"k":"v"}'],
    [
      "confirmDocusToBeDelivered",
      (a) => a.confirmDocusToBeDelivered(m),
      5,
      "confirmDocumentPickUps",
      '{"k":"v"}',
    ],
    ["getTireTypes", (a) => a.getTireTypes(), 7, "getTireTypes", "null"],
    ["getTireSizes", (a) => a.getTireSizes(), 7, "getTireSizes", '{"TireType":""}'],
    ["getVehicleTypes", (a) => a.getVehicleTypes(), 7, "getVehicleTypes", "null"],
    ["getLaborCodes", (a) => a.getLaborCodes(), 7, "getLaborCodes", '{"TireType":""}'],
    ["getPartsCodes", (a) => a.getPartsCodes(), 7, "getPartsCodes", '{"TireType":""}'],
    ["getOtherCodes", (a) => a.getOtherCodes(), 7, "getOtherCodes", '{"TireType":""}'],
    ["getListeCamions", (a) => a.getListeCamions(), 7, "getListeCamions", '{"idEntrepot":""}'],
    ["getClientsComm", (a) => a.getClientsComm(), 7, "getClientsComm", "null"],
    ["getClientsVehicles", (a) => a.getClientsVehicles(m), 7, "getClientsVehicles", '{"k":"v"}'],
    ["getVinData", (a) => a.getVinData("1HGCM82633A004352"), 7, "getVinData", '{"vin":"1HGCM82633A004352"}'],
    ["getAssignedWorkOrder", (a) => a.getAssignedWorkOrder(m), 7, "getAssignedWorkOrder", '{"k":"v"}'],
    ["deleteWorkorder", (a) => a.deleteWorkorder(m), 7, "deleteWorkorder", '{"k":"v"}'],
    ["sendFleetInspection", (a) => a.sendFleetInspection(m), 7, "updateFleetInspection", '{"k":"v"}'],
    ["getInvoicePDF", (a) => a.getInvoicePDF(m), 7, "getInvoicePDF", '{"k":"v"}'],
    [
      "getListOfCustomerDocuments",
      (a) => a.getListOfCustomerDocuments(m),
      7,
      "listDocumentsByCustomer",
      '{"k":"v"}',
    ],
    [
      "getInventoryAvailable",
      (a) => a.getInventoryAvailable("E9", "C9"),
      7,
      "getInventoryAvailable",
      '{"idEntrepot":"E9","idUser":"U7","idCamion":"C9"}',
    ],
    ["moveInventory", (a) => a.moveInventory(m), 7, "moveInventory", '{"k":"v"}'],
    ["getInfoClientCRM", (a) => a.getInfoClientCRM(m), 8, "getInfoClient", '{"k":"v"}'],
    ["getClientsListCRM", (a) => a.getClientsListCRM(m), 8, "getClientsList", '{"k":"v"}'],
    ["getInventoryByClient", (a) => a.getInventoryByClient(m), 8, "getInventoryByClient", '{"k":"v"}'],
    ["getPromotions", (a) => a.getPromotions(), 8, "getPromotions", "{}"],
    [
      "updateWorkorder",
      (a) =>
        a.updateWorkorder(
          "E1",
          "U7",
          new Map([
            ["2", "b"],
            ["1", "a"],
          ]),
        ),
      5,
      "updateWorkorder",
      '{"idEntrepot":"E1","idUsager":"U7","Data":{"2":"b","1":"a"},"idCamion":"C3"}',
    ],
    [
      "searchProductsInVorlax",
      (a) => a.searchProductsInVorlax({ Description: "pneu" }),
      5,
      "getProductInfo",
      '{"Description":"pneu"}',
    ],
    ["getMediaFile", (a) => a.getMediaFile(m), 5, "getMediaFile", '{"k":"v"}'],
    ["loadEmplacements", (a) => a.loadEmplacements(m), 5, "getEmplacements", '{"k":"v"}'],
    [
      "validerRemisage2Ramasser",
      (a) => a.validerRemisage2Ramasser(m),
      5,
      "validerRemisage2Ramasser",
      '{"k":"v"}',
    ],
    ["getInfoWorkorder", (a) => a.getInfoWorkorder("W1"), 5, "getInfoWorkorder", '{"noDocument":"W1"}'],
    ["getRecallsList", (a) => a.getRecallsList(""), 5, "getRecallsByWorkOrder", '{"noDocument":""}'],
    ["getTypesOfPhotos", (a) => a.getTypesOfPhotos(), 5, "getDocumentUploadCategories", "{}"],
    ["getCarBrands", (a) => a.getCarBrands("2020"), 5, "getCarBrands", '{"year":"2020"}'],
    [
      "getCarModels",
      (a) => a.getCarModels("Honda", "2020"),
      5,
      "getCarModels",
      '{"year":"2020","make":"Honda"}',
    ],
    [
      "getCarSeries",
      (a) => a.getCarSeries("Honda", "Civic", "2020"),
      5,
      "getCarSeries",
      '{"year":"2020","make":"Honda","model":"Civic"}',
    ],
    [
      "getCarTgId with an empty serie",
      (a) => a.getCarTgId("Honda", "Civic", "", "2020"),
      5,
      "getCarTgId",
      '{"year":"2020","make":"Honda","model":"Civic","serie":""}',
    ],
    ["getCarTireGuide", (a) => a.getCarTireGuide("T1"), 5, "getCarTireGuide", '{"carTgId":"T1"}'],
  ];

  it.each(calls)("%s", async (_name, call, dest, fn, params) => {
    // The returned value is ignored here, as the "answer shapes" tests cover it; a rejected
    // promise would still fail the row.
    await call(api);
    // Compares the full list, so a wrapper that posts twice, or makes an extra call along the way,
    // fails even when its first request is right.
    expect(posted()).toEqual([[dest, fn, params]]);
  });

  it("sends the current module's code at the moment of the call: 0 for home", async () => {
    // Replaces the "Picking" set before the test. A destination worked out once at import would
    // give 5 twice, and one remembered from the first call would give 0 twice; only reading the
    // session on each call gives 0, then 3.
    GlobalSetting.moduleActuel = "home";
    await api.getMediaFile(m);
    GlobalSetting.moduleActuel = "Storage";
    await api.getMediaFile(m);
    expect(posted().map(([dest]) => dest)).toEqual([0, 3]);
  });
});

// Wrappers called without a required value must return their own empty result and leave the
// network alone. The kind of that result differs by function, so callers can't test them all the
// same way.
describe("guards that send nothing", () => {
  const empty = new Map<string, unknown>();
  // Typed `never` for the same reason as `m`. An empty object and an empty Map both have to count
  // as no parameters, which is why `getCommande` is given a Map instead.
  const none = {} as never;
  type Guard = [name: string, call: (api: Api) => Promise<unknown>, result: unknown];
  // Which arguments are required matters: `getCarTgId` stops on an empty year or make, but an
  // empty serie is a valid request and is covered in the "requests" table.
  // `confirmDocusToBeDelivered` gives false here, and `getCleLivraison4Docu` gives a map with an
  // `error` entry rather than an empty one.
  const guards: Guard[] = [
    ["getCarTgId without a year", (a) => a.getCarTgId("Honda", "Civic", "LX", ""), ""],
    ["getCarTgId without a make", (a) => a.getCarTgId("", "Civic", "LX", "2020"), ""],
    ["getCarTireGuide without an id", (a) => a.getCarTireGuide(""), ""],
    ["getCarBrands without a year", (a) => a.getCarBrands(""), empty],
    ["getCarModels without a make", (a) => a.getCarModels("", "2020"), empty],
    ["getCarSeries without a model", (a) => a.getCarSeries("Honda", "", "2020"), empty],
    ["getInventoryByProduct({})", (a) => a.getInventoryByProduct(none), empty],
    ["getCommande(empty Map)", (a) => a.getCommande(new Map() as never), empty],
    ["sendAllReceivedProducts({})", (a) => a.sendAllReceivedProducts(none), empty],
    ["sendFleetInspection({})", (a) => a.sendFleetInspection(none), empty],
    ["getInfoClientCRM({})", (a) => a.getInfoClientCRM(none), empty],
    ["getClientsListCRM({})", (a) => a.getClientsListCRM(none), empty],
    ["getInventoryByClient({})", (a) => a.getInventoryByClient(none), empty],
    ["sendDocuToClient({})", (a) => a.sendDocuToClient(none), null],
    ["downloadWorkorder without a picker", (a) => a.downloadWorkorder("E1", ""), empty],
    [
      "getCleLivraison4Docu({})",
      (a) => a.getCleLivraison4Docu(none),
      new Map([["error", "document non valide"]]),
    ],
    ["confirmDocusToBeDelivered({})", (a) => a.confirmDocusToBeDelivered(none), false],
    ["searchProductsInVorlax({})", (a) => a.searchProductsInVorlax(none), null],
    [
      "searchProductsInVorlax with empty id and description",
      (a) => a.searchProductsInVorlax({ ProduitId: "", Description: "" }),
      null,
    ],
    ["getInfoWorkorder without a number", (a) => a.getInfoWorkorder(""), null],
  ];

  it.each(guards)("%s", async (_name, call, result) => {
    expect(await call(api)).toEqual(result);
    // Looks at the raw request list instead of `posted()`, so a request of another method than
    // POST would fail the guard too.
    expect(erp.requests()).toHaveLength(0);
  });

  it("sendDocuToClient logs its map even when it sends nothing", async () => {
    const seen: string[] = [];
    // The sink stays registered until the function it returns is called, so it is removed right
    // after the call to keep later messages out of `seen`.
    const remove = addLogSink((e) => seen.push(e.message));
    await storageErp.sendDocuToClient({} as never);
    remove();
    // Matches the whole list: the map is logged before the guard gives up, and nothing else may be
    // logged.
    expect(seen).toEqual(["sendDocuToClient(0): paramFonction={}"]);
  });
});

describe("answer shapes", () => {
  const empty = new Map<string, unknown>();
  // The one result `getCleLivraison4Docu` gives for an empty object, an empty list or a text, and
  // also when called with an empty map. Callers can look for the `error` key instead of telling
  // these cases apart.
  const noDocument = new Map([["error", "document non valide"]]);
  // A null `body` stands for an HTTP 500 answer, not for a JSON null.
  type Shape = [name: string, call: (api: Api) => Promise<unknown>, body: string | null, result: unknown];
  // For `getTireTypes`, a text turns into an empty Map, but a list or a number comes through
  // unchanged, so its callers can't assume a Map. For `loadProduits`, "$00$" alone becomes "",
  // while "P1|Pneu$00$P2|Jante" is returned whole with the marker inside.
  // `confirmDocusToBeDelivered` gives true even after a 500, so true doesn't show that the ERP
  // accepted the documents.
  const shapes: Shape[] = [
    ["a map member given a text", (a) => a.getTireTypes(), '{"resultat":"rien"}', empty],
    ["a map member given a list", (a) => a.getTireTypes(), '{"resultat":[1,"a"]}', [1, "a"]],
    ["a map member given a number", (a) => a.getTireTypes(), '{"resultat":3}', 3],
    ["a map member given nothing", (a) => a.getTireTypes(), null, empty],
    ["a text member given nothing", (a) => a.loadProduits(), null, ""],
    ["a text member given $00$", (a) => a.loadProduits(), '{"resultat":"$00$"}', ""],
    [
      "a text member given a list text",
      (a) => a.loadProduits(),
      '{"resultat":"P1|Pneu$00$P2|Jante"}',
      "P1|Pneu$00$P2|Jante",
    ],
    [
      "a text member given a map",
      (a) => a.getPriseInventaire(m),
      '{"resultat":{"a":1}}',
      new Map([["a", 1]]),
    ],
    [
      "getCarTgId given a text",
      (a) => a.getCarTgId("Honda", "Civic", "", "2020"),
      '{"resultat":"TG-88"}',
      "TG-88",
    ],
    [
      "getCarTgId given a map",
      (a) => a.getCarTgId("Honda", "Civic", "", "2020"),
      '{"resultat":{"id":1}}',
      "",
    ],
    ["getCarTireGuide given nothing", (a) => a.getCarTireGuide("T1"), null, empty],
    [
      "downloadWorkorder given a text",
      (a) => a.downloadWorkorder("E1", "P4"),
      '{"resultat":"aucun"}',
      "aucun",
    ],
    ["downloadWorkorder given nothing", (a) => a.downloadWorkorder("E1", "P4"), null, empty],
    [
      "getCleLivraison4Docu given an empty object",
      (a) => a.getCleLivraison4Docu(m),
      '{"resultat":{}}',
      noDocument,
    ],
    [
      "getCleLivraison4Docu given an empty list",
      (a) => a.getCleLivraison4Docu(m),
      '{"resultat":[]}',
      noDocument,
    ],
    ["getCleLivraison4Docu given a text", (a) => a.getCleLivraison4Docu(m), '{"resultat":"K1"}', noDocument],
    [
      "getCleLivraison4Docu given a key",
      (a) => a.getCleLivraison4Docu(m),
      '{"resultat":{"cle":"K1"}}',
      new Map([["cle", "K1"]]),
    ],
    [
      "confirmDocusToBeDelivered when the ERP cannot be reached",
      (a) => a.confirmDocusToBeDelivered(m),
      null,
      true,
    ],
    ["getClientsComm given nothing", (a) => a.getClientsComm(), null, empty],
    ["getAssignedWorkOrder given a text", (a) => a.getAssignedWorkOrder(m), '{"resultat":"vide"}', empty],
    ["logoutUsager given nothing", (a) => a.logoutUsager("U7"), null, null],
    ["ping given nothing", (a) => a.ping(), null, empty],
    [
      "searchProductsInVorlax given nothing",
      (a) => a.searchProductsInVorlax({ ProduitId: "P1" }),
      null,
      empty,
    ],
  ];

  it.each(shapes)("%s", async (_name, call, body, result) => {
    // This rule has no `times`, unlike the one in `answerWith`, and is cleared by `behave()`
    // before the next test.
    if (body === null) erp.misbehave({ kind: "status", status: 500 });
    else answerWith(body);
    expect(await call(api)).toEqual(result);
  });

  // These two don't pass a list through as `getTireTypes` does: they reject, so their callers need
  // to handle a failure and not only an empty Map.
  it.each([
    ["getClientsComm", (a: Api) => a.getClientsComm()],
    ["getAssignedWorkOrder", (a: Api) => a.getAssignedWorkOrder(m)],
  ])("%s given a list fails with a type error", async (_name, call) => {
    answerWith('{"resultat":[{"idClient":"C1"}]}');
    // The assertion itself must be awaited; otherwise the test could end before the promise
    // settles and would not report a wrong outcome.
    await expect(call(api)).rejects.toBeInstanceOf(TypeError);
  });

  it("getClientsComm keeps the answer's order of client ids and logs their number", async () => {
    const seen: string[] = [];
    const remove = addLogSink((e) => seen.push(e.message));
    // The ids are chosen to expose reordering: a plain object would list the integer-like keys
    // first and ascending, as 15, 200, C7. Getting 200, 15, C7 back shows that the answer stays in
    // a Map from decoding to result.
    answerWith('{"resultat":{"200":{"nom":"B"},"15":{"nom":"A"},"C7":{"nom":"C"}}}');
    const clients = await serviceCallsErp.getClientsComm();
    remove();
    expect([...clients.keys()]).toEqual(["200", "15", "C7"]);
    expect(seen).toEqual(["getClientsComm(r): resultat=map -> 3"]);
  });

  it("getClientsComm logs 0 entries when nothing came back", async () => {
    const seen: string[] = [];
    const remove = addLogSink((e) => seen.push(e.message));
    // An empty answer rather than an error status. The wrapper must still log a map with 0
    // entries, so the count comes from the value it returns and not from the raw answer.
    erp.misbehave({ kind: "empty" });
    await serviceCallsErp.getClientsComm();
    remove();
    expect(seen).toEqual(["getClientsComm(r): resultat=map -> 0"]);
  });

  it("the demo ERP answers status and logout in their shapes", async () => {
    // Goes through the service directly, with destination and function name given by hand. The
    // status comes back as the text "1", so comparing it with the number 1 would fail.
    expect(
      await new ApiVorlaxService().SendRequete2Vorlax(1, "status", {
        idEntrepot: "E1",
        idUsager: "U7",
        idCamion: "C3",
      }),
    ).toEqual(
      new Map([
        ["status", "1"],
        ["message", ""],
      ]),
    );
    // The ordinary logout answer is the text "1"; the "answer shapes" table has null for the same
    // call when the server answers 500.
    expect(await api.logoutUsager("U7")).toBe("1");
  });
});
