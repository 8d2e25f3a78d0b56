// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDemoListSizes } from "../../../../demo-erp/seed/growth";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { renderShell, stackScreens, stub } from "../../../../test_support/shell_test_support";
import { Camions } from "../../../communs/camions";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { GlobalSetting } from "../../../services/session";

demoSession();
const session = freshDemoErp();

beforeEach(async () => {
  await new ConfigVorlax().verifierConfig();
  signedIn("1", { ServiceCall: "1" });
  // Cases below empty the truck or change the user, so the session is set again before each one.
  Object.assign(GlobalSetting, { idCamion: "T01", langue: "en", soundActivated: false });
  expect(await new Camions().loadCamions()).toBe(true);
});

afterEach(() => cleanup());

/**
 * Opens the list above a stub home screen and returns once it is settled: three cards drawn, then
 * the veil gone. Without the second wait a case could act while the first load is still running.
 */
async function openList() {
  const shell = renderShell({ initialRoute: "home", routes: { home: stub("home") } });
  await screen.findByText("home");
  act(() => {
    void shell.nav.push("accueilAppelService");
  });
  await waitFor(() => expect(document.querySelectorAll('[data-testid="workorder-card"]')).toHaveLength(3));
  await waitFor(() => expect(screen.queryByTestId("list-busy")).toBeNull());
  return shell;
}

/**
 * Searches the document again at each call, so it finds the element now drawn for that order. The
 * cast hides a null: once the order has left the list this returns null, which the deletion case
 * relies on.
 */
const card = (no: string) => document.querySelector(`[data-workorder="${no}"]`) as HTMLElement;

describe("AccueilServiceCall", () => {
  it("shows each order with its bar; the one whose products the truck holds is green with the collected line", async () => {
    await openList();
    // The bars are counted again once the truck's stock is downloaded, after the cards are drawn.
    await waitFor(() => {
      // The bar's two lines are joined without a space in `textContent`, hence "required4.0" in
      // the expected text.
      const bar = within(card("ADSF-20417")).getByTestId("stock-status");
      expect([bar.getAttribute("data-ready"), bar.textContent]).toEqual([
        "1",
        "Pickup required4.0 of 4.0 items collected",
      ]);
    });
    expect(within(card("ADSF-20440")).getByTestId("stock-status").textContent).toBe("Ready to start");
  });

  it("a card opens and closes; expanded it shows the special instruction, the place and Open", async () => {
    await openList();
    // The stock bar is what the tap lands on to open a card; the details are not in the document
    // before that.
    fireEvent.click(within(card("ADSF-20433")).getByTestId("stock-status"));
    const details = within(card("ADSF-20433")).getByTestId("workorder-details");
    expect(within(details).getByTestId("special-instruction").textContent).toBe(
      "Special Instructions: Roue de secours sous la caisse",
    );
    expect(within(details).getByText("1595 rue Monseigneur-Plessis, Québec")).toBeTruthy();
    fireEvent.click(within(details).getByRole("button", { name: "Close" }));
    expect(within(card("ADSF-20433")).queryByTestId("workorder-details")).toBeNull();
  });

  it("Open without a truck shows the red message and opens no wizard; with one it opens the wizard", async () => {
    const shell = await openList();
    fireEvent.click(within(card("ADSF-20440")).getByTestId("stock-status"));
    // The truck is checked at each tap on Open, not when the card is drawn, so changing the
    // session between two taps is enough to get both outcomes from the same open card.
    GlobalSetting.idCamion = "";
    fireEvent.click(within(card("ADSF-20440")).getByRole("button", { name: "Open" }));
    const alert = await screen.findByRole("alert");
    expect([alert.textContent, alert.getAttribute("data-tone")]).toEqual([
      "It is necessary to select a truck",
      "error",
    ]);
    // The stack is read only after the message has appeared, so the tap has already been handled
    // when the wizard's absence is checked.
    expect(stackScreens(shell.container)).toEqual(["stub:home", "AccueilServiceCall"]);
    GlobalSetting.idCamion = "T01";
    fireEvent.click(within(card("ADSF-20440")).getByRole("button", { name: "Open" }));
    await waitFor(() =>
      expect(stackScreens(shell.container)).toEqual([
        "stub:home",
        "AccueilServiceCall",
        "NewServiceCallScreen",
      ]),
    );
  });

  it("an ERP deletion needs a reason; confirmed, the card goes with a green message", async () => {
    await openList();
    fireEvent.click(within(card("ADSF-20433")).getByRole("button", { name: "Document ADSF-20433" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "Request deletion from ERP" }));
    const dialog = await screen.findByRole("dialog");
    // The first Confirm is sent with the text box still empty: the dialog must stay open with its
    // message, since the reason is typed into that same dialog next.
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
    expect(within(dialog).getByText("You must provide a reason")).toBeTruthy();
    fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: "Doublon" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
    // Success is announced with the role `status`, while the refusal for a missing truck uses
    // `alert`.
    const bar = await screen.findByRole("status");
    expect([bar.textContent, bar.getAttribute("data-tone")]).toEqual(["Successful operation", "success"]);
    await waitFor(() => expect(card("ADSF-20433")).toBeNull());
    // The ERP receives its parameters as JSON text, so the reason is looked for as a piece of that
    // string.
    const [asked] = session.posted("deleteWorkorder");
    expect(asked.parametres).toContain('"ReasonForRemoval":"Doublon"');
  });

  it("a hundred work orders draw only the cards in view; one far down opens like the first", async () => {
    // A hundred orders is above the list's threshold of 30, so it draws only part of its rows. The
    // size must be set before the list opens and downloads them.
    setDemoListSizes({ serviceCalls: 100 });
    // jsdom lays nothing out: the list's box gets a phone's height, each card its own.
    const laid = { clientHeight: 640, clientWidth: 360, offsetHeight: 150 };
    const saved = Object.keys(laid).map(
      (k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const,
    );
    // Layout sizes are read-only accessors, so they are replaced by getters on the prototype;
    // plain assignment would not change what the list measures.
    for (const [k, v] of Object.entries(laid))
      Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
    try {
      const shell = renderShell({ initialRoute: "home", routes: { home: stub("home") } });
      await screen.findByText("home");
      act(() => {
        void shell.nav.push("accueilAppelService");
      });
      const cards = () => document.querySelectorAll('[data-testid="workorder-card"]');
      await waitFor(() => expect(cards().length).toBeGreaterThan(0));
      await waitFor(() => expect(screen.queryByTestId("list-busy")).toBeNull());
      expect(screen.getByTestId("list-rows").dataset.virtual).toBe("1");
      // With a box of 640 and cards of 150, about 4.3 cards fit; with 3 more drawn beyond the view
      // the count stays far below 30.
      expect(cards().length).toBeLessThan(30);
      // This is the last card drawn, not the hundredth order: the rows further down have no
      // element yet.
      const last = cards()[cards().length - 1] as HTMLElement;
      fireEvent.click(within(last).getByTestId("stock-status"));
      expect(within(last).getByRole("button", { name: "Open" })).toBeTruthy();
      expect(document.querySelectorAll('[data-testid="workorder-details"]')).toHaveLength(1);
    } finally {
      for (const [k, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
      setDemoListSizes({});
    }
  });

  it("no open work order: the empty state, and Refresh still asks the ERP", async () => {
    // The user is changed before the screen is built, because its view model starts the first load
    // as soon as it is made.
    GlobalSetting.idUsager = "nobody";
    const shell = renderShell({ initialRoute: "home", routes: { home: stub("home") } });
    await screen.findByText("home");
    act(() => {
      void shell.nav.push("accueilAppelService");
    });
    expect(await screen.findByText("There is no work order")).toBeTruthy();
    // The first load must be over before the requests are cleared, or one of its own could be
    // counted as the refresh.
    await waitFor(() => expect(screen.queryByTestId("list-busy")).toBeNull());
    session.erp.clearRequests();
    fireEvent.click(within(screen.getByRole("navigation")).getByRole("button", { name: "Refresh" }));
    await waitFor(() => expect(session.posted("getAssignedWorkOrder")).toHaveLength(1));
  });
});
