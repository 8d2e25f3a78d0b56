import { describe, expect, it } from "vitest";
import { handlers } from "../functions";
import { wireTables } from "./index";

// The functions of the files whose tables are written on another branch: this list must be empty
// once both halves are merged.
const AWAITING_TABLES: string[] = [];

describe("the wire tables", () => {
  it("give a rule to every function but those still awaiting theirs, and only to functions the demo ERP answers", async () => {
    const tables = await wireTables();
    const untabled = Object.keys(handlers).filter((name) => !Object.hasOwn(tables, name));
    expect(untabled.sort()).toEqual(AWAITING_TABLES);
    expect(Object.keys(tables).filter((name) => !Object.hasOwn(handlers, name))).toEqual([]);
  });
});
