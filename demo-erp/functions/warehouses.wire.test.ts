/*
 * Checks the requests for warehouses and for trucks against their wire rules. Each starts from a
 * correct envelope, and each wrong case edits one part of it and gives the refusal expected.
 */
import { edited, envelopeOf, erpPerTest, wireCases } from "../wire/wire_test_support";

const erp = erpPerTest();

// The requests as the app writes them.
const WAREHOUSES = envelopeOf("home", 1, "getEntrepot", '{"idCompagnie":"12"}');
const TRUCKS = envelopeOf("home", 7, "getListeCamions", '{"idEntrepot":""}');

// Edited parameters are given as JSON text, so "12" here stands for the bare number 12.
wireCases(erp, "getEntrepot", WAREHOUSES, [
  [
    "the service calls' destination",
    edited(WAREHOUSES, { appDestination: 7 }),
    "appDestination: 7 where 1 is expected",
  ],
  [
    "the company as a number",
    edited(WAREHOUSES, { parametres: { idCompagnie: "12" } }),
    "parametres.idCompagnie: the number 12",
  ],
]);

// An undefined value takes the member out, which is refused although "" is accepted.
wireCases(erp, "getListeCamions", TRUCKS, [
  [
    "the delivery module's destination",
    edited(TRUCKS, { appDestination: 1 }),
    "appDestination: 1 where 7 is expected",
  ],
  [
    "the warehouse left out",
    edited(TRUCKS, { parametres: { idEntrepot: undefined } }),
    "parametres.idEntrepot: missing",
  ],
]);
