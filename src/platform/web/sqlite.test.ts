import { describe, expect, it } from "vitest";
import { DatabaseBusyError, DatabaseUnavailableError } from "../sqlite/types";
import { WebSqlite } from "./sqlite";
import type { ClientMessage, WorkerMessage } from "./sqlite_protocol";

/** A stand-in for the database worker: requests are kept, answered or failed by the test. */
class FakeWorker {
  onmessage: ((e: MessageEvent<WorkerMessage>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  posted: ClientMessage[] = [];
  terminated = false;
  errorHandled = false;

  postMessage(msg: ClientMessage): void {
    this.posted.push(msg);
  }

  terminate(): void {
    this.terminated = true;
  }

  answerLast(result: unknown): void {
    const last = this.posted.at(-1) as { id: number };
    this.onmessage?.({ data: { id: last.id, ok: true, result } } as MessageEvent<WorkerMessage>);
  }

  refuseLast(name: string, message: string): void {
    const last = this.posted.at(-1) as { id: number };
    this.onmessage?.({
      data: { id: last.id, ok: false, error: { name, message } },
    } as MessageEvent<WorkerMessage>);
  }

  /** What the browser raises when the script or a module it imports cannot be fetched or throws. */
  fail(message: string): void {
    const self = this;
    this.onerror?.({
      message,
      preventDefault() {
        self.errorHandled = true;
      },
    } as ErrorEvent);
  }
}

function databaseWithWorker() {
  const workers: FakeWorker[] = [];
  const sqlite = new WebSqlite(() => {
    const w = new FakeWorker();
    workers.push(w);
    return w as unknown as Worker;
  });
  return { sqlite, workers };
}

/** Settles, or says it is still waiting: a request left waiting forever fails the test at once. */
const settled = (p: Promise<unknown>) =>
  Promise.race([
    p.then(
      () => "resolved",
      (e: Error) => e.message,
    ),
    new Promise((r) => setTimeout(() => r("still waiting"), 200)),
  ]);

describe("WebSqlite with a database worker that fails", () => {
  it.each([
    ["its script cannot be fetched", "", "database worker failed"],
    [
      "its engine module throws as it loads",
      "Uncaught SyntaxError: bad module",
      "database worker failed: Uncaught SyntaxError: bad module",
    ],
  ])("%s: the open waiting on it fails, and so does every later request", async (_, message, expected) => {
    const { sqlite, workers } = databaseWithWorker();
    const opening = sqlite.open("/databases/vorlax.db");
    expect(workers).toHaveLength(1);
    workers[0].fail(message);
    expect(await settled(opening)).toBe(expected);
    expect([workers[0].terminated, workers[0].errorHandled]).toEqual([true, true]);
    // The start-up tells this failure from the others by its class.
    await expect(opening).rejects.toBeInstanceOf(DatabaseUnavailableError);
    // Nothing more is sent to the dead worker, and no other is started behind the page's back.
    const sent = workers[0].posted.length;
    expect(await settled(sqlite.open("/databases/vorlax.db"))).toBe(expected);
    expect(await settled(sqlite.deleteDatabase("/databases/other.db"))).toBe(expected);
    expect([workers.length, workers[0].posted.length]).toEqual([1, sent]);
  });

  it("a query waiting when the worker fails is rejected, not left waiting", async () => {
    const { sqlite, workers } = databaseWithWorker();
    const opening = sqlite.open("/databases/vorlax.db");
    workers[0].answerLast(null);
    const db = await opening;
    const query = db.query("SELECT 1");
    expect(workers[0].posted.map((m) => m.kind)).toEqual(["open", "req"]);
    workers[0].fail("");
    expect(await settled(query)).toBe("database worker failed");
  });

  it.each([
    ["DatabaseUnavailableError", DatabaseUnavailableError],
    ["DatabaseBusyError", DatabaseBusyError],
  ])("an open the worker refuses with %s rejects with that class and its message", async (name, Class) => {
    const { sqlite, workers } = databaseWithWorker();
    const opening = sqlite.open("/databases/vorlax.db");
    workers[0].refuseLast(name, "engine: no storage");
    const e = await opening.catch((x: unknown) => x);
    expect(e).toBeInstanceOf(Class);
    expect([(e as Error).name, (e as Error).message]).toEqual([name, "engine: no storage"]);
    // The worker itself lives on: a later open is sent to it.
    const again = sqlite.open("/databases/vorlax.db");
    workers[0].answerLast(null);
    expect(await settled(again)).toBe("resolved");
    expect(workers).toHaveLength(1);
  });
});
