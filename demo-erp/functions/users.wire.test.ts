/*
 * Checks the sign-in request and the request for a user's modules, each as the app's own call
 * writes it and in several wrong forms. A wrong form replaces one literal fragment of the JSON and
 * names the words expected in the refusal, so the arguments of the calls and the truck set before
 * each test must agree with the fragments.
 */
import { beforeEach } from "vitest";
import { shellErp } from "../../src/services/erp/shell";
import { GlobalSetting } from "../../src/services/session";
import { demoSession } from "../../test_support/demo_session";
import { freshDemoErp } from "../../test_support/fresh_demo_erp";
import { describeWire } from "../../test_support/wire_cases";

demoSession();
const session = freshDemoErp();

beforeEach(() => {
  GlobalSetting.idCamion = "T01";
});

describeWire("the sign-in and the user's modules", () => session.erp, [
  {
    nomFonction: "authenticateUser",
    // The extra idEntrepot is refused because the rule is closed, although other functions take a
    // member of that name.
    appRequest: () => shellErp.loginUsager("jtremblay", "demo"),
    wrongForms: [
      { name: "the truck missing", from: ',"idCamion":"T01"', to: "", reason: "idCamion: missing" },
      {
        name: "the password as a number",
        from: '"password":"demo"',
        to: '"password":1234',
        reason: "password",
      },
      {
        name: "another destination",
        from: '"appDestination":1',
        to: '"appDestination":7',
        reason: "appDestination",
      },
      {
        name: "an extra member",
        from: '"idCamion":"T01"',
        to: '"idCamion":"T01","idEntrepot":"1"',
        reason: "idEntrepot: not a member",
      },
    ],
  },
  {
    nomFonction: "getListAllowedModules",
    // The warehouse must go as "", so even a real id is refused. The closing brace in the second
    // fragment ties it to the end of the parameters.
    appRequest: () => shellErp.getListAllowedModules("jtremblay"),
    wrongForms: [
      { name: "a warehouse given", from: '"idEntrepot":""', to: '"idEntrepot":"1"', reason: "idEntrepot" },
      { name: "the user missing", from: ',"idUsager":"jtremblay"}', to: "}", reason: "idUsager: missing" },
    ],
  },
]);
