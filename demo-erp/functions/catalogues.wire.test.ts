/*
 * Checks the requests the app sends for the service-call catalogues against a demo ERP, each with
 * altered copies and the reason expected for refusing them. The workshop is made the current
 * module on purpose: the catalogues must go to destination 7 all the same, while the photo
 * categories follow the current module to 6. Calls with the same parameters share one list of
 * wrong forms.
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

// If the current module were the service calls, its destination and the fixed one would be equal,
// and a mix-up of the two would go unseen.
beforeEach(() => {
  signedIn("1", { ServiceCall: "1", Workshop: "1" });
  GlobalSetting.moduleActuel = "Workshop";
});

/**
 * For the calls whose rule has null members: "parametres" must be null itself, and an empty map
 * does not stand in for it.
 */
const noParameters: WrongForm[] = [
  {
    name: "an empty map for no parameters",
    from: '"parametres":null',
    to: '"parametres":{}',
    reason: "parametres",
  },
  {
    name: "the workshop's destination",
    from: '"appDestination":7',
    to: '"appDestination":6',
    reason: "appDestination",
  },
];
/**
 * For the calls that ask all tire types at once: TireType must be there and be empty, so both a
 * named type and a missing member are wrong.
 */
const everyTireType: WrongForm[] = [
  { name: "one tire type asked", from: '"TireType":""', to: '"TireType":"AUTO"', reason: "TireType" },
  { name: "no tire type", from: '{"TireType":""}', to: "{}", reason: "TireType: missing" },
  {
    name: "the current module's destination",
    from: '"appDestination":7',
    to: '"appDestination":6',
    reason: "appDestination",
  },
];

describeWire("the service-call catalogues", () => session.erp, [
  { nomFonction: "getTireTypes", appRequest: () => serviceCallsErp.getTireTypes(), wrongForms: noParameters },
  {
    nomFonction: "getVehicleTypes",
    appRequest: () => serviceCallsErp.getVehicleTypes(),
    wrongForms: noParameters,
  },
  {
    nomFonction: "getTireSizes",
    appRequest: () => serviceCallsErp.getTireSizes(),
    wrongForms: everyTireType,
  },
  {
    nomFonction: "getLaborCodes",
    appRequest: () => serviceCallsErp.getLaborCodes(),
    wrongForms: everyTireType,
  },
  {
    nomFonction: "getPartsCodes",
    appRequest: () => serviceCallsErp.getPartsCodes(),
    wrongForms: everyTireType,
  },
  {
    nomFonction: "getOtherCodes",
    appRequest: () => serviceCallsErp.getOtherCodes(),
    wrongForms: everyTireType,
  },
  {
    nomFonction: "getDocumentUploadCategories",
    // The reverse of the calls above: here the empty map is right and null is wrong, and 6 is
    // right where 7 is not.
    appRequest: () => currentModuleErp.getTypesOfPhotos(),
    wrongForms: [
      {
        name: "null for the empty map",
        from: '"parametres":{}',
        to: '"parametres":null',
        reason: "parametres",
      },
      {
        name: "the service calls' destination from the workshop",
        from: '"appDestination":6',
        to: '"appDestination":7',
        reason: "appDestination: 7 where 6",
      },
    ],
  },
]);
