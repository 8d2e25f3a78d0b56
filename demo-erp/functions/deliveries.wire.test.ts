/*
 * Checks the wire rules of the three delivery requests: the route sheet, the late documents and
 * the signed documents. Each wireCases call gets a well-formed request and copies broken in one
 * way, with the complaint expected for each. The signed documents also pass a reader of what the
 * ERP holds as delivered.
 */
import { edited, envelopeOf, erpPerTest, replacedOnce, wireCases } from "../wire/wire_test_support";

const erp = erpPerTest();

// The requests as the app sent them.
const ROUTES = envelopeOf(
  "Delivery",
  1,
  "getRoutesLivreur",
  '{"idEntrepot":"1","idLivreur":"jtremblay","idCamion":"T01"}',
);
/**
 * The client number is sent with leading zeros; the handler strips them before comparing, so
 * "0000012345" is looked up as "12345".
 */
const NEW_DOCUMENTS = envelopeOf(
  "Delivery",
  1,
  "chercherNouveauxDocuments",
  '{"idEntrepot":"1","idLivreur":"jtremblay","idCamion":"T01","idClient":"0000012345","idAddLiv":"A1"}',
);
/**
 * Two documents in one text. Each record ends with a bar because its fifth field, the motifs, is
 * empty: "3|FA-500311|FA|0|" splits into 5 fields.
 */
const SIGNED = envelopeOf(
  "Delivery",
  1,
  "putDocuSigne",
  '{"idTablette":"dev-1","nomTablette":"Tablette 1","idCompagnie":"12","idEntrepot":"1","noLot":"LOT-MTL-0412","idLivreur":"jtremblay","idClient":"L00000100101","eMail":"reception@transportbelanger.ca","lat":45.52,"lng":-73.58,"signataire":"Luc Bélanger","signature":"SIG-A","dateSignature":"2026-03-02 10:15:00","maintenant":"2026-12-28 04:41:24","isLast":"0","dDocuments":"3|FA-500311|FA|0|$00$5|FA-500318|FA|0|"}',
);

// The truck is required by the wire rule even though the route handler selects by warehouse and
// driver only.
wireCases(erp, "getRoutesLivreur", ROUTES, [
  [
    "the storage module's destination",
    edited(ROUTES, { appDestination: 3 }),
    "appDestination: 3 where 1 is expected",
  ],
  [
    "the truck left out",
    edited(ROUTES, { parametres: { idCamion: undefined } }),
    "parametres.idCamion: missing",
  ],
]);

// The members are a closed list, so an extra one is refused as firmly as a missing one.
wireCases(erp, "chercherNouveauxDocuments", NEW_DOCUMENTS, [
  [
    "the delivery address left out",
    edited(NEW_DOCUMENTS, { parametres: { idAddLiv: undefined } }),
    "parametres.idAddLiv: missing",
  ],
  [
    "an extra member",
    edited(NEW_DOCUMENTS, { parametres: { noDocument: '"FA-500311"' } }),
    "parametres.noDocument: not a member",
  ],
]);

/**
 * Replaces the whole records text, quoted as JSON because edited takes raw values.
 */
const dDocuments = (text: string) => edited(SIGNED, { parametres: { dDocuments: JSON.stringify(text) } });

// Dropping the last bar of a record leaves 4 fields, which is how an empty motifs differs from an
// absent one. replacedOnce works on the request's text, which suits the cases about quoting a
// number or moving members; the order matters because the rule is marked ordered. isLast must be
// the text "0" or "1", so a bare 0 fails.
wireCases(
  erp,
  "putDocuSigne",
  SIGNED,
  [
    [
      "the storage module's destination",
      edited(SIGNED, { appDestination: 3 }),
      "appDestination: 3 where 1 is expected",
    ],
    [
      "records of 4 fields",
      dDocuments("3|FA-500311|FA|0$00$5|FA-500318|FA|0"),
      "parametres.dDocuments: record 1 holds 4 fields where 5 are expected",
    ],
    [
      "an extra final record separator",
      dDocuments("3|FA-500311|FA|0|$00$5|FA-500318|FA|0|$00$"),
      'parametres.dDocuments: an extra "$00$" after the last record',
    ],
    [
      "a refusal code that is no number",
      dDocuments("3|FA-500311|FA|non|"),
      'parametres.dDocuments: record 1, field 4 "non" is not of the form',
    ],
    [
      "the latitude as a text",
      replacedOnce(SIGNED, '"lat":45.52', '"lat":"45.52"'),
      'parametres.lat: the text "45.52" where number or null is expected',
    ],
    [
      "the longitude as a text",
      replacedOnce(SIGNED, '"lng":-73.58', '"lng":"-73.58"'),
      'parametres.lng: the text "-73.58" where number or null is expected',
    ],
    ["isLast left out", edited(SIGNED, { parametres: { isLast: undefined } }), "parametres.isLast: missing"],
    [
      "isLast as a number",
      edited(SIGNED, { parametres: { isLast: "0" } }),
      "parametres.isLast: the number 0",
    ],
    [
      "the time of the send without its seconds",
      edited(SIGNED, { parametres: { maintenant: '"2026-12-28 04:41"' } }),
      'parametres.maintenant: "2026-12-28 04:41" is not of the form',
    ],
    [
      "an extra member",
      edited(SIGNED, { parametres: { idCamion: '"T01"' } }),
      "parametres.idCamion: not a member",
    ],
    [
      "the signer before the position",
      replacedOnce(
        SIGNED,
        '"lat":45.52,"lng":-73.58,"signataire":"Luc Bélanger"',
        '"signataire":"Luc Bélanger","lat":45.52,"lng":-73.58',
      ),
      "parametres: members written in the order",
    ],
  ],
  (e) => e.logistics().delivered,
);
