// Table tests of the demo ERP's wire rules: the app's own request, taken as it reached the demo ERP,
// then the same body with one wrong form at a time.
import { describe, expect, it } from "vitest";
import type { DemoErp } from "../demo-erp/server";
import { lastBody, expectRefused as refusedUnchanged } from "../demo-erp/wire/wire_test_support";

/** A wrong form: the app's body with one edit, and words of the reason the demo ERP must give. */
export interface WrongForm {
  readonly name: string;
  readonly from: string | RegExp;
  readonly to: string;
  readonly reason: string;
}

/** The body with the edit made; the edit must find its text. */
export function edited(body: string, wrong: Pick<WrongForm, "from" | "to">): string {
  const out = body.replace(wrong.from, wrong.to);
  if (out === body) throw new Error(`${String(wrong.from)} is not in the body`);
  return out;
}

/** One function's cases: the app's own request (it must be taken and, where `state` is given,
 * change it), then its wrong forms. */
export interface WireCase {
  readonly nomFonction: string;
  readonly appRequest: () => Promise<unknown>;
  readonly wrongForms: readonly WrongForm[];
  /** What the request changes in the demo ERP beside its database (documents it keeps in memory). */
  readonly state?: (erp: DemoErp) => unknown | Promise<unknown>;
}

/** A test per function: the app's request is taken (and changes `state`); each wrong form is
 * refused as a bad request with its reason, and changes neither the demo ERP's data nor `state`. */
export function describeWire(title: string, erp: () => DemoErp, cases: readonly WireCase[]): void {
  describe(title, () => {
    it.each(cases.map((c) => [c.nomFonction, c] as const))(
      "%s: the app's request is taken, each wrong form refused",
      async (_name, c) => {
        const state = async () => JSON.stringify(c.state ? await c.state(erp()) : null);
        const before = await state();
        await c.appRequest();
        const body = lastBody(erp(), c.nomFonction);
        if (c.state) expect(await state()).not.toBe(before);
        for (const wrong of c.wrongForms) {
          const kept = await state();
          await refusedUnchanged(erp(), edited(body, wrong), wrong.reason);
          expect(await state(), wrong.name).toBe(kept);
        }
      },
    );
  });
}
