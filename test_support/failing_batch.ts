// A database cut while a download stores: the nth batch, on the connection or inside one of its
// transactions, fails as a full disk would.
import { vi } from "vitest";
import type { SqlConnection, SqlExecutor } from "../src/platform";
import { DBaseVorlax } from "../src/services/dbase_vorlax";

export function failBatch(n: number): void {
  let batches = 0;
  const cut = <T extends SqlExecutor>(ex: T): T => ({
    ...ex,
    batch: async (statements, options) => {
      if (++batches === n) throw new Error("database or disk is full");
      return ex.batch(statements, options);
    },
  });
  const open = DBaseVorlax.prototype.getDbConnection;
  vi.spyOn(DBaseVorlax.prototype, "getDbConnection").mockImplementation(async function (this: DBaseVorlax) {
    const conn = await open.call(this);
    const wrapped: SqlConnection = {
      ...cut(conn),
      transaction: (fn) => conn.transaction((tx) => fn(cut(tx))),
    };
    return wrapped;
  });
}
