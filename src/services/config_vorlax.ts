// The configuration store over the "configuration" table. Nothing is cached.

import { Logger, printLine } from "../utils/logger";
import { Outils } from "../utils/outils";
import { DB_VERSION } from "./dbase_schema";
import { DBaseVorlax } from "./dbase_vorlax";
import { shellErp } from "./erp/shell";
import { PersistentLocalData } from "./persistent_local_data";
import { AllowedDocuments, AllowedModules, GlobalSetting, type WarehouseRights } from "./session";
import { configurationDefaults, mirrorStartParam, newDeviceId } from "./start_record";

const TABLE = "configuration";

/** The connections whose configuration was checked since they opened. */
const verified = new WeakSet<object>();

/** The setup a company reset empties, in the configuration and the preference store. */
const COMPANY_RESET = [
  "versionDb",
  "idCompagnie",
  "idTablette",
  "nomTablette",
  "langue",
  "host",
  "port",
  "url",
  "soundActivated",
  "isDarkModeOn",
];

/** "Abv - Name", the name alone without an abbreviation; "" without a name. */
export function warehouseDisplayName(rights: WarehouseRights | undefined): string {
  const name = String(rights?.Info?.Name ?? "");
  const abv = String(rights?.Info?.Abv ?? "");
  if (name === "") return "";
  return abv === "" ? name : `${abv} - ${name}`;
}

function decodeModules(json: string): Record<string, WarehouseRights> {
  if (json.trim() === "") return {};
  const v: unknown = JSON.parse(json);
  return v !== null && typeof v === "object" && !Array.isArray(v)
    ? (v as Record<string, WarehouseRights>)
    : {};
}

export class ConfigVorlax {
  readonly tag = "ConfigVorlax";
  private readonly logger = new Logger(this.tag);
  private readonly db = new DBaseVorlax();
  private readonly outils = new Outils();
  private readonly prefs = new PersistentLocalData();

  async getParam(name: string): Promise<string> {
    if (name === "") return "";
    try {
      const rows = await this.db.getRecords(TABLE, "valeur", "idParam=?", [name]);
      const v = rows[0]?.valeur;
      return v === null || v === undefined ? "" : String(v);
    } catch (e) {
      printLine(`configuration: getParam(e) -> [${name}] error: ${String(e)}`);
      return "";
    }
  }

  /** Every parameter in one query; null without a configuration table. */
  async readParams(): Promise<Map<string, string> | null> {
    try {
      const rows = await this.db.getRecords(TABLE, "idParam, valeur", "");
      const params = new Map<string, string>();
      for (const r of rows) {
        if (r.idParam === null || r.idParam === undefined) continue;
        params.set(String(r.idParam), r.valeur === null || r.valeur === undefined ? "" : String(r.valeur));
      }
      return params;
    } catch (e) {
      printLine(`configuration: readParams(e) -> error: ${String(e)}`);
      return null;
    }
  }

  /** False for an empty name or when the write fails. */
  async setParam(name: string, value: string): Promise<boolean> {
    if (name === "") return false;
    try {
      const conn = await this.db.getDbConnection();
      await conn.execute("INSERT OR REPLACE INTO configuration (idParam,valeur) VALUES (?,?);", [
        name,
        value,
      ]);
      mirrorStartParam(name, value);
      return true;
    } catch (e) {
      this.logger.log("setParam(e)...", e);
      return false;
    }
  }

  /** Writes every member and lastUpdate (also put into the caller's map). */
  async setParamGroup(group: Record<string, string>): Promise<boolean> {
    if (Object.keys(group).length === 0) return false;
    for (const v of Object.values(group)) {
      if (typeof v !== "string") throw new TypeError("setParamGroup takes text values only");
    }
    group.lastUpdate = this.outils.getMaintenant();
    const answers = await Promise.all(Object.entries(group).map(([k, v]) => this.setParam(k, v)));
    return answers.every(Boolean);
  }

  async setLoginParam(group: Record<string, string>): Promise<void> {
    if (Object.keys(group).length === 0) return;
    if (await this.setParamGroup(group)) await this.setParam("dateLogin", this.outils.getMaintenant());
    const idEntrepot = group.idEntrepot ?? "";
    if (idEntrepot === "") return;
    let modules: Record<string, WarehouseRights>;
    try {
      modules = decodeModules(group.allowedModules ?? "");
    } catch (e) {
      this.logger.log("setLoginParam(e): allowedModules", e);
      return;
    }
    const name = warehouseDisplayName(modules[idEntrepot]);
    if (name === "") return;
    GlobalSetting.nomEntrepot = name;
    await this.setParam("nomEntrepot", name);
  }

  /** Signs out the given user, the session's by default: one "logout" to the ERP when there is a
   * user to name. */
  async setLogoutParam(idUsager: string = GlobalSetting.idUsager): Promise<void> {
    await this.setParamGroup({
      logged: "0",
      idUsager: "",
      nomUsager: "",
      idEntrepot: "",
      nomEntrepot: "",
      allowedModules: "",
      allowedWarehouses: "",
      allowedDocuments: "",
      lastUser: idUsager,
    });
    try {
      if (idUsager !== "") await shellErp.logoutUsager(idUsager);
    } catch (e) {
      this.logger.log("setLogoutParam(e): logout", e);
    }
    GlobalSetting.isLogged = false;
    GlobalSetting.idEntrepot = "";
    GlobalSetting.nomEntrepot = "";
    GlobalSetting.idUsager = "";
    GlobalSetting.nomUsager = "";
    GlobalSetting.moduleActuel = "";
    AllowedDocuments.invoicing = {};
  }

  /** The reset after a change of company: the next start opens the settings screen. */
  async initializeCompany(): Promise<void> {
    try {
      GlobalSetting.idEntrepot = "";
      GlobalSetting.nomEntrepot = "";
      GlobalSetting.idCamion = "";
      GlobalSetting.idUsager = "";
      GlobalSetting.nomUsager = "";
      // Nobody stays signed in once the company is gone.
      GlobalSetting.isLogged = false;
      AllowedModules.defaultWarehouse = "";
      AllowedModules.allowedWarehouses = [];
      AllowedModules.allowedModules = {};
      if ((await this.countRecords()) < 1) return;
      await this.setParam("frequenceStatus", String(GlobalSetting.frequenceStatus));
      await this.setParam("logged", "0");
      const ops: Promise<void>[] = [];
      for (const name of COMPANY_RESET) {
        ops.push(
          this.setParam(name, name === "langue" ? "en" : "").then((ok) => {
            if (!ok) this.logger.log(`initializeCompany(e1): idParam=${name}`);
          }),
        );
        ops.push(
          this.prefs
            .delPref(name)
            .catch((e: unknown) => this.logger.log(`initializeCompany(e2): idParam=${name}`, e)),
        );
      }
      await Promise.all(ops);
    } catch (e) {
      this.logger.log("initializeCompany(error)", e);
    }
  }

  /** The company reset: the session and the company's setup emptied, then every local table
   * recreated empty. A failure of the tables reaches the caller. */
  async resetCompany(): Promise<void> {
    await this.initializeCompany();
    await this.initializeTables();
  }

  /** Empties and recreates every local table. */
  initializeTables(): Promise<void> {
    return this.db.tablesInitialization();
  }

  /** Empties every local table; true when every table but the configuration reads back empty. */
  async resetLocalTables(): Promise<boolean> {
    await this.initializeTables();
    const tables = (await this.db.getAllTablesNames()).filter((t) => t !== TABLE && t !== "sqlite_sequence");
    for (const t of tables) if ((await this.db.countRecords(t)) > 0) return false;
    return true;
  }

  async eraseUpdateMarks(): Promise<boolean> {
    const rows = await this.db
      .getRecords(TABLE, "idParam", "idParam LIKE ?", ["%update%"])
      .catch((e: unknown) => {
        this.logger.log("eraseUpdateMarks(e)", e);
        return [];
      });
    for (const r of rows) void this.setParam(String(r.idParam), "");
    return true;
  }

  /** Signed in today. */
  async isLogged(): Promise<boolean> {
    try {
      const logged = await this.getParam("logged");
      const dateLogin = await this.getParam("dateLogin");
      if (logged !== "1" || dateLogin === "") return false;
      if (dateLogin.length < 10) throw new RangeError(`dateLogin too short: "${dateLogin}"`);
      return dateLogin.substring(0, 10) === this.outils.getMaintenant().substring(0, 10);
    } catch (e) {
      this.logger.log("isLogged(e)...", e);
      return false;
    }
  }

  async isSettingOk(): Promise<boolean> {
    if (!(await this.configTableExist())) return false;
    if ((await this.countRecords()) < 1) return false;
    const url = await this.getParam("url");
    if (url === "" || !url.startsWith("http")) return false;
    for (const name of ["host", "port", "idCompagnie", "idTablette"]) {
      if ((await this.getParam(name)) === "") return false;
    }
    return true;
  }

  /** Fills an empty table with its defaults, without waiting for the write. Once per open
   * database: the start-up and the splash both ask. */
  async verifierConfig(): Promise<void> {
    try {
      const conn = await this.db.getDbConnection();
      if (verified.has(conn)) return;
      verified.add(conn);
      if ((await this.configTableExist()) && (await this.countRecords()) === 0) void this.initConfiguration();
    } catch (e) {
      this.logger.log("verifierConfig(E).....", e);
    }
  }

  private async initConfiguration(): Promise<void> {
    try {
      // Every write is issued before the first await, so that reads issued after
      // verifierConfig returns see the defaults. An open database is always at DB_VERSION.
      const rows = configurationDefaults({
        idTablette: newDeviceId(),
        versionDb: String(DB_VERSION),
        lastUpdate: this.outils.getMaintenant(),
      });
      const deleted = this.db.deleteAll(TABLE);
      const inserted = this.db.batchInsert(TABLE, rows);
      await deleted;
      const results = await inserted;
      this.logger.log(`initConfiguration: batch insert completed (${results?.length ?? 0} records)`);
    } catch (e) {
      this.logger.log("initConfiguration(e)", e);
    }
  }

  configTableExist(): Promise<boolean> {
    return this.db.tableExist(TABLE);
  }

  countRecords(): Promise<number> {
    return this.db.countRecords(TABLE, "", []);
  }

  async getNomEntrepot(warehouseId: string): Promise<string> {
    if (warehouseId === "") return "";
    try {
      let modules: Record<string, WarehouseRights> = AllowedModules.allowedModules;
      if (Object.keys(modules).length === 0) modules = decodeModules(await this.getParam("allowedModules"));
      return warehouseDisplayName(modules[warehouseId]);
    } catch (e) {
      this.logger.log("getNomEntrepot(e)", e);
      return "";
    }
  }
}
