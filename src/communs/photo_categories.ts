// The photo categories a vehicle inspection's photos are filed under.

import { isJsonObject, jsonEntries } from "../codecs/json_codec";
import { currentModuleErp } from "../services/erp/current_module";
import { GlobalSetting } from "../services/session";
import { logText } from "../utils/log_text";
import { Logger } from "../utils/logger";
import type { DropdownItem } from "../utils/outils";
import { memberOf, text } from "./repository_values";

export class PhotoCategories {
  readonly className = "MechanicalServices";
  private readonly logger = new Logger(this.className);

  /** One item per category, in the ERP's order: its code as value, its name in the session language. */
  async getListDropdownTypesPhotos(): Promise<DropdownItem[]> {
    const mapTypes = await currentModuleErp.getTypesOfPhotos();
    this.logger.log(() => `getListDropdownTypesPhotos(r): mapTypes=${logText(mapTypes)}`);
    const language = GlobalSetting.langue === "fr" ? "fr" : "en";
    return jsonEntries(mapTypes)
      .filter(([, category]) => isJsonObject(category))
      .map(([, category]) => ({
        value: text(memberOf(category, "typePhoto")),
        label: text(memberOf(category, language)),
      }));
  }
}
