// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { renderShell, stub } from "../../../../test_support/shell_test_support";
import { Livraison } from "../../../communs/livraison";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { GlobalSetting } from "../../../services/session";

demoSession();
freshDemoErp();

beforeEach(async () => {
  await new ConfigVorlax().verifierConfig();
  signedIn("1", { Delivery: "1" });
  Object.assign(GlobalSetting, {
    idCamion: "T01",
    langue: "en",
    soundActivated: false,
    moduleActuel: "Delivery",
  });
  // The route sheet is loaded for T01, the same truck as in the session, before any screen is
  // drawn, so that the client list has something to offer.
  await new Livraison().loadFeuilleRoute("1", "jtremblay", "T01");
});

// barLabels searches the whole document, so a screen left from the test before would add its
// buttons to the list.
afterEach(() => cleanup());

const barLabels = () => [...document.querySelectorAll("nav button")].map((b) => b.textContent);

async function chooseClient(name: RegExp) {
  // The fields are drawn as truck, client, receiver, so index 1 is the client; a field added
  // before it would shift this index.
  const clientField = (await screen.findAllByRole("combobox"))[1];
  // A Material UI select opens its list on mouse down, not on click.
  fireEvent.mouseDown(clientField);
  fireEvent.click(await screen.findByRole("option", { name }));
}

describe("Delivery", () => {
  it("offers the documents download without a client, and the client's documents with the amount owed once chosen", async () => {
    renderShell({ initialRoute: "livraison", routes: { home: stub("home") } });
    await waitFor(() => expect(barLabels()).toEqual(["Documents", "Quit"]));
    await chooseClient(/^Transport Bélanger/);
    const card = await screen.findByTestId("documents-card");
    expect(within(card).getByTestId("amount-owed").textContent).toBe("Amount due:150.0");
    // The search is limited to the card because the three boxes of the delivery choice are
    // checkboxes too, drawn outside it.
    expect(within(card).getAllByRole("checkbox")).toHaveLength(3);
    expect(barLabels()).toEqual(["Add", "drop off", "Sign", "Quit"]);
  });

  it("the sign item without a name alerts and stays in the form", async () => {
    renderShell({ initialRoute: "livraison", routes: { home: stub("home") } });
    await chooseClient(/^Excavation/);
    await waitFor(() => expect(barLabels()).toEqual(["Add", "drop off", "Sign", "Quit"]));
    // No receiver was typed and photo mode is off, the case that minimumCheck refuses with
    // msg_required_signataire.
    fireEvent.click(screen.getByRole("button", { name: "Sign" }));
    expect((await screen.findByRole("alert")).textContent).toBe(
      "It is necessary to indicate the name of the signatory !",
    );
    expect(screen.queryByTestId("signature-panel")).toBeNull();
  });

  it("a box of the documents card unticks and ticks again at once; the last one ticked stays, with the reason told", async () => {
    renderShell({ initialRoute: "livraison", routes: { home: stub("home") } });
    await chooseClient(/^Transport Bélanger/);
    const card = await screen.findByTestId("documents-card");
    const receiver = screen.getByRole("combobox", { name: "Receiver" });
    // The receiver comes before the ticks: the form's toggleDocument runs minimumCheck first and
    // would refuse them without a signer.
    fireEvent.change(receiver, { target: { value: "LUC" } });
    fireEvent.keyDown(receiver, { key: "Enter" });
    const box = (no: string) =>
      // Under the alert too, which hides the page from assistive technologies.
      within(card).getByRole<HTMLInputElement>("checkbox", { name: `Select ${no}`, hidden: true });
    // Reads the boxes afresh at each call, so that waitFor sees the latest drawing on each try.
    const ticks = () => ["FA-500311", "FA-500318", "FA-500329"].map((no) => box(no).checked);
    fireEvent.click(box("FA-500329"));
    await waitFor(() => expect(ticks()).toEqual([true, true, false]));
    fireEvent.click(box("FA-500329"));
    await waitFor(() => expect(ticks()).toEqual([true, true, true]));
    fireEvent.click(box("FA-500311"));
    fireEvent.click(box("FA-500318"));
    await waitFor(() => expect(ticks()).toEqual([false, false, true]));
    // Two of the three documents are already left out, and 2 + 1 reaches 3, so the form refuses
    // this one and the ticks stay as they were.
    fireEvent.click(box("FA-500329"));
    expect((await screen.findByRole("alert")).textContent).toBe("You should not eliminate all documents");
    expect(ticks()).toEqual([false, false, true]);
  });
});
