// In the browser the product list is split in a dedicated worker started for the one call.
import type { ProductRow } from "../../codecs/produits_list";
import type { ParseWorker } from "../parse_worker";
import type { ParseReply, ParseRequest } from "./parse_protocol";

export class WebParseWorker implements ParseWorker {
  constructor(
    private readonly makeWorker: () => Worker = () =>
      new Worker(new URL("./parse.worker.ts", import.meta.url), { type: "module", name: "vorlax-parse" }),
  ) {}

  parseProducts(text: string, langue: string): Promise<ProductRow[]> {
    const worker = this.makeWorker();
    return new Promise<ProductRow[]>((resolve, reject) => {
      worker.onmessage = (e: MessageEvent<ParseReply>) => {
        if (e.data.ok) resolve(e.data.rows);
        else reject(new Error(e.data.error));
      };
      worker.onerror = (e) => {
        e.preventDefault();
        reject(new Error(`product list worker failed: ${e.message}`));
      };
      worker.onmessageerror = () => reject(new Error("product list worker: unreadable reply"));
      worker.postMessage({ text, langue } satisfies ParseRequest);
    }).finally(() => worker.terminate());
  }
}
