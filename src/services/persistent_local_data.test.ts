/*
 * Covers two ways of keeping settings: the preference store, whose values come back with their
 * type, and the configuration file, whose values are loaded back into the database. Each test
 * installs a new platform and resets the database. The PersistentLocalData instance outlives a
 * test, but it asks for the platform at each call and so uses the new store.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installPlatform, joinPath } from "../platform";
import { createNodePlatform, type NodePlatform } from "../platform/node";
import { setConsoleLogging } from "../utils/logger";
import { ConfigPersistenceService } from "./config_persistence_service";
import { ConfigVorlax } from "./config_vorlax";
import { DBaseVorlax } from "./dbase_vorlax";
import { PersistentLocalData } from "./persistent_local_data";

setConsoleLogging(false);

let p: NodePlatform;
beforeEach(() => {
  p = createNodePlatform();
  installPlatform(p);
  DBaseVorlax.reset();
});

describe("PersistentLocalData", () => {
  it("values read back with their type", async () => {
    const prefs = new PersistentLocalData();
    // The constructor returns the instance made earlier, so both expressions give one object.
    expect(prefs).toBe(new PersistentLocalData());
    expect(
      await prefs.setPrefGroup({
        isConfigured: true,
        idUsager: "u1",
        n: 3,
        r: 2.5,
        l: ["a", "b"],
        o: { a: 1 },
      }),
    ).toBe(true);
    expect(await prefs.getPref("isConfigured")).toBe(true);
    expect(await prefs.getPref("idUsager")).toBe("u1");
    expect(await prefs.getPref("n")).toBe(3);
    expect(await prefs.getPref("r")).toBe(2.5);
    expect(await prefs.getPref("l")).toEqual(["a", "b"]);
    // An object is neither a scalar nor a list of texts, so it is stored through String() and its
    // content is lost.
    expect(await prefs.getPref("o")).toBe("[object Object]");
  });

  it("empty keys and groups write nothing; removing a missing key does nothing", async () => {
    const prefs = new PersistentLocalData();
    expect(await prefs.setPref("", "v")).toBe(false);
    expect(await prefs.setPrefGroup({})).toBe(false);
    // One refused key makes the whole group answer false, yet a is still written. That is why a is
    // deleted below before the store is expected to be empty.
    expect(await prefs.setPrefGroup({ "": "x", a: "y" })).toBe(false);
    await prefs.delPref("missing");
    await prefs.delPref("a");
    expect(await p.prefs.keys()).toEqual([]);
  });
});

describe("ConfigPersistenceService", () => {
  const setup = {
    idCompagnie: "12",
    idEntrepot: "1",
    idCamion: "C1",
    idUsager: "u1",
    langue: "fr",
    idTablette: "abcdefghijklmnop",
    nomTablette: "Tablette 3",
    url: "http://erp.local/api",
    host: "erp.local",
    port: "9100",
    moduleActuel: "setting",
    lastUpdate: "2025-03-05 15:07:09",
  };

  it("a saved setup comes back into a database created again", async () => {
    const svc = new ConfigPersistenceService();
    await svc.saveConfig(setup);
    const text = await p.files.readText(joinPath(await p.files.documentsDir(), "vorlax_config.json"));
    // Fixes the exact file format: two-space indentation, with the keys in the order given.
    expect(text).toBe(JSON.stringify(setup, null, 2));
    expect(await svc.loadConfig()).toEqual(setup);
    const cfg = new ConfigVorlax();
    // The key is passed as the assertion's message, so a failure names the parameter.
    for (const [k, v] of Object.entries(setup)) expect(await cfg.getParam(k), k).toBe(v);
    expect(await cfg.isSettingOk()).toBe(true);
  });

  it.each([
    ["no file", null],
    ["an empty file", ""],
    ["a JSON list", "[1,2]"],
    ["not JSON", "{"],
  ])("%s loads nothing", async (_name, content) => {
    // null leaves the file out altogether, whereas "" writes an empty one; the two cases are
    // distinct.
    if (content !== null)
      await p.files.writeText(joinPath(await p.files.documentsDir(), "vorlax_config.json"), content);
    // Unusable content resolves to undefined and does not reject, even for text that cannot be
    // parsed.
    expect(await new ConfigPersistenceService().loadConfig()).toBeUndefined();
  });
});
