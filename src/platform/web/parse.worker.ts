/// <reference lib="webworker" />
// Splits one product list and ends: the page terminates the worker once it has the rows.
import { parseProductList } from "../../codecs/produits_list";
import type { ParseReply, ParseRequest } from "./parse_protocol";

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (e: MessageEvent<ParseRequest>) => {
  let reply: ParseReply;
  try {
    reply = { ok: true, rows: parseProductList(e.data.text, e.data.langue) };
  } catch (err) {
    reply = { ok: false, error: err instanceof Error ? err.message : String(err) };
  }
  self.postMessage(reply);
};
