// The signed documents against every fault of the demo ERP, then the driver's way on: the next
// synchronisation sends what the device kept.
import { beforeEach, describe, expect, it } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import {
  ERP_FAULTS,
  type ErpFault,
  inject,
  settleSlowAnswer,
  underFault,
} from "../../../../test_support/erp_faults";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { LazyLoad } from "../../../communs/lazy_load";
import { Livraison } from "../../../communs/livraison";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";
import { OBSERVED } from "./delivery_form";
import { DeliveryViewModel } from "./delivery_view_model";

demoSession();
const session = freshDemoErp();
/**
 * The client whose document, FA-500342, status and held look at in the tests below.
 */
const RIVE_SUD = "L0000010025";
/**
 * Contains the characters that reach the ERP changed: the bar becomes a slash and $00$ becomes $
 * 00$, so the text stays within one field.
 */
const OBSERVATION = "Pneu rayé | jante $00$ abîmée";
const SAVED = "Recorded data !";
const KEPT = "The work is kept on this device and will be sent at the next synchronization.";

beforeEach(async () => {
  await new ConfigVorlax().verifierConfig();
  signedIn("1", { Delivery: "1" });
  Object.assign(GlobalSetting, {
    idCamion: "T01",
    langue: "en",
    soundActivated: false,
    moduleActuel: "Delivery",
  });
  LazyLoad.reset();
  await new Livraison().loadFeuilleRoute("1", "jtremblay", "T01");
  // Comes last, so that the requests made by the set-up are not counted with those of the test.
  session.erp.clearRequests();
});

/** The driver hands Pneus Rive-Sud its document with an observation holding the ERP's separators. */
async function deliverWithObservation(
  fault?: ErpFault | null,
): Promise<{ vm: DeliveryViewModel; told: string[] }> {
  const vm = new DeliveryViewModel();
  const told: string[] = [];
  vm.attachTeller((m) => told.push(m.text));
  await vm.open();
  await vm.chooseClient(RIVE_SUD);
  // The signer must precede the choice: the form's choose runs minimumCheck, which refuses without
  // one, and the record would then leave as accepted, with 0 and not 2.
  vm.setRecepteur("SYLVIE MARTEL");
  vm.choose(OBSERVED, true);
  vm.setMotifs(OBSERVATION);
  // Only the signing runs under the fault; opening the form and choosing the client stay outside
  // it.
  await underFault(fault, () => vm.signed("SIG-PNG"));
  return { vm, told };
}

/**
 * Undefined means that the table has no row left for the document, which is how the tests see that
 * the device has let it go.
 */
const status = async (noDocument: string) =>
  (await new DBaseVorlax().execSql("SELECT status FROM feuilleRoute WHERE NoDocument=?", [noDocument]))[0]
    ?.status;
/**
 * A list and not a yes or no, so that a document delivered twice would show as two.
 */
const held = (noDocument: string) =>
  session.erp.logistics().delivered.filter((d) => d.noDocument === noDocument);

describe("a delivery whose observation holds the ERP's separators", () => {
  it("goes at the first send, the ERP reading the observation in its one field", async () => {
    const { told } = await deliverWithObservation();
    expect(told).toEqual([SAVED]);
    expect(held("FA-500342")).toMatchObject([
      { signataire: "SYLVIE MARTEL", rejete: "2", motifs: "Pneu rayé / jante $ 00$ abîmée", receipts: 1 },
    ]);
    expect(await status("FA-500342")).toBeUndefined();
  });
});

describe("a delivery against each fault of the ERP, then the next synchronisation", () => {
  const cases = [
    ...ERP_FAULTS.map((fault) => ({ name: fault.name, fault, refusal: false })),
    { name: "the ERP's refusal", fault: null, refusal: true },
  ];
  it.each(cases)("$name: kept until the ERP takes it, held once, told truly", async ({ fault, refusal }) => {
    if (fault) inject(session.erp, fault, "putDocuSigne");
    else session.erp.refuseLogistics("putDocuSigne", "Client fermé --> revenir demain");
    const { told } = await deliverWithObservation(fault);
    // A delayed answer outlasts the delivery, so it is let in before the checks, which then see
    // the state it leaves.
    if (fault?.rule.kind === "delay") await settleSlowAnswer();

    expect(await status("FA-500342")).toBe(1);
    // With an applied fault the ERP already holds the delivery while the device still keeps it as
    // unsent; the next send must not add a second one.
    expect(held("FA-500342")).toHaveLength(fault?.applied ? 1 : 0);
    // The arrow in the ERP's refusal is told as a line break, and SAVED is not told at all.
    if (refusal) expect(told).toEqual([`Client fermé\nrevenir demain\n${KEPT}`]);
    else if (fault?.answered) {
      expect(told).toHaveLength(1);
      // The dot does not match a line break, so exactly one line of the server's words is accepted
      // between the two texts.
      expect(told[0]).toMatch(new RegExp(`^${SAVED}\\nThe central server.+\\n${KEPT}$`));
    } else expect(told).toEqual([`${SAVED}\n${KEPT}`]);

    // The next synchronisation: the refresher's delivery list.
    await LazyLoad._instance.updateModule("Delivery");
    expect(await status("FA-500342")).toBeUndefined();
    // toMatchObject also compares the length of an array, so a second copy would fail here.
    expect(held("FA-500342")).toMatchObject([{ motifs: "Pneu rayé / jante $ 00$ abîmée" }]);
  });

  it("two taps at once send one request", async () => {
    const vm = new DeliveryViewModel();
    await vm.open();
    await vm.chooseClient(RIVE_SUD);
    vm.setRecepteur("SYLVIE MARTEL");
    // Both calls start before either has ended, as in a double tap; awaiting the first would not
    // test this.
    await Promise.all([vm.signed("SIG-PNG"), vm.signed("SIG-PNG")]);
    expect(session.posted("putDocuSigne")).toHaveLength(1);
    expect(held("FA-500342")).toHaveLength(1);
  });
});
