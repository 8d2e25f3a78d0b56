/*
 * Drives DeliveryViewModel from opening to save against a demo ERP and the device's route sheet
 * table, replacing single calls only where a test needs a fixed answer. The setup before each test
 * downloads the route sheet, so the view model reads its clients and documents from real rows. A
 * test then opens the screen, chooses a client, fills the form and hands over a signature or a
 * photo, which starts the save. Results are read in three places: the messages and alerts
 * collected by `opened`, the rows returned by `sheet`, and the requests the ERP received. In those
 * rows status 0 is a document still to deliver and 1 a signed one kept on the device; a document
 * the ERP has accepted is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { answerDialogs } from "../../../../test_support/work_dialogs";
import { decodeJson } from "../../../codecs/json_codec";
import { Livraison } from "../../../communs/livraison";
import { keptOnDevice, NOT_SENT } from "../../../communs/send_outcome";
import type { NodePlatform } from "../../../platform/node";
import type { MapAnswer } from "../../../services/api_vorlax_service";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { deliveryErp } from "../../../services/erp/delivery";
import { GlobalSetting } from "../../../services/session";
import { OBSERVED } from "./delivery_form";
import { DeliveryViewModel } from "./delivery_view_model";

const device = demoSession();
const session = freshDemoErp();
const db = () => new DBaseVorlax();
/**
 * Three documents on five lines, 150 owed. The other client below has the single document
 * FA-500342, with 1250 owed.
 */
const BELANGER = "L00000100101";
const RIVE_SUD = "L0000010025";

let told: string[];
let alerts: string[];

beforeEach(async () => {
  await new ConfigVorlax().verifierConfig();
  signedIn("1", { Delivery: "1" });
  Object.assign(GlobalSetting, {
    idCamion: "T01",
    langue: "en",
    soundActivated: false,
    moduleActuel: "Delivery",
  });
  await new Livraison().loadFeuilleRoute("1", "jtremblay", "T01");
  // The download above makes requests too; clearing them leaves only what the test itself causes
  // to be counted.
  session.erp.clearRequests();
});

// The spies sit on objects shared by the tests, such as `Livraison.prototype` and `deliveryErp`,
// so one left in place would answer in the next test.
afterEach(() => vi.restoreAllMocks());

async function opened(): Promise<DeliveryViewModel> {
  const vm = new DeliveryViewModel();
  told = [];
  alerts = [];
  // Both listeners are attached before `open`, so a message or alert raised while loading is
  // collected as well.
  vm.attachTeller((m) => told.push(m.text));
  answerDialogs(vm, (d) => {
    if (d.kind === "alert") alerts.push(d.text);
  });
  await vm.open();
  return vm;
}

/** Bélanger chosen, FA-500329 unticked, observations typed, signed by a known signer. */
async function twoOfThreeSigned(vm: DeliveryViewModel): Promise<void> {
  await vm.chooseClient(BELANGER);
  // The spaces are there to be trimmed: the sheet and the request are later expected to hold "Luc
  // Bélanger" without them.
  vm.setRecepteur(" Luc Bélanger ");
  vm.toggleDocument("FA-500329");
  vm.choose(OBSERVED, true);
  vm.setMotifs("Un pneu rayé");
  vm.choose(OBSERVED, true);
  // Handing over the drawing runs the whole save, so when this returns the records are written and
  // the sending has been tried.
  await vm.signed("SIG-PNG");
}

/** The route sheet as document → [status, signer, proof]. */
async function sheet() {
  const rows = await db().execSql("SELECT NoDocument, status, signataire, signature FROM feuilleRoute");
  // Keyed by document, so where a document has several lines the last row read gives its values.
  return Object.fromEntries(rows.map((r) => [r.NoDocument, [r.status, r.signataire, r.signature]]));
}

/**
 * One entry per request received, so the length of the result also tells how many requests were
 * made.
 */
const sentDocuments = () =>
  session
    .posted("putDocuSigne")
    .map((p) => (decodeJson(p.parametres) as Map<string, unknown>).get("dDocuments"));

describe("the client and the form", () => {
  it("lists the clients with their documents to deliver; another client clears the form, the same one nothing", async () => {
    const vm = await opened();
    expect(vm.lClients.map((c) => c.value)).toEqual([BELANGER, RIVE_SUD, "L00000100471"]);
    await vm.chooseClient(BELANGER);
    expect(vm.form.listOfAllDocuments).toEqual(["FA-500311", "FA-500318", "FA-500329"]);
    expect(vm.form.signatairesOptions).toEqual(["Luc Bélanger", "Nadia Roy"]);
    vm.setRecepteur("PAUL");
    vm.toggleDocument("FA-500311");
    // The same client returns at once, before `clear`, so the name and the unticked document must
    // survive.
    await vm.chooseClient(BELANGER);
    expect([vm.form.recepteur, vm.form.listOfBadDocuments]).toEqual(["PAUL", ["FA-500311"]]);
    // PAUL was not among the two known signers; `setRecepteur` added the name to the suggestions.
    expect(vm.form.signatairesOptions).toContain("PAUL");
    await vm.chooseClient(RIVE_SUD);
    expect([vm.form.recepteur, vm.form.listOfBadDocuments, vm.form.listOfAllDocuments]).toEqual([
      "",
      [],
      ["FA-500342"],
    ]);
  });

  it("the client's documents come with what they ask to be paid, summed once per read and emptied with the form", async () => {
    const vm = await opened();
    await vm.chooseClient(BELANGER);
    // Held across the change of client: a read replaces `documents` with a new value, so this one
    // must still show 5 lines and 150 at the end.
    const belanger = vm.documents;
    expect([belanger.rows.length, belanger.owed]).toEqual([5, 150]);
    await vm.chooseClient(RIVE_SUD);
    expect([vm.documents.rows.map((r) => r.NoDocument), vm.documents.owed]).toEqual([["FA-500342"], 1250]);
    expect([belanger.rows.length, belanger.owed]).toEqual([5, 150]);
    vm.clear();
    expect([vm.rows, vm.documents.owed]).toEqual([[], 0]);
  });

  it("a truck chosen here is the session's truck, not the saved one", async () => {
    const config = new ConfigVorlax();
    // Saved explicitly, so the last check compares with a known value: `chooseTruck` changes the
    // session only and must leave T01 in the configuration.
    await config.setParam("idCamion", "T01");
    const vm = await opened();
    vm.chooseTruck("T02");
    expect(GlobalSetting.idCamion).toBe("T02");
    expect(await config.getParam("idCamion")).toBe("T01");
  });
});

describe("the save", () => {
  it("writes the two documents handed over, sends them in one request and leaves the third to deliver", async () => {
    const vm = await opened();
    await twoOfThreeSigned(vm);
    // A single entry means a single request. It names FA-500311 and FA-500318, while FA-500329,
    // unticked, is not in it.
    expect(sentDocuments()).toEqual(["3|FA-500311|FA|2|Un pneu rayé$00$5|FA-500318|FA|2|Un pneu rayé"]);
    const [sent] = session.posted("putDocuSigne");
    // Compared with the raw text rather than the decoded map, so the order and the number format
    // of these fields are checked too.
    expect(sent.parametres).toContain(
      '"lat":45.5,"lng":-73.6,"signataire":"Luc Bélanger","signature":"SIG-PNG"',
    );
    expect(await sheet()).toMatchObject({ "FA-500329": [0, null, null] });
    // Accepted by the ERP, the document has left the sheet; the unticked one above stays at status
    // 0 with neither signer nor proof.
    expect(await sheet()).not.toHaveProperty("FA-500311");
    expect(told).toEqual(["Recorded data !"]);
    // The save ends by clearing the form and reading the clients again. Bélanger is still listed
    // first because FA-500329 remains to deliver.
    expect([vm.form.idClient, vm.lClients[0].value]).toEqual(["", BELANGER]);
  });

  it('"fait" "0" keeps both signed on the device, and a second download keeps them with their signature', async () => {
    // An answer does arrive here, with no failure beside it, so the outcome is a refusal and the
    // message starts with the ERP's "non" instead of "Recorded data !".
    vi.spyOn(deliveryErp, "sendDeliveryDocuments").mockResolvedValue({
      answer: decodeJson('{"fait":"0","message":"non"}') as MapAnswer,
      failure: null,
    });
    const vm = await opened();
    await twoOfThreeSigned(vm);
    const kept = { "FA-500311": [1, "Luc Bélanger", "SIG-PNG"], "FA-500318": [1, "Luc Bélanger", "SIG-PNG"] };
    expect(await sheet()).toMatchObject(kept);
    // A refusal in the ERP's words, never in those of a lost answer.
    expect(told).toEqual([
      "non\nThe work is kept on this device and will be sent at the next synchronization.",
    ]);
    // The ERP still lists these documents as it did before, so a download that simply replaced the
    // rows would lose the signatures.
    await new Livraison().loadFeuilleRoute("1", "jtremblay", "T01");
    expect(await sheet()).toMatchObject(kept);
  });

  it.each([
    ["no answer", { kind: "drop" } as const],
    ["an answer lost after the ERP applied it", { kind: "drop", applied: true } as const],
  ])("%s: kept on the device and said so; the next send delivers them once", async (_case, fault) => {
    // Limited to one fault on this one function: the send inside the save fails and the later one
    // goes through.
    session.erp.misbehave({ ...fault, times: 1, nomFonction: "putDocuSigne" });
    const vm = await opened();
    await twoOfThreeSigned(vm);
    // The first line says the work is recorded; at least one more must follow, since the documents
    // have not been confirmed by the ERP.
    expect(told[0]).toMatch(/^Recorded data !\n.+/);
    expect(await sheet()).toMatchObject({ "FA-500311": [1, "Luc Bélanger", "SIG-PNG"] });
    await new Livraison().sendDeliveryDocuments();
    // Both signed documents are gone after the second send, including when the ERP had already
    // applied the first one.
    expect(Object.keys(await sheet())).toEqual(["FA-500329", "FA-500342", "TRAN-7731"]);
    // The ERP no longer lists them: it holds them.
    await new Livraison().loadFeuilleRoute("1", "jtremblay", "T01");
    expect(await sheet()).not.toHaveProperty("FA-500311");
  });

  it("a photo without a signer is allowed and the records carry an empty signer and 0.0 without a position", async () => {
    const geo = (device.platform as NodePlatform).geolocation;
    // With the service off and no last known position, the save has no coordinates to use and
    // records 0 for both.
    Object.assign(geo, { serviceEnabled: false, lastKnown: null });
    // The refusal keeps the row on the device; an accepted document would leave the sheet and
    // there would be nothing to read back.
    vi.spyOn(deliveryErp, "sendDeliveryDocuments").mockResolvedValue({
      answer: decodeJson('{"fait":"0"}') as MapAnswer,
      failure: null,
    });
    const vm = await opened();
    await vm.chooseClient(RIVE_SUD);
    // `startPhoto` turns photo mode on before it runs the check, which is why the check passes
    // here without a signer's name.
    expect(vm.startPhoto()).toBe(true);
    await vm.photographed(["PHOTO64"]);
    const [row] = await db().execSql(
      "SELECT signataire, signature, lat, lng, rejete FROM feuilleRoute WHERE NoDocument='FA-500342'",
    );
    // The signer is an empty string, not the null of a document that was never signed.
    expect(row).toEqual({ signataire: "", signature: "PHOTO64", lat: 0, lng: 0, rejete: 0 });
  });

  it("a signature after a photo attempt keeps the signature and empties the photo", async () => {
    const vm = await opened();
    await vm.chooseClient(RIVE_SUD);
    vm.setRecepteur("SYLVIE");
    // Set directly on the form to stand for a photo left by an earlier attempt.
    vm.form.photoBase64 = "OLD-PHOTO";
    vm.startSignature();
    expect(vm.form.swSignature).toBe(true);
    const photoAtSave: string[] = [];
    const saved = vi.spyOn(Livraison.prototype, "saveSignedDocuments").mockImplementation(async () => {
      // Read during the call, because a completed save replaces the form, and a new form's empty
      // photo would prove nothing about `signed`.
      photoAtSave.push(vm.form.photoBase64);
      return keptOnDevice(NOT_SENT);
    });
    await vm.signed("SIG");
    expect(saved.mock.calls[0][0][0]).toMatchObject({ signature: "SIG" });
    expect(photoAtSave).toEqual([""]);
  });

  it("when no document could be recorded, says so and keeps the form", async () => {
    // This outcome does not count as stored, so the save stops with an error before it sends
    // anything or clears the form.
    vi.spyOn(Livraison.prototype, "saveSignedDocuments").mockResolvedValue(NOT_SENT);
    const vm = await opened();
    await vm.chooseClient(RIVE_SUD);
    vm.setRecepteur("SYLVIE");
    await vm.signed("SIG");
    expect(told).toEqual(["Could not be saved"]);
    expect([vm.form.idClient, vm.form.recepteur]).toEqual([RIVE_SUD, "SYLVIE"]);
    expect(session.posted("putDocuSigne")).toEqual([]);
  });

  it("a save that fails its check alerts both messages and writes nothing", async () => {
    const vm = await opened();
    await vm.chooseClient(RIVE_SUD);
    // No signer was given, so the check refuses even though a drawing exists. The save then shows
    // the check's reason followed by the general message, and returns before it asks for a
    // position or writes.
    await vm.signed("SIG");
    expect(alerts).toEqual([
      "It is necessary to indicate the name of the signatory !",
      expect.stringMatching(/^Delivery must be signed/),
    ]);
    expect(await sheet()).toMatchObject({ "FA-500342": [0, null, null] });
  });
});
