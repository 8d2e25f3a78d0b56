// Shared open: a second open of a path answers the connection the first one made.
import { settleVersion } from "./connection";
import type { SqlConnection, VersionedOpenOptions } from "./types";

export class SharedOpens {
  private opens = new Map<string, Promise<SqlConnection>>();
  private raws = new Map<string, SqlConnection>();

  constructor(private readonly rawOpen: (path: string) => Promise<SqlConnection>) {}

  open(path: string, options?: VersionedOpenOptions): Promise<SqlConnection> {
    let p = this.opens.get(path);
    if (!p) {
      p = (async () => {
        const raw = await this.rawOpen(path);
        this.raws.set(path, raw);
        // Closing a shared connection closes it for every holder and forgets it.
        const conn: SqlConnection = { ...raw, close: () => this.forget(path) };
        try {
          if (options) await settleVersion(conn, options);
          return conn;
        } catch (e) {
          this.raws.delete(path);
          await raw.close().catch(() => undefined);
          throw e;
        }
      })();
      // Stored before it settles, so that opens made meanwhile share one promise; their own
      // options are not looked at.
      this.opens.set(path, p);
      p.catch(() => {
        // A failed open is dropped so that the next one tries again, unless a newer promise has
        // taken its place.
        if (this.opens.get(path) === p) this.opens.delete(path);
      });
    }
    return p;
  }

  async forget(path: string): Promise<void> {
    const p = this.opens.get(path);
    this.opens.delete(path);
    // Waits out an open still under way, whose connection reaches raws only later.
    if (p) await p.catch(() => null);
    const raw = this.raws.get(path);
    this.raws.delete(path);
    await raw?.close();
  }

  async closeAll(): Promise<void> {
    // The keys are copied into a Set first, because forget deletes from both maps during the loop.
    for (const path of new Set([...this.opens.keys(), ...this.raws.keys()])) await this.forget(path);
  }
}
