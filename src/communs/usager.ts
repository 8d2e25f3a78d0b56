// The signed-in user: sign-in at the ERP, the modules granted per warehouse, the user id a module's
// work goes under and whether the user's modules need a service truck. Everything lives in statics.

import {
  encodeJson,
  isJsonObject,
  type JsonValue,
  jsonEntries,
  jsonSize,
  toPlain,
} from "../codecs/json_codec";
import { ApiVorlaxMsg } from "../services/api_vorlax_msg";
import { ConfigVorlax } from "../services/config_vorlax";
import { shellErp } from "../services/erp/shell";
import { PersistentLocalData } from "../services/persistent_local_data";
import {
  AllowedDocuments,
  AllowedModules,
  GlobalSetting,
  type InvoicingType,
  type WarehouseRights,
} from "../services/session";
import { StatusRequest } from "../services/status_request";
import { Logger } from "../utils/logger";
import { Camions } from "./camions";
import { decodeAllowedModules, Entrepots } from "./entrepots";
import { isCodeOne } from "./erp_outcome";
import { memberOf } from "./repository_values";

/** A member read as text: "" when absent or null, numbers as their digits. */
function textOf(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return "";
  return typeof v === "string" ? v : String(toPlain(v));
}

/** "[1, 2]": the ids between brackets, separated by a comma and a blank. */
export function warehouseListText(ids: readonly string[]): string {
  return `[${ids.join(", ")}]`;
}

/** The granted modules of one warehouse; {} when the warehouse or its Modules is missing. */
function modulesOf(rights: Record<string, WarehouseRights>, idEntrepot: string): Record<string, string> {
  const granted = Object.hasOwn(rights, idEntrepot) ? rights[idEntrepot]?.Modules : undefined;
  return isJsonObject(granted) ? { ...(granted as Record<string, string>) } : {};
}

/** The rights of an answer's Warehouse member: the map, its ids in the answer's order, its JSON text. */
function readWarehouses(answer: JsonValue): {
  rights: Record<string, WarehouseRights>;
  ids: string[];
  json: string;
} {
  const warehouses = memberOf(answer, "Warehouse");
  if (!isJsonObject(warehouses)) return { rights: {}, ids: [], json: "{}" };
  return {
    rights: toPlain(warehouses) as Record<string, WarehouseRights>,
    ids: jsonEntries(warehouses).map(([id]) => id),
    json: encodeJson(warehouses),
  };
}

/** Document type code to its names; a later document of the same code replaces the earlier one. */
function readInvoicing(answer: JsonValue): Map<string, InvoicingType> {
  const out = new Map<string, InvoicingType>();
  const invoicing = memberOf(answer, "Invoicing");
  if (jsonSize(invoicing) === 0) return out;
  const documents = memberOf(invoicing, "Documents");
  if (!Array.isArray(documents)) return out;
  for (const doc of documents) {
    if (jsonSize(doc) === 0) continue;
    const code = memberOf(doc, "DocumentTypeCode");
    if (typeof code !== "string" || code === "") continue;
    const names = memberOf(doc, "DocumentTypeName");
    out.set(code, { typeCode: code, fr: textOf(memberOf(names, "fr")), en: textOf(memberOf(names, "en")) });
  }
  return out;
}

export class Usager {
  /** "1" after an accepted sign-in, otherwise the refusal code, "-9" for no usable answer. */
  static authentification = "-9";
  static truckNeeded = false;
  /** The modules of the current warehouse: module name to "1" or the substitute user's id. */
  static modulesAllowed: Record<string, string> = {};

  /** The statics back to their values at start (tests). */
  static reset(): void {
    Usager.authentification = "-9";
    Usager.truckNeeded = false;
    Usager.modulesAllowed = {};
  }

  readonly tag = "Usager";
  private readonly logger = new Logger(this.tag);

  constructor() {
    if (!GlobalSetting.isLogged) return;
    if (Object.keys(Usager.modulesAllowed).length === 0) {
      const rights = AllowedModules.allowedModules;
      if (Object.keys(rights).length === 0 || !Object.hasOwn(rights, GlobalSetting.idEntrepot)) {
        void this.getListModulesAllowed();
      } else {
        Usager.modulesAllowed = modulesOf(rights, GlobalSetting.idEntrepot);
      }
    }
    if (!Usager.truckNeeded && Object.keys(Usager.modulesAllowed).length > 0) void this.needTruck();
  }

  /** Signs the user in. A changed company is reset, and the local tables emptied, only once the ERP
   * has accepted the user for it. */
  async authentifier(idUser: string, password: string, companyChanged: boolean): Promise<boolean> {
    if (idUser === "" || password === "") return false;
    // A truck of the former company means nothing to the new one.
    const truck = GlobalSetting.idCamion;
    if (companyChanged) GlobalSetting.idCamion = "";

    let answer: JsonValue = new Map();
    try {
      answer = await shellErp.loginUsager(idUser, password);
    } catch (e) {
      this.logger.log("authentifier(e): loginUsager", e);
    }
    const code = memberOf(answer, "authentification");
    this.logger.log(
      `authentifier(r): idUser=${idUser} -> size=${jsonSize(answer)} -> authentification=${textOf(code)} -> Name=${textOf(memberOf(answer, "Name"))}`,
    );
    if (!isJsonObject(answer) || jsonSize(answer) === 0 || !isCodeOne(code)) {
      Usager.authentification = typeof code === "string" ? code : "-9";
      if (companyChanged) GlobalSetting.idCamion = truck;
      return false;
    }
    Usager.authentification = "1";

    const config = new ConfigVorlax();
    if (companyChanged) await this.resetCompany(config);

    const lastUser = await config.getParam("lastUser");
    if (lastUser !== "" && lastUser !== idUser) {
      await config.setParamGroup({ idEntrepot: "", nomEntrepot: "", idCamion: "" });
      GlobalSetting.nomUsager = "";
      GlobalSetting.idEntrepot = "";
      GlobalSetting.nomEntrepot = "";
      GlobalSetting.idCamion = "";
    }

    const warehouses = readWarehouses(answer);
    const idEntrepot = textOf(memberOf(answer, "DefaultWarehouse"));
    GlobalSetting.idUsager = idUser;
    GlobalSetting.nomUsager = textOf(memberOf(answer, "Name"));
    GlobalSetting.idEntrepot = idEntrepot;
    AllowedModules.allowedModules = warehouses.rights;
    AllowedModules.defaultWarehouse = idEntrepot;
    AllowedModules.allowedWarehouses = warehouses.ids;
    Usager.modulesAllowed = modulesOf(warehouses.rights, idEntrepot);

    const documents = readInvoicing(answer);
    AllowedDocuments.invoicing = Object.fromEntries(documents);
    if (documents.size > 0) await config.setParam("allowedDocuments", encodeJson(documents));

    await config.setLoginParam({
      idUsager: idUser,
      nomUsager: GlobalSetting.nomUsager,
      lastUser: idUser,
      idCompagnie: GlobalSetting.idCompagnie,
      idEntrepot,
      defaultWarehouse: idEntrepot,
      allowedWarehouses: warehouseListText(warehouses.ids),
      allowedModules: warehouses.json,
      logged: "1",
    });
    await new PersistentLocalData().setPrefGroup({
      idUsager: GlobalSetting.idUsager,
      idCompagnie: GlobalSetting.idCompagnie,
      idEntrepot: GlobalSetting.idEntrepot,
      idCamion: GlobalSetting.idCamion,
    });

    await this.loadContextTables();
    GlobalSetting.isLogged = true;
    await this.sendStatus();
    return true;
  }

  /** The company reset after a sign-in accepted for another company. */
  private async resetCompany(config: ConfigVorlax): Promise<void> {
    try {
      await config.resetCompany();
    } catch (e) {
      this.logger.log("authentifier(e): tablesInitialization", e);
    }
    ApiVorlaxMsg.noCompagnie = GlobalSetting.idCompagnie;
  }

  private async sendStatus(): Promise<void> {
    try {
      await new StatusRequest().getStatus();
    } catch (e) {
      this.logger.log("authentifier(e): getStatus", e);
    }
  }

  /** Trucks when a truck is needed and none is stored, warehouses when none is allowed, then the
   * allowed marks. The loads' results are not looked at. */
  private async loadContextTables(): Promise<void> {
    const camions = new Camions();
    const entrepots = new Entrepots();
    const trucks = await camions.compterCamions();
    const warehouses = await entrepots.compterEntrepots();
    if ((await this.needTruck()) && trucks < 1) await camions.loadCamions();
    if (warehouses < 1) await entrepots.loadEntrepots();
    await entrepots.updateAllowedWarehouses();
  }

  /** The modules of the current warehouse, downloaded again when a warehouse and a user are known. */
  async getListModulesAllowed(): Promise<Record<string, string>> {
    try {
      const config = new ConfigVorlax();
      const idEntrepot =
        GlobalSetting.idEntrepot !== "" ? GlobalSetting.idEntrepot : await config.getParam("idEntrepot");
      if (GlobalSetting.idUsager === "") GlobalSetting.idUsager = await config.getParam("idUsager");
      if (idEntrepot === "" || GlobalSetting.idUsager === "") return Usager.modulesAllowed;

      let answer: JsonValue = new Map();
      try {
        answer = await shellErp.getListAllowedModules(GlobalSetting.idUsager);
      } catch (e) {
        this.logger.log("getListModulesAllowed(e): getListAllowedModules", e);
      }
      const warehouses = readWarehouses(answer);
      if (warehouses.ids.length > 0) {
        AllowedModules.allowedModules = warehouses.rights;
        AllowedModules.defaultWarehouse = textOf(memberOf(answer, "DefaultWarehouse"));
        AllowedModules.allowedWarehouses = warehouses.ids;
        await config.setParamGroup({
          defaultWarehouse: AllowedModules.defaultWarehouse,
          allowedModules: warehouses.json,
          allowedWarehouses: warehouseListText(warehouses.ids),
        });
      }
      if (Object.keys(AllowedModules.allowedModules).length === 0) {
        try {
          const json = await config.getParam("allowedModules");
          if (json.trim() !== "") {
            AllowedModules.allowedModules = toPlain(decodeAllowedModules(json)) as Record<
              string,
              WarehouseRights
            >;
          }
        } catch (e) {
          this.logger.log("getListModulesAllowed(e): allowedModules", e);
        }
      }
      Usager.modulesAllowed = modulesOf(AllowedModules.allowedModules, idEntrepot);
    } catch (e) {
      this.logger.log("getListModulesAllowed(e)...", e);
    }
    return Usager.modulesAllowed;
  }

  /** True when a module of the current warehouse needs a service truck; also in GlobalSetting.needTruck. */
  async needTruck(): Promise<boolean> {
    Usager.truckNeeded = false;
    if (Object.keys(Usager.modulesAllowed).length === 0) await this.getListModulesAllowed();
    for (const name of GlobalSetting.truckModules) {
      if (Usager.modulesAllowed[name] != null) Usager.truckNeeded = true;
    }
    GlobalSetting.needTruck = Usager.truckNeeded;
    return Usager.truckNeeded;
  }

  /** After a sign-in, or a change of warehouse or truck saved in the preferences. */
  async refreshContextDependents(): Promise<void> {
    this.logger.log("refreshContextDependents(0) -> Actualizando dependencias de contexto.");
    // The refresher and the repositories it drives are fetched only once a session needs them.
    const { LazyLoad } = await import("./lazy_load");
    LazyLoad._instance.resetUpdates();
    await this.getListModulesAllowed();
    await this.needTruck();
    await this.loadContextTables();
    this.logger.log("refreshContextDependents(f) -> Contexte mis à jour.");
  }

  /** The user id a module's work goes under: the substitute user's id when the module has one, the
   * signed-in user's otherwise. "" stands for the current module. */
  getIdUser4Module(module: string): string {
    const name = module === "" ? GlobalSetting.moduleActuel : module;
    const v: unknown = Object.hasOwn(Usager.modulesAllowed, name) ? Usager.modulesAllowed[name] : undefined;
    return typeof v === "string" && v !== "" && v !== "1" ? v : GlobalSetting.idUsager;
  }
}
