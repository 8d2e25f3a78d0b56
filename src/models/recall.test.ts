/*
 * Checks that a recall goes through decodeJson, Recall.fromJson, toJson and encodeJson without
 * losing a member, moving one or rewriting a number, and that the setters alter nothing but their
 * own member. The cases read JSON text through the codec, except the last, which hands fromJson a
 * plain object.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, encodeJson } from "../codecs/json_codec";
import { Recall } from "./recall";

const read = (json: string) => Recall.fromJson(decodeJson(json));

describe("a recall record", () => {
  it("writes back every member it was read with, in its order, the user's choices in place or after", () => {
    // 2.0 and 4.0 would come back as 2 and 4 from ordinary JavaScript numbers. dateRappel is
    // present but empty and commentaire is absent, so one setter replaces and the other adds.
    const json =
      '{"12":"douze","idRappel":"22V-746","selection":"0","categorie":"brakes","taux":2.0,' +
      '"pieces":[{"no":1,"qte":4.0}],"fr":"Étriers","en":"Calipers","vide":null,"dateRappel":""}';
    const recall = read(json);
    expect(recall).not.toBeNull();
    if (!recall) return;
    expect(encodeJson(recall.toJson())).toBe(json);
    // Setting a key a Map already holds keeps its position, so only commentaire lands at the end.
    recall.selected = true;
    recall.dateRappel = "2026-03-04";
    recall.commentaire = "Lundi matin";
    expect(encodeJson(recall.toJson())).toBe(
      '{"12":"douze","idRappel":"22V-746","selection":"1","categorie":"brakes","taux":2.0,' +
        '"pieces":[{"no":1,"qte":4.0}],"fr":"Étriers","en":"Calipers","vide":null,"dateRappel":"2026-03-04",' +
        '"commentaire":"Lundi matin"}',
    );
    // Written back again (a stored inspection read anew), it is the same text.
    expect(encodeJson(read(encodeJson(recall.toJson()))?.toJson())).toBe(encodeJson(recall.toJson()));
  });

  it("reads its members as the screen shows them; a member that is no text reads as empty", () => {
    const recall = read('{"idRappel":"R1","categorie":7,"selection":"1","fr":"Vidange","en":"Oil change"}');
    expect([
      recall?.categorie,
      recall?.selected,
      recall?.description("fr"),
      recall?.description("en"),
    ]).toEqual(["", true, "Vidange", "Oil change"]);
    expect([recall?.dateRappel, recall?.commentaire]).toEqual(["", ""]);
  });

  it.each([
    ['{"idRappel":"R1"}', "R1"],
    ['{"idRappel":5}', "5"],
    ['{"idRappel":""}', null],
    ['{"idRappel":null}', null],
    ['{"v":1}', null],
    ['"R1"', null],
    ["[1]", null],
    ["null", null],
  ])("%s has the id %s", (json, id) => {
    // A numeric id 5 is accepted as "5", unlike the numeric categorie above, which reads as "".
    expect(read(json)?.idRappel ?? null).toBe(id);
  });

  it("a plain object reads like the same JSON", () => {
    const recall = Recall.fromJson({ idRappel: "R1", selection: "0", fr: "Vidange" });
    if (recall) recall.selected = true;
    expect(encodeJson(recall?.toJson())).toBe('{"idRappel":"R1","selection":"1","fr":"Vidange"}');
  });
});
