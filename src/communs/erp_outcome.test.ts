/*
 * Pins how ERP replies become send outcomes, in two tables. The first decodes raw JSON and
 * compares the outcome by value; the second folds ready-made outcomes into one. Neither table
 * needs a session, a database or a request.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../codecs/json_codec";
import type { MapAnswer } from "../services/api_vorlax_service";
import { answerOutcome, batchOutcome } from "./erp_outcome";
import { acknowledged, NO_ANSWER, NOTHING_TO_SEND, refused, type SendOutcome } from "./send_outcome";

describe("answerOutcome", () => {
  it.each<[string, SendOutcome]>([
    [
      '{"CodeReponse":"1","MessageFunction":"Reçu","noDocument":"ADSF-20500"}',
      acknowledged("1", "Reçu", "ADSF-20500"),
    ],
    ['{"CodeReponse":1,"noDocument":""}', acknowledged("1", "")],
    ['{"CodeReponse":"0","MessageFunction":"Client obligatoire"}', refused("0", "Client obligatoire")],
    ['{"CodeReponse":null,"MessageFunction":"?"}', NO_ANSWER],
    ["{}", NO_ANSWER],
  ])("%s", (json, outcome) => {
    expect(answerOutcome(decodeJson(json) as MapAnswer)).toEqual(outcome);
  });
});

describe("batchOutcome", () => {
  const ok = acknowledged("1", "a");
  const last = acknowledged("1", "b");
  const no = refused("0", "non");
  it.each<[string, SendOutcome[], SendOutcome]>([
    ["nothing", [], NOTHING_TO_SEND],
    ["only sends with nothing in them", [NOTHING_TO_SEND, NOTHING_TO_SEND], NOTHING_TO_SEND],
    ["every send taken", [ok, NOTHING_TO_SEND, last], last],
    ["a send without answer", [ok, NO_ANSWER, last], NO_ANSWER],
    ["a refusal, whatever else came", [NO_ANSWER, ok, no, refused("2", "autre")], no],
  ])("%s", (_name, outcomes, expected) => {
    // Identity matters here: batchOutcome hands back one of the outcomes it was given, or the
    // NOTHING_TO_SEND constant. For [ok, NOTHING_TO_SEND, last] it must be last itself, and of two
    // refusals the first.
    expect(batchOutcome(outcomes)).toBe(expected);
  });
});
