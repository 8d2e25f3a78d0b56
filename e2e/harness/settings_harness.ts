// Test page functions for the settings journey: what the save left in the three stores.
import { ConfigPersistenceService } from "../../src/services/config_persistence_service";
import { DBaseVorlax } from "../../src/services/dbase_vorlax";
import { PersistentLocalData } from "../../src/services/persistent_local_data";

const settingsHarness = {
  /** The configuration file's members in order, a few preferences, and row counts. */
  async savedSetup(tables: string[] = []): Promise<{
    file: [string, unknown][];
    prefs: Record<string, unknown>;
    config: Record<string, string>;
    counts: Record<string, number>;
  }> {
    const file = Object.entries((await new ConfigPersistenceService().loadConfig()) ?? {});
    const p = new PersistentLocalData();
    const prefs: Record<string, unknown> = {};
    for (const k of ["isConfigured", "isLogged", "url", "host", "port", "nomTablette"])
      prefs[k] = await p.getPref(k);
    const db = new DBaseVorlax();
    const rows = await db.getAllrecords("configuration");
    const config = Object.fromEntries(rows.map((r) => [String(r.idParam), String(r.valeur)]));
    const counts: Record<string, number> = {};
    for (const t of tables) counts[t] = await db.countRecords(t);
    const conn = await db.getDbConnection();
    DBaseVorlax.reset();
    await conn.close();
    return { file, prefs, config, counts };
  },
};

(window as unknown as { settingsHarness: typeof settingsHarness }).settingsHarness = settingsHarness;
