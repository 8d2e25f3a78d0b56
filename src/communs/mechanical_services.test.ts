/*
 * Follows a vehicle inspection from the shared CarModel through MechanicalServices to the database
 * row and the "updateWorkorder" call. A test signs in, fills an inspection, saves it, then
 * compares the outcome returned, the etat of the stored rows and the calls the demo ERP received.
 * The later groups make the ERP refuse, drop or delay a call to show what stays on the device and
 * when it is sent again, and the last one reads a work order's recalls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../test_support/demo_session";
import { freshDemoErp } from "../../test_support/fresh_demo_erp";
import { decodeJson, encodeJson, member, real } from "../codecs/json_codec";
import { CarModel, type InspectionMap } from "../models/car_model";
import type { MapAnswer } from "../services/api_vorlax_service";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { workshopErp } from "../services/erp/workshop";
import { GlobalSetting } from "../services/session";
import { addLogSink } from "../utils/logger";
import {
  INSPECTION_ACCEPTED,
  INSPECTION_DROPPED,
  INSPECTION_UNSENT,
  MechanicalServices,
} from "./mechanical_services";
import { acknowledged, keptOnDevice, NO_ANSWER, NOTHING_TO_SEND, refused as refusedBy } from "./send_outcome";

demoSession();
// A busy work order refuses only its first inspection: each test has an ERP of its own.
const session = freshDemoErp();
const db = () => new DBaseVorlax();

// CarModel is one instance for the whole process, so values a test wrote into it would otherwise
// still be there in the next one.
afterEach(() => {
  vi.restoreAllMocks();
  CarModel.reset();
});

/**
 * Signs in as the user that inspection() also writes as idUser. The service takes the user it
 * sends from the inspection, not from GlobalSetting.
 */
function signedInWorkshop() {
  signedIn("1", { Workshop: "1" });
  GlobalSetting.idUsager = "mgagnon";
  GlobalSetting.moduleActuel = "Workshop";
  GlobalSetting.langue = "fr";
}

/** A new inspection of the model, as the screen fills it. */
function inspection(workorder: string): InspectionMap {
  // The map handed out belongs to the shared model and is not a copy, so a test that changes it,
  // or a service that did, changes the model too.
  const model = CarModel._instance;
  model.initModel();
  const m = model.jsonInspection;
  Object.assign(m, {
    idEntrepot: "1",
    idUser: "mgagnon",
    date: "2026-03-02",
    time: "09:40",
    workorder,
    idClient: "10010",
  });
  Object.assign(m.vehicle, {
    vinCar: "1FTFW1E50MFA12345",
    year: "2021",
    make: "FORD",
    model: "F150",
    mileage: 45210,
  });
  // real() marks the number as a decimal, so it is encoded as 6.0, while the plain 2 of the brakes
  // below is encoded as 2. The expected JSON texts depend on that difference.
  m.wheels.tires.front.left.wear = real(6);
  m.mechanical.brakes = 2;
  return m;
}

/**
 * Maps each stored work order to its etat, so one comparison covers the whole table and an
 * unexpected row fails it as well.
 */
const etats = async () =>
  Object.fromEntries(
    (await db().execSql("SELECT workOrder, etat FROM vehicleInspection")).map((r) => [r.workOrder, r.etat]),
  );

/**
 * Work order numbers in the order they were posted, repeats included: a number listed twice was
 * sent twice.
 */
const sentWorkOrders = () =>
  session
    .posted("updateWorkorder")
    .map((p) => member(member(decodeJson(p.parametres), "Data"), "noDocument"));

describe("the inspection model", () => {
  it("is one instance whose fresh template has its members in order and a map per position", () => {
    const model = CarModel._instance;
    expect(CarModel._instance).toBe(model);
    const m = model.jsonInspection;
    // The order counts because the sections are stored and sent as JSON text, which the tests
    // below compare character by character.
    expect(Object.keys(m)).toEqual([
      "idEntrepot",
      "idUser",
      "date",
      "time",
      "workorder",
      "idClient",
      "vehicle",
      "wheels",
      "mechanical",
      "liquids",
      "rappels",
      "photos",
      "commentaires",
    ]);
    expect(encodeJson(m.vehicle)).toBe(
      '{"vinCar":"","tgID":"","year":"","make":"","model":"","submodel":"","color":"","plaque":"","mileage":0}',
    );
    expect(encodeJson(m.wheels.tires.rear)).toBe(
      '{"left":{"size":"","make":"","model":"","wear":0.0},"right":{"size":"","make":"","model":"","wear":0.0}}',
    );
    expect(encodeJson(m.liquids)).toBe(
      '{"oils":{"engine":0,"transmission":0,"brakes":0},"liquids":{"cooling":0,"lave_vitre":0,"gaz":0}}',
    );
    // Left and right must be separate maps: were one map shared by both positions, the 3 written
    // here would show on the right too.
    m.wheels.rims.front.left.type = 3;
    expect(m.wheels.rims.front.right.type).toBe(0);
    model.initModel();
    expect(model.jsonInspection.wheels.rims.front.left.type).toBe(0);
  });
});

describe("saving an inspection", () => {
  it("stores it, sends it with its work order and reports it saved when the ERP takes it", async () => {
    signedInWorkshop();
    const result = await new MechanicalServices().saveVehicleInspection(inspection("COMA1-88120"));
    expect(result).toEqual(acknowledged("1", "Inspection du bon de travail COMA1-88120 reçue", "INSV-00001"));
    const [sent] = session.posted("updateWorkorder");
    expect(sent.appDestination).toBe(6);
    // The full text pins what the service adds to the model's data: idUnite and typeCar come after
    // the vehicle's own members, and the recalls and photos are sent as empty lists rather than
    // left out.
    expect(sent.parametres).toBe(
      '{"idEntrepot":"1","idUsager":"mgagnon","Data":{"noDocument":"COMA1-88120",' +
        '"jsonVehicule":{"vinCar":"1FTFW1E50MFA12345","tgID":"","year":"2021","make":"FORD","model":"F150","submodel":"","color":"","plaque":"","mileage":45210,"idUnite":"","typeCar":""},' +
        '"jsonInspectionCar":{"date":"2026-03-02","time":"09:40","wheels":{"tires":{"front":{"left":{"size":"","make":"","model":"","wear":6.0},' +
        '"right":{"size":"","make":"","model":"","wear":0.0}},"rear":{"left":{"size":"","make":"","model":"","wear":0.0},"right":{"size":"","make":"","model":"","wear":0.0}}},' +
        '"rims":{"front":{"left":{"type":0,"condition":0},"right":{"type":0,"condition":0}},"rear":{"left":{"type":0,"condition":0},"right":{"type":0,"condition":0}}}},' +
        '"mechanical":{"alignment":0,"brakes":2,"suspension":0,"direction":0,"exhaust":0},' +
        '"liquids":{"oils":{"engine":0,"transmission":0,"brakes":0},"liquids":{"cooling":0,"lave_vitre":0,"gaz":0}},' +
        '"rappels":[],"commentaires":""},"jsonPhotos":[]},"idCamion":""}',
    );
    const [row] = await db().execSql("SELECT * FROM vehicleInspection WHERE workOrder=?", ["COMA1-88120"]);
    // The stored vehicle has no idUnite or typeCar, since these are added only when the document
    // is built for sending. The empty recalls and photos are stored as null, not as "[]".
    expect(row).toMatchObject({
      idUser: "mgagnon",
      idClient: "10010",
      jsonVehicle:
        '{"vinCar":"1FTFW1E50MFA12345","tgID":"","year":"2021","make":"FORD","model":"F150","submodel":"","color":"","plaque":"","mileage":45210}',
      jsonOils: '{"engine":0,"transmission":0,"brakes":0}',
      jsonRecalls: null,
      jsonPhotos: null,
      etat: INSPECTION_ACCEPTED,
    });
    const stored = await new MechanicalServices().getInfoWorkorderFromDB("1", "COMA1-88120");
    expect(stored).toMatchObject({ idUser: "mgagnon", idClient: "10010", recalls: null, photos: null });
    // Decoding a column and encoding it again gives the same text, so member order and number form
    // survive the storage. A later resend relies on this.
    expect(encodeJson(stored?.vehicle)).toBe(row.jsonVehicle);
    expect(encodeJson(stored?.oils)).toBe(row.jsonOils);
    // sentVehicle adds its two members to a new map, so the model's vehicle stays as the screen
    // filled it.
    expect(CarModel._instance.jsonInspection.vehicle).not.toHaveProperty("idUnite");
    // A blank warehouse gives null before any query is made; an unknown work order is looked up
    // and has no row.
    expect(await new MechanicalServices().getInfoWorkorderFromDB("", "COMA1-88120")).toBeNull();
    expect(await new MechanicalServices().getInfoWorkorderFromDB("1", "COMA1-00000")).toBeNull();
  });

  it("reports the ERP's document number, and a second save of the work order replaces the first row", async () => {
    signedInWorkshop();
    const services = new MechanicalServices();
    const m = inspection("COMA1-88120");
    // Called directly, the send stores no row; it only reports the outcome under the document's
    // number.
    const report = await services.sendWorkorderOfVehicleInspection("1", "mgagnon", {
      noDocument: "COMA1-88120",
      jsonVehicule: { ...m.vehicle, idUnite: "", typeCar: "" },
      jsonInspectionCar: {
        date: m.date,
        time: m.time,
        wheels: m.wheels,
        mechanical: m.mechanical,
        liquids: m.liquids,
        rappels: [],
        commentaires: "",
      },
      jsonPhotos: [],
    });
    expect(report).toEqual({
      "COMA1-88120": acknowledged("1", "Inspection du bon de travail COMA1-88120 reçue", "INSV-00001"),
    });
    await services.saveVehicleInspection(inspection("COMA1-88120"));
    const second = inspection("COMA1-88120");
    second.commentaires = "Freins arrière usés";
    await services.saveVehicleInspection(second);
    // Both saves carry the same warehouse and work order, so one row remains and it holds the
    // later comment.
    const rows = await db().execSql("SELECT commentaires FROM vehicleInspection");
    expect(rows).toEqual([{ commentaires: "Freins arrière usés" }]);
  });

  it("two saves of the inspection at once send it once and both hear the one answer", async () => {
    signedInWorkshop();
    const m = inspection("COMA1-88120");
    // The same object is passed to two service instances. The saves in progress are held in a
    // static map keyed by that object, so the second call gets the first one's promise. An equal
    // but separate object would not join and would be sent on its own.
    const [a, b] = await Promise.all([
      new MechanicalServices().saveVehicleInspection(m),
      new MechanicalServices().saveVehicleInspection(m),
    ]);
    expect([sentWorkOrders(), b]).toEqual([["COMA1-88120"], a]);
    expect(session.erp.workshopInspections().map((i) => [i.noDocument, i.receipts])).toEqual([
      ["COMA1-88120", 1],
    ]);
    // Once that save is over, a save of the same document sends it again, as an update.
    await new MechanicalServices().saveVehicleInspection(m);
    // The entry leaves the map once its save settles, which is why the same object can be saved
    // again.
    expect(sentWorkOrders()).toEqual(["COMA1-88120", "COMA1-88120"]);
  });

  it("keeps the photos with bytes, gives a new id to those without, and logs their length only", async () => {
    signedInWorkshop();
    const m = inspection("COMA1-88120");
    // 300 bytes become 400 base64 characters, long enough for the search in the log lines below to
    // tell the image from other text.
    const bytes = new Uint8Array(300).fill(7);
    // The first photo lacks an id and is given one, the second has no bytes and is left out, and
    // the third keeps its id and gets an empty typePhoto. Two records are therefore stored.
    m.photos = [
      { typePhoto: "VEH", image: bytes, description: "Avant" },
      { typePhoto: "VEH", idPhoto: "p2", image: new Uint8Array(0) },
      { idPhoto: "p3", image: new Uint8Array([1, 2, 3]) },
    ];
    m.rappels = [{ idRappel: "22V-746", selection: "1" }];
    const lines: string[] = [];
    // The sink is removed in the finally block, so a save that fails does not leave it collecting
    // the messages of later tests.
    const stop = addLogSink((e) => lines.push(e.message));
    try {
      await new MechanicalServices().saveVehicleInspection(m);
    } finally {
      stop();
    }
    const [row] = await db().execSql("SELECT * FROM vehicleInspection WHERE workOrder=?", ["COMA1-88120"]);
    const photos = decodeJson(String(row.jsonPhotos)) as Map<string, unknown>[];
    expect(photos.map((p) => [...p.keys()])).toEqual([
      ["typePhoto", "idPhoto", "image", "description"],
      ["typePhoto", "idPhoto", "image", "description"],
    ]);
    // The new id is "pic_", then five random characters, then six digits taken from the time.
    expect(String(photos[0].get("idPhoto"))).toMatch(/^pic_[A-Za-z0-9]{5}\d{6}$/);
    // "AQID" is the base64 of the bytes 1, 2, 3.
    expect(photos[1].get("image")).toBe("AQID");
    expect(photos[1].get("typePhoto")).toBe("");
    expect(row.jsonRecalls).toBe('[{"idRappel":"22V-746","selection":"1"}]');
    const image = String(photos[0].get("image"));
    expect(session.posted("updateWorkorder")[0].parametres).toContain(
      `"jsonPhotos":[{"typePhoto":"VEH","idPhoto":`,
    );
    // The log gives lengths such as 400 and 4; the first 40 characters of the image must appear in
    // no message.
    expect(lines.filter((l) => l.includes(image.slice(0, 40)))).toEqual([]);
  });

  it("refuses a photo that is not bytes before storing anything, and an empty inspection", async () => {
    signedInWorkshop();
    const m = inspection("COMA1-88120");
    m.photos = [{ image: "not bytes" }];
    // The photos are converted before the row is written, so the TypeError leaves the table empty
    // and nothing is posted. The next save still gets its answer, which shows that a failed save
    // does not block the queue.
    await expect(new MechanicalServices().saveVehicleInspection(m)).rejects.toThrow(TypeError);
    expect(await new MechanicalServices().saveVehicleInspection({})).toEqual(NOTHING_TO_SEND);
    expect(await db().countRecords("vehicleInspection")).toBe(0);
    expect(session.posted()).toEqual([]);
  });
});

describe("inspections the ERP did not take", () => {
  it("a refused inspection stays unsent, says so, is sent again at the next save and then arrives once", async () => {
    signedInWorkshop();
    const services = new MechanicalServices();
    const refused = await services.saveVehicleInspection(inspection("COMA1-88131"));
    // The refusal is wrapped by keptOnDevice, so the caller learns both the ERP's reason and that
    // the inspection still waits.
    expect(refused).toEqual(
      keptOnDevice(refusedBy("0", "Bon de travail en cours de facturation-->Réessayez plus tard")),
    );
    expect(await etats()).toEqual({ "COMA1-88131": INSPECTION_UNSENT });

    // A save sends its own document first, then the rows still unsent except its own. The posts so
    // far are 88131, 88120 and 88131 again, so the resend is at index 2.
    expect((await services.saveVehicleInspection(inspection("COMA1-88120"))).kind).toBe("acknowledged");
    expect(await etats()).toEqual({ "COMA1-88131": INSPECTION_ACCEPTED, "COMA1-88120": INSPECTION_ACCEPTED });
    const resent = decodeJson(session.posted("updateWorkorder")[2].parametres);
    // The resend is rebuilt from the table columns, not from the model, and must still give the
    // very text of the first send.
    expect(encodeJson(resent)).toBe(session.posted("updateWorkorder")[0].parametres);

    await services.saveVehicleInspection(inspection("COMA1-88145"));
    // Both rows sent before are accepted by now, so neither the save above nor this resend posts
    // them again; only 88145 is added.
    await services.sendUnsentInspections();
    expect(sentWorkOrders()).toEqual(["COMA1-88131", "COMA1-88120", "COMA1-88131", "COMA1-88145"]);
  });

  it("with no answer the caller hears it was not sent, and the refresher's resend sends it", async () => {
    signedInWorkshop();
    // Only one call is dropped. The save does not retry its own inspection in its closing pass
    // over the unsent rows, so the row is still at etat 0 when the save ends.
    session.erp.misbehave({ kind: "drop", times: 1 });
    const result = await new MechanicalServices().saveVehicleInspection(inspection("COMA1-88120"));
    expect(result).toEqual(keptOnDevice(NO_ANSWER));
    expect(await etats()).toEqual({ "COMA1-88120": INSPECTION_UNSENT });
    await new MechanicalServices().sendUnsentInspections();
    expect(await etats()).toEqual({ "COMA1-88120": INSPECTION_ACCEPTED });
  });

  it("a resend and a save at the same time send the unsent inspection once", async () => {
    signedInWorkshop();
    session.erp.misbehave({ kind: "drop", times: 1 });
    await new MechanicalServices().saveVehicleInspection(inspection("COMA1-88120"));
    // The resend's answer is slow: the save must not read the row as unsent meanwhile.
    const original = workshopErp.updateWorkorder;
    // Only the first call is held back, for 100 ms; the calls after it reach the real method at
    // once.
    vi.spyOn(workshopErp, "updateWorkorder").mockImplementationOnce(async (...args) => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      return original(...args);
    });
    await Promise.all([
      new MechanicalServices().sendUnsentInspections(),
      new MechanicalServices().saveVehicleInspection(inspection("COMA1-88145")),
    ]);
    // In order: the dropped save, the resend, then the new save. The new save waits in the queue
    // until the resend has marked its row accepted, so its own pass over the unsent rows finds
    // nothing. Without the queue it could read etat 0 during the delay and send 88120 a third
    // time.
    expect(sentWorkOrders()).toEqual(["COMA1-88120", "COMA1-88120", "COMA1-88145"]);
  });

  it('"-88" drops the service-call row of that number, keeps the inspection and sends it no more', async () => {
    signedInWorkshop();
    // The second row has another number and must stay: the delete matches on noDocument alone.
    await db().batchInsert("callService", [{ noDocument: "COMA1-88099" }, { noDocument: "ADSF-20417" }]);
    const result = await new MechanicalServices().saveVehicleInspection(inspection("COMA1-88099"));
    // This refusal is returned as it is, not wrapped by keptOnDevice, because the inspection no
    // longer waits to be sent.
    expect(result).toMatchObject({ kind: "refused", code: "-88" });
    expect(await db().execSql("SELECT noDocument FROM callService")).toEqual([{ noDocument: "ADSF-20417" }]);
    expect(await etats()).toEqual({ "COMA1-88099": INSPECTION_DROPPED });
    // The resend selects rows at etat 0 only, so the dropped one, at etat 2, is passed over.
    await new MechanicalServices().sendUnsentInspections();
    expect(sentWorkOrders()).toEqual(["COMA1-88099"]);
  });

  // A code without a message is accepted with an empty message. A code that is neither text nor
  // number, or an answer that is no object, counts as no answer, so an inspection would stay
  // unsent rather than be marked.
  it.each([
    ['{"CodeReponse":"1"}', acknowledged("1", "")],
    ['{"CodeReponse":{"x":1},"MessageFunction":"?"}', NO_ANSWER],
    ['"texte"', NO_ANSWER],
  ])("an answer %s is reported without failing", async (json, outcome) => {
    signedInWorkshop();
    vi.spyOn(workshopErp, "updateWorkorder").mockResolvedValue({ answer: decodeJson(json), failure: null });
    const report = await new MechanicalServices().sendWorkorderOfVehicleInspection("1", "mgagnon", {});
    // The document sent is empty, so it has no number and its outcome is filed under "n/a".
    expect(report["n/a"]).toEqual(outcome);
  });
});

describe("recalls", () => {
  it("lists a work order's recalls by id from the ERP", async () => {
    signedInWorkshop();
    const recalls = await new MechanicalServices().getRecallsList("COMA1-88120");
    expect([...recalls.keys()]).toEqual(["22V-746", "23V-115"]);
    expect(session.posted()[0]).toEqual({
      appDestination: 6,
      nomFonction: "getRecallsByWorkOrder",
      parametres: '{"noDocument":"COMA1-88120"}',
    });
  });

  it("drops records without id, keeps the last of one id, and gives nothing for a text", async () => {
    const spy = vi.spyOn(workshopErp, "getRecallsList");
    // Records "a" and "c" share the id R1, so the later one replaces the earlier and v is 3.
    // Record "b" has no idRappel and is skipped.
    spy.mockResolvedValueOnce(
      decodeJson('{"a":{"idRappel":"R1","v":1},"b":{"v":2},"c":{"idRappel":"R1","v":3}}') as MapAnswer,
    );
    const recalls = await new MechanicalServices().getRecallsList("");
    expect([...recalls.keys()]).toEqual(["R1"]);
    expect(recalls.get("R1")?.toJson().get("v")).toBe(3);
    spy.mockResolvedValueOnce(new Map());
    expect((await new MechanicalServices().getRecallsList("X")).size).toBe(0);
  });

  it("keeps each record whole, members it does not know included, to be written back as it came", async () => {
    // The record holds what a plain JavaScript object would alter: the key "12" would move to the
    // front and 2.0 would be written as 2. The equal text at the end shows that order and number
    // form are kept.
    const record = '{"idRappel":"R1","lot":{"no":12,"taux":2.0},"12":"x","selection":"0","fr":"Vidange"}';
    vi.spyOn(workshopErp, "getRecallsList").mockResolvedValueOnce(decodeJson(`{"a":${record}}`) as MapAnswer);
    const recall = (await new MechanicalServices().getRecallsList("X")).get("R1");
    expect(encodeJson(recall?.toJson())).toBe(record);
  });
});
