// The product search by description, on whatever platform is installed: the rows LIKE gives (ASCII
// letters of either case, its wildcards taken literally) through the trigram index or without it,
// kept in step with every write, and on a file an earlier build left; and the product download,
// whose rows the browser's list worker hands straight to the database worker.
import { Produits } from "../src/communs/produits";
import { joinPath, platform } from "../src/platform";
import { DB_VERSION, TABLES } from "../src/services/dbase_schema";
import { DB_FILE_NAME, DBaseVorlax } from "../src/services/dbase_vorlax";
import { inventoryErp } from "../src/services/erp/inventory";
import { GlobalSetting } from "../src/services/session";
import { eq, ok } from "./check";

/**
 * A case installs no platform and does not clear old rows first, so its runner must provide a
 * database without products.
 */
export interface SearchCase {
  name: string;
  run: () => Promise<void>;
}

/**
 * Near twins show whether a wildcard is taken literally: as a pattern, "50%" would find E5 beside
 * D4, and "_alu" would find G7 beside F6. A1, B2 and C3 differ in the case of plain and accented
 * letters.
 */
const NAMES: [string, string][] = [
  ["A1", "Pneu Été X-ICE"],
  ["B2", "pneu été x-ice 225"],
  ["C3", "PNEU ÉTÉ"],
  ["D4", "Remise 50% hiver"],
  ["E5", "Remise 500 hiver"],
  ["F6", "jante_alu 17"],
  ["G7", "jante alu 17"],
  ["H8", 'Valve "TR413"'],
  ["I9", "Chaîne à neige"],
];

async function storeNames(): Promise<void> {
  await new DBaseVorlax().batchInsert(
    "produits",
    NAMES.map(([idProduit, nomProduit]) => ({ idManufacturier: "100", idProduit, nomProduit })),
  );
}

/**
 * Keeps the order of the results, so a comparison checks the sorting too. Names sort by character
 * code: "PNEU" before "Pneu" before "pneu", and "jante alu" before "jante_alu", since a space
 * comes before an underscore.
 */
const ids = async (text: string) => (await new Produits().getProductsByDescription(text)).map((p) => p.value);

/** Text searched, ids found in name order. */
const SEARCHES: [string, string[]][] = [
  // Accented letters keep their case; ASCII ones do not.
  ["été", ["B2"]],
  ["ÉTÉ", ["C3"]],
  ["x-ice", ["A1", "B2"]],
  ["pneu ", ["C3", "A1", "B2"]],
  // Shorter than the index's pieces.
  ["é", ["A1", "B2"]],
  ["17", ["G7", "F6"]],
  ["à", ["I9"]],
  // Wildcards and quotes are text.
  ["50%", ["D4"]],
  ["%", ["D4"]],
  ["_alu", ["F6"]],
  ["e_a", ["F6"]],
  ['"TR4', ["H8"]],
  ["aîn", ["I9"]],
  ["zzz", []],
  ["", []],
];

async function searchable(expected: Record<string, string[]>, what: string): Promise<void> {
  for (const [text, found] of Object.entries(expected)) eq(await ids(text), found, `${what}: "${text}"`);
}

export const productSearchCases: SearchCase[] = [
  ...SEARCHES.map(
    ([text, found]): SearchCase => ({
      name: `the search by description of ${JSON.stringify(text)} finds ${JSON.stringify(found)}`,
      // Stores the names itself, so a case does not lean on the one before it.
      run: async () => {
        await storeNames();
        eq(await ids(text), found, "ids");
      },
    }),
  ),
  {
    name: "the search by description follows inserts, replaced names, deletes and a cleared table",
    run: async () => {
      const db = new DBaseVorlax();
      await storeNames();
      // Same manufacturer and id as a stored row, so this replaces "Pneu Été X-ICE"; the old name
      // must no longer be found.
      await db.updateRecord("produits", {
        idManufacturier: "100",
        idProduit: "A1",
        nomProduit: "Pneu Hiver",
      });
      // Another manufacturer, so a row is added here and nothing is replaced.
      await db.updateRecord("produits", {
        idManufacturier: "200",
        idProduit: "Z1",
        nomProduit: "Pneu Hiver 4",
      });
      // Goes past updateRecord with plain SQL, to show that the index follows such a write as
      // well.
      await db.execSql("UPDATE produits SET nomProduit = 'Chaîne rouge' WHERE idProduit = 'I9'");
      await db.deleteRecord("produits", "idProduit = ?", ["B2"]);
      await searchable(
        { "x-ice": [], "Pneu Hiver": ["A1", "Z1"], neige: [], rouge: ["I9"], été: [] },
        "after the writes",
      );
      // The index holds exactly the stored names: a replaced row left no entry behind.
      const conn = await db.getDbConnection();
      // This is an FTS5 command, not a row to store. Rank 1 has the index compared with the
      // content table too, and a mismatch raises an error, which fails the case without a further
      // check.
      await conn.execute("INSERT INTO produits_fts (produits_fts, rank) VALUES ('integrity-check', 1)");
      // "hiver" would still match A1, Z1, D4 and E5 here, so an empty result shows that the index
      // was emptied with the table. The row stored next shows that indexing goes on afterwards.
      await db.tablesInitialization();
      await searchable({ Pneu: [], hiver: [] }, "after the clearing");
      await db.updateRecord("produits", { idManufacturier: "100", idProduit: "N1", nomProduit: "Pneu neuf" });
      await searchable({ neuf: ["N1"] }, "after a new row");
    },
  },
  {
    name: "a file an earlier build left keeps its products and finds them by description",
    run: async () => {
      // The tables and rows as that build wrote them: no index, no trigram index, no triggers.
      const path = joinPath(await platform().sqlite.databasesPath(), DB_FILE_NAME);
      // Opened through the platform, not DBaseVorlax, whose own set-up would otherwise run on the
      // file first.
      const old = await platform().sqlite.open(path);
      for (const t of TABLES) await old.execute(t.sql);
      for (const [idProduit, nomProduit] of NAMES) {
        await old.execute(
          "INSERT INTO produits (idManufacturier, idProduit, nomProduit) VALUES ('100', ?, ?)",
          [idProduit, nomProduit],
        );
      }
      // The file already bears the current version, so an upgrade that waits for a lower number
      // would pass it by; the open itself has to notice that the index is lacking.
      await old.execute(`PRAGMA user_version = ${DB_VERSION}`);
      // Closed before DBaseVorlax opens the same path, so the set-up meets a finished file.
      await old.close();

      const db = new DBaseVorlax();
      const reopened = await db.getDbConnection();
      // Guards the checks below: on another, new file they would say nothing about old data.
      eq(reopened.path, path, "same file");
      eq(await db.countRecords("produits"), NAMES.length, "products kept");
      await searchable({ "x-ice": ["A1", "B2"], "50%": ["D4"], neige: ["I9"] }, "after the open");
      // SQLite names a "TEMP B-TREE" in the plan when it has to sort. Its absence means that an
      // index on manufacturer and name delivers the rows already in order.
      const plan = await db.execSql(
        "EXPLAIN QUERY PLAN SELECT idProduit FROM produits WHERE idManufacturier = ? ORDER BY nomProduit",
        ["100"],
      );
      ok(
        plan.every((r) => !String(r.detail).includes("TEMP B-TREE")),
        `one manufacturer's products come in name order without a sort: ${JSON.stringify(plan)}`,
      );
      await db.updateRecord("produits", { idManufacturier: "100", idProduit: "N1", nomProduit: "Pneu neuf" });
      await searchable({ neuf: ["N1"] }, "a row stored after the open");
    },
  },
  {
    name: "a product list of three shares is stored whole with its progress, and a fault in its last share keeps the list before",
    run: async () => {
      // Record i reads like "d|P5|M2|Pneu n5|Chacun|2" for i = 5: manufacturer and decimals are
      // both i % 3.
      const records = Array.from({ length: 12001 }, (_, i) => `d|P${i}|M${i % 3}|Pneu n${i}|Chacun|${i % 3}`);
      const original = inventoryErp.loadProduits;
      let answer = records.join("$00$");
      // The function reads `answer` when called, so assigning it again further down changes what
      // the next load receives.
      inventoryErp.loadProduits = async () => answer;
      GlobalSetting.langue = "en";
      try {
        const told: [number, number][] = [];
        ok(await new Produits().loadProduits((done, total) => told.push([done, total])), "loaded");
        // The total is one more than the 12001 records, as the load stores a row of its own before
        // them. Shares of 5000, 5000 and 2002 rows follow the opening call at 0.
        eq(
          told,
          [
            [0, 12002],
            [5000, 12002],
            [10000, 12002],
            [12002, 12002],
          ],
          "progress",
        );
        const db = new DBaseVorlax();
        // With that extra row first, rowid 2 holds record 0 and rowid 12001 holds record 11999,
        // where 11999 % 3 gives M2 and 2 decimals.
        const stored = await db.execSql("SELECT * FROM produits WHERE rowid IN (2, 12001) ORDER BY rowid");
        eq(
          stored,
          [
            { idManufacturier: "M0", idProduit: "P0", nomProduit: "Pneu n0", decimals: 0, unity: "Chacun" },
            {
              idManufacturier: "M2",
              idProduit: "P11999",
              nomProduit: "Pneu n11999",
              decimals: 2,
              unity: "Chacun",
            },
          ],
          "stored values",
        );
        // One name from the second share and the very last one, so the index is seen to cover more
        // than the first share.
        await searchable({ n7777: ["P7777"], n12000: ["P12000"] }, "loaded");

        // The last record repeats the product and manufacturer of the first. It comes after 11000
        // good ones, in the third share, so the failure strikes once two shares have gone through;
        // the old count shows that these were undone.
        answer = [...records.slice(0, 11000), "d|P0|M0|again|Chacun|0"].join("$00$");
        ok(!(await new Produits().loadProduits()), "a fault in the last share fails the load");
        eq(await db.countRecords("produits"), 12002, "the list before is kept");
        await searchable({ n12000: ["P12000"], again: [] }, "after the failed load");
        // Five fields instead of six: the decimals are missing.
        answer = "d|P1|M0|Pneu|Chacun";
        ok(!(await new Produits().loadProduits()), "a malformed record fails the load");
        eq(await db.countRecords("produits"), 12002, "still kept");
      } finally {
        // The stub sits on a shared object, so it is taken off even when a check throws; later
        // cases would otherwise load this made-up list.
        inventoryErp.loadProduits = original;
      }
    },
  },
];
