/*
 * Checks the wire rules of the two inventory count requests by handing wireCases a well-formed
 * request and altered copies of it. Each altered copy comes with the text of the complaint it
 * should raise, so the wording of the rule messages is tested too. The loadInventaire requests
 * also pass a reader of the counts the ERP holds.
 */
import type { DemoErp } from "../server";
import { edited, envelopeOf, erpPerTest, postBody, wireCases } from "../wire/wire_test_support";

const erp = erpPerTest();

// The requests as the app sent them: a count of the inventory, and one of the stored tires.
const SHEET = envelopeOf("Inventory", 2, "getPriseInventaire", '{"idEntrepot":"1","idUser":"jtremblay"}');
/**
 * Two records of 7 fields with "$00$" between them and none after the last, which is what the
 * "between" rule asks for.
 */
const COUNTED = envelopeOf(
  "Inventory",
  2,
  "loadInventaire",
  '{"idEntrepot":"1","nLot":"7","strInventaire":"1|1|A01-1|TR413|5.0|jtremblay|2026-12-28 04:41:24$00$9999|0|A01-2|vide|0.0|jtremblay|2026-12-28 04:41:24"}',
);
/**
 * Same function sent to destination 3, with the optional idUsager. Its record also has 7 fields
 * ending in a time, so one rule covers both kinds of count.
 */
const STORED_COUNTED = envelopeOf(
  "Storage",
  3,
  "loadInventaire",
  '{"idEntrepot":"1","idUsager":"jtremblay","nLot":"RI1-0041","strInventaire":"1|H05-1|240311|W-240311|10010|jtremblay|2026-12-28 04:41:25"}',
);

/** The count sheet as the ERP answers it (counted quantities included), and the stored tires counted. */
const counts = async (e: DemoErp) => [(await postBody(e, SHEET)).answer, e.logistics().storage];

/**
 * edited takes a member's value as raw JSON, hence the stringify: an unquoted "7" would become the
 * number 7, as the nLot case below relies on.
 */
const lines = (body: string, text: string) =>
  edited(body, { parametres: { strInventaire: JSON.stringify(text) } });

wireCases(erp, "getPriseInventaire", SHEET, [
  ["the user left out", edited(SHEET, { parametres: { idUser: undefined } }), "parametres.idUser: missing"],
  [
    "the storage module's destination",
    edited(SHEET, { appDestination: 3 }),
    "appDestination: 3 where 2 is expected",
  ],
]);

wireCases(
  erp,
  "loadInventaire",
  COUNTED,
  [
    [
      "an extra final record separator",
      lines(COUNTED, "1|1|A01-1|TR413|5.0|jtremblay|2026-12-28 04:41:24$00$"),
      'parametres.strInventaire: an extra "$00$" after the last record',
    ],
    [
      "a line of 6 fields",
      lines(COUNTED, "1|1|A01-1|TR413|5.0|jtremblay"),
      "parametres.strInventaire: record 1 holds 6 fields where 7 are expected",
    ],
    [
      "a line's time to the minute",
      lines(COUNTED, "1|1|A01-1|TR413|5.0|jtremblay|2026-12-28 04:41"),
      'parametres.strInventaire: record 1, field 7 "2026-12-28 04:41" is not of the form',
    ],
    ["the lot as a number", edited(COUNTED, { parametres: { nLot: "7" } }), "parametres.nLot: the number 7"],
    [
      "the delivery module's destination",
      edited(COUNTED, { appDestination: 1 }),
      "appDestination: 1 where 2 or 3",
    ],
    [
      "a stored tires' count with an extra final record separator",
      lines(STORED_COUNTED, "1|H05-1|240311|W-240311|10010|jtremblay|2026-12-28 04:41:25$00$"),
      'parametres.strInventaire: an extra "$00$" after the last record',
    ],
  ],
  counts,
);

// No altered copies here: the separator case for stored tires is in the list above, under the same
// rule.
wireCases(erp, "loadInventaire of the stored tires", STORED_COUNTED, [], counts);
