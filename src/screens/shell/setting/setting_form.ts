// The settings screen's values and checks, apart from the screen that shows them.

import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { erpAddressAllowed } from "./erp_address";
import type { QrKey, QrSetup } from "./qr_setup";

/** The current texts of the five inputs. */
export interface SettingInputs {
  nomDevice(): string;
  idCompagnie(): string;
  url(): string;
  host(): string;
  port(): string;
}

export type Alert = (message: string) => void;

type Field = "nomDevice" | "idCompagnie" | "url" | "host" | "port";

/** What a setter asks of the screen after taking its value. */
export type FocusAfter = "idCompagnie" | "port" | null;

export const LAST_STEP = 2;

/** A TCP port: a whole number from 1 to 65535, digits only. */
export function portAllowed(text: string): boolean {
  return /^\d{1,5}$/.test(text) && Number(text) >= 1 && Number(text) <= 65535;
}

export class SettingForm {
  readonly oldIdCompagnie = GlobalSetting.idCompagnie;
  readonly oldUrl = GlobalSetting.url;
  readonly oldHost = GlobalSetting.host;
  idCompagnie = GlobalSetting.idCompagnie;
  idDevice = GlobalSetting.idTablette;
  nomDevice = GlobalSetting.nomTablette;
  url = GlobalSetting.url;
  host = GlobalSetting.host;
  port = GlobalSetting.port;
  profoundChanges = false;
  okForm = this.filled();
  currentStep = 0;
  selectedIndex = 2;

  private filled(): boolean {
    return this.idCompagnie !== "" && this.nomDevice !== "" && this.url !== "";
  }

  // An empty text leaves the field as it was.

  setIdCompagnie(text: string): void {
    if (text !== "") this.idCompagnie = text;
  }

  setUrl(text: string): void {
    if (text !== "") this.url = text;
  }

  setPort(text: string): void {
    if (text !== "") this.port = text;
  }

  setNomDevice(text: string): FocusAfter {
    if (text !== "") this.nomDevice = text;
    return this.nomDevice !== "" ? "idCompagnie" : null;
  }

  setHost(text: string): FocusAfter {
    if (text !== "") this.host = text;
    return this.host !== "" ? "port" : null;
  }

  /** The warehouse of a setup code is not kept. */
  setIdEntrepot(_text: string): void {}

  /** Hands a setup code's values to their setters; answers whether the port input should take the focus. */
  applyQr(setup: QrSetup, log: (line: string) => void = () => {}): FocusAfter {
    let focus: FocusAfter = null;
    const setters: Record<QrKey, (v: string) => void> = {
      idCompagnie: (v) => this.setIdCompagnie(v),
      idEntrepot: (v) => this.setIdEntrepot(v),
      host: (v) => {
        if (v !== "") focus = this.setHost(v);
      },
      port: (v) => this.setPort(v),
      url: (v) => this.setUrl(v),
    };
    for (const [key, value] of setup.values) {
      log(`_getQRString(1): ${key}=${value}`);
      setters[key](value);
    }
    return focus;
  }

  /** Takes the input's text into an empty field; false with the alert when it stays empty. */
  private required(field: Field, inputs: SettingInputs, message: string, alert: Alert): boolean {
    if (this[field] === "") this[field] = inputs[field]();
    if (this[field] !== "") return true;
    alert(new ApplicationTexts().get(message));
    return false;
  }

  validerFormDevise(inputs: SettingInputs, alert: Alert): boolean {
    return (
      this.required("nomDevice", inputs, "msg_required_divise_name", alert) &&
      this.required("idCompagnie", inputs, "msg_required_company", alert)
    );
  }

  validerFormHttp(inputs: SettingInputs, alert: Alert): boolean {
    if (!this.required("url", inputs, "msg_required_url", alert)) return false;
    if (erpAddressAllowed(this.url)) return true;
    alert(new ApplicationTexts().get("msg_url_https"));
    return false;
  }

  /** A port given must be one; the save from the bar needs none. */
  private validerPort(alert: Alert): boolean {
    if (this.port === "" || portAllowed(this.port)) return true;
    alert(new ApplicationTexts().get("msg_required_port"));
    return false;
  }

  validerFormSocket(inputs: SettingInputs, alert: Alert): boolean {
    return (
      this.required("host", inputs, "msg_required_host", alert) &&
      this.required("port", inputs, "msg_required_port", alert) &&
      this.validerPort(alert)
    );
  }

  validerFormulaire(inputs: SettingInputs, alert: Alert): boolean {
    if (!this.validerFormDevise(inputs, alert)) return false;
    if (!this.validerFormHttp(inputs, alert)) return false;
    if (!this.validerPort(alert)) return false;
    this.okForm = this.filled();
    this.verifyProfoundChanges();
    return this.okForm;
  }

  /** A change of company, address or host on a device whose three values were all set. */
  verifyProfoundChanges(): boolean {
    const wasSet = this.oldIdCompagnie !== "" && this.oldUrl !== "" && this.oldHost !== "";
    this.profoundChanges =
      wasSet &&
      (this.oldIdCompagnie !== this.idCompagnie || this.oldUrl !== this.url || this.oldHost !== this.host);
    return this.profoundChanges;
  }

  validerSautDePage(step: number, inputs: SettingInputs, alert: Alert): boolean {
    if (step === 0) return this.validerFormDevise(inputs, alert);
    if (step === 1) return this.validerFormHttp(inputs, alert);
    return true;
  }

  /** One step on; false when it stays. */
  nextStep(inputs: SettingInputs, alert: Alert): boolean {
    if (this.currentStep >= LAST_STEP || !this.validerSautDePage(this.currentStep, inputs, alert))
      return false;
    this.currentStep += 1;
    return true;
  }

  /** One step back; the step left must pass its check as well. */
  backStep(inputs: SettingInputs, alert: Alert): boolean {
    if (this.currentStep <= 0 || !this.validerSautDePage(this.currentStep, inputs, alert)) return false;
    this.currentStep -= 1;
    return true;
  }

  /** A tap on a step's header moves one step toward it, or back from the current one. */
  tapStep(step: number, inputs: SettingInputs, alert: Alert): boolean {
    return step > this.currentStep ? this.nextStep(inputs, alert) : this.backStep(inputs, alert);
  }

  /** What the inputs show, as the connection tests use it: typed values count before they are saved. */
  shownSetup(inputs: SettingInputs): {
    apiUrl: string;
    idCompagnie: string;
    nomTablette: string;
    host: string;
    port: string;
  } {
    return {
      apiUrl: inputs.url().trim(),
      idCompagnie: inputs.idCompagnie().trim(),
      nomTablette: inputs.nomDevice().trim(),
      host: inputs.host().trim(),
      port: inputs.port().trim(),
    };
  }

  /** The eleven setup keys, in their order. */
  setupMap(): Record<string, string> {
    return {
      idCompagnie: this.idCompagnie,
      idEntrepot: GlobalSetting.idEntrepot,
      idCamion: GlobalSetting.idCamion,
      idUsager: GlobalSetting.idUsager,
      langue: GlobalSetting.langue,
      idTablette: GlobalSetting.idTablette,
      nomTablette: this.nomDevice,
      url: this.url,
      host: this.host,
      port: this.port,
      moduleActuel: "setting",
    };
  }
}
