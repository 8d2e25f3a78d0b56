// `npm start` as a newcomer runs it, in a real process: the production build served, a taken port
// told in one line, and SIGTERM to npm stopping both servers.
import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { connect, createServer, type Server } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { ROOT } from "./build_app";
import { setupCode, terminalQrLines } from "./setup_banner";

/**
 * The output is a function because the text keeps growing while the process runs, so each call
 * reads what has arrived so far. The exit code is null when a signal ended the process.
 */
interface Run {
  child: ChildProcess;
  output(): string;
  exited: Promise<number | null>;
}

/**
 * Shared by all tests: npmStart adds to it and the hook after each test empties it, so a failed
 * test leaves no server running for the next one.
 */
const runs: Run[] = [];

/** npm start in a process group of its own, so that whatever it leaves can be ended here. */
function npmStart(ports: Record<string, string>): Run {
  const npm = process.env.npm_execpath;
  // Under npm, npm_execpath names npm's own script, which is run with the current Node; without
  // it, npm is looked up on the PATH.
  const [command, args] = npm ? [process.execPath, [npm, "start"]] : ["npm", ["start"]];
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...ports },
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Both streams go into one text, so a test finds a line whether it was logged or reported as an
  // error.
  let text = "";
  child.stdout!.on("data", (b) => {
    text += b;
  });
  child.stderr!.on("data", (b) => {
    text += b;
  });
  // Listening starts right after the spawn, so an exit before the test awaits it is still caught.
  const exited = once(child, "exit").then(([code]) => code as number | null);
  const run = { child, output: () => text, exited };
  runs.push(run);
  return run;
}

afterEach(() => {
  // splice(0) hands over the runs and clears the list in one step, so no later hook signals an old
  // process id again.
  for (const run of runs.splice(0)) {
    try {
      // A negative id addresses the whole process group, which exists because the child was
      // spawned detached; it throws once no process of the group remains.
      process.kill(-run.child.pid!, "SIGKILL");
    } catch {
      /* the group is gone */
    }
  }
});

/**
 * Resolves to false on a refused connection instead of rejecting, so several ports can be polled
 * together.
 */
function reachable(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = connect(port, "127.0.0.1");
    s.once("connect", () => {
      s.destroy();
      resolve(true);
    });
    s.once("error", () => resolve(false));
  });
}

describe("npm start", () => {
  it("serves React's production build with its service worker; SIGTERM to npm stops the app server and the demo ERP", async () => {
    // Port 0 lets the system pick free ports, so the real ones have to be read from the printed
    // text.
    const run = npmStart({ PORT: "0", DEMO_ERP_PORT: "0", DEMO_ERP_SOCKET_PORT: "0" });
    // The match must run on to "Sign in as": output arrives in pieces, and ending at the digits
    // could accept 87 out of 8788.
    const shown =
      /Open the app:\s+(\S+)\s[\s\S]*ERP address:\s+(\S+)\s[\s\S]*Socket host:\s+(\S+)\s[\s\S]*Socket port:\s+(\d+)[\s\S]*Sign in as/;
    await expect.poll(() => shown.test(run.output()), { timeout: 150000, interval: 200 }).toBe(true);
    const [, appUrl, erpUrl, socketHost, socketPort] = run.output().match(shown)!;
    // The setup code as a QR code, one row to a line, with its text beside it.
    const code = setupCode({ appUrl, erpUrl, socketHost, socketPort: Number(socketPort) });
    const lines = run.output().split("\n");
    const rows = await terminalQrLines(code);
    // Finds the top row of the QR code; the others must follow on consecutive lines. If it is
    // missing, the index is -1 and the comparison fails at the first row.
    const first = lines.findIndex((l) => l.startsWith(`  ${rows[0]}`));
    expect(rows.map((row, i) => lines[first + i]?.startsWith(`  ${row}`))).toEqual(rows.map(() => true));
    for (const line of code.split("\n")) expect(lines.some((l) => l.endsWith(`   ${line}`))).toBe(true);
    // Vite's own report is one line; nothing reads like a fault.
    const built = lines.filter((l) =>
      /^Built the app into dist\/: \d+ files, [\d.]+ MB gzipped, in [\d.]+ s\.$/.test(l),
    );
    expect(built).toHaveLength(1);
    // The build's wait is announced before it.
    const building = lines.findIndex((l) => l.startsWith("Building the app"));
    // Checked first because a missing line gives -1, which would pass the order check below.
    expect(building).toBeGreaterThanOrEqual(0);
    expect(building).toBeLessThan(lines.indexOf(built[0]));
    expect(run.output()).not.toMatch(/configLoader|chunks are larger|gzip:|over plain HTTP/);

    const html = await (await fetch(appUrl)).text();
    const main = html.match(/src="([^"]*\/main-[^"]+\.js)"/)?.[1];
    expect(main).toBeDefined();
    const entry = await (await fetch(new URL(main!, appUrl))).text();
    // The entry and the chunks it and the page ask for, React's among them.
    const named = [
      ...new Set([
        ...(html.match(/assets\/[\w-]+\.js/g) ?? []),
        ...(entry.match(/assets\/[\w-]+\.js/g) ?? []),
        ...[...entry.matchAll(/"\.\/([\w-]+\.js)"/g)].map((m) => `assets/${m[1]}`),
      ]),
    ];
    const chunk = [
      entry,
      ...(await Promise.all(named.map(async (file) => (await fetch(new URL(file, appUrl))).text()))),
    ].join("\n");
    // React's production build sends its errors to react.dev; the development one keeps debug fields.
    expect({
      production: chunk.includes("react.dev/errors/"),
      development: ["_debugStack", "jsxDEV"].filter((marker) => chunk.includes(marker)),
    }).toEqual({ production: true, development: [] });
    expect((await fetch(new URL("sw.js", appUrl))).status).toBe(200);

    const ports = [new URL(appUrl).port, new URL(erpUrl).port, socketPort].map(Number);
    // Proves that the ports answer beforehand; otherwise the refusals after the signal would prove
    // nothing.
    expect(await Promise.all(ports.map(reachable))).toEqual([true, true, true]);
    // Signals npm alone, not its group, so the servers stop only if the signal is passed on to
    // them.
    run.child.kill("SIGTERM");
    await run.exited;
    // Polled because npm's exit alone does not show that the ports are closed.
    await expect
      .poll(() => Promise.all(ports.map(reachable)), { timeout: 20000, interval: 200 })
      .toEqual([false, false, false]);
  }, 200000);

  it.each([
    [{ HTTPS_CERT: "cert.pem" }, "npm start: HTTPS_CERT and HTTPS_KEY go together: set both, or neither"],
    [
      { HTTPS_CERT: "/nonexistent/cert.pem", HTTPS_KEY: "/nonexistent/key.pem" },
      "npm start: HTTPS_CERT cannot be read: ENOENT: no such file or directory, open '/nonexistent/cert.pem'",
    ],
    [{ PORT: "http" }, "npm start: PORT is not a port number: http"],
    [{ DEMO_ERP_LOG: "yes" }, "npm start: DEMO_ERP_LOG is 0, all or unset, not yes"],
  ])(
    "a bad setting %o is told in one line, without a stack",
    async (env, told) => {
      // The case's values are spread last, so PORT "http" replaces the "0". Each of these settings
      // is checked before any server starts or the build runs.
      const run = npmStart({ PORT: "0", DEMO_ERP_PORT: "0", DEMO_ERP_SOCKET_PORT: "0", ...env });
      expect(await run.exited).toBe(1);
      const lines = run.output().split("\n");
      expect(lines).toContain(told);
      expect(lines.filter((l) => /^\s+at /.test(l))).toEqual([]);
    },
    60000,
  );

  // Only PORT is probed ahead of the demo ERP's start; the other two fail when the demo ERP itself
  // tries to listen.
  it.each(["PORT", "DEMO_ERP_PORT", "DEMO_ERP_SOCKET_PORT"])(
    "a taken %s is told in one line, without a stack",
    async (name) => {
      const holder: Server = createServer();
      await new Promise<void>((resolve) => holder.listen(0, "127.0.0.1", resolve));
      const port = (holder.address() as { port: number }).port;
      try {
        const run = npmStart({
          PORT: "0",
          DEMO_ERP_PORT: "0",
          DEMO_ERP_SOCKET_PORT: "0",
          [name]: String(port),
        });
        expect(await run.exited).not.toBe(0);
        const lines = run.output().split("\n");
        // The setting's name is looked up by port number. The two others share key 0, so the taken
        // port leads to the one setting under test.
        expect(lines).toContain(`npm start: port ${port} is already in use; set ${name} to a free port.`);
        expect(lines.filter((l) => /^\s+at /.test(l))).toEqual([]);
      } finally {
        holder.close();
      }
    },
    60000,
  );
});
