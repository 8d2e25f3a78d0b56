/*
 * Runs saveSetup with the real form and the real store classes, then reads the configuration
 * table, the configuration file, the preferences and the session back to see what a save left in
 * each. The inputs answer blank throughout, so what is saved comes from values already in the
 * form: a test prepares the session first, builds a SettingForm, edits it, and only then saves.
 * The cases cover a first setup, a confirmed and a declined reset, a harmless change, refused
 * values and a failed file write.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession } from "../../../../test_support/demo_session";
import { platform } from "../../../platform";
import { ApiVorlaxMsg } from "../../../services/api_vorlax_msg";
import { ConfigPersistenceService } from "../../../services/config_persistence_service";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { PersistentLocalData } from "../../../services/persistent_local_data";
import { GlobalSetting } from "../../../services/session";
import { SettingForm, type SettingInputs } from "./setting_form";
import { saveSetup } from "./setting_save";
import { UNSENT_KINDS, type UnsentWork } from "./unsent_work";

/**
 * Made once for the whole file. Its erp.url passes the form's address check, so tests that need a
 * valid URL take it from here.
 */
const session = demoSession();
const none: SettingInputs = {
  nomDevice: () => "",
  idCompagnie: () => "",
  url: () => "",
  host: () => "",
  port: () => "",
};
/**
 * A new object on each call, so a value read back cannot come from fields of the object that wrote
 * it.
 */
const db = () => new DBaseVorlax();
const config = () => new ConfigVorlax();

/** A device set up and signed in, with reference rows and unsent work in its tables. */
async function fullySetUp() {
  // Sets the host and port that later edits are measured against. They go into the session only;
  // no port is put in the configuration table.
  Object.assign(GlobalSetting, { host: "127.0.0.1", port: "8788", idUsager: "jtremblay", isLogged: true });
  await config().verifierConfig();
  await config().setParam("logged", "1");
  // One reference row, then two rows of unsent work. The host-change test expects exactly the
  // latter two in its counts, as one move and one delivery.
  await db().updateRecord("manufacturier", { idManufacturier: "1", nomManufacturier: "M" });
  await db().updateRecord("remDeplacements", { workOrder: "W1", idEmplacement: "A1", etat: 0 });
  await db().updateRecord("feuilleRoute", { noEntrepot: "1", NoDocument: "D1", status: 1 });
}

beforeEach(() => {
  // The alerts are compared word for word in English.
  GlobalSetting.langue = "en";
  GlobalSetting.idTablette = "ID16";
});

describe("saveSetup", () => {
  it("first setup: writes the map in order to the table, the file and the preferences, empties nothing", async () => {
    // With no URL and no company in the session, filling the form in must not count as a profound
    // change, although these values differ from the old ones.
    GlobalSetting.url = "";
    GlobalSetting.idCompagnie = "";
    // Put in beforehand so that the count of 1 at the end proves that the tables were not emptied.
    await db().updateRecord("manufacturier", { idManufacturier: "1", nomManufacturier: "M" });
    const form = new SettingForm();
    Object.assign(form, {
      idCompagnie: "12",
      nomDevice: "TAB",
      url: session.erp.url,
      host: "127.0.0.1",
      port: "8788",
    });
    const confirm = vi.fn();

    expect(await saveSetup(form, none, () => {}, confirm)).toEqual({ outcome: "saved", profound: false });
    expect(confirm).not.toHaveBeenCalled();
    const file = await new ConfigPersistenceService().loadConfig();
    // The order matters: saveSetup compares the file's entries with the map's as JSON text, so the
    // same members in another order would make the save end as "failed".
    expect(Object.keys(file ?? {})).toEqual([
      "idCompagnie",
      "idEntrepot",
      "idCamion",
      "idUsager",
      "langue",
      "idTablette",
      "nomTablette",
      "url",
      "host",
      "port",
      "moduleActuel",
      "lastUpdate",
    ]);
    expect(file).toMatchObject({ idCompagnie: "12", nomTablette: "TAB", moduleActuel: "setting" });
    expect(await config().getParam("host")).toBe("127.0.0.1");
    // The time cannot be known in advance, so the two stores are compared with each other. Both
    // are written from one map, taken once per save.
    expect(await config().getParam("lastUpdate")).toBe(file?.lastUpdate);
    const prefs = new PersistentLocalData();
    expect(await prefs.getPref("url")).toBe(session.erp.url);
    expect(await prefs.getPref("isConfigured")).toBe(true);
    expect(await db().countRecords("manufacturier")).toBe(1);
    expect([GlobalSetting.idCompagnie, GlobalSetting.port, ApiVorlaxMsg.noCompagnie]).toEqual([
      "12",
      "8788",
      "12",
    ]);
  });

  it("a host change shows the unsent work, then empties the tables and signs the user out", async () => {
    await fullySetUp();
    const form = new SettingForm();
    form.setHost("10.0.0.9");
    let shown: UnsentWork | undefined;
    const result = await saveSetup(
      form,
      none,
      () => {},
      async (w) => {
        shown = w;
        return true;
      },
    );

    expect(result).toEqual({ outcome: "saved", profound: true });
    // Starts from zero for every kind and raises two, so a row counted under a wrong kind fails
    // the test as surely as a missing one.
    expect(shown).toEqual({
      ...Object.fromEntries(UNSENT_KINDS.map((k) => [k, 0])),
      deliveries: 1,
      moves: 1,
    });
    for (const t of ["manufacturier", "remDeplacements", "feuilleRoute"])
      expect(await db().countRecords(t)).toBe(0);
    expect(await config().getParam("host")).toBe("10.0.0.9");
    // saveSetup clears the session's user before it takes the map; this checks that the old name
    // does not come back with the later writes.
    expect(await config().getParam("idUsager")).toBe("");
    // "logged" is not a member of the map, so it needs its own write, separate from the group.
    expect(await config().getParam("logged")).toBe("0");
    expect(await new PersistentLocalData().getPref("isLogged")).toBe(false);
    expect([GlobalSetting.idUsager, GlobalSetting.isLogged]).toEqual(["", false]);
  });

  // The port row answers true to any question, so a port change wrongly taken for a profound one
  // would go through and empty the tables. The host row is profound, but its refusal must return
  // before the first write.
  it.each([
    ["declined reset", (f: SettingForm) => f.setHost("10.0.0.9"), false, "cancelled"],
    ["port-only change", (f: SettingForm) => f.setPort("9999"), true, "saved"],
  ] as const)("%s empties nothing and keeps the user", async (_name, edit, answer, outcome) => {
    await fullySetUp();
    const form = new SettingForm();
    edit(form);
    const result = await saveSetup(
      form,
      none,
      () => {},
      async () => answer,
    );
    expect(result).toEqual({ outcome, profound: false });
    expect(await db().countRecords("manufacturier")).toBe(1);
    expect(GlobalSetting.idUsager).toBe("jtremblay");
    expect(await config().getParam("logged")).toBe("1");
  });

  it("writes nothing when a check fails", async () => {
    // Blanked before the form is built, so that the device name is the value that fails.
    GlobalSetting.nomTablette = "";
    const alerts: string[] = [];
    const form = new SettingForm();
    expect(await saveSetup(form, none, (m) => alerts.push(m), vi.fn())).toEqual({
      outcome: "invalid",
      profound: false,
    });
    expect(alerts).toEqual(["Device name is missing !"]);
    expect(await new ConfigPersistenceService().loadConfig()).toBeUndefined();
  });

  // Each row spoils one value of an otherwise valid form, so the single alert can only come from
  // that value. A port such as 70000, above the 65535 limit, gets the same message as a missing
  // one.
  it.each([
    [
      "an ERP address in plain http",
      { url: "http://erp.example.com" },
      "The server URL must begin with https:// (http:// only for this device itself) !",
    ],
    ["a port that is not a number", { port: "abc" }, "Missing socket server port !"],
    ["a 20-digit port", { port: "12345678901234567890" }, "Missing socket server port !"],
    ["a port above 65535", { port: "70000" }, "Missing socket server port !"],
  ])("refuses %s and writes nothing", async (_name, edits, message) => {
    await fullySetUp();
    GlobalSetting.url = session.erp.url;
    const form = new SettingForm();
    Object.assign(form, edits);
    const alerts: string[] = [];
    const confirm = vi.fn();
    expect(await saveSetup(form, none, (m) => alerts.push(m), confirm)).toEqual({
      outcome: "invalid",
      profound: false,
    });
    expect(alerts).toEqual([message]);
    expect(confirm).not.toHaveBeenCalled();
    // The session takes the form's values only after the check passes, so the refused ones must
    // not show here.
    expect([GlobalSetting.url, GlobalSetting.port]).toEqual([session.erp.url, "8788"]);
    // The setup above never stored a port in the table, so an empty answer shows that the map was
    // not written.
    expect(await config().getParam("port")).toBe("");
    expect(await new ConfigPersistenceService().loadConfig()).toBeUndefined();
    // Accepts a preference never set as well as one set to false.
    expect(await new PersistentLocalData().getPref("isConfigured")).not.toBe(true);
  });

  it("reports failure when the configuration file cannot be written", async () => {
    // Only one write is rejected. saveSetup does not catch errors around saveConfig, so the
    // outcome "failed" relies on the read-back finding that the file does not hold the map.
    vi.spyOn(platform().files, "writeText").mockRejectedValueOnce(new Error("disk full"));
    const form = new SettingForm();
    Object.assign(form, { host: "127.0.0.1", port: "8788" });
    expect((await saveSetup(form, none, () => {}, vi.fn())).outcome).toBe("failed");
    // The other stores still got the setup.
    expect(await config().getParam("host")).toBe("127.0.0.1");
  });
});
