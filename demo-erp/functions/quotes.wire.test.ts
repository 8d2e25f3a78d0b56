/*
 * Checks the form of a quote's updateWorkorder request, using the one the app's own code produces.
 * A quote is built with the app's models, sent through ServicesCall and compared with altered
 * copies in which one piece of text is replaced. Each altered copy names the member that the
 * refusal should mention. A signed-in session and the global settings have to be in place before a
 * request is made.
 */
import { beforeEach } from "vitest";
import { ServicesCall } from "../../src/communs/services_call";
import { QuoteCustomer, QuotePart, QuoteTire, QuoteWork, quoteData } from "../../src/models/quote";
import { GlobalSetting } from "../../src/services/session";
import { demoSession, signedIn } from "../../test_support/demo_session";
import { freshDemoErp } from "../../test_support/fresh_demo_erp";
import { describeWire } from "../../test_support/wire_cases";

demoSession();
const session = freshDemoErp();

beforeEach(() => {
  signedIn("1", { ServiceCall: "1" });
  // Set again before each test, so a value changed by one test does not reach the next.
  Object.assign(GlobalSetting, { moduleActuel: "ServiceCall", idCamion: "T01", langue: "fr" });
});

const tireId = "MR002250006500017";
/** A quote as the quote wizard builds it. */
const quote = () =>
  quoteData({
    noDocument: "LPO1344",
    tireType: "AUTO",
    idTypeAppel: null,
    customer: new QuoteCustomer("10025", "Pneus Rive-Sud", "380 boul. Taschereau Longueuil (QC)", "1"),
    tires: [
      new QuoteTire({
        tireId,
        description: "225/65R17",
        tireConstruction: "R",
        tireSizeFormat: "M",
        tireSizeLogic: "1",
        tireSize1: "225",
        tireSize2: "65",
        tireSize3: "17",
        qte: 4,
      }),
    ],
    works: [new QuoteWork(tireId, "EQUIL", "Balancing", 4)],
    parts: [new QuotePart(tireId, "TR413", "Valve", 4)],
    dateWO: "2026-12-28",
    heureWO: "4 PM",
  });

// The ERP is passed as a function, so session.erp is read when it is called and not while this
// list is being built. Each "from" has to match the request's text exactly. '"qte":4,' can only be
// the tire's quantity, because the repair's is written 4.0; the repair's case adds the description
// to find its own.
describeWire("the quotes", () => session.erp, [
  {
    nomFonction: "updateWorkorder",
    // A function too, so the request is made after beforeEach has signed in.
    appRequest: () => new ServicesCall().saveQuote(quote()),
    // Gives the cases the quotes the ERP holds, so a refused request can be checked for leaving
    // them unchanged.
    state: (erp) => erp.quotes(),
    wrongForms: [
      {
        name: "the time of a work order",
        from: '"heureWO":"4 PM"',
        to: '"heureWO":"16:00"',
        reason: "heureWO",
      },
      { name: "the status as text", from: '"status":3}', to: '"status":"3"}', reason: "status" },
      { name: "a tire's quantity written 4.0", from: '"qte":4,', to: '"qte":4.0,', reason: "qte" },
      {
        name: "a repair's quantity written 4",
        from: '"description":"Balancing","qte":4.0',
        to: '"description":"Balancing","qte":4',
        reason: "qte",
      },
      { name: "a part's quantity as text", from: '"quantity":4.0', to: '"quantity":"4"', reason: "quantity" },
      { name: "a contact given", from: '"contactName":null', to: '"contactName":""', reason: "contactName" },
      {
        name: "the cart's number",
        from: '"noDocument":"LPO1344"',
        to: '"noDocument":""',
        reason: "noDocument",
      },
      {
        name: "an extra member",
        from: '"status":3}',
        to: '"status":3,"observations":""}',
        reason: "observations: not a member",
      },
    ],
  },
]);
