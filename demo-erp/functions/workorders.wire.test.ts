/*
 * Checks the requests the app's own service classes send for work orders, inspections and
 * documents against what the demo ERP accepts. Each case pairs a real app call with altered
 * spellings of its body, given as a text to find, its replacement and the reason expected for the
 * refusal. Cases that change something also give a state function, which reads from the ERP what
 * the request left behind. The session is set again before each test, because the module in use
 * decides the destination number in the body. The from texts must therefore stay in step with the
 * two fixtures and with the way the app writes its JSON.
 */
import { beforeEach } from "vitest";
import { ServicesCall } from "../../src/communs/services_call";
import { Workorder } from "../../src/communs/workorder";
import { serviceCallsErp } from "../../src/services/erp/service_calls";
import { workshopErp } from "../../src/services/erp/workshop";
import { GlobalSetting } from "../../src/services/session";
import { demoSession, signedIn } from "../../test_support/demo_session";
import { freshDemoErp } from "../../test_support/fresh_demo_erp";
import { describeWire } from "../../test_support/wire_cases";
import type { DemoErp } from "../server";
import { postBody } from "../wire/wire_test_support";

demoSession();
const session = freshDemoErp();

// Puts the module back to ServiceCall for each test, as the getInfoWorkorder case switches it to
// Workshop. The truck T01 set here is the one the altered bodies look for.
beforeEach(() => {
  signedIn("1", { ServiceCall: "1", Workshop: "1" });
  Object.assign(GlobalSetting, { moduleActuel: "ServiceCall", idCamion: "T01", langue: "fr" });
});

/** A signed work order as the wizard saves it. */
const workOrder = {
  idMechanic: "jtremblay",
  idEntrepot: "1",
  noDocument: "ADSF-20433",
  idTypeAppel: "CREV",
  typeCar: "3",
  tireType: "CAMLEG",
  poClient: "PO-7781",
  authorizedBy: "Sylvie Roy",
  lieuService: "1595 rue Monseigneur-Plessis, Québec",
  distance: "7.3",
  coordinatesLieu: "46.8167x-71.2432",
  dateWO: "2025-11-03",
  heureWO: "13:15",
  dateServiceCall: "2025-11-03",
  startTime: "13:30",
  endTime: "14:10",
  jsonClient:
    '{"idClient":"10031","nomClient":"Ville de Québec - Travaux publics","emails":"","poClient":"PO-7781","idLivraison":"7","contactName":""}',
  jsonVehicule:
    '{"idVehicule":null,"idUnite":"TP-7","vinCar":"19XFC2F59KE012345","year":"2019","make":"HONDA","model":"CIVIC","mileage":"81000","plaque":""}',
  jsonPneus:
    '{"1":{"tireId":"1","tireConstruction":"R","tireSizeFormat":"I3","tireSizeLogic":"2","tireSize1":"31","tireSize2":"10.50","tireSize3":"15","qte":2.0,"wheelsPosition":[5,6],"unpositionedProduct":false}}',
  jsonTaches:
    '{"REPAR":{"1":{"tireId":"1","produitId":"REPAR","qte":2.0,"wheelsPosition":[5,6],"comment":"","totalTime":""}}}',
  jsonPieces:
    '{"PATCH-RP4":{"1":{"tireId":"1","produitId":"PATCH-RP4","qte":2.0,"wheelsPosition":[],"comment":""}}}',
  jsonPhotos: null,
  jsonSignature:
    '{"coordoneesGps":"46.81,-71.24","signataire":"Sylvie Roy","phone":"418-555-0101","signature":"iVBORw0KGgo=","date":"2025-11-03","heure":"14:12"}',
  observations: '{"comment":"VALVE CHANGED","addToBill":0,"specialInstruction":""}',
  status: 4,
};

/**
 * The customer and the vehicles are JSON texts here, while the altered bodies below look for
 * objects, so the app has to unpack them before sending. The ERP needs a customer it knows and at
 * least one vehicle, or it refuses the inspection.
 */
const fleetInspection = {
  noDocument: "FLT1001",
  idMechanic: "jtremblay",
  idEntrepot: "1",
  idClient: "10060",
  jsonClient: '{"idClient":"10060","nomClient":"Autobus Laurentides"}',
  dateInspection: "2026-03-02",
  lieuService: "15 rue de la Gare, Saint-Jérôme",
  jsonVehicles:
    '{"601":{"vehicle":{"idClient":"10060","idVehicule":"601","jsonVehicule":"{\\"idUnite\\":\\"B-12\\"}"},"status":"ok","data":{}}}',
  status: 1,
};

/** The numbers of the work orders the demo ERP assigns to the technician. */
async function assigned(erp: DemoErp): Promise<string[]> {
  // Asks the ERP directly with a body written by hand, so that reading the state does not depend
  // on the app code under test.
  const body = JSON.stringify({
    moduleActuel: "ServiceCall",
    appDestination: 7,
    nomFonction: "getAssignedWorkOrder",
    parametres: { idUser: "jtremblay", idCamion: "T01" },
  });
  const { answer } = await postBody(erp, body);
  // The answer is keyed by work order number, so its keys are the list; an answer without resultat
  // counts as no work orders.
  return Object.keys((answer as { resultat?: object }).resultat ?? {});
}

// The ERP is passed as a function, so it is read when a test needs it and not while the cases are
// being declared.
describeWire("the work orders", () => session.erp, [
  {
    nomFonction: "getAssignedWorkOrder",
    // The user and the truck are the two values the ERP filters on, so the altered bodies rename
    // one and drop the other.
    appRequest: () => serviceCallsErp.getAssignedWorkOrder({ idUser: "jtremblay", idCamion: "T01" }),
    wrongForms: [
      { name: "the user under another name", from: '"idUser"', to: '"idUsager"', reason: "idUser: missing" },
      { name: "the truck missing", from: ',"idCamion":"T01"', to: "", reason: "idCamion: missing" },
      {
        name: "another destination",
        from: '"appDestination":7',
        to: '"appDestination":2',
        reason: "appDestination",
      },
    ],
  },
  {
    nomFonction: "updateWorkorder",
    // The fixture has status 4 and quantities of 2.0, while the body is expected to carry the
    // status "9" and to keep 2.0 as written. A plain JSON.stringify would write 2, and the altered
    // quantity would then find nothing to replace.
    appRequest: () => new ServicesCall().saveWorkOrder(workOrder),
    // The ERP notes a work order before checking its content, so this list shows what reached the
    // handler, not what it accepted.
    state: (erp) => erp.receivedWorkOrders().map((w) => w.noDocument),
    wrongForms: [
      {
        name: "no module's destination from the service calls",
        from: '"appDestination":7',
        to: '"appDestination":0',
        reason: "appDestination: 0 where 7",
      },
      { name: "the truck missing", from: ',"idCamion":"T01"', to: "", reason: "idCamion: missing" },
      {
        name: "an extra member in the document",
        from: '"status":"9"',
        to: '"status":"9","idMechanic":"jtremblay"',
        reason: "idMechanic: not a member",
      },
      {
        name: "a task's quantity as text",
        from: '"produitId":"REPAR","qte":2.0',
        to: '"produitId":"REPAR","qte":"2.0"',
        reason: "qte",
      },
      {
        name: "the time with seconds",
        from: '"heureWO":"13:15"',
        to: '"heureWO":"13:15:00"',
        reason: "heureWO",
      },
      { name: "the device's own status", from: '"status":"9"', to: '"status":"4"', reason: "status" },
      {
        name: "the positions as texts",
        from: '"wheelsPosition":[5,6],"comment"',
        to: '"wheelsPosition":["5","6"],"comment"',
        reason: "wheelsPosition",
      },
      {
        name: "the mileage as a number",
        from: '"mileage":"81000"',
        to: '"mileage":81000',
        reason: "mileage",
      },
    ],
  },
  {
    nomFonction: "deleteWorkorder",
    // The second argument is the reason, which the ERP requires: a blank one is answered "0" and
    // nothing is removed.
    appRequest: () => new ServicesCall().deleteWorkorder("ADSF-20433", "Doublon"),
    // A removed work order is no longer assigned, so a removal that worked shows as a number gone
    // from this list.
    state: (erp) => assigned(erp),
    wrongForms: [
      {
        name: "the reason under another name",
        from: '"ReasonForRemoval"',
        to: '"raison"',
        reason: "ReasonForRemoval: missing",
      },
      {
        name: "an empty number",
        from: '"noDocument":"ADSF-20433"',
        to: '"noDocument":""',
        reason: "noDocument",
      },
      {
        name: "another destination",
        from: '"appDestination":7',
        to: '"appDestination":2',
        reason: "appDestination",
      },
    ],
  },
  {
    nomFonction: "updateFleetInspection",
    // The altered customer is found with a pattern that stops at the first closing brace, which
    // holds as long as the customer sent contains no nested object.
    appRequest: () => new ServicesCall().saveFleetInspection(fleetInspection),
    state: (erp) => erp.fleetInspections(),
    wrongForms: [
      {
        name: "the customer as a JSON text",
        from: /"jsonClient":\{[^}]*\}/,
        to: '"jsonClient":"{}"',
        reason: "jsonClient",
      },
      {
        name: "a date with its time",
        from: '"dateInspection":"2026-03-02"',
        to: '"dateInspection":"2026-03-02 10:00"',
        reason: "dateInspection",
      },
      { name: "a vehicle's unknown status", from: '"status":"ok"', to: '"status":"done"', reason: "status" },
      {
        name: "the place missing",
        from: '"lieuService":"15 rue de la Gare, Saint-Jérôme",',
        to: "",
        reason: "lieuService: missing",
      },
    ],
  },
  {
    nomFonction: "getInfoWorkorder",
    // The module has to change before the call is made, since the workshop's requests go to
    // destination 6 and the service calls' to 7.
    appRequest: () => {
      GlobalSetting.moduleActuel = "Workshop";
      return workshopErp.getInfoWorkorder("ATL-1003");
    },
    wrongForms: [
      {
        name: "the service calls' destination from the workshop",
        from: '"appDestination":6',
        to: '"appDestination":7',
        reason: "appDestination: 7 where 6",
      },
      {
        name: "an empty number",
        from: '"noDocument":"ATL-1003"',
        to: '"noDocument":""',
        reason: "noDocument",
      },
    ],
  },
  {
    nomFonction: "getInvoicePDF",
    // Format 0 asks for no page of conditions and pasDePrix 1 for no prices. Both travel as bare
    // integers, which is why "0" as text and 1.0 are among the wrong forms.
    appRequest: () =>
      new Workorder().getInvoicePDF({
        idClient: "10010",
        idDocument: "FA-310552",
        typeDocument: "FA",
        idLivraison: "0000000000",
        format: 0,
        pasDePrix: 1,
      }),
    wrongForms: [
      {
        name: "the picking's destination",
        from: '"appDestination":7',
        to: '"appDestination":5',
        reason: "appDestination: 5 where 7",
      },
      { name: "the format as text", from: '"format":0', to: '"format":"0"', reason: "format" },
      {
        name: "prices left out written 1.0",
        from: '"pasDePrix":1',
        to: '"pasDePrix":1.0',
        reason: "pasDePrix",
      },
      { name: "a format the ERP lacks", from: '"format":0', to: '"format":2', reason: "format" },
      {
        name: "an extra member",
        from: '"format":0',
        to: '"format":0,"langue":"fr"',
        reason: "langue: not a member",
      },
    ],
  },
  {
    nomFonction: "listDocumentsByCustomer",
    // The period covers October 2025 with both days included. The ERP compares dates as text, so a
    // form such as 31/10/2025 would not sort by calendar.
    appRequest: () =>
      new Workorder().getListOfCustomerDocuments({
        idClient: "10010",
        idEntrepot: "1",
        dateDebut: "2025-10-01",
        dateFin: "2025-10-31",
      }),
    wrongForms: [
      {
        name: "a date of another form",
        from: '"dateFin":"2025-10-31"',
        to: '"dateFin":"31/10/2025"',
        reason: "dateFin",
      },
      { name: "the warehouse missing", from: '"idEntrepot":"1",', to: "", reason: "idEntrepot: missing" },
    ],
  },
]);
