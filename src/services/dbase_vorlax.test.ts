/*
 * Runs the shared case list against DBaseVorlax on a new Node platform, then checks how opening
 * behaves when it fails and when two opens overlap. Each test starts from a reset class, so no
 * instance or connection carries over from the one before.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { dbCases } from "../../test_support/dbase_vorlax.cases";
import { installPlatform } from "../platform";
import { createNodePlatform, type NodePlatform } from "../platform/node";
import { setConsoleLogging } from "../utils/logger";
import { DBaseVorlax } from "./dbase_vorlax";

setConsoleLogging(false);

let p: NodePlatform;
beforeEach(() => {
  p = createNodePlatform();
  installPlatform(p);
  DBaseVorlax.reset();
});

describe("DBaseVorlax on better-sqlite3", () => {
  it.each(dbCases.map((c) => [c.name, c] as const))("%s", async (_name, c) => {
    await c.run();
  });

  it("a failed open reaches the caller, leaves no connection, and the next use opens again", async () => {
    // A file where the databases folder should be makes the open fail.
    writeFileSync(join(p.root, "databases"), "");
    const db = new DBaseVorlax();
    await expect(db.database).rejects.toThrow();
    expect(DBaseVorlax._database).toBeNull();
    expect(await db.getDbVersion()).toBe("0");
    expect(await db.execSql("SELECT 1")).toEqual([]);
    // The same instance is kept, without a reset: _initDB() asks platform() again at each attempt,
    // so the next use opens under the new root.
    const fresh = createNodePlatform();
    installPlatform(fresh);
    expect(await db.getDbVersion()).toBe("39");
  });

  it("two opens before the first one ends share one connection", async () => {
    const a = new DBaseVorlax();
    const b = new DBaseVorlax();
    expect(a).toBe(b);
    // _database is still null when _initDB() is called directly, so both calls go on to the
    // platform's open.
    const [c1, c2] = await Promise.all([a.database, a._initDB()]);
    expect(c1).toBe(c2);
  });
});
