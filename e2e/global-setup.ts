// Builds the app as `npm start` does, adds the test pages beside it, then serves both next to
// the demo ERP.
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { startDemoErp } from "../demo-erp/server";
import { buildApp, ROOT } from "../scripts/build_app";
import { startAppServer } from "../scripts/serve";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    erpUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const erp = await startDemoErp({ port: 0 });
  const distDir = await buildApp(erp, "dist-e2e");
  execFileSync(process.execPath, [resolve(ROOT, "node_modules/vite/bin/vite.js"), "build", "--mode", "e2e"], {
    cwd: ROOT,
    stdio: "inherit",
    env: { ...process.env, NODE_ENV: "production" },
  });
  const app = await startAppServer({ distDir, port: 0 });
  project.provide("appUrl", app.url);
  project.provide("erpUrl", erp.url);
  return async () => {
    await app.close();
    await erp.close();
  };
}
