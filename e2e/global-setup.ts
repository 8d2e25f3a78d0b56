// Builds the app with its test pages once, then serves it next to the demo ERP.
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { startDemoErp } from "../demo-erp/server";
import { startAppServer } from "../scripts/serve";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    erpUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const root = resolve(__dirname, "..");
  execFileSync(process.execPath, [resolve(root, "node_modules/vite/bin/vite.js"), "build", "--mode", "e2e"], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, NODE_ENV: "production" },
  });
  const erp = await startDemoErp({ port: 0 });
  const app = await startAppServer({ distDir: resolve(root, "dist-e2e"), port: 0 });
  project.provide("appUrl", app.url);
  project.provide("erpUrl", erp.url);
  return async () => {
    await app.close();
    await erp.close();
  };
}
