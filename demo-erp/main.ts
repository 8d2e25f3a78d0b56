// Starts the demo ERP: DEMO_ERP_PORT (default 8787), DEMO_ERP_SOCKET_PORT (default 8788),
// DEMO_ERP_DATA_DIR (in memory when unset), DEMO_GEOCODING_KEY (the stand-in's key),
// DEMO_ERP_RECOGNISE_REPEATS ("1": a reception action sent again is applied once).
import { startDemoErp } from "./server";

function portSetting(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === "") return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} is not a port number: ${text}`);
  return port;
}

const erp = await startDemoErp({
  port: portSetting("DEMO_ERP_PORT", 8787),
  socketPort: portSetting("DEMO_ERP_SOCKET_PORT", 8788),
  dataDir: process.env.DEMO_ERP_DATA_DIR || undefined,
  geocodingKey: process.env.DEMO_GEOCODING_KEY || undefined,
  recogniseRepeats: process.env.DEMO_ERP_RECOGNISE_REPEATS === "1",
});
console.log(`Demo ERP listening at ${erp.url}`);
console.log(`Socket test port: ${erp.socketHost}:${erp.socketPort}`);
console.log(`Geocoding stand-in: ${erp.geocodingUrl}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    erp.close().then(() => process.exit(0));
  });
}
