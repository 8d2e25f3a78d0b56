/*
 * Runs the order reception's view model against a demo ERP and a local database, without any
 * screen. Orders are loaded from the ERP, receipts are written to the local receptionPrd journal
 * through Commandes, and the sends are checked by what was posted, what the journal keeps and what
 * quantity the order shows when read again. Order 24017 is the common case: the ERP already counts
 * 4 received of product XIS, so later totals start from there. Each test gets its own view model,
 * list of told messages and scanned code.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RECEPTION_REFUSAL } from "../../../../demo-erp/functions/receptions";
import { setDemoCatalogueSize } from "../../../../demo-erp/seed/products";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import {
  ERP_FAULTS,
  inject,
  settleSlowAnswer,
  shortClientTimeout,
} from "../../../../test_support/erp_faults";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { answerKind } from "../../../../test_support/work_dialogs";
import { decodeJson, member, real } from "../../../codecs/json_codec";
import { Commandes, type JournalEntry, STOCK_ALLOCATION } from "../../../communs/commandes";
import { failureText } from "../../../contract/work_contract";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { inventoryErp } from "../../../services/erp/inventory";
import { GlobalSetting } from "../../../services/session";
import type { ScannerCode } from "../../../utils/scanner_code";
import { ORDER_STEP, RECEPTION_STEP } from "./order_reception_steps";
import { OrderReceptionViewModel } from "./order_reception_view_model";

setDemoCatalogueSize(40, 60);
demoSession();
const erp = freshDemoErp();
const db = () => new DBaseVorlax();

const XIS = "MIC-2055516-XIS";
const CUSTOMER = "10010";

let scanned = "";
/**
 * Reads scanned when called, not when built, so a test can choose the code after the view model
 * exists. Left as beforeEach sets it, it plays a cancelled scan.
 */
const scanner = { lireCode: async () => scanned } as unknown as ScannerCode;
let told: string[] = [];
let vm: OrderReceptionViewModel;

beforeEach(async () => {
  signedIn("1", { Inventory: "1" });
  Object.assign(GlobalSetting, { langue: "en", moduleActuel: "Inventory" });
  for (const [m, id, name] of [
    ["100", XIS, "X-ICE SNOW 205/55R16"],
    ["100", "MIC-2055516-DF2", "DEFENDER2 205/55R16"],
    ["100", "MIC-2055516-CC2", "CROSSCLIMATE2 205/55R16"],
    ["400", "TR413", "Valve TR413"],
    ["400", "TPMS-EZ", "Capteur TPMS"],
  ])
    await db().updateRecord("produits", { idManufacturier: m, idProduit: id, nomProduit: name });
  await db().batchInsert(
    "emplacement",
    ["A01-1", "B01-1"].map((idEmplacement) => ({ idEntrepot: "1", idEmplacement })),
  );
  scanned = "";
  told = [];
  vm = new OrderReceptionViewModel(scanner);
  vm.attachTeller((m) => told.push(m.text));
});

// A test that closes its view model itself comes through here too, so dispose() has to bear a
// second call.
afterEach(() => vm.dispose());

const posted = (fn: string) => erp.posted(fn).map((p) => decodeJson(p.parametres));
/**
 * The values that belong to the loaded order, read at the time of the call. A refused or emptied
 * order gives ["", "", "", 0, 0]; product, location and step are left out because they can outlive
 * it.
 */
const orderPart = () => [
  vm.idReception,
  vm.fields.texts.commande,
  vm.infoFournisseur,
  vm.tabProduit.length,
  vm.totalItems,
];

/**
 * A receipt as the device's journal takes it: by default one unit of XIS for stock, at A01-1, for
 * order 24017. The fields in over are spread last and win over these defaults.
 */
function receipt(over: Partial<Record<string, string | number>>): JournalEntry {
  return {
    idReception: "24017",
    idEmplacement: "A01-1",
    idProduit: XIS,
    qteRecu: 1,
    action: "add",
    pour: STOCK_ALLOCATION,
    idUsager: "jtremblay",
    dateReception: "2025-10-14 10:00:00",
    etat: 0,
    ...over,
  };
}
/** Resolves once the sends asked for so far are over. */
const sendsOver = () => Commandes.sends.run(async () => undefined);
const journal = () => db().execSql("SELECT * FROM receptionPrd ORDER BY idKey");

describe("loading an order", () => {
  it.each<[string, string, (string | number)[], string[]]>([
    [
      "found, with lines",
      "24017",
      ["24017", "24017", "F100 - Michelin Amérique du Nord (Canada)", 3, 40],
      [],
    ],
    ["found without lines", "24025", ["", "", "", 0, 0], ["Invalid order"]],
    ["unknown", "99999", ["", "", "", 0, 0], ["Invalid order"]],
    ["with its blanks", " 24021 ", ["24021", "24021", "F400 - Schrader", 2, 224], []],
  ])("an order %s (%j)", async (_case, number, part, messages) => {
    // A valid order is loaded first, so the cases expecting an empty part show that the refusal
    // cleared 24021's values, not merely that nothing was ever loaded.
    await vm.getInfoCommande("24021");
    await vm.getInfoCommande(number);
    expect(orderPart()).toEqual(part);
    expect(told).toEqual(messages);
    expect(member(posted("getCommande").at(-1), "idReception")).toBe(number.trim());
  });

  it("without an answer says the order is invalid and empties the order part", async () => {
    await vm.getInfoCommande("24021");
    erp.erp.misbehave({ kind: "drop", nomFonction: "getCommande" });
    await vm.getInfoCommande("24017");
    expect([orderPart(), vm.step, told]).toEqual([["", "", "", 0, 0], ORDER_STEP, ["Invalid order"]]);
  });

  it("with an empty number clears only the order part, asking nothing", async () => {
    await vm.getInfoCommande("24017");
    await vm.receiveLine(XIS);
    await vm.setLocation("A01-1");
    const asked = posted("getCommande").length;
    // Product, location and step were set just before and must survive; the count of getCommande
    // posts taken above shows that an empty number does not reach the ERP.
    await vm.getInfoCommande("");
    expect(orderPart()).toEqual(["", "", "", 0, 0]);
    expect([vm.idProduit, vm.idEmplacement, vm.step]).toEqual([XIS, "A01-1", RECEPTION_STEP]);
    expect(posted("getCommande")).toHaveLength(asked);
  });

  it("adds the device's unsent receipts on the lines they were made for", async () => {
    await vm.getInfoCommande("24017");
    await vm.setHeaderReceipt();
    const c = new Commandes();
    expect(await c.savedItemReceived(receipt({ qteRecu: 5, pour: CUSTOMER }))).toBe(true);
    expect(await c.savedItemReceived(receipt({ qteRecu: 3, idEmplacement: "B01-1" }))).toBe(true);
    await vm.getInfoCommande("24017");
    const line = vm.mapItems.get(XIS);
    // The ERP's 4 plus the 5 and 3 still on the device make 12. The detail splits them by pour:
    // the 3 put in B01-1 join the 4 for stock, giving 7, and the customer keeps 5.
    expect(line?.qteRecu).toBe(4 + 8);
    expect(line?.detail.map((d) => [d.pour, d.qteRecuCalculee])).toEqual([
      [STOCK_ALLOCATION, 4 + 3],
      [CUSTOMER, 5],
    ]);
  });

  it("stores the order's lines once however often the reception step opens, and never without lines", async () => {
    await vm.setHeaderReceipt();
    expect(vm.step).toBe(ORDER_STEP);
    await vm.getInfoCommande("24017");
    await vm.setHeaderReceipt();
    await vm.back();
    await vm.setHeaderReceipt();
    expect(vm.step).toBe(RECEPTION_STEP);
    expect(await db().countRecords("comandesPrd", "idReception=?", ["24017"])).toBe(3);
  });

  it("back reads the order again and returns to the order step, even when the ERP cannot be reached", async () => {
    await vm.getInfoCommande("24017");
    await vm.setHeaderReceipt();
    erp.erp.misbehave({ kind: "drop", nomFonction: "getCommande" });
    // The step must change although the read fails; otherwise an ERP out of reach would hold the
    // user on the reception step.
    await vm.back();
    expect([vm.step, orderPart(), told]).toEqual([ORDER_STEP, ["", "", "", 0, 0], ["Invalid order"]]);
  });
});

describe("the product and the location", () => {
  it.each<[string, string, string, string[]]>([
    ["an id", XIS, `${XIS} - X-ICE SNOW 205/55R16`, []],
    ["an id and a name", `${XIS} - whatever`, `${XIS} - X-ICE SNOW 205/55R16`, []],
    ["a code not in the order", "TR413", "", ["Code not found in order"]],
    ["nothing", "", "", ["Invalid product code"]],
  ])("choosing %s", async (_case, valeur, shown, messages) => {
    await vm.getInfoCommande("24017");
    await vm.setHeaderReceipt();
    vm.setProductId(valeur);
    expect([vm.fields.texts.produit, told]).toEqual([shown, messages]);
    // 24 ordered less the 4 the ERP already counts as received leaves 20.
    if (shown !== "") expect(vm.remaining).toBe(24 - 4);
  });

  it("a location the product already holds shows its quantity for editing; one unknown is refused", async () => {
    await vm.getInfoCommande("24017");
    await vm.setHeaderReceipt();
    expect(await new Commandes().savedItemReceived(receipt({ qteRecu: 4 }))).toBe(true);
    vm.setProductId(XIS);
    expect(await vm.setLocation(" A01-1 ")).toBe(true);
    // The blanks around the location are dropped, and the 4 already received there fills the
    // quantity field, marked as under edit.
    expect([vm.idEmplacement, vm.fields.texts.qte, vm.isEditing, vm.editedLocation]).toEqual([
      "A01-1",
      "4",
      true,
      "A01-1",
    ]);
    expect(await vm.setLocation("ZZ-9")).toBe(false);
    expect([vm.idEmplacement, vm.fields.texts.emplacement, told]).toEqual(["", "", ["Invalid location"]]);
  });

  it.each<[string, number]>([
    ["an empty location", 0],
    ["a location the product already holds", 4],
  ])("a quantity typed while %s is checked stands, and is received as typed", async (_case, held) => {
    await vm.getInfoCommande("24017");
    await vm.setHeaderReceipt();
    if (held) expect(await new Commandes().savedItemReceived(receipt({ qteRecu: held }))).toBe(true);
    vm.setProductId(XIS);
    vm.fields.typed("qte", "9");
    // Left pending so that the 6 is typed before the check ends. The check must then respect the
    // later typing: the 4 already held does not replace the 6, and isEditing is false.
    const checked = vm.setLocation("A01-1");
    vm.fields.typed("qte", "6");
    expect(await checked).toBe(true);
    expect([vm.idEmplacement, vm.fields.texts.qte, vm.isEditing]).toEqual(["A01-1", "6", false]);
  });

  it("a quantity typed before the location is chosen gives way to the location's", async () => {
    await vm.getInfoCommande("24017");
    await vm.setHeaderReceipt();
    vm.setProductId(XIS);
    vm.fields.typed("qte", "9");
    expect(await vm.setLocation("A01-1")).toBe(true);
    // A01-1 holds nothing of this product, so its quantity is blank. The 9 was typed before the
    // check began and is dropped, unlike one typed during it.
    expect(vm.fields.texts.qte).toBe("");
  });
});

describe("scanning", () => {
  // The last tuple is order, location and product after the scan. In the product case the location
  // ends up empty: scanning a product clears the A01-1 set before it, so the next code read is
  // taken as a location.
  it.each<[string, boolean, string, string, [string, string, string]]>([
    ["on the order step: the order", false, "", "24021", ["24021", "", ""]],
    ["on the reception step with a location: the product", true, "A01-1", XIS, ["24017", "", XIS]],
    ["on the reception step without a location: the location", true, "", "B01-1", ["24017", "B01-1", ""]],
  ])("a code %s", async (_case, reception, location, code, [order, shownLocation, product]) => {
    await vm.getInfoCommande(reception ? "24017" : "");
    if (reception) await vm.setHeaderReceipt();
    if (location) await vm.setLocation(location);
    scanned = code;
    await vm.scanBarcode();
    expect([vm.idReception, vm.idEmplacement, vm.idProduit]).toEqual([order, shownLocation, product]);
    expect(told).toEqual([]);
  });

  it.each([false, true])("a cancelled scan changes nothing (reception step %s)", async (reception) => {
    await vm.getInfoCommande("24017");
    if (reception) await vm.setHeaderReceipt();
    // Step, fields and order are compared as one string and posts of every function are counted,
    // so a scan that quietly reloaded the same order would still be caught.
    const before = JSON.stringify([vm.step, vm.fields.texts, vm.idEmplacement, vm.idProduit, orderPart()]);
    const asked = erp.posted().length;
    await vm.scanBarcode();
    expect(JSON.stringify([vm.step, vm.fields.texts, vm.idEmplacement, vm.idProduit, orderPart()])).toBe(
      before,
    );
    expect(erp.posted()).toHaveLength(asked);
  });
});

describe("the journal at opening and closing", () => {
  it("sends the pending receipts once when the screen opens and closes at once", async () => {
    const c = new Commandes();
    await c.savedItemReceived(receipt({ qteRecu: 2 }));
    await c.savedItemReceived(receipt({ qteRecu: 1, idEmplacement: "B01-1" }));
    // Opening starts a send and the screen closes before it is over. One post holding both
    // receipts shows that closing does not send them a second time.
    vm.open();
    expect(vm.step).toBe(ORDER_STEP);
    vm.dispose();
    await sendsOver();
    const sent = posted("updateLotReceptionCommande");
    expect(sent).toHaveLength(1);
    expect((member(sent[0], "actionsMiseAjour") as unknown[]).length).toBe(2);
    expect(await journal()).toEqual([]);
  });

  // The last column is the number of journal rows left after the first opening. A receipt without
  // a usable answer stays, even when the ERP has in fact applied it, since the device has not been
  // told so.
  it.each([
    ["no answer", "silent", 1],
    ['the status as the number 1, taken as "1"', "number", 0],
    ["an answer lost once the ERP applied it", "lost", 1],
  ] as const)("on %s the next opening leaves the ERP with the receipt once", async (_case, reply, kept) => {
    await new Commandes().savedItemReceived(receipt({ qteRecu: 2 }));
    if (reply === "lost")
      erp.erp.misbehave({ kind: "drop", applied: true, nomFonction: "updateLotReceptionCommande", times: 1 });
    else erp.erp.answerReception("24017", reply);
    vm.open();
    await sendsOver();
    expect(await journal()).toHaveLength(kept);
    erp.erp.answerReception("24017", null);
    const again = new OrderReceptionViewModel(scanner);
    again.open();
    await sendsOver();
    again.dispose();
    expect(await journal()).toEqual([]);
    await vm.getInfoCommande("24017");
    // The ERP's 4 and the 2 received once.
    expect(vm.mapItems.get(XIS)?.qteRecu).toBe(6);
  });
});

describe("finalising through the ERP's faults", () => {
  shortClientTimeout();

  it.each(ERP_FAULTS)(
    "$name: two taps send once, the message tells it, the next finalising leaves it once at the ERP",
    async (fault) => {
      answerKind(vm, "confirm", async () => true);
      await new Commandes().savedItemReceived(receipt({ qteRecu: 2 }));
      await vm.getInfoCommande("24017");
      inject(erp.erp, fault, "updateLotReceptionCommande");
      // Both calls start before either ends; the second must not post the same receipts again.
      await Promise.all([vm.finalizeReception(), vm.finalizeReception()]);
      if (fault.rule.kind === "delay") await settleSlowAnswer();
      expect(posted("updateLotReceptionCommande")).toHaveLength(1);
      expect(await journal()).toHaveLength(1);
      const outcome = vm.lastOutcome;
      // With a failure in the outcome, its own text is told; without one, the general sentence.
      // fault.answered says which of the two is expected.
      const said =
        outcome?.kind === "noAnswer" && outcome.failure
          ? failureText(outcome.failure)
          : "No response from the central server";
      expect(outcome?.kind === "noAnswer" && outcome.failure !== undefined).toBe(fault.answered);
      expect(told.at(-1)).toBe(`${said}\n1 receipt(s) stay on this device, waiting to be sent.`);

      await vm.getInfoCommande("24017");
      await vm.finalizeReception();
      expect(told.at(-1)).toBe("Done");
      expect(await journal()).toEqual([]);
      // When the ERP had applied the first send, the second finalising posts nothing and the
      // journal is emptied all the same; when it had not, the receipt goes out again. Either way
      // the order shows 4 + 2 = 6.
      expect(posted("updateLotReceptionCommande")).toHaveLength(fault.applied ? 1 : 2);
      await vm.getInfoCommande("24017");
      expect(vm.mapItems.get(XIS)?.qteRecu).toBe(6);
    },
  );

  it("a refusal tells the ERP's words; receipts the ERP's order moved otherwise are sent again only once the user says so", async () => {
    await new Commandes().savedItemReceived(receipt({ qteRecu: 2 }));
    erp.erp.answerReception("24017", "refuse");
    vm.open();
    await sendsOver();
    expect(told).toEqual([RECEPTION_REFUSAL]);
    erp.erp.answerReception("24017", null);

    // The ERP applies the 2 and stands at 6, but the device gets no answer and keeps its receipt.
    // The other device then brings the order to 7, which is neither the 4 before the send nor the
    // 6 after it, so the quantity no longer tells whether the receipt arrived.
    erp.erp.misbehave({ kind: "drop", applied: true, nomFonction: "updateLotReceptionCommande", times: 1 });
    await vm.sendAllReceivedProducts();
    // Another device receives 1 of the product meanwhile: the ERP's order moved otherwise.
    await inventoryErp.sendAllReceivedProducts({
      idReception: "24017",
      idEntrepot: "1",
      actionsMiseAjour: [
        {
          idProduit: XIS,
          dateAction: "2025-10-14 11:00:00",
          action: "add",
          emplacement: "B01-1",
          qte: real(1),
          pour: STOCK_ALLOCATION,
        },
      ],
    });
    const sendAgain =
      "Order 24017: receipts sent without an answer wait for your check. Are they missing from the order's quantities at the central server? Send them again?";
    let allow = false;
    const asked: string[] = [];
    // Every other question is answered yes. The variable allow is read at each call, so the same
    // answerer refuses the resend first and grants it later.
    answerKind(vm, "confirm", async ({ text: message }) => {
      asked.push(message);
      return message !== sendAgain || allow;
    });
    // Counts posts over the whole test: the refused one at opening, the one whose answer was lost
    // and the other device's make 3; the one the user allows makes 4.
    const sends = () => posted("updateLotReceptionCommande").length;
    // The first round only reports that the quantities changed; the second also asks whether to
    // send again and is told no. Hence round - 1 questions, 0 then 1, and a receipt still in the
    // journal afterwards.
    for (const round of [1, 2]) {
      await vm.getInfoCommande("24017");
      await vm.finalizeReception();
      expect(told.at(-1)).toContain("Order 24017: the central server's received quantities changed");
      expect(asked.filter((m) => m === sendAgain)).toHaveLength(round - 1);
    }
    expect(await journal()).toHaveLength(1);
    expect(sends()).toBe(3);
    allow = true;
    await vm.getInfoCommande("24017");
    await vm.finalizeReception();
    expect(told.at(-1)).toBe("Done");
    expect(sends()).toBe(4);
    // Sending again with the user's consent also settles the check: no order is left waiting for
    // one.
    expect(await new Commandes().ordersToCheck()).toEqual([]);
    await vm.getInfoCommande("24017");
    // The ERP's 4, the 2 applied twice as the user asked, and the other device's 1.
    expect(vm.mapItems.get(XIS)?.qteRecu).toBe(9);
  });
});
