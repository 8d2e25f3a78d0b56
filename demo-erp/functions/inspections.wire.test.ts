/*
 * Sends the workshop's two requests, the vehicle inspection and the recalls of a work order,
 * through the app's own services, and lists the wrong forms of each with the words expected in the
 * refusal. A wrong form is a text replacement in the request the app wrote, so its "from" must
 * match that JSON to the letter. The values set in the session and in the inspection below are
 * therefore tied to the cases: change one and the matching "from" must follow.
 */
import { afterEach, beforeEach } from "vitest";
import { real } from "../../src/codecs/json_codec";
import { MechanicalServices } from "../../src/communs/mechanical_services";
import { CarModel, type InspectionMap } from "../../src/models/car_model";
import { workshopErp } from "../../src/services/erp/workshop";
import { GlobalSetting } from "../../src/services/session";
import { demoSession, signedIn } from "../../test_support/demo_session";
import { freshDemoErp } from "../../test_support/fresh_demo_erp";
import { describeWire, type WrongForm } from "../../test_support/wire_cases";

demoSession();
const session = freshDemoErp();

beforeEach(() => {
  signedIn("1", { Workshop: "1" });
  // These values end up in the request: the case of the missing truck looks for "T01" as set here.
  Object.assign(GlobalSetting, {
    idUsager: "mgagnon",
    moduleActuel: "Workshop",
    langue: "fr",
    idCamion: "T01",
  });
});
// The inspection is filled in a shared instance, which would otherwise carry its values into the
// next test.
afterEach(() => {
  CarModel.reset();
});

/** An inspection as the workshop's screen fills it. */
function inspection(): InspectionMap {
  // The screen's shared model is filled, not a copy, so a second call in the same test works on
  // the same instance.
  const model = CarModel._instance;
  model.initModel();
  const m = model.jsonInspection;
  Object.assign(m, {
    idEntrepot: "1",
    idUser: "mgagnon",
    date: "2026-03-02",
    time: "09:40",
    workorder: "COMA1-88120",
    idClient: "10010",
  });
  Object.assign(m.vehicle, { vinCar: "1FTFW1E50MFA12345", tgID: "2021-F150XLT", year: "2021", make: "FORD" });
  Object.assign(m.vehicle, { model: "F150", plaque: "QCV4411", color: "ROUGE", mileage: 45210 });
  // Wrapped in real() so that it is written 6.0: a plain 6 would lose its decimal point in JSON,
  // and the case "a wear as text" would find nothing to replace.
  m.wheels.tires.front.left.wear = real(6);
  // Left a plain number, as a rim's type must be written 1, not 1.0.
  m.wheels.rims.front.left.type = 1;
  m.mechanical.brakes = 2;
  return m;
}

/**
 * Shared by both functions, as each request carries the workshop's destination, 6.
 */
const fromHome: WrongForm = {
  name: "no module's destination from the workshop",
  from: '"appDestination":6',
  to: '"appDestination":0',
  reason: "appDestination: 0 where 6",
};

describeWire("the workshop inspections", () => session.erp, [
  {
    nomFonction: "updateWorkorder",
    appRequest: () => new MechanicalServices().saveVehicleInspection(inspection()),
    // Reads back what the ERP kept, one inspection per work order.
    state: (erp) => erp.workshopInspections(),
    wrongForms: [
      fromHome,
      { name: "the truck missing", from: ',"idCamion":"T01"', to: "", reason: "idCamion: missing" },
      { name: "the mileage as text", from: '"mileage":45210', to: '"mileage":"45210"', reason: "mileage" },
      { name: "the vehicle without idUnite", from: '"idUnite":"",', to: "", reason: "idUnite: missing" },
      { name: "the vehicle without typeCar", from: ',"typeCar":""', to: "", reason: "typeCar: missing" },
      { name: "a wear as text", from: '"wear":6.0', to: '"wear":"6"', reason: "wear" },
      { name: "a rim's type written 1.0", from: '"type":1,', to: '"type":1.0,', reason: "type" },
      { name: "the time with seconds", from: '"time":"09:40"', to: '"time":"09:40:00"', reason: "time" },
      {
        name: "an extra member in the inspection",
        from: '"commentaires":""',
        to: '"commentaires":"","photos":[]',
        reason: "photos: not a member",
      },
      { name: "the photos missing", from: ',"jsonPhotos":[]', to: "", reason: "jsonPhotos: missing" },
    ],
  },
  {
    nomFonction: "getRecallsByWorkOrder",
    appRequest: () => workshopErp.getRecallsList("ATL-1003"),
    wrongForms: [
      fromHome,
      {
        name: "the number missing",
        from: '{"noDocument":"ATL-1003"}',
        to: "{}",
        reason: "noDocument: missing",
      },
      {
        name: "an extra member",
        from: '"noDocument":"ATL-1003"',
        to: '"noDocument":"ATL-1003","idEntrepot":"1"',
        reason: "idEntrepot",
      },
    ],
  },
]);
