// Every function's wire rule, gathered from the tables beside the function files
// (demo-erp/functions/<file>.wire.ts, each exporting its WireTable).
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { WireRule, WireTable } from "./rules";

const FUNCTIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "functions");

/** The names of the table files, sorted. */
export function wireFiles(): string[] {
  return readdirSync(FUNCTIONS_DIR)
    .filter((f) => f.endsWith(".wire.ts"))
    .sort();
}

function isTable(v: unknown): v is WireTable {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

async function gather(): Promise<WireTable> {
  const all: Record<string, WireRule> = {};
  const from: Record<string, string> = {};
  for (const file of wireFiles()) {
    const module: Record<string, unknown> = await import(pathToFileURL(join(FUNCTIONS_DIR, file)).href);
    for (const table of Object.values(module)) {
      if (!isTable(table)) continue;
      for (const [name, rule] of Object.entries(table)) {
        if (Object.hasOwn(all, name)) throw new Error(`${name} has a wire rule in ${from[name]} and ${file}`);
        all[name] = rule;
        from[name] = file;
      }
    }
  }
  return all;
}

let loading: Promise<WireTable> | undefined;

/** Every function's rule, by function name; read once. */
export function wireTables(): Promise<WireTable> {
  loading ??= gather();
  return loading;
}
