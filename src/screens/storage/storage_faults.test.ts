// The stored-tire documents against every fault of the demo ERP and its refusal, each followed by
// the user's way on: the ERP ends up holding the document once, the device keeps it until the ERP
// acknowledges it, and what the user is told is true.
import { beforeEach, describe, expect, it } from "vitest";
import { demoSession, signedIn } from "../../../test_support/demo_session";
import {
  ERP_FAULTS,
  type ErpFault,
  inject,
  settleSlowAnswer,
  underFault,
} from "../../../test_support/erp_faults";
import { freshDemoErp } from "../../../test_support/fresh_demo_erp";
import { LazyLoad } from "../../communs/lazy_load";
import { Remisage } from "../../communs/remisage";
import { isStored, refused, type SendOutcome } from "../../communs/send_outcome";
import { ConfigVorlax } from "../../services/config_vorlax";
import { GlobalSetting } from "../../services/session";
import { savedOutcomeMessage } from "./stored_records";

demoSession();
const session = freshDemoErp();
const KEPT = "The work is kept on this device and will be sent at the next synchronization.";

// Both modules are granted because the first group runs under Delivery and under Storage. The
// language is English because the messages are compared word for word.
beforeEach(async () => {
  await new ConfigVorlax().verifierConfig();
  signedIn("1", { Storage: "1", Delivery: "1" });
  Object.assign(GlobalSetting, { idCamion: "T01", langue: "en", soundActivated: false });
  LazyLoad.reset();
});

type Case = { name: string; fault: ErpFault | null };
/**
 * A null fault stands for the ERP's own refusal, so a table of cases has one row more than
 * ERP_FAULTS.
 */
const CASES: Case[] = [
  ...ERP_FAULTS.map((fault) => ({ name: fault.name, fault })),
  { name: "the ERP's refusal", fault: null },
];

/** The fault, or the function's own refusal with these words. */
function misbehave(fault: ErpFault | null, nomFonction: string, words: string): void {
  if (fault) inject(session.erp, fault, nomFonction);
  else session.erp.refuseLogistics(nomFonction, words);
}

/** What a stored-tire screen tells of a save whose send failed. */
function expectToldTruly(outcome: SendOutcome, fault: ErpFault | null, words: string): void {
  // Even a refused document counts as stored: it stays on the device to be sent again.
  expect(isStored(outcome)).toBe(true);
  const told = savedOutcomeMessage(outcome)?.text ?? "";
  // A refusal shows the ERP's words, a line break, then KEPT. An answered fault must open with
  // "The central server" and end with KEPT on its own line; with no answer there is nothing to
  // quote, so KEPT stands alone.
  if (!fault) expect(told).toBe(`${words}\n${KEPT}`);
  else if (fault.answered) expect(told).toMatch(new RegExp(`^The central server.+\\n${KEPT}$`));
  else expect(told).toBe(KEPT);
}

/**
 * A delayed request may still be under way when the send gives up, so it is left to settle before
 * the test looks at what the ERP holds.
 */
const settle = async (fault: ErpFault | null) => {
  if (fault?.rule.kind === "delay") await settleSlowAnswer();
};
const loadings = (idRemisage: string) =>
  session.erp.logistics().storage.loadings.filter((l) => l.idRemisage === idRemisage);

const PICK_UP = {
  idRemisage: "250412",
  workOrder: "NRP1-41202",
  cleLivraison: "CL-88502",
  qteItems: 4,
  collected: 4,
};
const TO_TRUCK = {
  idRemisage: "240311",
  workOrder: "NRP1-40211",
  cleLivraison: "CL-88411",
  qteItems: 4,
  collected: 4,
};

// Both rows go through savePreReception and ajouterRemisage2Livraison; they differ in the record
// and in the module whose synchronisation sends it again.
describe.each([
  ["a driver's pick-up at the customer's", "Delivery", PICK_UP],
  ["a delivery of stored tires to a truck", "Storage", TO_TRUCK],
])("%s", (_name, module, record) => {
  const kept = () => new Remisage().countUnsentPickUps();

  it.each(CASES)("$name, then the module's next synchronisation", async ({ fault }) => {
    GlobalSetting.moduleActuel = module;
    misbehave(fault, "ajouterRemisage2Livraison", "Camion plein");
    const outcome = await underFault(fault, () =>
      new Remisage().savePreReception("1", "T01", "jtremblay", [record]),
    );
    await settle(fault);
    expectToldTruly(outcome, fault, "Camion plein");
    expect(await kept()).toBe(1);
    // With an applied fault the ERP already has the loading while the device still counts it
    // unsent; otherwise the ERP has none yet.
    expect(loadings(record.idRemisage)).toHaveLength(fault?.applied ? 1 : 0);

    await LazyLoad._instance.updateModule(module);
    expect(await kept()).toBe(0);
    // The resend of an applied loading must not load the truck twice: loads stays at 1 in every
    // case.
    expect(loadings(record.idRemisage)).toEqual([
      { idEntrepot: "1", idRemisage: record.idRemisage, loadedOn: "T01", loads: 1 },
    ]);
  });

  it("two sends at once make one request", async () => {
    GlobalSetting.moduleActuel = module;
    // Only the first request is dropped, which leaves one unsent record for the two sends below.
    session.erp.misbehave({ kind: "drop", nomFonction: "ajouterRemisage2Livraison", times: 1 });
    await new Remisage().savePreReception("1", "T01", "jtremblay", [record]);
    session.erp.clearRequests();
    await Promise.all([new Remisage().sendRemisageRamasse(), new Remisage().sendRemisageRamasse()]);
    expect(session.posted("ajouterRemisage2Livraison")).toHaveLength(1);
    expect(await kept()).toBe(0);
  });
});

describe("a move of stored tires", () => {
  const move = { idEntrepot: "1", workOrder: "NRP1-40211", idRemisage: "240311", idEmplacement: "H01-2" };
  const held = () => session.erp.logistics().storage.moves.filter((m) => m.idRemisage === "240311");
  const kept = () => new Remisage().countUnsentMoves();

  it.each(CASES)("$name, then the storage module's next synchronisation", async ({ fault }) => {
    GlobalSetting.moduleActuel = "Storage";
    // The refusal carries no words, so the user is shown the bare answer instead, "The central
    // server answered: 0".
    misbehave(fault, "updateDeplacementRemisage", "");
    const outcome = await underFault(fault, () => new Remisage().saveMove(move));
    await settle(fault);
    // refused("", "") is how a move that the device failed to write comes back; here the move must
    // have been written and only its sending failed.
    expect(outcome).not.toEqual(refused("", ""));
    expectToldTruly(outcome, fault, "The central server answered: 0");
    expect(await kept()).toBe(1);
    expect(held()).toHaveLength(fault?.applied ? 1 : 0);

    await LazyLoad._instance.updateModule("Storage");
    expect(await kept()).toBe(0);
    // One entry even when the fault had applied the first request: sending the same move again
    // adds no second one.
    expect(held()).toEqual([{ idRemisage: "240311", idEmplacement: "H01-2" }]);
  });

  it("two sends at once make one request", async () => {
    session.erp.misbehave({ kind: "drop", nomFonction: "updateDeplacementRemisage", times: 1 });
    await new Remisage().saveMove(move);
    session.erp.clearRequests();
    await Promise.all([new Remisage().sendDeplacement2Vorlax(), new Remisage().sendDeplacement2Vorlax()]);
    expect(session.posted("updateDeplacementRemisage")).toHaveLength(1);
  });
});

describe("a count of stored tires", () => {
  const counted = {
    idEntrepot: "1",
    idEmplacement: "H05-1",
    idRemisage: "240311",
    workOrder: "NRP1-40211",
    idClient: "10010",
    collected: 4,
  };
  const held = () => session.erp.logistics().storage.counts.filter((c) => c.idRemisage === "240311");
  const kept = () => new Remisage().compterInventRemisages();
  const lot = () => new ConfigVorlax().getParam("nLotInvtRemisage");

  // The list must come first: it sets the lot, RI1-0041, under which the count is later sent.
  async function countOne(): Promise<void> {
    GlobalSetting.moduleActuel = "Storage";
    expect(await new Remisage().loadRemisage2Inventorier()).toBe(true);
    expect(await lot()).toBe("RI1-0041");
    await new Remisage().sauverRemisageInventarie(counted);
  }

  it.each(CASES)("$name, then the synchronisation's send and the next list to count", async ({ fault }) => {
    await countOne();
    misbehave(fault, "loadInventaire", "");
    const outcome = await underFault(fault, () => new Remisage().sendStorageInventory());
    await settle(fault);
    expect(isStored(outcome)).toBe(true);
    // A refusal names the lot and quotes the answer. Every fault, even one with an answer, comes
    // out here as noAnswer.
    if (!fault)
      expect(outcome).toMatchObject({
        kind: "refused",
        message:
          'The central server refused the count of lot RI1-0041 (answer "0"): it stays on this device.',
      });
    else expect(outcome).toMatchObject({ kind: "noAnswer" });
    expect(await kept()).toBe(1);
    expect(held()).toHaveLength(fault?.applied ? 1 : 0);

    // The synchronisation screen: the count sent again, then the next list downloaded.
    expect((await new Remisage().sendStorageInventory()).kind).toBe("acknowledged");
    expect(await kept()).toBe(0);
    expect(await new Remisage().loadRemisage2Inventorier()).toBe(true);
    // The lot moves from RI1-0041 to RI1-0042 only now that the ERP has taken the count, and the
    // count itself stays filed under RI1-0041.
    expect(await lot()).toBe("RI1-0042");
    expect(held()).toEqual([{ lot: "RI1-0041", idRemisage: "240311", idEmplacement: "H05-1" }]);
  });

  it("a lost answer never leaves the next list blocked: its download finds the count taken", async () => {
    await countOne();
    // The ERP records the count but its answer is lost, so the device still holds the rows as
    // unsent.
    session.erp.misbehave({ kind: "drop", applied: true, nomFonction: "loadInventaire", times: 1 });
    await new Remisage().sendStorageInventory();
    session.erp.clearRequests();
    const remisage = new Remisage();
    expect(await remisage.loadRemisage2Inventorier()).toBe(true);
    // The download alone settles the doubt: the rows leave the device without the count being
    // posted again.
    expect(session.posted("loadInventaire")).toEqual([]);
    expect([await lot(), await kept(), held().length]).toEqual(["RI1-0042", 0, 1]);
  });

  it("a lot another count closed is told, and the next list may replace the refused rows", async () => {
    await countOne();
    // Puts the pending count under an earlier lot, which the ERP treats as closed.
    await new ConfigVorlax().setParam("nLotInvtRemisage", "RI1-0040");
    const outcome = await new Remisage().sendStorageInventory();
    expect(outcome).toMatchObject({
      kind: "refused",
      message:
        "The central server closed lot RI1-0040: this count can no longer be sent. Download the new list to count.",
    });
    // The refused rows do not hold back the download, and the list is RI1-0041 again since no
    // count for that lot reached the ERP.
    expect(await new Remisage().loadRemisage2Inventorier()).toBe(true);
    expect(await lot()).toBe("RI1-0041");
  });

  it("two sends at once make one request", async () => {
    await countOne();
    // No dropped request is needed here: saving a count does not send it, so it is still pending
    // after countOne.
    session.erp.clearRequests();
    await Promise.all([new Remisage().sendStorageInventory(), new Remisage().sendStorageInventory()]);
    expect(session.posted("loadInventaire")).toHaveLength(1);
    expect(held()).toHaveLength(1);
  });
});
