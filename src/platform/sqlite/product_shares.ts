// Stores a product list share by share, on the page's connection or from the list's worker.
import type { ProductRow, ProductStore } from "../parse_worker";
import type { SqlExecutor } from "./types";

/**
 * Begins no transaction itself: a failed share rejects, and undoing the earlier ones is left to
 * the caller.
 */
export async function storeShares(
  rows: readonly ProductRow[],
  store: Omit<ProductStore, "path" | "owner">,
  tx: Pick<SqlExecutor, "batchEach" | "execute">,
  onStored?: (done: number, total: number) => void,
): Promise<number> {
  onStored?.(0, rows.length);
  for (let from = 0; from < rows.length; from += store.share) {
    const argsList = rows.slice(from, from + store.share).map((r) => store.columns.map((c) => r[c]));
    const ids = await tx.batchEach(store.insert, argsList, { continueOnError: false });
    // With continueOnError off a failed row throws, so ids holds no error entries here.
    if (store.after) await tx.execute(store.after, [ids[0] as number, ids.at(-1) as number]);
    // 250 rows in shares of 100 report 100, 200, then 250.
    onStored?.(Math.min(from + store.share, rows.length), rows.length);
  }
  return rows.length;
}
