/*
 * Checks two rules of the device setup: how the text of a QR code is read into ordered values, and
 * which ERP addresses are accepted. The reading tests compare whole results, including where
 * reading stops and which texts are no setup code at all, and one test writes a code and reads it
 * back. The address tests give each URL with the expected verdict.
 */
import { describe, expect, it } from "vitest";
import { erpAddressAllowed } from "./erp_address";
import { readQrSetup, setupCodeText } from "./qr_setup";

/**
 * The complete text that the "ignores" rows below spoil one bracket at a time; its five values
 * stay intact there, so only the brackets decide.
 */
const FULL =
  "[VORLAX]\nidCompagnie=12\nidEntrepot=1\nhost=erp.example.com\nport=8788\nurl=https://erp.example.com/api\n";

describe("readQrSetup", () => {
  // Values come out in key order whatever the order of the lines. A missing key ends the reading,
  // so without a port line the url is not returned although it is there. In the second row "x]"
  // puts the "]" at index 1, which is enough, and the "[" may come last.
  it.each([
    [
      "five lines",
      FULL,
      [
        ["idCompagnie", "12"],
        ["idEntrepot", "1"],
        ["host", "erp.example.com"],
        ["port", "8788"],
        ["url", "https://erp.example.com/api"],
      ],
      true,
    ],
    [
      "lines in another order, extra lines",
      "x]\nurl=u\nport=1\nfoo=bar\nhost=h\nidEntrepot=\nidCompagnie=7\n[",
      [
        ["idCompagnie", "7"],
        ["idEntrepot", ""],
        ["host", "h"],
        ["port", "1"],
        ["url", "u"],
      ],
      true,
    ],
    [
      "no port line: stops at it",
      "[c]\nidCompagnie=12\nidEntrepot=1\nhost=h\nurl=u\n",
      [
        ["idCompagnie", "12"],
        ["idEntrepot", "1"],
        ["host", "h"],
      ],
      false,
    ],
    [
      "no host line",
      "[c]\nidCompagnie=12\nidEntrepot=1\nport=1\nurl=u\n",
      [
        ["idCompagnie", "12"],
        ["idEntrepot", "1"],
      ],
      false,
    ],
    [
      "CR LF keeps the CR",
      "[c]\r\nidCompagnie=12\r\nidEntrepot=1\r\nhost=h\r\nport=1\r\nurl=u\r\n",
      [
        ["idCompagnie", "12\r"],
        ["idEntrepot", "1\r"],
        ["host", "h\r"],
        ["port", "1\r"],
        ["url", "u\r"],
      ],
      true,
    ],
    [
      "a value holding '=' and a key twice",
      "[c]\nidCompagnie=1=2\nidCompagnie=9\nidEntrepot=\nhost=h\nport=1\nurl=https://x/?a=b\n",
      [
        ["idCompagnie", "1=2"],
        ["idEntrepot", ""],
        ["host", "h"],
        ["port", "1"],
        ["url", "https://x/?a=b"],
      ],
      true,
    ],
    [
      "last line closed by ']' without line feed",
      "[idCompagnie=12\nidEntrepot=1\nhost=h\nport=1\nurl=https://x]",
      [
        ["idCompagnie", "12"],
        ["idEntrepot", "1"],
        ["host", "h"],
        ["port", "1"],
        ["url", "https://x"],
      ],
      true,
    ],
  ])("%s", (_name, text, values, complete) => {
    expect(readQrSetup(text)).toEqual({ values, complete });
  });

  // In the last row the text begins with "][VORLAX": both brackets are present, but the first "]"
  // is at index 0 and the rule wants it above 0.
  it.each([
    ["empty", ""],
    ["no brackets", FULL.replace("[VORLAX]", "VORLAX")],
    ["no ']'", FULL.replace("[VORLAX]", "[VORLAX")],
    ["']' first", `]${FULL.replace("[VORLAX]", "[VORLAX")}`],
  ])("ignores a text with %s", (_name, text) => {
    expect(readQrSetup(text)).toBeNull();
  });

  // The url must be followed by a line feed before the closing mark, or it would swallow part of
  // that mark. The empty warehouse must come back as "", not as a missing key.
  it("reads back the code it writes", () => {
    const s = {
      idCompagnie: "12",
      idEntrepot: "",
      host: "127.0.0.1",
      port: "8788",
      url: "http://127.0.0.1:8787",
    };
    expect(Object.fromEntries(readQrSetup(setupCodeText(s))?.values ?? [])).toEqual(s);
  });
});

describe("erpAddressAllowed", () => {
  it.each([
    ["https://erp.example.com/api", true],
    ["http://127.0.0.1:8787", true],
    ["http://localhost:8787/x", true],
    ["http://[::1]:8787", true],
    ["http://erp.example.com", false],
    ["http://127.0.0.1.evil.com", false],
    ["ftp://erp.example.com", false],
    ["erp.example.com", false],
    ["https://", false],
  ])("%s → %s", (url, allowed) => {
    expect(erpAddressAllowed(url)).toBe(allowed);
  });
});
