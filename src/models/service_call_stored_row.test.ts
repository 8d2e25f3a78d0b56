/*
 * Checks how a stored row becomes one record: plain columns turn into text or a fallback, and each
 * document column is decoded separately. A document that fails to decode yields null and has its
 * column name passed to the callback, without stopping the rest.
 */
import { describe, expect, it } from "vitest";
import { readStoredWorkOrder } from "./service_call_stored_row";

/** The record of a row, with the columns whose document could not be read. */
function read(row: Record<string, unknown>) {
  const failed: string[] = [];
  // The row is spread after the default noDocument, so a case may replace it.
  const order = readStoredWorkOrder({ noDocument: "ADSF-20433", ...row }, (column) => failed.push(column));
  return { order, failed };
}

describe("readStoredWorkOrder", () => {
  it("gives the row's values with the wizard's fallbacks, and no documents for an empty row", () => {
    const { order, failed } = read({ typeCar: null, idTypeAppel: null, distance: 7.5, dateWO: null });
    expect(order).toMatchObject({
      noDocument: "ADSF-20433",
      dateWO: null,
      typeCar: "2",
      idTypeAppel: null,
      distance: "7.5",
      startTime: "",
      customer: null,
      vehicle: null,
      tires: null,
      tasks: null,
      parts: null,
      observations: null,
      photos: null,
    });
    // Absent or null columns return before any decoding, so they are not failures.
    expect(failed).toEqual([]);
  });

  it("decodes each document on its own: one that cannot be read is null and told, the others stay", () => {
    const { order, failed } = read({
      typeCar: "3",
      poClient: "PO-7781",
      jsonClient: '{"idClient":"10031","idLivraison":"7","contactName":"Sylvie"}',
      jsonVehicule: "{broken",
      jsonPneus:
        '{"1":{"tireSizeLogic":"3","tireSize1":"7.50","tireSize2":"16","qte":2,"wheelsPosition":[0]}}',
      jsonTaches: '{"DEPL":{"0":{"qte":1}}}',
      jsonPieces: "[not an object",
      observations: '{"comment":"ok","addToBill":1}',
    });
    // The names come in the order the record's fields are evaluated, not the row's order.
    expect(failed).toEqual(["jsonVehicule", "jsonPieces"]);
    expect([order.vehicle, order.parts, order.photos]).toEqual([null, null, null]);
    expect([order.customer?.idClient, order.customer?.poClient, order.deliveryId]).toEqual([
      "10031",
      "PO-7781",
      "7",
    ]);
    // The entry has no tireId, so its key "1" serves. It has no description either: "7.50", the
    // default construction "R" and "16" give "7.50R16".
    expect(order.tires?.map((t) => [t.tireId, t.description, t.qte, t.wheelsPosition])).toEqual([
      ["1", "7.50R16", 2, [0]],
    ]);
    expect(order.tasks?.get("DEPL")?.get("0")?.qte).toBe(1);
    expect([order.observations?.comment, order.observations?.addToBill, order.typeCar]).toEqual([
      "ok",
      1,
      "3",
    ]);
  });
});
