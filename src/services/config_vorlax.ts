// The configuration store over the "configuration" table. Nothing is cached.
import { Logger } from "../utils/logger";
import { DBaseVorlax } from "./dbase_vorlax";

export class ConfigVorlax {
  readonly tag = "ConfigVorlax";
  private readonly logger = new Logger(this.tag);
  private readonly db = new DBaseVorlax();

  async getParam(name: string): Promise<string> {
    if (name === "") return "";
    try {
      const rows = await this.db.getRecords("configuration", "valeur", "idParam=?", [name]);
      const v = rows[0]?.valeur;
      return v === null || v === undefined ? "" : String(v);
    } catch (e) {
      console.log(`configuration: getParam(e) -> [${name}] error: ${String(e)}`);
      return "";
    }
  }

  async setParam(name: string, value: string): Promise<boolean> {
    if (name === "") return false;
    try {
      const r = await this.db.updateRecord("configuration", { idParam: name, valeur: value });
      return r !== undefined;
    } catch (e) {
      this.logger.log("setParam(e)...", e);
      return false;
    }
  }
}
