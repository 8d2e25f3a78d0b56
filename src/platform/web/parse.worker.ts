/// <reference lib="webworker" />
// Splits one product list and ends: the page terminates the worker once it has the rows, or once
// the worker has stored them straight into the database worker.
import { parseProductList } from "../../codecs/produits_list";
import { storeShares } from "../sqlite/product_shares";
import type { Request } from "../sqlite/serial";
import type { BatchResult, ExecResult, SqlExecutor } from "../sqlite/types";
import type { ParseReply, ParseRequest } from "./parse_protocol";
import type { ClientMessage, WorkerMessage } from "./sqlite_protocol";

declare const self: DedicatedWorkerGlobalScope;

/** Requests to the database worker over the port, inside the page's transaction. */
function joined(port: MessagePort, path: string, owner: string): Pick<SqlExecutor, "batchEach" | "execute"> {
  let nextId = 1;
  // Requests still waiting for their answer, by id. Several can be under way at once, and the id
  // in a reply finds the promise it belongs to.
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  port.onmessage = (ev: MessageEvent<WorkerMessage>) => {
    const p = pending.get(ev.data.id);
    if (!p) return;
    pending.delete(ev.data.id);
    if (ev.data.ok) p.resolve(ev.data.result);
    else p.reject(new Error(ev.data.error.message));
  };
  port.start();
  const submit = (req: Request) =>
    new Promise<unknown>((resolve, reject) => {
      const id = nextId++;
      // Registered before posting, so that the reply always finds its entry.
      pending.set(id, { resolve, reject });
      port.postMessage({ kind: "req", id, path, owner, req } satisfies ClientMessage);
    });
  return {
    batchEach: (sql, argsList, options) =>
      submit({ op: "batchEach", sql, argsList, options }) as Promise<BatchResult[]>,
    execute: (sql, args) => submit({ op: "execute", sql, args }) as Promise<ExecResult>,
  };
}

// Without a store the rows travel back to the page in one message. With one, they go to the
// database through the port, and the page gets progress messages followed by the count.
self.onmessage = async (e: MessageEvent<ParseRequest>) => {
  const post = (reply: ParseReply) => self.postMessage(reply);
  const { store } = e.data;
  try {
    const rows = parseProductList(e.data.text, e.data.langue);
    if (!store) {
      post({ ok: true, rows });
      return;
    }
    const tx = joined(store.port, store.path, store.owner);
    // Progress carries `ok: null`, which sets it apart from the final reply, where `ok` is true or
    // false.
    const count = await storeShares(rows, store, tx, (done, total) => post({ ok: null, done, total }));
    // The port is closed once the store has finished, as no more requests will need an answer.
    store.port.close();
    post({ ok: true, count });
  } catch (err) {
    // Parsing can fail before the port was used, and it is closed then too. The error crosses to
    // the page as plain text.
    store?.port.close();
    post({ ok: false, error: err instanceof Error ? err.message : String(err) });
  }
};
