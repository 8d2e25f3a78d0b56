/*
 * Drives the reservation's view model without its screen, against a demo ERP and the carts stored
 * through Panier. Tests open a model, fill the customer step in its required order, add lines,
 * then look at three places: the model's fields, the messages it told and the requests the ERP
 * received. Opening a second model in the same test stands for reopening the screen, since stored
 * carts outlive the first one. Because no screen effect runs here, the cart's lines have to be
 * read by an explicit call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { ERP_FAULTS, FAULT_TIMEOUT_MS, inject, settleSlowAnswer } from "../../../../test_support/erp_faults";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { CommercialClients } from "../../../communs/commercial_clients";
import { Panier } from "../../../communs/panier";
import { clientProduct } from "../../../communs/produits";
import { ApiVorlaxService } from "../../../services/api_vorlax_service";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { AllowedDocuments, GlobalSetting } from "../../../services/session";
import type { Message } from "../../../utils/message";
import { BookProductsViewModel, NO_DELIVERY_LIST } from "./book_products_view_model";

demoSession();
/**
 * Shared by the whole suite: its posted requests and its ERP are what the sending tests inspect.
 */
const session = freshDemoErp();

/**
 * Keyed by type code with one name per language, the shape in which the session holds the allowed
 * document types.
 */
const DOCUMENTS = {
  FA: { typeCode: "FA", fr: "Facture", en: "Invoice" },
  COMA1: { typeCode: "COMA1", fr: "Bon de travail", en: "Work Order" },
};

beforeEach(() => {
  signedIn("1", { CRM: "1" });
  Object.assign(GlobalSetting, { langue: "en", moduleActuel: "CRM", soundActivated: false });
  // A copy for each test, so that a change made through the session cannot reach DOCUMENTS and the
  // next test.
  AllowedDocuments.invoicing = structuredClone(DOCUMENTS);
});
afterEach(() => {
  // Spies are set on prototypes, which every instance shares; left in place they would answer for
  // later tests too.
  vi.restoreAllMocks();
  AllowedDocuments.invoicing = {};
});

/**
 * The teller is attached before the start so that messages told during the opening are recorded as
 * well. Awaiting the start matters: it loads the document types and open carts and sends refused
 * carts again, so the model returned has settled.
 */
async function model() {
  const vm = new BookProductsViewModel();
  const told: Message[] = [];
  vm.attachTeller((m) => told.push(m));
  await vm.start();
  return { vm, told };
}

const product = (idProduit: string, description = `Pneu ${idProduit}`) =>
  clientProduct({ idProduit, description });

/** A cart of the customer 10010 at its delivery point 1 under that PO, its lines read. */
async function cartOf(
  vm: BookProductsViewModel,
  documentType: string,
  po: string,
  lines: [string, number][],
) {
  // The order of these calls is a rule of the model. A customer is refused before a document type
  // is set, choosing a customer clears the delivery and PO, and the PO of an existing cart brings
  // its own instructions, so the instructions are written last.
  vm.setDocumentType(documentType);
  await vm.setClient("[10010] Transport Bélanger inc.");
  vm.setNoLivraison("1");
  await vm.setCustomerPo(po);
  vm.setInstructions("Livrer le matin");
  // Added one after the other, because a repeated product must find the line stored before it.
  for (const [id, qte] of lines) await vm.addItemToCartFromSearch(product(id), qte);
  // On the screen an effect does this when the cart's revision changes; here the lines, their
  // count and canSend would otherwise lag behind the store.
  await vm.genCartTable();
}

/**
 * A function rather than a value, so each call looks at the requests posted up to that moment.
 */
const updateWorkorders = () => session.posted("updateWorkorder");

describe("the customer step", () => {
  it("a customer without delivery list gets the number of none and its address; the focus goes to the PO", async () => {
    const { vm } = await model();
    vm.setDocumentType("FA");
    await vm.setClient("[10025] Pneus Rive-Sud");
    expect([vm.idClient, vm.nomClient, vm.noLivraison]).toEqual([
      "10025",
      "Pneus Rive-Sud",
      NO_DELIVERY_LIST,
    ]);
    // The address ends with the city, after a comma.
    expect(vm.deliveryAddress).toMatch(/^.+, Longueuil$/);
    expect(vm.deliveryChoices).toEqual([]);
    expect(vm.focusTarget).toBe("po");
  });

  it("a customer with delivery points offers them; a choice is its number as the address", async () => {
    const { vm } = await model();
    vm.setDocumentType("FA");
    await vm.setClient("[10010] Transport Bélanger inc.");
    // At least two points are needed, as the test picks the one at index 1. With a choice to make,
    // the delivery number stays empty until the user chooses.
    expect(vm.deliveryChoices.length).toBeGreaterThan(1);
    expect(vm.noLivraison).toBe("");
    vm.setNoLivraison(vm.deliveryChoices[1].value);
    expect(vm.deliveryAddress).toBe(vm.deliveryChoices[1].value);
  });

  it("choosing another customer clears the delivery, address and PO and keeps the instructions", async () => {
    const { vm } = await model();
    // With no lines, this fills the customer step without storing any cart.
    await cartOf(vm, "FA", "PO-1", []);
    await vm.setClient("[10025] Pneus Rive-Sud");
    expect(vm.poClient).toBe("");
    expect(vm.instructions).toBe("Livrer le matin");
    // A bare number instead of the "[id] name" form used elsewhere: the previous customer does not
    // survive it, nor do its delivery and address.
    await vm.setClient("10060");
    expect([vm.idClient, vm.noLivraison, vm.deliveryAddress]).toEqual(["", "", ""]);
  });

  it("before a document type a customer is not taken, and the selector takes the focus", async () => {
    const { vm, told } = await model();
    await vm.setClient("[10025] Pneus Rive-Sud");
    expect(vm.idClient).toBe("");
    expect(told.at(-1)?.text).toBe("It is necessary to select the type of document");
    expect(vm.focusTarget).toBe("documentType");
  });

  it("two typed characters ask nothing, three ask the ERP", async () => {
    // The spy still calls the real search, so the same test can count calls for two characters and
    // read the demo ERP's answer for three.
    const ask = vi.spyOn(CommercialClients.prototype, "searchListClientsInVorlax");
    const { vm } = await model();
    expect(await vm.getListClients("BE")).toEqual([]);
    expect(ask).not.toHaveBeenCalled();
    expect(await vm.getListClients("BEL")).toContain("[10010] Transport Bélanger inc.");
  });

  it("the PO of an existing cart brings back its instructions; an empty PO keeps the one before", async () => {
    const { vm } = await model();
    await cartOf(vm, "FA", "PO-1", [["VX-MID-2055516", 1]]);
    // Clears the screen's values but leaves the stored cart, which the same type, customer,
    // delivery and PO then find again.
    vm.cleanScreen();
    vm.setDocumentType("FA");
    await vm.setClient("[10010] Transport Bélanger inc.");
    vm.setNoLivraison("1");
    await vm.setCustomerPo("PO-1");
    expect(vm.instructions).toBe("Livrer le matin");
    expect(vm.focusTarget).toBe("instructions");
    // Blanks count as an empty PO.
    await vm.setCustomerPo("  ");
    expect(vm.poClient).toBe("PO-1");
  });

  it("next, the cart's title, and send each ask for the first value missing", async () => {
    const { vm, told } = await model();
    vm.next();
    expect(vm.currentStep).toBe(1);
    expect(told.at(-1)?.text).toBe("It is necessary to select the type of document");
    vm.setDocumentType("FA");
    vm.setStep(2);
    expect(told.at(-1)?.text).toBe("It is necessary to indicate the customer!");
    await vm.setClient("[10010] Transport Bélanger inc.");
    // Null means that validation stopped the send before any attempt; an attempted send gives an
    // outcome with a kind.
    expect(await vm.sendBooking()).toBeNull();
    expect(told.at(-1)?.text).toBe("It is necessary to indicate the delivery address !");
    vm.setNoLivraison("1");
    vm.next();
    expect(told.at(-1)?.text).toBe("Order number is required !");
    expect(vm.currentStep).toBe(1);
    await vm.setCustomerPo("PO-1");
    vm.next();
    expect(vm.currentStep).toBe(2);
  });
});

describe("the opening", () => {
  it("without stored document types it opens on the customer step, and asks for a type", async () => {
    AllowedDocuments.invoicing = {};
    // Neither source gives usable types: the session has none and the parameter is not JSON. The
    // opening must still finish, with started true and busy false, or the screen would stay
    // covered by its veil.
    vi.spyOn(ConfigVorlax.prototype, "getParam").mockResolvedValue("not json");
    const { vm, told } = await model();
    expect([vm.started, vm.busy, vm.currentStep, vm.documentChoices]).toEqual([true, false, 1, []]);
    vm.next();
    expect(told.at(-1)?.text).toBe("It is necessary to select the type of document");
  });

  it("offers the session's types in its language; an open cart of another type shows no name", async () => {
    // Set before the model opens, since the choices take their labels in the session's language.
    GlobalSetting.langue = "fr";
    const { vm } = await model();
    expect(vm.documentChoices).toEqual([
      { value: "FA", label: "Facture" },
      { value: "COMA1", label: "Bon de travail" },
    ]);
    expect([
      vm.getDocumentTypeName("COMA1"),
      vm.getDocumentTypeName("XX"),
      vm.getDocumentTypeName(""),
    ]).toEqual(["Bon de travail", "", ""]);
  });

  it("with open carts starts on their list; a cart chosen opens on its lines", async () => {
    // This model exists to leave a cart in the store; the one opened next finds it there.
    const first = await model();
    await cartOf(first.vm, "FA", "PO-1", [["VX-MID-2055516", 2]]);
    const { vm } = await model();
    expect(vm.currentStep).toBe(0);
    expect(vm.listCarts).toHaveLength(1);
    vm.setPanier(vm.listCarts[0]);
    expect([vm.currentStep, vm.poClient, vm.instructions]).toEqual([2, "PO-1", "Livrer le matin"]);
    // Choosing a cart restores its key and instructions at once, while its lines need this read.
    await vm.genCartTable();
    // Counts lines, not pieces: one product with a quantity of 2 gives 1.
    expect(vm.totalItems).toBe(1);
  });
});

describe("the cart", () => {
  it("the same product twice replaces its quantity; 0 removes the line; the last line gone leaves an empty cart without send", async () => {
    const { vm } = await model();
    await cartOf(vm, "FA", "PO-1", [
      ["VX-MID-2055516", 2],
      ["VX-ZETA-2055516", 1],
      ["VX-MID-2055516", 5],
    ]);
    // The second 5 replaces the 2 instead of adding up to 7, and the product keeps its first
    // position.
    expect(vm.lines.map((l) => [l.idProduit, l.qte])).toEqual([
      ["VX-MID-2055516", 5],
      ["VX-ZETA-2055516", 1],
    ]);
    expect(vm.canSend).toBe(true);
    await vm.addItemToCartFromSearch(product("VX-MID-2055516"), 0);
    await vm.addItemToCartFromSearch(product("VX-ZETA-2055516"), 0);
    await vm.genCartTable();
    expect([vm.totalItems, vm.canSend]).toEqual([0, false]);
    // The cart's header outlives its last line, so the cart is still stored though it cannot be
    // sent.
    expect(await new Panier().getAllCartsHeader()).toHaveLength(1);
  });

  it("a product without id is refused with a message, and nothing is stored", async () => {
    const { vm, told } = await model();
    await cartOf(vm, "FA", "PO-1", []);
    await vm.addItemToCartFromSearch(product(""), 2);
    expect(told.at(-1)).toEqual({ tone: "error", text: "The product could not be added to the cart" });
    // No header either: a cart enters the store with its first accepted line.
    expect(await new Panier().getAllCartsHeader()).toEqual([]);
  });

  it("clean keeps the document type and the step", async () => {
    const { vm } = await model();
    await cartOf(vm, "FA", "PO-1", [["VX-MID-2055516", 2]]);
    // Moves off the customer step first, so that the step kept by the cleaning is seen to be the
    // cart's.
    vm.setStep(2);
    vm.cleanScreen();
    expect([vm.documentType, vm.currentStep, vm.idClient, vm.poClient, vm.instructions, vm.canSend]).toEqual([
      "FA",
      2,
      "",
      "",
      "",
      false,
    ]);
  });
});

describe("sending", () => {
  it("sends a cart of two lines as the ERP's work order; accepted, it is gone and the screen says so", async () => {
    const { vm, told } = await model();
    await cartOf(vm, "FA", "PO-1", [
      ["VX-ZETA-2055516", 2],
      ["VX-MID-2055516", 1],
    ]);
    expect((await vm.sendBooking())?.kind).toBe("acknowledged");
    const [posted] = updateWorkorders();
    expect(posted.appDestination).toBe(8);
    // The parameters travel as JSON text. Once parsed, 2.0 and 2 are the same number, so the real
    // form of a quantity can be checked on the raw text alone.
    const data = JSON.parse(posted.parametres).Data as Record<string, unknown>;
    expect(data).toEqual({
      noDocument: "",
      DocumentTypeCode: "FA",
      dateWO: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      heureWO: expect.stringMatching(/^\d{6}$/),
      jsonClient: {
        idClient: "10010",
        idLivraison: "1",
        poClient: "PO-1",
        dateWO: data.dateWO,
        heureWO: data.heureWO,
      },
      jsonReservation: [
        { produitId: "VX-ZETA-2055516", qte: 2 },
        { produitId: "VX-MID-2055516", qte: 1 },
      ],
      observations: "Livrer le matin",
    });
    // Quantities go as reals.
    expect(posted.parametres).toContain('"qte":2.0');
    expect(told.at(-1)).toEqual({ tone: "success", text: "Successful operation" });
    expect(await new Panier().getAllCartsHeader()).toEqual([]);
    // With no open cart left, the screen returns to the customer step and keeps the document type
    // for the next booking.
    expect([vm.currentStep, vm.idClient, vm.documentType]).toEqual([1, "", "FA"]);
  });

  it("a refusal flags that cart alone and says it goes again; the next opening sends it again and, accepted, removes it", async () => {
    const { vm, told } = await model();
    // Both carts share customer, delivery and PO and differ by document type alone, which shows
    // that the type is part of a cart's key.
    await cartOf(vm, "COMA1", "PO-1", [["VX-MID-2055516", 1]]);
    vm.cleanScreen();
    await cartOf(vm, "FA", "PO-1", [["VX-ZETA-2055516", 1]]);
    // The refusal is used up by the first send, so the one made at the next opening is accepted.
    session.erp.answerCart("PO-1", {
      kind: "refuse",
      message: "Limite de crédit-->Voir le bureau",
      once: true,
    });
    expect((await vm.sendBooking())?.kind).toBe("refused");
    expect(told.at(-1)?.text).toBe(
      "Limite de crédit\nVoir le bureau\nThe cart stays on this device and will be sent again the next time this screen opens.",
    );
    // The refused cart leaves the open list although it is still stored; it waits there for the
    // next opening.
    expect(vm.listCarts.map((c) => c.documentType)).toEqual(["COMA1"]);
    expect(vm.currentStep).toBe(0);

    const again = await model();
    // One request for the refused send and one for the repeat. The COMA1 cart was never sent, so
    // opening the screen sends flagged carts, not open ones.
    expect(updateWorkorders()).toHaveLength(2);
    expect(again.vm.listCarts.map((c) => c.documentType)).toEqual(["COMA1"]);
    expect(session.erp.salesDocuments().map((d) => d.documentType)).toEqual(["FA"]);
  });

  // Each fault of the ERP, then the user's way on: the cart sent again from the open carts (a refused
  // one goes again by itself at the next opening). The ERP holds one document for the cart, the device
  // keeps the cart until it is acknowledged, and the message says what happened.
  const REFUSAL = "Limite de crédit-->Voir le bureau";
  // Each row holds the name, whether the ERP recorded the document despite the fault, whether it
  // is a refusal, and the message expected. The s flag lets the dot cross the line breaks inside a
  // message.
  const cases: [string, boolean, boolean, RegExp][] = [
    ...ERP_FAULTS.map((f): [string, boolean, boolean, RegExp] => [
      f.name,
      f.applied,
      false,
      f.answered
        ? /^The central server('s answer| answered).*\nThe cart stays open on this device\.$/s
        : /^No response from the central server: it may have received it\..*\nThe cart stays open on this device\.$/s,
    ]),
    [
      "a refusal",
      false,
      true,
      /^Limite de crédit\nVoir le bureau\nThe cart stays on this device and will be sent again/,
    ],
  ];
  it.each(cases)(
    "%s: the cart is kept until acknowledged and the ERP holds it once",
    async (name, applied, refusal, said) => {
      const { vm, told } = await model();
      await cartOf(vm, "FA", "PO-1", [["VX-MID-2055516", 1]]);
      const fault = ERP_FAULTS.find((f) => f.name === name);
      if (fault) inject(session.erp, fault, "updateWorkorder");
      else session.erp.answerCart("PO-1", { kind: "refuse", message: REFUSAL, once: true });
      // Only the faulty send waits less than the slow answer.
      const timeout = ApiVorlaxService.requestTimeoutMs;
      // The timeout is static and shared by all requests. It is shortened after the cart is built
      // and put back right after the send, so the other requests keep their normal wait.
      if (fault?.rule.kind === "delay") ApiVorlaxService.requestTimeoutMs = FAULT_TIMEOUT_MS;
      const outcome = await vm.sendBooking();
      ApiVorlaxService.requestTimeoutMs = timeout;
      expect(outcome?.kind).toBe(refusal ? "refused" : "noAnswer");
      expect(told.at(-1)?.text).toMatch(said);
      // The late request may still reach the ERP after the device gave up; counting documents
      // before it settles would give a result that depends on timing.
      if (fault?.rule.kind === "delay") await settleSlowAnswer();
      // With an applied fault both sides hold the cart here: one document in the ERP and one
      // unsent cart on the device.
      expect(session.erp.salesDocuments()).toHaveLength(applied ? 1 : 0);
      expect(await new Panier().countUnsentCarts()).toBe(1);

      // The user's way on.
      if (refusal) await model();
      else {
        // An unanswered cart stays in the open list, so it is chosen there and sent by hand.
        vm.setPanier(vm.listCarts[0]);
        expect((await vm.sendBooking())?.kind).toBe("acknowledged");
      }
      // Where the first send was already applied, the second is acknowledged without creating
      // another document: still one, not two.
      expect(session.erp.salesDocuments().map((d) => [d.documentType, d.poClient])).toEqual([["FA", "PO-1"]]);
      expect(await new Panier().countUnsentCarts()).toBe(0);
    },
  );

  it("a double tap sends once", async () => {
    const { vm } = await model();
    await cartOf(vm, "FA", "PO-1", [["VX-MID-2055516", 1]]);
    // Both calls start before either has finished, as two quick taps would.
    await Promise.all([vm.sendBooking(), vm.sendBooking()]);
    expect(updateWorkorders()).toHaveLength(1);
  });

  it("a PO changed on the screen finds no cart: nothing is sent, it says so and the screen stays", async () => {
    const { vm, told } = await model();
    await cartOf(vm, "FA", "PO-1", [["VX-MID-2055516", 1]]);
    // The PO is part of the cart's key, so the lookup under PO-2 misses the cart stored under
    // PO-1. Every value is filled in, hence an outcome here and not the null of a failed
    // validation.
    await vm.setCustomerPo("PO-2");
    expect((await vm.sendBooking())?.kind).toBe("nothingToSend");
    expect(told.at(-1)).toEqual({ tone: "warning", text: "Nothing was sent: no cart has this PO." });
    expect(updateWorkorders()).toEqual([]);
    expect([vm.idClient, vm.poClient]).toEqual(["10010", "PO-2"]);
  });
});
