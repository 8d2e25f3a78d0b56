/*
 * These tests drive SettingForm without a screen: the five inputs are plain functions returning
 * text, and alerts are collected in an array. A form copies GlobalSetting in its field
 * initialisers, so setUp must run before the form is built; a later change to the session would
 * not reach the copied fields. The first group follows missing values, refused addresses and
 * ports, and the moves between steps. The second compares edited values with those copied at the
 * start, then checks the map built for saving.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { GlobalSetting } from "../../../services/session";
import { SettingForm, type SettingInputs } from "./setting_form";

/**
 * An https address that passes validerFormHttp, for tests whose subject is another field.
 */
const URL_OK = "https://erp.example.com";

/**
 * A text that is not given reads as "", which the form treats as missing, so inputs() leaves the
 * form with only what it already holds.
 */
function inputs(texts: Partial<Record<keyof SettingInputs, string>> = {}): SettingInputs {
  return {
    nomDevice: () => texts.nomDevice ?? "",
    idCompagnie: () => texts.idCompagnie ?? "",
    url: () => texts.url ?? "",
    host: () => texts.host ?? "",
    port: () => texts.port ?? "",
  };
}

/**
 * The messages are kept in order, so comparing the whole array also proves that no extra alert was
 * raised.
 */
function recorder() {
  const alerts: string[] = [];
  return { alerts, alert: (m: string) => alerts.push(m) };
}

/**
 * The order matters: the reset clears what an earlier test left, English is set because the
 * expected alerts are English, and the given values come last so that a test can still choose
 * another language.
 */
function setUp(values: Partial<typeof GlobalSetting> = {}) {
  GlobalSetting.reset();
  GlobalSetting.langue = "en";
  Object.assign(GlobalSetting, values);
}

beforeEach(() => setUp());

describe("SettingForm checks", () => {
  it("names only the first missing value, and takes an input's text into an empty field", () => {
    const f = new SettingForm();
    const r = recorder();
    // Both values are missing here, but the && in validerFormDevise stops at the device name,
    // hence one alert and not two.
    expect(f.validerFormDevise(inputs(), r.alert)).toBe(false);
    expect(r.alerts).toEqual(["Device name is missing !"]);
    expect(f.validerFormDevise(inputs({ nomDevice: "TAB", idCompagnie: "12" }), r.alert)).toBe(true);
    expect([f.nomDevice, f.idCompagnie]).toEqual(["TAB", "12"]);
  });

  it.each([
    ["", "the server URL is missing !"],
    [
      "http://erp.example.com",
      "The server URL must begin with https:// (http:// only for this device itself) !",
    ],
  ])("refuses the ERP address %j", (url, message) => {
    // The empty address is stopped by the required check; the http one passes it and is stopped by
    // erpAddressAllowed, which leads to the other message.
    const r = recorder();
    expect(new SettingForm().validerFormHttp(inputs({ url }), r.alert)).toBe(false);
    expect(r.alerts).toEqual([message]);
  });

  it("an emptied input leaves the value in force", () => {
    setUp({ nomTablette: "TAB", idCompagnie: "12" });
    const f = new SettingForm();
    f.setNomDevice("");
    const r = recorder();
    // The field still holds "TAB", so the required check never reads the empty input.
    expect(f.nextStep(inputs(), r.alert)).toBe(true);
    expect(f.nomDevice).toBe("TAB");
    expect(r.alerts).toEqual([]);
  });

  it.each([
    ["setNomDevice", "nomDevice"],
    ["setIdCompagnie", "idCompagnie"],
    ["setUrl", "url"],
    ["setHost", "host"],
    ["setPort", "port"],
  ] as const)("%s ignores an empty text and takes any other", (setter, field) => {
    // All five fields start filled, so keeping the old value can be told apart from storing the
    // empty text.
    setUp({ nomTablette: "TAB", idCompagnie: "12", url: URL_OK, host: "h", port: "8788" });
    const f = new SettingForm();
    const before = f[field];
    f[setter]("");
    expect(f[field]).toBe(before);
    // "X1" is neither a port nor an address: the setters store what they get, and judging it is
    // left to the validating methods.
    f[setter]("X1");
    expect(f[field]).toBe("X1");
  });

  const PORT_MESSAGE = "Missing socket server port !";
  // The refusals have different causes: "65536" has five digits but exceeds the range, the
  // twenty-digit text is too long for the pattern, and "8788\r" fails because $ without the m flag
  // matches only at the very end.
  const PORTS: [string, boolean][] = [
    ["8788", true],
    ["1", true],
    ["65535", true],
    ["0", false],
    ["65536", false],
    ["-1", false],
    ["+80", false],
    ["abc", false],
    ["80a", false],
    ["8.5", false],
    [" 8788", false],
    ["8788\r", false],
    ["12345678901234567890", false],
    ["9".repeat(5000), false],
  ];
  // Long ports are named by their length, which keeps 5000 digits out of the test's title;
  // JSON.stringify makes the space and the carriage return visible.
  it.each(
    PORTS.map(
      ([port, allowed]) =>
        [port.length > 10 ? `${port.length} digits` : JSON.stringify(port), port, allowed] as const,
    ),
  )("port %s: the save's check and the socket check both give %s", (_name, port, allowed) => {
    setUp({ nomTablette: "TAB", idCompagnie: "12", url: URL_OK, host: "h" });
    const f = new SettingForm();
    f.setPort(port);
    const r = recorder();
    expect(f.validerFormulaire(inputs(), r.alert)).toBe(allowed);
    expect(f.validerFormSocket(inputs(), r.alert)).toBe(allowed);
    // A refused port gives one alert per check. It is not empty, so in both cases the message
    // comes from validerPort.
    expect(r.alerts).toEqual(allowed ? [] : [PORT_MESSAGE, PORT_MESSAGE]);
  });

  it("the save from the bar needs no port; the socket check does", () => {
    setUp({ nomTablette: "TAB", idCompagnie: "12", url: URL_OK, host: "h" });
    const f = new SettingForm();
    const r = recorder();
    expect(f.validerFormulaire(inputs(), r.alert)).toBe(true);
    expect(f.validerFormSocket(inputs(), r.alert)).toBe(false);
    // The host comes from the session, the port from the input; the form then keeps that port, as
    // the last line shows.
    expect(f.validerFormSocket(inputs({ port: "8788" }), r.alert)).toBe(true);
    expect(r.alerts).toEqual([PORT_MESSAGE]);
    expect(f.port).toBe("8788");
  });

  it("moves one step at a time, checking the step it leaves, both ways", () => {
    setUp({ nomTablette: "TAB", idCompagnie: "12" });
    const f = new SettingForm();
    const r = recorder();
    // On step 0 the move back is refused before any check runs, so it adds no alert.
    expect(f.backStep(inputs(), r.alert)).toBe(false);
    expect(f.nextStep(inputs(), r.alert)).toBe(true);
    // Back from the HTTP step needs its address.
    expect(f.backStep(inputs(), r.alert)).toBe(false);
    expect(r.alerts).toEqual(["the server URL is missing !"]);
    // This stores the address in the form, which is why the later moves pass with empty inputs.
    expect(f.nextStep(inputs({ url: URL_OK }), r.alert)).toBe(true);
    expect(f.currentStep).toBe(2);
    expect(f.nextStep(inputs(), r.alert)).toBe(false);
    // A tap on the first step's header from the third moves to the second only.
    expect(f.tapStep(0, inputs(), r.alert)).toBe(true);
    expect(f.currentStep).toBe(1);
    // Tapping the current step counts as a move back: 1 is not greater than 1, so tapStep calls
    // backStep.
    expect(f.tapStep(1, inputs(), r.alert)).toBe(true);
    expect(f.currentStep).toBe(0);
  });
});

describe("profound changes", () => {
  // Company, address and host are all set, the condition for a change to count as profound.
  const full = { idCompagnie: "12", url: URL_OK, host: "h", port: "1", nomTablette: "TAB" };
  it.each([
    ["first setup", { idCompagnie: "12", url: URL_OK, nomTablette: "TAB" }, { host: "h2" }, false],
    ["host changed", full, { host: "h2" }, true],
    ["company changed", full, { idCompagnie: "13" }, true],
    ["address changed", full, { url: "https://other.example.com" }, true],
    ["port and name only", full, { port: "2", nomDevice: "T2" }, false],
    ["company changed back", full, { idCompagnie: "12" }, false],
  ] as const)("%s → %s", (_name, session, edits, profound) => {
    setUp(session);
    const f = new SettingForm();
    // The edits bypass the setters, after the constructor has copied the old values. "Changed
    // back" is therefore not profound: only the final "12" is compared with the old "12".
    Object.assign(f, edits);
    expect(f.validerFormulaire(inputs(), () => {})).toBe(true);
    expect(f.profoundChanges).toBe(profound);
  });

  it("keeps the setup map's keys in order", () => {
    setUp({
      ...full,
      idTablette: "ID16",
      idEntrepot: "1",
      idCamion: "T01",
      idUsager: "jtremblay",
      langue: "fr",
    });
    // The entries are compared as an array because toEqual on two objects would ignore the order
    // of their keys.
    expect(Object.entries(new SettingForm().setupMap())).toEqual([
      ["idCompagnie", "12"],
      ["idEntrepot", "1"],
      ["idCamion", "T01"],
      ["idUsager", "jtremblay"],
      ["langue", "fr"],
      ["idTablette", "ID16"],
      ["nomTablette", "TAB"],
      ["url", URL_OK],
      ["host", "h"],
      ["port", "1"],
      ["moduleActuel", "setting"],
    ]);
  });
});
