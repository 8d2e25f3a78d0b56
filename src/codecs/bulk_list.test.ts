/*
 * Checks the bulk text writers and readers against literal texts, and against each other by
 * writing records and reading them back. The round trips hold the main rule: a separator typed
 * inside a field may alter that field's own text, but must not shift the fields, items or records
 * after it. The readers differ in how they treat blanks, a final separator and the empty text, so
 * look-alike inputs appear in several groups with different results. In the tables, the first
 * column only names the case.
 */
import { describe, expect, it } from "vitest";
import {
  bulkDescription,
  bulkFields,
  bulkRecords,
  bulkWords,
  readBulkList,
  readFilledFields,
  readNestedList,
  readOpenBulkList,
  readPipedNestedList,
  readTerminatedFields,
  writeBulkList,
  writeNestedList,
  writeTerminatedFields,
} from "./bulk_list";

describe("writing", () => {
  it.each([
    [
      "two records between records",
      [
        ["K1", 1],
        ["K2", 3],
      ],
      false,
      "K1|1$00$K2|3",
    ],
    [
      "two records, each followed",
      [
        ["K1", 1],
        ["K2", 3],
      ],
      true,
      "K1|1$00$K2|3$00$",
    ],
    ["a single record between records", [["K1", "D", "E1", 4]], false, "K1|D|E1|4"],
    ["a single record, followed", [["S1", "W1", "L1", "E1", "D1"]], true, "S1|W1|L1|E1|D1$00$"],
    ["no record", [], false, ""],
    ["no record, followed", [], true, ""],
    ["empty fields kept in place", [["K1", "", 0]], false, "K1||0"],
  ])("%s", (_name, records, terminated, text) => {
    // The cast levels rows of different lengths and mixed field types. An empty list gives "" in
    // both modes, since "$00$" is added per record and there is none to follow.
    expect(writeBulkList(records as (string | number)[][], { terminated })).toBe(text);
  });

  // Nesting works because the record writer leaves "$01$" and "~" alone: the finished list travels
  // as one ordinary field.
  it("writes a nested list field and reads it back", () => {
    const detail = writeNestedList([
      ["A-01", "Pneu hiver", "205/55R16", "8"],
      ["A-02", "Pneu hiver", "205/55R16", "7"],
    ]);
    expect(detail).toBe("A-01~Pneu hiver~205/55R16~8$01$A-02~Pneu hiver~205/55R16~7");
    // The record has to be terminated here: `readBulkList` finds no record in a text without
    // "$00$", so a lone unterminated one would be lost.
    const text = writeBulkList([["x", "E1", "W1", "R1", "C1", "Client", "2", detail]], { terminated: true });
    // Takes the first record only; the final "$00$" also yields an empty one behind it.
    const [record] = readBulkList(text);
    expect(readNestedList(record[7], 4)).toEqual([
      ["A-01", "Pneu hiver", "205/55R16", "8"],
      ["A-02", "Pneu hiver", "205/55R16", "7"],
    ]);
  });
});

describe("a separator typed in a field", () => {
  // What the user typed, and what the field reads as once the ERP splits the text.
  it.each([
    ["a bar and a record separator", "Pneu rayé | jante $00$ abîmée", "Pneu rayé / jante $ 00$ abîmée"],
    ["two record separators run together", "$00$00$", "$ 00$ 00$"],
    ["a field ending where the next separator would complete one", "jante $00", "jante $ 00"],
    ["a nested list's separators, which a record field may hold", "a~b$01$c", "a~b$01$c"],
    ["a dollar amount", "Payé 50$ comptant, 00$ dû", "Payé 50$ comptant, 00$ dû"],
  ])("%s leaves every record its fields", (_name, typed, read) => {
    // The typed text is the last field, so the record's own "$00$" follows it directly. Left as
    // typed, "jante $00" would give "jante $00$00$13", which is cut after "jante " and makes the
    // next record start with "00$13".
    const text = writeBulkList(
      [
        ["12", "FA-1", "FA", 2, typed],
        ["13", "FA-2", "FA", 0, typed],
      ],
      { terminated: true },
    );
    // Numbers come back as texts, and the closing [""] is what stands after the final "$00$". In
    // "$00$00$" the middle "$" belongs to both separators; the pattern only looks ahead, so it
    // breaks both and gives "$ 00$ 00$".
    expect(readBulkList(text)).toEqual([
      ["12", "FA-1", "FA", "2", read],
      ["13", "FA-2", "FA", "0", read],
      [""],
    ]);
  });

  it.each([
    ["a bar, a tilde and both list separators", "Hiver | 8~7 $01$ $00$", "Hiver / 8-7 $ 01$ $ 00$"],
    ["an item field ending in an item separator's start", "usé $01", "usé $ 01"],
  ])("%s in a nested list leaves every item its fields", (_name, typed, read) => {
    // The same text stands in two items, so one copy is followed by "$01$" and the other ends the
    // list, where the record's "$00$" comes next.
    const detail = writeNestedList([
      ["A-01", typed],
      ["A-02", typed],
    ]);
    // The list passes through a second escaping here, as a record field. Separators already broken
    // by a blank no longer match, so nothing is changed twice.
    const [record] = readBulkList(writeBulkList([["W1", detail]], { terminated: true }));
    expect(readNestedList(record[1], 2)).toEqual([
      ["A-01", read],
      ["A-02", read],
    ]);
  });
});

describe("reading", () => {
  it.each([
    ["the empty text", "", []],
    ["a single record without $00$", "K1|1", []],
    [
      "two records",
      "K1|1$00$K2|3",
      [
        ["K1", "1"],
        ["K2", "3"],
      ],
    ],
    ["a trailing $00$: an empty last record", "K1|1$00$", [["K1", "1"], [""]]],
    [
      "blanks about fields",
      "  K1 |\t1 $00$K2|  3  ",
      [
        ["K1", "1"],
        ["K2", "3"],
      ],
    ],
    [
      "empty fields kept",
      "K1||$00$|",
      [
        ["K1", "", ""],
        ["", ""],
      ],
    ],
  ])("%s", (_name, text, records) => {
    // "K1|1" gives no record at all, while "K1|1$00$" gives two, the last holding one empty field.
    // Callers of this reader have to expect both.
    expect(readBulkList(text)).toEqual(records);
  });

  // Without the replacement "A|B" would split in two, giving four fields and moving "2" from the
  // third place to the fourth.
  it("reads a written value holding | in its place: the fields after it do not move", () => {
    const [record] = readBulkList(writeBulkList([["K1", "A|B", "2"]], { terminated: true }));
    expect(record).toEqual(["K1", "A/B", "2"]);
  });

  // Cut at "$01$", the field gives four pieces: the second is a lone line feed and becomes empty,
  // the third has three fields where four are required. Both are dropped without an error, which
  // leaves A-01 and A-03.
  it("reads nested items: line feeds removed, fields trimmed, empty and short items skipped", () => {
    const field = " A-01 ~ Pneu ~ 205/55R16 ~ 8 \n$01$\n$01$A-02~Pneu~205/55R16$01$ A-03~Jante~16~0\n";
    expect(readNestedList(field, 4)).toEqual([
      ["A-01", "Pneu", "205/55R16", "8"],
      ["A-03", "Jante", "16", "0"],
    ]);
  });

  // The last piece, "E1|R3", has two fields where three are required and is skipped.
  it("reads a whole record as a nested list whose fields are separated by |", () => {
    expect(readNestedList("E1|R1|A-01$01$E1|R2|A-02$01$E1|R3", 3, "|")).toEqual([
      ["E1", "R1", "A-01"],
      ["E1", "R2", "A-02"],
    ]);
  });

  // The reader adds a missing final "$00$" and then drops the last, empty record, so "a|b" and
  // "a|b$00$" end up the same. The empty text is answered beforehand; otherwise it would give one
  // record with an empty field.
  it("reads records separated or followed by $00$ alike", () => {
    expect(readOpenBulkList("a|b$00$")).toEqual([["a", "b"]]);
    expect(readOpenBulkList("a|b$00$c")).toEqual([["a", "b"], ["c"]]);
    expect(readOpenBulkList("a|b")).toEqual([["a", "b"]]);
    expect(readOpenBulkList("")).toEqual([]);
  });

  // Same text and result as the case above that passes "|" itself, so the shorthand and the
  // explicit separator have to stay in step.
  it("reads a nested list whose items' fields are separated by |", () => {
    expect(readPipedNestedList("E1|R1|A-01$01$E1|R2|A-02$01$E1|R3", 3)).toEqual([
      ["E1", "R1", "A-01"],
      ["E1", "R2", "A-02"],
    ]);
  });

  // The minimum of 1 matters: a blank piece still splits into one empty field and would meet it,
  // so emptiness has to be tested apart from the field count.
  it.each(["", "   "])("an empty nested field %j holds no item", (field) => {
    expect(readNestedList(field, 1)).toEqual([]);
  });
});

describe("words of a bulk text", () => {
  it.each([
    ["a leading separator", "$00$[01] param tres non valides!!", "[01] param tres non valides!!"],
    ["the separator alone", "$00$", ""],
    ["records between separators", " a $00$$00$ b $00$", "a b"],
    ["no separator", "Unexpected SIGTERM received", "Unexpected SIGTERM received"],
  ])("%s", (_name, text, words) => {
    // " a $00$$00$ b $00$" is cut into " a ", "", " b " and ""; trimming and dropping the empty
    // ones leaves "a b" with a single blank between.
    expect(bulkWords(text)).toBe(words);
  });
});

describe("a description in the bulk form", () => {
  it.each([
    ["words separated by | and , then $00$ and more", "a|b,c$00$xyz", "a b c"],
    ["a text starting with $00$ is not cut", "$00$a|b$00$c", " a b c"],
    ["no separator", "Michelin X-Ice", "Michelin X-Ice"],
  ])("%s", (_name, text, description) => {
    // A separator at position 0 does not cut, or the description would be empty. The whole text is
    // then kept and each separator becomes a blank, which explains the untrimmed blank before "a b
    // c".
    expect(bulkDescription(text)).toBe(description);
  });
});

describe("records and fields as they stand", () => {
  // Each text goes through both cutters. Neither trims, and each ignores the other's separator:
  // the field cutter leaves "$00$" inside " b $00$c".
  it.each([
    ["no separator", "L42", ["L42"], ["L42"]],
    ["a trailing separator", "L42$00$", ["L42", ""], ["L42$00$"]],
    ["blanks kept", " a | b $00$c", [" a | b ", "c"], [" a ", " b $00$c"]],
  ])("%s", (_name, text, records, fields) => {
    expect(bulkRecords(text)).toEqual(records);
    expect(bulkFields(text)).toEqual(fields);
  });
});

describe("fields of one record", () => {
  it.each([
    ["fields kept as they stand", "V1| |T2|", ["V1", " ", "T2", ""]],
    ["no separator", "P-12", ["P-12"]],
    ["the empty text", "", [""]],
  ])("%s", (_name, text, fields) => {
    // Cutting the empty text still gives one empty field, unlike the list readers below, which
    // give no item.
    expect(bulkFields(text)).toEqual(fields);
  });

  it.each([
    ["one final | dropped", "2|5|", ["2", "5"]],
    ["no final |", "2|5", ["2", "5"]],
    ["an empty item kept", "2||", ["2", ""]],
    ["the empty text", "", []],
    ["a lone |", "|", []],
  ])("a terminated list: %s", (_name, text, items) => {
    // Only one final "|" goes, so "2||" keeps an empty second item. A lone "|" becomes the empty
    // text and thus holds nothing.
    expect(readTerminatedFields(text)).toEqual(items);
  });

  it.each<[string, string[], string]>([
    ["each item followed by |", ["LV-88120", "LV-51233"], "LV-88120|LV-51233|"],
    ["no item", [], ""],
    ["a | or $00$ inside an item made harmless", ["A|B", "C$00$"], "A/B|C$ 00$|"],
  ])("a terminated list written: %s", (_name, items, text) => {
    // Each item is made harmless before its "|" is added, so "A|B" stays one item.
    expect(writeTerminatedFields(items)).toEqual(text);
  });

  it.each([
    ["a terminated list", "LV-88120|LV-51233|", ["LV-88120", "LV-51233"]],
    ["no final |", "K1|K2", ["K1", "K2"]],
    ["empty items left out", "|K1||K2|", ["K1", "K2"]],
    ["the empty text", "", []],
  ])("the filled items of a list: %s", (_name, text, items) => {
    // Here empty items vanish wherever they stand, so an item's position says nothing about its
    // place in the text. Use the terminated reader where places count.
    expect(readFilledFields(text)).toEqual(items);
  });
});
