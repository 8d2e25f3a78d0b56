// Messages between the page and the product-list worker.
import type { ProductRow } from "../../codecs/produits_list";

export interface ParseRequest {
  text: string;
  langue: string;
}

export type ParseReply = { ok: true; rows: ProductRow[] } | { ok: false; error: string };
