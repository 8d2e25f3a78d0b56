/*
 * Holds the storage requests to their exact written form: one valid envelope per request, then
 * altered copies, each paired with the message expected for it. Requests of the storage module
 * carry destination 3, those of the delivery module 1. Only the move and the pick-ups, which
 * change what the ERP holds, also hand over a function that reads the storage records.
 */
import type { DemoErp } from "../server";
import { edited, envelopeOf, erpPerTest, replacedOnce, wireCases } from "../wire/wire_test_support";

const erp = erpPerTest();

// The requests as the app sent them.
const STORED = envelopeOf("Storage", 3, "getRemisage", '{"idEntrepot":"1","date":""}');
const TO_COUNT = envelopeOf("Storage", 3, "getRemisage2Inventorier", '{"idEntrepot":"1"}');
/**
 * The handler stamps the move with its own clock and doesn't read dateDeplacement, so the cases on
 * that member rest on the wire rule alone.
 */
const MOVE = envelopeOf(
  "Storage",
  3,
  "updateDeplacementRemisage",
  '{"idEntrepot":"1","idUsager":"jtremblay","idRemisage":"240311","idEmplacement":"A01-1","dateDeplacement":"2026-12-28 04:41:23"}',
);
/**
 * Two records of five fields, each closed by $00$. The handler drops the empty piece after the
 * last separator and matches the first four fields as idItem, workOrder, cleLivraison and
 * idEntrepot.
 */
const PICK_UPS = envelopeOf(
  "Delivery",
  1,
  "ajouterRemisage2Livraison",
  '{"idEntrepot":"1","idUser":"jtremblay","idCamion":"T01","strWorkOrders":"240311|NRP1-40211|CL-88411|1|jtremblay$00$240318|NRP1-40219|CL-88419|1|jtremblay$00$"}',
);
const MAY_PICK_UP = envelopeOf(
  "Delivery",
  1,
  "validerRemisage2Ramasser",
  '{"idEntrepot":"1","idRemisage":"240311"}',
);
const ONLINE = envelopeOf(
  "Storage",
  3,
  "getRemisageOnline",
  '{"idEntrepot":"1","idRemisage":"240318","type":1}',
);
const MAY_DELIVER = envelopeOf(
  "Storage",
  3,
  "validRemisage2Livrer",
  '{"idEntrepot":"1","idRemisage":"240311","typeValidation":2}',
);

/** The moves, counts and pick-ups the ERP holds. */
const storage = (e: DemoErp) => e.logistics().storage;

// The empty date of the valid request selects all of the warehouse's items, since the handler
// compares texts and any changedAt is at least "". Here undefined stands for a member left out.
wireCases(erp, "getRemisage", STORED, [
  [
    "a date to the minute",
    edited(STORED, { parametres: { date: '"2026-12-28 04:41"' } }),
    'parametres.date: "2026-12-28 04:41" is not of the form',
  ],
  ["the date left out", edited(STORED, { parametres: { date: undefined } }), "parametres.date: missing"],
]);

wireCases(erp, "getRemisage2Inventorier", TO_COUNT, [
  [
    "the inventory's destination",
    edited(TO_COUNT, { appDestination: 2 }),
    "appDestination: 2 where 3 is expected",
  ],
  [
    "an extra member",
    edited(TO_COUNT, { parametres: { idUsager: '"jtremblay"' } }),
    "parametres.idUsager: not a member",
  ],
]);

// Values under parametres are raw JSON: with inner quotes they write a text, while 240311 without
// them writes a number.
wireCases(
  erp,
  "updateDeplacementRemisage",
  MOVE,
  [
    [
      "the move's date left out",
      edited(MOVE, { parametres: { dateDeplacement: undefined } }),
      "parametres.dateDeplacement: missing",
    ],
    [
      "the move's date to the minute",
      edited(MOVE, { parametres: { dateDeplacement: '"2026-12-28 04:41"' } }),
      'parametres.dateDeplacement: "2026-12-28 04:41" is not of the form',
    ],
    [
      "the storage number as a number",
      edited(MOVE, { parametres: { idRemisage: "240311" } }),
      "parametres.idRemisage: the number 240311 where text is expected",
    ],
    [
      "the delivery module's destination",
      edited(MOVE, { appDestination: 1 }),
      "appDestination: 1 where 3 is expected",
    ],
  ],
  storage,
);

// The handler would read the same two records with or without the final separator, so the first
// case rests on the wire rule. Record numbers in the messages count from 1.
wireCases(
  erp,
  "ajouterRemisage2Livraison",
  PICK_UPS,
  [
    [
      "the pick-ups without their final record separator",
      replacedOnce(PICK_UPS, 'jtremblay$00$"}', 'jtremblay"}'),
      'parametres.strWorkOrders: the last record lacks its final "$00$"',
    ],
    [
      "a record of 4 fields",
      replacedOnce(PICK_UPS, "240318|NRP1-40219|CL-88419|1|jtremblay", "240318|NRP1-40219|CL-88419|1"),
      "parametres.strWorkOrders: record 2 holds 4 fields where 5 are expected",
    ],
    [
      "the storage module's destination",
      edited(PICK_UPS, { appDestination: 3 }),
      "appDestination: 3 where 1",
    ],
    [
      "the truck left out",
      edited(PICK_UPS, { parametres: { idCamion: undefined } }),
      "parametres.idCamion: missing",
    ],
  ],
  storage,
);

wireCases(erp, "validerRemisage2Ramasser", MAY_PICK_UP, [
  [
    "another module's destination than the current one",
    edited(MAY_PICK_UP, { appDestination: 3 }),
    "appDestination: 3 where 1 (the current module's) is expected",
  ],
  ["the storage number left out", edited(MAY_PICK_UP, { parametres: { idRemisage: undefined } }), "missing"],
]);

wireCases(erp, "getRemisageOnline", ONLINE, [
  [
    "the kind as a text",
    edited(ONLINE, { parametres: { type: '"1"' } }),
    'parametres.type: the text "1" where integer',
  ],
  ["an unknown kind", edited(ONLINE, { parametres: { type: "3" } }), "parametres.type: 3 is none of 1, 2"],
]);

// JavaScript parses 2.0 and 2 to the same number, so only the request's raw text tells them apart.
// The second case uses type, the name under which getRemisageOnline reads its kind.
wireCases(erp, "validRemisage2Livrer", MAY_DELIVER, [
  [
    "the kind written 2.0",
    edited(MAY_DELIVER, { parametres: { typeValidation: "2.0" } }),
    "parametres.typeValidation: the number 2.0 where integer is expected",
  ],
  [
    "the kind under the other request's name",
    replacedOnce(MAY_DELIVER, '"typeValidation":2', '"type":2'),
    "parametres.typeValidation: missing",
  ],
]);
