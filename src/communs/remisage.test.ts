/*
 * Checks how Remisage exchanges stored-tire data with the ERP through the device's tables:
 * downloads, moves, delivery pick-ups, counts and single questions. A typical test signs in, calls
 * Remisage, then compares the requests the demo ERP received with the rows left in the tables.
 * Where the wording of an answer matters, a spy on the ERP service supplies the text and the
 * parsing is tested without a request. The sending tests share one rule: rows are written first,
 * sent next, and deleted only on an acknowledgement, so what stays in a table is still to be sent.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../test_support/demo_session";
import { freshDemoErp } from "../../test_support/fresh_demo_erp";
import { decodeJson, type JsonValue } from "../codecs/json_codec";
import type { MapAnswer, TextAnswer } from "../services/api_vorlax_service";
import { ConfigVorlax } from "../services/config_vorlax";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { deliveryErp } from "../services/erp/delivery";
import { storageErp } from "../services/erp/storage";
import { GlobalSetting } from "../services/session";
import {
  type PickedStorage,
  pickUpCheck,
  Remisage,
  type StorageMove,
  storageDetails,
  storageNumber,
} from "./remisage";
import { acknowledged, isStored, keptOnDevice, NOTHING_TO_SEND, noAnswerFrom, refused } from "./send_outcome";

demoSession();
// Moves, counts and pick-ups change the ERP's later answers: each test has an ERP of its own.
const session = freshDemoErp();
/**
 * Rows inserted through one DBaseVorlax are read back through another and by Remisage, so the
 * instances share their tables and a new one per call is enough.
 */
const db = () => new DBaseVorlax();

// The spies sit on the shared storageErp and deliveryErp objects. Without this restore, a canned
// answer from one test would still be given to the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The module decides where some requests go: under "Delivery" the pick-up requests below carry
 * appDestination 1. Warehouse "1" and truck "T01" are the values the expected parameters repeat.
 */
function signedInStorage(module = "Storage") {
  signedIn("1", { Storage: "1", Delivery: "1" });
  GlobalSetting.moduleActuel = module;
  GlobalSetting.idCamion = "T01";
}

/**
 * Replaces the download itself, so a test chooses the exact text that loadRemisage has to parse
 * and no request reaches the demo ERP.
 */
const storedAnswer = (text: TextAnswer) => vi.spyOn(storageErp, "loadRemisage").mockResolvedValue(text);

/**
 * Flattens each row to warehouse/work order/storage number/quantity, for example
 * "1/NRP1-40211/240311/4". The ORDER BY matters because the tests compare whole arrays, order
 * included.
 */
const stored = async () =>
  (
    await db().execSql("SELECT idEntrepot, workOrder, idRemisage, qteSystem FROM remisage ORDER BY workOrder")
  ).map((r) => `${r.idEntrepot}/${r.workOrder}/${r.idRemisage}/${r.qteSystem}`);

const details = async (workOrder: string) =>
  (
    await db().execSql("SELECT ind, idEmplacement FROM remisageDetail WHERE workOrder=? ORDER BY ind", [
      workOrder,
    ])
  ).map((r) => `${r.ind}:${r.idEmplacement}`);

/**
 * One tire is four fields separated by "~", the first being its location. The field count matters:
 * a tire with only three is dropped when the answer is read.
 */
const tire = (bin: string) => `${bin}~Pneu~225/65R17~8`;
/**
 * A record is eight fields separated by "|", the last holding the tires joined by "$01$". The
 * storage number is the last six characters of the work order: "W-000001" gives "000001". With no
 * tires the eighth field is empty but still there, so the record keeps its full length.
 */
const record = (wo: string, tires: string[]) =>
  `x|1|${wo}|${wo.slice(-6)}|C1|Client|${tires.length}|${tires.join("$01$")}`;

describe("stored-tire download", () => {
  it("a full download stores the warehouse's tires with their detail and replaces what the device held", async () => {
    signedInStorage();
    // One old row in the downloaded warehouse and one in another. The first must disappear and the
    // second must survive, which shows that a full download clears only its own warehouse.
    await db().batchInsert("remisage", [
      { idEntrepot: "1", workOrder: "NRP1-OLD", idRemisage: "111111", qteSystem: 2 },
      { idEntrepot: "2", workOrder: "NRP1-QC", idRemisage: "222222", qteSystem: 2 },
    ]);
    // A detail row carries no warehouse here, only the work order, so it has to be removed along
    // with the storage it belongs to.
    await db().batchInsert("remisageDetail", [{ workOrder: "NRP1-OLD", ind: "1", idEmplacement: "Z" }]);
    expect(await new Remisage().loadRemisage("1", 1)).toBe(true);
    expect(session.posted("getRemisage")).toEqual([
      { appDestination: 3, nomFonction: "getRemisage", parametres: '{"idEntrepot":"1","date":""}' },
    ]);
    // Digits sort before letters, so the row kept for warehouse 2, "NRP1-QC", comes last.
    expect(await stored()).toEqual([
      "1/NRP1-40211/240311/4",
      "1/NRP1-40219/240318/4",
      "1/NRP1-40230/1202403302/4",
      "2/NRP1-QC/222222/2",
    ]);
    expect(await details("NRP1-40219")).toEqual(["1:H09-2", "2:H09-2", "3:H09-3", "4:H09-3"]);
    expect(await details("NRP1-OLD")).toEqual([]);
    // A successful download leaves a mark in updateRemisage. The next download sends it as its
    // date, so an empty value here would make every download start from the beginning.
    expect(await new ConfigVorlax().getParam("updateRemisage")).not.toBe("");
  });

  it("a later download asks for the changes since the last one: a move comes back with its new place", async () => {
    signedInStorage();
    const remisage = new Remisage();
    await remisage.loadRemisage("1", 1);
    const mark = await new ConfigVorlax().getParam("updateRemisage");
    // Nothing has changed at the ERP since the mark, so the answer holds no record and the result
    // is false. False therefore means that nothing was stored, not necessarily that the request
    // failed.
    expect(await remisage.loadRemisage("1", 2)).toBe(false);
    expect(session.posted("getRemisage")[1].parametres).toBe(`{"idEntrepot":"1","date":"${mark}"}`);

    // The move is posted to the same demo ERP, so the ERP's own data changes and the next download
    // has something newer than the mark to return.
    await remisage.saveMove({
      idEntrepot: "1",
      workOrder: "NRP1-40211",
      idRemisage: "240311",
      idEmplacement: "A01-1",
    });
    expect(await remisage.loadRemisage("1", 2)).toBe(true);
    // A move names one location for the whole storage, so all four tires come back with "A01-1".
    expect(await details("NRP1-40211")).toEqual(["1:A01-1", "2:A01-1", "3:A01-1", "4:A01-1"]);
  });

  // Records are separated by "$00$", and one at the end is tolerated. In the last column, false
  // means the answer is rejected as a whole: a good record followed by a seven-field one stores
  // nothing, not even the good one.
  it.each([
    ["a single record and no $00$", record("W-000001", [tire("A")]), ["1/W-000001/000001/1"]],
    [
      "two records",
      `${record("W-000001", [tire("A")])}$00$${record("W-000002", [tire("B")])}`,
      ["1/W-000001/000001/1", "1/W-000002/000002/1"],
    ],
    ["a trailing $00$", `${record("W-000001", [tire("A")])}$00$`, ["1/W-000001/000001/1"]],
    ["a short record after a good one", `${record("W-000001", [tire("A")])}$00$x|1|W-2|2|C|N|4`, false],
    ["an empty record between two", `${record("W-000001", [])}$00$$00$${record("W-000002", [])}`, false],
    ["nothing", "", false],
    ["a map", new Map(), false],
  ])("an answer with %s", async (_name, answer, rows) => {
    storedAnswer(answer as TextAnswer);
    expect(await new Remisage().loadRemisage("1", 2)).toBe(rows !== false);
    expect(await stored()).toEqual(rows === false ? [] : rows);
    // The mark must stay empty after a rejected answer. If it moved forward, the next download
    // would ask only for later changes and the rejected records would be skipped.
    if (rows === false) expect(await new ConfigVorlax().getParam("updateRemisage")).toBe("");
  });

  // The second tire has three fields and is dropped before numbering, so C becomes 2 and not 3.
  // The third has a space before it and a line break after it, which are trimmed. The second
  // answer then replaces the whole detail, leaving "1:E" and no trace of tires 2 and 3.
  it("keeps the tires with four fields, numbered in order, and drops the tires a work order no longer has", async () => {
    storedAnswer(record("W-000001", [tire("A"), "B~Pneu~225/65R17", ` ${tire("C")}\n`, tire("D")]));
    await new Remisage().loadRemisage("1", 2);
    expect(await details("W-000001")).toEqual(["1:A", "2:C", "3:D"]);
    storedAnswer(record("W-000001", [tire("E")]));
    await new Remisage().loadRemisage("1", 2);
    expect(await details("W-000001")).toEqual(["1:E"]);
  });

  // Type 2 asks for changes, but with no mark saved yet there is no date to count from, so the
  // request carries "" and brings the whole warehouse.
  it('the first download sends the date "" whatever its type; a warehouse with one stored item reads it', async () => {
    signedInStorage();
    expect(await new Remisage().loadRemisage("2", 2)).toBe(true);
    expect(session.posted("getRemisage")[0].parametres).toBe('{"idEntrepot":"2","date":""}');
    expect(await stored()).toEqual(["2/NRP1-51007/251007/6"]);
  });
});

/**
 * Gives each pending move as number:etat, where etat 0 is a move still to be sent. An empty list
 * means everything recorded has been accepted.
 */
async function moves() {
  return (await db().execSql("SELECT idRemisage, etat FROM remDeplacements ORDER BY idRemisage")).map(
    (r) => `${r.idRemisage}:${r.etat}`,
  );
}

describe("moves", () => {
  it("sends a recorded move and deletes it once the ERP answers 1", async () => {
    signedInStorage();
    await new Remisage().saveMove({
      idEntrepot: "1",
      workOrder: "NRP1-40211",
      idRemisage: "240311",
      idEmplacement: "H01-2",
    });
    const [sent] = session.posted("updateDeplacementRemisage");
    expect(sent.appDestination).toBe(3);
    // The caller passes neither user nor date: saveMove adds the signed-in user and the current
    // time. The pattern fixes the order of the members and the date format but leaves the time
    // itself free.
    expect(sent.parametres).toMatch(
      /^\{"idEntrepot":"1","idUsager":"jtremblay","idRemisage":"240311","idEmplacement":"H01-2","dateDeplacement":"\d{4}-\d\d-\d\d \d\d:\d\d:\d\d"\}$/,
    );
    expect(await moves()).toEqual([]);
  });

  it("of two pending moves answered 1 and 0, keeps only the second, still to send; a move without user is never sent", async () => {
    signedInStorage();
    // Three pending moves, one for each outcome: a storage the ERP knows, one it does not know and
    // so answers 0, and one without a user.
    await db().batchInsert("remDeplacements", [
      {
        idEntrepot: "1",
        workOrder: "NRP1-40211",
        idRemisage: "240311",
        idEmplacement: "H02-1",
        idUsager: "jtremblay",
        dateDeplacement: "2026-03-14 09:26:53",
        etat: 0,
      },
      {
        idEntrepot: "1",
        workOrder: "NRP1-99999",
        idRemisage: "999999",
        idEmplacement: "H02-1",
        idUsager: "jtremblay",
        dateDeplacement: "2026-03-14 09:26:53",
        etat: 0,
      },
      {
        idEntrepot: "1",
        workOrder: "NRP1-40219",
        idRemisage: "240318",
        idEmplacement: "H02-1",
        idUsager: "",
        dateDeplacement: "2026-03-14 09:26:53",
        etat: 0,
      },
    ]);
    // The result reports the refusal although the other move was accepted. Moves are settled one
    // by one: 240311 is deleted, while 999999 and the unsent 240318 stay at etat 0.
    expect(await new Remisage().sendDeplacement2Vorlax()).toEqual(refused("0", ""));
    expect(session.posted("updateDeplacementRemisage")).toHaveLength(2);
    expect(await moves()).toEqual(["240318:0", "999999:0"]);
  });

  // All four members are required. The check comes before the insert, so an incomplete move leaves
  // neither a row that could never be sent nor a request.
  it.each([
    ["an empty location", { idEntrepot: "1", workOrder: "W", idRemisage: "240311", idEmplacement: "" }],
    ["no work order", { idEntrepot: "1", idRemisage: "240311", idEmplacement: "H01-1" }],
    ["an empty map", {}],
  ])("a move with %s writes nothing and sends nothing", async (_name, move) => {
    signedInStorage();
    await new Remisage().saveMove(move as StorageMove);
    expect(await moves()).toEqual([]);
    expect(session.posted()).toEqual([]);
  });
});

const pickUps = async () =>
  (await db().execSql("SELECT idItem, qteEntree, status FROM preLivraison ORDER BY idItem")).map(
    (r) => `${r.idItem}:${r.qteEntree}:${r.status}`,
  );

const picked: PickedStorage[] = [
  {
    idRemisage: "240311",
    workOrder: "NRP1-40211",
    cleLivraison: "CL-88411",
    qteItems: 4,
    collected: 4,
  },
  {
    idRemisage: "240318",
    workOrder: "NRP1-40219",
    cleLivraison: "CL-88419",
    qteItems: 4,
    collected: 4,
  },
];

describe("pick-ups for delivery", () => {
  it("records two picked storages, sends them as one list and deletes them on the ERP's status 1", async () => {
    signedInStorage("Delivery");
    expect(await new Remisage().savePreReception("1", "T01", "jtremblay", picked)).toMatchObject({
      kind: "acknowledged",
    });
    // Both pick-ups travel in one string. Each entry has five fields separated by "|" and is
    // closed by "$00$", the last one included. The quantities are kept in the table but are not
    // part of the string.
    expect(session.posted("ajouterRemisage2Livraison")).toEqual([
      {
        appDestination: 1,
        nomFonction: "ajouterRemisage2Livraison",
        parametres:
          '{"idEntrepot":"1","idUser":"jtremblay","idCamion":"T01","strWorkOrders":"240311|NRP1-40211|CL-88411|1|jtremblay$00$240318|NRP1-40219|CL-88419|1|jtremblay$00$"}',
      },
    ]);
    expect(await pickUps()).toEqual([]);
    // On the truck now: the ERP no longer lets them be picked up.
    expect((await new Remisage().validateStorageAtVorlax("1", "240311")).accepted).toBe(false);
  });

  it("keeps the rows when the ERP refuses or does not answer, and sends them again next time", async () => {
    signedInStorage("Delivery");
    // Only the first request is lost, so the later sendRemisageRamasse reaches the ERP with the
    // same rows.
    session.erp.misbehave({ kind: "drop", nomFonction: "ajouterRemisage2Livraison", times: 1 });
    // Without an answer the pick-ups still count as stored, because their rows remain with status
    // 0. The next send needs nothing from the caller: it reads those rows, and once they are
    // deleted a further send finds nothing.
    expect(isStored(await new Remisage().savePreReception("1", "T01", "jtremblay", picked))).toBe(true);
    expect(await pickUps()).toEqual(["240311:4:0", "240318:4:0"]);
    expect(await new Remisage().sendRemisageRamasse()).toMatchObject({ kind: "acknowledged", code: "1" });
    expect(await pickUps()).toEqual([]);
    expect(await new Remisage().sendRemisageRamasse()).toBe(NOTHING_TO_SEND);
  });

  it("deletes exactly the rows that were sent: a pick-up recorded again while the request was out stays", async () => {
    signedInStorage("Delivery");
    const original = deliveryErp.sendRemisageRamasse;
    // The update runs after the parameters are built and before the ERP answers, which is the
    // moment a user could record the same pick-up again. Row 240318 then differs from what was
    // sent in quantity and date, so the acknowledgement deletes 240311 only. Deleting by number
    // alone would lose the new quantity of 3.
    vi.spyOn(deliveryErp, "sendRemisageRamasse").mockImplementationOnce(async (params) => {
      await db().execSql(
        "UPDATE preLivraison SET qteEntree=3, dateEntree='2030-01-01 00:00:00' WHERE idItem='240318'",
      );
      return original(params);
    });
    await new Remisage().savePreReception("1", "T01", "jtremblay", picked);
    expect(await pickUps()).toEqual(["240318:3:0"]);
  });

  it("a value of the wrong type writes nothing and sends nothing", async () => {
    signedInStorage("Delivery");
    const bad = [{ ...picked[0], qteItems: "quatre" } as unknown as PickedStorage];
    // A quantity given as a word and an empty list end the same way: a refusal with no code and no
    // message, before anything is written.
    expect(await new Remisage().savePreReception("1", "T01", "jtremblay", bad)).toEqual(refused("", ""));
    expect(await new Remisage().savePreReception("1", "T01", "jtremblay", [])).toEqual(refused("", ""));
    expect(await pickUps()).toEqual([]);
    expect(session.posted()).toEqual([]);
  });
});

const counted = (idRemisage: string, idEmplacement: string) => ({
  idEntrepot: "1",
  idEmplacement,
  idRemisage,
  workOrder: `W-${idRemisage}`,
  idClient: "10010",
  collected: 4,
});

/**
 * The answer is paired with a null failure, so these cases test how the answer is read and not how
 * a failed request is handled.
 */
const countAnswer = (answer: TextAnswer) =>
  vi.spyOn(storageErp, "sendStorageCount").mockResolvedValue({ answer, failure: null });

describe("counts of stored tires", () => {
  it("reads the lot number and the rows of three fields, skipping the shorter ones", async () => {
    signedInStorage();
    // The text before "$00$" is the lot; after it, rows are separated by "$01$" and fields by "|".
    // Spaces are trimmed, so " S1 " is stored as "S1" and "4 " as the number 4. The second row has
    // two fields and is skipped without rejecting the rest.
    vi.spyOn(storageErp, "loadRemisage2Inventorier").mockResolvedValue("L42$00$W1| S1 |4 $01$W1|S2");
    expect(await new Remisage().loadRemisage2Inventorier()).toBe(true);
    expect(await db().getAllrecords("remisage2Invent")).toEqual([
      { idEntrepot: "W1", idRemisage: "S1", nLot: "L42", qteSystem: 4 },
    ]);
    expect(await new ConfigVorlax().getParam("nLotInvtRemisage")).toBe("L42");
  });

  // A lot without rows counts as no list at all. The row of lot L1 put in beforehand must still be
  // there, so the old list is replaced only once the new one has been read.
  it.each([
    ["no $00$", "L42"],
    ["no rows", "L42$00$"],
    ["no answer", ""],
  ])("an answer with %s answers false and leaves both tables", async (_name, answer) => {
    signedInStorage();
    await db().batchInsert("remisage2Invent", [{ idEntrepot: "1", idRemisage: "S0", nLot: "L1" }]);
    vi.spyOn(storageErp, "loadRemisage2Inventorier").mockResolvedValue(answer);
    expect(await new Remisage().loadRemisage2Inventorier()).toBe(false);
    expect(await new Remisage().compterRemisages2Inv()).toBe(1);
  });

  it("downloads a lot, records counted items, sends them under the lot; the ERP then opens the next lot", async () => {
    signedInStorage();
    const remisage = new Remisage();
    expect(await remisage.loadRemisage2Inventorier()).toBe(true);
    expect(await remisage.compterRemisages2Inv()).toBe(3);
    expect(await remisage.getItem2Inventorier("1", "240311")).toMatchObject({
      nLot: "RI1-0041",
      qteSystem: 4,
    });
    expect(await remisage.remisageExisteInListe2Inventorier("1", "240318")).toBe(true);

    expect(await remisage.sauverRemisageInventarie(counted("240311", "H05-1"))).toBe(true);
    expect(await remisage.sauverRemisageInventarie(counted("240318", "H05-1"))).toBe(true);
    // A counted item needs a location. This one is refused, so 240311 keeps its earlier row at
    // H05-1 and appears once in the list below.
    expect(await remisage.sauverRemisageInventarie({ ...counted("240311", ""), idEmplacement: "" })).toBe(
      false,
    );
    expect((await remisage.getStorageInventoried("1", "H05-1")).map((r) => r.idRemisage)).toEqual([
      "240311",
      "240318",
    ]);
    const text = await remisage.getStrRemInventories();
    expect(text).toMatch(
      /^1\|H05-1\|240311\|W-240311\|10010\|jtremblay\|[\d-]+ [\d:]+\$00\$1\|H05-1\|240318\|/,
    );
    // Seven fields: warehouse, location, storage number, work order, client, user and date. The
    // collected quantity is not among them.
    expect(text.split("$00$")[0].split("|")).toHaveLength(7);

    expect(await remisage.sendStorageInventory()).toEqual(acknowledged("2", ""));
    const [sent] = session.posted("loadInventaire");
    expect(sent.appDestination).toBe(3);
    expect(sent.parametres).toBe(
      `{"idEntrepot":"1","idUsager":"jtremblay","nLot":"RI1-0041","strInventaire":${JSON.stringify(text)}}`,
    );
    expect(await remisage.compterInventRemisages()).toBe(0);
    // The acknowledged count closed the lot at the ERP, so the same call that gave RI1-0041 now
    // brings RI1-0042.
    await remisage.loadRemisage2Inventorier();
    expect(await new ConfigVorlax().getParam("nLotInvtRemisage")).toBe("RI1-0042");
  });

  const refusedCount = (answer: string) =>
    keptOnDevice(
      refused(
        answer,
        `The central server refused the count of lot RI1-0041 (answer "${answer}"): it stays on this device.`,
      ),
    );
  // The numbers "2" above and "3" here acknowledge the count, and the rows are deleted. "0" and a
  // word are refusals, while an empty text or a map is treated as an unreadable answer. In those
  // cases the row stays and the outcome is wrapped by keptOnDevice.
  it.each([
    ["3", acknowledged("3", ""), 0],
    ["0", refusedCount("0"), 1],
    ["deux", refusedCount("deux"), 1],
    ["", keptOnDevice(noAnswerFrom({ kind: "unreadable" })), 1],
    [new Map(), keptOnDevice(noAnswerFrom({ kind: "unreadable" })), 1],
  ])("a send answered %j: %o, rows left %i", async (answer, outcome, left) => {
    signedInStorage();
    GlobalSetting.langue = "en";
    await new Remisage().loadRemisage2Inventorier();
    await new Remisage().sauverRemisageInventarie(counted("240311", "H05-1"));
    countAnswer(answer as TextAnswer);
    expect(await new Remisage().sendStorageInventory()).toEqual(outcome);
    expect(await new Remisage().compterInventRemisages()).toBe(left);
  });

  // Downloading a new list first sends the pending counts. If they were refused and the download
  // went on, the counted rows would be left under a lot that is no longer the current one.
  it("a new list is downloaded only once the counted items are sent: refused with the ERP's refusal otherwise", async () => {
    signedInStorage();
    GlobalSetting.langue = "fr";
    const remisage = new Remisage();
    await remisage.loadRemisage2Inventorier();
    await remisage.sauverRemisageInventarie(counted("240311", "H05-1"));
    countAnswer("0");
    expect(await remisage.loadRemisage2Inventorier()).toBe(false);
    expect(remisage.lastMessage).toBe(
      "Pas encore envoyé\nLe serveur central a refusé le compte du lot RI1-0041 (réponse « 0 ») : il reste sur l'appareil.",
    );
    expect(await remisage.compterInventRemisages()).toBe(1);

    // Restoring the spy lets the real send through, and clearing the requests leaves only the next
    // two in the list, so their order can be checked: counts first, download second.
    vi.restoreAllMocks();
    session.erp.clearRequests();
    expect(await remisage.loadRemisage2Inventorier()).toBe(true);
    expect(remisage.lastMessage).toBe("");
    expect(session.posted().map((p) => p.nomFonction)).toEqual(["loadInventaire", "getRemisage2Inventorier"]);
    expect(await new ConfigVorlax().getParam("nLotInvtRemisage")).toBe("RI1-0042");
  });

  it("sends nothing without a lot or without counted items, and downloads nothing without a warehouse", async () => {
    signedInStorage();
    expect(await new Remisage().sendStorageInventory()).toBe(NOTHING_TO_SEND);
    await new Remisage().sauverRemisageInventarie(counted("240311", "H05-1"));
    // An item is counted by now, but no list was downloaded, so there is no lot to send it under
    // and it waits.
    expect(await new Remisage().sendStorageInventory()).toBe(NOTHING_TO_SEND);
    GlobalSetting.idEntrepot = "";
    // Undefined sets a download that was not attempted apart from false, which the tests above get
    // for one that failed.
    expect(await new Remisage().loadRemisage2Inventorier()).toBeUndefined();
    expect(session.posted()).toEqual([]);
  });
});

describe("storage numbers", () => {
  // Dashes are removed before the length is checked: "24-0311" gives six characters and
  // "12-0240-3302" ten, and both are kept. Five or eight characters give "". Letters are not
  // rejected, so "ABCD123456" passes as a number and is simply not found.
  it.each([
    ["24-0311", "240311", true],
    ["240311", "240311", true],
    ["12345678", "", false],
    ["1202403302", "1202403302", true],
    ["12-0240-3302", "1202403302", true],
    ["ABCD123456", "ABCD123456", false],
    ["24031", "", false],
  ])("%s reads as %j and is stored: %s", async (typed, number, found) => {
    signedInStorage();
    await new Remisage().loadRemisage("1", 1);
    expect(storageNumber(typed)).toBe(number);
    expect(await new Remisage().remisageExistingInDB("1", typed)).toBe(found);
    expect(await new Remisage().remisageExistingInDB("2", typed)).toBe(false);
  });

  it("finds a stored item of the warehouse", async () => {
    signedInStorage();
    await new Remisage().loadRemisage("1", 1);
    expect(await new Remisage().getInfoRemisage("1", "240311")).toMatchObject({
      workOrder: "NRP1-40211",
      qteSystem: 4,
    });
    expect(await new Remisage().getInfoRemisage("2", "240311")).toBeUndefined();
    expect(await new Remisage().compterRemisages()).toBe(3);
  });
});

describe("questions to the ERP", () => {
  it("asks whether a storage may be picked up, to the current module", async () => {
    signedInStorage("Delivery");
    const answer = await new Remisage().validateStorageAtVorlax("1", "240311");
    expect(answer).toEqual({
      accepted: true,
      workOrder: "NRP1-40211",
      qteItems: 4,
      cleLivraison: "CL-88411",
    });
    expect(session.posted()[0].appDestination).toBe(1);
    expect((await new Remisage().validateStorageAtVorlax("1", "999999")).accepted).toBe(false);
    expect(await new Remisage().validateStorageAtVorlax("", "240311")).toMatchObject({ accepted: false });
    // Two requests for three questions: the one with an empty warehouse is answered on the device.
    expect(session.posted()).toHaveLength(2);
  });

  it("reads the ERP's record of a storage", async () => {
    signedInStorage();
    const record = await new Remisage().getRemisageDetailsFromVorlax("1", "240318", 1);
    expect(record).toMatchObject({
      workOrder: "NRP1-40219",
      delivery: {
        workOrder: "NRP1-40219",
        cleLivraison: "CL-88419",
        noFactureCher: "FA-498817",
        qteItems: 4,
      },
    });
    expect(session.posted()[0].parametres).toBe('{"idEntrepot":"1","idRemisage":"240318","type":1}');
    expect(await new Remisage().getRemisageDetailsFromVorlax("1", "999999", 1)).toBeUndefined();
    expect(await new Remisage().getRemisageDetailsFromVorlax("1", "", 1)).toBeUndefined();
  });

  // Four conditions must hold together: erreur is "ok", trouve is "1", noDocument is not empty,
  // and qtePneus is a whole number above zero. Each row from the second to the sixth breaks just
  // one of them.
  it.each([
    ['{"erreur":"ok","trouve":"1","noDocument":"FA-1","qtePneus":"2"}', true],
    ['{"erreur":"ok","trouve":"1","noDocument":"FA-1","qtePneus":"0"}', false],
    ['{"erreur":"ok","trouve":"1","noDocument":"FA-1","qtePneus":"2.5"}', false],
    ['{"erreur":"ok","trouve":"1","noDocument":"","qtePneus":"2"}', false],
    ['{"erreur":"introuvable","trouve":"1","noDocument":"FA-1","qtePneus":"2"}', false],
    ['{"erreur":"ok","trouve":"0","noDocument":"FA-1","qtePneus":"2"}', false],
    ["{}", false],
  ])("a delivery answer %s lets it be delivered: %s", async (json, ok) => {
    vi.spyOn(storageErp, "validRemisage2Livrer").mockResolvedValue(decodeJson(json) as MapAnswer);
    expect(await new Remisage().validRemisage2Livrer("1", "240311", 1)).toBe(ok);
  });

  it("sends the delivery question to the storage module with its validation kind", async () => {
    signedInStorage();
    expect(await new Remisage().validRemisage2Livrer("1", "240311", 2)).toBe(true);
    expect(session.posted()).toEqual([
      {
        appDestination: 3,
        nomFonction: "validRemisage2Livrer",
        parametres: '{"idEntrepot":"1","idRemisage":"240311","typeValidation":2}',
      },
    ]);
  });
});

describe("the ERP's storage answers as records", () => {
  const answer = (json: string) => decodeJson(json) as Map<string, JsonValue>;

  // Acceptance follows the status alone, given as text or as a number. A quantity such as "2.5" is
  // read as undefined while the answer stays accepted, so a caller has to handle an accepted
  // pick-up without a quantity.
  it.each([
    ["a text quantity", '{"status":"1","workOrder":"W1","cleLivraison":"C1","qteItems":" 4 "}', true, 4],
    [
      "a number status and quantity",
      '{"status":1,"workOrder":"W1","cleLivraison":"C1","qteItems":4}',
      true,
      4,
    ],
    ["a quantity that is not whole", '{"status":"1","workOrder":"W1","qteItems":"2.5"}', true, undefined],
    ["no quantity", '{"status":"1","workOrder":"W1"}', true, undefined],
    ["a refusal", '{"status":"0"}', false, undefined],
    ["nothing", "{}", false, undefined],
  ])("a pick-up answer with %s", (_name, json, accepted, qteItems) => {
    expect(pickUpCheck(answer(json))).toMatchObject({ accepted, qteItems });
  });

  // The description comes from the first entry of strPneus, before "$00$", with "|" and "," turned
  // into spaces: "Pneu|205,55" becomes "Pneu 205 55".
  const full = {
    idWorkOrder: "W1",
    idClient: "CL-1",
    cleLivraison: "C1",
    noFactureCher: "FA-1",
    nomClient: "Client",
    strPneus: "Pneu|205,55$00$autre",
    qtePneus: "4",
  };
  // JSON.stringify leaves out undefined members, so the second case has no invoice member at all.
  // Unlike the pick-up answer, a storage record must give its number of tires as text: the number
  // 4 makes it undeliverable.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["every member", full, true],
    ["no invoice", { ...full, noFactureCher: undefined }, false],
    ["a number of tires as a number", { ...full, qtePneus: 4 }, false],
    ["a number of tires that is not whole", { ...full, qtePneus: "2.5" }, false],
  ])("a storage record with %s", (_name, record, deliverable) => {
    const details = storageDetails(answer(JSON.stringify(record)));
    // The work order is read even when the delivery part is undefined, so a record that cannot be
    // delivered can still be identified.
    expect(details.workOrder).toBe("W1");
    expect(details.delivery).toEqual(
      deliverable
        ? {
            workOrder: "W1",
            nomClient: "Client",
            cleLivraison: "C1",
            noFactureCher: "FA-1",
            descPrd: "Pneu 205 55",
            qteItems: 4,
          }
        : undefined,
    );
  });
});
