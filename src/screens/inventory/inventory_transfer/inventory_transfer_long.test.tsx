// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDemoListSizes } from "../../../../demo-erp/seed/growth";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { renderShell, stub } from "../../../../test_support/shell_test_support";
import { Camions } from "../../../communs/camions";
import { Entrepots } from "../../../communs/entrepots";
import { GlobalSetting } from "../../../services/session";

/**
 * Mounts the transfer screen over a demo stock of about a thousand lines and checks that only a
 * window of cards is drawn. Since jsdom has no layout, fixed sizes are put on the element
 * prototype before each test, and the list works out its window from them. The test then scrolls
 * to the end, queues one unit from the last drawn card and expects the page's Confirm button to be
 * enabled.
 */
const ROW = 84;
// A warehouse of about a thousand lines: its bin E01-1 grown.
setDemoListSizes({ locationStock: 1000 });
afterAll(() => setDemoListSizes({}));
demoSession();
freshDemoErp();

// jsdom lays nothing out: the list gets a phone's height and each row its own.
const laid = { clientHeight: 640, clientWidth: 360, offsetHeight: ROW, scrollHeight: 10_000_000 };
/**
 * Read once at load, before any setup overrides the getters, so the teardown can put back the
 * descriptors found here.
 */
const saved = Object.keys(laid).map(
  (k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const,
);
beforeEach(async () => {
  signedIn("1", { ServiceCall: "1" }, { "2": { ServiceCall: "1" }, "3": { ServiceCall: "1" } });
  Object.assign(GlobalSetting, {
    idCamion: "T02",
    langue: "en",
    moduleActuel: "ServiceCall",
    soundActivated: false,
  });
  expect(await new Entrepots().loadEntrepots()).toBe(true);
  expect(await new Camions().loadCamions()).toBe(true);
  // Without configurable, neither the next setup nor the teardown could redefine these properties.
  for (const [k, v] of Object.entries(laid))
    Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
});
afterEach(() => {
  cleanup();
  for (const [k, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
});
// Stays under the test's own 120-second limit, so a stalled wait fails with its own message first.
configure({ asyncUtilTimeout: 45000 });

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid="product-card"]')];
const openDialog = () => document.querySelector<HTMLElement>('[role="dialog"]');

describe("InventoryTransferScreen, a warehouse of a thousand lines", { timeout: 120000 }, () => {
  it("draws the cards in view; the last one, scrolled to and chosen, is marked and can be sent", async () => {
    const shell = renderShell({ initialRoute: "home", routes: { home: stub("home") } });
    await screen.findByText("home");
    act(() => void shell.nav.push("inventoryTransfer"));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await waitFor(() => expect(screen.queryByTestId("transfer-loading")).toBeNull());
    const list = screen.getByTestId("transfer-list");
    expect(list.querySelector('[data-virtual="1"]')).not.toBeNull();
    // At 640 high and 84 a row, about eight cards fit; 60 leaves room for extra rows drawn around
    // the view.
    expect(cards().length).toBeLessThan(60);
    const first = cards()[0].dataset.card;

    await act(async () => {
      // 2000 × 84 = 168000, well past the roughly 84000 that a thousand rows take, so the window
      // lands on the end.
      list.scrollTop = 2000 * ROW;
      fireEvent.scroll(list);
      await new Promise((r) => setTimeout(r, 300));
    });
    expect(cards().map((c) => c.dataset.card)).not.toContain(first);
    const last = cards()[cards().length - 1];
    const key = last.dataset.card;
    fireEvent.click(within(last).getByRole("button", { expanded: false }));
    // Looked up by key on each call, because a redraw may replace the element held in `last`.
    const opened = () => cards().find((c) => c.dataset.card === key) as HTMLElement;
    fireEvent.click(within(opened()).getByRole("button", { name: "Transfer" }));
    await waitFor(() => expect(openDialog()).not.toBeNull());
    fireEvent.click(within(openDialog() as HTMLElement).getByRole("button", { name: "+" }));
    fireEvent.click(within(openDialog() as HTMLElement).getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(openDialog()).toBeNull());
    expect(opened().dataset.chosen).toBe("1");
    expect(within(opened()).getByTestId("queued-qty").textContent).toContain("1");
    // Searched only once the dialog has closed, since its own button has the same text.
    const confirm = [...document.querySelectorAll("button")].find((b) => b.textContent?.trim() === "Confirm");
    expect(confirm?.disabled).toBe(false);
  });
});
