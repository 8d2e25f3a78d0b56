/*
 * Tests the stored configuration against a fresh Node platform and database for each test. Most
 * tests write parameters through ConfigVorlax and read them back, either one at a time or as a
 * whole table turned into a map. The later groups also check what must change alongside the table:
 * the static session objects, the preferences and, for sign-out, the request the ERP receives.
 * Because that session state is static, it is reset before each test along with the database.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { startDemoErp } from "../../demo-erp/server";
import { member } from "../codecs/json_codec";
import { installPlatform } from "../platform";
import { createNodePlatform, type NodePlatform } from "../platform/node";
import { setConsoleLogging } from "../utils/logger";
import { Outils } from "../utils/outils";
import { ApiVorlaxMsg } from "./api_vorlax_msg";
import { ConfigVorlax } from "./config_vorlax";
import { DBaseVorlax } from "./dbase_vorlax";
import { PersistentLocalData } from "./persistent_local_data";
import { AllowedDocuments, AllowedModules, GlobalSetting } from "./session";

setConsoleLogging(false);

let p: NodePlatform;
let cfg: ConfigVorlax;

beforeEach(async () => {
  p = createNodePlatform();
  installPlatform(p);
  // The database and session holders are static, so they must be cleared after the new platform is
  // installed; otherwise a test could work on the state of the one before.
  DBaseVorlax.reset();
  GlobalSetting.reset();
  AllowedModules.reset();
  AllowedDocuments.reset();
  ApiVorlaxMsg.reset();
  cfg = new ConfigVorlax();
});

const today = () => new Outils().getMaintenant();
/**
 * setDate with day 0 rolls back into the previous month, so this holds on the first of a month
 * too. The text is built in the same layout as a stored login date.
 */
const yesterday = () => {
  const d = new Date();
  d.setDate(d.getDate() - 1);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")} 08:00:00`;
};

/**
 * Turns the table into a map from parameter to value, with values as text. Row order no longer
 * matters here, so the test of the order reads the records directly.
 */
async function rows(): Promise<Record<string, string>> {
  const all = await new DBaseVorlax().getAllrecords("configuration");
  return Object.fromEntries(all.map((r) => [String(r.idParam), String(r.valeur)]));
}

describe("default filling", () => {
  // French and English are kept; Spanish stands for other device languages and gets English.
  it.each([
    ["fr", "fr"],
    ["en", "en"],
    ["es", "en"],
  ])("a first start on a device in %s writes the 23 rows in order, langue %s", async (device, langue) => {
    p.locale.code = device;
    await cfg.verifierConfig();
    const all = await new DBaseVorlax().getAllrecords("configuration");
    // The list is compared in order and in full, so adding, removing or moving a default row means
    // changing it here.
    expect(all.map((r) => r.idParam)).toEqual([
      "idTablette",
      "nomTablette",
      "host",
      "port",
      "url",
      "idCompagnie",
      "idEntrepot",
      "nomEntrepot",
      "defaultWarehouse",
      "allowedWarehouses",
      "idCamion",
      "logged",
      "dateLogin",
      "idUsager",
      "nomUsager",
      "allowedModules",
      "langue",
      "frequenceStatus",
      "soundActivated",
      "isDarkModeOn",
      "versionDb",
      "lastUpdate",
      "printerSettings",
    ]);
    const v = await rows();
    // The device id is generated, so only its form can be checked: sixteen letters or digits.
    expect(v.idTablette).toMatch(/^[a-zA-Z0-9]{16}$/);
    expect(v.langue).toBe(langue);
    expect(v.frequenceStatus).toBe("180");
    expect(v.soundActivated).toBe("1");
    expect(v.isDarkModeOn).toBe("0");
    expect(v.versionDb).toBe("39");
    // The printer settings are stored as JSON text and compared as such, so the order of the
    // members and the number format count.
    expect(v.printerSettings).toBe(
      '{"printerType":0,"thermalPrinter":{"name":"","dpi":300,"paperWidth":8.267}}',
    );
  });

  it("a later start writes nothing", async () => {
    await cfg.verifierConfig();
    const before = await rows();
    await cfg.setParam("nomTablette", "Camion 7");
    // A new ConfigVorlax is used, so the check cannot lean on anything the first object remembers.
    // The changed name has to survive, which shows that defaults do not overwrite existing rows.
    await new ConfigVorlax().verifierConfig();
    expect(await rows()).toEqual({ ...before, nomTablette: "Camion 7" });
  });

  // Reads straight after the filling, with no pause, so verifierConfig may not resolve before its
  // rows can be read.
  it("the defaults are read by a read issued right after, without waiting", async () => {
    await cfg.verifierConfig();
    expect(await cfg.getParam("soundActivated")).toBe("1");
  });
});

describe("reads and writes", () => {
  it("a parameter never written, or empty names, read as empty and write nothing", async () => {
    expect(await cfg.getParam("nothing")).toBe("");
    expect(await cfg.getParam("")).toBe("");
    expect(await cfg.setParam("", "x")).toBe(false);
    expect(await cfg.setParamGroup({})).toBe(false);
    // The count proves that the refused writes left no row behind, nor did reading an unknown
    // parameter create one.
    expect(await cfg.countRecords()).toBe(0);
  });

  it("setParam answers false when the write fails", async () => {
    const conn = await new DBaseVorlax().getDbConnection();
    // Dropping the table makes the next write fail in the database itself; setParam has to turn
    // that into false instead of throwing.
    await conn.execute("DROP TABLE configuration");
    expect(await cfg.setParam("langue", "fr")).toBe(false);
  });

  // The caller's own object gains the lastUpdate member, so a map passed in should not be shared
  // or reused as if it were unchanged.
  it("a group write adds lastUpdate, to the table and to the caller's map", async () => {
    const group: Record<string, string> = { idCompagnie: "12", url: "http://x" };
    expect(await cfg.setParamGroup(group)).toBe(true);
    expect(group.lastUpdate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await cfg.getParam("lastUpdate")).toBe(group.lastUpdate);
    // The cast gets a number past the type checker: a value that is not text must be rejected at
    // run time, not answered with false.
    await expect(cfg.setParamGroup({ a: 1 as unknown as string })).rejects.toThrow();
  });
});

describe("isLogged", () => {
  // Being signed in takes both the flag and a login date of today. Yesterday's date fails although
  // the flag is still "1", so a sign-in does not last into the next day.
  it.each([
    ["signed in today", "1", () => today(), true],
    ["signed in yesterday", "1", () => yesterday(), false],
    ["no login date", "1", () => "", false],
    ["a login date too short", "1", () => "2025-03", false],
    ["signed out", "0", () => today(), false],
  ])("%s", async (_name, logged, date, expected) => {
    await cfg.setParam("logged", logged);
    await cfg.setParam("dateLogin", date());
    expect(await cfg.isLogged()).toBe(expected);
  });
});

describe("isSettingOk", () => {
  // A setup in which each field is valid. Each case overrides at most one of them, so a false
  // result can be traced to that field.
  const complete = {
    url: "http://erp.local/api",
    host: "erp.local",
    port: "9100",
    idCompagnie: "12",
    idTablette: "abc",
  };
  // The url must start with the http or https scheme. A single leading space is enough to fail, so
  // the value is not trimmed first.
  it.each<[string, Record<string, string>, boolean]>([
    ["a complete setup", {}, true],
    ["the secure scheme", { url: "https://erp.local/api" }, true],
    ["another scheme", { url: "ftp://erp.local" }, false],
    ["a leading space", { url: " http://erp.local" }, false],
    ["no url", { url: "" }, false],
    ["no host", { host: "" }, false],
    ["no port", { port: "" }, false],
    ["no company", { idCompagnie: "" }, false],
    ["no device id", { idTablette: "" }, false],
  ])("%s", async (_name, change, expected) => {
    for (const [k, v] of Object.entries({ ...complete, ...change })) await cfg.setParam(k, v);
    expect(await cfg.isSettingOk()).toBe(expected);
  });

  it("an empty table is not set up", async () => {
    expect(await cfg.isSettingOk()).toBe(false);
  });
});

describe("sign-in and sign-out groups", () => {
  // Keyed by warehouse id, in the JSON text form in which the modules are stored. Laval has an
  // empty abbreviation on purpose, for the case where only the name is shown.
  const modules = JSON.stringify({
    "1": { Info: { Name: "Montréal", Abv: "MTL" }, Modules: { ServiceCall: "1" } },
    "2": { Info: { Name: "Laval", Abv: "" }, Modules: {} },
  });

  // The name is "abbreviation - name", as in "MTL - Montréal". Without an abbreviation the name
  // stands alone, and an id that is not in the modules, such as 9, gives an empty text.
  it.each([
    ["1", "MTL - Montréal"],
    ["2", "Laval"],
    ["9", ""],
  ])("sign-in at warehouse %s names it %j", async (idEntrepot, name) => {
    await cfg.setLoginParam({ idUsager: "u1", logged: "1", idEntrepot, allowedModules: modules });
    // The group passed in holds no login date: setLoginParam adds it, and isLogged depends on it.
    expect(await cfg.getParam("dateLogin")).not.toBe("");
    expect(await cfg.isLogged()).toBe(true);
    expect(await cfg.getParam("nomEntrepot")).toBe(name);
    // The name goes to the session as well as to the table, and the two must agree.
    expect(GlobalSetting.nomEntrepot).toBe(name);
  });

  it("getNomEntrepot reads the session's modules, else the stored ones", async () => {
    await cfg.setParam("allowedModules", modules);
    expect(await cfg.getNomEntrepot("1")).toBe("MTL - Montréal");
    expect(await cfg.getNomEntrepot("")).toBe("");
    // Once the session holds modules, the stored ones are no longer consulted: warehouse 1 takes
    // the session's name, and warehouse 2 is empty although the stored text still has Laval.
    AllowedModules.allowedModules = { "1": { Info: { Name: "Autre", Abv: "A" } } };
    expect(await cfg.getNomEntrepot("1")).toBe("A - Autre");
    expect(await cfg.getNomEntrepot("2")).toBe("");
  });

  // Covers the three effects of sign-out together, using a real demo ERP so that the request
  // itself can be inspected.
  it("sign-out writes the group, tells the ERP and clears the session", async () => {
    const erp = await startDemoErp();
    Object.assign(GlobalSetting, {
      idUsager: "u1",
      nomUsager: "Jean",
      idEntrepot: "1",
      isLogged: true,
      moduleActuel: "home",
      idCompagnie: "12",
      nomTablette: "T",
      url: erp.url,
    });
    AllowedDocuments.invoicing = { FA: { typeCode: "FA", fr: "Facture", en: "Invoice" } };
    await cfg.setLogoutParam();
    const told = erp.requests().filter((r) => r.nomFonction === "logout");
    // The requests are read first and the server closed before the checks, so a failing check does
    // not leave it running.
    await erp.close();
    // The request still names u1 although the session ends up empty, so the user must be taken
    // before the session is cleared.
    expect(told.map((r) => member(member(r.envelope, "parametres"), "idUsager"))).toEqual(["u1"]);
    const v = await rows();
    // idUsager is emptied, but the user who left is kept under lastUser.
    expect(v).toMatchObject({
      logged: "0",
      idUsager: "",
      idEntrepot: "",
      allowedModules: "",
      lastUser: "u1",
    });
    expect([GlobalSetting.isLogged, GlobalSetting.idUsager, GlobalSetting.moduleActuel]).toEqual([
      false,
      "",
      "",
    ]);
    expect(AllowedDocuments.invoicing).toEqual({});
  });
});

describe("company reset", () => {
  // Fills the table, the preferences and the session with recognisable values first, so that each
  // one kept or emptied by the reset can be told apart.
  it("empties the setup and its preferences, keeps the marks, and leaves nobody signed in", async () => {
    await cfg.verifierConfig();
    const prefs = new PersistentLocalData();
    await prefs.setPrefGroup({ idCompagnie: "12", url: "http://x", langue: "fr", idEntrepot: "1" });
    await cfg.setParamGroup({
      idCompagnie: "12",
      url: "http://x",
      host: "h",
      port: "1",
      nomTablette: "T",
      langue: "fr",
      logged: "1",
      dateLogin: today(),
      updateProduits: "2025-01-01 00:00:00",
      idCamion: "C1",
    });
    Object.assign(GlobalSetting, {
      idEntrepot: "1",
      idCamion: "C1",
      idUsager: "u1",
      isLogged: true,
      frequenceStatus: 60,
    });
    AllowedModules.allowedModules = { "1": {} };
    AllowedModules.allowedWarehouses = ["1"];
    AllowedModules.defaultWarehouse = "1";
    await cfg.initializeCompany();
    const v = await rows();
    for (const k of [
      "versionDb",
      "idCompagnie",
      "idTablette",
      "nomTablette",
      "host",
      "port",
      "url",
      "soundActivated",
      "isDarkModeOn",
    ]) {
      expect(v[k], k).toBe("");
    }
    // The language is not emptied like the rows above: it goes from "fr" back to "en".
    expect(v.langue).toBe("en");
    // The 60 comes from the session value set above; the default filling had stored 180.
    expect(v.frequenceStatus).toBe("60");
    expect(v.updateProduits).toBe("2025-01-01 00:00:00");
    expect(v.dateLogin).not.toBe("");
    expect(v.idCamion).toBe("C1");
    // A login date is still stored at this point, so an empty date is not what makes this false.
    expect(await cfg.isLogged()).toBe(false);
    // Of the four preferences saved above, three are removed and idEntrepot stays.
    expect(await p.prefs.keys()).toEqual(["idEntrepot"]);
    // The session's truck is emptied although its row still holds C1, so the table and the session
    // differ after a reset.
    expect([
      GlobalSetting.idEntrepot,
      GlobalSetting.idCamion,
      GlobalSetting.idUsager,
      GlobalSetting.isLogged,
    ]).toEqual(["", "", "", false]);
    expect([
      AllowedModules.allowedModules,
      AllowedModules.allowedWarehouses,
      AllowedModules.defaultWarehouse,
    ]).toEqual([{}, [], ""]);
  });
});

describe("eraseUpdateMarks", () => {
  it("empties lastUpdate and every mark whatever its case, and the next read sees it", async () => {
    // setParamGroup adds lastUpdate by itself, so there is a filled value to erase without naming
    // it here. langue is the control that must survive.
    await cfg.setParamGroup({ updateProduits: "x", updatedWarehouses: "y", UPDATEZ: "z", langue: "fr" });
    expect(await cfg.eraseUpdateMarks()).toBe(true);
    const v = await rows();
    // The three marks share the beginning "update" in different cases, and all are emptied. Their
    // rows remain, with an empty value.
    expect(v).toMatchObject({
      updateProduits: "",
      updatedWarehouses: "",
      UPDATEZ: "",
      lastUpdate: "",
      langue: "fr",
    });
  });
});
