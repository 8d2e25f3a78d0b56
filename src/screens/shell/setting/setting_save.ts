// The settings save: session values, then the configuration table, the configuration file and the
// preference store; a profound change first empties the local tables, once the user confirms.

import { ApiVorlaxMsg } from "../../../services/api_vorlax_msg";
import { ConfigPersistenceService } from "../../../services/config_persistence_service";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { PersistentLocalData } from "../../../services/persistent_local_data";
import { GlobalSetting } from "../../../services/session";
import { Logger } from "../../../utils/logger";
import type { Alert, SettingForm, SettingInputs } from "./setting_form";
import { countUnsentWork, type UnsentWork } from "./unsent_work";

export type SaveOutcome = "invalid" | "cancelled" | "saved" | "failed";

export interface SaveResult {
  outcome: SaveOutcome;
  /** The local tables were emptied and the user signed out. */
  profound: boolean;
}

/** Asks the user to go on with a reset that loses the work shown. */
export type ConfirmReset = (work: UnsentWork) => Promise<boolean>;

const logger = new Logger("Setting");

/** The file reads back with the very members written. */
async function fileHolds(files: ConfigPersistenceService, map: Record<string, string>): Promise<boolean> {
  const back = await files.loadConfig();
  if (!back) return false;
  return JSON.stringify(Object.entries(back)) === JSON.stringify(Object.entries(map));
}

export async function saveSetup(
  form: SettingForm,
  inputs: SettingInputs,
  alert: Alert,
  confirmReset: ConfirmReset,
): Promise<SaveResult> {
  if (!form.validerFormulaire(inputs, alert)) return { outcome: "invalid", profound: false };
  const profound = form.verifyProfoundChanges();
  const config = new ConfigVorlax();
  const prefs = new PersistentLocalData();
  let ok = true;

  if (profound) {
    if (!(await confirmReset(await countUnsentWork()))) return { outcome: "cancelled", profound: false };
    logger.log("Changements profonds détectés : réinitialisation de la base de données.");
    ok = (await config.resetLocalTables()) && ok;
    GlobalSetting.idUsager = "";
    GlobalSetting.isLogged = false;
    ok = (await prefs.setPref("isLogged", false)) && ok;
    // The next start must not take the old sign-in for today's.
    ok = (await config.setParam("logged", "0")) && ok;
  }

  GlobalSetting.idCompagnie = form.idCompagnie;
  GlobalSetting.nomTablette = form.nomDevice;
  ApiVorlaxMsg.noCompagnie = form.idCompagnie;
  // A first name reaches the socket test at once; a rename waits for the next start.
  if (ApiVorlaxMsg.nomTablette === "") ApiVorlaxMsg.nomTablette = form.nomDevice;
  GlobalSetting.url = form.url;
  GlobalSetting.host = form.host;
  GlobalSetting.port = form.port;

  const map = form.setupMap();
  ok = (await config.setParamGroup(map)) && ok;

  const files = new ConfigPersistenceService();
  void files._requestPermissions();
  await files.saveConfig(map);
  ok = (await fileHolds(files, map)) && ok;
  logger.log("Configuración guardada en archivo JSON.");

  ok = (await prefs.setPrefGroup(map)) && ok;
  ok = (await prefs.setPref("isConfigured", true)) && ok;
  if (!ok) logger.log("saveParam(e): a write failed");
  return { outcome: ok ? "saved" : "failed", profound };
}
