// The preferences' values, their change rules and the save, apart from the screen that shows them.

import { Camions } from "../../../communs/camions";
import { Entrepots } from "../../../communs/entrepots";
import { Usager } from "../../../communs/usager";
import type { ParamsEntrepot } from "../../../providers/fixer_params_entrepot";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { PersistentLocalData } from "../../../services/persistent_local_data";
import { AllowedModules, GlobalSetting } from "../../../services/session";
import { Logger } from "../../../utils/logger";
import { Outils } from "../../../utils/outils";

const logger = new Logger("Preferences");

/**
 * The codes are kept as text because the selector works with text values; save turns the chosen
 * one into a number. "2" and "9" also open the thermal printer fields.
 */
export const PRINTER_TYPES = ["0", "1", "2", "9"] as const;

/** A whole number, or the default for any other text. */
export function wholeOr(text: string, fallback: number): number {
  // A sign and outer spaces are accepted: " 203 " gives 203, while "2.5" and "" give the fallback.
  // The test comes before Number because Number("") is 0, which would pass for a typed value.
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number(text) : fallback;
}

/** A decimal number, or the default for any other text. */
export function decimalOr(text: string, fallback: number): number {
  // Digits are needed on at least one side of the point: "4." gives 4 and ".5" gives 0.5. A comma
  // or an exponent, as in "3,15" or "1e3", gives the fallback.
  return /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(text) ? Number(text) : fallback;
}

/** The warehouses are reloaded when none is allowed or their mark is missing or over 3 days old. */
export async function warehousesDue(): Promise<boolean> {
  const now = new Outils().getMaintenant();
  const count = await new Entrepots().compterEntrepots();
  const mark = await new ConfigVorlax().getParam("updatedWarehouses");
  // The empty mark is tested before the date difference, so no difference is computed from a
  // missing date. A difference of exactly 3 is not yet due; 4 is.
  return count < 1 || mark === "" || new Outils().getDateDifference(mark, now) > 3;
}

export interface PreferencesOutcome {
  /** What the save did: nothing, a plain save, or the company reset. */
  road: "nothing" | "saved" | "company";
  /** Every write went through. */
  ok: boolean;
}

/**
 * A working copy of the session values. Most setters touch only this copy until the save, but the
 * truck, the language and the dark mode are written to the session at once.
 */
export class PreferencesForm {
  /**
   * Fixed when the form is built, as save overwrites the session's company before it decides
   * between a plain save and a reset.
   */
  readonly oldIdCompagnie = GlobalSetting.idCompagnie;
  idCompagnie = GlobalSetting.idCompagnie;
  idEntrepot = GlobalSetting.idEntrepot;
  nomEntrepot = GlobalSetting.nomEntrepot;
  idCamion = GlobalSetting.idCamion;
  langue = GlobalSetting.langue;
  sonActive = GlobalSetting.soundActivated;
  modeSombre = GlobalSetting.isDarkModeOn;
  printerType: string;
  printerName: string;
  dpi: string;
  paperWidth: string;
  companyChanged = false;
  okForm = false;
  changed = false;
  changedStorage = false;
  selectedIndex = 1;

  constructor() {
    // Settings may be absent in whole or in part, so each level has a default. Numbers become text
    // because the inputs edit text.
    const p = (GlobalSetting.printerSettings ?? {}) as Partial<typeof GlobalSetting.printerSettings>;
    const thermal = (p.thermalPrinter ?? {}) as Partial<typeof GlobalSetting.printerSettings.thermalPrinter>;
    this.printerType = String(p.printerType ?? 0);
    this.printerName = String(thermal.name ?? "");
    this.dpi = String(thermal.dpi ?? 300);
    this.paperWidth = String(thermal.paperWidth ?? 8.267);
  }

  get thermalShown(): boolean {
    return this.printerType === "2" || this.printerType === "9";
  }

  /** Sets the field when it differs; true when it did. */
  private change<K extends keyof this>(key: K, value: this[K]): boolean {
    // An equal value leaves the changed flag untouched, so it neither counts as a change nor
    // cancels an earlier one.
    if (this[key] === value) return false;
    this[key] = value;
    this.changed = true;
    return true;
  }

  setIdCompagnie(text: string): boolean {
    if (!this.change("idCompagnie", text)) return false;
    // Compared with the company at opening, not the previous text: from "5", typing "77" sets the
    // flag and typing "5" again clears it. The chosen warehouse is dropped with each new number.
    this.companyChanged = text !== this.oldIdCompagnie;
    this.idEntrepot = "";
    return true;
  }

  /** Choosing the warehouse already chosen clears the change. */
  setEntrepot(value: string): void {
    // Compared before the assignment below, which would otherwise make the two values equal every
    // time.
    const differs = value !== this.idEntrepot;
    this.changed = differs;
    this.changedStorage = differs;
    this.idEntrepot = value;
  }

  setTruck(value: string): boolean {
    if (!this.change("idCamion", value)) return false;
    this.changedStorage = true;
    GlobalSetting.idCamion = value;
    return true;
  }

  setLangue(value: string): boolean {
    if (!this.change("langue", value)) return false;
    GlobalSetting.langue = value;
    return true;
  }

  setPrinterType(value: string): boolean {
    return this.change("printerType", value);
  }

  setPrinterName(text: string): boolean {
    return this.change("printerName", text);
  }

  setPrinterDPI(text: string): boolean {
    return this.change("dpi", text);
  }

  setPrinterWidth(text: string): boolean {
    logger.log(`_setPrinterWidth(0): ${this.paperWidth}`);
    const done = this.change("paperWidth", text);
    logger.log(`_setPrinterWidth(f): ${this.paperWidth}`);
    return done;
  }

  setSonActive(flag: boolean): boolean {
    return this.change("sonActive", flag);
  }

  setModeSombre(flag: boolean): boolean {
    if (!this.change("modeSombre", flag)) return false;
    GlobalSetting.isDarkModeOn = flag;
    return true;
  }

  validerFormulaire(companyInput: string): void {
    // An empty company takes the text still in the input; if that is empty too, the form is not
    // valid. The index then points to Save (0) for a valid, changed form and to Exit (1)
    // otherwise.
    if (this.idCompagnie === "") this.idCompagnie = companyInput;
    this.okForm = this.idCompagnie !== "";
    this.selectedIndex = this.okForm && this.changed ? 0 : 1;
  }

  get nothingToSave(): boolean {
    return !(this.okForm && this.changed);
  }

  /** A save that takes the company-change road. */
  get companyReset(): boolean {
    return this.companyChanged && this.idCompagnie !== this.oldIdCompagnie;
  }

  /** Writes the session values, the printer settings, the configuration and the preferences; the
   * company-change road then resets the device. */
  async save(params: { setParamsEntrepot(p: ParamsEntrepot): void }): Promise<PreferencesOutcome> {
    logger.log(
      `_saveParam(0): idCompagnie=${this.idCompagnie} okForm=${this.okForm} changed=${this.changed} changedStorage=${this.changedStorage}`,
    );
    if (this.nothingToSave) return { road: "nothing", ok: true };
    const config = new ConfigVorlax();
    // The name is looked up from the id at save time, because choosing a warehouse sets only the
    // id.
    this.nomEntrepot = await config.getNomEntrepot(this.idEntrepot);
    Object.assign(GlobalSetting, {
      idCompagnie: this.idCompagnie,
      idEntrepot: this.idEntrepot,
      nomEntrepot: this.nomEntrepot,
      langue: this.langue,
      soundActivated: this.sonActive,
      isDarkModeOn: this.modeSombre,
    });
    const printer = GlobalSetting.printerSettings;
    // The same object as in the session is edited in place, so the session has the new settings
    // before they are stored as JSON. Text that is not a number becomes the default, never NaN.
    printer.printerType = wholeOr(this.printerType, 0);
    printer.thermalPrinter ??= { name: "", dpi: 300, paperWidth: 8.267 };
    printer.thermalPrinter.name = this.printerName;
    printer.thermalPrinter.dpi = wholeOr(this.dpi, 300);
    printer.thermalPrinter.paperWidth = decimalOr(this.paperWidth, 8.267);
    logger.log(`_saveParam(1): printerSettings=${JSON.stringify(printer)}`);

    let ok = await config.setParamGroup({
      idCompagnie: GlobalSetting.idCompagnie,
      idEntrepot: GlobalSetting.idEntrepot,
      nomEntrepot: GlobalSetting.nomEntrepot,
      idCamion: GlobalSetting.idCamion,
      langue: GlobalSetting.langue,
      soundActivated: GlobalSetting.soundActivated ? "1" : "0",
      isDarkModeOn: GlobalSetting.isDarkModeOn ? "1" : "0",
      printerSettings: JSON.stringify(printer),
    });
    // The awaited call stands before "&& ok" so that these preferences are written even when the
    // first group failed; ok still remembers either failure.
    ok =
      (await new PersistentLocalData().setPrefGroup({
        idCompagnie: GlobalSetting.idCompagnie,
        idEntrepot: GlobalSetting.idEntrepot,
        idCamion: GlobalSetting.idCamion,
        langue: GlobalSetting.langue,
        moduleActuel: "Preferences",
      })) && ok;

    if (this.companyReset) {
      await config.resetCompany();
      await new Promise((r) => setTimeout(r, 500));
      // The company is set again, in the session and in the configuration, after the reset, so
      // that the new number is what remains whatever the reset cleared.
      GlobalSetting.idCompagnie = this.idCompagnie;
      ok = (await config.setParam("idCompagnie", this.idCompagnie)) && ok;
      return { road: "company", ok };
    }
    // A failed write ends here, before the modules, warehouses and trucks are refreshed.
    if (!ok) return { road: "saved", ok };

    const usager = new Usager();
    // Must precede the call to setParamsEntrepot, which reads the allowed modules of the chosen
    // warehouse. A warehouse without an entry gets an empty set, and the spread passes a copy, so
    // the receiver does not share the session's top-level object.
    await usager.getListModulesAllowed();
    if (await warehousesDue()) await new Entrepots().loadEntrepots();
    if (GlobalSetting.needTruck) await new Camions().loadCamions();
    params.setParamsEntrepot({
      idEntrepot: this.idEntrepot,
      nomEntrepot: this.nomEntrepot,
      modulesAllowed: { ...(AllowedModules.allowedModules[GlobalSetting.idEntrepot]?.Modules ?? {}) },
    });
    return { road: "saved", ok: true };
  }
}
