// Writing the local tables: one insert builder and the replacement of a table from an ERP answer.

import type { BatchOptions, BatchResult, SqlArg, SqlStatement } from "../platform";
import { ConfigVorlax } from "../services/config_vorlax";
import type { DBaseVorlax } from "../services/dbase_vorlax";
import { Outils } from "../utils/outils";

/** The insert of one row: its members are the columns, their values bound in the same order. */
export function insertStatement(
  table: string,
  row: Readonly<Record<string, SqlArg>>,
  { orReplace = false }: { orReplace?: boolean } = {},
): SqlStatement {
  const cols = Object.keys(row);
  return {
    sql: `INSERT${orReplace ? " OR REPLACE" : ""} INTO ${table} (${cols.join(",")}) VALUES (${cols.map(() => "?").join(",")})`,
    args: cols.map((c) => row[c]),
  };
}

/** Runs the statements that replace a table's rows and, once the batch answered, writes the mark
 * (the configuration parameter holding the time of the load). The batch's results; none when it
 * gave none, and then no mark is written. */
export async function replaceTable(
  db: DBaseVorlax,
  statements: SqlStatement[],
  mark: string,
  options?: BatchOptions,
): Promise<BatchResult[]> {
  const conn = await db.getDbConnection();
  const results = await conn.batch(statements, options);
  if (results.length > 0) await new ConfigVorlax().setParam(mark, new Outils().getMaintenant());
  return results;
}
