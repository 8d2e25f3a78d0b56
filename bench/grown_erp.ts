// A demo ERP grown to its own list sizes, in a process of its own: the demo ERP reads its growth
// from one setting a process, so that devices of different sizes open side by side each need one.
// `startGrownErp` forks it; it answers its address once listening and ends with its parent.
import { fork } from "node:child_process";
import { resolve } from "node:path";
import type { ListSizes } from "../demo-erp/seed/growth";

const SIZES_SETTING = "BENCH_GROWN_ERP";

export interface GrownErp {
  readonly url: string;
  close(): Promise<void>;
}

export function startGrownErp(grown: Partial<ListSizes>): Promise<GrownErp> {
  const child = fork(resolve(import.meta.dirname, "grown_erp.ts"), [], {
    // The loader found from here, whatever the working directory.
    execArgv: ["--import", import.meta.resolve("tsx")],
    env: { ...process.env, [SIZES_SETTING]: JSON.stringify(grown) },
    stdio: ["ignore", "ignore", "inherit", "ipc"],
  });
  const ended = new Promise<void>((done) => child.once("exit", () => done()));
  return new Promise((answer, fail) => {
    child.once("exit", (code) => fail(new Error(`the grown demo ERP ended (${code}) before listening`)));
    child.once("message", (m) => {
      const { url } = m as { url: string };
      answer({
        url,
        close: async () => {
          if (child.exitCode === null) child.kill("SIGTERM");
          await ended;
        },
      });
    });
  });
}

async function serve(grown: Partial<ListSizes>): Promise<void> {
  const { setDemoListSizes } = await import("../demo-erp/seed/growth");
  const { startDemoErp } = await import("../demo-erp/server");
  setDemoListSizes(grown);
  const erp = await startDemoErp({ port: 0 });
  const end = () => erp.close().then(() => process.exit(0));
  process.once("SIGTERM", end);
  process.once("disconnect", end);
  process.send?.({ url: erp.url });
}

const asked = process.env[SIZES_SETTING];
if (asked !== undefined && process.send) await serve(JSON.parse(asked));
