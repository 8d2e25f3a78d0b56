// @vitest-environment jsdom
import { act, cleanup, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { renderShell } from "../../../../test_support/shell_test_support";
import { PHONE, setWindow, TABLET } from "../../../../test_support/widget_test_support";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";

demoSession();
const db = () => new DBaseVorlax();

// Two lines of the same product: L1 requested 5 with 3 picked, and L3 requested 0 with 1 picked,
// the case that gets a star in the table.
beforeEach(async () => {
  signedIn("1", { Picking: "1" });
  Object.assign(GlobalSetting, { langue: "en", soundActivated: false });
  await db().updateRecord("hdrPickering", { typeDocu: "FA", noDocument: "51233", status: 2 });
  for (const [idEmplacement, qteDemande, qteRamasse] of [
    ["L1", 5, 3],
    ["L3", 0, 1],
  ] as const)
    await db().updateRecord("detPickering", {
      typeDocu: "FA",
      noDocument: "51233",
      idItem: "A",
      item: "Article A",
      idEmplacement,
      qteDemande,
      qteRamasse,
      qteDepose: 0,
      qteEnvoye: 0,
    });
});
// The screen is unmounted before the window returns to the phone's size, so no mounted layout
// reacts to that change.
afterEach(() => {
  cleanup();
  setWindow(PHONE);
});

/** The screen drawn, then the window given its size (the layouts read it on resize). */
async function openDetail(size: typeof PHONE) {
  // The push is not awaited; the wait is for the screen's own element to appear in the page.
  const shell = renderShell({ initialRoute: "home", routes: {} });
  void shell.nav.push("picking_detail", { typeDocu: "FA", noDocument: "51233" });
  await waitFor(() => expect(document.querySelector("[data-screen=PickingDetail]")).not.toBeNull());
  // Inside act, so that the renders caused by the resize are done before the test goes on.
  act(() => setWindow(size));
  return shell;
}

const _input = (field: string) => document.querySelector<HTMLInputElement>(`[data-field="${field}"] input`);

/** jsdom lays nothing out: every box gets a phone's height and each row its own, until the test ends. */
function laidOut(rowHeight: number) {
  const laid = { clientHeight: 640, clientWidth: 360, offsetHeight: rowHeight };
  // Property descriptors are kept rather than values, since these sizes are getters on a prototype
  // and a copied number could not be put back as one.
  const saved = Object.keys(laid).map(
    (k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const,
  );
  // Set on the prototype, the sizes also hold for elements created later, so this can run before
  // the screen is drawn.
  for (const [k, v] of Object.entries(laid))
    Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
  onTestFinished(() => {
    for (const [k, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
  });
}

/**
 * Gives each line its own product, P1000 for the first and P1297 for the 298th, all at one
 * location. Numbers of equal length keep their order when sorted as text.
 */
async function manyLines(n: number) {
  for (let i = 0; i < n; i++)
    await db().updateRecord("detPickering", {
      typeDocu: "FA",
      noDocument: "51233",
      idItem: `P${1000 + i}`,
      item: `Article P${1000 + i}`,
      idEmplacement: "Z01-1",
      qteDemande: 2,
      qteRamasse: 0,
      qteDepose: 0,
      qteEnvoye: 0,
    });
}

// The layouts keep the window size they first read: a tablet is a file of its own.
describe("PickingDetail on a tablet", () => {
  it("on a tablet, the line of another location is marked with a star", async () => {
    await openDetail(TABLET);
    await waitFor(() => expect(document.querySelector("[data-testid=item-table]")).not.toBeNull(), {
      timeout: 4000,
    });
    const cells = [...document.querySelectorAll("[data-testid=location-cell]")].map((c) => c.textContent);
    expect(cells).toEqual(["L1", "L3*"]);
  });

  it("on a tablet, a document of 300 lines draws the rows in view only, the first ones first", async () => {
    // With the two lines written before each test, 298 more make 300.
    await manyLines(298);
    laidOut(36);
    await openDetail(TABLET);
    await waitFor(() => expect(document.querySelector("[data-testid=location-cell]")).not.toBeNull(), {
      timeout: 4000,
    });
    const cells = [...document.querySelectorAll("[data-testid=location-cell]")].map((c) => c.textContent);
    // A box of 640px shows about 18 rows of 36px. The bound of 60 leaves room for rows drawn
    // beyond the edges, yet fails if all 300 are drawn.
    expect(cells.length).toBeLessThan(60);
    expect(cells.slice(0, 3)).toEqual(["L1", "L3*", "Z01-1"]);
    // The extra row is the table's heading, which has the role of a row too.
    expect(document.querySelectorAll("[role=row]").length).toBe(cells.length + 1);
  });
});
