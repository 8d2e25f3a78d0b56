/*
 * Pairs one well-formed "sendDocuToClient" request with five altered copies and the words expected
 * for each. MAIL is the single starting point: a case changes one thing in it, so the expected
 * words can only come from that change. The shared demo ERP is handed to the cases together with a
 * reader of its mails.
 */
import { edited, envelopeOf, erpPerTest, wireCases } from "../wire/wire_test_support";

const erp = erpPerTest();

// The request as the PDF viewer writes it, from the quote screen's mail data.
const MAIL = envelopeOf(
  "ServiceCall",
  3,
  "sendDocuToClient",
  '{"idClient":"10010","email":"reception@transportbelanger.ca","idDocument":"SOU-70001","typeDocument":"SOU","pasDePrix":"0"}',
);

// A replacement under parametres is raw JSON text: "0" puts the number 0 in the request and '"2"'
// the text "2", while undefined leaves the member out.
wireCases(
  erp,
  "sendDocuToClient",
  MAIL,
  [
    [
      "the service calls' destination",
      edited(MAIL, { appDestination: 7 }),
      "appDestination: 7 where 3 is expected",
    ],
    [
      "the prices flag as a number",
      edited(MAIL, { parametres: { pasDePrix: "0" } }),
      "parametres.pasDePrix: the number 0",
    ],
    [
      "an unknown prices flag",
      edited(MAIL, { parametres: { pasDePrix: '"2"' } }),
      'parametres.pasDePrix: "2" is none of',
    ],
    ["the address left out", edited(MAIL, { parametres: { email: undefined } }), "parametres.email: missing"],
    ["an extra member", edited(MAIL, { parametres: { format: "0" } }), "parametres.format: not a member"],
  ],
  (e) => e.mails(),
);
