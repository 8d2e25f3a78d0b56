/*
 * Checks the text methods of Outils, its drop-down lists and its Wi-Fi details. Tables of inputs
 * and expected results drive one shared instance, and a log sink, set before and removed after
 * each test, captures what the methods log. Only the Wi-Fi group installs a platform, so the other
 * methods are exercised without this file providing one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installPlatform } from "../platform";
import { createNodePlatform, type NodePlatform } from "../platform/node";
import { addLogSink, type LogEntry, setConsoleLogging } from "./logger";
import { Outils } from "./outils";

setConsoleLogging(false);

let logs: LogEntry[];
let removeSink: () => void;
beforeEach(() => {
  logs = [];
  removeSink = addLogSink((e) => logs.push(e));
});
afterEach(() => removeSink());

const o = new Outils();

describe("capitalisation", () => {
  // Everything after the first character is lowered, even when that character has no upper case:
  // "1ABC" gives "1abc".
  it.each([
    ["", ""],
    ["x", "X"],
    ["jEAN", "Jean"],
    ["éCOLE", "École"],
    ["1ABC", "1abc"],
  ])("ucfirst(%j) = %j", (text, expected) => {
    expect(o.ucfirst(text)).toBe(expected);
  });

  // Only spaces start a new word, so the letters after an apostrophe or a hyphen are lowered.
  // "jEAN  dupont " keeps its inner double space and loses the one at the end.
  it.each([
    ["", ""],
    ["jEAN  dupont ", "Jean  Dupont"],
    [" marie", "Marie"],
    ["o'NEIL-SMITH jr", "O'neil-smith Jr"],
    ["a b", "A B"],
  ])("ucwords(%j) = %j", (text, expected) => {
    expect(o.ucwords(text)).toBe(expected);
  });
});

describe("getInitials", () => {
  // At most three words count, so Dupont is left out of "JPM". The letters keep their case: "élise
  // ôté" gives "éô".
  it.each([
    ["Jean Paul Marc Dupont", "JPM"],
    ["Dupont", "D"],
    ["Jean Dupont", "JD"],
    ["", ""],
    // Empty pieces from extra spaces count for nothing.
    ["  Jean  Paul ", "JP"],
    ["Jean  Paul Marc Dupont", "JPM"],
    ["élise ôté", "éô"],
  ])("%j -> %j", (text, expected) => {
    expect(o.getInitials(text)).toBe(expected);
  });
});

describe("codeHtmlToAscii", () => {
  // Written out in full rather than taken from HTML_LETTERS, so that a wrong entry there makes a
  // test fail instead of changing the expected value as well.
  const letters: [string, string][] = [
    ["&agrave;", "à"],
    ["&Agrave;", "À"],
    ["&aacute;", "á"],
    ["&Aacute;", "Á"],
    ["&acirc;", "â"],
    ["&Acirc;", "Â"],
    ["&atilde;", "ã"],
    ["&Atilde;", "Ã"],
    ["&auml;", "ä"],
    ["&Auml;", "Ä"],
    ["&aelig;", "æ"],
    ["&AElig;", "Æ"],
    ["&egrave;", "è"],
    ["&Egrave;", "È"],
    ["&eacute;", "é"],
    ["&Eacute;", "É"],
    ["&ecirc;", "ê"],
    ["&Ecirc;", "Ê"],
    ["&euml;", "ë"],
    ["&Euml;", "Ë"],
    ["&igrave;", "ì"],
    ["&Igrave;", "Ì"],
    ["&iacute;", "í"],
    ["&Iacute;", "Í"],
    ["&icirc;", "î"],
    ["&Icirc;", "Î"],
    ["&iuml;", "ï"],
    ["&Iuml;", "Ï"],
    ["&ograve;", "ò"],
    ["&Ograve;", "Ò"],
    ["&oacute;", "ó"],
    ["&Oacute;", "Ó"],
    ["&ocirc;", "ô"],
    ["&Ocirc;", "Ô"],
    ["&ouml;", "ö"],
    ["&Ouml;", "Ö"],
    ["&ugrave;", "ù"],
    ["&Ugrave;", "Ù"],
    ["&uacute;", "ú"],
    ["&Uacute;", "Ú"],
    ["&ucirc;", "û"],
    ["&Ucirc;", "Û"],
    ["&uuml;", "ü"],
    ["&Uuml;", "Ü"],
    ["&ccedil;", "ç"],
    ["&Ccedil;", "Ç"],
  ];

  it.each(letters)("%s -> %s", (ref, letter) => {
    // The reference stands twice in the text to show that every occurrence is replaced, not just
    // the first.
    expect(o.codeHtmlToAscii(`x${ref}y${ref}`)).toBe(`x${letter}y${letter}`);
  });

  // Matching is exact. The case of the name counts (&AElig; is known, &Aelig; is not), the
  // semicolon is required, numeric references are not read, and "<br/>" is the one accepted
  // spelling of a line break.
  it.each([
    "&amp;",
    "&nbsp;",
    "&otilde;",
    "&Otilde;",
    "&oslash;",
    "&aring;",
    "&oelig;",
    "&EACUTE;",
    "&Aelig;",
    "&eacute",
    "&#233;",
    "&#xE9;",
    "<br>",
    "<BR/>",
    "<br />",
  ])("%j stays as it is", (text) => {
    // The letters around the text keep the trimming of the ends out of this check.
    expect(o.codeHtmlToAscii(`a ${text} b`)).toBe(`a ${text} b`);
  });

  // The ends are trimmed before "<br/>" becomes a newline. "  ligne<br/>  " is first cut to
  // "ligne<br/>" and so keeps its final newline; the reverse order would lose it.
  it.each([
    ["  caf&eacute;<br/>cr&Egrave;me &amp;", "café\ncrÈme &amp;"],
    ["  ligne<br/>  ", "ligne\n"],
    ["<br/>a<br/><br/>", "\na\n\n"],
    ["&amp;eacute;", "&amp;eacute;"],
    ["   ", ""],
    ["", ""],
  ])("%j -> %j", (text, expected) => {
    expect(o.codeHtmlToAscii(text)).toBe(expected);
  });
});

describe("phone numbers", () => {
  // Ten digits are needed, whatever the punctuation: the country code in "+1 514 555 0123" makes
  // eleven, and "555-0123" has seven.
  it.each([
    ["514.555.0123", true],
    ["(514) 555-0123", true],
    ["5145550123", true],
    ["+1 514 555 0123", false],
    ["555-0123", false],
    ["", false],
    ["téléphone", false],
  ])("validatePhoneNumber(%j) = %s", (phone, valid) => {
    expect(o.validatePhoneNumber(phone)).toBe(valid);
  });

  it("logs its input and its verdict", () => {
    o.validatePhoneNumber("514.555.0123");
    const lines = logs.map((e) => e.message);
    expect(lines[0]).toMatch(/^validatePhoneNumber\(0\): phoneNumber:\s*514\.555\.0123$/);
    expect(lines[1]).toMatch(/^validatePhoneNumber\(f\): isValid:\s*true$/);
  });

  // A number without exactly ten digits comes back unchanged, with its own spacing and
  // punctuation.
  it.each([
    ["514.555.0123", "(514) 555-0123"],
    ["5145550123", "(514) 555-0123"],
    [" 514 555 0123 ", "(514) 555-0123"],
    ["+1 514 555 0123", "+1 514 555 0123"],
    ["555-0123", "555-0123"],
    ["", ""],
  ])("formatPhoneNumber(%j) = %j", (phone, expected) => {
    expect(o.formatPhoneNumber(phone)).toBe(expected);
  });
});

describe("getListDropdown", () => {
  it("keeps the map's order and skips records without both texts", () => {
    // The keys "3", "1", "2" are out of order on purpose: a plain object would list such integer
    // keys in ascending order, while a Map keeps the order of insertion. A missing, null or empty
    // text on either side skips the record.
    const records = new Map<string, Record<string, unknown>>([
      ["3", { id: "B", nom: "Bravo" }],
      ["1", { id: "A", nom: "" }],
      ["2", { id: "C", nom: "Charlie" }],
      ["x", { nom: "Sans id" }],
      ["y", { id: "D" }],
      ["z", { id: "", nom: "Vide" }],
      ["n", { id: null, nom: "Nul" }],
      ["0", { id: "E", nom: "Echo", autre: 1 }],
    ]);
    expect(o.getListDropdown(records, "id", "nom")).toEqual([
      { value: "B", label: "Bravo" },
      { value: "C", label: "Charlie" },
      { value: "E", label: "Echo" },
    ]);
  });

  it("reads a plain object of records too", () => {
    const records = { a: { code: "K1", desc: "Un" }, b: { code: "K2", desc: "Deux" } };
    expect(o.getListDropdown(records, "code", "desc")).toEqual([
      { value: "K1", label: "Un" },
      { value: "K2", label: "Deux" },
    ]);
  });

  it("an empty map gives an empty list", () => {
    expect(o.getListDropdown(new Map(), "id", "nom")).toEqual([]);
    expect(logs).toEqual([]);
  });

  // Unlike null or a missing field, a number is not skipped: it ends the walk. Record "c" is valid
  // but comes after the bad one, so only "Alpha" is returned.
  it.each([
    ["value", { id: 7, nom: "Sept" }],
    ["label", { id: "7", nom: 7 }],
  ])("a %s that is not a text stops the list: the items made so far, logged", (_what, bad) => {
    const records = new Map<string, Record<string, unknown>>([
      ["a", { id: "A", nom: "Alpha" }],
      ["b", bad],
      ["c", { id: "C", nom: "Charlie" }],
    ]);
    expect(o.getListDropdown(records, "id", "nom")).toEqual([{ value: "A", label: "Alpha" }]);
    expect(logs).toHaveLength(1);
    expect(logs[0].message).toBe("getListDropdown(error)");
    expect(logs[0].error).toBeInstanceOf(Error);
    expect(logs[0].stack).toBeTruthy();
  });
});

describe("Wi-Fi", () => {
  let p: NodePlatform;
  beforeEach(() => {
    p = createNodePlatform();
    installPlatform(p);
  });

  // Null and the empty string both lead to the fallback texts.
  it.each([
    [null, null, "n/a", "0.0.0.0"],
    ["", "", "n/a", "0.0.0.0"],
    ["Garage Nord", "192.168.1.20", "Garage Nord", "192.168.1.20"],
  ])("platform gives %j / %j", async (name, ip, expectedName, expectedIp) => {
    p.wifi.wifiName = name;
    p.wifi.wifiIp = ip;
    expect(await o.getWifiName()).toBe(expectedName);
    expect(await o.getWifiIP()).toBe(expectedIp);
  });

  it("an error of the platform reaches the caller", async () => {
    const fail = async (): Promise<string | null> => {
      throw new Error("wifi down");
    };
    installPlatform({ ...p, wifi: { name: fail, ip: fail } });
    await expect(o.getWifiName()).rejects.toThrow("wifi down");
    await expect(o.getWifiIP()).rejects.toThrow("wifi down");
  });
});
