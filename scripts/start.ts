// npm start: starts the demo ERP, builds the app, then serves it with the socket relay, and prints
// the setup values beside their QR code.
// PORT (default 5173) for the app, DEMO_ERP_PORT (default 8787) and DEMO_ERP_SOCKET_PORT (default
// 8788) for the demo ERP. ERP_SOCKET_HOST and ERP_SOCKET_PORT name the one socket the relay reaches
// (default: the demo ERP's). The build takes VITE_ERP_CLIENT_KEY, VITE_GEOCODING_URL and
// VITE_GEOCODING_KEY from the environment, else the demo ERP's values.
// SIGINT or SIGTERM stops both servers (package.json runs it with exec, so that a signal sent to
// npm reaches it); a bad or taken port is told in one line.
import { createServer } from "node:net";
import { startDemoErp } from "../demo-erp/server";
import { buildApp } from "./build_app";
import { startAppServer } from "./serve";
import { bannerLines } from "./setup_banner";

const HOST = "127.0.0.1";

/** A start-up fault told in one line, without a stack. */
class StartError extends Error {}

function portSetting(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === "") return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new StartError(`${name} is not a port number: ${text}`);
  return port;
}

/** Fails at once when the port is taken, rather than after the build. */
function checkFree(port: number): Promise<void> {
  if (port === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(port, HOST, () => probe.close(() => resolve()));
  });
}

const running: { close(): Promise<void> }[] = [];
const stop = () => Promise.allSettled(running.map((s) => s.close()));

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    stop().then(() => process.exit(0));
  });
}

const settings: Record<number, string> = {};
try {
  const erpPort = portSetting("DEMO_ERP_PORT", 8787);
  const erpSocketPort = portSetting("DEMO_ERP_SOCKET_PORT", 8788);
  const appPort = portSetting("PORT", 5173);
  settings[erpSocketPort] = "DEMO_ERP_SOCKET_PORT";
  settings[erpPort] = "DEMO_ERP_PORT";
  settings[appPort] = "PORT";

  await checkFree(appPort);
  const erp = await startDemoErp({ port: erpPort, socketPort: erpSocketPort });
  running.push(erp);
  const socketHost = process.env.ERP_SOCKET_HOST || erp.socketHost;
  const socketPort = portSetting("ERP_SOCKET_PORT", erp.socketPort);

  const distDir = await buildApp(erp);
  const app = await startAppServer({
    distDir,
    host: HOST,
    port: appPort,
    socketRelay: { host: socketHost, port: socketPort },
  });
  running.push(app);

  for (const line of await bannerLines({ appUrl: app.url, erpUrl: erp.url, socketHost, socketPort })) {
    console.log(line);
  }
} catch (e) {
  await stop();
  const err = e as NodeJS.ErrnoException & { port?: number };
  if (err.code === "EADDRINUSE" || err.code === "EACCES") {
    const name = settings[err.port ?? -1];
    const why = err.code === "EADDRINUSE" ? "is already in use" : "may not be opened by this user";
    console.error(`npm start: port ${err.port} ${why}${name ? `; set ${name} to a free port` : ""}.`);
  } else if (e instanceof StartError) {
    console.error(`npm start: ${e.message}`);
  } else {
    throw e;
  }
  process.exit(1);
}
