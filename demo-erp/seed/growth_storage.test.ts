// The stored tire sets the demo ERP grows in one bin, read through the app's own repository: the
// warehouse's stored tires and its list to count hold every grown set beside the demo company's own.
import { afterAll, describe, expect, it } from "vitest";
import { Remisage } from "../../src/communs/remisage";
import { DBaseVorlax } from "../../src/services/dbase_vorlax";
import { demoSession, signedIn } from "../../test_support/demo_session";
import { setDemoListSizes } from "./growth";
import { GROWN_STORAGE_BIN, STORED_ITEMS, storedItems } from "./logistics";

const SETS = 300;
setDemoListSizes({ storedTires: SETS });
afterAll(() => setDemoListSizes({}));
demoSession();

/**
 * storedItems() puts the demo company's own sets first, so cutting that many off leaves the grown
 * ones, "3000000" to "3000299" for 300 sets. It reads the size at each call, so call this while
 * the size above is in force.
 */
const grownLabels = () =>
  storedItems()
    .slice(STORED_ITEMS.length)
    .map((s) => s.idRemisage);

describe("stored tires grown in one bin", () => {
  it("are downloaded and stored with the demo company's own, four tires each in the bin", async () => {
    signedIn("1", {});
    const remisage = new Remisage();
    expect(await remisage.loadRemisage("1", 1)).toBe(true);
    const db = new DBaseVorlax();
    // Three of the demo company's four sets are in warehouse "1", so the count expected below is
    // 303.
    const own = STORED_ITEMS.filter((s) => s.idEntrepot === "1").length;
    expect(await db.execSql("SELECT COUNT(*) AS n FROM remisage WHERE idEntrepot='1'")).toEqual([
      { n: own + SETS },
    ]);
    const labels = grownLabels();
    expect(new Set(labels).size).toBe(SETS);
    const demo = await remisage.getInfoRemisage("1", "240311");
    for (const label of [labels[0], labels[SETS - 1]]) {
      const set = await remisage.getInfoRemisage("1", label);
      // Two failed lookups would compare as equal empty key lists; the quantity check that follows
      // rules that out for the grown set.
      expect(Object.keys(set ?? {})).toEqual(Object.keys(demo ?? {}));
      expect(set?.qteSystem).toBe(4);
    }
    // DISTINCT folds the detail rows of the first and last grown sets together, so a second bin
    // would show as an extra row.
    const bins = await db.execSql(
      "SELECT DISTINCT d.idEmplacement FROM remisageDetail d JOIN remisage r ON r.workOrder = d.workOrder WHERE r.idRemisage IN (?, ?)",
      [labels[0], labels[SETS - 1]],
    );
    expect(bins).toEqual([{ idEmplacement: GROWN_STORAGE_BIN }]);
  });

  it("are all on the warehouse's list to count, and another warehouse's list is as it was", async () => {
    signedIn("1", {});
    const remisage = new Remisage();
    expect(await remisage.loadRemisage2Inventorier()).toBe(true);
    // The label is passed as the assertion message, so a failure names which of the 301 sets is
    // wrong.
    for (const label of [...grownLabels(), "240311"])
      expect(await remisage.getItem2Inventorier("1", label), label).toMatchObject({ qteSystem: 4 });
    signedIn("2", {});
    expect(await remisage.loadRemisage2Inventorier()).toBe(true);
    expect(await remisage.getItem2Inventorier("2", grownLabels()[0])).toBeUndefined();
    // This set of six tires belongs to warehouse "2", which shows that the undefined above does
    // not come from an empty list.
    expect(await remisage.getItem2Inventorier("2", "251007")).toMatchObject({ qteSystem: 6 });
  });
});
