// The layer rules of .dependency-cruiser.cjs, run on a small tree laid out like the app's.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { cruise, type ICruiseResult, type IFlattenedRuleSet } from "dependency-cruiser";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/**
 * The rules are a CommonJS file, so they are loaded through a require that resolves from this
 * module's own location. The cast names just the parts used below and checks nothing at run time.
 */
const config = createRequire(import.meta.url)("../.dependency-cruiser.cjs") as {
  forbidden: IFlattenedRuleSet["forbidden"];
  /**
   * Both options are handed on to the cruise, so the small tree is read with the app's own
   * settings. tsPreCompilationDeps decides whether type-only imports count as dependencies; the
   * row for pushes_by_type.tsx, whose single import is an import type, depends on it.
   */
  options: { exclude: { path: string }; tsPreCompilationDeps: boolean };
};

/**
 * Paths under the temporary root, with each file's text. The rules match on paths, so the
 * directory and file name of an entry matter as much as its imports, and the exported values are
 * mere fillers. The react stub lets that import resolve in a directory with no installed packages.
 * An entry meant to break one rule must not break another or close an import loop: fleet_home.tsx
 * imports call_card.tsx, so an import back from call_card.tsx to the fleet screens would bring in
 * a cycle and upset the expected lists.
 */
const TREE: Record<string, string> = {
  "node_modules/react/package.json": '{ "name": "react", "main": "index.js" }',
  "node_modules/react/index.js": "module.exports = {};",
  "demo-erp/server.ts": "export const erp = 1;",
  "test_support/demo_session.ts": "export const session = 1;",
  "src/platform/index.ts": "export const platform = () => 1;\nexport interface Camera { n: number }",
  "src/platform/web.ts": 'import { enc } from "../codecs/json";\nexport const w = enc;',
  "src/platform/reaches_core.ts": 'import { s } from "../services/session";\nexport const w = s;',
  "src/codecs/json.ts": "export const enc = 1;",
  "src/codecs/impure.ts": 'import { s } from "../services/session";\nexport const c = s;',
  "src/services/session.ts": "export const s = 1;",
  "src/services/dbase_vorlax.ts": "export class DBaseVorlax {}",
  "src/services/api_vorlax_service.ts": "export class ApiVorlaxService {}",
  "src/services/erp/crm.ts":
    'import { ApiVorlaxService } from "../api_vorlax_service";\nexport const crmErp = ApiVorlaxService;',
  "src/services/device.ts":
    'import { platform } from "../platform";\nimport { s } from "./session";\nexport const d = [platform, s];',
  "src/services/reaches_repository.ts": 'import { r } from "../communs/repo";\nexport const x = r;',
  "src/services/reaches_test_support.ts":
    'import { session } from "../../test_support/demo_session";\nexport const x = session;',
  "src/communs/repo.ts":
    'import { DBaseVorlax } from "../services/dbase_vorlax";\nexport const r = DBaseVorlax;',
  "src/communs/with_react.ts": 'import React from "react";\nexport const x = React;',
  "src/communs/with_demo_erp.ts": 'import { erp } from "../../demo-erp/server";\nexport const x = erp;',
  "src/communs/ping.ts": 'import { pong } from "./pong";\nexport const ping = () => pong;',
  "src/communs/pong.ts": 'import { ping } from "./ping";\nexport const pong = () => ping;',
  "src/screens/menu.tsx": 'import { platform } from "../platform";\nexport const m = platform;',
  "src/screens/typed.tsx": 'import type { Camera } from "../platform";\nexport type T = Camera;',
  "src/screens/runs_sql.ts":
    'import { DBaseVorlax } from "../services/dbase_vorlax";\nexport const q = DBaseVorlax;',
  "src/screens/shell/setting/setting_view_model.ts":
    'import { ApiVorlaxService } from "../../../services/api_vorlax_service";\nimport { ClientSocket } from "../../../services/client_socket";\nexport const p = [ApiVorlaxService, ClientSocket];',
  "src/screens/setting_form.ts":
    'import { ApiVorlaxService } from "../services/api_vorlax_service";\nexport const p = ApiVorlaxService;',
  "src/screens/uses_repository.tsx":
    'import { r } from "../communs/repo";\nimport { d } from "../services/device";\nexport const u = [r, d];',
  "src/screens/crm_search.tsx": 'import { crmErp } from "../services/erp/crm";\nexport const c = crmErp;',
  "src/screens/menu.test.tsx": 'import { platform } from "../platform";\nexport const t = platform;',
  "src/screens/common/pdf_viewer_screen.tsx":
    'import { ApiVorlaxService } from "../../services/api_vorlax_service";\nexport const v = ApiVorlaxService;',
  "src/widgets/signature.tsx":
    'import { ApiVorlaxService } from "../services/api_vorlax_service";\nexport const v = ApiVorlaxService;',
  // The providers: the notifier is core, the hooks go with the widgets.
  "src/providers/change_notifier.ts":
    'import { r } from "../communs/repo";\nexport class ChangeNotifier { r = r; }',
  "src/providers/use_listenable.ts":
    'import React from "react";\nimport { ChangeNotifier } from "./change_notifier";\nexport const u = [React, ChangeNotifier];',
  "src/communs/notified.ts":
    'import { ChangeNotifier } from "../providers/change_notifier";\nexport const n = ChangeNotifier;',
  "src/communs/listens.ts": 'import { u } from "../providers/use_listenable";\nexport const l = u;',
  "src/services/listens.ts": 'import { u } from "../providers/use_listenable";\nexport const l = u;',
  // The ERP client's other doors.
  "src/services/client_socket.ts": "export class ClientSocket {}",
  "src/services/status_request.ts": "export class StatusRequest {}",
  "src/screens/socket_test.tsx":
    'import { ClientSocket } from "../services/client_socket";\nexport const t = ClientSocket;',
  "src/widgets/status_badge.tsx":
    'import { StatusRequest } from "../services/status_request";\nexport const b = StatusRequest;',
  // Modules and what they share.
  "src/navigator.tsx": "export const nav = 1;",
  "src/routes.tsx": 'import { home } from "./screens/fleet/fleet_home";\nexport const routes = [home];',
  "src/screens/route_args.ts": "export const routeArgs = 1;",
  "src/screens/common/vehicle_card.tsx":
    'import { r } from "../../communs/repo";\nimport { nav } from "../../navigator";\nexport const card = [r, nav];',
  "src/screens/common/reaches_module.tsx":
    'import { home } from "../fleet/fleet_home";\nexport const x = home;',
  "src/screens/fleet/routes.ts":
    'import { routeArgs } from "../route_args";\nexport type FleetArgs = { id: string };\nexport const f = routeArgs;',
  "src/screens/fleet/fleet_home.tsx":
    'import { callCard } from "../service_calls/call_card";\nexport const home = callCard;',
  "src/screens/inventory/inventory_transfer/inventory_transfer_screen.tsx": "export const transfer = 1;",
  "src/screens/fleet/pushes_by_type.tsx":
    'import type { ServiceCallArgs } from "../service_calls/routes";\nexport type P = ServiceCallArgs;',
  "src/screens/service_calls/routes.ts":
    'import type { FleetArgs } from "../fleet/routes";\nexport type ServiceCallArgs = FleetArgs;',
  "src/screens/service_calls/call_card.tsx":
    'import { card } from "../common/vehicle_card";\nimport { nav } from "../../navigator";\nimport { d } from "../../services/device";\nimport { w } from "./work";\nexport const callCard = [card, nav, d, w];',
  "src/screens/service_calls/work.ts": "export const w = 1;",
  "src/screens/service_calls/reaches_shell.tsx":
    'import { p } from "../shell/setting/setting_view_model";\nexport const x = p;',
  "src/screens/service_calls/reaches_routes.tsx":
    'import { routes } from "../../routes";\nexport const x = routes;',
  "src/screens/service_calls/accueil_service_call/accueil_service_call.tsx":
    'import { transfer } from "../../inventory/inventory_transfer/inventory_transfer_screen";\nexport const w = transfer;',
  // The work contract: drawn with the widgets, below the screens; its rules without React.
  "src/contract/work_contract.ts": "export class WorkViewModel {}",
  "src/contract/wizard_machine.ts": 'import React from "react";\nexport const w = React;',
  "src/contract/screen_work.tsx":
    'import React from "react";\nimport { WorkViewModel } from "./work_contract";\nimport { card } from "../widgets/card";\nexport const useWork = [React, WorkViewModel, card];',
  "src/contract/reaches_screen.tsx":
    'import { home } from "../screens/fleet/fleet_home";\nexport const x = home;',
  "src/widgets/card.tsx": "export const card = 1;",
  "src/widgets/reaches_contract.tsx":
    'import { useWork } from "../contract/screen_work";\nexport const x = useWork;',
  "src/screens/fleet/fleet_view_model.ts":
    'import { WorkViewModel } from "../../contract/work_contract";\nexport class FleetViewModel extends WorkViewModel {}',
  "src/screens/fleet/uses_contract.tsx":
    'import { useWork } from "../../contract/screen_work";\nimport { FleetViewModel } from "./fleet_view_model";\nexport const x = [useWork, FleetViewModel];',
  "src/screens/shell/menu.tsx": 'import { home } from "../fleet/fleet_home";\nexport const m = home;',
  "src/widgets/reaches_screen.tsx":
    'import { card } from "../screens/common/vehicle_card";\nexport const x = card;',
};

/**
 * Set in beforeAll and needed again in afterAll, hence kept outside both.
 */
let root = "";
/**
 * Importing file to the names of the rules it breaks, one name for each violation. A file without
 * violations has no entry at all, rather than an empty list.
 */
let broken = new Map<string, string[]>();

// One cruise serves all the tests, which then only look things up in the map. The 20000 at the end
// gives this hook 20 seconds in place of vitest's default, as it writes the tree and analyses it
// whole.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "layers-"));
  // The tree has to be complete on disk before the cruise starts, since imports are resolved
  // against real files.
  for (const [path, text] of Object.entries(TREE)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // Only src is given as a starting point; demo-erp and test_support are reached through the
  // imports that point at them. With baseDir set to the temporary root, files are reported
  // relative to it, so their names equal the keys of TREE. Without validate the rules would not be
  // applied and no violation would be listed. doNotFollow keeps react as a dependency that rules
  // can match, without going into the package's own imports.
  const { output } = await cruise(["src"], {
    baseDir: root,
    validate: true,
    ruleSet: { forbidden: config.forbidden },
    doNotFollow: { path: "node_modules" },
    exclude: config.options.exclude,
    tsPreCompilationDeps: config.options.tsPreCompilationDeps,
  });
  broken = new Map();
  // The output is typed as either a result object or text; with no output type asked for, it is
  // the object, hence the cast.
  for (const v of (output as ICruiseResult).summary.violations) {
    // Names are appended without removing repeats: a file with two forbidden imports under the
    // same rule gets that rule's name twice.
    broken.set(v.from, [...(broken.get(v.from) ?? []), v.rule.name]);
  }
}, 20000);

// Runs after the last test, as the temporary tree lies outside the project and nothing else here
// removes it.
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("layer rules", () => {
  // The rule depends on who imports as well as on what is imported. Both listens.ts files import
  // use_listenable, yet the one in services breaks core-below-repositories and the one in communs
  // breaks repositories-without-react. In the same way pushes_by_type.tsx may not take a type from
  // another module's routes.ts, while service_calls/routes.ts, in the list further down, may. Of
  // the ping and pong pair, which import each other, only ping.ts is checked.
  it.each([
    ["src/screens/menu.tsx", "screens-without-platform"],
    ["src/screens/runs_sql.ts", "screens-without-database"],
    ["src/screens/setting_form.ts", "screens-without-erp-client"],
    ["src/widgets/signature.tsx", "screens-without-erp-client"],
    ["src/screens/crm_search.tsx", "screens-without-erp-client"],
    ["src/platform/reaches_core.ts", "platform-imports-only-codecs"],
    ["src/codecs/impure.ts", "codecs-are-pure"],
    ["src/services/reaches_repository.ts", "core-below-repositories"],
    ["src/services/reaches_test_support.ts", "no-test-support-in-app"],
    ["src/communs/with_react.ts", "repositories-without-react"],
    ["src/communs/with_demo_erp.ts", "no-demo-erp-in-app"],
    ["src/communs/ping.ts", "no-cycles"],
    ["src/providers/change_notifier.ts", "core-below-repositories"],
    ["src/services/listens.ts", "core-below-repositories"],
    ["src/communs/listens.ts", "repositories-without-react"],
    ["src/screens/socket_test.tsx", "screens-without-erp-client"],
    ["src/widgets/status_badge.tsx", "screens-without-erp-client"],
    ["src/screens/fleet/fleet_home.tsx", "modules-fenced"],
    ["src/screens/fleet/pushes_by_type.tsx", "modules-fenced"],
    ["src/screens/service_calls/reaches_shell.tsx", "modules-fenced"],
    ["src/screens/service_calls/reaches_routes.tsx", "modules-fenced"],
    ["src/screens/service_calls/accueil_service_call/accueil_service_call.tsx", "modules-fenced"],
    ["src/screens/common/reaches_module.tsx", "common-imports-no-module"],
    ["src/widgets/reaches_screen.tsx", "widgets-import-no-screen"],
    ["src/widgets/reaches_contract.tsx", "widgets-below-the-contract"],
    ["src/contract/reaches_screen.tsx", "contract-imports-no-screen"],
    ["src/contract/wizard_machine.ts", "view-models-without-react"],
  ])("%s breaks %s", (from, rule) => {
    // The whole list is compared, so a row fails when the file breaks no rule (undefined), a
    // second rule, or the same rule twice. A new rule that also matches one of these files
    // therefore shows up here.
    expect(broken.get(from)).toEqual([rule]);
  });

  // These are the counterparts of the rows above, and guard against rules that forbid too much.
  // menu.test.tsx has the same platform import as menu.tsx but is let through, typed.tsx takes
  // only a type from the platform, and setting_view_model.ts uses both ApiVorlaxService and
  // ClientSocket, either of which is refused to an ordinary screen. Write each path exactly as in
  // TREE: the map gives undefined for an unknown path too.
  it("lets each layer import what it may: the settings view model and the PDF viewer reach the ERP client, the shell and the route files reach the modules", () => {
    for (const from of [
      "src/platform/web.ts",
      "src/services/device.ts",
      "src/communs/repo.ts",
      "src/screens/typed.tsx",
      "src/screens/shell/setting/setting_view_model.ts",
      "src/screens/uses_repository.tsx",
      "src/screens/common/pdf_viewer_screen.tsx",
      "src/contract/screen_work.tsx",
      "src/screens/fleet/fleet_view_model.ts",
      "src/screens/fleet/uses_contract.tsx",
      "src/screens/menu.test.tsx",
      "src/providers/use_listenable.ts",
      "src/communs/notified.ts",
      "src/routes.tsx",
      "src/screens/common/vehicle_card.tsx",
      "src/screens/fleet/routes.ts",
      "src/screens/service_calls/routes.ts",
      "src/screens/service_calls/call_card.tsx",
      "src/screens/shell/menu.tsx",
    ]) {
      // The second argument puts the path in the failure message, since one test covers the whole
      // list and its title can't tell which file failed.
      expect(broken.get(from), from).toBeUndefined();
    }
  });
});
