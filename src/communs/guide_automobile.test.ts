import { describe, expect, it } from "vitest";
import { demoSession } from "../../test_support/demo_session";
import { encodeJson, member } from "../codecs/json_codec";
import { GlobalSetting } from "../services/session";
import { GuideAutomobile } from "./guide_automobile";

const session = demoSession();

const firstResult = (answer: unknown) => (member(answer, "Results") as unknown[])[0];

describe("getVinData", () => {
  it("decodes a known VIN, always at the service-call destination", async () => {
    GlobalSetting.moduleActuel = "Workshop";
    const answer = await new GuideAutomobile().getVinData("2T3F1RFV8MW123456");
    expect(encodeJson(firstResult(answer))).toBe(
      '{"ErrorCode":"0","ErrorText":"0 - VIN decoded clean.","VIN":"2T3F1RFV8MW123456",' +
        '"ModelYear":"2021","Make":"TOYOTA","Model":"RAV4","Trim":"LE"}',
    );
    expect(session.posted()).toEqual([
      { appDestination: 7, nomFonction: "getVinData", parametres: '{"vin":"2T3F1RFV8MW123456"}' },
    ]);
  });

  it("answers the ERP's object as it came for a VIN it cannot decode, and sends the empty text too", async () => {
    const g = new GuideAutomobile();
    expect(member(firstResult(await g.getVinData("1FTFW1E50MFA00000")), "ErrorCode")).toBe("8");
    expect(member(firstResult(await g.getVinData("")), "ErrorCode")).toBe("6");
    expect(session.posted().map((p) => p.parametres)).toEqual(['{"vin":"1FTFW1E50MFA00000"}', '{"vin":""}']);
  });

  it("answers {} when the request fails", async () => {
    session.erp.misbehave({ kind: "status", status: 500 });
    expect(await new GuideAutomobile().getVinData("2T3F1RFV8MW123456")).toEqual(new Map());
  });
});
