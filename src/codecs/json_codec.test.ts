/*
 * Checks the JSON writer and reader on what sets them apart from the platform's JSON: member
 * order, the decimal point of reals, and errors that name an offset. Stored texts are decoded and
 * encoded again to show that nothing is lost, and where the two should agree, JSON.parse supplies
 * the expected value. The refusal tables fix both the message and the offset, so a change in how
 * the reader moves its position shows up here.
 */
import { describe, expect, it } from "vitest";
import {
  decodeJson,
  encodeJson,
  formatReal,
  JsonSyntaxError,
  jsonSize,
  member,
  Real,
  real,
  toPlain,
} from "./json_codec";

describe("writing", () => {
  it("keeps the insertion order of a Map, integer-like keys included", () => {
    const wheels = new Map<string, unknown>([
      ["12", "AVG"],
      ["3", "AVD"],
      ["nom", "Côté"],
      ["1", null],
    ]);
    // The plain object is the contrast: JavaScript lists integer-like keys first, in ascending
    // order, so "12" put in first comes out third.
    expect(JSON.stringify(Object.fromEntries(wheels))).toBe('{"1":null,"3":"AVD","12":"AVG","nom":"Côté"}');
    expect(encodeJson(wheels)).toBe('{"12":"AVG","3":"AVD","nom":"Côté","1":null}');
  });

  it.each([
    [real(2), "2.0"],
    [real(500), "500.0"],
    [real(2.5), "2.5"],
    [real(-0), "-0.0"],
    [real(0.1 + 0.2), "0.30000000000000004"],
    [real(1e21), "1e+21"],
    [real(1.5e-7), "1.5e-7"],
    [2, "2"],
    [-3, "-3"],
    [2.5, "2.5"],
  ])("writes %o as %s", (value, text) => {
    // Only a marked number gets the point: 2 stays "2" while real(2) is "2.0". A real that already
    // shows a fraction or an exponent gains nothing.
    expect(encodeJson(value)).toBe(text);
  });

  it("writes a document compactly, texts unescaped beyond what JSON needs", () => {
    const doc = {
      client: 'Pneus "Côté" & fils',
      note: "ligne 1\nligne 2\t\u0001\\",
      lignes: [new Map<string, unknown>([["qte", real(4)]]), true, null],
      absent: undefined,
    };
    // The member holding undefined is left out, whereas null inside the list is written.
    expect(encodeJson(doc)).toBe(
      '{"client":"Pneus \\"Côté\\" & fils","note":"ligne 1\\nligne 2\\t\\u0001\\\\","lignes":[{"qte":4.0},true,null]}',
    );
    // The character stays itself instead of becoming an escape: two UTF-8 bytes between the two
    // quotes.
    expect(new TextEncoder().encode(encodeJson("é"))).toEqual(new Uint8Array([0x22, 0xc3, 0xa9, 0x22]));
  });

  // An infinite Real does not pass the finite check that stops NaN, since Reals go straight to
  // `formatReal`; that function has to refuse it.
  it.each([
    ["NaN", Number.NaN],
    ["Infinity", real(Number.POSITIVE_INFINITY)],
    ["a function", () => 1],
    ["a date", new Date(0)],
    ["a Map with a number key", new Map([[1, "a"]])],
  ])("refuses %s", (_name, value) => {
    expect(() => encodeJson(value)).toThrow();
  });

  it("refuses a cycle but writes a value that appears twice", () => {
    const shared = { a: 1 };
    // Only a value nested inside itself is a cycle. The same object twice side by side is written
    // twice.
    expect(encodeJson([shared, shared])).toBe('[{"a":1},{"a":1}]');
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(() => encodeJson(loop)).toThrow(TypeError);
  });
});

describe("reading", () => {
  it("reads a stored document back into the same bytes", () => {
    const text =
      '{"3":{"qte":2.0,"prix":149.99,"pos":"AVG"},"12":[1,2.5,null,true,false],"nom":"Côté \\"A\\"\\n","vide":{},"liste":[]}';
    const doc = decodeJson(text);
    // The bytes match because the stored text is already compact and its numbers are in the
    // writer's own form; "1e3" would come back as "1000.0".
    expect(encodeJson(doc)).toBe(text);
    expect([...(doc as Map<string, unknown>).keys()]).toEqual(["3", "12", "nom", "vide", "liste"]);
  });

  it("marks numbers written with a point or an exponent as reals", () => {
    const doc = decodeJson('{"a":2.0,"b":2,"c":1e3,"d":-0.5E-1}');
    // Compared with `toEqual`, as each read creates a new Real; the integer beside it is a bare
    // number and can use `toBe`.
    expect(member(doc, "a")).toEqual(real(2));
    expect(member(doc, "b")).toBe(2);
    expect(member(doc, "c")).toBeInstanceOf(Real);
    expect(encodeJson(doc)).toBe('{"a":2.0,"b":2,"c":1000.0,"d":-0.05}');
    // A Real has to be usable in arithmetic without unwrapping; Number() reaches it through
    // valueOf.
    expect(Number(member(doc, "a")) + 1).toBe(3);
  });

  it("reads escapes and keeps a repeated key at its first place with the last value", () => {
    // The emoji is written as two escapes, each giving one half of a surrogate pair; put side by
    // side they form one character.
    expect(decodeJson('"\\u00e9\\/\\b\\f\\r\\t\\ud83d\\ude00"')).toBe("é/\b\f\r\t😀");
    const doc = decodeJson('{"a":1,"b":2,"a":3}');
    // As in a Map, setting "a" again replaces its value but leaves it ahead of "b".
    expect([...(doc as Map<string, unknown>).entries()]).toEqual([
      ["a", 3],
      ["b", 2],
    ]);
  });

  it.each([
    "",
    " ",
    "{",
    '{"a":1,}',
    "[1,]",
    "{'a':1}",
    "01",
    "1.",
    ".5",
    "-",
    "1e",
    "nul",
    "NaN",
    '"\t"',
    '"\\x41"',
    '"\\u12"',
    "{} x",
    "<html></html>",
  ])("refuses %j", (text) => {
    // Several of these would pass as JavaScript, such as a trailing comma, single quotes, ".5" or
    // "\x41", but JSON allows none of them.
    expect(() => decodeJson(text)).toThrow(JsonSyntaxError);
  });

  it.each([
    ["", "unexpected end of JSON at offset 0"],
    [" ", "unexpected end of JSON at offset 1"],
    ["{", "expected a member name at offset 1"],
    ["[", "unexpected end of JSON at offset 1"],
    ['{"a"', "expected : at offset 4"],
    ['{"a":', "unexpected end of JSON at offset 5"],
    ['{"a":1', "expected , or } at offset 6"],
    ['{"a" 1}', "expected : at offset 5"],
    ["[1 2]", "expected , or ] at offset 3"],
    ["[1,,2]", 'unexpected character "," at offset 3'],
    ["[tru]", "unexpected word at offset 1"],
    ["[\u0001]", String.raw`unexpected character "\u0001" at offset 1`],
    ['{\u000b"a":1}', "expected a member name at offset 1"],
    ["\ufeff{}", 'unexpected character "\ufeff" at offset 0'],
    ['{"a":1}}', "unexpected text after the value at offset 7"],
    ['["abc', "unterminated text at offset 5"],
    ['{"a\tb":1}', "control character in text at offset 3"],
    ['["x\\q"]', "bad escape at offset 3"],
    ['"', "unterminated text at offset 1"],
    ['"ab\\', "bad escape at offset 3"],
    ['["ab\u0001c"]', "control character in text at offset 4"],
    ['["ab\\n\u0001"]', "control character in text at offset 6"],
    ["[12", "expected , or ] at offset 3"],
    ["[-]", "a number needs digits at offset 2"],
  ])("names what is wrong in %j and where", (text, message) => {
    expect(() => decodeJson(text)).toThrow(JsonSyntaxError);
    // A text given to `toThrow` only has to occur within the message, which is why the type is
    // checked on its own. Offsets count from 0 and point at the offending character, or at the
    // text's length when it ends too soon: "[1 2]" fails at 3, "[12" also at 3.
    expect(() => decodeJson(text)).toThrow(message);
  });

  // Texts without escapes are read whole in one scan, the others character by character; whole
  // numbers digit by digit. For those, the platform's reader gives the same values.
  it.each([
    ['""', "an empty text"],
    ['"MICHELIN"', "a plain text"],
    ['"Côté 😀 — 205/55R16"', "a plain text beyond ASCII"],
    ['"\\"Côté\\""', "an escape first and last"],
    ['"PNEU \\u00e9T\\u00c9 \\\\ fin"', "escapes in the middle"],
    ['"fin\\n"', "an escape at the end"],
    ['["a","b\\tc","","d"]', "plain and escaped texts side by side"],
    ['{"id\\u0050roduit":"TR413","nom":"a\\/b"}', "an escaped member name"],
    ["[0,7,-12,1234567890123,-0]", "whole numbers"],
  ])("reads %s as the platform's reader does (%s)", (text) => {
    // `toPlain` turns the Maps into plain objects first, so that they can be compared with what
    // JSON.parse returns.
    expect(toPlain(decodeJson(text))).toEqual(JSON.parse(text));
  });

  it.each([
    ['{"a":1 ,\r\n "b" : [ 2.0 , { } , [ ] ] }', '{"a":1,"b":[2.0,{},[]]}'],
    [" \t\n[ true , false , null ] ", "[true,false,null]"],
    ["  {  }  ", "{}"],
    ['{"__proto__":{"x":1}}', '{"__proto__":{"x":1}}'],
    ["[-0.0E+2]", "[-0.0]"],
    ['["a\\u00e9", "\\ud800"]', '["aé","\\ud800"]'],
  ])("reads %j with blanks between every token", (text, written) => {
    expect(encodeJson(decodeJson(text))).toBe(written);
  });

  it("turns ordered documents into plain values for code that needs neither order nor reals", () => {
    const doc = decodeJson('{"b":[1.5,{"x":2.0}],"a":"t"}');
    expect(toPlain(doc)).toEqual({ b: [1.5, { x: 2 }], a: "t" });
    // The size counts the top level only: "a" and "b", not what the list holds.
    expect(jsonSize(doc)).toBe(2);
    expect(jsonSize("abc")).toBe(3);
    expect(jsonSize(4)).toBe(0);
  });
});

describe("formatReal", () => {
  it.each([
    [0, "0.0"],
    [45.5, "45.5"],
    [-73.6, "-73.6"],
    [10, "10.0"],
    [45.50123456789, "45.50123456789"],
  ])("%d reads %s", (n, text) => {
    expect(formatReal(n)).toBe(text);
    // The added point must not alter the number: the text has to read back as the very same value.
    expect(Number(text)).toBe(n);
  });
});
