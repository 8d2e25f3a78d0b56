// Copy of the device setup kept outside the database, in "vorlax_config.json".
import { joinPath, platform } from "../platform";
import { Logger } from "../utils/logger";

export const CONFIG_FILE_NAME = "vorlax_config.json";

export type ConfigValues = Record<string, unknown>;

/**
 * Saves and loads the setup as one JSON object. Neither method lets an error out: failures are
 * logged, so a caller must not read a finished call as proof that it worked.
 */
export class ConfigPersistenceService {
  readonly tag = "ConfigPersistenceService";
  private readonly logger = new Logger(this.tag);

  private async filePath(): Promise<string> {
    return joinPath(await platform().files.documentsDir(), CONFIG_FILE_NAME);
  }

  /**
   * Resolves even when the write fails, or when the values cannot be turned into JSON, as with a
   * circular reference.
   */
  async saveConfig(values: ConfigValues): Promise<void> {
    try {
      await platform().files.writeText(await this.filePath(), JSON.stringify(values, null, 2));
    } catch (e) {
      this.logger.log(
        "saveConfig(e): Erreur lors de l'enregistrement de la configuration dans le fichier...",
        e,
      );
    }
  }

  /**
   * Gives undefined for a missing file, an empty one, unreadable JSON or JSON that is not an
   * object; only the log tells most of these apart.
   */
  async loadConfig(): Promise<ConfigValues | undefined> {
    try {
      const path = await this.filePath();
      if (!(await platform().files.exists(path))) {
        this.logger.log("loadConfig(1): Le fichier de configuration n'existe pas encore....");
        return undefined;
      }
      const text = await platform().files.readText(path);
      if (text.length === 0) return undefined;
      const data: unknown = JSON.parse(text);
      // typeof gives "object" for null and for arrays too, so both need their own test before the
      // cast below.
      if (data === null || typeof data !== "object" || Array.isArray(data)) {
        throw new TypeError("the configuration file does not hold a JSON object");
      }
      return data as ConfigValues;
    } catch (e) {
      this.logger.log(
        "loadConfig(e): Erreur lors du chargement de la configuration à partir du fichier...",
        e,
      );
      return undefined;
    }
  }

  /** A browser has no storage permissions to ask for: their states are logged as such. */
  async _requestPermissions(): Promise<void> {
    this.logger.log("requestPermission(0).....");
    const states = { storage: "notApplicable", manageExternalStorage: "notApplicable" };
    this.logger.log(`Estados de los permisos: ${JSON.stringify(states)}`);
  }
}
