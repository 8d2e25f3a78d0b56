// Builds the app once as `npm start` does, adds the test pages beside it, then serves it next to a
// demo ERP for each journey file (each file is a project of its own), so that what one file queues
// or saves at the ERP never reaches another running beside it.
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { type DemoErp, startDemoErp } from "../demo-erp/server";
import { buildApp, ROOT } from "../scripts/build_app";
import { startAppServer } from "../scripts/serve";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    erpUrl: string;
  }
}

interface Build {
  /** The demo ERP whose geocoding stand-in the build points at; it lives until the last file ends. */
  erp: DemoErp;
  distDir: string;
  users: number;
}

// The projects' setups run one after another in the same process, each from its own module.
const BUILD = Symbol.for("vorlax.e2e.build");
const shared = globalThis as { [BUILD]?: Promise<Build> };

async function build(): Promise<Build> {
  const erp = await startDemoErp({ port: 0 });
  const distDir = await buildApp(erp, "dist-e2e");
  execFileSync(process.execPath, [resolve(ROOT, "node_modules/vite/bin/vite.js"), "build", "--mode", "e2e"], {
    cwd: ROOT,
    stdio: "inherit",
    env: { ...process.env, NODE_ENV: "production" },
  });
  return { erp, distDir, users: 0 };
}

export default async function setup(project: TestProject) {
  shared[BUILD] ??= build();
  const built = await shared[BUILD];
  built.users++;
  const erp = await startDemoErp({ port: 0 });
  const app = await startAppServer({ distDir: built.distDir, port: 0 });
  project.provide("appUrl", app.url);
  project.provide("erpUrl", erp.url);
  return async () => {
    await app.close();
    await erp.close();
    if (--built.users === 0) {
      delete shared[BUILD];
      await built.erp.close();
    }
  };
}
