// Where a module's download has come, for the screen that waits on it: sending the work kept on the
// device, asking the ERP, storing what came (done of total).

export type LoadStage =
  { kind: "send" } | { kind: "download" } | { kind: "store"; done: number; total: number };

export type OnLoadStage = (stage: LoadStage) => void;

/** How many of `total` documents to store per batch of a download: at least `least`, and few
 * enough batches that the store stays a handful of round trips while the progress still moves. */
export function storeShare(total: number, least = 1): number {
  return Math.max(least, Math.ceil(total / 20));
}
