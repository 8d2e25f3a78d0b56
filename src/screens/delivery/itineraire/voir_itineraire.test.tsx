// @vitest-environment jsdom
import { act, cleanup, fireEvent, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { renderShell, stub } from "../../../../test_support/shell_test_support";
import { Livraison } from "../../../communs/livraison";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";

// Opens the itinerary over rows stored on the device and checks its cards, the lines inside them
// and the drawing of long routes. The small cases store the demo sheet through the driver's
// download, and one then alters rows by SQL; the long cases insert their stops directly and give
// elements fixed sizes. Cards are found by their test id in screen order, so a test can name them
// by position.
demoSession();
freshDemoErp();
const BELANGER = "L00000100101";

beforeEach(async () => {
  await new ConfigVorlax().verifierConfig();
  signedIn("1", { Delivery: "1" });
  Object.assign(GlobalSetting, { idCamion: "T01", langue: "en" });
});

afterEach(() => {
  cleanup();
  // The long-route cases spy on getters of HTMLElement.prototype, which is shared by all elements;
  // left in place, the fixed sizes would reach later tests.
  vi.restoreAllMocks();
});

const openItinerary = () => renderShell({ initialRoute: "itineraire", routes: { home: stub("home") } });
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid="client-card"]')];

describe("VoirItineraire", () => {
  it("with no document to deliver shows only the section bar and the exit", async () => {
    openItinerary();
    // data-read turns true once the summary is no longer null, which tells an empty route from one
    // not read yet.
    await waitFor(() =>
      expect(document.querySelector('[data-testid="client-cards"]')?.getAttribute("data-read")).toBe("true"),
    );
    expect(cards()).toEqual([]);
    expect(document.querySelector('[data-testid="subtitle-bar"]')?.textContent).toBe("Itinerary");
  });

  it("a card per client with its initials and quantity; expanded, the lines of all its documents in alternating shades", async () => {
    await new Livraison().loadFeuilleRoute("1", "jtremblay", "T01");
    // Two of the three documents listed for the first client are marked as delivered. Its card
    // must remain for the third, and its opened lines must still include the delivered ones.
    await new DBaseVorlax().execSql(
      "UPDATE feuilleRoute SET status=1, signature='S' WHERE NoDocument IN ('FA-500311', 'FA-500318')",
    );
    // One word gives one initial, "U", while the four words set below give only three, "ABC".
    await new DBaseVorlax().execSql("UPDATE feuilleRoute SET nomClient='Un' WHERE noClient='L0000010025'");
    await new DBaseVorlax().execSql(
      "UPDATE feuilleRoute SET nomClient='Alpha Bravo Charlie Delta' WHERE noClient='L00000100471'",
    );
    openItinerary();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const [belanger, rive, excavation] = cards();
    expect(within(belanger).getByText("Qty.:22")).toBeTruthy();
    expect(within(rive).getByTestId("initials").textContent).toBe("U");
    expect(within(excavation).getByTestId("initials").textContent).toBe("ABC");
    expect(within(excavation).getByText("Qty.:0")).toBeTruthy();

    const shades = async () => {
      const table = await within(belanger).findByTestId(`lines-${BELANGER}`);
      // The table is drawn as soon as the card opens and its lines arrive later, so the rows are
      // awaited before they are read.
      await waitFor(() => expect(table.querySelectorAll("tbody tr")).toHaveLength(5));
      return [...table.querySelectorAll<HTMLTableRowElement>("tbody tr")].map((r) => [
        r.cells[0].textContent,
        r.dataset.shade,
      ]);
    };
    // The shade alternates by row, not by document: the two lines of FA-500311 differ, and the
    // fifth row is blue again.
    const expected = [
      ["FA-500311", "blue"],
      ["FA-500311", "grey"],
      ["FA-500318", "blue"],
      ["FA-500329", "grey"],
      ["FA-500329", "blue"],
    ];
    const toggle = () => fireEvent.click(within(belanger).getAllByRole("button")[0]);
    toggle();
    expect(await shades()).toEqual(expected);
    toggle();
    // The details are unmounted only after the closing transition, hence the wait before opening
    // the card again.
    await waitFor(() => expect(within(belanger).queryByTestId(`lines-${BELANGER}`)).toBeNull());
    toggle();
    expect(await shades()).toEqual(expected);
  });

  it("opening another card closes the first and shows the other client's lines", async () => {
    await new Livraison().loadFeuilleRoute("1", "jtremblay", "T01");
    openItinerary();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const [belanger, rive] = cards();
    fireEvent.click(within(belanger).getAllByRole("button")[0]);
    const first = await within(belanger).findByTestId(`lines-${BELANGER}`);
    await waitFor(() => expect(first.querySelectorAll("tbody tr")).toHaveLength(5));
    fireEvent.click(within(rive).getAllByRole("button")[0]);
    const second = await within(rive).findByTestId("lines-L0000010025");
    await waitFor(() =>
      expect([...second.querySelectorAll("tbody tr td:first-child")].map((c) => c.textContent)).toEqual([
        "FA-500342",
      ]),
    );
    // The first card was not clicked again: the view model holds one open client, so opening the
    // second closes it.
    await waitFor(() => expect(within(belanger).queryByTestId(`lines-${BELANGER}`)).toBeNull());
    expect(belanger.querySelector('[aria-expanded="true"]')).toBeNull();
  });

  // Both lengths are above the 30 cards from which the list is virtual.
  it.each([100, 300])(
    "a route of %i stops draws the cards in view, from the first stop, and the last stop with its lines once scrolled there",
    async (stops) => {
      const conn = await new DBaseVorlax().getDbConnection();
      // Stop i gets sequence i, document FA-i and client C(1000 + i), so the last of 100 stops is
      // "Client 99" with client number C1099 and document FA-99.
      await conn.batchEach(
        "INSERT INTO feuilleRoute (NoSequense, noCompagnie, noEntrepot, NoLot, TypeDocument, NoDocument, noClient, nomClient, adresse, ville, status) VALUES (?, '12', '1', 'L', 'FA', ?, ?, ?, 'a', 'v', 0)",
        Array.from({ length: stops }, (_, i) => [i, `FA-${i}`, `C${1000 + i}`, `Client ${i}`]),
      );
      await conn.batchEach(
        "INSERT INTO detFeuilleRoute (NoSequense, NoDocument, NoProduit, Description, QteLivrer) VALUES (?, ?, 'P', 'Pneu', 2)",
        Array.from({ length: stops }, (_, i) => [i, `FA-${i}`]),
      );
      // jsdom lays nothing out: the box gets a phone's height, each card its own.
      for (const [k, v] of Object.entries({ clientHeight: 640, clientWidth: 360, offsetHeight: 96 }))
        vi.spyOn(HTMLElement.prototype, k as "clientHeight", "get").mockReturnValue(v);
      // The sizes are faked before the screen opens, because the list measures its box and cards
      // once they are mounted.
      openItinerary();
      const names = () => cards().map((c) => c.querySelector("p")?.textContent);
      await waitFor(() => expect(names()[0]).toBe("Client 0"));
      // A height of 640 over cards of 96 shows about 7, plus 3 beyond each edge; the limit of 40
      // leaves room and is still far below 100.
      expect(cards().length).toBeLessThan(40);
      expect(names().slice(0, 3)).toEqual(["Client 0", "Client 1", "Client 2"]);

      const box = document.querySelector<HTMLElement>('[data-testid="itinerary-scroll"]');
      if (!box) throw new Error("no scrolling box");
      act(() => {
        // This is the bottom of the list: 100 stops give 9600 - 640 = 8960. Defining the property
        // announces nothing, so the scroll event is dispatched by hand.
        Object.defineProperty(box, "scrollTop", { configurable: true, value: stops * 96 - 640 });
        box.dispatchEvent(new Event("scroll"));
      });
      await waitFor(() => expect(names().at(-1)).toBe(`Client ${stops - 1}`));
      expect(cards().length).toBeLessThan(40);
      const last = cards().at(-1) as HTMLElement;
      fireEvent.click(within(last).getAllByRole("button")[0]);
      const table = await within(last).findByTestId(`lines-C${1000 + stops - 1}`);
      await waitFor(() => expect(table.querySelectorAll("tbody tr")).toHaveLength(1));
      expect(table.querySelector("tbody td")?.textContent).toBe(`FA-${stops - 1}`);
    },
  );
});
