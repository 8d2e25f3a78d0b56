/*
 * Runs withNames on a catalogue of one entry per case and checks that string members alone become
 * names, while text that holds no JSON object gives an empty map instead of an exception.
 */
import { describe, expect, it } from "vitest";
import { withNames } from "./quote";

describe("the names of the repairs and parts offered", () => {
  it.each([
    [
      "both languages",
      '{"fr":"Équilibrage","en":"Balancing"}',
      [
        ["fr", "Équilibrage"],
        ["en", "Balancing"],
      ],
    ],
    ["French only", '{"fr":"Seulement"}', [["fr", "Seulement"]]],
    ["a member that is no text is left out", '{"fr":"Pose","en":2}', [["fr", "Pose"]]],
    ["an empty text", "", []],
    ["a text that is no JSON", "Valve TR413", []],
    ["a JSON that is no object", '["Pose"]', []],
  ])("%s", (_case, jdescription, names) => {
    const [entry] = withNames([{ idTravail: "EQUIL", jdescription }]);
    // Spreading the map into pairs makes its order count too; jdescription must come through
    // unchanged.
    expect([entry.idTravail, entry.jdescription, [...entry.names]]).toEqual(["EQUIL", jdescription, names]);
  });
});
