/*
 * Checks the truck inspection from its starting values to the row stored for it. The tests edit
 * the static sections of InspectTruckData, take a record with toJson() and hand it to
 * InspectionCamion, then read the truckInspection table back with SQL. Because that document is
 * shared by the whole process, each test begins with startAs, which sets the session and replaces
 * the previous document. Section contents are mostly compared as JSON text, so key order and
 * number format count as well as the values.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { demoSession } from "../../test_support/demo_session";
import { encodeJson } from "../codecs/json_codec";
import { InspectionCamion } from "../communs/inspection_camion";
import { isStored, NOT_SENT, NOTHING_TO_SEND } from "../communs/send_outcome";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { GlobalSetting } from "../services/session";
import { Huils, InspectTruckData, MSignature, mileageOf, Truck } from "./inspect_truck_model";

demoSession();

// One test replaces the clock. Restoring it here, after each test, keeps the fixed date from
// reaching later tests even when an assertion fails midway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The session must be set before start(), which copies the warehouse and user into the document at
 * that moment. Changing GlobalSetting afterwards would leave the current document as it was.
 */
function startAs(idEntrepot = "1", idUsager = "jtremblay"): void {
  Object.assign(GlobalSetting, { idEntrepot, idUsager });
  InspectTruckData.start();
}

/**
 * The ORDER BY makes the row order predictable, so tests can compare whole arrays.
 */
const storedRows = () =>
  new DBaseVorlax().execSql("SELECT * FROM truckInspection ORDER BY unite, noDocument");

describe("a new truck inspection", () => {
  it.each([
    ["jsonTruck", '{"idCamion":"","plaque":"","camion":"","typeCamion":0,"vin":"","mileage":0}'],
    ["jsonHuiles", '{"moteur":true,"transmission":true,"freins":true}'],
    ["jsonLiquides", '{"refroidissement":true,"laveVitre":true,"essence":true}'],
    ["jsonPneus", '{"leftFront":0,"rightFront":0,"leftRear":0,"rightRear":0}'],
    ["jsonProprete", '{"interieur":true,"exterieur":true}'],
    ["jsonAutres", '{"courroie":true,"essuies":true,"tableau":true,"lumieres":true}'],
    ["jsonSignature", '{"coordonees":"","signataire":"","signature":"","dateHeure":""}'],
  ] as const)("starts %s as %s", (section, json) => {
    startAs();
    // Compares the encoded text rather than the object, so a reordered key fails here although an
    // object comparison would accept it.
    expect(encodeJson(new InspectTruckData().toJson()[section])).toBe(json);
  });

  it("takes the session, today and a number of month, day and six digits", () => {
    // Only Date is faked. Timers keep running normally, so asynchronous work that relies on them
    // is not held up.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from zero in this constructor, so 11 is December. The document number therefore
    // begins with 12 and 16, followed by six random digits, ten in all.
    vi.setSystemTime(new Date(2026, 11, 16, 9, 30));
    startAs("2", "mgagnon");
    const record = new InspectTruckData().toJson();
    // Object.keys follows insertion order, so this pins the order of the record's members, which
    // toMatchObject below does not look at.
    expect(Object.keys(record)).toEqual([
      "idEntrepot",
      "noDocument",
      "idUsager",
      "dateInspection",
      "unite",
      "jsonTruck",
      "jsonHuiles",
      "jsonLiquides",
      "jsonPneus",
      "jsonProprete",
      "jsonAutres",
      "jsonSignature",
    ]);
    expect(record).toMatchObject({
      idEntrepot: "2",
      idUsager: "mgagnon",
      dateInspection: "2026-12-16",
      unite: "",
    });
    expect(record.noDocument).toMatch(/^1216\d{6}$/);
  });

  it("replaces everything of the previous inspection and never writes the templates", () => {
    startAs();
    InspectTruckData.jsonHuiles.moteur = false;
    InspectTruckData.jsonTruck.vin = "1FDUF5HT1KEC99887";
    InspectTruckData.jsonTruck.camion = "2019 FORD F-550";
    InspectTruckData.jsonSignature.signataire = "JULIE";
    InspectTruckData.unite = "T02";
    startAs();
    const record = new InspectTruckData().toJson();
    expect(record.jsonHuiles.moteur).toBe(true);
    expect(record.jsonTruck).toMatchObject({ vin: "", camion: "" });
    expect(record.jsonSignature.signataire).toBe("");
    expect(record.unite).toBe("");
    // start() spreads each template into a new object. If it assigned the template itself, the
    // edits above would be aimed at the shared starting values, which these last three checks read
    // directly.
    expect(Huils.jHuils.moteur).toBe(true);
    expect(Truck.jTruck.vin).toBe("");
    expect(MSignature.jSignature.signataire).toBe("");
  });
});

describe("the stored truck inspection", () => {
  it("keeps each section's exact text, whatever the next inspection does", async () => {
    startAs();
    InspectTruckData.unite = "T02";
    // mileageOf wraps the number as a real, so 500 is stored as 500.0, while the plain number in
    // typeCamion is stored as 2.
    Object.assign(InspectTruckData.jsonTruck, {
      idCamion: "T02",
      plaque: "GHT 1187",
      camion: "2021 RAM 5500",
      typeCamion: 2,
      mileage: mileageOf(500),
    });
    InspectTruckData.jsonHuiles.moteur = false;
    // Four different depths, so that two swapped wheels would show in the stored text.
    Object.assign(InspectTruckData.jsonPneus, { leftFront: 5, rightFront: 6, leftRear: 7, rightRear: 8 });
    Object.assign(InspectTruckData.jsonSignature, {
      coordonees: "45.5x-73.6",
      signataire: 'JULIE "J" TREMBLAY',
      signature: "iVBORw0KGgo=",
      dateHeure: "2026-12-16 09:30:00",
    });
    // Kept before the next startAs, which draws a new number; the expected row needs the one that
    // was saved.
    const noDocument = InspectTruckData.noDocument;
    // The save is deliberately not awaited before the next inspection starts. The spread copies
    // only the top level, so the record still holds the document's own section objects. The stored
    // text stays right because start() puts new objects in place and leaves the old ones
    // untouched; resetting the sections in place could alter a save still under way.
    const saving = new InspectionCamion().saveInspection({ ...new InspectTruckData().toJson() });
    startAs();
    expect(isStored(await saving)).toBe(true);
    expect(await storedRows()).toEqual([
      {
        noDocument,
        idEntrepot: "1",
        unite: "T02",
        idUsager: "jtremblay",
        dateInspection: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        jsonTruck:
          '{"idCamion":"T02","plaque":"GHT 1187","camion":"2021 RAM 5500","typeCamion":2,"vin":"","mileage":500.0}',
        jsonHuiles: '{"moteur":false,"transmission":true,"freins":true}',
        jsonLiquides: '{"refroidissement":true,"laveVitre":true,"essence":true}',
        jsonPneus: '{"leftFront":5,"rightFront":6,"leftRear":7,"rightRear":8}',
        jsonProprete: '{"interieur":true,"exterieur":true}',
        jsonAutres: '{"courroie":true,"essuies":true,"tableau":true,"lumieres":true}',
        jsonSignature:
          '{"coordonees":"45.5x-73.6","signataire":"JULIE \\"J\\" TREMBLAY","signature":"iVBORw0KGgo=","dateHeure":"2026-12-16 09:30:00"}',
        etat: "0",
      },
    ]);
  });

  it("replaces the row of the same inspection and keeps the row of another unit", async () => {
    const repo = new InspectionCamion();
    startAs();
    InspectTruckData.unite = "T01";
    expect(isStored(await repo.saveInspection({ ...new InspectTruckData().toJson() }))).toBe(true);
    // No startAs in between, so the document number and unit are the same as in the first save.
    // The second save must leave one row, carrying the new signatory.
    InspectTruckData.jsonSignature.signataire = "JULIE";
    expect(isStored(await repo.saveInspection({ ...new InspectTruckData().toJson() }))).toBe(true);
    expect((await storedRows()).map((r) => [r.unite, r.jsonSignature])).toEqual([
      ["T01", '{"coordonees":"","signataire":"JULIE","signature":"","dateHeure":""}'],
    ]);
    // Only the unit changes and the number stays the same, yet a second row is expected: the
    // number alone does not identify a row.
    InspectTruckData.unite = "T02";
    await repo.saveInspection({ ...new InspectTruckData().toJson() });
    expect((await storedRows()).map((r) => r.unite)).toEqual(["T01", "T02"]);
    expect(await repo.hasDocumentNumber(InspectTruckData.noDocument, "1", "jtremblay")).toBe(true);
    // Same number and warehouse but another user, so the lookup must not find it.
    expect(await repo.hasDocumentNumber(InspectTruckData.noDocument, "1", "mgagnon")).toBe(false);
  });

  it("keeps nothing when the row could not be stored, and sends nothing", async () => {
    startAs("1", "");
    // Destructuring removes the idUsager key altogether instead of leaving it as an empty string,
    // which makes this a record that cannot be stored.
    const { idUsager: _, ...withoutUser } = new InspectTruckData().toJson();
    expect(await new InspectionCamion().saveInspection({ ...withoutUser, unite: "T01" })).toEqual(NOT_SENT);
    // An empty record has its own outcome, distinct from the failed store above. The table check
    // that follows covers both calls.
    expect(await new InspectionCamion().saveInspection({})).toEqual(NOTHING_TO_SEND);
    expect(await storedRows()).toEqual([]);
  });
});
