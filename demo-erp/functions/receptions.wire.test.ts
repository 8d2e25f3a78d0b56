/*
 * Checks how strictly the two reception requests must be written, starting from one recorded
 * envelope for each. Every case alters one detail of that envelope and gives the message expected,
 * whole or in part. Values are handled as JSON text, because a difference such as 5 against 5.0
 * vanishes once the request is parsed. The cases of the update also get a function that fetches
 * the order with getCommande, where an applied receipt would show.
 */
import type { DemoErp } from "../server";
import { edited, envelopeOf, erpPerTest, postBody, replacedOnce, wireCases } from "../wire/wire_test_support";

const erp = erpPerTest();

// The requests as the app sent them: a receipt, then a removal written to the minute in the
// same minute, in the order recorded.
const ORDER = envelopeOf("Inventory", 2, "getCommande", '{"idEntrepot":"1","idReception":"24021"}');
/**
 * In the handler, the first action adds a receipt of 5 to bin A01-1 and the second takes 2 from
 * that newest receipt, leaving 3. The quantities stay written with a decimal part, as the rule for
 * qte asks.
 */
const RECEIVED = envelopeOf(
  "Inventory",
  2,
  "updateLotReceptionCommande",
  '{"idReception":"24021","idEntrepot":"1","actionsMiseAjour":[{"idProduit":"TR413","dateAction":"2025-10-14 10:00:30","action":"add","emplacement":"A01-1","qte":5.0,"pour":"99999999999999"},{"idProduit":"TR413","dateAction":"2025-10-14 10:00","action":"remove","emplacement":"A01-1","qte":2.0,"pour":"99999999999999"}]}',
);

/** The order as the ERP answers it, its received quantities included. */
const order = async (e: DemoErp) => (await postBody(e, ORDER)).answer;

wireCases(erp, "getCommande", ORDER, [
  [
    "the picking module's destination",
    edited(ORDER, { appDestination: 5 }),
    "appDestination: 5 where 2 is expected",
  ],
  [
    "the order before the warehouse",
    replacedOnce(
      ORDER,
      '{"idEntrepot":"1","idReception":"24021"}',
      '{"idReception":"24021","idEntrepot":"1"}',
    ),
    "parametres: members written in the order idReception, idEntrepot",
  ],
]);

/**
 * The text to replace has to single out one place. The closing quote after 10:00 keeps that case
 * off the time ending in :30, and the pour case includes qte 2.0 because both actions carry the
 * same pour.
 */
const action = (from: string, to: string) => replacedOnce(RECEIVED, from, to);

// Indices in these messages count from 0, so [1] is the removal.
wireCases(
  erp,
  "updateLotReceptionCommande",
  RECEIVED,
  [
    [
      "a quantity written 5",
      action('"qte":5.0', '"qte":5'),
      "parametres.actionsMiseAjour[0].qte: the number 5 where decimal is expected",
    ],
    [
      "a quantity as a text",
      action('"qte":5.0', '"qte":"5.0"'),
      'parametres.actionsMiseAjour[0].qte: the text "5.0" where decimal',
    ],
    [
      "an action's time with a T",
      action('"2025-10-14 10:00:30"', '"2025-10-14T10:00:30"'),
      'parametres.actionsMiseAjour[0].dateAction: "2025-10-14T10:00:30" is not of the form',
    ],
    [
      "an action's date alone",
      action('"2025-10-14 10:00"', '"2025-10-14"'),
      'parametres.actionsMiseAjour[1].dateAction: "2025-10-14" is not of the form',
    ],
    [
      "an unknown action",
      action('"action":"remove"', '"action":"delete"'),
      'parametres.actionsMiseAjour[1].action: "delete" is none of "add", "remove", "edit"',
    ],
    [
      "an action without its allocation",
      action(',"qte":2.0,"pour":"99999999999999"', ',"qte":2.0'),
      "parametres.actionsMiseAjour[1].pour: missing",
    ],
    [
      "a single action where a list is sent",
      edited(RECEIVED, {
        parametres: {
          actionsMiseAjour:
            '{"idProduit":"TR413","dateAction":"2025-10-14 10:00:30","action":"add","emplacement":"A01-1","qte":5.0,"pour":"99999999999999"}',
        },
      }),
      "parametres.actionsMiseAjour: a map where list is expected",
    ],
    [
      "an extra member",
      edited(RECEIVED, { parametres: { idUsager: '"jtremblay"' } }),
      "parametres.idUsager: not a member",
    ],
  ],
  order,
);
