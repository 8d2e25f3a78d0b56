/*
 * Exercises the reads of a client's route documents against a database file seeded by hand. Each
 * test first has fileWithoutIndex write the tables and the ROUTE rows over a raw connection, then
 * reads through DBaseVorlax or Livraison, whose opening of that same file is expected to add the
 * lines' index. The checks go from the schema and row counts, to the query plans of both SQL
 * texts, to the rows the two Livraison reads return.
 */
import { describe, expect, it } from "vitest";
import { demoSession } from "../../test_support/demo_session";
import { joinPath, platform } from "../platform";
import { DB_VERSION, TABLES } from "../services/dbase_schema";
import { DB_FILE_NAME, DBaseVorlax } from "../services/dbase_vorlax";
import { DOCUMENTS_CLIENT, DOCUMENTS_TO_DELIVER, Livraison } from "./livraison";

demoSession();
const db = () => new DBaseVorlax();

/**
 * The amounts differ in form on purpose: '12.5' is a numeric text, 'x' is no number and 5 is a
 * number. The reads below expect 12.5 for D1 and 0 for D2.
 */
const DOC =
  "INSERT INTO feuilleRoute (NoSequense, noCompagnie, noEntrepot, NoLot, TypeDocument, nomDocu, NoDocument, noClient, nomClient, adresse, ville, codePostal, MontantCod, status) VALUES";
const LINE = "INSERT INTO detFeuilleRoute (NoSequense, NoDocument, NoProduit, Description, QteLivrer) VALUES";

/** Two documents to deliver to C1 (the second in route order first), one signed, one of another client. */
const ROUTE = [
  `${DOC} (2, '12', '1', 'L', 'FA', 'Facture', 'D1', 'C1', 'Garage Roy', '1 rue A', 'Laval', 'H7A', '12.5', 0)`,
  `${DOC} (1, '12', '1', 'L', 'FA', 'Facture', 'D2', 'C1', 'Garage Roy', '9 rue B', 'Laval', 'H7B', 'x', 0)`,
  `${DOC} (3, '12', '1', 'L', 'FA', 'Facture', 'D3', 'C1', 'Garage Roy', '1 rue A', 'Laval', 'H7A', 5, 1)`,
  `${DOC} (4, '12', '1', 'L', 'FA', 'Facture', 'D4', 'C2', 'Pneus Nord', '2 rue C', 'Laval', 'H7C', 7, 0)`,
  `${LINE} (2, 'D1', 'P1', 'Pneu', 4)`,
  `${LINE} (2, 'D1', 'P2', 'Valve', '2')`,
  `${LINE} (1, 'D2', 'P3', 'Jante', 1)`,
  `${LINE} (3, 'D3', 'P4', 'Pneu', 2)`,
  `${LINE} (4, 'D4', 'P5', 'Pneu', 8)`,
];

/** A database file as a build without the lines' index left it, holding a route sheet. */
async function fileWithoutIndex(): Promise<void> {
  const conn = await platform().sqlite.open(joinPath(await platform().sqlite.databasesPath(), DB_FILE_NAME));
  for (const t of TABLES) await conn.execute(t.sql);
  for (const sql of ROUTE) await conn.execute(sql);
  // The file already claims the current schema version, so a step that runs only on a version
  // change would not add the index.
  await conn.execute(`PRAGMA user_version = ${DB_VERSION}`);
  await conn.close();
}

const roy = { noClient: "C1", nomClient: "Garage Roy", ville: "Laval" };

describe("reading a client's route documents", () => {
  it("a device holding the tables gets the lines' index at open and keeps every row", async () => {
    await fileWithoutIndex();
    // SQLite keeps a null sql for the indexes it makes itself for key and unique constraints;
    // leaving those out lets the list be compared exactly.
    const indexes = await db().execSql(
      "SELECT name FROM sqlite_master WHERE type='index' AND tbl_name='detFeuilleRoute' AND sql IS NOT NULL",
    );
    expect(indexes).toEqual([{ name: "detFeuilleRoute_doc" }]);
    expect(await db().execSql("SELECT count(*) AS n FROM detFeuilleRoute")).toEqual([{ n: 5 }]);
    expect(await db().execSql("SELECT count(*) AS n FROM feuilleRoute")).toEqual([{ n: 4 }]);
  });

  it.each([
    ["the documents to deliver", DOCUMENTS_TO_DELIVER, ["1", "C1", 0]],
    ["the route card's documents", DOCUMENTS_CLIENT, ["1", "C1"]],
  ])("%s find their lines through the index, not one built for the read", async (_name, sql, args) => {
    await fileWithoutIndex();
    const plan = (await db().execSql(`EXPLAIN QUERY PLAN ${sql}`, args)).map((r) => String(r.detail));
    expect(plan.some((d) => d.includes("detFeuilleRoute") && d.includes("INDEX detFeuilleRoute_doc"))).toBe(
      true,
    );
    // SQLite names an index it builds for a single query AUTOMATIC in the plan.
    expect(plan.filter((d) => d.includes("AUTOMATIC"))).toEqual([]);
  });

  it("the documents to deliver come in route order with their document's client and amount", async () => {
    await fileWithoutIndex();
    // D2 has NoSequense 1 and D1 has 2, so D2 leads although it was inserted second. D1 gives one
    // row per line; D3 (status 1) and D4 (client C2) stay out.
    expect(await new Livraison().getDocumentsToDeliver("1", "C1")).toEqual([
      {
        ...roy,
        NoDocument: "D2",
        adresse: "9 rue B",
        codePostal: "H7B",
        MontantCod: 0,
        NoProduit: "P3",
        Description: "Jante",
        QteLivrer: 1,
      },
      {
        ...roy,
        NoDocument: "D1",
        adresse: "1 rue A",
        codePostal: "H7A",
        MontantCod: 12.5,
        NoProduit: "P1",
        Description: "Pneu",
        QteLivrer: 4,
      },
      {
        ...roy,
        NoDocument: "D1",
        adresse: "1 rue A",
        codePostal: "H7A",
        MontantCod: 12.5,
        NoProduit: "P2",
        Description: "Valve",
        QteLivrer: 2,
      },
    ]);
    // This read keeps D3 in spite of its status 1.
    expect(await new Livraison().getDocumentsClient("1", "C1")).toEqual([
      { NoDocument: "D2", NoProduit: "P3", Description: "Jante", QteLivrer: 1 },
      { NoDocument: "D1", NoProduit: "P1", Description: "Pneu", QteLivrer: 4 },
      { NoDocument: "D1", NoProduit: "P2", Description: "Valve", QteLivrer: 2 },
      { NoDocument: "D3", NoProduit: "P4", Description: "Pneu", QteLivrer: 2 },
    ]);
  });
});
