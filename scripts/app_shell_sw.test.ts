/*
 * Makes small throwaway builds on disk and checks which files the worker keeps, how its version
 * follows their content and what ends up in its text. A case hands a map of paths to contents to
 * build, and the folder it answers goes through shellFiles, whose list then feeds buildVersion and
 * serviceWorkerSource.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildVersion, serviceWorkerSource, shellFiles } from "./app_shell_sw";

function build(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), "shell-"));
  for (const [name, text] of Object.entries(files)) {
    // join resolves the "..", so "assets/main-1.js" makes dir/assets, while "index.html" gives dir
    // itself, which recursive accepts although it exists.
    mkdirSync(join(dir, name, ".."), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

describe("app shell service worker", () => {
  it("keeps every built file but itself, the source maps and the compressed copies", () => {
    const dir = build({
      "index.html": "<html>",
      "sw.js": "old",
      "assets/main-1.js": "js",
      "assets/main-1.js.map": "{}",
      "assets/main-1.js.br": "br",
      "assets/main-1.js.gz": "gz",
      "index.html.gz": "gz",
      "assets/sqlite3-2.wasm": "wasm",
      "sounds/photo.wav": "wav",
    });
    expect(shellFiles(dir)).toEqual([
      "assets/main-1.js",
      "assets/sqlite3-2.wasm",
      "index.html",
      "sounds/photo.wav",
    ]);
  });

  it("names its cache after the build's content, so that a changed build is a new worker", () => {
    // a and b lie in different temporary folders, so their equal versions also show that the
    // folder's path stays out of the hash.
    const a = build({ "index.html": "<html>", "assets/main.js": "v1" });
    const b = build({ "index.html": "<html>", "assets/main.js": "v1" });
    const c = build({ "index.html": "<html>", "assets/main.js": "v2" });
    const version = (dir: string) => buildVersion(dir, shellFiles(dir));
    expect(version(a)).toBe(version(b));
    expect(version(a)).not.toBe(version(c));
    const source = serviceWorkerSource(version(a), shellFiles(a));
    expect(source).toContain(`"vorlax-shell-${version(a)}"`);
    expect(source).toContain('["assets/main.js","index.html"]');
  });
});
