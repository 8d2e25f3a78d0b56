/*
 * Checks the three requests the app writes for the connection test, the device status and the
 * sign-out. Each case pairs the app's own call with wrong forms of its request: a wrong form swaps
 * one fragment of the JSON text and names the words expected in the refusal. The fragments are
 * literal, so they match only while the session and truck set before each test stay as they are.
 */
import { beforeEach } from "vitest";
import { shellErp } from "../../src/services/erp/shell";
import { GlobalSetting } from "../../src/services/session";
import { StatusRequest } from "../../src/services/status_request";
import { demoSession, signedIn } from "../../test_support/demo_session";
import { freshDemoErp } from "../../test_support/fresh_demo_erp";
import { describeWire } from "../../test_support/wire_cases";

demoSession();
const session = freshDemoErp();

// The status fragments below contain "idCamion":"T01", so changing the truck here means changing
// them too.
beforeEach(() => {
  signedIn("1", { ServiceCall: "1" });
  GlobalSetting.idCamion = "T01";
});

// The ERP is passed as a function, so it is read when called and not while the cases are being
// declared.
describeWire("the connection test, the status and the sign-out", () => session.erp, [
  {
    nomFonction: "ping",
    // The rule for ping has null members, so its parameters must be null itself; a map is refused
    // even when empty.
    appRequest: () => shellErp.ping(),
    wrongForms: [
      {
        name: "an empty map for no parameters",
        from: '"parametres":null',
        to: '"parametres":{}',
        reason: "parametres",
      },
      {
        name: "another destination",
        from: '"appDestination":1',
        to: '"appDestination":7',
        reason: "appDestination",
      },
    ],
  },
  {
    nomFonction: "status",
    // The truck is the last member, so its fragment takes the comma before it and leaves valid
    // JSON.
    appRequest: () => new StatusRequest().getStatus(),
    wrongForms: [
      { name: "the truck missing", from: ',"idCamion":"T01"', to: "", reason: "idCamion: missing" },
      {
        name: "an extra member",
        from: '"idCamion":"T01"',
        to: '"idCamion":"T01","idClient":"1"',
        reason: "idClient",
      },
      {
        name: "members out of order",
        from: '"idEntrepot":"1","idUsager":"jtremblay"',
        to: '"idUsager":"jtremblay","idEntrepot":"1"',
        reason: "order",
      },
      {
        name: "the warehouse as a number",
        from: '"idEntrepot":"1"',
        to: '"idEntrepot":1',
        reason: "idEntrepot",
      },
    ],
  },
  {
    nomFonction: "logout",
    // Only idUser is cut here; idUsager still holds the same id, which shows that one does not
    // stand in for the other.
    appRequest: () => shellErp.logoutUsager("jtremblay"),
    wrongForms: [
      { name: "idUser missing", from: ',"idUser":"jtremblay"', to: "", reason: "idUser: missing" },
      {
        name: "another destination",
        from: '"appDestination":1',
        to: '"appDestination":0',
        reason: "appDestination",
      },
    ],
  },
]);
