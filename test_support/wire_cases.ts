// Table tests of the demo ERP's wire rules: the app's own request, taken as it reached the demo ERP,
// then the same body with one wrong form at a time, posted as it stands.
import { describe, expect, it } from "vitest";
import { BAD_REQUEST_TEXT, type DemoErp } from "../demo-erp/server";

/** A wrong form: the app's body with one edit, and words of the reason the demo ERP must give. */
export interface WrongForm {
  readonly name: string;
  readonly from: string | RegExp;
  readonly to: string;
  readonly reason: string;
}

/** The raw body of the last request of that function the demo ERP received. */
export function lastBody(erp: DemoErp, nomFonction: string): string {
  const found = erp
    .requests()
    .filter((r) => r.nomFonction === nomFonction)
    .at(-1);
  if (!found) throw new Error(`no ${nomFonction} request reached the demo ERP`);
  return found.rawBody;
}

/** The body with the edit made; the edit must find its text. */
export function edited(body: string, wrong: Pick<WrongForm, "from" | "to">): string {
  const out = body.replace(wrong.from, wrong.to);
  if (out === body) throw new Error(`${String(wrong.from)} is not in the body`);
  return out;
}

/** Posts a body as it stands: the answer's "resultat" and the reasons of a refusal. */
export async function postBody(
  erp: DemoErp,
  body: string,
): Promise<{ resultat: unknown; faults: readonly string[] | undefined }> {
  const res = await fetch(erp.url, {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=UTF-8" },
    body,
  });
  const answer = (await res.json()) as { resultat?: unknown };
  const faults = erp.requests().at(-1)?.wireFaults;
  return { resultat: answer.resultat, faults };
}

/** Whether the demo ERP took the last request of that function: no reason given. */
export function taken(erp: DemoErp, nomFonction?: string): void {
  const last = erp
    .requests()
    .filter((r) => nomFonction === undefined || r.nomFonction === nomFonction)
    .at(-1);
  expect(last?.wireFaults, last?.rawBody).toBeUndefined();
}

/** Posts each wrong form of the app's body: each is refused as a bad request, with its reason, and
 * `state` (what the function would change) stays as it was. */
export async function expectRefused(
  erp: DemoErp,
  body: string,
  wrong: WrongForm,
  state: () => unknown = () => null,
): Promise<void> {
  const before = JSON.stringify(await state());
  const { resultat, faults } = await postBody(erp, edited(body, wrong));
  expect(resultat, wrong.name).toBe(BAD_REQUEST_TEXT);
  expect(faults?.join("\n") ?? "", wrong.name).toContain(wrong.reason);
  expect(JSON.stringify(await state()), wrong.name).toBe(before);
}

/** One function's cases: the app's own request (it must be taken and, where `applied` says so,
 * change the demo ERP), then its wrong forms. */
export interface WireCase {
  readonly nomFonction: string;
  readonly appRequest: () => Promise<unknown>;
  readonly wrongForms: readonly WrongForm[];
  /** What the request changes in the demo ERP. */
  readonly state?: (erp: DemoErp) => unknown | Promise<unknown>;
}

/** A test per function: the app's request is taken (and changes `state`), each wrong form is
 * refused with its reason and changes nothing. */
export function describeWire(title: string, erp: () => DemoErp, cases: readonly WireCase[]): void {
  describe(title, () => {
    it.each(cases.map((c) => [c.nomFonction, c] as const))(
      "%s: the app's request is taken, each wrong form refused",
      async (_name, c) => {
        const state = () => (c.state ? c.state(erp()) : null);
        const before = JSON.stringify(await state());
        await c.appRequest();
        const body = lastBody(erp(), c.nomFonction);
        taken(erp(), c.nomFonction);
        if (c.state) expect(JSON.stringify(await state())).not.toBe(before);
        for (const wrong of c.wrongForms) await expectRefused(erp(), body, wrong, state);
      },
    );
  });
}
