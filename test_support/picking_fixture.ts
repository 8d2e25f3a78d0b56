// The picking repository's tests share one demo ERP per file, a signed-in picker and these fixtures.
import { afterEach, beforeEach, vi } from "vitest";
import { setDemoCatalogueSize } from "../demo-erp/seed/products";
import type { JsonValue } from "../src/codecs/json_codec";
import { Picking } from "../src/communs/picking";
import { ApiVorlaxService } from "../src/services/api_vorlax_service";
import { DBaseVorlax } from "../src/services/dbase_vorlax";
import { GlobalSetting } from "../src/services/session";
import { demoSession, signedIn } from "./demo_session";

// Runs as the module loads, so before the beforeAll hook of demoSession() starts the ERP.
setDemoCatalogueSize(40, 60);
/**
 * Must stay above the beforeEach below: hooks run in the order registered, and the session's reset
 * would otherwise wipe the sign-in.
 */
export const session = demoSession();
export const db = () => new DBaseVorlax();

beforeEach(() => {
  signedIn("1", {});
  Object.assign(GlobalSetting, { langue: "fr", moduleActuel: "Picking" });
});
afterEach(() => {
  // Takes off spies such as the one from reportAnswer, so the next test reaches the demo ERP
  // again.
  vi.restoreAllMocks();
});

export type Line = [
  idItem: string,
  idEmplacement: string,
  demande: number,
  ramasse?: number,
  depose?: number,
  envoye?: number,
];

/** A downloaded document of the demo company (its key is one the demo ERP knows). */
export async function doc(
  noDocument: string,
  status: number,
  lines: Line[],
  over: Record<string, string> = {},
) {
  // Read out of `over` because the lines must carry the same type as their header.
  const typeDocu = over.typeDocu ?? "FA";
  // `over` is spread last, so it wins over the defaults and even over the `status` argument.
  await db().updateRecord("hdrPickering", {
    typeDocu,
    noDocument,
    keyLiv: `LV-${noDocument}`,
    nomClient: "Pneus Rive-Sud",
    dateAss: "2025-10-14",
    swRush: 0,
    status,
    ...over,
  });
  // Quantities left out are stored as 0: ["A1", "E1", 4] asks for 4 with nothing picked, dropped
  // or sent.
  for (const [idItem, idEmplacement, qteDemande, qteRamasse = 0, qteDepose = 0, qteEnvoye = 0] of lines) {
    await db().updateRecord("detPickering", {
      typeDocu,
      noDocument,
      idItem,
      item: `Article ${idItem}`,
      idEmplacement,
      qteDemande,
      qteRamasse,
      qteDepose,
      qteEnvoye,
    });
  }
}

/**
 * Undefined when no header has this number; the type of document is not looked at.
 */
export const header = async (noDocument: string) =>
  (await db().execSql("SELECT status, swRush FROM hdrPickering WHERE noDocument=?", [noDocument]))[0];
/**
 * The fixed order lets a test compare the whole list, whatever order the lines were written in.
 */
export const linesOf = (noDocument: string) =>
  db().execSql(
    "SELECT idItem, idEmplacement, item, qteDemande, qteRamasse, qteDepose, qteEnvoye FROM detPickering" +
      " WHERE noDocument=? ORDER BY idItem, idEmplacement",
    [noDocument],
  );
export const reports = () =>
  session.posted("setStatusPickering").map((p) => JSON.parse(p.parametres) as Record<string, string>);

/** What the demo ERP knows of a document's picking. */
export async function erpKnows(noDocument: string) {
  // Both fields come back undefined when there is no answer.
  const answer = await new Picking().getCleLivraison4Docu(noDocument);
  return { status: answer?.status, dropped: answer?.qteDeposee };
}

/** Answers setStatusPickering with `answer` (nothing: no answer came); other functions reach the
 * demo ERP. */
export function reportAnswer(answer: JsonValue) {
  // Kept before the spy takes its place; looking the method up inside the mock would call the mock
  // again without end.
  const send = ApiVorlaxService.prototype.sendReply;
  return vi.spyOn(ApiVorlaxService.prototype, "sendReply").mockImplementation(async function (
    this: ApiVorlaxService,
    dest,
    fn,
    params,
  ) {
    // Null stands for silence and carries a failure; another value, even an ERP refusal text,
    // counts as answered.
    if (fn === "setStatusPickering")
      return answer === null ? { answer, failure: { kind: "unanswered" } } : { answer, failure: null };
    return send.call(this, dest, fn, params);
  });
}
