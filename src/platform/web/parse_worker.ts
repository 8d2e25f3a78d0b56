// In the browser the product list is split in a dedicated worker started for the one call.
import type { ProductRow } from "../../codecs/produits_list";
import type { ParseWorker } from "../parse_worker";
import type { ParseReply, ParseRequest } from "./parse_protocol";

export class WebParseWorker implements ParseWorker {
  readonly storeProducts?: ParseWorker["storeProducts"];

  /** connectDatabase: a new port to the database worker; with it the worker stores a list's rows
   * itself, so that they never reach the page. */
  constructor(
    private readonly makeWorker: () => Worker = () =>
      new Worker(new URL("./parse.worker.ts", import.meta.url), { type: "module", name: "vorlax-parse" }),
    connectDatabase?: () => MessagePort,
  ) {
    if (connectDatabase) {
      this.storeProducts = (text, langue, store, onStored) => {
        const port = connectDatabase();
        const request: ParseRequest = { text, langue, store: { ...store, port } };
        return this.run<number>(request, [port], (reply) => ("count" in reply ? reply.count : 0), onStored);
      };
    }
  }

  parseProducts(text: string, langue: string): Promise<ProductRow[]> {
    return this.run<ProductRow[]>({ text, langue }, [], (reply) => ("rows" in reply ? reply.rows : []));
  }

  private run<T>(
    request: ParseRequest,
    transfer: Transferable[],
    answer: (reply: Extract<ParseReply, { ok: true }>) => T,
    onStored?: (done: number, total: number) => void,
  ): Promise<T> {
    const worker = this.makeWorker();
    return new Promise<T>((resolve, reject) => {
      worker.onmessage = (e: MessageEvent<ParseReply>) => {
        const reply = e.data;
        if (reply.ok === null) onStored?.(reply.done, reply.total);
        else if (reply.ok) resolve(answer(reply));
        else reject(new Error(reply.error));
      };
      worker.onerror = (e) => {
        e.preventDefault();
        reject(new Error(`product list worker failed: ${e.message}`));
      };
      worker.onmessageerror = () => reject(new Error("product list worker: unreadable reply"));
      worker.postMessage(request, transfer);
    }).finally(() => worker.terminate());
  }
}
