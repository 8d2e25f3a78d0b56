// The short-lived worker that splits the ERP's product list into rows, with its own memory, so
// that the screen thread is not held while a large list is read. One worker per call.
import type { ProductRow } from "../codecs/produits_list";

export type { ProductRow } from "../codecs/produits_list";

/** Where the rows of a list go when the worker stores them itself. */
export interface ProductStore {
  /** The database file, open on the database worker. */
  path: string;
  /** The transaction the rows join (`SqlExecutor.owner`). */
  owner: string;
  /** An INSERT with one mark per column. */
  insert: string;
  columns: readonly (keyof ProductRow)[];
  /** Run after each share with the share's first and last row id. */
  after?: string;
  /** Rows per batch. */
  share: number;
}

export interface ParseWorker {
  /** The rows of the product list; rejects on a malformed record. The worker cannot read the
   * session values, so the language comes with the text. */
  parseProducts(text: string, langue: string): Promise<ProductRow[]>;
  /** Where the worker reaches the database worker: splits the list and stores its rows there
   * share by share, without handing them back; answers the row count. Told the rows stored so
   * far after each share (0 first). Rejects on a malformed record or a failed share, having
   * stored nothing of a later share. */
  storeProducts?(
    text: string,
    langue: string,
    store: ProductStore,
    onStored?: (done: number, total: number) => void,
  ): Promise<number>;
}
