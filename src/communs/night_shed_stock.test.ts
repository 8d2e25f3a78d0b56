/*
 * Checks how the ERP's stock answer becomes the truck and warehouse lists, and that an unusable
 * answer ends as two empty ones. The first and last cases go through the demo ERP session, while
 * the others put a spy on serviceCallsErp so that the exact answer is known. Session settings live
 * in the shared GlobalSetting, so they are set again before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../test_support/demo_session";
import type { JsonValue } from "../codecs/json_codec";
import { serviceCallsErp } from "../services/erp/service_calls";
import { GlobalSetting } from "../services/session";
import { getOnlineInventoryNightShedAndTruck } from "./night_shed_stock";

const session = demoSession();

// One case switches langue to "en"; setting "fr" again here keeps that from leaking into the next
// case.
beforeEach(() => {
  signedIn("1", {});
  Object.assign(GlobalSetting, { idCamion: "T01", langue: "fr", moduleActuel: "Inventory" });
});
// A spy left by answer() would keep the last case from reaching the demo ERP.
afterEach(() => {
  vi.restoreAllMocks();
});

const record = (m: Record<string, JsonValue>) => new Map<string, JsonValue>(Object.entries(m));

/**
 * The padded values show the trimming, and two different descriptions show which language was
 * taken.
 */
const valve = record({
  Reference: " Inv ",
  ProduitID: " TR413 ",
  ProductTypeDescription: "Pièce",
  ManufacturerDescription: "Schrader",
  DescriptionFr: " Valve TR413 ",
  DescriptionEn: " TR413 valve ",
  Qty: " 50 ",
  Location: "CT01",
});

function answer(m: Record<string, JsonValue>) {
  vi.spyOn(serviceCallsErp, "getInventoryAvailable").mockResolvedValue(record(m));
}

describe("getOnlineInventoryNightShedAndTruck", () => {
  it("shapes the demo ERP's truck and warehouse stock", async () => {
    const stock = await getOnlineInventoryNightShedAndTruck("1", "T01");
    expect(stock.inTruck.length).toBeGreaterThan(0);
    expect(stock.inWarehouse.length).toBeGreaterThan(0);
    expect(stock.inTruck.find((l) => l.produitID === "SEAL-1L")).toEqual({
      reference: "Inv",
      produitID: "SEAL-1L",
      productTypeDescription: "Fourniture d'atelier",
      manufacturerDescription: "Rema Tip Top",
      description: "Scellant à pneus",
      qty: "3.5",
      location: "CT01",
    });
  });

  // Product X has only a French description, so its empty description shows that English does not
  // fall back to French.
  it("trims every value, takes the English description in an English session, and leaves out blank ids", async () => {
    GlobalSetting.langue = "en";
    answer({
      getInventoryAvailable: "1",
      InTruck: [],
      InWarehouse: [
        valve,
        record({ ProduitID: "  ", Qty: "4" }),
        record({ ProduitID: "X", DescriptionFr: "Fr" }),
      ],
    });
    expect(await getOnlineInventoryNightShedAndTruck("1", "T01")).toEqual({
      inTruck: [],
      inWarehouse: [
        {
          reference: "Inv",
          produitID: "TR413",
          productTypeDescription: "Pièce",
          manufacturerDescription: "Schrader",
          description: "TR413 valve",
          qty: "50",
          location: "CT01",
        },
        {
          reference: "",
          produitID: "X",
          productTypeDescription: "",
          manufacturerDescription: "",
          description: "",
          qty: "",
          location: "",
        },
      ],
    });
  });

  // Three rows hold a usable valve beside the bad part, so the empty result shows that nothing is
  // salvaged from such an answer.
  it.each([
    ["the ERP could not answer", { getInventoryAvailable: "0", InTruck: [valve], InWarehouse: [valve] }],
    ["both lists empty", { getInventoryAvailable: "1", InTruck: [], InWarehouse: [] }],
    [
      "a Qty sent as a number",
      { getInventoryAvailable: "1", InTruck: [valve, record({ ProduitID: "N", Qty: 3 })] },
    ],
    ["a list that is not a list", { getInventoryAvailable: "1", InTruck: [valve], InWarehouse: "none" }],
  ])("gives two empty lists when %s", async (_name, m) => {
    answer(m as Record<string, JsonValue>);
    expect(await getOnlineInventoryNightShedAndTruck("1", "T01")).toEqual({ inTruck: [], inWarehouse: [] });
  });

  // The check for no requests must come before the second call, which does ask the ERP.
  it("asks nothing when neither the warehouse nor the truck is given, and survives no answer", async () => {
    expect(await getOnlineInventoryNightShedAndTruck("", "")).toEqual({ inTruck: [], inWarehouse: [] });
    expect(session.posted()).toEqual([]);
    session.erp.misbehave({ kind: "notJson" });
    expect(await getOnlineInventoryNightShedAndTruck("1", "T01")).toEqual({ inTruck: [], inWarehouse: [] });
  });
});
