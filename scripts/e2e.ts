// Runs the browser journeys in the system Chromium. Without one: skipped, or a failure in CI.
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { findChromium } from "./find_chromium";

const chromium = findChromium();
if (!chromium) {
  const how =
    "Install Chromium (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.";
  // Only the exact value "true" makes a missing browser a failure; elsewhere the exit code is 0.
  if (process.env.CI === "true") {
    console.error(`Browser journeys: no Chromium found. ${how}`);
    process.exit(1);
  }
  console.warn(`Browser journeys SKIPPED: no Chromium found. ${how}`);
  process.exit(0);
}

const root = resolve(import.meta.dirname, "..");
/**
 * Arguments given to this script go on to vitest, and the path found above is handed down in
 * CHROMIUM_PATH.
 */
const r = spawnSync(
  process.execPath,
  [
    resolve(root, "node_modules/vitest/vitest.mjs"),
    "run",
    "--config",
    "e2e/vitest.config.ts",
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: "inherit", env: { ...process.env, CHROMIUM_PATH: chromium } },
);
// The status is null when vitest was ended by a signal or could not start, which counts as a
// failure.
process.exit(r.status ?? 1);
