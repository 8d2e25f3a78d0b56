// The reference-data refresher: one per run of the screens. Each refreshed table has a done flag,
// so that a table loaded once is not loaded again until the flags are cleared.
import { AllowedModules, type WarehouseRights } from "../../communs/global_setting";
import { ChangeNotifier } from "../../providers/change_notifier";
import { Logger } from "../../utils/logger";
import { Outils } from "../../utils/outils";

/** The done flags, in their order. */
export const DONE_FLAGS = [
  "_updatedWarehouses",
  "_updatedCommClts",
  "_updatedTireTypes",
  "_updatedTireSize",
  "_updatedTruckInventory",
  "_updatedCamions",
  "_updatedCSParts",
  "_updatedCarTypes",
  "_updatedCSTravaux",
  "_updatedCltCommCars",
] as const;

export type DoneFlag = (typeof DONE_FLAGS)[number];

export class LazyLoad extends ChangeNotifier {
  private static _current: LazyLoad | null = null;

  /** The single refresher, made at its first use. */
  static get _instance(): LazyLoad {
    LazyLoad._current ??= new LazyLoad();
    return LazyLoad._current;
  }

  /** Forgets the refresher (tests). */
  static reset(): void {
    LazyLoad._current = null;
  }

  readonly tag = "LazyLoad";
  private readonly logger = new Logger(this.tag);
  /** Every age test measures from here. */
  readonly creationTime: string;
  /** The session's allowed-modules map when the refresher was made. */
  readonly allowedModules: Record<string, WarehouseRights>;

  _updatedWarehouses = false;
  _updatedCommClts = false;
  _updatedTireTypes = false;
  _updatedTireSize = false;
  _updatedTruckInventory = false;
  _updatedCamions = false;
  _updatedCSParts = false;
  _updatedCarTypes = false;
  _updatedCSTravaux = false;
  _updatedCltCommCars = false;

  private constructor() {
    super();
    this.creationTime = new Outils().getMaintenant();
    this.allowedModules = AllowedModules.allowedModules;
  }

  /** Every table is weighed again at the next run of its list. */
  resetUpdates(): void {
    this.logger.log("resetUpdates() -> Réinitialisation des flags de mise à jour.");
    for (const flag of DONE_FLAGS) this[flag] = false;
    this.notifyListeners();
  }
}
