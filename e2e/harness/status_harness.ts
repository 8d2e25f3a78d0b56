// Test page functions for the background status service.

import { platform } from "../../src/platform";
import { BackgroundServiceManager } from "../../src/services/background_service";
import { ConfigVorlax } from "../../src/services/config_vorlax";
import { DBaseVorlax } from "../../src/services/dbase_vorlax";
import { PersistentLocalData } from "../../src/services/persistent_local_data";

const statusHarness = {
  /** A complete setup with a signed-in user, as the splash screen leaves it. */
  async setUp(erpUrl: string, frequenceStatus: string): Promise<void> {
    const cfg = new ConfigVorlax();
    // The sign-in flag and the status frequency go to the configuration table only, while the user
    // and the ERP address go both there and to the preferences below. Change those two in both
    // places, or the stores disagree.
    await cfg.setParamGroup({ frequenceStatus, logged: "1", idUsager: "jtremblay", url: erpUrl });
    await new PersistentLocalData().setPrefGroup({
      idCompagnie: "12",
      idEntrepot: "1",
      idCamion: "T01",
      idUsager: "jtremblay",
      langue: "fr",
      idTablette: "abcdefghijklmnop",
      nomTablette: "Tablette e2e",
      url: erpUrl,
      moduleActuel: "home",
    });
  },

  async startService(): Promise<void> {
    // Start and stop each build their own manager, so the page keeps no handle between the two
    // calls.
    await new BackgroundServiceManager().startBgService();
  },

  async stopService(): Promise<void> {
    await new BackgroundServiceManager().stopBgService();
  },

  isRunning(): Promise<boolean> {
    return platform().background.isRunning();
  },

  async messages(): Promise<Record<string, unknown>[]> {
    return new DBaseVorlax().getRecords("messages", "expediteur, sujet, message", "");
  },

  async logged(): Promise<string> {
    // Reads back the flag that setUp stores as "1", so a test can see whether it changed since.
    return new ConfigVorlax().getParam("logged");
  },
};

(window as unknown as { statusHarness: typeof statusHarness }).statusHarness = statusHarness;
