// @vitest-environment jsdom
import { cleanup, fireEvent, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { renderShell, stub } from "../../../../test_support/shell_test_support";
import { decodeJson, jsonEntries } from "../../../codecs/json_codec";
import { Produits, promotionRecord } from "../../../communs/produits";
import { GlobalSetting } from "../../../services/session";
import { SeePromotions } from "./see_promotions";

demoSession();

/**
 * X has no medias and Y has a pdf, which is the whole difference behind the PDF button. Neither
 * has a manufacturer code.
 */
const PROMOTIONS = new Map(
  jsonEntries(
    decodeJson(
      JSON.stringify({
        x: { idPromo: "X", nomPromo: "Pneus d&eacute;montables", decPromo: "Un<br/>Deux", etatPromo: "1" },
        y: { idPromo: "Y", nomPromo: "Flyer", decPromo: "Avec", etatPromo: "1", medias: { pdf: "y.pdf" } },
      }),
    ),
  ).map(([k, v]) => [k, promotionRecord(v)]),
);

beforeEach(() => {
  signedIn("1", { CRM: "1" });
  // The language is fixed, although the texts checked below come from the promotions or are the
  // fixed label "PDF".
  Object.assign(GlobalSetting, { langue: "en", soundActivated: false, moduleActuel: "CRM" });
  // The promotions are stubbed on the prototype because the view model makes a new Produits for
  // each request.
  vi.spyOn(Produits.prototype, "getPromotions").mockResolvedValue(PROMOTIONS);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Shows the screen over a home route and resolves to X's row once the table is drawn.
 */
async function open() {
  const shell = renderShell({
    initialRoute: "home",
    routes: { home: stub("home"), seePromotions: () => <SeePromotions /> },
  });
  // The push is not awaited; the rows appearing in the page are what tells that the screen is
  // ready.
  void shell.nav.push("seePromotions");
  return waitFor(() => {
    const row = document.querySelector<HTMLElement>('[data-promotion="X"]');
    // The throw makes waitFor try again until the load has been applied.
    if (!row) throw new Error("no rows yet");
    return row;
  });
}

/**
 * Looked up anew at each call, and in the whole document, since MUI draws a dialog in a portal
 * outside the screen's own element. The cast hides a null, so each test first waits for the
 * dialog.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]') as HTMLElement;

describe("SeePromotions", () => {
  it("an entity reads as its letter in the table and as received in the dialog's title; no pdf, no PDF button", async () => {
    const row = await open();
    expect(row.textContent).toContain("Pneus démontables");
    fireEvent.click(row);
    await waitFor(() => expect(dialog()).not.toBeNull());
    // The title takes nomPromo as it is, whereas the table's text goes through the decoding in
    // promotionRows.
    expect(within(dialog()).getByRole("heading").textContent).toBe("Pneus d&eacute;montables");
    expect(within(dialog()).getByTestId("promotion-description").textContent).toBe("Un\n\nDeux");
    // queryByRole gives null for a missing button, where getByRole would throw.
    expect(within(dialog()).queryByRole("button", { name: "PDF" })).toBeNull();
  });

  it("a promotion with a flyer offers the PDF button", async () => {
    await open();
    fireEvent.click(document.querySelector('[data-promotion="Y"]') as HTMLElement);
    await waitFor(() => expect(dialog()).not.toBeNull());
    within(dialog()).getByRole("button", { name: "PDF" });
  });
});
