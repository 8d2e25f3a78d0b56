// Test page functions for the logistics bench: a pick list or a route sheet downloaded from a demo
// ERP into a fresh database, timed in the page.

import { Livraison } from "../../src/communs/livraison";
import type { LoadStage } from "../../src/communs/load_stage";
import { Picking } from "../../src/communs/picking";
import { DBaseVorlax } from "../../src/services/dbase_vorlax";
import { GlobalSetting } from "../../src/services/session";
import { resetDatabase } from "../../test_support/dbase_vorlax.cases";

export interface DownloadRun {
  ms: number;
  /** Documents in the table once downloaded. */
  stored: number;
  /** The store's progress as it was told: documents stored so far. */
  progress: number[];
}

const logisticsHarness = {
  /** Downloads jtremblay's pick list or route sheet in Montréal on truck T01. */
  async benchDownload(list: "picking" | "route", erpUrl: string): Promise<DownloadRun> {
    await resetDatabase();
    await new DBaseVorlax().getDbConnection();
    Object.assign(GlobalSetting, {
      idCompagnie: "12",
      idTablette: "bench",
      nomTablette: "Banc d'essai",
      url: erpUrl,
      idUsager: "jtremblay",
      idEntrepot: "1",
      idCamion: "T01",
      langue: "fr",
      moduleActuel: list === "picking" ? "Picking" : "Delivery",
    });
    const progress: number[] = [];
    const onStage = (s: LoadStage) => {
      if (s.kind === "store") progress.push(s.done);
    };
    const start = performance.now();
    const ok =
      list === "picking"
        ? await new Picking().downloadWorkorder("jtremblay", onStage)
        : await new Livraison().loadFeuilleRoute("1", "jtremblay", "T01", onStage);
    const ms = performance.now() - start;
    if (!ok) throw new Error(`the ${list} download failed`);
    const stored = await new DBaseVorlax().countRecords(list === "picking" ? "hdrPickering" : "feuilleRoute");
    return { ms, stored, progress };
  },
};

(window as unknown as { logisticsHarness: typeof logisticsHarness }).logisticsHarness = logisticsHarness;
