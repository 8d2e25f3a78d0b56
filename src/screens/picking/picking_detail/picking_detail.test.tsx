// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { renderShell } from "../../../../test_support/shell_test_support";
import { PHONE, setWindow } from "../../../../test_support/widget_test_support";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";
import { Outils } from "../../../utils/outils";

demoSession();
const db = () => new DBaseVorlax();

beforeEach(async () => {
  // Signed in today, so that the main menu's session check keeps the screen.
  const config = new ConfigVorlax();
  await config.verifierConfig();
  await config.setParam("logged", "1");
  await config.setParam("dateLogin", new Outils().getMaintenant());
  signedIn("1", { Picking: "1" });
  Object.assign(GlobalSetting, { langue: "en", soundActivated: false });
  await db().updateRecord("hdrPickering", { typeDocu: "FA", noDocument: "51233", status: 2 });
  // Two lines of the same article. L1 was asked for 5 and has 3 picked; L3 was asked for 0 yet has
  // 1 picked, which makes it the line from another location.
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
afterEach(() => {
  cleanup();
  // A test may have changed the window size, so the next one starts from the phone again.
  setWindow(PHONE);
});

/** The screen drawn, then the window given its size (the layouts read it on resize). */
async function openDetail(size: typeof PHONE) {
  const shell = renderShell({ initialRoute: "home", routes: {} });
  // The push is not awaited; the wait below is for the screen's own element to appear.
  void shell.nav.push("picking_detail", { typeDocu: "FA", noDocument: "51233" });
  await waitFor(() => expect(document.querySelector("[data-screen=PickingDetail]")).not.toBeNull());
  // Wrapped in act so that the redraw caused by the resize is finished before the test looks at
  // the layout.
  act(() => setWindow(size));
  return shell;
}

/**
 * The attribute sits on a wrapper around the field, and the result is null while the field is not
 * drawn.
 */
const input = (field: string) => document.querySelector<HTMLInputElement>(`[data-field="${field}"] input`);

/** jsdom lays nothing out: every box gets a phone's height and each row its own, until the test ends. */
function laidOut(rowHeight: number) {
  // With rows of 100 in a height of 640, about seven rows are in view.
  const laid = { clientHeight: 640, clientWidth: 360, offsetHeight: rowHeight };
  const saved = Object.keys(laid).map(
    (k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const,
  );
  for (const [k, v] of Object.entries(laid))
    Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
  onTestFinished(() => {
    for (const [k, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
  });
}

/**
 * Adds n lines with distinct article ids from P1000 on, all at one location and with nothing
 * picked, next to the two lines written before each test.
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

describe("PickingDetail", () => {
  it("on a phone, the line of another location says so; a tap fills the scanner zone", async () => {
    await openDetail(PHONE);
    await waitFor(() => expect(document.querySelectorAll("[data-testid=item-card]")).toHaveLength(2));
    // Two cards but one mark: L1 was asked for, so the mark belongs to L3 alone.
    expect(document.querySelectorAll("[data-testid=other-location]")).toHaveLength(1);
    fireEvent.click(document.querySelector('[data-line="A|L1"] button') as HTMLElement);
    // The quantity filled in is the 3 already picked, not the 5 asked for.
    expect([input("product")?.value, input("location")?.value, input("quantity")?.value]).toEqual([
      "A",
      "L1",
      "3",
    ]);
  });

  it("a long press on the other location's line asks, and on yes the line goes", async () => {
    await openDetail(PHONE);
    await waitFor(() => expect(document.querySelectorAll("[data-testid=item-card]")).toHaveLength(2));
    // The context menu event plays the part of the long press. The line is addressed by article
    // and location, as both lines share article A.
    fireEvent.contextMenu(document.querySelector('[data-line="A|L3"] button') as HTMLElement);
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByTestId("question-text").textContent).toBe("Do you want to delete it?");
    fireEvent.click(within(dialog).getByRole("button", { name: "Yes" }));
    // The deletion ends after the click returns, so the card count is waited for; the next check
    // then makes sure that the right line went.
    await waitFor(() => expect(document.querySelectorAll("[data-testid=item-card]")).toHaveLength(1));
    expect(document.querySelector('[data-line="A|L3"]')).toBeNull();
  });

  it("on a phone, a document of 300 lines draws those in view only, and a tap on one fills the scanner zone", async () => {
    // 298 added to the 2 present make the 300 lines.
    await manyLines(298);
    // Must come before the screen opens: without a layout the list would measure zero heights and
    // could not tell which rows are in view.
    laidOut(100);
    await openDetail(PHONE);
    await waitFor(() => expect(document.querySelector("[data-testid=item-card]")).not.toBeNull());
    const drawn = document.querySelectorAll("[data-testid=item-card]").length;
    expect(drawn).toBeGreaterThan(2);
    // The limit is loose on purpose: it leaves room for rows drawn just outside the view, yet
    // fails if all 300 are drawn.
    expect(drawn).toBeLessThan(50);
    // A line out of view has no element to click, so this also requires A at L1 to be among the
    // rows drawn first.
    fireEvent.click(document.querySelector('[data-line="A|L1"] button') as HTMLElement);
    expect([input("product")?.value, input("location")?.value, input("quantity")?.value]).toEqual([
      "A",
      "L1",
      "3",
    ]);
  });
});
