/*
 * Holds a correct request body for each of four warehouse picking functions, with altered copies
 * that each break one rule of the form. Every altered body is paired with a piece of the message
 * expected for it, and wireCases takes the lot together with the ERP. The two functions that
 * change picking data also pass documents, which asks the ERP itself, through getCleLivraison,
 * what it holds for both deliveries.
 */
import type { DemoErp } from "../server";
import { edited, envelopeOf, erpPerTest, postBody, replacedOnce, wireCases } from "../wire/wire_test_support";

const erp = erpPerTest();

// The requests as the app sent them.
const ASSIGNED = envelopeOf("Picking", 5, "getWorkorder", '{"idEntrepot":"1","idUser":"jtremblay"}');
const KEY = envelopeOf(
  "Picking",
  5,
  "getCleLivraison",
  '{"idEntrepot":"1","idPicker":"jtremblay","noDocument":"51233"}',
);
/**
 * One status record and one dropped line for the same delivery key: code 3 for LV-51233, and a
 * quantity of 6 for item P1 at A01-1.
 */
const STATUS = envelopeOf(
  "Picking",
  5,
  "setStatusPickering",
  '{"idEntrepot":"1","idPicker":"jtremblay","strHdr":"LV-51233|3","strDet":"LV-51233|P1|A01-1|6"}',
);
const CONFIRM = envelopeOf(
  "Picking",
  5,
  "confirmDocumentPickUps",
  '{"idEntrepot":"1","idPicker":"jtremblay","strClesLivraison":"LV-88120|LV-51233|"}',
);

/** What the ERP holds of the two documents: status, quantity dropped, confirmation. */
const documents = async (e: DemoErp) => [
  (await postBody(e, KEY)).answer,
  (await postBody(e, replacedOnce(KEY, '"noDocument":"51233"', '"noDocument":"88120"'))).answer,
];

// An undefined value in edited takes the member out of the body, which differs from sending it
// empty.
wireCases(erp, "getWorkorder", ASSIGNED, [
  ["the delivery module's destination", edited(ASSIGNED, { appDestination: 1 }), "appDestination: 1 where 5"],
  [
    "the picker left out",
    edited(ASSIGNED, { parametres: { idUser: undefined } }),
    "parametres.idUser: missing",
  ],
]);

// Values given to edited are JSON source: '"jtremblay"' with inner quotes is a text, while "51233"
// without them puts a bare number in the body.
wireCases(erp, "getCleLivraison", KEY, [
  [
    "an extra member",
    edited(KEY, { parametres: { idUser: '"jtremblay"' } }),
    "parametres.idUser: not a member",
  ],
  [
    "the document as a number",
    edited(KEY, { parametres: { noDocument: "51233" } }),
    "parametres.noDocument: the number",
  ],
]);

/**
 * JSON.stringify adds the quotes that edited needs, so callers can pass the bulk text as it reads.
 */
const status = (strHdr: string, strDet: string) =>
  edited(STATUS, { parametres: { strHdr: JSON.stringify(strHdr), strDet: JSON.stringify(strDet) } });

// Both lists may be empty, so a case about one list can send "" for the other and the message can
// only concern the filled one.
wireCases(
  erp,
  "setStatusPickering",
  STATUS,
  [
    [
      "statuses with an extra final record separator",
      status("LV-51233|3$00$", "LV-51233|P1|A01-1|6"),
      'parametres.strHdr: an extra "$00$" after the last record',
    ],
    [
      "dropped lines with an extra final record separator",
      status("LV-51233|3", "LV-51233|P1|A01-1|6$00$"),
      'parametres.strDet: an extra "$00$" after the last record',
    ],
    [
      "an unknown status code",
      status("LV-51233|4", ""),
      'parametres.strHdr: record 1, field 2 "4" is not of the form',
    ],
    [
      "a dropped quantity written 6.0",
      status("", "LV-51233|P1|A01-1|6.0"),
      'parametres.strDet: record 1, field 4 "6.0" is not of the form',
    ],
    [
      "a dropped line of 3 fields",
      status("", "LV-51233|P1|6"),
      "record 1 holds 3 fields where 4 are expected",
    ],
    [
      "the dropped lines left out",
      edited(STATUS, { parametres: { strDet: undefined } }),
      "parametres.strDet: missing",
    ],
  ],
  documents,
);

// Here "|" closes each key, the last one too, so "LV-88120|LV-51233|" is two records and "||" in
// the middle makes record 2 an empty one.
wireCases(
  erp,
  "confirmDocumentPickUps",
  CONFIRM,
  [
    [
      "the keys without the final |",
      edited(CONFIRM, { parametres: { strClesLivraison: '"LV-88120|LV-51233"' } }),
      'parametres.strClesLivraison: the last record lacks its final "|"',
    ],
    [
      "an empty key between two",
      edited(CONFIRM, { parametres: { strClesLivraison: '"LV-88120||LV-51233|"' } }),
      "parametres.strClesLivraison: record 2 is empty",
    ],
    [
      "the picker left out",
      edited(CONFIRM, { parametres: { idPicker: undefined } }),
      "parametres.idPicker: missing",
    ],
  ],
  documents,
);
