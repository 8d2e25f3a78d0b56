// The short-lived worker that splits the ERP's product list into rows, with its own memory, so
// that the screen thread is not held while a large list is read. One worker per call.
import type { ProductRow } from "../codecs/produits_list";

export type { ProductRow } from "../codecs/produits_list";

export interface ParseWorker {
  /** The rows of the product list; rejects on a malformed record. The worker cannot read the
   * session values, so the language comes with the text. */
  parseProducts(text: string, langue: string): Promise<ProductRow[]>;
}
