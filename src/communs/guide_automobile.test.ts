/*
 * Checks what a VIN decoding posts and what its caller gets back: the decoded members, the ERP's
 * own error code, or null. Most answers come from the demo ERP, whose session records the posts
 * and can be told to fail; spies on the service call supply answers of an unusual shape. The spies
 * are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { demoSession } from "../../test_support/demo_session";
import { decodeJson } from "../codecs/json_codec";
import type { MapAnswer } from "../services/api_vorlax_service";
import { serviceCallsErp } from "../services/erp/service_calls";
import { GlobalSetting } from "../services/session";
import { GuideAutomobile } from "./guide_automobile";

const session = demoSession();
afterEach(() => vi.restoreAllMocks());

describe("getVinData", () => {
  it("decodes a known VIN, always at the service-call destination", async () => {
    // A current module is set to show that it does not steer the request: the post still carries
    // appDestination 7.
    GlobalSetting.moduleActuel = "Workshop";
    const decoded = await new GuideAutomobile().getVinData("2T3F1RFV8MW123456");
    expect(decoded).toEqual({ errorCode: "0", modelYear: "2021", make: "TOYOTA", model: "RAV4", trim: "LE" });
    expect(session.posted()).toEqual([
      { appDestination: 7, nomFonction: "getVinData", parametres: '{"vin":"2T3F1RFV8MW123456"}' },
    ]);
  });

  it("answers the ERP's code for a VIN it cannot decode, and sends the empty text too", async () => {
    const g = new GuideAutomobile();
    expect((await g.getVinData("1FTFW1E50MFA00000"))?.errorCode).toBe("8");
    expect((await g.getVinData(""))?.errorCode).toBe("6");
    expect(session.posted().map((p) => p.parametres)).toEqual(['{"vin":"1FTFW1E50MFA00000"}', '{"vin":""}']);
  });

  it("answers null when the request fails or the answer holds no result", async () => {
    const g = new GuideAutomobile();
    expect(await g.getVinData("1M2AX07C8EM012345")).toBeNull();
    // The stub holds for one call, so the later call with this VIN reaches the failing ERP. Its
    // first result is an object without members, which has size 0 and counts as no result.
    vi.spyOn(serviceCallsErp, "getVinData").mockResolvedValueOnce(
      decodeJson('{"Results":[{}]}') as MapAnswer,
    );
    expect(await g.getVinData("2T3F1RFV8MW123456")).toBeNull();
    session.erp.misbehave({ kind: "status", status: 500 });
    expect(await g.getVinData("2T3F1RFV8MW123456")).toBeNull();
  });

  it("reads a member that is not a text as absent, and null as empty", async () => {
    // The number 0 is not taken for the text "0": errorCode becomes undefined, as does the absent
    // Trim, while the null Model reads "".
    const answer = '{"Results":[{"ErrorCode":0,"ModelYear":"2020","Make":7,"Model":null}]}';
    vi.spyOn(serviceCallsErp, "getVinData").mockResolvedValueOnce(decodeJson(answer) as MapAnswer);
    expect(await new GuideAutomobile().getVinData("X")).toEqual({
      errorCode: undefined,
      modelYear: "2020",
      make: undefined,
      model: "",
      trim: undefined,
    });
  });
});
