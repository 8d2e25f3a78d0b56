// What the delivery home does besides drawing: the session check, the route-sheet download with the
// count of clients still to serve, the truck's name and the truck check.

import { Camions } from "../../../communs/camions";
import { LazyLoad } from "../../../communs/lazy_load";
import { Livraison } from "../../../communs/livraison";
import type { LoadStage } from "../../../communs/load_stage";
import { Usager } from "../../../communs/usager";
import { LatestWins, WorkViewModel } from "../../../providers/work_contract";
import { ApplicationTexts } from "../../../services/application_texts";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { PersistentLocalData } from "../../../services/persistent_local_data";
import { GlobalSetting } from "../../../services/session";
import { Outils } from "../../../utils/outils";
import type { WorkProgress } from "../../../widgets/screen_work";
import { stageProgress } from "../../../widgets/work_progress";

export const MODULE = "Delivery";

/** A menu label with the count, when there is one. */
export function countedLabel(label: string, count: number): string {
  return count > 0 ? `${label} (${count})` : label;
}

export class HomeLivraisonViewModel extends WorkViewModel {
  idEntrepot = "";
  idLivreur = "";
  idCamion = "";
  nomCamion = "";
  /** Clients of the warehouse with documents still to deliver. */
  qteLivraison = 0;
  /** How far the route sheet's download has come, told under the veil; null when none runs. */
  progress: WorkProgress | null = null;
  /** Only the latest download tells its stages. */
  private readonly stages = new LatestWins();

  constructor() {
    super("HomeLivraison");
  }

  /** The module becomes the current one; the warehouse, the driver and the truck are copied. */
  open(): void {
    GlobalSetting.moduleActuel = MODULE;
    this.idEntrepot = GlobalSetting.idEntrepot;
    this.idLivreur = new Usager().getIdUser4Module(MODULE);
    this.idCamion = GlobalSetting.idCamion;
    this.logger.log(
      `initState(1) -> idEntrepot=${this.idEntrepot} -> idLivreur=${this.idLivreur} -> idCamion=${this.idCamion}`,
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

  /** The preference, the route sheet, then the truck's name. */
  async loadData(): Promise<void> {
    await new PersistentLocalData()
      .setPref("moduleActuel", MODULE)
      .catch((e: unknown) => this.logger.log("loadData(e): moduleActuel", e));
    await this.loadFeuilleRoute();
    if (this.idCamion === "") return;
    await this.load(
      () => new Camions().getNomCamion(this.idEntrepot, this.idCamion),
      (nom) => {
        if (nom !== "") this.nomCamion = nom;
      },
      { kind: "truck" },
    );
  }

  /** Downloads the route sheet and counts what is left to deliver, from the device in every case. */
  async loadFeuilleRoute(): Promise<void> {
    await this.load(
      async () => {
        const livraison = new Livraison();
        const latest = this.stages.take();
        const show = (stage: LoadStage | null) => {
          if (latest()) this.showStage(stage);
        };
        try {
          await livraison.loadFeuilleRoute(this.idEntrepot, this.idLivreur, this.idCamion, show);
        } finally {
          show(null);
        }
        return livraison.countFeuilleRoute();
      },
      (n) => {
        this.qteLivraison = n;
      },
      { kind: "routeSheet" },
    );
  }

  private showStage(stage: LoadStage | null): void {
    if (this.disposed) return;
    this.progress = stageProgress(stage, {
      download: "msg_stage_downloading_route",
      store: "msg_stage_storing_documents",
    });
    this.notifyListeners();
  }
}
