// What the wire table tests share: the body the app sent, edits of its text, and a refusal that
// changes nothing.
import { expect } from "vitest";
import { BAD_REQUEST_TEXT, type DemoErp } from "../server";
import { type JsonNode, readJsonText } from "./json_text";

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

/** Posts the body and expects the ERP's bad-request answer, the reason among the request's
 * recorded faults and in its log line, and no change in what the demo ERP keeps. */
export async function expectRefused(erp: DemoErp, body: string, reason: string): Promise<void> {
  const before = erp.dataDump();
  const { status, answer } = await postBody(erp, body);
  expect({ status, answer }).toEqual({ status: 200, answer: { resultat: BAD_REQUEST_TEXT } });
  const faults = erp.requests().at(-1)?.wireFaults ?? [];
  expect(faults.join("\n")).toContain(reason);
  expect(erp.dataDump()).toBe(before);
}
