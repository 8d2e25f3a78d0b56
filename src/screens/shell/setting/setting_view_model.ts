// The device setup's work: the steps and their checks, the QR code, the connection tests and the save,
// with what the user is told and asked on the way. The database and ERP side is fetched at its first
// use, so that the screen draws without it.
import { WorkViewModel } from "../../../contract/work_contract";
import { takeOverTyped } from "../../../first_screen_take_over";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { startTicket } from "../../../services/start_record";
import { Outils } from "../../../utils/outils";
import { ScannerCode } from "../../../utils/scanner_code";
import { readQrSetup } from "./qr_setup";
import { type FocusAfter, SettingForm, type SettingInputs } from "./setting_form";
import type { SaveResult } from "./setting_save";
import type { UnsentWork } from "./unsent_work";

/** The screen's database and ERP side. */
async function settingServices() {
  const [{ ConfigVorlax }, { shellErp }, { ClientSocket }, { saveSetup }] = await Promise.all([
    import("../../../services/config_vorlax"),
    import("../../../services/erp/shell"),
    import("../../../services/client_socket"),
    import("./setting_save"),
  ]);
  return { config: new ConfigVorlax(), shellErp, ClientSocket, saveSetup };
}

export type SettingServices = Awaited<ReturnType<typeof settingServices>>;

/** What a scanned setup code asks of the screen: the field to focus, and whether every input takes
 * the form's values again. */
export interface ScanResult {
  focus: FocusAfter;
  refill: boolean;
}

type Step = (inputs: SettingInputs, alert: (m: string) => void) => boolean;

export class SettingViewModel extends WorkViewModel {
  readonly form = new SettingForm();
  private services: Promise<SettingServices> | null = null;
  private saving: Promise<SaveResult | null> | null = null;
  private _savingShown = false;
  private readonly texts = new ApplicationTexts();
  /** The alert the form's checks call; they do not wait for it. */
  private readonly warn = (message: string) => void this.alert(message);

  constructor(
    private readonly inputs: SettingInputs,
    private readonly fetchServices: () => Promise<SettingServices> = settingServices,
    /** Opened from the start record: whether the database has confirmed this screen. */
    private readonly started: Promise<boolean> = startTicket(),
    private readonly scanner: () => Promise<string> = () => new ScannerCode().lireCode(),
  ) {
    super("Setting");
    // What was typed on the screen drawn before the app started.
    takeOverTyped((typed) => {
      if (typed.nomDevice !== undefined) this.form.nomDevice = typed.nomDevice;
      if (typed.idCompagnie !== undefined) this.form.idCompagnie = typed.idCompagnie;
    });
  }

  /** A save runs: the screen shows that it works. */
  get savingShown(): boolean {
    return this._savingShown;
  }

  /** A fetch that failed is tried again at the next use. */
  private servicesOf(): Promise<SettingServices> {
    this.services ??= this.fetchServices().catch((e: unknown) => {
      this.services = null;
      throw e;
    });
    return this.services;
  }

  /** The device's id from the database, made and stored the first time. */
  async initIdTablet(): Promise<void> {
    if (!(await this.started)) return;
    const { config } = await this.servicesOf();
    const id = await config.getParam("idTablette");
    if (id !== "") {
      GlobalSetting.idTablette = id;
      return;
    }
    GlobalSetting.idTablette = new Outils().rndString(16);
    await config.setParam("idTablette", GlobalSetting.idTablette);
  }

  /** A step move (a header tap, Back, Next): the step left is checked first. */
  move(step: Step): void {
    if (step(this.inputs, this.warn)) this.notifyListeners();
  }

  tapStep(index: number): void {
    this.move((inputs, alert) => this.form.tapStep(index, inputs, alert));
  }

  backStep(): void {
    this.move((inputs, alert) => this.form.backStep(inputs, alert));
  }

  nextStep(): void {
    this.move((inputs, alert) => this.form.nextStep(inputs, alert));
  }

  /** Runs the save unless one runs already, which the caller then joins; answers what it came to,
   * or null when it ended before saving anything (the screen was replaced, a failure told). */
  save(): Promise<SaveResult | null> {
    this.saving ??= this.runSave().finally(() => {
      this.saving = null;
      this._savingShown = false;
      this.notifyListeners();
    });
    return this.saving;
  }

  /** Done once the save under way, if any, has ended. */
  async settled(): Promise<void> {
    if (this.saving) await this.saving;
  }

  /** The reset warning, whose words come with the count of unsent work; not reset when they cannot
   * be fetched. */
  private async confirmReset(work: UnsentWork): Promise<boolean> {
    let resetDialog: typeof import("./unsent_work").resetDialog;
    try {
      ({ resetDialog } = await import("./unsent_work"));
    } catch (e) {
      this.logger.log("saveParam(e): reset warning", e);
      await this.alert(this.texts.get("msg_dialog_download_failed"));
      return false;
    }
    return this.ask(resetDialog(work));
  }

  private async runSave(): Promise<SaveResult | null> {
    this._savingShown = true;
    this.notifyListeners();
    try {
      // The database answers first, and may replace this screen.
      if (!(await this.started)) return null;
      let saveSetup: SettingServices["saveSetup"];
      try {
        ({ saveSetup } = await this.servicesOf());
      } catch (e) {
        this.logger.log("saveParam(e): services", e);
        await this.alert(this.texts.get("msg_screen_download_failed"));
        return null;
      }
      const result = await saveSetup(this.form, this.inputs, this.warn, (work) => this.confirmReset(work));
      this.notifyListeners();
      if (result.outcome === "failed") await this.alert(this.texts.get("msg_save_failed"));
      else if (result.outcome === "saved")
        this.tell({ tone: "info", text: this.texts.get("msg_save_setting") });
      return result;
    } catch (e) {
      this.logger.log("saveParam(e)", e);
      return null;
    }
  }

  /** Reads a setup code and takes its values; answers what the screen does with its inputs, or
   * null when no setup code was read. */
  async readSetupCode(): Promise<ScanResult | null> {
    let text = "";
    try {
      text = await this.scanner();
    } catch (e) {
      this.logger.log("_getQRString(e)", e);
    }
    this.logger.log(`_getQRString(r): ${text}`);
    const setup = readQrSetup(text);
    if (!setup) return null;
    const focus = this.form.applyQr(setup, (line) => this.logger.log(line));
    this.notifyListeners();
    return { focus, refill: setup.complete };
  }

  /** After a setup code: saves when every step's check passes on what the inputs show. */
  saveIfValid(): Promise<SaveResult | null> {
    const { form, inputs, warn } = this;
    if (
      form.validerFormulaire(inputs, warn) &&
      form.validerFormDevise(inputs, warn) &&
      form.validerFormHttp(inputs, warn) &&
      form.validerFormSocket(inputs, warn)
    )
      return this.save();
    return Promise.resolve(null);
  }

  private async showPing(name: string, answer: unknown): Promise<void> {
    this.logger.log(`${name}(r): ${answer instanceof Map ? "Map" : typeof answer}`);
    const ok = answer instanceof Map && answer.has("resultat");
    const latence = ok ? Number(answer.get("latence") ?? 0) : 0;
    const resultat = ok ? String(answer.get("resultat") ?? "") : "";
    await this.ask({ kind: "connectionTest", name: this.texts.get(name), ok, latence, resultat });
  }

  /** Tries the ERP address the inputs show, saved or not; done once its answer is closed. */
  async testHttp(): Promise<void> {
    const { apiUrl, idCompagnie, nomTablette } = this.form.shownSetup(this.inputs);
    const answer = await this.servicesOf()
      .then(({ shellErp }) => shellErp.ping({ apiUrl, idCompagnie, nomTablette }))
      .catch(() => new Map());
    await this.showPing("testhttp", answer);
  }

  /** Tries the socket server the inputs show, saved or not; done once its answer is closed. */
  async testSocket(): Promise<void> {
    const { host, port, idCompagnie, nomTablette } = this.form.shownSetup(this.inputs);
    const answer = await this.servicesOf()
      .then(({ ClientSocket }) => new ClientSocket({ host, port, idCompagnie, nomTablette }).ping())
      .catch(() => new Map());
    await this.showPing("testsocket", answer);
  }
}
