// Browser database: a client of the database worker.
import { makeConnection } from "../sqlite/connection";
import { SharedOpens } from "../sqlite/opener";
import { type PackedRows, type Request, unpackRows } from "../sqlite/serial";
import { DatabaseBusyError, DatabaseUnavailableError, type SqliteOpener } from "../sqlite/types";
import type { ClientMessage, WorkerMessage } from "./sqlite_protocol";

type Endpoint = Pick<MessagePort, "postMessage"> & { onmessage: ((ev: MessageEvent) => void) | null };

type Outgoing = ClientMessage extends infer M ? (M extends { id: number } ? Omit<M, "id"> : never) : never;

// Errors the worker answers by name that callers tell apart by class.
const KNOWN_ERRORS: Record<string, new (message: string) => Error> = {
  DatabaseBusyError,
  DatabaseUnavailableError,
};

class WorkerClient {
  private nextId = 1;
  private pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  private failure: Error | null = null;

  constructor(private readonly endpoint: Endpoint) {
    endpoint.onmessage = (ev: MessageEvent<WorkerMessage>) => {
      const msg = ev.data;
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      if (msg.ok) p.resolve(msg.result);
      else {
        const Known = KNOWN_ERRORS[msg.error.name];
        const err = Known ? new Known(msg.error.message) : new Error(msg.error.message);
        if (!Known) err.name = msg.error.name;
        p.reject(err);
      }
    };
  }

  /** Posts at once, so requests reach the worker in the order they were made. */
  call(msg: Outgoing): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.endpoint.postMessage({ ...msg, id } as ClientMessage);
    });
  }

  /** The worker is gone: every request waiting on it, and every later one, fails with `e`. */
  fail(e: Error): void {
    this.failure ??= e;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(this.failure);
  }
}

let clientCounter = 0;

export class WebSqlite implements SqliteOpener {
  private clientOf: WorkerClient | null = null;
  private workerOf: Worker | null = null;
  private readonly ownerPrefix =
    `c${Date.now().toString(36)}${(++clientCounter).toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  private readonly shared = new SharedOpens(async (path) => {
    await this.client.call({ kind: "open", path });
    return makeConnection(
      path,
      (owner: string | null, req: Request) => {
        if (req.op !== "query") return this.client.call({ kind: "req", path, owner, req });
        // Rows come back as value lists: far less to copy than one object per row.
        return this.client
          .call({ kind: "req", path, owner, req: { ...req, packed: true } })
          .then((r) => unpackRows(r as PackedRows));
      },
      async () => {
        await this.client.call({ kind: "close", path });
      },
      this.ownerPrefix,
    );
  });

  /** endpoint: the database worker itself, or a port another client handed over; or how to
   * start the worker, the first time the database is asked for. */
  constructor(
    private readonly endpoint: Endpoint | (() => Worker),
    worker: Worker | null = null,
  ) {
    this.workerOf = worker;
  }

  private get client(): WorkerClient {
    if (!this.clientOf) {
      if (typeof this.endpoint === "function") {
        const worker = this.endpoint();
        const client = new WorkerClient(worker);
        // An error the worker did not catch (its script or the engine's module could not be
        // fetched, or threw as it loaded): it will answer nothing more.
        worker.onerror = (e: ErrorEvent) => {
          e.preventDefault();
          client.fail(
            new DatabaseUnavailableError(`database worker failed${e.message ? `: ${e.message}` : ""}`),
          );
          worker.terminate();
        };
        this.workerOf = worker;
        this.clientOf = client;
      } else {
        this.clientOf = new WorkerClient(this.endpoint);
      }
    }
    return this.clientOf;
  }

  /** The database worker, started at the first request, so that its files and the engine's
   * wait for what the page needs first. */
  static start(): WebSqlite {
    return new WebSqlite(
      () =>
        new Worker(new URL("./sqlite.worker.ts", import.meta.url), {
          type: "module",
          name: "vorlax-db",
        }),
    );
  }

  /** A port for another client of the same worker (the background service, a test). */
  connectPort(): MessagePort {
    void this.client;
    const worker = this.workerOf;
    if (!worker) throw new Error("only the client that started the worker hands out ports");
    const channel = new MessageChannel();
    worker.postMessage({ kind: "connect", port: channel.port2 } satisfies ClientMessage, [channel.port2]);
    return channel.port1;
  }

  async databasesPath(): Promise<string> {
    return "/databases";
  }

  open = this.shared.open.bind(this.shared);

  async deleteDatabase(path: string): Promise<void> {
    await this.shared.forget(path).catch(() => undefined);
    await this.client.call({ kind: "delete", path });
  }
}
