/*
 * Checks both directions of a work order: the callService row built from a downloaded order, and
 * the Data built from a stored row. The download tests start from one readable order, change a few
 * members through order() and read the result through row(). Documents kept as column text are
 * compared as exact strings, so the order of their members is part of what is checked.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, encodeJson, type JsonValue } from "../codecs/json_codec";
import { assignedWorkOrderRow, workOrderData } from "./work_order_documents";

/**
 * The base holds the texts a row cannot do without, plus a status. Some carry spaces on purpose,
 * to show the trimming.
 */
function order(values: Record<string, unknown> = {}): JsonValue {
  const base: Record<string, unknown> = {
    noDocument: " ADSF-1 ",
    idEntrepot: "1 ",
    idTypeAppel: "REM",
    typeCar: "2",
    tireType: "AUTO",
    authorizedBy: " Luc ",
    lieuService: "Laval",
    dateWO: "2025-11-01",
    heureWO: "07:00",
    status: "1",
  };
  // Given values replace or extend the base; undefined removes a member, which is how the missing
  // cases are made.
  for (const [k, v] of Object.entries(values)) {
    if (v === undefined) delete base[k];
    else base[k] = v;
  }
  // The trip through JSON text turns nested objects into the codec's Maps, which the client and
  // tire code insists on with instanceof Map.
  return decodeJson(JSON.stringify(base));
}

const row = (values: Record<string, unknown> = {}) => assignedWorkOrderRow(order(values), "jtremblay");

describe("the row of an assigned work order", () => {
  it("trims the texts, takes the mechanic and leaves the optional texts empty", () => {
    // Only the listed columns are compared. In observations, addToBill is 1 because the order has
    // none.
    expect(row()).toMatchObject({
      noDocument: "ADSF-1",
      idEntrepot: "1",
      authorizedBy: "Luc",
      idMechanic: "jtremblay",
      poClient: "",
      startTime: "",
      distance: "",
      coordinatesLieu: "",
      jsonClient: "",
      jsonPneus: "",
      jsonTaches: "",
      observations: '{"comment":"","specialInstruction":"","addToBill":1}',
      status: 1,
    });
  });

  // Date and time are chosen separately, each falling back to the work order's own when the
  // service call's is absent or blank.
  it.each([
    [
      "the service call's date and time win",
      { dateServiceCall: "2025-11-03", heureServiceCall: "08:30" },
      "2025-11-03",
      "08:30",
    ],
    [
      "an empty service-call date gives way",
      { dateServiceCall: "", heureServiceCall: "" },
      "2025-11-01",
      "07:00",
    ],
    ["the work order's alone", {}, "2025-11-01", "07:00"],
  ])("%s", (_name, values, dateWO, heureWO) => {
    expect(row(values)).toMatchObject({ dateWO, heureWO });
  });

  it.each([
    [" 1 ", "en"],
    ["0", "fr"],
    ["2", "fr"],
  ])("a customer whose lng is %j speaks %s", (lng, langue) => {
    const r = row({
      jsonClient: { idClient: "10010", nomClient: "" },
      infoClient: { nom: " Bélanger ", phone: "450", lng, catClt: " FLT " },
    });
    // nomClient is replaced in place and so stays second, while phone, catClt and langue are added
    // at the end. The name comes from infoClient, trimmed; only an lng of "1" after trimming gives
    // "en".
    expect(r.jsonClient).toBe(
      `{"idClient":"10010","nomClient":"Bélanger","phone":"450","catClt":"FLT","langue":"${langue}"}`,
    );
  });

  it.each([
    ["the ERP's status as a code", { status: "6" }, 6],
    ["no status: not yet worked on", { status: undefined }, 0],
    ["an empty status: not yet worked on", { status: "" }, 0],
  ])("%s", (_name, values, status) => {
    expect(row(values).status).toBe(status);
  });

  // A text is not parsed or checked, even when it is no JSON; only other values are encoded.
  it.each([
    ["absent", undefined, ""],
    ["empty", "", ""],
    ["a text, as it came", "45.5x-73.6", "45.5x-73.6"],
    ["a position object, as JSON text", { lat: 45.5, lng: -73.6 }, '{"lat":45.5,"lng":-73.6}'],
  ])("coordinates %s", (_name, coordinatesLieu, expected) => {
    expect(row({ coordinatesLieu }).coordinatesLieu).toBe(expected);
  });

  // T1 comes from a and again from c: the key keeps its first place but holds c's tire, qte 2,
  // whose logic "9" gives I2. T2's logic is the number 1, read as the text "1", hence M.
  it("keys tires by tire id, the later one replacing, with the format of their size logic", () => {
    const r = row({
      jsonPneus: {
        a: { tireId: "T1", tireSizeLogic: "2", qte: 1 },
        b: { tireId: "T2", tireSizeLogic: 1 },
        c: { tireId: "T1", tireSizeLogic: "9", qte: 2 },
      },
    });
    expect(r.jsonPneus).toBe(
      '{"T1":{"tireId":"T1","tireSizeLogic":"9","qte":2,"tireSizeFormat":"I2"},' +
        '"T2":{"tireId":"T2","tireSizeLogic":1,"tireSizeFormat":"M"}}',
    );
  });

  // Entry c replaces a under POSE and tire 1, so qte is 3 and not the sum 4. Entry d has no tire
  // and e no product; they are skipped before a group is made, so DEPL does not appear. An empty
  // object gives "", not "{}".
  it("groups tasks and parts by product and tire, dropping entries without either", () => {
    const r = row({
      jsonTaches: {
        a: { produitId: "POSE", tireId: "1", qte: 1 },
        b: { produitId: "POSE", tireId: "2", qte: 2 },
        c: { produitId: "POSE", tireId: "1", qte: 3 },
        d: { produitId: "DEPL", qte: 1 },
        e: { tireId: "1", qte: 1 },
      },
      jsonPieces: {},
    });
    expect(r.jsonTaches).toBe(
      '{"POSE":{"1":{"produitId":"POSE","tireId":"1","qte":3},"2":{"produitId":"POSE","tireId":"2","qte":2}}}',
    );
    expect(r.jsonPieces).toBe("");
  });

  it.each([
    ["a required text is missing", { lieuService: undefined }],
    ["both dates are missing", { dateWO: undefined }],
    ["a tire has no id", { jsonPneus: { a: { qte: 1 } } }],
    ["infoClient comes without jsonClient", { infoClient: { nom: "A", phone: "1", lng: "0", catClt: "X" } }],
    [
      "infoClient lacks a member",
      { jsonClient: { idClient: "1" }, infoClient: { nom: "A", lng: "0", catClt: "X" } },
    ],
    ["the status is not a code", { status: "ouvert" }],
  ])("cannot be read when %s", (_name, values) => {
    expect(() => row(values)).toThrow(TypeError);
  });
});

describe("the Data of a stored row", () => {
  it("sends a column that is not JSON as it is, rather than lose it", () => {
    // "{pas" fails to decode and passes through tiresToSend untouched, since only an object is
    // renumbered. Status 2 is sent as the text "3".
    const data = workOrderData({ noDocument: "W1", jsonVehicule: "FORD F150", jsonPneus: "{pas", status: 2 });
    expect([data.get("jsonVehicule"), data.get("jsonPneus"), data.get("status")]).toEqual([
      "FORD F150",
      "{pas",
      "3",
    ]);
    // The row has no jsonClient at all; the document is then an empty text and not null.
    expect(encodeJson(data.get("jsonClient"))).toBe('""');
  });
});
