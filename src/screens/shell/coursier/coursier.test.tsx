// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { renderShell, stackScreens } from "../../../../test_support/shell_test_support";
import { installPlatform } from "../../../platform";
import { createNodePlatform } from "../../../platform/node";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { saveNotifications } from "../../../services/notifications";
import { GlobalSetting } from "../../../services/session";
import { setConsoleLogging } from "../../../utils/logger";

setConsoleLogging(false);

// Each test starts with a new platform and reset database and settings, since the tests count
// cards and rows from an empty table.
beforeEach(() => {
  installPlatform(createNodePlatform());
  DBaseVorlax.reset();
  GlobalSetting.reset();
});

afterEach(() => cleanup());

async function store(...rows: Record<string, string | null>[]): Promise<void> {
  // Awaited one at a time, so the rows are written in the order given; the test of the list's
  // order depends on it.
  for (const r of rows) await new DBaseVorlax().updateRecord("messages", r);
}

/**
 * Reads the table directly, past the screen, so a test can tell what was stored from what is
 * displayed.
 */
const tableRows = () => new DBaseVorlax().getRecords("messages", "sujet, status", "");

/**
 * Rows meant for the first reading must be stored before this call. The Exit button is drawn even
 * while the messages are being read, so it only proves that the screen is up; the wait for the
 * progress bar to go is what tells that the reading has ended.
 */
async function openList() {
  const shell = renderShell({ initialRoute: "messages" });
  await screen.findByRole("button", { name: "Exit" });
  await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
  return shell;
}

const PNEUS = {
  dateMsg: "2026-03-02 09:15:00",
  expediteur: "U1 - Ann",
  sujet: "Pneus d'hiver",
  message: "Rappel: pose à 14 h",
};

describe("Coursier", () => {
  it("an empty table shows only the no-message text and the footer button", async () => {
    await openList();
    expect(screen.getByText("No messages")).toBeTruthy();
    expect(screen.queryAllByTestId("message-card")).toHaveLength(0);
  });

  it("a message the status service stores while the list is open shows without reopening it", async () => {
    await store(PNEUS);
    await openList();
    // Goes through the notification service rather than store(), because it is the service's
    // saving that the open list watches for.
    await saveNotifications({
      "1": { userFrom: "U2", nomUser: "Luc", sujet: "Camion 12", msg: "Pneu crevé" },
    });
    await waitFor(() => expect(screen.getAllByTestId("message-card")).toHaveLength(2));
    // textContent joins the sender and the subject without a space. The sender is made of userFrom
    // and nomUser with " - " between them. The date comes after, hence toContain rather than an
    // exact match.
    expect(screen.getAllByTestId("message-card")[1].textContent).toContain("U2 - LucCamion 12");
  });

  it("lists the messages in the table's order, with stand-ins for what is missing", async () => {
    await store(PNEUS, { dateMsg: null, expediteur: null, sujet: null, message: null });
    await openList();
    const cards = screen.getAllByTestId("message-card");
    expect(cards.map((c) => c.textContent)).toEqual([
      "U1 - AnnPneus d'hiver2026-03-02 09:15:00",
      "Unknown SenderNo Subject",
    ]);
  });

  it("a message without subject reads N/A in the detail; opening it marks it read", async () => {
    await store({ dateMsg: "2026-03-02 10:00:00", expediteur: "U2 - Luc", sujet: null, message: null });
    await openList();
    expect(screen.getByTestId("message-card").dataset.read).toBe("0");
    // The clickable area is a button inside the card, not the card element itself.
    fireEvent.click(within(screen.getByTestId("message-card")).getByRole("button"));
    await screen.findByRole("heading", { name: "Message Detail" });
    expect(screen.getByText("N/A")).toBeTruthy();
    expect(screen.getByTestId("message-body").textContent).toBe("No content");
    // Polled while the detail is still open: the row must become read on opening, before any
    // return to the list.
    await waitFor(async () => expect((await tableRows())[0].status).toBe(1));
    fireEvent.click(screen.getByText("Back", { selector: "button" }));
    // The card turns read after Back, when the list gets control again and marks its own copy of
    // the message.
    await waitFor(() => expect(screen.getByTestId("message-card").dataset.read).toBe("1"));
  });

  it("cancelling the confirmation keeps the message and the detail; deleting returns to a list without it", async () => {
    // The two rows differ only by their subject, which shows at the end which one was deleted.
    await store(PNEUS, { ...PNEUS, sujet: "Facture prête" });
    const shell = await openList();
    fireEvent.click(within(screen.getAllByTestId("message-card")[0]).getByRole("button"));
    await screen.findByRole("heading", { name: "Message Detail" });

    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Are you sure you want to delete this message?")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Cancelling closes only the dialog: the detail is still on top of the list and both rows
    // remain.
    expect(stackScreens(shell.container)).toEqual(["Coursier", "MessageDetailScreen"]);
    expect(await tableRows()).toHaveLength(2);

    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    // The detail and the dialog both have a button named "Delete", so the search is limited to the
    // dialog.
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["Coursier"]));
    // Waited for separately from the stack: the list reads the table again only after the detail
    // has closed, so the old cards can still be there for a moment.
    await waitFor(() => expect(screen.getAllByTestId("message-card")).toHaveLength(1));
    expect(screen.getByText("Facture prête")).toBeTruthy();
    expect((await tableRows()).map((r) => r.sujet)).toEqual(["Facture prête"]);
  });

  it("a message stored while the list is open shows at the next reading", async () => {
    await store(PNEUS);
    await openList();
    // Written straight to the table, without the service, so the open list is not told and still
    // shows one card.
    await store({ ...PNEUS, sujet: "Nouveau" });
    expect(screen.getAllByTestId("message-card")).toHaveLength(1);
    fireEvent.click(within(screen.getByTestId("message-card")).getByRole("button"));
    fireEvent.click(await screen.findByRole("button", { name: "Delete" }));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Delete" }));
    // Deleting the first message makes the list read the table again, which brings in the new row.
    // The count is one before and after, but for a different message.
    await screen.findByText("Nouveau");
    expect(screen.getAllByTestId("message-card")).toHaveLength(1);
  });
});
