// A connection over any transport that delivers requests to a SerialDatabase.
import type { Request } from "./serial";
import type {
  BatchOptions,
  BatchResult,
  ExecResult,
  Row,
  SqlArg,
  SqlConnection,
  SqlExecutor,
  SqlStatement,
  VersionedOpenOptions,
} from "./types";

export type Submit = (owner: string | null, req: Request) => Promise<unknown>;

let txCounter = 0;

function executor(submit: Submit, owner: string | null, inProcess: boolean): SqlExecutor {
  const rows: Pick<SqlExecutor, "batchRows"> = inProcess
    ? {
        batchRows: (sql, columns, rows, options) =>
          submit(owner, { op: "batchRows", sql, columns, rows, options }) as Promise<BatchResult[]>,
      }
    : {};
  return {
    ...rows,
    ...(owner !== null ? { owner } : {}),
    query: (sql: string, args?: SqlArg[]) => submit(owner, { op: "query", sql, args }) as Promise<Row[]>,
    execute: (sql: string, args?: SqlArg[]) =>
      submit(owner, { op: "execute", sql, args }) as Promise<ExecResult>,
    batch: (statements: SqlStatement[], options?: BatchOptions) =>
      submit(owner, { op: "batch", statements, options }) as Promise<BatchResult[]>,
    batchEach: (sql: string, argsList: SqlArg[][], options?: BatchOptions) =>
      submit(owner, { op: "batchEach", sql, argsList, options }) as Promise<BatchResult[]>,
  };
}

export function makeConnection(
  path: string,
  submit: Submit,
  close: () => Promise<void>,
  ownerPrefix = "tx",
  /** The requests reach the engine in this process, as they are (no copy on the way). */
  inProcess = false,
): SqlConnection {
  const plain = executor(submit, null, inProcess);
  return {
    path,
    ...plain,
    async transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
      const owner = `${ownerPrefix}-${++txCounter}`;
      await submit(owner, { op: "begin" });
      let result: T;
      try {
        result = await fn(executor(submit, owner, inProcess));
      } catch (e) {
        await submit(owner, { op: "rollback" }).catch(() => undefined);
        throw e;
      }
      await submit(owner, { op: "commit" });
      return result;
    },
    close,
  };
}

/** Settles the schema version inside one transaction: create on a new file, upgrade an
 * older one, leave a newer one as it is; then stamp the version. */
export async function settleVersion(conn: SqlConnection, options: VersionedOpenOptions): Promise<void> {
  await conn.transaction(async (tx) => {
    const rows = await tx.query("PRAGMA user_version");
    const stored = Number(rows[0]?.user_version ?? 0);
    if (stored <= 0) {
      await options.onCreate?.(tx, options.version);
    } else if (stored < options.version) {
      await options.onUpgrade?.(tx, stored, options.version);
    }
    if (stored !== options.version) {
      await tx.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
    }
  });
}
