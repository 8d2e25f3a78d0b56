// The ERP's vehicle guide as a cascade: model year, make, model, series, tire-guide id, tire size.
// Nothing is kept on the device; nothing is asked while a required choice is empty.

import { isJsonObject, type JsonMap, jsonEntries, jsonType } from "../codecs/json_codec";
import { currentModuleErp } from "../services/erp/current_module";
import { logText } from "../utils/log_text";
import { Logger } from "../utils/logger";
import { type DropdownItem, Outils } from "../utils/outils";
import { memberOf } from "./repository_values";

/** The answer when it is an object; {} for nothing, a text or anything else. */
function asMap(answer: unknown): JsonMap {
  if (answer instanceof Map) return answer;
  return isJsonObject(answer) ? new Map(jsonEntries(answer)) : new Map();
}

/** One item per member: value the member name, label its value, which must be a text. */
function itemsOf(answer: JsonMap, what: string): DropdownItem[] {
  return [...answer].map(([value, label]) => {
    if (typeof label !== "string") throw new TypeError(`${what} ${value}: a ${jsonType(label)}, not a text`);
    return { value, label };
  });
}

export class Vehicule {
  readonly className = "Vehicule";
  private readonly logger = new Logger(this.className);

  /** From next year down, 40 model years. */
  getListDropdownYears(): DropdownItem[] {
    const year = Number.parseInt(new Outils().getYear(), 10);
    return Array.from({ length: 40 }, (_, i) => {
      const y = String(year + 1 - i);
      return { value: y, label: y };
    });
  }

  private async getCarBrands(year: string): Promise<JsonMap> {
    this.logger.log(`getCarBrands(0): year=${year}`);
    if (year === "") return new Map();
    const answer = asMap(await currentModuleErp.getCarBrands(year));
    this.logger.log(() => `getCarBrands(r): resultat=${jsonType(answer)} -> ${logText(answer)}`);
    return answer;
  }

  async getListDropdownMakes(year: string): Promise<DropdownItem[]> {
    if (year === "") return [];
    const makes = await this.getCarBrands(year);
    this.logger.log(`getListDropdownMakes(r): mapMakes=${jsonType(makes)}`);
    return itemsOf(makes, "make");
  }

  private async getCarModels(make: string, year: string): Promise<JsonMap> {
    this.logger.log(`getCarModels(0): year=${year} -> make=${make}`);
    if (make === "" || year === "") return new Map();
    const answer = asMap(await currentModuleErp.getCarModels(make, year));
    this.logger.log(() => `getCarModels(r): resultat=${jsonType(answer)} -> ${logText(answer)}`);
    return answer;
  }

  async getListDropdownModels(make: string, year: string): Promise<DropdownItem[]> {
    if (year === "") return [];
    const models = await this.getCarModels(make, year);
    this.logger.log(`getListDropdownModels(r): mapModels=${jsonType(models)}`);
    return itemsOf(models, "model");
  }

  /** Tire-guide id to a record whose OPTION2 is the series name. */
  private async getCarSeries(make: string, model: string, year: string): Promise<JsonMap> {
    this.logger.log(`getCarSeries(0): year=${year} -> make=${make} -> model=${model}`);
    if (make === "" || model === "" || year === "") return new Map();
    const answer = asMap(await currentModuleErp.getCarSeries(make, model, year));
    this.logger.log(() => `getCarSeries(r): resultat=${jsonType(answer)} -> ${logText(answer)}`);
    return answer;
  }

  /** One item per series with a name, value and label the name trimmed. */
  async getListDropdownSeries(make: string, model: string, year: string): Promise<DropdownItem[]> {
    if (year === "") return [];
    const series = await this.getCarSeries(make, model, year);
    this.logger.log(`getListDropdownSeries(r): resultat=${jsonType(series)}`);
    const items: DropdownItem[] = [];
    for (const [tgId, record] of series) {
      const name = memberOf(record, "OPTION2");
      this.logger.log(() => `getListDropdownSeries(forEach): tgId=${tgId} -> serie=${logText(name ?? null)}`);
      if (name === undefined || name === null || name === "") continue;
      if (typeof name !== "string") throw new TypeError(`series ${tgId}: a ${jsonType(name)}, not a text`);
      items.push({ value: name.trim(), label: name.trim() });
    }
    return items;
  }

  /** The vehicle's tire-guide id, trimmed; "" when a choice is empty or the answer is not a text. */
  async getCarTgId(make: string, model: string, serie: string, year: string): Promise<string> {
    this.logger.log(`getCarTgId(0): year=${year} -> make=${make} -> model=${model} -> serie=${serie}`);
    if (year === "" || make === "" || model === "" || serie === "") return "";
    const answer = await currentModuleErp.getCarTgId(make, model, serie, year);
    this.logger.log(`getCarTgId(r): resultat=${jsonType(answer)} -> ${answer}`);
    return answer.trim();
  }

  private async getTireGuide(carTgId: string): Promise<JsonMap> {
    this.logger.log(`getTireGuide(0): carTgId=${carTgId}`);
    if (carTgId === "") return new Map();
    const answer = asMap(await currentModuleErp.getCarTireGuide(carTgId));
    this.logger.log(() => `getTireGuide(r): resultat=${jsonType(answer)} -> ${logText(answer)}`);
    return answer;
  }

  /** The factory tire size of the guide; "" without one. A size that is not a text throws. */
  async getCarTireSize(carTgId: string): Promise<string> {
    this.logger.log(`getCarTireSize(0): carTgId=${carTgId}`);
    if (carTgId === "") return "";
    const guide = await this.getTireGuide(carTgId);
    this.logger.log(() => `getCarTireSize(r): tireGuide=${logText(guide)}`);
    const size = guide.get("TIRESIZE");
    if (size === undefined || size === null) return "";
    if (typeof size !== "string") throw new TypeError(`TIRESIZE is a ${jsonType(size)}, not a text`);
    return size;
  }
}
