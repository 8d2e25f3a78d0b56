// npm start: starts the demo ERP, builds the app, then serves it with the socket relay.
// PORT (default 5173) for the app, DEMO_ERP_PORT (default 8787) and DEMO_ERP_SOCKET_PORT (default
// 8788) for the demo ERP. ERP_SOCKET_HOST and ERP_SOCKET_PORT name the one socket the relay reaches
// (default: the demo ERP's). The build takes VITE_ERP_CLIENT_KEY, VITE_GEOCODING_URL and
// VITE_GEOCODING_KEY from the environment, else the demo ERP's values.
import { resolve } from "node:path";
import { build, resolveConfig } from "vite";
import { startDemoErp } from "../demo-erp/server";
import { startAppServer } from "./serve";

// The client key the demo ERP is shown; the real one comes from the environment.
const DEMO_CLIENT_KEY = "VorlaxDemoClientKey";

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

const erp = await startDemoErp({
  port: portSetting("DEMO_ERP_PORT", 8787),
  socketPort: portSetting("DEMO_ERP_SOCKET_PORT", 8788),
});
const socketHost = process.env.ERP_SOCKET_HOST || erp.socketHost;
const socketPort = portSetting("ERP_SOCKET_PORT", erp.socketPort);

process.env.VITE_ERP_CLIENT_KEY ||= DEMO_CLIENT_KEY;
process.env.VITE_GEOCODING_URL ||= erp.geocodingUrl;
process.env.VITE_GEOCODING_KEY ||= erp.geocodingKey;

const config = await resolveConfig({ root }, "build");
await build({ root });
const distDir = resolve(config.root, config.build.outDir);

const app = await startAppServer({
  distDir,
  port: appPort,
  socketRelay: { host: socketHost, port: socketPort },
});

console.log("");
console.log(`  Open the app:                 ${app.url}`);
console.log("  Type in the settings screen:");
console.log(`    ERP address:                ${erp.url}`);
console.log(`    Socket host:                ${socketHost}`);
console.log(`    Socket port:                ${socketPort}`);
console.log("");

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    Promise.all([app.close(), erp.close()]).then(() => process.exit(0));
  });
}
