/*
 * These tests pin down how serviceRows turns nested maps, item id to tire id to entry, into flat
 * summary rows, and how serviceQuantity writes a quantity. The catalogue supplies the names, and
 * the key set passed in, TASK_KEYS or PART_KEYS, decides which of its fields are read. Rows are
 * compared through their text, quantity and key, with no rendering involved.
 */
import { describe, expect, it } from "vitest";
import { ServiceCallPart, ServiceCallTask } from "../../../models/service_call_work_order";
import { PART_KEYS, serviceQuantity, serviceRows, TASK_KEYS } from "./summary_rows";

/**
 * The catalogue keeps its texts by language as a JSON string, not as an object, so the fixture is
 * serialised too.
 */
const BILINGUAL = JSON.stringify({ fr: "Équilibrage", en: "Balancing" });

/**
 * Builds the map for a single task id. Entries sit under their tire id, so a repeated tire id
 * would replace the earlier entry and give fewer rows.
 */
const tasks = (id: string, ...entries: [tireId: string, qte: number, description?: string][]) =>
  new Map([
    [
      id,
      new Map(
        entries.map(([tireId, qte, description]) => [
          tireId,
          new ServiceCallTask({ tireId, qte, description }),
        ]),
      ),
    ],
  ]);

describe("the summary's task and part rows", () => {
  it("a task on three tire sizes gives three rows, each with its own quantity", () => {
    const rows = serviceRows(
      tasks("EQUIL", ["1", 4], ["2", 2], ["3", 1.5]),
      [{ idTravail: "EQUIL", jdescription: BILINGUAL }],
      TASK_KEYS,
      "en",
    );
    expect(rows.map((r) => [r.text, r.qte])).toEqual([
      ["Balancing", 4],
      ["Balancing", 2],
      ["Balancing", 1.5],
    ]);
    // All three rows read "Balancing", so the text cannot tell them apart; a key built from the
    // task id alone would leave a set of size 1.
    expect(new Set(rows.map((r) => r.key)).size).toBe(3);
  });

  // The cases walk down the fallback order: session language, French, English, plain name, record
  // description, id. An empty plain name behaves differently from an absent one: "" leads to the
  // stored description, while an absent one ends at the id.
  it.each([
    ["the session's language", { jdescription: BILINGUAL }, "fr", "Équilibrage"],
    ["French when the language has none", { jdescription: '{"fr":"Pose"}' }, "en", "Pose"],
    ["English when French has none", { jdescription: '{"en":"Mount"}' }, "fr", "Mount"],
    [
      "the plain name without a text by language",
      { jdescription: "{}", nomTravail: "Pose 4 roues" },
      "en",
      "Pose 4 roues",
    ],
    [
      "the plain name when the texts cannot be read",
      { jdescription: "Pose{", nomTravail: "Pose" },
      "en",
      "Pose",
    ],
    ["the record's description without a name", { description: "Pose et dépose" }, "en", "Pose et dépose"],
    ["the id when the record holds no name", {}, "en", "POSE"],
    ["the stored description when the name is present but empty", { nomTravail: "" }, "en", "Stored pose"],
  ])("a catalogue task is named by %s", (_case, record, language, text) => {
    // Every case carries the stored description "Stored pose", so the case expecting "POSE" also
    // proves that a record found in the catalogue without any name does not fall back on it.
    const [row] = serviceRows(
      tasks("POSE", ["1", 1, "Stored pose"]),
      [{ idTravail: "POSE", ...record }],
      TASK_KEYS,
      language,
    );
    expect(row.text).toBe(text);
  });

  it("an item no longer in the catalogue shows its stored description, or its id", () => {
    const items = new Map([
      ["TR413", new Map([["1", new ServiceCallPart({ tireId: "1", description: "Valve TR413" })]])],
      ["WW-025", new Map([["1", new ServiceCallPart({ tireId: "1", description: "" })]])],
    ]);
    // The catalogue is not empty but holds another id, so both lookups really miss. The empty
    // description of WW-025 counts as none, which leaves its id.
    const catalogue = [{ idPiece: "OTHER", jdescription: BILINGUAL }];
    expect(serviceRows(items, catalogue, PART_KEYS, "en").map((r) => r.text)).toEqual([
      "Valve TR413",
      "WW-025",
    ]);
  });

  it("the parts are found by their own id key, the first record of the id standing", () => {
    const items = new Map([["TR413", new Map([["1", new ServiceCallPart({ tireId: "1" })]])]]);
    // The first record has the right id under the task key and must be passed over; of the two
    // matching part records, "Valve" wins over "Second" by position.
    const catalogue = [
      { idTravail: "TR413", jdescription: '{"en":"Wrong key"}' },
      { idPiece: "TR413", jdescription: '{"en":"Valve"}' },
      { idPiece: "TR413", jdescription: '{"en":"Second"}' },
    ];
    expect(serviceRows(items, catalogue, PART_KEYS, "en").map((r) => r.text)).toEqual(["Valve"]);
  });

  it("no items give no rows", () => {
    expect(serviceRows(new Map(), [], TASK_KEYS, "en")).toEqual([]);
  });

  // Whole numbers carry no decimals and fractions carry two, so 1.5 becomes "1.50"; zero is still
  // written, not left blank.
  it.each([
    [2, "2"],
    [1.5, "1.50"],
    [0.25, "0.25"],
    [0, "0"],
  ])("a quantity of %s is written %s", (qte, written) => {
    expect(serviceQuantity(qte)).toBe(written);
  });
});
