// npm start: builds the app, then serves it next to the demo ERP.
// PORT (default 5173) for the app, DEMO_ERP_PORT (default 8787) for the demo ERP.
import { resolve } from "node:path";
import { build, resolveConfig } from "vite";
import { startDemoErp } from "../demo-erp/server";
import { startAppServer } from "./serve";

function portSetting(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === "") return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} is not a port number: ${text}`);
  return port;
}

const root = resolve(import.meta.dirname, "..");
const appPort = portSetting("PORT", 5173);
const erpPort = portSetting("DEMO_ERP_PORT", 8787);

const config = await resolveConfig({ root }, "build");
await build({ root });
const distDir = resolve(config.root, config.build.outDir);

const erp = await startDemoErp({ port: erpPort });
const app = await startAppServer({ distDir, port: appPort });

console.log("");
console.log(`  Open the app:                 ${app.url}`);
console.log(`  ERP address for the settings: ${erp.url}`);
console.log("");

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    Promise.all([app.close(), erp.close()]).then(() => process.exit(0));
  });
}
