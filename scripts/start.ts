// npm start: starts the demo ERP, builds the app, then serves it with the socket relay, and prints
// the address to open and the setup values beside their QR codes.
// HOST (default 127.0.0.1; 0.0.0.0 or an address of this machine to be reached from a phone) is
// where both servers listen; HTTPS_CERT and HTTPS_KEY (PEM files) make them serve HTTPS, which a
// phone needs. PORT (default 5173) for the app, DEMO_ERP_PORT (default 8787) and
// DEMO_ERP_SOCKET_PORT (default 8788) for the demo ERP, DEMO_ERP_DATA_DIR to keep its data (in
// memory when unset); DEMO_ERP_LOG prints a line per send and per failure, every request with
// "all", none with "0". ERP_SOCKET_HOST and
// ERP_SOCKET_PORT name the one socket the relay reaches (default: the demo ERP's). The build takes
// VITE_ERP_CLIENT_KEY, VITE_GEOCODING_URL and VITE_GEOCODING_KEY from the environment, else the
// demo ERP's values.
// SIGINT or SIGTERM stops both servers (package.json runs it with exec, so that a signal sent to
// npm reaches it); a bad setting or a taken port is told in one line.
import { readFileSync } from "node:fs";
import { createServer } from "node:net";
import { createSecureContext } from "node:tls";
import { isLogged, requestLine, requestLogMode } from "../demo-erp/request_log";
import { startDemoErp } from "../demo-erp/server";
import { buildApp } from "./build_app";
import { startAppServer } from "./serve";
import { bannerLines } from "./setup_banner";
import { certificateNames, isLoopback, phoneHosts, settingsSocket, urlHost } from "./start_address";

const HOST = process.env.HOST || "127.0.0.1";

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

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The certificate and key of HTTPS_CERT and HTTPS_KEY, with the certificate's names; null when
 * neither is set. */
function tlsSetting(): { cert: Buffer; key: Buffer; names: string[] } | null {
  const certFile = process.env.HTTPS_CERT || "";
  const keyFile = process.env.HTTPS_KEY || "";
  if (certFile === "" && keyFile === "") return null;
  if (certFile === "" || keyFile === "")
    throw new StartError("HTTPS_CERT and HTTPS_KEY go together: set both, or neither");
  const read = (name: string, file: string) => {
    try {
      return readFileSync(file);
    } catch (e) {
      throw new StartError(`${name} cannot be read: ${message(e)}`);
    }
  };
  const cert = read("HTTPS_CERT", certFile);
  const key = read("HTTPS_KEY", keyFile);
  try {
    createSecureContext({ cert, key });
    return { cert, key, names: certificateNames(cert) };
  } catch (e) {
    throw new StartError(`HTTPS_CERT and HTTPS_KEY are not a certificate and its key: ${message(e)}`);
  }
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
  const tls = tlsSetting();
  const logMode = requestLogMode(process.env.DEMO_ERP_LOG);
  if (logMode === null)
    throw new StartError(`DEMO_ERP_LOG is 0, all or unset, not ${process.env.DEMO_ERP_LOG}`);
  const scheme = tls ? "https" : "http";
  const hosts = phoneHosts(HOST, tls?.names ?? []);

  await checkFree(appPort);
  const erp = await startDemoErp({
    host: HOST,
    port: erpPort,
    socketPort: erpSocketPort,
    dataDir: process.env.DEMO_ERP_DATA_DIR || undefined,
    tls: tls ?? undefined,
    onRequest:
      logMode === "none"
        ? undefined
        : (r) => {
            if (isLogged(logMode, r)) console.log(requestLine(r));
          },
  });
  running.push(erp);
  // The phone types the name it opened the app with; the relay reaches the socket from here.
  const socket = settingsSocket(process.env.ERP_SOCKET_HOST || "", hosts[0], erp.socketHost);
  const socketHost = socket.host;
  const socketPort = portSetting("ERP_SOCKET_PORT", erp.socketPort);
  // The phone reaches the demo ERP under the name it opened the app with.
  const erpOrigin = `${scheme}://${urlHost(hosts[0])}:${erp.port}`;

  console.log("Building the app as a phone gets it (about ten seconds)…");
  const distDir = await buildApp({ geocodingUrl: `${erpOrigin}/ors`, geocodingKey: erp.geocodingKey });
  const app = await startAppServer({
    distDir,
    host: HOST,
    port: appPort,
    socketRelay: { host: socket.host, connectHost: socket.connectHost, port: socketPort },
    tls: tls ?? undefined,
    names: [...(tls?.names ?? []), ...hosts],
  });
  running.push(app);

  const [appUrl, ...otherUrls] = hosts.map((h) => `${scheme}://${urlHost(h)}:${app.port}/`);
  if (!tls && !isLoopback(HOST))
    console.log(
      "npm start: over plain HTTP a phone gets no camera, offline use or storage, and the app takes no ERP address but https; set HTTPS_CERT and HTTPS_KEY to a certificate for this machine's address (the dealer's, or one made with mkcert) to serve HTTPS.",
    );
  const erpUrl = `${erpOrigin}/api`;
  for (const line of await bannerLines({ appUrl, otherUrls, erpUrl, socketHost, socketPort })) {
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
