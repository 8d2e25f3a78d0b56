// What every module's home does besides its own menu: the module made the current one, the session
// check, the module's refresher, the truck check and the download's progress line.

import { Camions } from "../communs/camions";
import { LazyLoad } from "../communs/lazy_load";
import type { LoadStage } from "../communs/load_stage";
import { Usager } from "../communs/usager";
import { ApplicationTexts } from "../services/application_texts";
import { ConfigVorlax } from "../services/config_vorlax";
import { PersistentLocalData } from "../services/persistent_local_data";
import { GlobalSetting } from "../services/session";
import { Outils } from "../utils/outils";
import { LatestWins, WorkViewModel } from "./work_contract";
import { type StageKeys, stageProgress, type WorkProgress } from "./work_progress";

export interface ModuleHomeOptions {
  /** What the home does with the background refresher on opening: nothing; touch it (its first use
   * runs the current module's tasks); or ask for the module's own tasks. */
  readonly refresher?: "none" | "touch" | "module";
  /** The module needs a truck: without one the home says so, "spoken" (only with sound on) or
   * "told" on the message bar, and the preferences open. */
  readonly truck?: "spoken" | "told";
}

export class ModuleHome extends WorkViewModel {
  /** As when the home was made; `open` copies it again. */
  idEntrepot = GlobalSetting.idEntrepot;
  /** The user under whose name the module's work is done. */
  idUsagerModule = "";
  idCamion = "";
  nomCamion = "";
  /** How far the module's download has come; null when none runs. */
  progress: WorkProgress | null = null;
  /** Only the latest download tells its stages. */
  private readonly stages = new LatestWins();

  constructor(
    tag: string,
    readonly module: string,
    readonly options: ModuleHomeOptions = {},
  ) {
    super(tag);
  }

  get needsTruck(): boolean {
    return this.options.truck !== undefined;
  }

  /** The module becomes the current one; the warehouse, the module's user and the truck are copied. */
  open(): void | Promise<void> {
    GlobalSetting.moduleActuel = this.module;
    this.idEntrepot = GlobalSetting.idEntrepot;
    this.idUsagerModule = new Usager().getIdUser4Module(this.module);
    this.idCamion = GlobalSetting.idCamion;
    this.logger.log(
      `open(): module=${this.module} -> idEntrepot=${this.idEntrepot} -> idUsager=${this.idUsagerModule} -> idCamion=${this.idCamion}`,
    );
  }

  /** Signed in, and today; otherwise the session's flag is cleared. A configuration that cannot be
   * read is no session. */
  async isLogged(): Promise<boolean> {
    const logged =
      GlobalSetting.isLogged &&
      (await new ConfigVorlax().isLogged().catch((e: unknown) => {
        this.logger.log("isLogged(e)", e);
        return false;
      }));
    if (!logged) GlobalSetting.isLogged = false;
    return logged;
  }

  startRefresh(): void {
    const refresher = this.options.refresher ?? "none";
    if (refresher === "touch") void LazyLoad._instance;
    if (refresher === "module") {
      void LazyLoad._instance
        .updateModule(this.module)
        .catch((e: unknown) => this.logger.log("updateModule(e)", e));
    }
  }

  /** With a truck, true; without one, says so and answers false. */
  checkTruck(): boolean {
    if (GlobalSetting.idCamion !== "") return true;
    const t = new ApplicationTexts();
    if (this.options.truck === "told") {
      this.tell({ tone: "warning", text: `${t.get("msg_mandatoryTruck")}\n${t.get("msg_choose_truck")}` });
    } else {
      void new Outils().messageAudio(t.get("msg_mandatoryTruck"));
    }
    return false;
  }

  /** Back from the preferences: the truck chosen there, and the data again. */
  preferencesClosed(): Promise<unknown> {
    this.idCamion = GlobalSetting.idCamion;
    return this.reload();
  }

  /** What the home loads on opening and after the preferences. */
  reload(): Promise<unknown> {
    return Promise.resolve();
  }

  /** The current module kept in the preference store too. */
  protected async rememberModule(): Promise<void> {
    await new PersistentLocalData()
      .setPref("moduleActuel", this.module)
      .catch((e: unknown) => this.logger.log("rememberModule(e)", e));
  }

  /** The truck's name, when a truck is chosen. */
  protected async loadTruckName(quiet = false): Promise<void> {
    if (this.idCamion === "") return;
    await this.load(
      () => new Camions().getNomCamion(this.idEntrepot, this.idCamion),
      (nom) => {
        if (nom !== "") this.nomCamion = nom;
      },
      { kind: "truck", quiet },
    );
  }

  /** A stage reporter for one download, in the words of `keys`: only the latest download's stages
   * reach the progress line, and `null` clears it. */
  protected stageReporter(keys: StageKeys): (stage: LoadStage | null) => void {
    const latest = this.stages.take();
    return (stage) => {
      if (!latest() || this.disposed) return;
      this.progress = stageProgress(stage, keys);
      this.notifyListeners();
    };
  }
}
