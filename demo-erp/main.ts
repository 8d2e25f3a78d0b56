// Starts the demo ERP: DEMO_ERP_PORT (default 8787), DEMO_ERP_DATA_DIR (in memory when unset).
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
  dataDir: process.env.DEMO_ERP_DATA_DIR || undefined,
});
console.log(`Demo ERP listening at ${erp.url}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    erp.close().then(() => process.exit(0));
  });
}
