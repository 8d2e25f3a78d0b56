/*
 * Lists, for the catalogue, search, media and promotion functions, one correct request body and
 * altered bodies that each break one rule. wireCases gets the ERP, the function's name, the
 * correct body and the altered ones with part of the message expected for each. The cases cover
 * wrong destinations, extra members, wrong types and texts outside the permitted values.
 */
import { edited, envelopeOf, erpPerTest, wireCases } from "../wire/wire_test_support";

const erp = erpPerTest();

// The requests as the app writes them.
const PRODUCTS = envelopeOf("home", 2, "getMaiProduits", '{"date":""}');
const BARCODES = envelopeOf("home", 2, "getBarcodes", '{"date":""}');
const SUPPLIES = envelopeOf("home", 2, "getSupplies", '{"date":""}');
const MAKERS = envelopeOf("home", 2, "getMaiManufacturiers", "null");
const LOCATIONS = envelopeOf("Inventory", 2, "getEmplacements", '{"idEntrepot":"1"}');
const SEARCH = envelopeOf("CRM", 8, "getProductInfo", '{"ProduitId":["TR413"]}');
const PICTURE = envelopeOf("CRM", 8, "getMediaFile", '{"type":"PRODUIT","id":"VX-MID-2055516"}');
const PROMOTIONS = envelopeOf("CRM", 8, "getPromotions", "{}");

// The three downloads share one form, so the same altered bodies serve for each.
for (const [nomFonction, body] of [
  ["getMaiProduits", PRODUCTS],
  ["getBarcodes", BARCODES],
  ["getSupplies", SUPPLIES],
] as const) {
  wireCases(erp, nomFonction, body, [
    [
      "the service calls' destination",
      edited(body, { appDestination: 7 }),
      "appDestination: 7 where 2 is expected",
    ],
    [
      "a date that is not empty",
      edited(body, { parametres: { date: '"2026-12-28"' } }),
      'parametres.date: "2026-12-28" is none of ""',
    ],
    [
      "an extra member",
      edited(body, { parametres: { idEntrepot: '"1"' } }),
      "parametres.idEntrepot: not a member",
    ],
  ]);
}

// The whole parametres value changes here, not a member inside it, so the body's text is replaced
// directly.
wireCases(erp, "getMaiManufacturiers", MAKERS, [
  [
    "an empty map where null is sent",
    MAKERS.replace('"parametres":null', '"parametres":{}'),
    "parametres: a map where null",
  ],
]);

// This function's destination follows the module that sends it: 2 from "Inventory". The message
// names the current module for that reason.
wireCases(erp, "getEmplacements", LOCATIONS, [
  [
    "another module's destination than the current one",
    edited(LOCATIONS, { appDestination: 3 }),
    "appDestination: 3 where 2 (the current module's) is expected",
  ],
  [
    "the warehouse as a number",
    edited(LOCATIONS, { parametres: { idEntrepot: "1" } }),
    "parametres.idEntrepot: the number 1",
  ],
]);

// The same rule from "CRM" expects 8, so the 2 that suits the inventory is wrong here. An optional
// Description may be left out, but once sent it must not be empty.
wireCases(erp, "getProductInfo", SEARCH, [
  [
    "a single product where a list is sent",
    edited(SEARCH, { parametres: { ProduitId: '"TR413"' } }),
    'parametres.ProduitId: the text "TR413" where list is expected',
  ],
  [
    "an empty description",
    edited(SEARCH, { parametres: { Description: '""' } }),
    'parametres.Description: "" is not of the form',
  ],
  [
    "the inventory's destination from the CRM",
    edited(SEARCH, { appDestination: 2 }),
    "appDestination: 2 where 8",
  ],
]);

// The kind must be one of a fixed set, while the id only has to hold some text.
wireCases(erp, "getMediaFile", PICTURE, [
  [
    "an unknown kind of media",
    edited(PICTURE, { parametres: { type: '"VIDEO"' } }),
    'parametres.type: "VIDEO" is none of',
  ],
  ["an empty id", edited(PICTURE, { parametres: { id: '""' } }), 'parametres.id: "" is not of the form'],
]);

// An empty map and null are not interchangeable: this function takes the map, getMaiManufacturiers
// takes null.
wireCases(erp, "getPromotions", PROMOTIONS, [
  [
    "the service calls' destination",
    edited(PROMOTIONS, { appDestination: 7 }),
    "appDestination: 7 where 8 is expected",
  ],
  [
    "null where an empty map is sent",
    PROMOTIONS.replace('"parametres":{}', '"parametres":null'),
    "parametres: null where a map",
  ],
]);
