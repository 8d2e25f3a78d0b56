// The reference-data refresher: one per run of the screens. Each module has an ordered list of
// tasks; a load task weighs its table (rows, last-update mark, age) and reloads it when due. Each
// refreshed table has a done flag, so that a table loaded once is not loaded again until the flags
// are cleared.

import { jsonEntries } from "../../codecs/json_codec";
import { ChangeNotifier } from "../../providers/change_notifier";
import { ConfigVorlax } from "../../services/config_vorlax";
import { AllowedModules, GlobalSetting, type WarehouseRights } from "../../services/session";
import { Logger } from "../../utils/logger";
import { Outils } from "../../utils/outils";
import { Camions } from "../camions";
import { CommercialClients } from "../commercial_clients";
import { Entrepots } from "../entrepots";
import { Inventaire } from "../inventaire";
import { LabourParts } from "../labour_parts";
import { Livraison } from "../livraison";
import { Manufacturiers } from "../manufacturiers";
import { Remisage } from "../remisage";
import { memberOf } from "../repository_values";
import { ServiceCallCatalogues } from "../service_call_catalogues";
import { TireSizes } from "../tire_sizes";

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

export type Task = () => Promise<void>;

/** How a load task with a done flag weighs its table and reloads it. */
interface FlaggedLoad {
  flag: DoneFlag;
  mark: string;
  limit: number;
  sameDay?: boolean;
  /** Rows weighed by the age test; none counts as 0, always due while the flag is clear. */
  count?: () => Promise<number>;
  load: () => Promise<boolean | undefined>;
  /** The name its log lines begin with. */
  task: string;
}

export class LazyLoad extends ChangeNotifier {
  private static _current: LazyLoad | null = null;

  /** List name to its tasks by key, in running order. */
  static _updates: Map<string, Map<string, Task>> = new Map();

  /** The single refresher, made at its first use. */
  static get _instance(): LazyLoad {
    LazyLoad._current ??= new LazyLoad();
    return LazyLoad._current;
  }

  /** Forgets the refresher (tests). */
  static reset(): void {
    LazyLoad._current = null;
    LazyLoad._updates = new Map();
  }

  readonly tag = "LazyLoad";
  private readonly logger = new Logger(this.tag);
  private readonly outils = new Outils();
  /** Every age test measures from here. */
  readonly creationTime: string;
  /** Tasks under way by key: a run that reaches one joins it instead of starting it again. */
  private readonly running = new Map<string, Promise<void>>();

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
    this.creationTime = this.outils.getMaintenant();
    this._configureUpdates();
    if (GlobalSetting.isLogged) {
      const name = GlobalSetting.moduleActuel === "home" ? "general" : GlobalSetting.moduleActuel;
      void Promise.resolve().then(() => this.updateModule(name));
    }
  }

  /** The session's allowed-modules map, read at each use so that a later sign-in is followed. */
  get allowedModules(): Record<string, WarehouseRights> {
    return AllowedModules.allowedModules;
  }

  _configureUpdates(): void {
    const lists = LazyLoad._updates;
    lists.clear();
    const list = (tasks: [string, Task][]) => new Map(tasks);
    lists.set(
      "general",
      list([
        ["entrepots", () => this._updateEntrepots()],
        ["manufacturiers", () => this._loadManufacturiers()],
      ]),
    );
    lists.set(
      "Delivery",
      list([
        ["camions", () => this._updateCamions()],
        ["delDeliveries", () => this._delDeliveredDocument()],
        ["sendDocuments", () => this._sendDeliveryDocuments()],
        // A driver's pick-ups of stored tires, kept on the device, go with the deliveries.
        ["remisageRamasse", () => this._sendRemisageRamasse()],
        ["sendDeplacement", () => this._sendDeplacement2Vorlax()],
      ]),
    );
    lists.set(
      "ServiceCall",
      list([
        ["clientsComm", () => this._updateCommercialClients()],
        ["camions", () => this._updateCamions()],
        ["CarTypes", () => this._loadCarTypes()],
        ["tireTypes", () => this._loadTireTypes()],
        ["tireSize", () => this._loadTireSize()],
        ["parts", () => this._loadCSParts()],
        ["travaux", () => this._loadCSTravaux()],
        ["truckInventory", () => this._loadTruckInventory()],
        ["vehiclesByClients", () => this._loadVehiclesByClients()],
      ]),
    );
    lists.set("Sales", list([]));
    lists.set("Picking", list([]));
    lists.set("Inventory", list([]));
    lists.set(
      "Storage",
      list([
        ["loadRemisage", () => this._loadRemisage()],
        ["remisageRamasse", () => this._sendRemisageRamasse()],
        ["sendDeplacement", () => this._sendDeplacement2Vorlax()],
      ]),
    );
    lists.set("CRM", list([]));
  }

  // Runs.

  /** Runs the tasks of one list in order, each waited for; an unknown or empty name runs nothing. */
  async updateModule(name: string): Promise<void> {
    if (name === "") return;
    const tasks = LazyLoad._updates.get(name);
    if (!tasks) return;
    for (const [key, task] of tasks) await this.runTask(key, task);
  }

  /** Runs "general" and the list of every module the user holds in the current warehouse. */
  async updateAllModules(): Promise<void> {
    const rights = this.allowedModules;
    if (Object.keys(rights).length === 0 || GlobalSetting.idEntrepot === "") return;
    await this.updateModule("general");
    const modules = memberOf(memberOf(rights, GlobalSetting.idEntrepot), "Modules");
    for (const [moduleName] of jsonEntries(modules)) {
      this.logger.log(`updateAllModules(for) -> moduleName=${moduleName}`);
      await this.updateModule(moduleName);
    }
  }

  /** The drawer's forced update: every last-update mark blanked, then the main menu's lists run
   * again. The done flags stay as they are. Resolves when the run is over; callers need not wait. */
  async forcedDataUpload(): Promise<void> {
    if (await new ConfigVorlax().eraseUpdateMarks()) await this.updateAllModules();
  }

  /** Every table is weighed again at the next run of its list. */
  resetUpdates(): void {
    this.logger.log("resetUpdates() -> Réinitialisation des flags de mise à jour.");
    for (const flag of DONE_FLAGS) this[flag] = false;
    this.notifyListeners();
  }

  /** One task of a run; a task already under way is joined, and a failure never stops the run. */
  private runTask(key: string, task: Task): Promise<void> {
    const current = this.running.get(key);
    if (current) return current;
    const started = Promise.resolve()
      .then(task)
      .catch((e: unknown) => this.logger.log(`updateModule(error): task ${key}`, e))
      .finally(() => this.running.delete(key));
    this.running.set(key, started);
    return started;
  }

  // The age test.

  /** True when the table must be downloaded: no rows, no mark, an unreadable mark, a mark more than
   * `limit` days before the creation time, or with sameDay any other instant than the creation. */
  async _needsUpdate(mark: string, count: number, limit: number, { sameDay = false } = {}): Promise<boolean> {
    const lastUpdate = await new ConfigVorlax().getParam(mark);
    let difference = 0;
    let isEmptyOrOld = true;
    if (lastUpdate !== "") {
      try {
        difference = this.outils.getDateDifference(lastUpdate, this.creationTime);
        isEmptyOrOld = sameDay
          ? !this.outils.dateIsSameAs(lastUpdate, this.creationTime)
          : difference > limit;
      } catch (e) {
        this.logger.log(`_needsUpdate(e): ${mark}="${lastUpdate}" is not a date, reloaded`, e);
      }
    }
    const needed = count < 1 || isEmptyOrOld;
    if (mark === "updatedClientComm") {
      this.logger.log(
        `_needsUpdate(f) -> lastUpdate=${lastUpdate} -> difference=${difference} -> isEmptyOrOld=${isEmptyOrOld}  -> return=${needed}`,
      );
    }
    return needed;
  }

  /** A load task with a done flag: skipped once done, else weighed and loaded when due. */
  private async flaggedLoad(t: FlaggedLoad): Promise<void> {
    try {
      if (this[t.flag]) return;
      const count = t.count ? await t.count() : 0;
      if (!(await this._needsUpdate(t.mark, count, t.limit, { sameDay: t.sameDay }))) {
        this[t.flag] = true;
        return;
      }
      this[t.flag] = (await t.load()) === true;
      if (!this[t.flag]) this.logger.log(`${t.task}(r): not loaded, tried again at the next run`);
      this.notifyListeners();
    } catch (e) {
      this.logger.log(`${t.task}(error): ...`, e);
    }
  }

  // The tasks.

  _updateEntrepots(): Promise<void> {
    const entrepots = new Entrepots();
    return this.flaggedLoad({
      flag: "_updatedWarehouses",
      mark: "updatedWarehouses",
      limit: 7,
      count: () => entrepots.compterEntrepots(),
      load: () => entrepots.loadEntrepots(),
      task: "_updateEntrepots",
    });
  }

  /** No done flag: weighed at every run. */
  async _loadManufacturiers(): Promise<void> {
    try {
      const manufacturiers = new Manufacturiers();
      const count = await manufacturiers.compterManufacturiers();
      if (
        (await this._needsUpdate("updateManufact", count, 3)) &&
        !(await manufacturiers.loadManufacturiers())
      ) {
        this.logger.log("_loadManufacturiers(r): not loaded, tried again at the next run");
      }
      this.notifyListeners();
    } catch (e) {
      this.logger.log("_loadManufacturiers(error): ...", e);
    }
  }

  _updateCamions(): Promise<void> {
    return this.flaggedLoad({
      flag: "_updatedCamions",
      mark: "updatedCamions",
      limit: 1,
      load: () => new Camions().loadCamions(),
      task: "updateCamions",
    });
  }

  async _updateCommercialClients(): Promise<void> {
    this.logger.log("updateCommercialClients(0): ...");
    await this.flaggedLoad({
      flag: "_updatedCommClts",
      mark: "updatedClientComm",
      limit: 1,
      load: async () => {
        const loaded = await new CommercialClients().loadCommercialClients();
        this.logger.log(`updateCommercialClients(r): _updatedCommClts=${loaded}`);
        return loaded;
      },
      task: "updateCommercialClients",
    });
    this.notifyListeners();
  }

  _loadCarTypes(): Promise<void> {
    this.logger.log("loadCarTypes(0)...");
    return this.flaggedLoad({
      flag: "_updatedCarTypes",
      mark: "updateCarTypes",
      limit: 3,
      load: () => new ServiceCallCatalogues().loadCarTypes(),
      task: "loadCarTypes",
    });
  }

  _loadTireTypes(): Promise<void> {
    const catalogues = new ServiceCallCatalogues();
    return this.flaggedLoad({
      flag: "_updatedTireTypes",
      mark: "updateTireTypes",
      limit: 3,
      count: async () =>
        (await catalogues.compterTireTypes()) +
        (await catalogues.compterCallTypes()) +
        (await catalogues.compterWorkTypes()),
      load: () => catalogues.loadTireTypes(),
      task: "loadTireTypes",
    });
  }

  _loadTireSize(): Promise<void> {
    const sizes = new TireSizes();
    return this.flaggedLoad({
      flag: "_updatedTireSize",
      mark: "updateTireSizes",
      limit: 3,
      count: () => sizes.compterTireSizes(),
      load: () => sizes.loadTireSize(),
      task: "loadTireSize",
    });
  }

  _loadCSParts(): Promise<void> {
    return this.flaggedLoad({
      flag: "_updatedCSParts",
      mark: "updateCSParts",
      limit: 0,
      sameDay: true,
      load: () => new LabourParts().updateCSParts(),
      task: "loadCSParts",
    });
  }

  _loadCSTravaux(): Promise<void> {
    this.logger.log("_loadCSTravaux(0)...");
    return this.flaggedLoad({
      flag: "_updatedCSTravaux",
      mark: "updateCSTravaux",
      limit: 0,
      sameDay: true,
      load: () => new LabourParts().updateCSTravaux(),
      task: "loadCSTravaux",
    });
  }

  _loadTruckInventory(): Promise<void> {
    this.logger.log("_loadTruckInventory(0) ...");
    const inventaire = new Inventaire();
    return this.flaggedLoad({
      flag: "_updatedTruckInventory",
      mark: "updatedNightShedInventory",
      limit: 0,
      sameDay: true,
      count: () => inventaire.compterInventoryRecords(),
      load: () => inventaire.loadTruckInventory(GlobalSetting.idEntrepot, GlobalSetting.idCamion),
      task: "_loadTruckInventory",
    });
  }

  _loadVehiclesByClients(): Promise<void> {
    this.logger.log("_loadVehiclesByClients(0): ...");
    const clients = new CommercialClients();
    return this.flaggedLoad({
      flag: "_updatedCltCommCars",
      mark: "updatedCltCommCars",
      limit: 3,
      count: () => clients.compterCommercialVehicles(),
      load: () => clients.loadVehiclesByClients(),
      task: "_loadVehiclesByClients",
    });
  }

  // Send, purge and storage tasks: no test, no flag, run at every run of their list.

  /** Runs one operation; a failure is logged and the list goes on. */
  private async always(operation: () => Promise<unknown>, failure: string): Promise<void> {
    try {
      await operation();
    } catch (e) {
      this.logger.log(failure, e);
    }
  }

  /** The purge of delivered documents; a signed document waiting to be sent is never removed. */
  _delDeliveredDocument(): Promise<void> {
    return this.always(() => new Livraison().searchDocumentsToDelete(), "_delDeliveredDocument(error): ...");
  }

  _sendDeliveryDocuments(): Promise<void> {
    return this.always(() => new Livraison().sendDeliveryDocuments(), "_sendDeliveryDocuments(error): ...");
  }

  /** What changed among the warehouse's stored tires since the last download. */
  _loadRemisage(): Promise<void> {
    return this.always(
      () => new Remisage().loadRemisage(GlobalSetting.idEntrepot, 2),
      "loadRemisage(error): ...",
    );
  }

  _sendRemisageRamasse(): Promise<void> {
    return this.always(() => new Remisage().sendRemisageRamasse(), "sendRemisageRamasse(error): ...");
  }

  _sendDeplacement2Vorlax(): Promise<void> {
    return this.always(() => new Remisage().sendDeplacement2Vorlax(), "_sendDeplacement2Vorlax(error): ...");
  }
}
