// .ci/run on machines that lack things: it runs with a PATH of stand-ins that write down each call.
import { spawnSync } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { ROOT } from "./build_app";

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so none is removed a second time
  // after a later test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

interface Machine {
  uid: number;
  /** Commands on the PATH besides id, npm, node and apt-get. */
  has: string[];
  node?: string;
}

/**
 * The PATH holds the temporary bin alone, so a command left out of machine.has is not found there
 * even when the computer running the tests has it. The calls come back in the order they were
 * made.
 */
function runOn(machine: Machine): { status: number | null; stderr: string; calls: string[] } {
  const dir = mkdtempSync(join(tmpdir(), "ci-run-"));
  dirs.push(dir);
  const bin = join(dir, "bin");
  const log = join(dir, "calls.log");
  mkdirSync(bin);
  // Linked one by one: the whole of /usr/bin on the PATH would bring in the computer's own
  // compilers.
  for (const tool of ["dirname", "sort", "env"]) symlinkSync(`/usr/bin/${tool}`, join(bin, tool));
  const stub = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!/bin/bash\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  };
  const record = `echo "\${0##*/} $*" >> ${JSON.stringify(log)}`;
  stub("id", `echo ${machine.uid}`);
  stub("node", `echo ${machine.node ?? "20.19.0"}`);
  for (const name of ["npm", "apt-get", ...machine.has]) stub(name, record);
  if (machine.has.includes("sudo")) stub("sudo", `${record}\nexec "$@"`);
  const r = spawnSync("/bin/bash", [join(ROOT, ".ci/run")], {
    env: { PATH: bin, HOME: dir },
    encoding: "utf8",
  });
  // The log appears with the first noted call; without it the list stays empty.
  let calls: string[] = [];
  try {
    calls = readFileSync(log, "utf8").trim().split("\n");
  } catch {
    /* nothing was called */
  }
  return { status: r.status, stderr: r.stderr, calls };
}

/**
 * The order counts: joined with spaces, these are the exact packages expected on a machine that
 * has none of them.
 */
const TOOLS = ["chromium", "g++", "make", "python3", "openssl"];
const TESTS = ["npm ci", "npm test"];
const install = (what: string) => ["apt-get update", `apt-get install -y ${what}`];

describe(".ci/run", () => {
  it.each([
    ["root, nothing missing", { uid: 0, has: TOOLS }, TESTS],
    ["root, no Chromium nor build tools", { uid: 0, has: [] }, [...install(TOOLS.join(" ")), ...TESTS]],
    [
      "a user with sudo, no Chromium",
      { uid: 1000, has: ["sudo", "g++", "make", "python3", "openssl"] },
      [
        "sudo apt-get update",
        "apt-get update",
        "sudo env DEBIAN_FRONTEND=noninteractive apt-get install -y chromium",
        "apt-get install -y chromium",
        ...TESTS,
      ],
    ],
    ["a user without sudo, nothing missing", { uid: 1000, has: TOOLS }, TESTS],
  ])("%s: installs what is missing, then the tests", (_case, machine, calls) => {
    const r = runOn(machine);
    expect(r.stderr).toBe("");
    expect(r.calls).toEqual(calls);
    expect(r.status).toBe(0);
  });

  it.each([
    [
      "a user without sudo lacking the compiler",
      { uid: 1000, has: ["chromium", "make", "python3", "openssl"] },
      /missing g\+\+, and installing them needs root: run this as root, install sudo/,
    ],
    [
      "Node 20.18",
      { uid: 0, has: TOOLS, node: "20.18.3" },
      /Node\.js 20\.19 or later is needed \(found: 20\.18\.3\)/,
    ],
  ])("%s: says what is missing and installs nothing", (_case, machine, message) => {
    const r = runOn(machine);
    expect(r.stderr.trim().split("\n")).toHaveLength(1);
    expect(r.stderr).toMatch(message);
    expect(r.calls).toEqual([]);
    expect(r.status).toBe(1);
  });
});
