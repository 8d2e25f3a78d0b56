// `npm test`: type checking, lint, the layer rules, the unit tests and the browser journeys, in
// that order, stopping at the first that fails; the time of each and the total are printed at the end.
import { spawnSync } from "node:child_process";

const STEPS = ["typecheck", "lint", "lint:layers", "test:unit", "test:e2e"];

const npm = process.env.npm_execpath;
const took: string[] = [];
const start = performance.now();
let status = 0;
for (const step of STEPS) {
  const began = performance.now();
  const r = npm
    ? spawnSync(process.execPath, [npm, "run", step], { stdio: "inherit" })
    : spawnSync("npm", ["run", step], { stdio: "inherit" });
  took.push(`${step} ${duration(performance.now() - began)}`);
  status = r.status ?? 1;
  if (status !== 0) {
    took[took.length - 1] += " (failed)";
    break;
  }
}
console.log(`\nnpm test: ${duration(performance.now() - start)} in all (${took.join(", ")})`);
process.exit(status);

function duration(ms: number): string {
  const s = Math.round(ms / 1000);
  return s < 60 ? `${s} s` : `${Math.floor(s / 60)} min ${String(s % 60).padStart(2, "0")} s`;
}
