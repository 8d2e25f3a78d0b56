// Test page functions for the shell journeys: the device set up as the settings screen saves it,
// and reads of the local tables.

import { ConfigPersistenceService } from "../../src/services/config_persistence_service";
import { ConfigVorlax } from "../../src/services/config_vorlax";
import { DBaseVorlax } from "../../src/services/dbase_vorlax";
import { PersistentLocalData } from "../../src/services/persistent_local_data";

const shellHarness = {
  /** The setup map the settings screen saves: configuration table, "vorlax_config.json", then
   * the preference store. The device id is the one the first start made. */
  async setUpDevice(erpUrl: string, extra: Record<string, string> = {}): Promise<void> {
    const cfg = new ConfigVorlax();
    await cfg.verifierConfig();
    const setup: Record<string, string> = {
      idCompagnie: "12",
      idEntrepot: "",
      idCamion: "",
      idUsager: "",
      langue: (await cfg.getParam("langue")) || "fr",
      idTablette: await cfg.getParam("idTablette"),
      nomTablette: "TABLETTE E2E",
      url: erpUrl,
      host: "127.0.0.1",
      port: "8788",
      moduleActuel: "setting",
    };
    await cfg.setParamGroup(setup);
    await new ConfigPersistenceService().saveConfig(setup);
    const prefs = new PersistentLocalData();
    await prefs.setPrefGroup(setup);
    await prefs.setPref("isConfigured", true);
    for (const [name, value] of Object.entries(extra)) await cfg.setParam(name, value);
  },

  async setParams(values: Record<string, string>): Promise<void> {
    const cfg = new ConfigVorlax();
    for (const [name, value] of Object.entries(values)) await cfg.setParam(name, value);
  },

  async countRows(tables: string[]): Promise<Record<string, number>> {
    const db = new DBaseVorlax();
    const out: Record<string, number> = {};
    for (const t of tables) out[t] = await db.countRecords(t);
    return out;
  },

  async rows(table: string): Promise<Record<string, unknown>[]> {
    return new DBaseVorlax().getAllrecords(table);
  },

  async messages(): Promise<Record<string, unknown>[]> {
    return new DBaseVorlax().getRecords("messages", "indKey, sujet, status", "");
  },
};

(window as unknown as { shellHarness: typeof shellHarness }).shellHarness = shellHarness;
