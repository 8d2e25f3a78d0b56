// What the storage home does besides drawing: the session check, the download of the stored tires
// that changed, the truck's name and the truck check.

import { Camions } from "../../../communs/camions";
import { LazyLoad } from "../../../communs/lazy_load";
import { Remisage } from "../../../communs/remisage";
import { Usager } from "../../../communs/usager";
import { WorkViewModel } from "../../../providers/work_contract";
import { ApplicationTexts } from "../../../services/application_texts";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { GlobalSetting } from "../../../services/session";
import { Outils } from "../../../utils/outils";

export const MODULE = "Storage";

/** Download of the changes since the last download of stored tires. */
const CHANGES = 2;

export class HomeRemisageViewModel extends WorkViewModel {
  idEntrepot = "";
  idLivreur = "";
  idCamion = "";
  nomCamion = "";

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
    void this.remisage
      .loadRemisage(this.idEntrepot, CHANGES)
      .catch((e: unknown) => this.logger.log("loadRemisage(e)", e));
  }
}
