// Shared open: a second open of a path answers the connection the first one made.
import { settleVersion } from "./connection";
import type { SqlConnection, VersionedOpenOptions } from "./types";

export class SharedOpens {
  private opens = new Map<string, Promise<SqlConnection>>();

  constructor(private readonly rawOpen: (path: string) => Promise<SqlConnection>) {}

  open(path: string, options?: VersionedOpenOptions): Promise<SqlConnection> {
    let p = this.opens.get(path);
    if (!p) {
      p = (async () => {
        const conn = await this.rawOpen(path);
        try {
          if (options) await settleVersion(conn, options);
          return conn;
        } catch (e) {
          await conn.close().catch(() => undefined);
          throw e;
        }
      })();
      this.opens.set(path, p);
      p.catch(() => {
        if (this.opens.get(path) === p) this.opens.delete(path);
      });
    }
    return p;
  }

  async forget(path: string): Promise<void> {
    const p = this.opens.get(path);
    this.opens.delete(path);
    if (p) {
      const conn = await p.catch(() => null);
      await conn?.close();
    }
  }

  async closeAll(): Promise<void> {
    for (const path of [...this.opens.keys()]) await this.forget(path);
  }
}
