// Messages between the page and the product-list worker.
import type { ProductRow } from "../../codecs/produits_list";
import type { ProductStore } from "../parse_worker";

export interface ParseRequest {
  text: string;
  langue: string;
  /** The worker stores the rows itself, through this port to the database worker. */
  store?: ProductStore & { port: MessagePort };
}

export type ParseReply =
  | { ok: true; rows: ProductRow[] }
  | { ok: true; count: number }
  | { ok: false; error: string }
  /** Progress of a store: rows stored so far. */
  | { ok: null; done: number; total: number };
