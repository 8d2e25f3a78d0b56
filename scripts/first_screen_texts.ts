// A language's texts in two parts: those any code outside the modules' screens names (the start-up,
// the shell's screens, the widgets, the dialogs, the services), fetched with the first screen, and
// those only the modules' screens name, fetched once the first screen is drawn.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";

// The modules' screens (their route tables excepted), the catalogue itself and the test pages.
const NOT_FIRST = [
  /^src\/screens\/(?!shell\/|common\/)[^/]+\/(?!routes\.ts$)/,
  /^src\/services\/application_texts\//,
  /^src\/gallery\//,
  /\.test\.tsx?$/,
];

/** The source files whose texts come with the first screen, as paths relative to root. */
export function firstScreenSources(root: string): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name)) {
        const file = relative(root, path).split(sep).join("/");
        if (!NOT_FIRST.some((rule) => rule.test(file))) files.push(file);
      }
    }
  };
  walk(join(root, "src"));
  return files.sort();
}

/** Every quoted text of the sources, as the code names a key. */
export function quotedTexts(sources: readonly string[]): Set<string> {
  const quoted = new Set<string>();
  for (const source of sources) {
    for (const m of source.matchAll(/"([^"\\\n]*)"|'([^'\\\n]*)'|`([^`\\$\n]*)`/g)) {
      quoted.add((m[1] ?? m[2] ?? m[3]).trim());
    }
  }
  return quoted;
}

/** The table's keys named by the sources, and the others. */
export function splitTexts(
  table: Record<string, string>,
  named: ReadonlySet<string>,
): { first: Record<string, string>; more: Record<string, string> } {
  const first: Record<string, string> = {};
  const more: Record<string, string> = {};
  for (const [key, text] of Object.entries(table)) (named.has(key) ? first : more)[key] = text;
  return { first, more };
}

/** The texts named by the first screens' files under root. */
export function firstScreenKeys(root: string): { keys: Set<string>; files: string[] } {
  const files = firstScreenSources(root);
  return { keys: quotedTexts(files.map((f) => readFileSync(join(root, f), "utf8"))), files };
}
