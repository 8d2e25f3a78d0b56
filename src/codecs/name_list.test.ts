/*
 * Checks how a text is cut into names: blanks and empty names stay in their place, but the empty
 * text gives an empty list where a plain split would give one empty name.
 */
import { describe, expect, it } from "vitest";
import { readNameList } from "./name_list";

describe("a list of names", () => {
  it.each([
    ["two names", "Luc Bélanger|Nadia Roy", ["Luc Bélanger", "Nadia Roy"]],
    ["one name", "Sylvie Martel", ["Sylvie Martel"]],
    ["the empty text holds none", "", []],
    ["an empty name kept in its place", "Ann||Bo", ["Ann", "", "Bo"]],
    ["blanks kept", " Ann | Bo", [" Ann ", " Bo"]],
  ])("%s", (_name, text, names) => {
    expect(readNameList(text)).toEqual(names);
  });
});
