/*
 * Pins down which request bodies the demo ERP takes for five inventory functions and the words it
 * gives when it refuses one. A valid envelope is kept as text for each function, and the refused
 * bodies are made from it by small edits, each paired with the message expected. wireCases
 * receives these tables, while the last two suites post directly, to see a truck transfer change
 * the stock and a refusal reach the request log.
 */
import { describe, expect, it } from "vitest";
import { isLogged, requestLine } from "../request_log";
import { type DemoErp, startDemoErp } from "../server";
import { edited, envelopeOf, erpPerTest, postBody, replacedOnce, wireCases } from "../wire/wire_test_support";

const erp = erpPerTest();

// The requests as the app sent them.
const BY_PRODUCT = envelopeOf(
  "Inventory",
  2,
  "getInventoryByProduct",
  '{"idEntrepot":"1","idEmplacement":"","ProduitId":["TR413"]}',
);
/**
 * idEmplacement is a list here, while getInventoryByProduct takes only an empty text under the
 * same name.
 */
const BY_LOCATION = envelopeOf(
  "Inventory",
  2,
  "getInventoryByLocation",
  '{"idEntrepot":"1","idEmplacement":["A01-1"]}',
);
/**
 * The destination belongs to the function, not the module: this is "Inventory" too, yet its rule
 * wants 7 where the two above want 2.
 */
const AVAILABLE = envelopeOf(
  "Inventory",
  7,
  "getInventoryAvailable",
  '{"idEntrepot":"1","idUser":"jtremblay","idCamion":"T01"}',
);
const BY_CLIENT = envelopeOf(
  "CRM",
  8,
  "getInventoryByClient",
  '{"idUsager":"jtremblay","idClient":"","strRechercher":"tr413","idProduit":""}',
);
/**
 * Qty has to stay spelled 2.0: the move has no Reference, so its rule looks for a decimal point in
 * the raw text.
 */
const CHANGE_OF_LOCATION = envelopeOf(
  "Inventory",
  7,
  "moveInventory",
  '{"data":[{"ProduitID":"TR413","From":{"BinLocation":"A01-1","Warehouse":"1"},"To":{"BinLocation":"QUAI-1","Warehouse":"1"},"Qty":2.0}]}',
);
/**
 * Reference is what makes the rule treat this as a truck transfer and demand digits only; idCamion
 * plays no part in that choice.
 */
const TRUCK_TRANSFER = envelopeOf(
  "ServiceCall",
  7,
  "moveInventory",
  '{"idCamion":"T01","data":[{"ProduitID":"TR413","Reference":"Inv","From":{"BinLocation":"Tru","Warehouse":"1"},"To":{"BinLocation":"QUAI-1","Warehouse":"1"},"Qty":10}]}',
);

/** The stock of TR413 by location, as the ERP answers it. */
const valves = async (e: DemoErp) => (await postBody(e, BY_PRODUCT)).answer;

// Each case is a title, the altered body and the refusal expected. Replacement values are raw
// JSON, so '"TR413"' is a text and "[]" a list.
wireCases(erp, "getInventoryByProduct", BY_PRODUCT, [
  [
    "another module's destination",
    edited(BY_PRODUCT, { appDestination: 7 }),
    "appDestination: 7 where 2 is expected",
  ],
  [
    "a single product where a list is sent",
    edited(BY_PRODUCT, { parametres: { ProduitId: '"TR413"' } }),
    'parametres.ProduitId: the text "TR413" where list is expected',
  ],
  [
    "no product at all",
    edited(BY_PRODUCT, { parametres: { ProduitId: "[]" } }),
    "parametres.ProduitId: an empty list",
  ],
  [
    "a location where none is sent",
    edited(BY_PRODUCT, { parametres: { idEmplacement: '"A01-1"' } }),
    'parametres.idEmplacement: "A01-1" is none of ""',
  ],
  [
    "an extra member",
    edited(BY_PRODUCT, { parametres: { idCamion: '"T01"' } }),
    "parametres.idCamion: not a member",
  ],
]);

// An undefined value leaves the member out of the body, hence "missing".
wireCases(erp, "getInventoryByLocation", BY_LOCATION, [
  [
    "a single location where a list is sent",
    edited(BY_LOCATION, { parametres: { idEmplacement: '"A01-1"' } }),
    'parametres.idEmplacement: the text "A01-1" where list is expected',
  ],
  [
    "the warehouse left out",
    edited(BY_LOCATION, { parametres: { idEntrepot: undefined } }),
    "parametres.idEntrepot: missing",
  ],
]);

wireCases(erp, "getInventoryAvailable", AVAILABLE, [
  [
    "the inventory's destination",
    edited(AVAILABLE, { appDestination: 2 }),
    "appDestination: 2 where 7 is expected",
  ],
  [
    "the truck left out",
    edited(AVAILABLE, { parametres: { idCamion: undefined } }),
    "parametres.idCamion: missing",
  ],
]);

// The swapped members hold the same values; only their order breaks the rule.
wireCases(erp, "getInventoryByClient", BY_CLIENT, [
  [
    "the inventory's destination",
    edited(BY_CLIENT, { appDestination: 2 }),
    "appDestination: 2 where 8 is expected",
  ],
  [
    "the product before the search text",
    replacedOnce(
      BY_CLIENT,
      '"strRechercher":"tr413","idProduit":""',
      '"idProduit":"","strRechercher":"tr413"',
    ),
    "members written in the order idUsager, idClient, idProduit, strRechercher",
  ],
]);

/**
 * Edits the body as text, which can reach inside the data list and change a number's spelling: 2.0
 * and 2 are equal once parsed, but only the first is accepted for a change of location.
 */
const move = (body: string, from: string, to: string) => replacedOnce(body, from, to);

// The single-move case needs two replacements, since dropping only the opening bracket would leave
// the JSON unbalanced.
wireCases(
  erp,
  "moveInventory",
  CHANGE_OF_LOCATION,
  [
    [
      "the inventory's destination",
      edited(CHANGE_OF_LOCATION, { appDestination: 2 }),
      "appDestination: 2 where 7",
    ],
    [
      "a change of location's quantity written 2",
      move(CHANGE_OF_LOCATION, '"Qty":2.0', '"Qty":2'),
      "Qty 2 of a change of location lacks its decimal point",
    ],
    [
      "a quantity as a text",
      move(CHANGE_OF_LOCATION, '"Qty":2.0', '"Qty":"2.0"'),
      'parametres.data[0].Qty: the text "2.0" where integer or decimal',
    ],
    [
      "a bin without its warehouse",
      move(
        CHANGE_OF_LOCATION,
        '"To":{"BinLocation":"QUAI-1","Warehouse":"1"}',
        '"To":{"BinLocation":"QUAI-1"}',
      ),
      "parametres.data[0].To.Warehouse: missing",
    ],
    [
      "a single move where a list is sent",
      move(CHANGE_OF_LOCATION, '"data":[{', '"data":{').replace("2.0}]}", "2.0}}"),
      "parametres.data: a map where list is expected",
    ],
    [
      "an extra member of the request",
      edited(CHANGE_OF_LOCATION, { parametres: { idEntrepot: '"1"' } }),
      "parametres.idEntrepot: not a member of this request",
    ],
    [
      "a truck transfer's quantity written 10.0",
      move(TRUCK_TRANSFER, '"Qty":10', '"Qty":10.0'),
      "Qty 10.0 of a transfer with a truck is not a whole number",
    ],
  ],
  valves,
);

describe("moveInventory with a truck", () => {
  it("takes a transfer's whole quantity", async () => {
    // Read before posting, as the transfer changes the stock this is compared with.
    const before = await valves(erp());
    const { answer } = await postBody(erp(), TRUCK_TRANSFER);
    expect(answer).toMatchObject({ resultat: { moveInventory: "1" } });
    // Shows only that the stock answer changed, not by how much.
    expect(await valves(erp())).not.toEqual(before);
  });
});

describe("a refused request's log line", () => {
  it("names the member and why, also in the default log", async () => {
    const told: Parameters<typeof requestLine>[0][] = [];
    // Port 0 lets the system pick a free port. This test starts its own server because onRequest
    // is given at start.
    const own = await startDemoErp({ port: 0, onRequest: (r) => told.push(r) });
    try {
      await postBody(own, edited(CHANGE_OF_LOCATION, { appDestination: 2 }));
      const [line] = told;
      expect(isLogged("sends", line)).toBe(true);
      // The pattern is anchored at the end only, so whatever precedes the function name is left
      // open. A refused request still shows status 200.
      expect(requestLine(line)).toMatch(
        /moveInventory {2}destination 2 {2}-> 200 \(bad request: appDestination: 2 where 7 is expected\)$/,
      );
    } finally {
      // Runs even when an expectation fails, so the server does not outlive the test.
      await own.close();
    }
  });
});
