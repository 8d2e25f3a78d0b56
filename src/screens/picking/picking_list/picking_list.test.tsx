// @vitest-environment jsdom
import { cleanup, fireEvent, waitFor, within } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { renderShell, stackScreens, stub } from "../../../../test_support/shell_test_support";
import type { PendingLine } from "../../../communs/picking";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";
import { PickingList } from "./picking_list";
import { groupLines } from "./picking_list_view_model";

demoSession();
/**
 * Each call builds a new handle, so a row written through one is read through another. The tests
 * count on all handles, the screen's included, reaching the same stored tables.
 */
const db = () => new DBaseVorlax();

// The expected texts below are English, so the language is set before each test along with the
// sign-in.
beforeEach(() => {
  signedIn("1", { Picking: "1" });
  Object.assign(GlobalSetting, { langue: "en", soundActivated: false });
});
// Unmounts what the test drew. The helpers below search the whole document, so cards left from one
// test would be counted in the next.
afterEach(() => cleanup());

/**
 * One detail row in short form: requested, picked, deposited. `doc` takes a missing picked or
 * deposited quantity as 0, so `["P1", "A01-1", 4]` is 4 requested and nothing done yet.
 */
type Line = [idItem: string, idEmplacement: string, demande: number, ramasse?: number, depose?: number];

/**
 * Stores one header and then one detail row per line, tied together by `typeDocu` and
 * `noDocument`. The status is written as given and not worked out from the lines, so a test can
 * pair a status with quantities of its choice. In these tests a `swRush` of 7 makes a rush
 * document and 9 an ordinary one.
 */
async function doc(typeDocu: string, noDocument: string, status: number, swRush: number, lines: Line[]) {
  await db().updateRecord("hdrPickering", {
    typeDocu,
    noDocument,
    keyLiv: `LV-${noDocument}`,
    nomClient: "Pneus Rive-Sud",
    dateAss: "2025-10-14",
    heure: "08:30",
    swRush,
    status,
  });
  // The defaults in the destructuring put 0 in the columns a short tuple leaves out; the sent
  // quantity is 0 for each row.
  for (const [idItem, idEmplacement, qteDemande, qteRamasse = 0, qteDepose = 0] of lines)
    await db().updateRecord("detPickering", {
      typeDocu,
      noDocument,
      idItem,
      item: `Article ${idItem}`,
      idEmplacement,
      qteDemande,
      qteRamasse,
      qteDepose,
      qteEnvoye: 0,
    });
}

/**
 * Both destinations are stubs, so a navigation shows up as a `stub:` name on the screen stack and
 * nothing but the list itself reads or writes the stored documents.
 */
function openList() {
  return renderShell({
    initialRoute: "picking_list",
    routes: { picking_detail: stub("picking_detail"), picking_finished: stub("picking_finished") },
  });
}

/**
 * Finds only the cards present in the page. For a long list that is fewer than the documents read;
 * `data-count` on the list's box gives the full number.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>("[data-testid=picking-card]")];
/**
 * The key is type and number joined by a bar, such as `FA|100`. The cast hides a null, so wait for
 * the card to be drawn before using the result.
 */
const card = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`) as HTMLElement;
/**
 * The card's header is its first button in document order; the action buttons come after it and
 * exist only while the card is open.
 */
const toggle = (key: string) => fireEvent.click(within(card(key)).getAllByRole("button")[0]);

describe("groupLines", () => {
  // The two `FA|1` rows add up to 5 + 3 = 8 units, 1 + 2 = 3 picked and 0 + 1 = 1 deposited. The 4
  // sent in the last row must appear in none of these totals.
  it("groups by type and number in the order of first rows, with totals; the sent quantity counts nowhere", () => {
    // `q` holds the requested, picked, deposited and sent quantities, in that order.
    const row = (typeDocu: string, noDocument: string, q: [number, number, number, number]): PendingLine => ({
      typeDocu,
      noDocument,
      idItem: "P1",
      item: "Article P1",
      idEmplacement: "A01-1",
      idDock: "",
      quai: "",
      nomClient: "Pneus Rive-Sud",
      dateAss: "2025-10-14",
      heure: "08:30",
      swRush: "9",
      qteDemande: q[0],
      qteRamasse: q[1],
      qteDepose: q[2],
      qteEnvoye: q[3],
    });
    // The `BL` row stands between the two `FA` rows and has the same number. Grouping only
    // neighbours, or grouping by number alone, would fail here.
    const groups = groupLines([
      row("FA", "1", [5, 1, 0, 0]),
      row("BL", "1", [2, 0, 0, 0]),
      row("FA", "1", [3, 2, 1, 4]),
    ]);
    expect(
      groups.map((g) => [g.key, g.totalItems, g.totalUnits, g.totalRamasse, g.totalDepose, g.swRush]),
    ).toEqual([
      ["FA|1", 2, 8, 3, 1, "9"],
      ["BL|1", 1, 2, 0, 0, "9"],
    ]);
  });
});

describe("PickingList", () => {
  // The one document is wholly deposited, yet the icon stays grey: it looks at the listed
  // documents only, and one at status 4 is not listed.
  it("with nothing at status 3 or less: no data and a grey finished icon", async () => {
    await doc("FA", "900", 4, 9, [["P1", "A01-1", 2, 0, 2]]);
    openList();
    await waitFor(() =>
      expect(document.querySelector("[data-testid=no-data]")?.textContent).toBe("No data available"),
    );
    expect(document.querySelector("[data-testid=finished-icon]")?.getAttribute("data-finished")).toBe(
      "false",
    );
  });

  it("draws each document's card: product count, rush, and the actions its picking allows", async () => {
    await doc("FA", "100", 1, 9, [["P1", "A01-1", 4]]);
    await doc("FA", "200", 2, 7, [
      ["P1", "A01-1", 2, 2],
      ["P2", "A02-1", 3, 3],
    ]);
    // Requested 1, picked 0, deposited 1. It shares its number with `FA|200`, so the two cards
    // differ by type alone, and it is the only document here with a deposit, which turns the
    // finished icon on at the end.
    await doc("BL", "200", 0, 9, [["P3", "A03-1", 1, 0, 1]]);
    openList();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Opens the card before reading it, because the actions are drawn only in an open card.
    // Opening one closes the other, so the cards have to be looked at one after the other. Rush
    // counts only when the title's flag and the icon agree.
    const look = (key: string) => {
      toggle(key);
      const c = card(key);
      const title = within(c).getByTestId("card-title");
      return {
        subtitle: within(c).getByTestId("card-subtitle").textContent,
        rush: title.getAttribute("data-rush") === "true" && within(c).queryByTestId("rush-mark") !== null,
        actions: [...c.querySelectorAll<HTMLElement>("[data-action]")].map((b) => b.textContent),
      };
    };
    // One line of 4 requested gives the singular "1 Product" and 4 units. Nothing is picked, so
    // picking is the only action.
    expect(look("FA|100")).toEqual({
      subtitle: "2025-10-14 08:30 | 1 Product | 4 Units",
      rush: false,
      actions: ["Confirm pickup"],
    });
    // Requested 2 + 3 = 5 and picked 2 + 3 = 5: wholly picked, so the card offers the deposit and
    // a way back into the picking.
    expect(look("FA|200")).toEqual({
      subtitle: "2025-10-14 08:30 | 2 Products | 5 Units",
      rush: true,
      actions: ["Deposit", "Edit picking"],
    });
    // Wholly deposited, nothing picked: the picked total is below the requested one.
    expect(look("BL|200").actions).toEqual(["Confirm pickup"]);
    expect(document.querySelector("[data-testid=finished-icon]")?.getAttribute("data-finished")).toBe("true");
  });

  it("opening B closes A, and a reload keeps B open", async () => {
    await doc("FA", "100", 1, 9, [["P1", "A01-1", 4]]);
    await doc("FA", "101", 1, 9, [["P1", "A01-1", 4]]);
    const shell = openList();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Tells the open cards by their lines box, which a closed card does not draw at all.
    const open = () =>
      cards()
        .filter((c) => c.querySelector("[data-testid=card-lines]"))
        .map((c) => c.dataset.key);
    toggle("FA|100");
    toggle("FA|101");
    expect(open()).toEqual(["FA|101"]);
    fireEvent.click(within(card("FA|101")).getByText("Confirm pickup"));
    await waitFor(() =>
      expect(stackScreens(shell.container)).toEqual(["PickingList", "stub:picking_detail"]),
    );
    // Going back is what sets off the reload: the list reads its documents again once the screen
    // above it has gone.
    shell.nav.pop();
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["PickingList"]));
    await waitFor(() => expect(open()).toEqual(["FA|101"]));
  });

  // P2 is stored before P1 and expected first, so sorting the lines by item or by location would
  // break this test.
  it("an open card shows its document's lines, as they stand after going back to the list", async () => {
    await doc("FA", "100", 1, 9, [
      ["P2", "A02-1", 3],
      ["P1", "A01-1", 4, 1],
    ]);
    await doc("FA", "101", 1, 9, [["P9", "A09-1", 2]]);
    const shell = openList();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Each line is drawn as two paragraphs, location with article and then the quantities, so two
    // lines give four texts. A closed card gives an empty list.
    const lines = (key: string) =>
      [...card(key).querySelectorAll("[data-testid=card-lines] p")].map((p) => p.textContent);
    toggle("FA|100");
    const firstTwo = [
      "A02-1 - Article P2",
      "Qty. Demanded: 3 | Qty. Picked: 0 | Qty. Deposited: 0",
      "A01-1 - Article P1",
      "Qty. Demanded: 4 | Qty. Picked: 1 | Qty. Deposited: 0",
    ];
    await waitFor(() => expect(lines("FA|100")).toEqual(firstTwo));
    toggle("FA|101");
    await waitFor(() =>
      expect(lines("FA|101")).toEqual([
        "A09-1 - Article P9",
        "Qty. Demanded: 2 | Qty. Picked: 0 | Qty. Deposited: 0",
      ]),
    );
    // Needs no wait: the lines of `FA|101` are already on screen, and by then `FA|100` must be
    // closed.
    expect(lines("FA|100")).toEqual([]);
    toggle("FA|100");
    fireEvent.click(await within(card("FA|100")).findByText("Confirm pickup"));
    await waitFor(() =>
      expect(stackScreens(shell.container)).toEqual(["PickingList", "stub:picking_detail"]),
    );
    // Stands in for the work done on the detail screen, which is a stub here. Only a fresh read
    // after going back can show the 3 picked.
    await db().execSql("UPDATE detPickering SET qteRamasse=3 WHERE noDocument='100' AND idItem='P2'");
    shell.nav.pop();
    await waitFor(() =>
      expect(lines("FA|100")).toEqual([
        firstTwo[0],
        "Qty. Demanded: 3 | Qty. Picked: 3 | Qty. Deposited: 0",
        ...firstTwo.slice(2),
      ]),
    );
  });

  it("a long list draws only the cards in view, and keeps its box while it is read again after going back", async () => {
    for (let n = 0; n < 250; n++) await doc("FA", String(1000 + n), 1, 9, [["P1", "A01-1", 4]]);
    // jsdom lays nothing out: the box gets a phone's height, each card its own.
    const laid = { clientHeight: 640, clientWidth: 360, offsetHeight: 80 };
    // Kept before the getters are replaced, so that the page's own can be put back when the test
    // ends.
    const saved = Object.keys(laid).map(
      (k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const,
    );
    // Configurable, because a property defined otherwise could not be defined a second time to
    // restore it.
    for (const [k, v] of Object.entries(laid))
      Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
    onTestFinished(() => {
      for (const [k, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
    });
    const shell = openList();
    const list = () => document.querySelector<HTMLElement>("[data-testid=picking-documents]");
    // The count comes from the groups, not from the cards drawn, so it reaches 250 while the page
    // holds far fewer.
    await waitFor(() => expect(list()?.dataset.count).toBe("250"));
    expect(cards().length).toBeGreaterThan(0);
    // A box 640 high holds 640 / 80 = 8 cards, plus the few drawn beyond its edges. The limit of
    // 50 leaves room and still fails if all 250 are drawn.
    expect(cards().length).toBeLessThan(50);
    const rows = list()?.querySelector("[data-testid=list-rows]");
    toggle("FA|1000");
    fireEvent.click(within(card("FA|1000")).getByText("Confirm pickup"));
    await waitFor(() =>
      expect(stackScreens(shell.container)).toEqual(["PickingList", "stub:picking_detail"]),
    );
    shell.nav.pop();
    await waitFor(() => expect(document.querySelector("[data-testid=picking-list-loading]")).toBeNull());
    // Compares the element itself, not its content. A list taken down and built again during the
    // reload would be another element and would lose its scroll position.
    expect(list()?.querySelector("[data-testid=list-rows]")).toBe(rows);
    expect(card("FA|1000").querySelector("[data-testid=card-lines]")).not.toBeNull();
  });

  it("depositing a wholly picked document opens the finished documents; back, it is gone from the list", async () => {
    await doc("FA", "88120", 3, 7, [["TR413", "A01-1", 4, 4]]);
    await doc("FA", "101", 1, 9, [["P1", "A01-1", 4]]);
    const shell = openList();
    await waitFor(() => expect(cards()).toHaveLength(2));
    toggle("FA|88120");
    fireEvent.click(within(card("FA|88120")).getByText("Deposit"));
    await waitFor(() =>
      expect(stackScreens(shell.container)).toEqual(["PickingList", "stub:picking_finished"]),
    );
    // At least 4 and not exactly 4: a deposited document is at 4, and at 5 once its report is
    // acknowledged.
    const [h] = await db().execSql("SELECT status FROM hdrPickering WHERE noDocument='88120'");
    expect(Number(h.status)).toBeGreaterThanOrEqual(4);
    shell.nav.pop();
    await waitFor(() => expect(cards().map((c) => c.dataset.key)).toEqual(["FA|101"]));
  });

  it("covered by the finished documents, the list draws nothing; back on top, it shows what changed meanwhile", async () => {
    for (const no of ["101", "102"]) await doc("FA", no, 1, 9, [["P1", "A01-1", 4]]);
    // Receives one entry for each commit React makes inside the list's screen, so an empty slice
    // proves that nothing was drawn in that span.
    const commits: string[] = [];
    const shell = renderShell({
      initialRoute: "picking_list",
      routes: {
        picking_list: () => (
          <Profiler id="list" onRender={(_id, phase) => commits.push(phase)}>
            <PickingList />
          </Profiler>
        ),
        picking_finished: stub("picking_finished"),
      },
    });
    // Tapped before the first read has ended: its answer comes while the list is covered.
    const finished = document.querySelector("[data-testid=finished-icon]")?.closest("button");
    fireEvent.click(finished as HTMLElement);
    await waitFor(() =>
      expect(stackScreens(shell.container)).toEqual(["PickingList", "stub:picking_finished"]),
    );
    // Counted once the other screen is on the stack, so the commits that belong to the navigation
    // are left out.
    const pushedAt = commits.length;
    // Stored while the list is covered. It can appear at the end only if the list reads again on
    // return.
    await doc("FA", "103", 1, 9, [["P1", "A01-1", 4]]);
    // Long enough for the list's reads to end.
    await new Promise((r) => setTimeout(r, 300));
    expect(commits.slice(pushedAt)).toEqual([]);
    // The first read has ended by now, but its answer was not drawn, so there is still no card.
    expect(cards()).toEqual([]);
    shell.nav.pop();
    await waitFor(() => expect(cards().map((c) => c.dataset.key)).toEqual(["FA|101", "FA|102", "FA|103"]));
  });
});
