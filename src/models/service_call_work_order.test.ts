/*
 * Pins down the row that workOrderRow builds from a work order's state and a session: which
 * columns exist, when a document column is null, and the exact text of those that are not. A
 * builder supplies a bare state and each case overrides the part it studies, so a difference in
 * the row comes from that override. Further cases cover tires of quantity zero, the effect of a
 * signature, and the customer and vehicle records by themselves.
 */
import { describe, expect, it } from "vitest";
import {
  ServiceCallCustomer,
  ServiceCallObservations,
  ServiceCallPart,
  ServiceCallPhoto,
  ServiceCallSignature,
  ServiceCallTask,
  ServiceCallTire,
  ServiceCallVehicle,
  type WorkOrderState,
  workOrderRow,
} from "./service_call_work_order";

/**
 * These two values open the row; they come from the session and not from the work order.
 */
const SESSION = { idMechanic: "jtremblay", idEntrepot: "1" };

/**
 * tireConstruction is left out on purpose: the expected text shows it written as "R". The
 * description given here does not appear in the written tire.
 */
const tire = (tireId: string, qte: number, wheelsPosition: number[]) =>
  new ServiceCallTire({
    tireId,
    description: "225/70R19.5",
    tireSizeFormat: "M",
    tireSizeLogic: "1",
    tireSize1: "225",
    tireSize2: "70",
    tireSize3: "19.5",
    qte,
    wheelsPosition,
  });

/**
 * Each call creates new maps and records, so a case cannot leak state into another. The overrides
 * are spread last and replace a default as a whole, without merging into it.
 */
function workOrder(values: Partial<WorkOrderState> = {}): WorkOrderState {
  return {
    noDocument: "LPO1234",
    idTypeAppel: "CREV",
    typeCar: "2",
    tireType: "AUTO",
    authorizedBy: "Luc",
    lieuService: "45 rue du Port, Montréal",
    distance: "12",
    coordinatesLieu: "45.5,-73.6",
    dateWO: "2025-11-03",
    heureWO: "08:30",
    dateServiceCall: "",
    startTime: "",
    endTime: "",
    customer: null,
    vehicle: new ServiceCallVehicle(),
    jsonPneus: new Map(),
    jsonTaches: new Map(),
    jsonPieces: new Map(),
    jsonPhotos: [],
    observations: new ServiceCallObservations(),
    signature: null,
    ...values,
  };
}

/**
 * The arguments are positional: id, name, billing address, delivery id, contact, purchase order,
 * emails. The written document uses another order, with the billing address last.
 */
const billed = new ServiceCallCustomer(
  "10010",
  "Transport Bélanger inc.",
  "1250 boul. Industriel, Laval",
  "2",
  "Luc",
  "PO-77",
  "a@b.ca",
);

describe("the row of a save", () => {
  it("has the 25 keys in order, and nothing for a bare work order", () => {
    expect(workOrderRow(workOrder(), SESSION)).toEqual({
      idMechanic: "jtremblay",
      idEntrepot: "1",
      noDocument: "LPO1234",
      idTypeAppel: "CREV",
      typeCar: "2",
      tireType: "AUTO",
      poClient: "",
      authorizedBy: "Luc",
      lieuService: "45 rue du Port, Montréal",
      distance: "12",
      coordinatesLieu: "45.5,-73.6",
      dateWO: "2025-11-03",
      heureWO: "08:30",
      dateServiceCall: "",
      startTime: "",
      endTime: "",
      jsonClient: null,
      jsonVehicule: null,
      jsonPneus: null,
      jsonTaches: null,
      jsonPieces: null,
      jsonPhotos: null,
      jsonSignature: null,
      observations: null,
      status: 2,
    });
    // toEqual ignores key order and treats an undefined member like a missing one, so the key
    // count and the last key are checked separately; index 24 is the 25th key.
    expect(Object.keys(workOrderRow(workOrder(), SESSION))).toHaveLength(25);
    expect(Object.keys(workOrderRow(workOrder(), SESSION))[24]).toBe("status");
  });

  // A vehicle is written once something identifies it, here a plate, and then with its nulls;
  // year, make, model and mileage alone leave the column null. For observations, any one of
  // comment, flag or special instruction is enough to write all three members.
  it.each([
    {
      name: "a vehicle with only a year, make, model and mileage",
      w: workOrder({
        vehicle: new ServiceCallVehicle({ year: "2021", make: "FORD", model: "F150", mileage: "9" }),
      }),
      expected: { jsonVehicule: null },
    },
    {
      name: "a vehicle with a plate",
      w: workOrder({ vehicle: new ServiceCallVehicle({ year: "2021", plaque: "L123" }) }),
      expected: {
        jsonVehicule:
          '{"idVehicule":null,"idUnite":null,"vinCar":null,"year":"2021","make":null,"model":null,"mileage":null,"plaque":"L123"}',
      },
    },
    {
      name: "a customer with a billing address: seven members, the address last",
      w: workOrder({ customer: billed }),
      expected: {
        poClient: "PO-77",
        jsonClient:
          '{"idClient":"10010","nomClient":"Transport Bélanger inc.","emails":"a@b.ca","poClient":"PO-77","idLivraison":"2","contactName":"Luc","ClientFactureAdresse":"1250 boul. Industriel, Laval"}',
      },
    },
    {
      name: "a customer without billing address nor PO: six members",
      w: workOrder({ customer: new ServiceCallCustomer("10020", "Garage Roy") }),
      expected: {
        poClient: "",
        jsonClient:
          '{"idClient":"10020","nomClient":"Garage Roy","emails":"","poClient":null,"idLivraison":null,"contactName":null}',
      },
    },
    {
      name: "empty observations",
      w: workOrder({ observations: new ServiceCallObservations("", 0, "") }),
      expected: { observations: null },
    },
    {
      name: "a comment",
      w: workOrder({ observations: new ServiceCallObservations("Valve changée", 0, "") }),
      expected: { observations: '{"comment":"Valve changée","addToBill":0,"specialInstruction":""}' },
    },
    {
      name: "only the ERP's special instruction",
      w: workOrder({ observations: new ServiceCallObservations("", 0, "Appeler avant") }),
      expected: { observations: '{"comment":"","addToBill":0,"specialInstruction":"Appeler avant"}' },
    },
    {
      name: "only the add-to-bill flag",
      w: workOrder({ observations: new ServiceCallObservations("", 1, "") }),
      expected: { observations: '{"comment":"","addToBill":1,"specialInstruction":""}' },
    },
    {
      name: "a tire of quantity 2",
      w: workOrder({ jsonPneus: new Map([["M00225R00070000195", tire("M00225R00070000195", 2, [1, 2])]]) }),
      expected: {
        jsonPneus:
          '{"M00225R00070000195":{"tireId":"M00225R00070000195","tireConstruction":"R","tireSizeFormat":"M","tireSizeLogic":"1","tireSize1":"225","tireSize2":"70","tireSize3":"19.5","qte":2.0,"wheelsPosition":[1,2],"unpositionedProduct":null}}',
      },
    },
  ])("$name", ({ w, expected }) => {
    // toMatchObject compares only the columns a case lists. The documents are strings, so member
    // order and number form (2.0, not 2) must match to the character.
    expect(workOrderRow(w, SESSION)).toMatchObject(expected);
  });

  it("keeps task ids in entry order, integer-like ones included, and writes quantities as reals", () => {
    // The description "x" is not part of the expected text: a task's description is not written.
    const task = (produitId: string, qte: number) =>
      new Map([
        ["T1", new ServiceCallTask({ tireId: "T1", produitId, description: "x", qte, wheelsPosition: [1] })],
      ]);
    // The ids 20, 3, 100 would be reordered to 3, 20, 100 as keys of a plain object, so the order
    // survives only if the maps are written directly. "EMPTY" shows that a task without tires
    // still appears, as {}.
    const w = workOrder({
      jsonPneus: new Map([["T1", tire("T1", 1, [1])]]),
      jsonTaches: new Map([
        ["20", task("20", 2)],
        ["3", task("3", 1.5)],
        ["100", task("100", 1)],
        ["EMPTY", new Map()],
      ]),
    });
    expect(workOrderRow(w, SESSION).jsonTaches).toBe(
      '{"20":{"T1":{"tireId":"T1","produitId":"20","qte":2.0,"wheelsPosition":[1],"comment":"","totalTime":""}},' +
        '"3":{"T1":{"tireId":"T1","produitId":"3","qte":1.5,"wheelsPosition":[1],"comment":"","totalTime":""}},' +
        '"100":{"T1":{"tireId":"T1","produitId":"100","qte":1.0,"wheelsPosition":[1],"comment":"","totalTime":""}},' +
        '"EMPTY":{}}',
    );
  });

  it("writes the tasks and parts of a zero tire with qte 0 and no position, and leaves memory as it was", () => {
    // The tire has quantity 0 while its task and part still hold 2 and 3 with position 0, so the
    // zeros in the row can only come from the tire.
    const zero = tire("Z", 0, []);
    const task = new ServiceCallTask({
      tireId: "Z",
      produitId: "REPAR",
      qte: 2,
      wheelsPosition: [0],
      comment: "c",
    });
    const part = new ServiceCallPart({ tireId: "Z", produitId: "VALVE", qte: 3, wheelsPosition: [0] });
    // This part shares the product "VALVE" but sits on a tire of quantity 1. It keeps its 1.0 and
    // its position, which shows that zeroing goes by tire and not by product.
    const kept = new ServiceCallPart({ tireId: "T1", produitId: "VALVE", qte: 1, wheelsPosition: [1] });
    const w = workOrder({
      jsonPneus: new Map([
        ["T1", tire("T1", 1, [1])],
        ["Z", zero],
      ]),
      jsonTaches: new Map([["REPAR", new Map([["Z", task]])]]),
      jsonPieces: new Map([
        [
          "VALVE",
          new Map([
            ["T1", kept],
            ["Z", part],
          ]),
        ],
      ]),
    });
    const row = workOrderRow(w, SESSION);
    // The forced quantity is written as 0, whereas ordinary quantities are reals such as 1.0. The
    // comment is kept.
    expect(row.jsonTaches).toBe(
      '{"REPAR":{"Z":{"tireId":"Z","produitId":"REPAR","qte":0,"wheelsPosition":[],"comment":"c","totalTime":""}}}',
    );
    expect(row.jsonPieces).toBe(
      '{"VALVE":{"T1":{"tireId":"T1","produitId":"VALVE","qte":1.0,"wheelsPosition":[1],"comment":""},' +
        '"Z":{"tireId":"Z","produitId":"VALVE","qte":0,"wheelsPosition":[],"comment":""}}}',
    );
    // The zero tire itself stays in jsonPneus, and its own quantity is written as the real 0.0.
    expect(String(row.jsonPneus)).toContain('"Z":{"tireId":"Z"');
    expect(String(row.jsonPneus)).toContain('"qte":0.0,"wheelsPosition":[]');
    // Zeroing applies to the written text only; the records in memory must keep their quantities
    // and positions.
    expect([task.qte, task.wheelsPosition, part.qte, part.wheelsPosition]).toEqual([2, [0], 3, [0]]);
  });

  it("a signed work order writes status 4 and its signature, every other key as unsigned", () => {
    const photo = new ServiceCallPhoto("pic_abcde101010", "service_call", new Uint8Array([1, 2, 3]), "avant");
    const base = { customer: billed, jsonPhotos: [photo] };
    // The unsigned row serves as the baseline, so the comparison below lets only jsonSignature and
    // status differ.
    const unsigned = workOrderRow(workOrder(base), SESSION);
    const signature = new ServiceCallSignature(
      "45.5,-73.6",
      "Luc",
      "450-555-0182",
      "iVBOR",
      "2025-11-03",
      "16:30",
    );
    const signed = workOrderRow(workOrder({ ...base, signature }), SESSION);
    expect(signed).toEqual({
      ...unsigned,
      jsonSignature:
        '{"coordoneesGps":"45.5,-73.6","signataire":"Luc","phone":"450-555-0182","signature":"iVBOR","date":"2025-11-03","heure":"16:30"}',
      status: 4,
    });
    // Photos are not turned into JSON text like the other documents: the column holds a list of
    // maps, with the image still as bytes.
    expect(signed.jsonPhotos).toEqual([
      new Map<string, unknown>([
        ["idPhoto", "pic_abcde101010"],
        ["typePhoto", "service_call"],
        ["image", new Uint8Array([1, 2, 3])],
        ["description", "avant"],
      ]),
    ]);
  });
});

describe("the records", () => {
  it("copyWith replaces only the values given", () => {
    // The null for idLivraison counts as not given: the expected customer keeps "2". copyWith
    // therefore cannot be used to clear that value.
    const c = billed.copyWith({ poClient: "PO-9", idLivraison: null });
    expect(c).toEqual(
      new ServiceCallCustomer(
        "10010",
        "Transport Bélanger inc.",
        "1250 boul. Industriel, Laval",
        "2",
        "Luc",
        "PO-9",
        "a@b.ca",
      ),
    );
  });

  // Any one of idVehicule, vinCar, idUnite or plaque makes a vehicle non-empty, but an empty
  // string does not count as a value.
  it.each([
    [{}, true],
    [{ year: "2021", make: "FORD", model: "F150", mileage: "1" }, true],
    [{ plaque: "", vinCar: "" }, true],
    [{ idVehicule: "501" }, false],
    [{ vinCar: "1FT" }, false],
    [{ idUnite: "U-12" }, false],
    [{ plaque: "L1" }, false],
  ])("a vehicle %j is empty: %s", (values, empty) => {
    const v = new ServiceCallVehicle(values);
    expect(v.isEmpty).toBe(empty);
    // toJson follows isEmpty: an empty vehicle gives no members, even with a year set, and any
    // other gives all 8, unset ones included.
    expect(v.toJson().size).toBe(empty ? 0 : 8);
  });
});
