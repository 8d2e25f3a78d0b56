// The layer rules of .dependency-cruiser.cjs, run on a small tree laid out like the app's.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { cruise, type ICruiseResult, type IFlattenedRuleSet } from "dependency-cruiser";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const config = createRequire(import.meta.url)("../.dependency-cruiser.cjs") as {
  forbidden: IFlattenedRuleSet["forbidden"];
  options: { exclude: { path: string }; tsPreCompilationDeps: boolean };
};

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
  "src/screens/shell/setting.tsx":
    'import { ApiVorlaxService } from "../../services/api_vorlax_service";\nexport const p = ApiVorlaxService;',
  "src/screens/setting_form.ts":
    'import { ApiVorlaxService } from "../services/api_vorlax_service";\nexport const p = ApiVorlaxService;',
  "src/screens/uses_repository.tsx":
    'import { r } from "../communs/repo";\nimport { d } from "../services/device";\nexport const u = [r, d];',
  "src/screens/crm_search.tsx": 'import { crmErp } from "../services/erp/crm";\nexport const c = crmErp;',
  "src/screens/menu.test.tsx": 'import { platform } from "../platform";\nexport const t = platform;',
  "src/widgets/pdf_viewer_screen.tsx":
    'import { ApiVorlaxService } from "../services/api_vorlax_service";\nexport const v = ApiVorlaxService;',
  "src/widgets/signature.tsx":
    'import { ApiVorlaxService } from "../services/api_vorlax_service";\nexport const v = ApiVorlaxService;',
};

let root = "";
let broken = new Map<string, string[]>();

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "layers-"));
  for (const [path, text] of Object.entries(TREE)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  const { output } = await cruise(["src"], {
    baseDir: root,
    validate: true,
    ruleSet: { forbidden: config.forbidden },
    doNotFollow: { path: "node_modules" },
    exclude: config.options.exclude,
    tsPreCompilationDeps: config.options.tsPreCompilationDeps,
  });
  broken = new Map();
  for (const v of (output as ICruiseResult).summary.violations) {
    broken.set(v.from, [...(broken.get(v.from) ?? []), v.rule.name]);
  }
}, 20000);

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("layer rules", () => {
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
  ])("%s breaks %s", (from, rule) => {
    expect(broken.get(from)).toEqual([rule]);
  });

  it("lets each layer import what it may: the settings screen and the PDF viewer reach the ERP client", () => {
    for (const from of [
      "src/platform/web.ts",
      "src/services/device.ts",
      "src/communs/repo.ts",
      "src/screens/typed.tsx",
      "src/screens/shell/setting.tsx",
      "src/screens/uses_repository.tsx",
      "src/widgets/pdf_viewer_screen.tsx",
      "src/screens/menu.test.tsx",
    ]) {
      expect(broken.get(from), from).toBeUndefined();
    }
  });
});
