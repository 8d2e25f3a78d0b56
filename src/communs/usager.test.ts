/*
 * Runs the user's sign-in, module rights and truck need against a demo session that answers as the
 * ERP and records the requests posted to it. A test seeds the configuration table and the statics,
 * calls Usager, then compares up to four places: the statics, the configuration table, the
 * preference keys and the posted requests. The state under test is static or stored in the local
 * database, so the seeds decide which branch runs. They must be in place before the call, and
 * snapshots are taken between the seeds and the call.
 */
import { describe, expect, it } from "vitest";
import { demoSession, signedIn } from "../../test_support/demo_session";
import { ApiVorlaxMsg } from "../services/api_vorlax_msg";
import { ConfigVorlax } from "../services/config_vorlax";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { AllowedDocuments, AllowedModules, GlobalSetting } from "../services/session";
import { Outils } from "../utils/outils";
import { DONE_FLAGS, LazyLoad } from "./lazy_load";
import { Usager } from "./usager";

/**
 * One session serves the whole file. The exact request counts below hold only when a test starts
 * with an empty record of posts.
 */
const session = demoSession();
const db = () => new DBaseVorlax();

/**
 * Reads the table itself, not the statics, so two snapshots compared with toEqual reveal a row
 * that was added, removed or changed. Values go through String, so a stored null reads as "null"
 * while a missing row is undefined.
 */
async function config(): Promise<Record<string, string>> {
  const rows = await db().getAllrecords("configuration");
  return Object.fromEntries(rows.map((r) => [String(r.idParam), String(r.valeur)]));
}

/**
 * Writes one parameter after another. Tests that also depend on a static such as
 * GlobalSetting.idCamion assign it themselves, because authentifier takes lastUser from the table
 * but the truck from the static.
 */
async function setConfig(values: Record<string, string>): Promise<void> {
  const cfg = new ConfigVorlax();
  for (const [k, v] of Object.entries(values)) await cfg.setParam(k, v);
}

/**
 * Names in posting order: toEqual on this list checks the order and also that no further request
 * was sent.
 */
const functions = () => session.posted().map((p) => p.nomFonction);

/**
 * "1" lets the user work under their own id; another text would be a substitute user's id. The key
 * order matters too, because the accepted sign-in compares the stored JSON text built from this
 * object.
 */
const ALL_MODULES = {
  Delivery: "1",
  Inventory: "1",
  Storage: "1",
  Picking: "1",
  Workshop: "1",
  ServiceCall: "1",
  CRM: "1",
};

describe("authentifier refused", () => {
  // The last two members are the expected Usager.authentification and the number of requests
  // posted; setUp arms the ERP's fault, if the case has one.
  type Case = [
    name: string,
    user: string,
    password: string,
    setUp: () => void,
    code: string,
    requests: number,
  ];
  // In the first two rows "0" is the value the test itself sets, since authentifier returns before
  // touching it. The rows with "-9" have no text code to keep, so that value replaces the "0". A
  // dropped connection still counts as one request, which also shows that the sign-in is not
  // repeated.
  const cases: Case[] = [
    ["an empty password sends nothing and keeps the former code", "jtremblay", "", () => {}, "0", 0],
    ["an empty user code sends nothing", "", "demo", () => {}, "0", 0],
    ["a refused account keeps the ERP's code", "refuse", "demo", () => {}, "0", 1],
    ["a wrong password", "jtremblay", "secret", () => {}, "0", 1],
    ["no answer", "jtremblay", "demo", () => session.erp.misbehave({ kind: "drop" }), "-9", 1],
    [
      "an error status",
      "jtremblay",
      "demo",
      () => session.erp.misbehave({ kind: "status", status: 503 }),
      "-9",
      1,
    ],
    [
      "an answer that is not JSON",
      "jtremblay",
      "demo",
      () => session.erp.misbehave({ kind: "notJson" }),
      "-9",
      1,
    ],
    [
      "an ERP error text",
      "jtremblay",
      "demo",
      () => session.erp.misbehave({ kind: "erpError", text: "Unexpected SIGTERM received" }),
      "-9",
      1,
    ],
  ];

  it.each(cases)("%s", async (_name, user, password, setUp, code, requests) => {
    // Differs from the static's start value "-9", so a "-9" found afterwards was written by this
    // call.
    Usager.authentification = "0";
    await setConfig({ lastUser: "mgagnon", idCamion: "T01" });
    GlobalSetting.idCamion = "T01";
    // Taken after the seeds and before the call. lastUser is part of it: a failed attempt by
    // jtremblay must leave "mgagnon" there, or the next sign-in would misjudge whether the user
    // has changed.
    const before = await config();
    setUp();

    expect(await new Usager().authentifier(user, password, false)).toBe(false);

    expect(Usager.authentification).toBe(code);
    expect(session.posted()).toHaveLength(requests);
    expect(await config()).toEqual(before);
    // The session statics are assigned only after the code check, so a failure leaves them as they
    // were, the truck included.
    expect([GlobalSetting.isLogged, GlobalSetting.idUsager, GlobalSetting.idCamion]).toEqual([
      false,
      "",
      "T01",
    ]);
    expect(AllowedModules.allowedModules).toEqual({});
  });
});

describe("authentifier accepted", () => {
  it("fills the session, the sign-in group, the documents and the preference keys", async () => {
    expect(await new Usager().authentifier("jtremblay", "demo", false)).toBe(true);

    expect(Usager.authentification).toBe("1");
    // parametres is compared as text, so its member order counts. The truck is empty because the
    // session holds none yet.
    expect(session.posted("authenticateUser")[0]).toEqual({
      appDestination: 1,
      nomFonction: "authenticateUser",
      parametres: '{"idUser":"jtremblay","password":"demo","idCamion":""}',
    });
    // Trucks needed and none stored, no warehouse allowed: both loaded, then the status once.
    expect(functions()).toEqual(["authenticateUser", "getListeCamions", "getEntrepot", "status"]);

    // The warehouse id comes from the answer's DefaultWarehouse. The body of authentifier only
    // ever empties nomEntrepot, so the name expected here is filled in outside that method.
    expect({
      idUsager: GlobalSetting.idUsager,
      nomUsager: GlobalSetting.nomUsager,
      idEntrepot: GlobalSetting.idEntrepot,
      nomEntrepot: GlobalSetting.nomEntrepot,
      isLogged: GlobalSetting.isLogged,
      needTruck: GlobalSetting.needTruck,
      defaultWarehouse: AllowedModules.defaultWarehouse,
      allowedWarehouses: AllowedModules.allowedWarehouses,
    }).toEqual({
      idUsager: "jtremblay",
      nomUsager: "Julie Tremblay",
      idEntrepot: "1",
      nomEntrepot: "MTL - Montréal",
      isLogged: true,
      needTruck: true,
      defaultWarehouse: "1",
      allowedWarehouses: ["1", "2"],
    });
    // Rights are kept for both warehouses, while modulesAllowed holds those of the current one
    // only. Delivery shows the difference: "mgagnon" in warehouse 2, "1" in warehouse 1.
    expect(AllowedModules.allowedModules["2"]).toEqual({
      Info: { Name: "Québec", Abv: "QC" },
      Modules: { ...ALL_MODULES, Delivery: "mgagnon" },
    });
    expect(Usager.modulesAllowed).toEqual(ALL_MODULES);
    expect(AllowedDocuments.invoicing).toEqual({
      FA: { typeCode: "FA", fr: "Facture", en: "Invoice" },
      COMA1: { typeCode: "COMA1", fr: "Bon de travail", en: "Work Order" },
      SOU: { typeCode: "SOU", fr: "Soumission", en: "Submission / Bid" },
    });

    const c = await config();
    const modules = JSON.stringify(ALL_MODULES);
    // toMatchObject tolerates further rows, such as the two dates checked below. allowedWarehouses
    // is the bracketed text of warehouseListText, "[1, 2]" without quotes, not the JSON of a list
    // of strings.
    expect(c).toMatchObject({
      idUsager: "jtremblay",
      nomUsager: "Julie Tremblay",
      lastUser: "jtremblay",
      idCompagnie: "12",
      idEntrepot: "1",
      nomEntrepot: "MTL - Montréal",
      defaultWarehouse: "1",
      allowedWarehouses: "[1, 2]",
      allowedModules:
        `{"1":{"Info":{"Name":"Montréal","Abv":"MTL"},"Modules":${modules}},` +
        `"2":{"Info":{"Name":"Québec","Abv":"QC"},"Modules":${modules.replace('"Delivery":"1"', '"Delivery":"mgagnon"')}}}`,
      logged: "1",
      allowedDocuments:
        '{"FA":{"typeCode":"FA","fr":"Facture","en":"Invoice"},' +
        '"COMA1":{"typeCode":"COMA1","fr":"Bon de travail","en":"Work Order"},' +
        '"SOU":{"typeCode":"SOU","fr":"Soumission","en":"Submission / Bid"}}',
    });
    expect(c.dateLogin.slice(0, 10)).toBe(new Outils().getDate());
    expect(c.lastUpdate).not.toBe("");
    expect(await new ConfigVorlax().isLogged()).toBe(true);

    const prefs = session.platform.prefs;
    expect(
      await Promise.all(["idUsager", "idCompagnie", "idEntrepot", "idCamion"].map((k) => prefs.get(k))),
    ).toEqual(["jtremblay", "12", "1", ""]);

    // The warehouses with modules are marked, the one without stays unmarked.
    const rows = await db().getRecords("entrepot", "idEntrepot, allowed", "", []);
    expect(rows).toEqual([
      { idEntrepot: "1", allowed: "1" },
      { idEntrepot: "2", allowed: "1" },
      { idEntrepot: "3", allowed: null },
    ]);
    expect(await db().countRecords("camions")).toBe(5);
  });

  it("without Invoicing leaves the documents empty and writes no allowedDocuments", async () => {
    // A document left from an earlier user. The answer without Invoicing must replace the map with
    // an empty one, not merge into it; the table is written only when at least one document was
    // read.
    AllowedDocuments.invoicing = { FA: { typeCode: "FA", fr: "Facture", en: "Invoice" } };
    expect(await new Usager().authentifier("mgagnon", "demo", false)).toBe(true);
    expect(AllowedDocuments.invoicing).toEqual({});
    expect(await db().registryExist("configuration", "idParam=?", ["allowedDocuments"])).toBe(false);
    expect(Usager.modulesAllowed).toEqual({ ServiceCall: "1", Delivery: "1" });
  });

  // The truck is dropped only when lastUser is filled and differs from the new user. An empty
  // lastUser means that nobody signed in before, so T02 stays.
  it.each([
    ["another user empties the truck in table and session", "mgagnon", ""],
    ["the same user keeps the truck", "jtremblay", "T02"],
    ["the first sign-in of the device keeps the truck", "", "T02"],
  ])("%s", async (_name, lastUser, truck) => {
    await setConfig({ lastUser, idCamion: "T02", idEntrepot: "3", nomEntrepot: "LAV - Laval" });
    Object.assign(GlobalSetting, { idCamion: "T02", idEntrepot: "3", nomEntrepot: "LAV - Laval" });

    expect(await new Usager().authentifier("jtremblay", "demo", false)).toBe(true);

    // The request carries T02 in all three cases, because a change of user is examined only after
    // the ERP has accepted the sign-in.
    expect(session.posted("authenticateUser")[0].parametres).toContain('"idCamion":"T02"');
    expect(GlobalSetting.idCamion).toBe(truck);
    expect((await config()).idCamion).toBe(truck);
    expect(await session.platform.prefs.get("idCamion")).toBe(truck);
  });

  // The modules of mgagnon do need a truck; the stored T09 is what prevents the download. For the
  // warehouses it is the row already marked as allowed. The status is sent regardless.
  it("does not load the trucks when none is needed or some are stored, nor the warehouses when one is allowed", async () => {
    await db().batchInsert("camions", [{ idEntrepot: "1", idCamion: "T09", typeCamion: "0" }]);
    await db().batchInsert("entrepot", [{ idEntrepot: "1", nom: "Montréal", nomAbv: "MTL", allowed: "1" }]);
    expect(await new Usager().authentifier("mgagnon", "demo", false)).toBe(true);
    expect(functions()).toEqual(["authenticateUser", "status"]);
  });
});

describe("authentifier with a changed company", () => {
  // Leaves the device as company "7" would: setup rows, one row in each of three tables, the
  // company number used for messages and a current truck.
  async function formerCompany() {
    await setConfig({ idCompagnie: "7", url: "http://old-erp.example/api", host: "old", port: "9000" });
    await db().batchInsert("manufacturier", [{ idManufacturier: "MICH", nomManufacturier: "Michelin" }]);
    await db().batchInsert("cltCommerciaux", [{ idClient: "900", nomClient: "Ancien client" }]);
    await db().batchInsert("camions", [{ idEntrepot: "1", idCamion: "X1", typeCamion: "0" }]);
    ApiVorlaxMsg.noCompagnie = "7";
    GlobalSetting.idCamion = "X1";
  }

  it("empties the local tables and resets the setup once the new company accepts the user", async () => {
    await formerCompany();
    expect(await new Usager().authentifier("jtremblay", "demo", true)).toBe(true);

    expect(session.posted("authenticateUser")[0].parametres).toContain('"idCamion":""');
    expect(await db().countRecords("manufacturier")).toBe(0);
    expect(await db().countRecords("cltCommerciaux")).toBe(0);
    // The trucks of the new company were loaded into the emptied table.
    expect((await db().getRecords("camions", "idCamion", "", [])).map((r) => r.idCamion)).not.toContain("X1");
    const c = await config();
    // The reset runs before the sign-in parameters are saved, so url, host and port end up empty
    // while idCompagnie and logged carry the new values. In the opposite order the reset could
    // undo what the sign-in had just stored.
    expect([c.idCompagnie, c.url, c.host, c.port, c.logged]).toEqual(["12", "", "", "", "1"]);
    expect(ApiVorlaxMsg.noCompagnie).toBe("12");
    expect(GlobalSetting.isLogged).toBe(true);
  });

  it.each([
    ["refused", () => {}, "secret"],
    ["unanswered", () => session.erp.misbehave({ kind: "drop" }), "demo"],
  ])("a %s sign-in leaves every table and the setup as they were", async (_name, setUp, password) => {
    await formerCompany();
    const before = await config();
    setUp();

    expect(await new Usager().authentifier("jtremblay", password, true)).toBe(false);

    // The truck is emptied before the request, as the new company does not know it. authentifier
    // keeps the old id in a local variable and puts it back on failure, hence "X1" below.
    expect(session.posted("authenticateUser")[0].parametres).toContain('"idCamion":""');
    expect(await config()).toEqual(before);
    expect(await db().countRecords("manufacturier")).toBe(1);
    expect(await db().countRecords("cltCommerciaux")).toBe(1);
    expect(await db().countRecords("camions")).toBe(1);
    expect([ApiVorlaxMsg.noCompagnie, GlobalSetting.idCamion]).toEqual(["7", "X1"]);
  });
});

describe("needTruck and getIdUser4Module", () => {
  // What counts is that a truck module is present, not its value: Delivery granted through
  // "mgagnon" needs a truck just as "1" would.
  it.each([
    [{ CRM: "1" }, false],
    [{ ServiceCall: "1" }, true],
    [{ Delivery: "mgagnon", CRM: "1" }, true],
    [{ Inventory: "1", Picking: "1", Storage: "1" }, false],
  ])("modules %j need a truck: %s", async (modules, needed) => {
    Usager.modulesAllowed = modules;
    // Starts from the opposite value, so the test passes only if needTruck really assigns it. The
    // filled modulesAllowed keeps it from downloading anything.
    GlobalSetting.needTruck = !needed;
    expect(await new Usager().needTruck()).toBe(needed);
    expect([Usager.truckNeeded, GlobalSetting.needTruck]).toEqual([needed, needed]);
    expect(session.posted()).toHaveLength(0);
  });

  // Both the user and the warehouse are set, otherwise getListModulesAllowed would return before
  // its request. The constructor sends nothing of its own while isLogged is false.
  it("downloads the modules first when it has none", async () => {
    GlobalSetting.idUsager = "mgagnon";
    GlobalSetting.idEntrepot = "1";
    expect(await new Usager().needTruck()).toBe(true);
    expect(functions()).toEqual(["getListAllowedModules"]);
  });

  it.each([
    ["Delivery", "", "mgagnon"],
    ["Storage", "", "jtremblay"],
    ["CRM", "", "jtremblay"],
    ["Inventory", "", "jtremblay"],
    ["", "Delivery", "mgagnon"],
    ["", "Storage", "jtremblay"],
  ])("module %j (current %j) works under %s", (module, current, user) => {
    GlobalSetting.idUsager = "jtremblay";
    GlobalSetting.moduleActuel = current;
    // Covers the ways to an id: "mgagnon" is a substitute and is returned; "1", an empty text and
    // a missing module such as Inventory fall back to the signed-in user. An empty module name is
    // first replaced by moduleActuel.
    Usager.modulesAllowed = { Delivery: "mgagnon", Storage: "1", CRM: "" };
    expect(new Usager().getIdUser4Module(module)).toBe(user);
  });
});

describe("getListModulesAllowed", () => {
  it("sends an empty warehouse, replaces the rights and stores them, and keeps the session's warehouse", async () => {
    signedIn("2", { CRM: "1" });
    AllowedModules.defaultWarehouse = "2";
    const modules = await new Usager().getListModulesAllowed();

    expect(session.posted()).toEqual([
      {
        appDestination: 1,
        nomFonction: "getListAllowedModules",
        parametres: '{"idEntrepot":"","idUsager":"jtremblay"}',
      },
    ]);
    // Delivery is "mgagnon" because the rights are picked with the session's warehouse "2",
    // although the answer names "1" as the default.
    expect(modules).toEqual({ ...ALL_MODULES, Delivery: "mgagnon" });
    // toBe checks identity: the caller receives the static object itself, so changing the result
    // would change the user's rights.
    expect(Usager.modulesAllowed).toBe(modules);
    expect([GlobalSetting.idEntrepot, AllowedModules.defaultWarehouse]).toEqual(["2", "1"]);
    expect(AllowedModules.allowedWarehouses).toEqual(["1", "2"]);
    const c = await config();
    expect([c.defaultWarehouse, c.allowedWarehouses]).toEqual(["1", "[1, 2]"]);
    expect(JSON.parse(c.allowedModules)["1"].Modules).toEqual(ALL_MODULES);
  });

  // An answer without warehouses skips both the statics and the table. The modules are then taken
  // again from the rights already held for warehouse "1".
  it("keeps the rights when the ERP knows no rights for the user", async () => {
    signedIn("1", { CRM: "1" });
    GlobalSetting.idUsager = "inconnu";
    expect(await new Usager().getListModulesAllowed()).toEqual({ CRM: "1" });
    expect(AllowedModules.allowedWarehouses).toEqual(["1"]);
    expect(await db().registryExist("configuration", "idParam=?", ["allowedModules"])).toBe(false);
  });

  // With no rights in memory and none from the ERP, the stored JSON is decoded and warehouse "3"
  // picked from it. The user id read from the table is also kept in GlobalSetting; the warehouse
  // id serves this call only.
  it("reads the warehouse and the user from the table, and the rights from it when the ERP gives none", async () => {
    await setConfig({
      idEntrepot: "3",
      idUsager: "inconnu",
      allowedModules: '{"3":{"Info":{"Name":"Laval","Abv":"LAV"},"Modules":{"Storage":"1"}}}',
    });
    expect(await new Usager().getListModulesAllowed()).toEqual({ Storage: "1" });
    expect(GlobalSetting.idUsager).toBe("inconnu");
    expect(session.posted()[0].parametres).toBe('{"idEntrepot":"","idUsager":"inconnu"}');
  });

  it("asks nothing without a user and answers the modules it has", async () => {
    Usager.modulesAllowed = { CRM: "1" };
    GlobalSetting.idEntrepot = "1";
    expect(await new Usager().getListModulesAllowed()).toEqual({ CRM: "1" });
    expect(session.posted()).toHaveLength(0);
  });

  it("a new Usager of a signed-in session takes the warehouse's modules without a request", async () => {
    signedIn("1", { ServiceCall: "1" });
    new Usager();
    // Checked without awaiting anything: the constructor copies the rights synchronously when they
    // include the current warehouse. Only a missing warehouse makes it start a download.
    expect(Usager.modulesAllowed).toEqual({ ServiceCall: "1" });
    await new Usager().needTruck();
    expect(session.posted()).toHaveLength(0);
  });
});

describe("refreshContextDependents", () => {
  it("clears the done flags, downloads the modules, and loads trucks and warehouses when missing", async () => {
    signedIn("1", { ServiceCall: "1", Delivery: "1" });
    GlobalSetting.idUsager = "mgagnon";
    const lazy = LazyLoad._instance;
    // Sets every flag first, so that an empty list below proves they were cleared. A failure
    // prints the names of the flags still set.
    for (const f of DONE_FLAGS) lazy[f] = true;

    await new Usager().refreshContextDependents();

    expect(DONE_FLAGS.filter((f) => lazy[f])).toEqual([]);
    // The modules are fetched once, since needTruck then finds them filled. No status request
    // follows; only authentifier sends it.
    expect(functions()).toEqual(["getListAllowedModules", "getListeCamions", "getEntrepot"]);
    expect(await db().countRecords("entrepot", "allowed=?", ["1"])).toBe(1);
  });

  // The rights are downloaded even here, because refreshContextDependents asks for them
  // unconditionally. Only the two table loads depend on what is stored.
  it("loads nothing when trucks are stored and a warehouse is allowed", async () => {
    signedIn("1", { ServiceCall: "1" });
    GlobalSetting.idUsager = "mgagnon";
    await db().batchInsert("camions", [{ idEntrepot: "1", idCamion: "T01", typeCamion: "0" }]);
    await db().batchInsert("entrepot", [{ idEntrepot: "1", nom: "Montréal", nomAbv: "MTL", allowed: "1" }]);
    await new Usager().refreshContextDependents();
    expect(functions()).toEqual(["getListAllowedModules"]);
  });
});
