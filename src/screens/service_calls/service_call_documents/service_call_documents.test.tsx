// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { format, subDays } from "date-fns";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { renderShell, stub } from "../../../../test_support/shell_test_support";
import { PHONE, setWindow } from "../../../../test_support/widget_test_support";
import { CommercialClients } from "../../../communs/commercial_clients";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";

/**
 * Shared by the tests below: session.posted gives the requests sent under a function name, and
 * session.erp.misbehave makes one of them fail.
 */
const session = demoSession();

// The sign-in and the module come before the customers are loaded, and the request log is emptied
// last, so that the counts in the tests cover just what the screen itself sends.
beforeEach(async () => {
  setWindow(PHONE);
  signedIn("1", { ServiceCall: "1" });
  Object.assign(GlobalSetting, { moduleActuel: "ServiceCall", langue: "en" });
  expect(await new CommercialClients().loadCommercialClients()).toBe(true);
  session.erp.clearRequests();
});

afterEach(() => cleanup());

/**
 * Writes a row straight into the history table. The customer is raw JSON text, so a test decides
 * which members exist, and the closing date is counted back from today, which keeps the row inside
 * the purge limit on whatever day the tests run.
 */
async function closed(noDocument: string, jsonClient: string) {
  await new DBaseVorlax().batchInsert("hServiceCalls", [
    {
      noDocument,
      idMechanic: "jtremblay",
      idEntrepot: "1",
      jsonClient,
      dateWO: "2025-11-03",
      dateFin: format(subDays(new Date(), 2), "yyyy-MM-dd"),
    },
  ]);
}

/**
 * Looks the screen up at each call, since it is not in the page until the route has been pushed.
 */
const view = () => within(document.querySelector('[data-screen="ServiceCallDocuments"]') as HTMLElement);

/**
 * The button shows that the screen is there, the missing overlay that its first load has ended. A
 * card clicked before that would do nothing, because the view model refuses to open a PDF while it
 * is busy.
 */
async function openList() {
  const shell = renderShell({ initialRoute: "home", routes: { home: stub("home") } });
  void shell.nav.push("serviceCallDocuments");
  await screen.findByRole("button", { name: "Refresh" });
  await waitFor(() => expect(screen.queryByTestId("working-overlay")).toBeNull());
  return shell;
}

const cards = () => view().queryAllByTestId("work-order-card");

describe("ServiceCallDocuments", () => {
  it("without closed work orders shows the empty state; Refresh lists one closed since; Quit leaves", async () => {
    await openList();
    expect(view().getByText("There is no work order")).toBeTruthy();
    // Added after the first load, so the card can come only from the Refresh that follows.
    await closed(
      "ADSF-20417",
      '{"idClient":"10010","nomClient":"Transport Bélanger inc.","ClientLivAdresse":"45 rue du Port"}',
    );
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    // textContent joins the card's texts without separators, which is why the number runs straight
    // into the opening date.
    expect(cards()[0].textContent).toBe(
      `ADSF-204172025-11-03 / ${format(subDays(new Date(), 2), "yyyy-MM-dd")}10010 Transport Bélanger inc.45 rue du Port`,
    );
    fireEvent.click(screen.getByRole("button", { name: "Quit" }));
    await screen.findByText("home");
  });

  it("a card opens its work order's PDF; a card without customer does nothing", async () => {
    await closed("ADSF-20417", '{"idClient":"10010","nomClient":"Transport Bélanger inc."}');
    await closed("ADSF-20433", '{"idClient":"","nomClient":""}');
    await openList();
    // The second card has an empty customer number, so the view model returns before any work
    // starts: no overlay and no request.
    fireEvent.click(within(cards()[1]).getByRole("button"));
    expect(screen.queryByTestId("working-overlay")).toBeNull();
    expect(session.posted("getInvoicePDF")).toEqual([]);
    fireEvent.click(within(cards()[0]).getByRole("button"));
    await screen.findByRole("heading", { name: "Document ADSF-20417" });
    expect(session.posted("getInvoicePDF")).toHaveLength(1);
  });

  it("a PDF that cannot be had fails with one message", async () => {
    await closed("ADSF-20417", '{"idClient":"10010"}');
    // Limited to the PDF function, so other requests are answered as usual.
    session.erp.misbehave({ kind: "status", status: 500, nomFonction: "getInvoicePDF" });
    await openList();
    fireEvent.click(within(cards()[0]).getByRole("button"));
    // findByText also fails when several elements match, which is what proves that there is a
    // single message.
    await screen.findByText("Operation failed");
    expect(screen.queryByRole("heading", { name: "Document ADSF-20417" })).toBeNull();
  });
});
