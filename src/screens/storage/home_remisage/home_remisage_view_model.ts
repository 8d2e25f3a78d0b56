// What the storage home does besides drawing: the session check, the download of the stored tires
// that changed, the truck's name and the truck check.

import { Camions } from "../../../communs/camions";
import { LazyLoad } from "../../../communs/lazy_load";
import type { LoadStage } from "../../../communs/load_stage";
import { Remisage } from "../../../communs/remisage";
import { Usager } from "../../../communs/usager";
import { LatestWins, WorkViewModel } from "../../../providers/work_contract";
import { ApplicationTexts } from "../../../services/application_texts";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { GlobalSetting } from "../../../services/session";
import { Outils } from "../../../utils/outils";
import type { WorkProgress } from "../../../widgets/screen_work";
import { stageProgress } from "../../../widgets/work_progress";

export const MODULE = "Storage";

/** Download of the changes since the last download of stored tires. */
const CHANGES = 2;

export class HomeRemisageViewModel extends WorkViewModel {
  idEntrepot = "";
  idLivreur = "";
  idCamion = "";
  nomCamion = "";
  /** How far the stored tires' download has come, told under the menu, which stays usable; null
   * when none runs. */
  progress: WorkProgress | null = null;
  /** Only the latest download tells its stages. */
  private readonly stages = new LatestWins();

  constructor(private readonly remisage = new Remisage()) {
    super("HomeRemisage");
  }

  /** The module becomes the current one; the warehouse, the user and the truck are copied. */
  open(): void {
    GlobalSetting.moduleActuel = MODULE;
    this.idEntrepot = GlobalSetting.idEntrepot;
    this.idLivreur = new Usager().getIdUser4Module(MODULE);
    this.idCamion = GlobalSetting.idCamion;
    this.logger.log(
      `loadData():  idEntrepot=${this.idEntrepot} -> idLivreur=${this.idLivreur} -> idCamion=${this.idCamion}`,
    );
  }

  /** Signed in, and today; otherwise the session's flag is cleared. */
  async isLogged(): Promise<boolean> {
    const logged = GlobalSetting.isLogged && (await new ConfigVorlax().isLogged());
    if (!logged) GlobalSetting.isLogged = false;
    return logged;
  }

  /** Touches the refresher: at its first use it runs the current module's tasks. */
  startRefresh(): void {
    void LazyLoad._instance;
  }

  /** Without a truck: says so (spoken only when sound is on) and answers false. */
  checkTruck(): boolean {
    if (GlobalSetting.idCamion !== "") return true;
    void new Outils().messageAudio(new ApplicationTexts().get("msg_mandatoryTruck"));
    return false;
  }

  /** Back from the preferences: the truck chosen there, and the data again. */
  preferencesClosed(): Promise<void> {
    this.idCamion = GlobalSetting.idCamion;
    return this.loadData();
  }

  /** The truck's name, then the download of the stored tires changed (not waited for). */
  async loadData(): Promise<void> {
    if (this.idCamion !== "") {
      await this.load(
        () => new Camions().getNomCamion(this.idEntrepot, this.idCamion),
        (nom) => {
          if (nom !== "") this.nomCamion = nom;
        },
        { kind: "truck", quiet: true },
      );
    }
    if (this.disposed) return;
    const latest = this.stages.take();
    const show = (stage: LoadStage | null) => {
      if (latest()) this.showStage(stage);
    };
    void this.remisage
      .loadRemisage(this.idEntrepot, CHANGES, show)
      .catch((e: unknown) => this.logger.log("loadRemisage(e)", e))
      .finally(() => show(null));
  }

  private showStage(stage: LoadStage | null): void {
    if (this.disposed) return;
    this.progress = stageProgress(stage, {
      download: "msg_stage_downloading_storage",
      store: "msg_stage_storing_storage",
    });
    this.notifyListeners();
  }
}
