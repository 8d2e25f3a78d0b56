// What the wire table tests share: the body the app sent, edits of its text, and a refusal that
// changes nothing.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { COMPANY } from "../seed/company";
import { BAD_REQUEST_TEXT, type DemoErp, startDemoErp } from "../server";
import { type JsonNode, readJsonText } from "./json_text";

/** A demo ERP of its own for each test. */
export function erpPerTest(): () => DemoErp {
  let erp: DemoErp | undefined;
  beforeEach(async () => {
    erp = await startDemoErp({ port: 0 });
  });
  afterEach(async () => {
    await erp?.close();
  });
  return () => {
    if (!erp) throw new Error("the demo ERP is not started");
    return erp;
  };
}

/** The envelope the app writes around a request's parameters (their JSON text as the app sent it). */
export function envelopeOf(
  moduleActuel: string,
  appDestination: number,
  nomFonction: string,
  parametres: string,
) {
  const head = JSON.stringify({
    date: "2026-12-28 04:41:22",
    lastVersion: 10.7,
    apiKey: "",
    ssid: "n/a",
    deviceIp: "0.0.0.0",
    coordonnees: "45.5x-73.6",
    leFid: "dev-1",
    nomTablette: "Tablette 1",
    langue: "fr",
    moduleActuel,
    acceptEncoding: true,
    deflateResponse: true,
    noCompagnie: COMPANY,
    idUsager: "jtremblay",
    appDestination,
    nomFonction,
  });
  return `${head.slice(0, -1)},"parametres":${parametres}}`;
}

/** The raw body of the last request of that function the demo ERP received, checked as accepted. */
export function lastBody(erp: DemoErp, nomFonction: string): string {
  const sent = erp.requests().filter((r) => r.method === "POST" && r.nomFonction === nomFonction);
  const last = sent.at(-1);
  if (!last) throw new Error(`no ${nomFonction} was sent`);
  expect(last.wireFaults, `${nomFonction} as the app sent it`).toBeUndefined();
  return last.rawBody;
}

function write(node: JsonNode): string {
  return node.raw;
}

function rebuild(entries: readonly (readonly [string, string])[]): string {
  return `{${entries.map(([n, raw]) => `${JSON.stringify(n)}:${raw}`).join(",")}}`;
}

/** An edit of an envelope's text: members of "parametres" set (raw JSON text), added at the end
 * when new, or dropped (undefined); the destination changed. */
export interface BodyEdit {
  readonly parametres?: { readonly [name: string]: string | undefined };
  readonly appDestination?: number;
}

export function edited(body: string, edit: BodyEdit): string {
  const envelope = readJsonText(body);
  if (envelope?.kind !== "map") throw new Error("not an envelope");
  const entries = envelope.entries.map(([name, node]): [string, string] => {
    if (name === "appDestination" && edit.appDestination !== undefined)
      return [name, String(edit.appDestination)];
    if (name !== "parametres" || !edit.parametres || node.kind !== "map") return [name, write(node)];
    const changes = edit.parametres;
    const members: [string, string][] = [];
    for (const [n, v] of node.entries) {
      if (!Object.hasOwn(changes, n)) members.push([n, write(v)]);
      else if (changes[n] !== undefined) members.push([n, changes[n] as string]);
    }
    for (const [n, v] of Object.entries(changes)) {
      if (v !== undefined && !node.entries.some(([m]) => m === n)) members.push([n, v]);
    }
    return [name, rebuild(members)];
  });
  return rebuild(entries);
}

/** The text with its one occurrence of `from` replaced. */
export function replacedOnce(body: string, from: string, to: string): string {
  const at = body.indexOf(from);
  if (at < 0 || body.indexOf(from, at + 1) >= 0) throw new Error(`${from} is not in the body exactly once`);
  return body.slice(0, at) + to + body.slice(at + from.length);
}

/** A member's text in the body's "parametres" (raw JSON). */
export function paramText(body: string, name: string): string {
  const envelope = readJsonText(body);
  const parametres =
    envelope?.kind === "map" ? envelope.entries.find(([n]) => n === "parametres")?.[1] : undefined;
  const member = parametres?.kind === "map" ? parametres.entries.find(([n]) => n === name)?.[1] : undefined;
  if (!member) throw new Error(`no parametres.${name}`);
  return member.raw;
}

export async function postBody(erp: DemoErp, body: string): Promise<{ status: number; answer: unknown }> {
  const res = await fetch(erp.url, {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=UTF-8" },
    body,
  });
  return { status: res.status, answer: await res.json() };
}

/** What a function's requests change, as the demo ERP shows it (beside its tables' rows). */
export type Observe = (erp: DemoErp) => unknown;

async function seen(erp: DemoErp, observe: Observe | undefined) {
  const effect = await observe?.(erp);
  return { effect, rows: erp.dataDump() };
}

/** Posts the body and expects the ERP's bad-request answer, the reason among the request's
 * recorded faults, and no change in what the demo ERP keeps or shows. */
export async function expectRefused(
  erp: DemoErp,
  body: string,
  reason: string,
  observe?: Observe,
): Promise<void> {
  const before = await seen(erp, observe);
  const { status, answer } = await postBody(erp, body);
  expect({ status, answer }).toEqual({ status: 200, answer: { resultat: BAD_REQUEST_TEXT } });
  const faults = erp.requests().findLast((r) => r.rawBody === body)?.wireFaults ?? [];
  expect(faults.join("\n")).toContain(reason);
  expect(await seen(erp, observe)).toEqual(before);
}

/** Posts the app's request and expects it taken: an answer other than the bad-request one and,
 * where it sends something the ERP keeps, a change in what it shows. */
export async function expectTaken(erp: DemoErp, body: string, observe?: Observe): Promise<unknown> {
  const before = await seen(erp, observe);
  const { status, answer } = await postBody(erp, body);
  expect(status).toBe(200);
  expect(answer).not.toEqual({ resultat: BAD_REQUEST_TEXT });
  expect(erp.requests().findLast((r) => r.rawBody === body)?.wireFaults).toBeUndefined();
  if (observe) expect(await seen(erp, observe)).not.toEqual(before);
  return (answer as { resultat: unknown }).resultat;
}

/** A wrong form of a request: what it is, its body, the reason the ERP gives. */
export type WrongForm = readonly [what: string, body: string, reason: string];

/** The table test of one function: the app's request is taken, each wrong form refused with its
 * reason and nothing changed. */
export function wireCases(
  erp: () => DemoErp,
  /** The function's name, and which of its requests when it has several. */
  nomFonction: string,
  good: string,
  wrong: readonly WrongForm[],
  observe?: Observe,
): void {
  describe(nomFonction, () => {
    it("takes the app's request", async () => {
      await expectTaken(erp(), good, observe);
    });
    if (wrong.length === 0) return;
    it.each(wrong)("refuses %s", async (_, body, reason) => {
      await expectRefused(erp(), body, reason, observe);
    });
  });
}
