// Test set-up shared by the repository tests: a fresh device on the demo ERP of the demo company.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { COMPANY } from "../demo-erp/seed/company";
import { type DemoErp, startDemoErp } from "../demo-erp/server";
import { decodeJson, encodeJson, member } from "../src/codecs/json_codec";
import { LazyLoad } from "../src/communs/lazy_load";
import { Usager } from "../src/communs/usager";
import { installPlatform, makePosition } from "../src/platform";
import { createNodePlatform, type NodePlatform } from "../src/platform/node";
import { ApiVorlaxMsg } from "../src/services/api_vorlax_msg";
import { DBaseVorlax } from "../src/services/dbase_vorlax";
import { AllowedDocuments, AllowedModules, GlobalSetting } from "../src/services/session";
import { GPS } from "../src/utils/gps";
import { setConsoleLogging } from "../src/utils/logger";

export interface Posted {
  appDestination: number;
  nomFonction: string;
  /** The parameters' JSON text, byte for byte. */
  parametres: string;
}

export interface DemoSession {
  readonly erp: DemoErp;
  readonly platform: NodePlatform;
  /** What reached the ERP since the test began. */
  posted(nomFonction?: string): Posted[];
}

/** Registers the hooks: one demo ERP for the file, a fresh device and session for each test. */
export function demoSession(): DemoSession {
  let erp: DemoErp | undefined;
  let platform: NodePlatform | undefined;
  setConsoleLogging(false);
  beforeAll(async () => {
    erp = await startDemoErp({ port: 0 });
  });
  afterAll(async () => {
    await erp?.close();
  });
  beforeEach(() => {
    platform = createNodePlatform();
    installPlatform(platform);
    platform.geolocation.current = makePosition(45.5, -73.6);
    DBaseVorlax.reset();
    GlobalSetting.reset();
    AllowedModules.reset();
    AllowedDocuments.reset();
    ApiVorlaxMsg.reset();
    GPS.reset();
    LazyLoad.reset();
    Usager.reset();
    Object.assign(GlobalSetting, {
      idCompagnie: COMPANY,
      idTablette: "dev-1",
      nomTablette: "Tablette 1",
      url: erp?.url ?? "",
    });
    erp?.behave();
    erp?.clearRequests();
  });
  return {
    get erp() {
      if (!erp) throw new Error("the demo ERP is not started");
      return erp;
    },
    get platform() {
      if (!platform) throw new Error("no platform yet");
      return platform;
    },
    posted(nomFonction) {
      return postedTo(erp, nomFonction);
    },
  };
}

/** The envelopes an ERP received, in order, optionally of one function only. */
export function postedTo(erp: DemoErp | undefined, nomFonction?: string): Posted[] {
  return (erp?.requests() ?? [])
    .filter((r) => r.method === "POST" && (nomFonction === undefined || r.nomFonction === nomFonction))
    .map((r) => {
      const env = decodeJson(r.rawBody);
      return {
        appDestination: member(env, "appDestination") as number,
        nomFonction: member(env, "nomFonction") as string,
        parametres: encodeJson(member(env, "parametres")),
      };
    });
}

/** A user signed in with these rights, without asking the ERP. */
export function signedIn(
  idEntrepot: string,
  modules: Record<string, string>,
  others: Record<string, Record<string, string>> = {},
): void {
  GlobalSetting.idUsager = "jtremblay";
  GlobalSetting.idEntrepot = idEntrepot;
  GlobalSetting.isLogged = true;
  const rights = { [idEntrepot]: modules, ...others };
  AllowedModules.allowedModules = Object.fromEntries(
    Object.entries(rights).map(([id, m]) => [id, { Info: { Name: `W${id}`, Abv: id }, Modules: m }]),
  );
  AllowedModules.allowedWarehouses = Object.keys(rights);
}
