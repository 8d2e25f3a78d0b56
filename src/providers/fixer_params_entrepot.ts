/*
 * Keeps the current warehouse's module map, read from the session at construction and replaced
 * whole by setParamsEntrepot, which also writes the warehouse's id and name to GlobalSetting.
 */
import { AllowedModules, GlobalSetting } from "../services/session";
import { Logger } from "../utils/logger";
import { ChangeNotifier } from "./change_notifier";
import { createScope } from "./scope";

export interface ParamsEntrepot {
  idEntrepot?: string;
  nomEntrepot?: string;
  modulesAllowed?: Record<string, string>;
}

/** The module map of the current warehouse. */
export class FixerParamsEntrepot extends ChangeNotifier {
  readonly tag = "FixerEntrepot";
  private readonly logger = new Logger(this.tag);
  modulesAllowed: Record<string, string>;

  constructor() {
    super();
    // An unknown warehouse, or one without Modules, gives an empty map. The copy keeps changes
    // made here out of AllowedModules.
    this.modulesAllowed = { ...(AllowedModules.allowedModules[GlobalSetting.idEntrepot]?.Modules ?? {}) };
  }

  setParamsEntrepot(parameters: ParamsEntrepot): void {
    this.logger.log(`setParamsEntrepot(0) -> storeParameters=${JSON.stringify(parameters)}`);
    this.modulesAllowed = parameters.modulesAllowed ?? {};
    GlobalSetting.idEntrepot = parameters.idEntrepot ?? "";
    GlobalSetting.nomEntrepot = parameters.nomEntrepot ?? "";
    // Comes last, so listeners reading GlobalSetting find the new warehouse.
    this.notifyListeners();
  }
}

export const ParamsEntrepotScope = createScope("FixerParamsEntrepot", () => new FixerParamsEntrepot());
