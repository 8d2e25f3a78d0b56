/*
 * Runs the promotions' view model against the demo ERP, from the first load to the flyer file on
 * the platform's storage. Each test builds its model through one helper that also collects the
 * messages told, so results and messages are checked together. Faults come either from the demo
 * ERP itself or from spies on Produits, and must be set before the call they are to affect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { decodeJson } from "../../../codecs/json_codec";
import { Produits, type Promotion, promotionRecord } from "../../../communs/produits";
import { platform } from "../../../platform";
import { GlobalSetting } from "../../../services/session";
import type { Message } from "../../../utils/message";
import { SeePromotionsViewModel } from "./see_promotions_view_model";

demoSession();
const session = freshDemoErp();

beforeEach(() => {
  signedIn("1", { CRM: "1" });
  // The messages are compared as English text, so the language has to be set first.
  Object.assign(GlobalSetting, { langue: "en", moduleActuel: "CRM" });
});
// Spies sit on the shared prototype and would otherwise carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The teller is attached before start(), because the first load may already tell a message.
 */
async function model() {
  const vm = new SeePromotionsViewModel();
  const told: Message[] = [];
  vm.attachTeller((m) => told.push(m));
  await vm.start();
  return { vm, told };
}

/**
 * Searches the loaded promotions rather than the filtered rows. The cast hides a missing one, so
 * the id must be in the ERP's list.
 */
const record = (vm: SeePromotionsViewModel, id: string) =>
  vm.promotions.map(([, p]) => p).find((p) => p.idPromo === id) as Promotion;
/**
 * This decoding gives one character per byte, so a binary PDF can be matched with a pattern.
 */
const fileText = async (path: string) =>
  new TextDecoder("latin1").decode(await platform().files.readBytes(path));

describe("the promotions", () => {
  it("lists the ERP's promotions of state 1 only", async () => {
    const { vm } = await model();
    expect(vm.loaded).toBe(true);
    // Sorted by id here, which leaves the manufacturer order out of this check.
    expect(vm.rows.map((r) => r.record.idPromo).sort()).toEqual(["PR2501", "PR2502", "PR2504"]);
  });

  it.each([
    ["no answer", () => session.erp.misbehave({ nomFonction: "getPromotions", kind: "drop" })],
    ["an empty answer", () => vi.spyOn(Produits.prototype, "getPromotions").mockResolvedValue(new Map())],
  ])("%s ends the wait and says there is nothing", async (_, fault) => {
    // Set up before the model exists, since model() asks for the promotions at once.
    fault();
    const { vm, told } = await model();
    expect([vm.loaded, vm.busy, vm.rows]).toEqual([true, false, []]);
    expect(told.at(-1)).toEqual({ tone: "warning", text: "No data available" });
  });

  it("a flyer sent as an odd count of digits with blanks is written to promo.pdf; a second one replaces it", async () => {
    const { vm } = await model();
    const first = await vm.showPromotionPDF(record(vm, "PR2501"));
    expect(first.endsWith("promo.pdf")).toBe(true);
    // Without the m flag, ^ is the very start of the file: a line feed must come before the PDF
    // header. [\s\S]* also crosses line breaks.
    expect(await fileText(first)).toMatch(/^\n%PDF-1\.4[\s\S]*Michelin/);
    // Made by hand, as showPromotionPDF looks only at hasFlyer and the id. The blanks around "
    // PR2503 " are trimmed before the request, as the posted id shows.
    const other = promotionRecord(
      decodeJson(JSON.stringify({ idPromo: " PR2503 ", nomPromo: "Toyo", medias: { pdf: "x.pdf" } })),
    );
    // Both flyers share one file name, so the path is equal and only the content tells them apart.
    expect(await vm.showPromotionPDF(other)).toBe(first);
    expect(await fileText(first)).toMatch(/Toyo - Printemps/);
    expect(session.posted("getMediaFile").map((p) => JSON.parse(p.parametres))).toEqual([
      { type: "PROMO", id: "PR2501" },
      { type: "PROMO", id: "PR2503" },
    ]);
  });

  it("a flyer that is not hexadecimal is told and nothing opens; a promotion without a pdf asks nothing", async () => {
    const { vm, told } = await model();
    // "zz" fails inside the try block, which turns the failure into a message and an empty path.
    vi.spyOn(Produits.prototype, "getImageMap").mockResolvedValue("zz");
    expect(await vm.showPromotionPDF(record(vm, "PR2501"))).toBe("");
    expect(told.at(-1)).toEqual({ tone: "error", text: "Error reading file" });
    expect(await vm.showPromotionPDF(record(vm, "PR2502"))).toBe("");
    // The one call is PR2501's; PR2502 returned before any request.
    expect(Produits.prototype.getImageMap).toHaveBeenCalledTimes(1);
  });
});
