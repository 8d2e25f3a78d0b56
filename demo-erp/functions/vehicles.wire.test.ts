/*
 * Checks the requests of the vehicle guide and the VIN decoder as the app writes them, then in
 * wrong forms that each change one fragment of the JSON. The guide's functions go to the
 * destination of the module in use, while the VIN decoder has a fixed one, so the module chosen
 * before each test decides what the guide's cases expect.
 */
import { beforeEach } from "vitest";
import { currentModuleErp } from "../../src/services/erp/current_module";
import { serviceCallsErp } from "../../src/services/erp/service_calls";
import { GlobalSetting } from "../../src/services/session";
import { demoSession, signedIn } from "../../test_support/demo_session";
import { freshDemoErp } from "../../test_support/fresh_demo_erp";
import { describeWire, type WrongForm } from "../../test_support/wire_cases";

demoSession();
const session = freshDemoErp();

// With Workshop as the current module the guide's requests carry destination 6, which the shared
// wrong form below looks for.
beforeEach(() => {
  signedIn("1", { ServiceCall: "1", Workshop: "1" });
  GlobalSetting.moduleActuel = "Workshop";
});

/**
 * Shared by the five guide functions. The VIN case cannot use it, since its request carries 7 and
 * the fragment would not be found.
 */
const fromHome: WrongForm = {
  name: "no module's destination from the workshop",
  from: '"appDestination":6',
  to: '"appDestination":0',
  reason: "appDestination: 0 where 6",
};

describeWire("the vehicle guide and the VIN decoder", () => session.erp, [
  {
    nomFonction: "getCarBrands",
    // The year must be a text with something in it: "" fails the form, and 2021 without quotes
    // fails the kind.
    appRequest: () => currentModuleErp.getCarBrands("2021"),
    wrongForms: [
      fromHome,
      { name: "an empty year", from: '"year":"2021"', to: '"year":""', reason: "year" },
      { name: "the year as a number", from: '"year":"2021"', to: '"year":2021', reason: "year" },
    ],
  },
  {
    nomFonction: "getCarModels",
    // The call takes the make first, but the request must hold the year first; the rule is
    // ordered.
    appRequest: () => currentModuleErp.getCarModels("Ford", "2021"),
    wrongForms: [
      fromHome,
      {
        name: "the make first",
        from: '{"year":"2021","make":"Ford"}',
        to: '{"make":"Ford","year":"2021"}',
        reason: "order",
      },
      { name: "the make missing", from: ',"make":"Ford"', to: "", reason: "make: missing" },
    ],
  },
  {
    nomFonction: "getCarSeries",
    appRequest: () => currentModuleErp.getCarSeries("Ford", "F-150", "2021"),
    wrongForms: [
      fromHome,
      { name: "an empty model", from: '"model":"F-150"', to: '"model":""', reason: "model" },
    ],
  },
  {
    nomFonction: "getCarTgId",
    // An empty series is valid here, so the wrong form leaves the member out instead of emptying
    // it.
    appRequest: () => currentModuleErp.getCarTgId("Ford", "F-150", "", "2021"),
    wrongForms: [
      fromHome,
      { name: "the series missing", from: ',"serie":""', to: "", reason: "serie: missing" },
      { name: "an extra member", from: '"serie":""', to: '"serie":"","vin":""', reason: "vin: not a member" },
    ],
  },
  {
    nomFonction: "getCarTireGuide",
    appRequest: () => currentModuleErp.getCarTireGuide("2021-F150XLT"),
    wrongForms: [
      fromHome,
      { name: "an empty id", from: '"carTgId":"2021-F150XLT"', to: '"carTgId":""', reason: "carTgId" },
    ],
  },
  {
    nomFonction: "getVinData",
    // The destination stays 7 although the workshop is the current module, so 6 is refused here
    // while the guide's cases expect it.
    appRequest: () => serviceCallsErp.getVinData("1FTFW1E50MFA12345"),
    wrongForms: [
      {
        name: "the workshop's destination",
        from: '"appDestination":7',
        to: '"appDestination":6',
        reason: "appDestination: 6 where 7",
      },
      { name: "the VIN missing", from: '{"vin":"1FTFW1E50MFA12345"}', to: "{}", reason: "vin: missing" },
    ],
  },
]);
