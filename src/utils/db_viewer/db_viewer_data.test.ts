/*
 * Checks what the viewer reads against a database on the Node platform: the tables offered, the
 * rows as texts and the search over them. Every test starts from a newly installed platform and a
 * reset DBaseVorlax, so rows exist only where a test inserts them through warehouses().
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installPlatform } from "../../platform";
import { createNodePlatform } from "../../platform/node";
import { DBaseVorlax } from "../../services/dbase_vorlax";
import { filterRows, MASK, quoteIdent, readTable, tableNames } from "./db_viewer_data";

const db = () => new DBaseVorlax();

async function warehouses(n: number) {
  // Only the first row's name holds "MTL", so a search for it must leave id 1 alone.
  await db().batchInsert(
    "entrepot",
    Array.from({ length: n }, (_, i) => ({
      idEntrepot: String(i + 1),
      nom: i === 0 ? "MTL - Montréal" : `W${i}`,
      gApiKey: "secret-key",
    })),
  );
}

beforeEach(() => {
  installPlatform(createNodePlatform());
  DBaseVorlax.reset();
});

describe("database viewer data", () => {
  it("offers the database's tables in plain text order, without sqlite_sequence", async () => {
    const names = await tableNames();
    expect(names).toContain("configuration");
    expect(names).not.toContain("sqlite_sequence");
    expect(names).not.toContain("android_metadata");
    expect(names).toEqual([...names].sort());
    expect(names.indexOf("barcodesPrd")).toBeLessThan(names.indexOf("camions"));
  });

  it("reads at most 1000 rows, in column order, with the API key masked", async () => {
    await warehouses(1500);
    const view = await readTable("entrepot");
    expect(view?.rows).toHaveLength(1000);
    expect(view?.columns.slice(0, 2)).toEqual(["idEntrepot", "nom"]);
    // The fallback -1 reads undefined from the row, so a missing column fails the comparison with
    // MASK.
    const key = view?.columns.indexOf("gApiKey") ?? -1;
    expect(view?.rows[0][key]).toBe(MASK);
    expect(view?.rows[0][view.columns.indexOf("adresse")]).toBe("");
  });

  // A name not in the table list is refused before any SQL is built from it; camions must still
  // exist after the second name.
  it.each(["nope", 'entrepot"; DROP TABLE camions; --', ""])("reads no table named %j", async (name) => {
    expect(await readTable(name)).toBeNull();
    expect(await db().tableExist("camions")).toBe(true);
  });

  it("quotes a name as an identifier", () => {
    expect(quoteIdent('a"b')).toBe('"a""b"');
  });

  it("keeps the rows holding the search text, case aside", async () => {
    await warehouses(3);
    const view = await readTable("entrepot");
    expect(filterRows(view?.rows ?? [], "mtl").map((r) => r[0])).toEqual(["1"]);
    expect(filterRows(view?.rows ?? [], "")).toHaveLength(3);
  });
});
