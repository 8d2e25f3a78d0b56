// One project per journey file, so that each has a demo ERP and an app server of its own (what
// `inject` gives it) and the files run side by side. Workers: E2E_WORKERS, else half the cores.
import { readdirSync } from "node:fs";
import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

const JOURNEYS = readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith(".e2e.ts"))
  .sort();

/** Each journey drives its own Chromium: half the cores, at least one, at most eight. */
function journeyWorkers(env = process.env.E2E_WORKERS, cores = availableParallelism()): number {
  const asked = Number(env);
  if (env !== undefined && env !== "" && Number.isInteger(asked) && asked > 0) return asked;
  return Math.min(8, Math.max(1, Math.floor(cores / 2)));
}

export default defineConfig({
  test: {
    environment: "node",
    // A journey is a long path, and a loaded machine (journeys side by side) slows every step: the
    // limits are there for a hang. A poll waits longer than its default second.
    testTimeout: 180000,
    hookTimeout: 180000,
    expect: { poll: { timeout: 20000 } },
    maxWorkers: journeyWorkers(),
    projects: JOURNEYS.map((file) => ({
      extends: true,
      test: {
        name: file.slice(0, -".e2e.ts".length),
        include: [`e2e/${file}`],
        globalSetup: ["e2e/global-setup.ts"],
      },
    })),
  },
});
