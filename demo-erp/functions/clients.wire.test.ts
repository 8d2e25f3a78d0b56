/*
 * Checks the four customer requests against a demo ERP, each with altered copies and the reason
 * expected for refusing them. Two are sent by the service calls and two by the customer relations,
 * all while CRM is the current module. The first two must therefore keep destination 7 whatever
 * module is open, and the last two carry 8.
 */
import { beforeEach } from "vitest";
import { crmErp } from "../../src/services/erp/crm";
import { serviceCallsErp } from "../../src/services/erp/service_calls";
import { GlobalSetting } from "../../src/services/session";
import { demoSession, signedIn } from "../../test_support/demo_session";
import { freshDemoErp } from "../../test_support/fresh_demo_erp";
import { describeWire } from "../../test_support/wire_cases";

demoSession();
const session = freshDemoErp();

// Both modules are granted because the calls below come from both.
beforeEach(() => {
  signedIn("1", { ServiceCall: "1", CRM: "1" });
  GlobalSetting.moduleActuel = "CRM";
});

describeWire("the customers", () => session.erp, [
  {
    nomFonction: "getClientsComm",
    appRequest: () => serviceCallsErp.getClientsComm(),
    wrongForms: [
      {
        name: "an empty map for no parameters",
        from: '"parametres":null',
        to: '"parametres":{}',
        reason: "parametres",
      },
      {
        name: "the current module's destination",
        from: '"appDestination":7',
        to: '"appDestination":8',
        reason: "appDestination",
      },
    ],
  },
  {
    nomFonction: "getClientsVehicles",
    // An empty idClient asks for every customer's vehicles, so it is valid here; only leaving it
    // out or sending a number is wrong.
    appRequest: () => serviceCallsErp.getClientsVehicles({ idClient: "" }),
    wrongForms: [
      { name: "the customer missing", from: '{"idClient":""}', to: "{}", reason: "idClient: missing" },
      { name: "the customer as a number", from: '"idClient":""', to: '"idClient":0', reason: "idClient" },
    ],
  },
  {
    nomFonction: "getInfoClient",
    // One customer is asked for, so here an empty id is wrong, and the id stays a text although it
    // is all digits.
    appRequest: () => crmErp.getInfoClientCRM({ idClient: "10010" }),
    wrongForms: [
      {
        name: "the service calls' destination",
        from: '"appDestination":8',
        to: '"appDestination":7',
        reason: "appDestination",
      },
      { name: "an empty customer", from: '"idClient":"10010"', to: '"idClient":""', reason: "idClient" },
      {
        name: "the customer as a number",
        from: '"idClient":"10010"',
        to: '"idClient":10010',
        reason: "idClient",
      },
    ],
  },
  {
    nomFonction: "getClientsList",
    // The search ignores case and accents: "BEL" is folded to "bel", which a name such as
    // "Bélanger" holds once folded to "belanger".
    appRequest: () => crmErp.getClientsListCRM({ strRechercher: "BEL" }),
    wrongForms: [
      {
        name: "an empty search",
        from: '"strRechercher":"BEL"',
        to: '"strRechercher":""',
        reason: "strRechercher",
      },
      {
        name: "an extra member",
        from: '"strRechercher":"BEL"',
        to: '"strRechercher":"BEL","idClient":""',
        reason: "idClient",
      },
    ],
  },
]);
