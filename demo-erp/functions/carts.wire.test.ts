/*
 * Sends a reservation cart through the app's own Panier to a demo ERP and hands the request to
 * describeWire, with altered copies of it and the reason expected for each. The session and the
 * current module are set before each test, since they decide the destination the request carries.
 * The texts to alter are matched literally, so the cart's values and the wrong forms must change
 * together.
 */
import { beforeEach } from "vitest";
import { Panier } from "../../src/communs/panier";
import { GlobalSetting } from "../../src/services/session";
import { demoSession, signedIn } from "../../test_support/demo_session";
import { freshDemoErp } from "../../test_support/fresh_demo_erp";
import { describeWire } from "../../test_support/wire_cases";

demoSession();
const session = freshDemoErp();

// With CRM as the current module the cart goes out with destination 8, which one of the wrong
// forms below replaces.
beforeEach(() => {
  signedIn("1", { CRM: "1" });
  Object.assign(GlobalSetting, { moduleActuel: "CRM", langue: "fr" });
});

/**
 * The lines share customer, delivery point and PO, the same values sendPanier is given below, and
 * differ only in product and quantity.
 */
const line = (idProduit: string, qte: number) => ({
  documentType: "BOK",
  idClient: "10010",
  nomClient: "Transport Bélanger inc.",
  noLivraison: "1",
  deliveryAddress: "1250 boul. Industriel, Laval",
  poClient: "PO-A",
  instructions: "Livrer le matin",
  idProduit,
  nomProduit: idProduit,
  qte,
});

/**
 * One whole and one fractional quantity: the whole 2 must still be written 2.0, which two of the
 * wrong forms rely on.
 */
async function sendCart() {
  const p = new Panier();
  await p.addItemToCart(line("TR413", 2));
  await p.addItemToCart(line("SEAL-1L", 2.5));
  return p.sendPanier("BOK", "10010", "1", "PO-A");
}

describeWire("the reservation carts", () => session.erp, [
  {
    nomFonction: "updateWorkorder",
    appRequest: sendCart,
    state: (erp) => erp.salesDocuments(),
    wrongForms: [
      { name: "a quantity as text", from: '"qte":2.0', to: '"qte":"2.0"', reason: "qte" },
      { name: "a quantity written 2", from: '"qte":2.0', to: '"qte":2', reason: "qte" },
      {
        name: "the time with colons",
        from: /"heureWO":"(\d\d)(\d\d)(\d\d)"/,
        to: '"heureWO":"$1:$2:$3"',
        reason: "heureWO",
      },
      {
        name: "no module's destination from the customer relations",
        from: '"appDestination":8',
        to: '"appDestination":0',
        reason: "appDestination: 0 where 8",
      },
      {
        name: "a number given by the device",
        from: '"noDocument":""',
        to: '"noDocument":"BOK-1"',
        reason: "noDocument",
      },
      {
        name: "an extra member",
        from: '"observations":"Livrer le matin"',
        to: '"observations":"Livrer le matin","status":"3"',
        reason: "status: not a member",
      },
      {
        name: "the delivery point missing",
        from: '"idLivraison":"1",',
        to: "",
        reason: "idLivraison: missing",
      },
    ],
  },
]);
