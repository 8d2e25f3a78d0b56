/*
 * Takes the inspection's view model from a loaded work order through its save and compares what is
 * told, what the local `vehicleInspection` table holds and what the demo ERP received. `opened()`
 * comes first, as it makes the `vm` that the other helpers use; `completed()` then loads a work
 * order and fills the tabs so that the save's checks pass. ERP trouble is arranged either for one
 * work order, with `answerWorkOrder`, or for one function, with `misbehave`. The last two groups
 * follow the recalls and the photos through the same view model.
 */
import { afterEach, describe, expect, it } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { decodeJson } from "../../../codecs/json_codec";
import {
  INSPECTION_ACCEPTED,
  INSPECTION_DROPPED,
  INSPECTION_UNSENT,
} from "../../../communs/mechanical_services";
import { CarModel } from "../../../models/car_model";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";
import { fillAxle, judgeAll, listen } from "./inspection_fixtures";
import { VehicleInspectionViewModel } from "./vehicle_inspection_view_model";

const session = demoSession();
/**
 * The reply type is derived from the ERP's own method. Null is taken out here and put back in the
 * table, where it stands for the ordinary answer.
 */
type WorkOrderReply = NonNullable<Parameters<typeof session.erp.answerWorkOrder>[1]>;

let vm: VehicleInspectionViewModel;

async function opened() {
  signedIn("1", { Workshop: "1" });
  Object.assign(GlobalSetting, { langue: "en", moduleActuel: "Workshop" });
  CarModel.reset();
  vm = new VehicleInspectionViewModel();
  await vm.loadInitialData();
  return listen(vm);
}

/** A work order loaded and every tab filled so that it may be sent. */
async function completed(number: string) {
  // Both loads must end before the axles are filled, since the vehicle's load may itself write a
  // tire size.
  await vm.workOrder.setWorkorder(number);
  await vm.vehicle.settled();
  fillAxle(vm, "front");
  fillAxle(vm, "rear");
  judgeAll(vm);
}

afterEach(() => vm?.dispose());

const db = () => new DBaseVorlax();
const rows = () =>
  db().execSql("SELECT workOrder, etat, jsonVehicle, jsonRecalls, jsonPhotos FROM vehicleInspection");
/**
 * Each receipt counts, a repeated one too. A request dropped before the ERP applied it is absent;
 * one whose answer alone was lost is present.
 */
const received = (no: string) => session.erp.receivedWorkOrders().filter((r) => r.noDocument === no);
const lastData = (no: string) => received(no).at(-1)?.data as Record<string, any>;
/**
 * The recalls are a map from id to recall; this gives the ids of the ticked ones, in the map's
 * order.
 */
const selectedIds = () => [...vm.recalls.listRecalls].filter(([, r]) => r.selected).map(([id]) => id);

describe("saving the inspection", () => {
  // Each case gives the ERP's reply, the exact message and the row's final state. A refusal or a
  // silence leaves the inspection to be sent again; a work order dropped by the ERP has its own
  // state, and its message still opens with "Recorded data !".
  it.each<[string, WorkOrderReply | null, string, number]>([
    ["taken", null, "Recorded data !", INSPECTION_ACCEPTED],
    [
      "refused as closed",
      { kind: "refuse", code: "0", message: "Closed" },
      "The inspection is kept on this device and will be sent again.\n0 - Closed",
      INSPECTION_UNSENT,
    ],
    [
      "refused with a message of two lines",
      { kind: "refuse", code: "0", message: "En facturation-->Réessayez" },
      "The inspection is kept on this device and will be sent again.\n0 - En facturation\nRéessayez",
      INSPECTION_UNSENT,
    ],
    [
      "not answered",
      { kind: "silent" },
      "The inspection is kept on this device and will be sent again.\nSynchronization problems",
      INSPECTION_UNSENT,
    ],
    [
      "dropped by the ERP",
      { kind: "cancelled" },
      "Recorded data !\n-88 Synchronization problems\nBon de travail fermé\nIl sera retiré de la tablette",
      INSPECTION_DROPPED,
    ],
  ])("%s: the message, the row's state and a new inspection", async (_case, reply, message, etat) => {
    const told = await opened();
    // The second work order is the control: when the ERP drops ATL-1003, only that one may leave
    // `callService`.
    await db().batchInsert("callService", [{ noDocument: "ATL-1003" }, { noDocument: "ADSF-1" }]);
    session.erp.answerWorkOrder("ATL-1003", reply);
    await completed("ATL-1003");
    await vm.saveInpection();
    expect(told.map((m) => m.text)).toEqual([message]);
    expect((await rows()).map((r) => [r.workOrder, r.etat])).toEqual([["ATL-1003", etat]]);
    const callService = await db().execSql("SELECT noDocument FROM callService ORDER BY noDocument");
    expect(callService.map((r) => r.noDocument)).toEqual(
      etat === INSPECTION_DROPPED ? ["ADSF-1"] : ["ADSF-1", "ATL-1003"],
    );
    // The form is emptied whatever the reply, since the row now holds the inspection. Send leaves
    // the bar until there is something to send again.
    expect([vm.workorder, vm.tabIndex, vm.barItems()]).toEqual(["", 0, ["clean", "exit"]]);
  });

  it("sends the vehicle with idUnite and typeCar, stores it without them; no recall, no photo without bytes", async () => {
    await opened();
    await completed("ATL-1003");
    // The second picture has no bytes, so it must be neither sent nor stored. The first, bytes 1,
    // 2, 3, is "AQID" in base64.
    vm.photos.getPhotos([new Uint8Array([1, 2, 3]), new Uint8Array(0)]);
    vm.photos.setTypePhoto(0, "ODO");
    await vm.saveInpection();
    const data = lastData("ATL-1003");
    // Comparing the key list checks the order as well as the names.
    expect(Object.keys(data.jsonVehicule)).toEqual([
      "vinCar",
      "tgID",
      "year",
      "make",
      "model",
      "submodel",
      "color",
      "plaque",
      "mileage",
      "idUnite",
      "typeCar",
    ]);
    expect([data.jsonVehicule.idUnite, data.jsonVehicule.typeCar, data.jsonVehicule.tgID]).toEqual([
      "",
      "",
      "2021-F150XLT",
    ]);
    expect(data.jsonInspectionCar.rappels).toEqual([]);
    expect(data.jsonPhotos.map((p: { image: string; typePhoto: string }) => [p.typePhoto, p.image])).toEqual([
      ["ODO", "AQID"],
    ]);
    const [row] = await rows();
    // Nine keys: the eleven sent, less `idUnite` and `typeCar`.
    expect([...(decodeJson(String(row?.jsonVehicle)) as Map<string, unknown>).keys()]).toHaveLength(9);
    // With no recall ticked the two forms differ: an empty list is sent, but null is stored.
    expect(row?.jsonRecalls).toBeNull();
    expect((decodeJson(String(row?.jsonPhotos)) as unknown[]).length).toBe(1);
  });

  it("two saves of a work order leave one row, the later one", async () => {
    await opened();
    await completed("ATL-1003");
    vm.vehicle.setComment("Premier");
    await vm.saveInpection();
    await completed("ATL-1003");
    await vm.saveInpection();
    // The second save replaces the row on the device, while the ERP has received both.
    expect(await rows()).toHaveLength(1);
    expect(received("ATL-1003")).toHaveLength(2);
  });

  it("an inspection not answered is kept and goes with the next save, once", async () => {
    await opened();
    // Limited to one request, so the next save meets an ERP that answers normally.
    session.erp.misbehave({ kind: "drop", nomFonction: "updateWorkorder", times: 1 });
    await completed("ATL-1003");
    await vm.saveInpection();
    expect(received("ATL-1003")).toHaveLength(0);
    await completed("ATL-1001");
    await vm.saveInpection();
    // The new inspection goes first and the kept one follows it, each a single time.
    expect(session.erp.receivedWorkOrders().map((r) => r.noDocument)).toEqual(["ATL-1001", "ATL-1003"]);
    expect((await rows()).map((r) => r.etat)).toEqual([INSPECTION_ACCEPTED, INSPECTION_ACCEPTED]);
  });

  it("an answer lost after the ERP applied it: the retry is the same document, which the ERP keeps once", async () => {
    const told = await opened();
    // With `applied` the ERP does its work and only the answer is lost, which the device cannot
    // tell from a request that never arrived.
    session.erp.misbehave({ kind: "drop", applied: true, nomFonction: "updateWorkorder", times: 1 });
    await completed("ATL-1003");
    vm.vehicle.setComment("Freins à surveiller");
    await vm.saveInpection();
    expect(told.at(-1)?.text).toContain("kept on this device");
    await completed("ATL-1001");
    await vm.saveInpection();
    const sent = received("ATL-1003");
    expect(sent).toHaveLength(2);
    // The retry must equal the first document in every field; a comment, date or id made anew
    // would make it a different one.
    expect(sent[1]?.data).toEqual(sent[0]?.data);
    expect((await rows()).map((r) => r.etat)).toEqual([INSPECTION_ACCEPTED, INSPECTION_ACCEPTED]);
  });

  it("while a save runs, Send does nothing", async () => {
    await opened();
    await completed("ATL-1003");
    // The delay keeps the first save running while the second is called. The first is left without
    // an await on purpose.
    session.erp.misbehave({ kind: "delay", ms: 200, nomFonction: "updateWorkorder", times: 1 });
    const first = vm.saveInpection();
    await vm.saveInpection();
    await first;
    expect(received("ATL-1003")).toHaveLength(1);
  });

  it("a failing tab check stores and sends nothing", async () => {
    const told = await opened();
    await vm.workOrder.setWorkorder("ATL-1003");
    await vm.vehicle.settled();
    // Only the work order is loaded and no axle is filled, so the check stops the save at the
    // tires.
    await vm.saveInpection();
    // The factory size filled front-left: front-right is the first tire missing.
    expect(told.map((m) => m.text)).toEqual(["Please indicate the tire size !,front-right"]);
    // Unlike after a save that was stored, the work order stays on the form for the mechanic to
    // complete.
    expect([await rows(), received("ATL-1003"), vm.workorder]).toEqual([[], [], "ATL-1003"]);
  });
});

describe("recalls belong to their work order", () => {
  it("A's recall is not B's, and comes back with A", async () => {
    await opened();
    await completed("ATL-1003");
    vm.recalls.setRecallCheckbox("RG-DIR-1", true);
    vm.recalls.setDateRecall("RG-DIR-1", "2026-05-04");
    vm.recalls.setRemRecall("RG-DIR-1", "Embouts");
    await vm.saveInpection();
    expect(
      lastData("ATL-1003").jsonInspectionCar.rappels.map((r: { idRappel: string }) => r.idRappel),
    ).toEqual(["RG-DIR-1"]);
    await completed("ATL-1001");
    // The test did not tick this one: it comes selected with ATL-1001. RG-DIR-1 is gone from the
    // selection, which shows the list was replaced and not added to.
    expect(selectedIds()).toEqual(["TOY-18-ALI"]);
    await vm.saveInpection();
    expect(
      lastData("ATL-1001").jsonInspectionCar.rappels.map((r: { idRappel: string }) => r.idRappel),
    ).toEqual(["TOY-18-ALI"]);
    await vm.workOrder.setWorkorder("ATL-1003");
    await vm.vehicle.settled();
    // Loading ATL-1003 again brings back the tick with its date and comment.
    expect(selectedIds()).toEqual(["RG-DIR-1"]);
    const r = vm.recalls.listRecalls.get("RG-DIR-1");
    expect([r?.toJson().get("dateRappel"), r?.toJson().get("commentaire")]).toEqual([
      "2026-05-04",
      "Embouts",
    ]);
  });
});

describe("the photos", () => {
  // Builds n pictures of one byte each, and the byte tells them apart: `pictures(10, 10)` holds 10
  // to 19.
  const pictures = (n: number, first = 0) => Array.from({ length: n }, (_, i) => new Uint8Array([first + i]));

  it("two visits of the camera of ten pictures make twenty records, each with its own id", async () => {
    await opened();
    vm.photos.getPhotos(pictures(10));
    vm.photos.getPhotos(pictures(10, 10));
    // A visit to the camera that brings no picture adds no record.
    vm.photos.getPhotos([]);
    expect(vm.photos.listPhotos.map((p) => p.image[0])).toEqual(Array.from({ length: 20 }, (_, i) => i));
    // An id counted from 0 at each visit would repeat here and leave the set smaller than 20.
    expect(new Set(vm.photos.listPhotos.map((p) => p.idPhoto)).size).toBe(20);
  });

  it("deleting the first of three keeps the others in order with their category and description", async () => {
    await opened();
    vm.photos.getPhotos(pictures(3));
    vm.photos.listPhotos.forEach((_, i) => {
      vm.photos.setTypePhoto(i, `T${i}`);
      vm.photos.setDescPhoto(i, `D${i}`);
    });
    // Category and description are set by position but belong to the record: after the removal,
    // picture 1 is at position 0 and still has T1 and D1.
    vm.photos.removeImage(0);
    expect(vm.photos.listPhotos.map((p) => [p.image[0], p.typePhoto, p.description])).toEqual([
      [1, "T1", "D1"],
      [2, "T2", "D2"],
    ]);
  });

  it("a picture never categorised is sent with an empty category", async () => {
    await opened();
    await completed("ATL-1003");
    // One picture with a byte in it, so it counts as a real photo, and `setTypePhoto` is never
    // called for it.
    vm.photos.getPhotos(pictures(1, 7));
    await vm.saveInpection();
    expect(lastData("ATL-1003").jsonPhotos.map((p: { typePhoto: string }) => p.typePhoto)).toEqual([""]);
  });
});
