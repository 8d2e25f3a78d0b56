/*
 * Checks the catalogue rows as data and then the lookup built on them. Importing every_language
 * installs the French and English tables as a side effect, so the lookup tests can read texts
 * without a loader. Most lookups go through textIn, which sets the session language and asks a new
 * ApplicationTexts for the key. The tables and the loader are shared by the whole module, so the
 * tests that clear them must install both languages again afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FIXED_TEXTS } from "../../../test_support/fixed_texts.cases";
import { GlobalSetting } from "../session";
import { ADDITION_TEXTS } from "./additions";
import { CATALOGUE_ROWS, languageTable } from "./catalogue";
import { installEveryLanguage } from "./every_language";
import { ApplicationTexts } from "./index";
import { TEXT_ROWS } from "./rows";

// textIn leaves the language it set in place, so it is cleared here to keep one test's choice from
// reaching the next.
afterEach(() => GlobalSetting.reset());

/**
 * The sizes add up to 864, the total checked below. A new row therefore changes both its family's
 * number and that total.
 */
const FAMILY_SIZES: [string, number][] = [
  ["msg", 201],
  ["lbl", 160],
  ["lb", 16],
  ["btn", 25],
  ["mnu", 42],
  ["general", 137],
  ["call", 83],
  ["inv", 62],
  ["insp", 55],
  ["car", 19],
  ["picking", 14],
  ["rem", 11],
  ["liv", 8],
  ["vrx", 8],
  ["tire", 7],
  ["crm", 6],
  ["mags", 6],
  ["server", 4],
];

/**
 * The family is what stands before the first underscore, if FAMILY_SIZES lists it.
 * "btn_del_from_device" gives "btn", while "welcome" (no underscore) and "quote_save_error"
 * (unlisted prefix) both fall into "general".
 */
function familyOf(key: string): string {
  const prefix = key.includes("_") ? key.slice(0, key.indexOf("_")) : "";
  return FAMILY_SIZES.some(([name]) => name === prefix) ? prefix : "general";
}

function textIn(langue: string, key: string): string {
  GlobalSetting.langue = langue;
  return new ApplicationTexts().get(key);
}

describe("table", () => {
  const keys = TEXT_ROWS.map(([key]) => key);

  it("holds 864 keys, each once", () => {
    expect(keys).toHaveLength(864);
    expect(new Set(keys).size).toBe(864);
  });

  it.each(FAMILY_SIZES)("family %s has %i keys", (family, size) => {
    expect(keys.filter((k) => familyOf(k) === family)).toHaveLength(size);
  });

  it("has 69 form checks among the messages", () => {
    expect(keys.filter((k) => k.startsWith("msg_required_"))).toHaveLength(69);
  });

  it("has a non-empty text on one line in both languages for every key", () => {
    const bad = TEXT_ROWS.filter(([, fr, en]) => [fr, en].some((t) => t.trim() === "" || /[\r\n]/.test(t)));
    expect(bad).toEqual([]);
  });

  // These three texts need their outer spaces, so trimming the catalogue would change what is
  // shown; a new spaced text has to be added to this sorted list.
  it("keeps surrounding spaces only where the screens join a value", () => {
    const spaced = TEXT_ROWS.filter(([, fr, en]) => fr !== fr.trim() || en !== en.trim()).map(([k]) => k);
    expect(spaced.sort()).toEqual(["msg_email_sent", "vrx_version", "welcome"]);
  });
});

describe("additions", () => {
  const keys = ADDITION_TEXTS.map(([key]) => key);

  it("hold keys of their own, each once, with a text on one line in both languages", () => {
    // Additions come after the main rows and a later row wins in languageTable, so a shared key
    // would silently replace the main text.
    const catalogue = new Set(TEXT_ROWS.map(([key]) => key));
    expect(keys.filter((k) => catalogue.has(k))).toEqual([]);
    expect(new Set(keys).size).toBe(keys.length);
    const bad = ADDITION_TEXTS.filter(([, fr, en]) =>
      [fr, en].some((t) => t.trim() !== t || t === "" || /[\r\n]/.test(t)),
    );
    expect(bad).toEqual([]);
  });

  it.each([
    [
      "msg_invalid_copy_count",
      "Le nombre de copies doit être d'au moins 1.",
      "The number of copies must be at least 1.",
    ],
    ["msg_page_number_out_of_bounds", "Numéro de page hors du document", "Page number outside the document"],
    [
      "msg_url_https",
      "L'adresse du serveur doit commencer par https:// (http:// seulement pour cet appareil) !",
      "The server URL must begin with https:// (http:// only for this device itself) !",
    ],
  ])("%s is looked up like a catalogue key", (key, fr, en) => {
    expect(textIn("fr", ` ${key} `)).toBe(fr);
    expect(textIn("en", key)).toBe(en);
    // No table exists for "de", so the key itself comes back.
    expect(textIn("de", key)).toBe(key);
  });

  it("give the quote screens' keys a text of their own in both languages", () => {
    const keys = [
      "quote_document_title",
      "quote_save_error",
      "msg_error_getting_pdf",
      "quote_add_tires_first",
      "quote_not_selected",
      "quote_no_items_selected",
      "msg_field_required",
      "msg_invalid_number",
    ];
    const shown = keys.map((k) => [textIn("fr", k), textIn("en", k)]);
    // A text equal to its key means the lookup found nothing, and equal French and English texts
    // mean one was left untranslated.
    expect(shown.filter(([fr, en], i) => fr === keys[i] || en === keys[i] || fr === en)).toEqual([]);
    expect(textIn("en", "quote_document_title")).toBe("Quote");
  });
});

describe("fixed rows", () => {
  it.each(FIXED_TEXTS)("%s", (key, fr, en) => {
    expect(textIn("fr", key)).toBe(fr);
    expect(textIn("en", key)).toBe(en);
  });
});

describe("lookup", () => {
  // U+0085 is in the list because JavaScript's \s does not match it. In the last row the final dot
  // belongs to the key, so only the spaces go.
  it.each([
    ["  btn_yes  ", "Oui", "Yes"],
    ["\tbtn_yes\r\n", "Oui", "Yes"],
    ["\u00a0\u3000btn_yes\u2028\u0085", "Oui", "Yes"],
    [" msg_no_printer_connected. ", "Aucune imprimante n'est connectée.", "There is no printer connected."],
  ])("trims the key %j", (key, fr, en) => {
    expect(textIn("fr", key)).toBe(fr);
    expect(textIn("en", key)).toBe(en);
  });

  // Trimming serves the search only: " nothing_here " comes back with its spaces. "constructor"
  // and "__proto__" stay unknown because the tables are Maps, which do not search Object's
  // prototype.
  it.each([
    "",
    "  ",
    " nothing_here ",
    "msg_no_printer_connected",
    "BTN_YES",
    "Btn_yes",
    "btn _yes",
    "btn_yes.",
    "constructor",
    "__proto__",
    "toString",
  ])("gives back the unknown key %j as passed", (key) => {
    expect(textIn("fr", key)).toBe(key);
    expect(textIn("en", key)).toBe(key);
  });

  // Unlike the key, the language is matched exactly, with no trimming or change of case.
  it.each(["", "de", "FR", "En", " fr", "fr "])("gives back the key while the language is %j", (langue) => {
    expect(textIn(langue, "btn_yes")).toBe("btn_yes");
    expect(textIn(langue, " btn_yes ")).toBe(" btn_yes ");
  });

  it("reads the language at every call", () => {
    const texts = new ApplicationTexts();
    GlobalSetting.langue = "fr";
    const before = texts.get("btn_yes");
    GlobalSetting.langue = "en";
    expect([before, texts.get("btn_yes")]).toEqual(["Oui", "Yes"]);
  });
});

describe("one language at a time", () => {
  // reset also drops the tables installed at import, and a second import would not run that module
  // again, so they are installed by hand.
  afterEach(() => {
    ApplicationTexts.reset();
    installEveryLanguage();
  });

  it.each(["fr", "en"] as const)("the %s table gives every key the text the lookup gives", (langue) => {
    const table = languageTable(CATALOGUE_ROWS, langue);
    const keys = [...new Set(CATALOGUE_ROWS.map(([key]) => key))];
    expect(Object.keys(table).sort()).toEqual(keys.sort());
    expect(keys.filter((k) => table[k] !== textIn(langue, k))).toEqual([]);
  });

  it("a page fetches only the language asked for, once; a failed fetch is tried again", async () => {
    // With the tables still installed, load would answer true without calling the loader.
    ApplicationTexts.reset();
    const asked: string[] = [];
    let fail = true;
    ApplicationTexts.setLoader(async (langue) => {
      asked.push(langue);
      if (langue === "en" && fail) throw new Error("offline");
      return languageTable(CATALOGUE_ROWS, langue);
    });
    // The second call arrives while the first is pending and gets the same promise, hence a single
    // "fr" in asked.
    expect(await Promise.all([ApplicationTexts.load("fr"), ApplicationTexts.load("fr")])).toEqual([
      true,
      true,
    ]);
    expect(asked).toEqual(["fr"]);
    expect(textIn("fr", "btn_yes")).toBe("Oui");
    expect(textIn("en", "btn_yes")).toBe("btn_yes");

    // A failed fetch resolves to false rather than rejecting, and removes its pending entry so
    // that the next call asks the loader again.
    expect(await ApplicationTexts.load("en")).toBe(false);
    fail = false;
    expect(await ApplicationTexts.load("en")).toBe(true);
    expect(await ApplicationTexts.load("de")).toBe(false);
    // "en" appears twice, for the failure and the retry; "de" is refused before the loader is
    // reached.
    expect(asked).toEqual(["fr", "en", "en"]);
    expect(textIn("en", "btn_yes")).toBe("Yes");
  });
});
