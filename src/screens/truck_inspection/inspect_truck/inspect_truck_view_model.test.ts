/*
 * Drives the view model of the truck inspection without a screen, against the device database and
 * a demo ERP. Most cases follow one path: trucks are stored, a view model is opened with a
 * listener on its messages, the checklists are filled, one thing is changed, and then the
 * messages, the stored rows and the shared record are compared. That record, InspectTruckData, is
 * static, so constructing a view model restarts it for everyone holding it. For this reason a
 * document number must be read before the step that may replace it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { MisbehaveRule } from "../../../../demo-erp/server";
import { demoSession } from "../../../../test_support/demo_session";
import { encodeJson } from "../../../codecs/json_codec";
import { InspectionCamion } from "../../../communs/inspection_camion";
import { NOT_SENT } from "../../../communs/send_outcome";
import { InspectTruckData } from "../../../models/inspect_truck_model";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";
import { Outils } from "../../../utils/outils";
import { fillChecklists, listen } from "./inspect_truck_fixtures";
import { InspectTruckViewModel, WHEELS } from "./inspect_truck_view_model";
import { CLEANING_TICKS, RATED_ROWS } from "./truck_checklists";

const session = demoSession();
/**
 * A function, so the date is worked out at the moment of the comparison and not when the module
 * loads.
 */
const today = () => new Outils().getDate();
/**
 * The assertion hides a misspelled name, which would surface only where the undefined row is used.
 */
const row = (name: string) => RATED_ROWS.find((r) => r.name === name)!;
const [frontLeft] = WHEELS;

/** The demo warehouse's trucks, one of each use. */
async function storeTrucks(): Promise<void> {
  // The use code decides which boxes the lookup ticks: "0" both delivery and service, "1"
  // delivery, any other service.
  const truck = (idCamion: string, typeCamion: string, plaque: string, make: string, model: string) => ({
    idEntrepot: "1",
    idCamion,
    typeCamion,
    emplacement: `C${idCamion}`,
    plaque,
    year: "2021",
    make,
    model,
  });
  await new DBaseVorlax().batchInsert("camions", [
    truck("T01", "0", "FLX 4521", "FORD", "F-550"),
    truck("T02", "2", "GHT 1187", "RAM", "5500"),
    truck("T03", "1", "KJD 9034", "ISUZU", "NPR"),
  ]);
}

/**
 * Sorted by unit and then number, so expected lists do not depend on the order of insertion.
 */
const storedRows = () =>
  new DBaseVorlax().execSql("SELECT * FROM truckInspection ORDER BY unite, noDocument");

beforeEach(async () => {
  // The warehouse must be the one of the stored trucks, because the unit lookup searches by
  // warehouse and unit together.
  Object.assign(GlobalSetting, { langue: "en", idEntrepot: "1", idUsager: "jtremblay" });
  await storeTrucks();
});

/**
 * The listener is attached after the constructor has started a new inspection, so the list holds
 * only what later steps tell.
 */
async function opened(): Promise<{ vm: InspectTruckViewModel; told: string[] }> {
  const vm = new InspectTruckViewModel();
  const told = listen(vm);
  return { vm, told };
}

describe("saving a truck inspection", () => {
  it("stores the exact text of each section, once before and once after the signature", async () => {
    // With neither a current nor a last known position, the row still gets "0.0x0.0": the position
    // comes back as zero coordinates and not as null, for which positionText would give "0x0".
    session.platform.geolocation.current = null;
    session.platform.geolocation.lastKnown = null;
    const { vm, told } = await opened();
    await fillChecklists(vm);
    // Unticking OK ticks Bad, so the engine still counts as inspected: the oils check passes and
    // the row stores moteur as false.
    vm.setRated(row("huilMoteurCheckbox"), "ok", false);
    const noDocument = InspectTruckData.noDocument;
    // The row is written before the signature is checked. This first save therefore leaves a row
    // with an empty signature and also tells that one is required.
    await vm.saveInpection();
    expect(told).toEqual(["Signature of the document is mandatory !"]);
    expect((await storedRows()).map((r) => r.jsonSignature)).toEqual([
      '{"coordonees":"","signataire":"","signature":"","dateHeure":""}',
    ]);
    vm.setSignataire("JULIE TREMBLAY");
    // Puts the drawing into the record and then saves by itself. Unit and number are unchanged, so
    // the earlier row is replaced and one row remains.
    await vm.saveSignature("iVBORw0KGgo=");
    expect(told.slice(1)).toEqual(["Recorded data !"]);
    const rows = await storedRows();
    expect(rows).toEqual([
      {
        noDocument,
        idEntrepot: "1",
        unite: "T02",
        idUsager: "jtremblay",
        dateInspection: today(),
        jsonTruck:
          '{"idCamion":"T02","plaque":"GHT 1187","camion":"2021 RAM 5500","typeCamion":2,"vin":"","mileage":500.0}',
        jsonHuiles: '{"moteur":false,"transmission":true,"freins":true}',
        jsonLiquides: '{"refroidissement":true,"laveVitre":true,"essence":true}',
        jsonPneus: '{"leftFront":5,"rightFront":6,"leftRear":7,"rightRear":8}',
        jsonProprete: '{"interieur":true,"exterieur":true}',
        jsonAutres: '{"courroie":true,"essuies":true,"tableau":true,"lumieres":true}',
        jsonSignature: expect.stringMatching(
          /^\{"coordonees":"0\.0x0\.0","signataire":"JULIE TREMBLAY","signature":"iVBORw0KGgo=","dateHeure":"\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}"\}$/,
        ),
        etat: "0",
      },
    ]);
    // The screen starts the next inspection: today, empty fields, every OK tick on, a new number.
    expect(vm.tabIndex).toBe(0);
    // A signed save empties the values first and then copies them to the fields, so both sides
    // must be empty here.
    expect([vm.dateInspection, vm.unite, vm.km, vm.signataire, vm.uniteCtrl.text]).toEqual([
      today(),
      "",
      "",
      "",
      "",
    ]);
    expect(RATED_ROWS.every((r) => vm.ticks[r.okFlag] && !vm.ticks[r.badFlag])).toBe(true);
    // The number changes only after a save that passed the signature check; the unsigned save
    // above kept it.
    expect(InspectTruckData.noDocument).not.toBe(noDocument);
    expect(encodeJson(InspectTruckData.jsonHuiles)).toBe('{"moteur":true,"transmission":true,"freins":true}');
    // Storing is local to the device; nothing has gone to the ERP.
    expect(session.posted()).toEqual([]);
    vm.dispose();
  });

  // An unsigned save does not start a new inspection, so both saves carry the same number. The
  // differing unit is enough to make a second row and leave the first in place.
  it("keeps the row of the first unit when the unit changes before the second save", async () => {
    const { vm } = await opened();
    await fillChecklists(vm, "T02");
    await vm.saveInpection();
    await vm.setUnite("T01");
    await vm.saveInpection();
    expect((await storedRows()).map((r) => [r.unite, r.noDocument])).toEqual([
      ["T01", InspectTruckData.noDocument],
      ["T02", InspectTruckData.noDocument],
    ]);
    vm.dispose();
  });

  // The row count shows where each case stops: 0 when a checklist fails, since nothing is stored
  // then, and 1 when only the signature step fails, since that check comes after the store.
  it.each<[string, (vm: InspectTruckViewModel) => void, string[], number]>([
    // case, change after the checklists are filled, messages, rows stored
    ["no signature", () => {}, ["Signature of the document is mandatory !"], 1],
    [
      "signed without a signatory",
      (vm) => {
        // Set directly, without saveSignature, which would start a save of its own.
        vm.signature = "iVBORw0KGgo=";
      },
      ["It is necessary to indicate the name of the signatory !"],
      1,
    ],
    [
      "an empty unit",
      (vm) => {
        // Set directly, because setUnite ignores an empty text.
        vm.unite = "";
      },
      ["The unit number is mandatory"],
      0,
    ],
    ["a mileage with a comma", (vm) => vm.setKm("500,5"), ["It is necessary to indicate the mileage"], 0],
    [
      "the outside not cleaned",
      (vm) => vm.setCleaning(CLEANING_TICKS[1], false),
      ["It is necessary to indicate the cleanliness of the vehicle"],
      0,
    ],
    [
      "the lights unacceptable",
      (vm) => vm.setRated(row("lightsCheckbox"), "bad", true),
      ["Signature of the document is mandatory !"],
      1,
    ],
  ])("Save with %s", async (_case, change, messages, rows) => {
    const { vm, told } = await opened();
    await fillChecklists(vm);
    change(vm);
    // The checks run before this call returns. A failure has told its one message by now and no
    // save starts; a success leaves the save running in the background.
    expect(vm._onSubMenTapped(0)).toBe("none");
    // A Save whose checks pass is running: waiting for it joins it.
    if (vm.busy) await vm.saveInpection();
    expect(told).toEqual(messages);
    expect(await storedRows()).toHaveLength(rows);
    vm.dispose();
  });

  it("Exit closes at once and stores nothing", async () => {
    const { vm, told } = await opened();
    await fillChecklists(vm);
    // Exit answers before any check is made, so even a complete inspection is dropped without a
    // message.
    expect(vm._onSubMenTapped(1)).toBe("close");
    expect(told).toEqual([]);
    expect(await storedRows()).toEqual([]);
    vm.dispose();
  });

  it("tells a store that failed and keeps the form as it was", async () => {
    const { vm, told } = await opened();
    await fillChecklists(vm);
    // Signature and signatory are both given, so a successful store would have reset the form;
    // that it stays filled is due to the failure alone.
    vm.signature = "iVBORw0KGgo=";
    vm.setSignataire("JULIE");
    vi.spyOn(InspectionCamion.prototype, "saveInspection").mockResolvedValueOnce(NOT_SENT);
    const noDocument = InspectTruckData.noDocument;
    await vm.saveInpection();
    expect(told).toEqual(["Could not be saved"]);
    expect([vm.unite, vm.signataire, InspectTruckData.noDocument]).toEqual(["T02", "JULIE", noDocument]);
    vm.dispose();
  });

  it("draws another number while a stored inspection has it", async () => {
    const { vm } = await opened();
    await fillChecklists(vm);
    await vm.saveInpection();
    // The first four characters are kept as they are, and the remaining part is what the mocked
    // draw supplies.
    const taken = InspectTruckData.noDocument;
    const rnd = vi.spyOn(Outils.prototype, "rndNumStrs");
    // The spy has to be in place before the next view model is constructed, since the constructor
    // draws the number. The first value makes the new inspection start with the taken number, the
    // second makes the redraw hit it again, and the third, 424242, is free and ends the loop.
    rnd.mockReturnValueOnce(taken.slice(4)).mockReturnValueOnce(taken.slice(4)).mockReturnValueOnce("424242");
    const next = new InspectTruckViewModel();
    await fillChecklists(next);
    // The save waits for the number check to finish, so the row is stored under the free number
    // and does not overwrite the first inspection of the same unit.
    await next.saveInpection();
    rnd.mockRestore();
    expect(InspectTruckData.noDocument).toBe(`${taken.slice(0, 4)}424242`);
    expect(await storedRows()).toHaveLength(2);
    vm.dispose();
    next.dispose();
  });
});

describe("the truck tab", () => {
  // The lookup only ticks uses and never unticks one, and service is ticked at the start. T03 is
  // for delivery, yet with service still ticked both are on and the code is 0. With service
  // unticked first, delivery alone remains and the code is 1.
  it.each<[string, (vm: InspectTruckViewModel) => void, string, boolean, boolean, number]>([
    // case, before the lookup, unit, delivery ticked, service ticked, typeCamion
    ["a delivery truck with service still ticked", () => {}, "T03", true, true, 0],
    ["a delivery truck with service unticked", (vm) => vm.setCbService(false), "T03", true, false, 1],
    ["a delivery and service truck", () => {}, "T01", true, true, 0],
    ["a service truck after delivery alone", (vm) => vm.setCbService(false), "T02", true, true, 0],
  ])("the unit of %s", async (_case, before, unite, delivery, service, type) => {
    const { vm } = await opened();
    before(vm);
    await vm.setUnite(unite);
    expect([vm.cbDelivery, vm.cbService, InspectTruckData.jsonTruck.typeCamion]).toEqual([
      delivery,
      service,
      type,
    ]);
    expect(InspectTruckData.unite).toBe(unite);
    vm.dispose();
  });

  it("fills the description, the truck and the plate from the lookup; an unknown unit sets only the unit", async () => {
    const { vm } = await opened();
    await vm.setUnite("T01");
    expect([vm.vehiculeCtrl.text, vm.plaqueCtrl.text, InspectTruckData.jsonTruck.idCamion]).toEqual([
      "2021 FORD F-550",
      "FLX 4521",
      "T01",
    ]);
    // The unit is taken before the lookup result is examined, so an unknown T99 replaces T01 while
    // description and plate stay. The empty text after it returns at once and changes nothing.
    await vm.setUnite("T99");
    await vm.setUnite("");
    expect([vm.unite, vm.vehicule, vm.plaque]).toEqual(["T99", "2021 FORD F-550", "FLX 4521"]);
    vm.dispose();
  });

  // One use must remain ticked. From service alone, unticking service ticks delivery (code 1);
  // unticking delivery then ticks service again (code 2).
  it("unticking the only ticked use ticks the other", async () => {
    const { vm } = await opened();
    vm.setCbService(false);
    expect([vm.cbDelivery, vm.cbService, InspectTruckData.jsonTruck.typeCamion]).toEqual([true, false, 1]);
    vm.setCbDelivery(false);
    expect([vm.cbDelivery, vm.cbService, InspectTruckData.jsonTruck.typeCamion]).toEqual([false, true, 2]);
    vm.dispose();
  });

  // Missing parts are skipped along with their space: year 2019, no make and model "Savana 3500"
  // give "2019 Savana 3500". When nothing was decoded, the description already typed stays.
  it.each([
    ["a VIN decoded without its make", "1GDY72CA5K1900123", "2019 Savana 3500"],
    ["a decoded VIN", "1FDUF5HT1KEC99887", "2019 FORD F-550"],
    ["a VIN the decoder cannot read", "NOTAVIN", "typed"],
    ["an answer without results", "1M2AX07C8EM012345", "typed"],
  ])("%s gives the description %s", async (_case, vin, description) => {
    const { vm } = await opened();
    vm.setVehicule("typed");
    // Writes the VIN at once and starts a decoding that nobody awaits. The explicit call below is
    // awaited, so the answer has been applied when the description is compared.
    vm.setVin(vin);
    expect(InspectTruckData.jsonTruck.vin).toBe(vin);
    await vm.getDataCarFromVIN(vin);
    expect([vm.vehiculeCtrl.text, InspectTruckData.jsonTruck.camion]).toEqual([description, description]);
    vm.dispose();
  });

  it.each<[string, MisbehaveRule]>([
    ["no answer", { kind: "drop" }],
    ["the answer lost after the decoding", { kind: "drop", applied: true }],
    ["an error status", { kind: "status", status: 500 }],
    ["an answer that is not JSON", { kind: "notJson" }],
  ])(
    "a VIN decoding with %s changes nothing and the inspection is stored all the same",
    async (_case, rule) => {
      // The fault is limited to the VIN function, so only the decoding is disturbed.
      session.erp.misbehave({ ...rule, nomFonction: "getVinData" });
      const { vm, told } = await opened();
      await fillChecklists(vm);
      vm.setVin("1FDUF5HT1KEC99887");
      await vm.getDataCarFromVIN("1FDUF5HT1KEC99887");
      // The description is still the one from the lookup of T02, and the VIN is kept although its
      // decoding failed.
      expect([vm.vehicule, InspectTruckData.jsonTruck.vin]).toEqual(["2021 RAM 5500", "1FDUF5HT1KEC99887"]);
      vm.signature = "iVBORw0KGgo=";
      vm.setSignataire("JULIE");
      await vm.saveInpection();
      // One message only: the failed decoding is logged and not told to the user.
      expect(told).toEqual(["Recorded data !"]);
      expect(await storedRows()).toHaveLength(1);
      vm.dispose();
    },
  );

  it("takes a scanned VIN and ignores a cancelled scan", async () => {
    const { vm } = await opened();
    // Nothing is queued in the scanner, which stands for a cancelled scan.
    await vm._getBarCodeString();
    expect(vm.vin).toBe("");
    session.platform.scanner.queue.push({ type: "barcode", content: "1FDUF5HT1KEC99887", format: "code128" });
    await vm._getBarCodeString();
    // The scan writes the field itself, because setVin changes only the value and the record.
    expect([vm.vinCtrl.text, InspectTruckData.jsonTruck.vin]).toEqual([
      "1FDUF5HT1KEC99887",
      "1FDUF5HT1KEC99887",
    ]);
    // The decoding started by the scan is not awaited by it, so the description arrives later.
    await vi.waitFor(() => expect(vm.vehicule).toBe("2019 FORD F-550"));
    // A single request proves that the cancelled scan asked the ERP for nothing.
    expect(session.posted().map((p) => [p.appDestination, p.nomFonction])).toEqual([[7, "getVinData"]]);
    vm.dispose();
  });

  it("keeps the mileage at 0 until a number is typed and cuts a date to ten characters", async () => {
    const { vm } = await opened();
    // Neither an empty text nor one with a comma reads as a number, so the record keeps its
    // starting 0. That start is encoded as "0", while a mileage once entered is encoded as a real,
    // "152300.0".
    vm.setKm("");
    vm.setKm("12,5");
    expect(encodeJson(InspectTruckData.jsonTruck.mileage)).toBe("0");
    vm.setKm("152300");
    // The text is held as typed, but the record keeps the last number that could be read. The
    // check of the truck tab reads the text, so "abc" would still stop a save.
    vm.setKm("abc");
    expect([vm.km, encodeJson(InspectTruckData.jsonTruck.mileage)]).toEqual(["abc", "152300.0"]);
    vm.setDate("2026-12-16T09:30:00.000");
    expect([vm.dateInspection, InspectTruckData.dateInspection]).toEqual(["2026-12-16", "2026-12-16"]);
    vm.dispose();
  });
});

describe("the checklists", () => {
  it("moves a row's tick from one box to the other and writes the member", async () => {
    const { vm } = await opened();
    const engine = row("huilMoteurCheckbox");
    vm.setRated(engine, "ok", false);
    expect([vm.ticks.cbMoteurOk, vm.ticks.cbMoteurBad, InspectTruckData.jsonHuiles.moteur]).toEqual([
      false,
      true,
      false,
    ]);
    vm.setRated(engine, "bad", false);
    expect([vm.ticks.cbMoteurOk, vm.ticks.cbMoteurBad, InspectTruckData.jsonHuiles.moteur]).toEqual([
      true,
      false,
      true,
    ]);
    vm.setRated(row("lightsCheckbox"), "bad", true);
    // The liquids are compared too, to show that a row writes only to its own section.
    expect([InspectTruckData.jsonAutres.lumieres, InspectTruckData.jsonLiquides.refroidissement]).toEqual([
      false,
      true,
    ]);
    expect(vm.ticks.cbLiqRefroidOk).toBe(true);
    vm.dispose();
  });

  it("checks every rated row but the lights", async () => {
    const { vm, told } = await opened();
    for (const r of RATED_ROWS) {
      // The flags are written directly, because setRated always leaves exactly one of the two
      // ticked and could not produce an unrated row.
      vm.ticks[r.okFlag] = false;
      vm.ticks[r.badFlag] = false;
    }
    expect([vm.validerFormHuils(), vm.validerFormLiquides(), vm.validerFormAutres()]).toEqual([
      false,
      false,
      false,
    ]);
    // Each tab tells only its first unrated row, so three checks give three messages although
    // every row is unrated.
    expect(told).toEqual([
      "The motor must be inspected",
      "It is necessary to inspect the cooling liquid.",
      "It is necessary to inspect the belt.",
    ]);
    // The lights have no message key, which makes the check skip them: the tab passes with both of
    // their boxes unticked.
    for (const r of RATED_ROWS) if (r.name !== "lightsCheckbox") vm.setRated(r, "ok", true);
    expect(vm.validerFormAutres()).toBe(true);
    vm.dispose();
  });
});

describe("the tire tab", () => {
  // 0 and 33 lie just outside the range, 1 and 32 on its edges. "05" is kept as typed on the
  // screen, while the record holds the number 5.
  it.each([
    ["0", false],
    ["33", false],
    ["", false],
    ["99999999999999999999", false],
    ["1", true],
    ["32", true],
    ["05", true],
  ])("a depth of %j is taken: %s", async (typed, taken) => {
    const { vm, told } = await opened();
    // Typing is imitated by filling the field first: setRoue does not write an accepted text back,
    // it only empties the field of a refused one.
    vm.wheelCtrls.roueFrontLeft.text = typed;
    vm.setRoue(frontLeft, typed);
    expect(vm.roueFrontLeft).toBe(taken ? typed : "");
    expect(vm.wheelCtrls.roueFrontLeft.text).toBe(taken ? typed : "");
    expect(InspectTruckData.jsonPneus.leftFront).toBe(taken ? Number(typed) : 0);
    expect(told).toEqual(taken ? [] : ["Wear value is not valid. !"]);
    vm.dispose();
  });

  it("keeps an accepted depth when a later one is refused", async () => {
    const { vm } = await opened();
    WHEELS.forEach((w) => {
      vm.setRoue(w, "8");
    });
    // A refusal empties the field but leaves the value held and the record at 8, so the tab still
    // passes its check.
    vm.setRoue(frontLeft, "40");
    expect([vm.roueFrontLeft, InspectTruckData.jsonPneus.leftFront, vm.validerFormPneus()]).toEqual([
      "8",
      8,
      true,
    ]);
    vm.dispose();
  });
});

describe("the signature tab", () => {
  it("refuses an empty signatory and keeps the name held", async () => {
    const { vm, told } = await opened();
    vm.setSignataire("JULIE");
    // The user has emptied the field; the refused empty name below must bring the held one back
    // into it.
    vm.signataireCtrl.text = "";
    vm.setSignataire("");
    expect([vm.signataire, InspectTruckData.jsonSignature.signataire, vm.signataireCtrl.text]).toEqual([
      "JULIE",
      "JULIE",
      "JULIE",
    ]);
    expect(told).toEqual(["It is necessary to indicate the name of the signatory !"]);
    vm.dispose();
  });

  it("records the device position and keeps a signature given before the checklists pass", async () => {
    session.platform.geolocation.current = { latitude: 45.5, longitude: -73.6, timestamp: 0 } as never;
    const { vm, told } = await opened();
    // The drawing and the position are put into the record before the save runs its checks. The
    // save then stops at the missing unit without storing a row, and the signature remains for the
    // next attempt.
    await vm.saveSignature("iVBORw0KGgo=");
    expect(told).toEqual(["The unit number is mandatory"]);
    expect(await storedRows()).toEqual([]);
    expect([InspectTruckData.jsonSignature.coordonees, vm.signature]).toEqual(["45.5x-73.6", "iVBORw0KGgo="]);
    await fillChecklists(vm);
    vm.setSignataire("JULIE");
    // The held signature and the signatory now complete the form, so an ordinary save succeeds
    // without a second drawing.
    await vm.saveInpection();
    expect(told.slice(1)).toEqual(["Recorded data !"]);
    vm.dispose();
  });
});
