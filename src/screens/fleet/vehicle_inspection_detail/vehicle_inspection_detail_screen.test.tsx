// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { renderShell } from "../../../../test_support/shell_test_support";
import { encodeJson, toPlain } from "../../../codecs/json_codec";
import { CommercialClients } from "../../../communs/commercial_clients";
import { ServicesCall } from "../../../communs/services_call";
import { type FleetVehicleEntry, noVehicleRecord } from "../../../models/fleet_inspection_document";
import { useNavigator } from "../../../navigator";
import { GlobalSetting } from "../../../services/session";

// The vehicle wizard is driven here through its rendered buttons, checkboxes and step headers,
// over demo data loaded again before each test. `openWizard` pushes it over a small host screen,
// and what it closes with lands in an `Opened` record that the test reads back. `loaded` has to be
// awaited before the first click, and `addSize` then records a size so that the tire step can be
// left. The cases cover refused moves, the value returned on each way out, scrolling, the wheel
// grid and the limit on parts.
demoSession();
freshDemoErp();

// The session fields are shared module state, so they are set again for each test, ahead of the
// loads. The language "en" matters as well, since the tests find buttons and messages by their
// English text.
beforeEach(async () => {
  signedIn("1", { ServiceCall: "1" });
  Object.assign(GlobalSetting, { idCamion: "T01", moduleActuel: "ServiceCall", langue: "en" });
  const clients = new CommercialClients();
  const calls = new ServicesCall();
  // The loads run one at a time in this order, and each must answer something truthy; a failed one
  // stops the test here instead of showing up later as a card that is not found.
  for (const load of [
    () => clients.loadCommercialClients(),
    () => clients.loadVehiclesByClients(),
    () => calls.loadCarTypes(),
    () => calls.loadTireSize(),
    () => calls.updateCSTravaux(),
    () => calls.updateCSParts(),
  ])
    expect(await load()).toBeTruthy();
});

// Several tests never unmount their shell. Without this, their screens would stay in the document
// and the next test's single-element queries would find two matches and throw.
afterEach(cleanup);

/**
 * Each call gives a fresh entry with empty `data`, so the wizard starts with no size recorded.
 * `typeCar` decides the wheel grid in these tests: "6" shows positions 1 and 4 to 8, "99" shows no
 * grid.
 */
const truck = (typeCar: string): FleetVehicleEntry => ({
  vehicle: {
    idClient: "10060",
    idVehicule: "20",
    jsonVehicule: encodeJson({
      idUnite: "C-20",
      typeCar,
      make: "INTERNATIONAL",
      model: "4300",
      plaque: "L220020",
    }),
  },
  status: "pending",
  data: {},
});

/** The wizard pushed over a host screen, as the fleet screen does, with what it closed with. */
interface Opened {
  entry: FleetVehicleEntry;
  /**
   * An array tells a close with nothing, `[undefined]`, from a wizard that has not closed yet,
   * `[]`.
   */
  results: unknown[];
  closed: boolean;
}

function Host({ opened }: { opened: Opened }) {
  const nav = useNavigator();
  // The effect pushes the wizard once per `opened` object. `openWizard` creates that object
  // outside the render, so a redraw of the host keeps the same one; an object made during render
  // would push another wizard each time.
  useEffect(() => {
    void nav
      .push("vehicle_inspection_detail", {
        fleetDocId: "FLT0042",
        vehicleId: "20",
        tireType: "TRANS",
        entry: opened.entry,
      })
      .then((r) => {
        // The result and the flag are set in the same callback, so a test that has seen `closed`
        // turn true can read the result straight away.
        opened.results.push(r);
        opened.closed = true;
      });
  }, [nav, opened]);
  return <div>host</div>;
}

/**
 * `results` can be handed out directly because the array is filled in place later. `closed` has to
 * be a function: a plain boolean would be copied here while still false.
 */
function openWizard(entry: FleetVehicleEntry) {
  const opened: Opened = { entry, results: [], closed: false };
  const shell = renderShell({ initialRoute: "host", routes: { host: () => <Host opened={opened} /> } });
  return { shell, results: opened.results, closed: () => opened.closed };
}

const bar = (name: string) => screen.getByRole("button", { name });
/**
 * `findByRole` throws when several alerts are up, so this suits moments with a single one. Where
 * an earlier message may still be on screen, the tests look through all the alerts instead.
 */
const snack = async () => (await screen.findByRole("alert")).textContent;
/** Closes the error shown: the next one waits for it. */
const closeAlert = () =>
  fireEvent.click(within(screen.getByRole("alert")).getByRole("button", { name: "Close" }));
const step = () => Number(screen.getByTestId("vehicle-step").dataset.step);

/**
 * The wizard's body is empty until its view model has started, so the appearance of the tire
 * step's Add button marks the point where clicks can begin.
 */
async function loaded() {
  await screen.findByRole("button", { name: "Add" });
}

/** Adds a size of the list and ticks the positions given, then records it. */
async function addSize(shown: string, positions: number[]) {
  fireEvent.click(bar("Add"));
  fireEvent.click(await screen.findByRole("button", { name: shown }));
  for (const p of positions) fireEvent.click(screen.getByRole("checkbox", { name: `position ${p}` }));
  fireEvent.click(bar("Confirm"));
  // This query accepts exactly one recorded size, so the helper serves for the first size of a
  // wizard only. A test that records two waits for the editor to disappear instead.
  await screen.findByTestId("recorded-size");
}

describe("VehicleInspectionDetailScreen", () => {
  it("checks the tire step, then a tap on the summary stops at the missing repairs", async () => {
    const { shell } = openWizard(truck("6"));
    await loaded();
    expect(screen.getByRole("heading", { name: "Unit No.: C-20" })).toBeTruthy();
    fireEvent.click(bar("Next"));
    expect(await snack()).toBe("You must enter a tire format!");
    closeAlert();

    // A size chosen and recorded on no wheel.
    fireEvent.click(bar("Add"));
    fireEvent.click(await screen.findByRole("button", { name: "295/75R22.5" }));
    fireEvent.click(bar("Confirm"));
    await screen.findByTestId("recorded-size");
    fireEvent.click(bar("Next"));
    await waitFor(() =>
      expect(screen.getAllByRole("alert").map((s) => s.textContent)).toContain(
        "You must indicate the positions of the selected size",
      ),
    );
    expect(step()).toBe(0);
    closeAlert();

    // Clicking a recorded size opens it again for editing, so positions can be added to the same
    // size rather than recording a second one.
    fireEvent.click(within(screen.getByTestId("recorded-size")).getByRole("button", { name: /295/ }));
    fireEvent.click(await screen.findByRole("checkbox", { name: "position 1" }));
    fireEvent.click(screen.getByRole("checkbox", { name: "position 4" }));
    fireEvent.click(bar("Confirm"));
    await screen.findByTestId("recorded-size");
    // From step 0 the tire step now passes, with wheels 1 and 4, but the repairs step does not.
    // The jump is all or nothing: the wizard stays on step 0 and does not stop halfway on step 1.
    fireEvent.click(screen.getByRole("tab", { name: "Summary" }));
    await waitFor(() =>
      expect(screen.getAllByRole("alert").map((s) => s.textContent)).toContain(
        "It is necessary to indicate the repairs made !",
      ),
    );
    expect(step()).toBe(0);
    shell.unmount();
  });

  it("Cancel on step 0 and the user's back return nothing and leave the entry as it was", async () => {
    const entry = truck("6");
    // Both openings below receive this same object. Its encoded text is kept for comparison
    // because a second reference would change along with it and hide an edit made in place.
    const before = encodeJson(toPlain(entry));
    const first = openWizard(entry);
    await loaded();
    await addSize("295/75R22.5", [1, 4]);
    fireEvent.click(bar("Cancel"));
    await waitFor(() => expect(first.closed()).toBe(true));
    expect(first.results).toEqual([undefined]);
    first.shell.unmount();

    const second = openWizard(entry);
    await loaded();
    await addSize("295/75R22.5", [1]);
    fireEvent.click(bar("Next"));
    await screen.findByRole("button", { name: "Previous" });
    // The user's back closes the whole wizard even from step 1, unlike the Previous button, which
    // goes back one step.
    await second.shell.nav.back();
    await waitFor(() => expect(second.closed()).toBe(true));
    expect(second.results).toEqual([undefined]);
    expect(encodeJson(toPlain(entry))).toBe(before);
  });

  it("Confirm on the summary and its Done button return the same map", async () => {
    const answers: unknown[] = [];
    // The two passes differ only in the button that closes the summary: the bar's Confirm, then
    // the summary's own DONE.
    for (const close of ["Confirm", "DONE"]) {
      const w = openWizard(truck("6"));
      await loaded();
      await addSize("295/75R22.5", [1, 4]);
      fireEvent.click(bar("Next"));
      // One repair on both wheels.
      const card = await screen.findByText("Mount and dismount");
      // Other cards have buttons with the same names, so the search climbs from the label to its
      // card and the clicks below stay inside it.
      const item = card.closest("[data-testid=fleet-item]") as HTMLElement;
      fireEvent.click(within(item).getByRole("button", { name: "Add" }));
      fireEvent.click(within(item).getByRole("checkbox", { name: "position 1" }));
      fireEvent.click(within(item).getByRole("checkbox", { name: "position 4" }));
      fireEvent.click(within(item).getByRole("button", { name: "Confirm" }));
      // Two moves in a row, from repairs to parts and from parts to the summary: the parts step
      // can be left with no part chosen.
      fireEvent.click(bar("Next"));
      fireEvent.click(bar("Next"));
      await screen.findByTestId("summary-tasks");
      expect(screen.getByTestId("summary-tires").textContent).toContain("Positions : 1, 4");
      // Text content joins neighbouring elements without a space, hence "dismountQuantity". One
      // repair on wheels 1 and 4 counts as 2.
      expect(screen.getByTestId("summary-tasks").textContent).toContain("Mount and dismountQuantity : 2.0");
      fireEvent.click(screen.getByRole("button", { name: close }));
      await waitFor(() => expect(w.closed()).toBe(true));
      answers.push(w.results[0]);
      w.shell.unmount();
    }
    expect(encodeJson(answers[0])).toBe(encodeJson(answers[1]));
    // Only the members listed are compared. Two ticked wheels give a `qte` of 2 for the size and
    // for the repair, and the status has moved from "pending" to "issues".
    expect(toPlain(answers[0])).toMatchObject({
      tires: { "MR0029500075022.5": { qte: 2, wheelsPosition: [1, 4] } },
      tasks: { POSE: { "MR0029500075022.5": { qte: 2, wheelsPosition: [1, 4] } } },
      status: "issues",
    });
  });

  it("each step opens at its top, whatever the step before was scrolled to", async () => {
    openWizard(truck("6"));
    await loaded();
    await addSize("295/75R22.5", [1, 4]);
    // The position is set by hand on the box of step 0. The next step has to come in a new element
    // starting at 0; a reused one would still be at 300.
    screen.getByTestId("vehicle-step").scrollTop = 300;
    fireEvent.click(bar("Next"));
    await screen.findByText("Mount and dismount");
    expect(screen.getByTestId("vehicle-step").scrollTop).toBe(0);
  });

  it("the wheel grid leaves out the rows after the last wheel", async () => {
    openWizard(truck("6"));
    await loaded();
    fireEvent.click(bar("Add"));
    fireEvent.click(await screen.findByRole("button", { name: "295/75R22.5" }));
    const grid = await screen.findByTestId("wheel-grid");
    expect(within(grid).getAllByTestId("wheel-row")).toHaveLength(2);
    // The order counts as well as the content: positions 2 and 3 have no checkbox in this layout,
    // and the six wheels fit in the two rows counted above.
    expect(
      within(grid)
        .getAllByRole("checkbox")
        .map((c) => c.getAttribute("aria-label")),
    ).toEqual(["position 1", "position 4", "position 5", "position 6", "position 7", "position 8"]);
  });

  it("a vehicle type without a layout on the device shows no grid, and the tire step cannot be left", async () => {
    openWizard(truck("99"));
    await loaded();
    fireEvent.click(bar("Add"));
    fireEvent.click(await screen.findByRole("button", { name: "295/75R22.5" }));
    // This heading proves that the editor is open, so the missing grid below is not just an editor
    // that has not appeared yet.
    expect(screen.getByText("Location of this format")).toBeTruthy();
    expect(screen.queryByTestId("wheel-grid")).toBeNull();
    fireEvent.click(bar("Confirm"));
    await screen.findByTestId("recorded-size");
    fireEvent.click(bar("Next"));
    expect(await snack()).toBe("You must indicate the positions of the selected size");
    expect(step()).toBe(0);
  });

  it("the parts step allows as many units as the used positions, repeats of position 0 included", async () => {
    // With no vehicle record there are no wheels to tick, so each size carries a loose quantity,
    // which starts at 1.
    openWizard({ vehicle: noVehicleRecord(), status: "pending", data: {} });
    await loaded();
    for (const shown of ["295/75R22.5", "11R22.5"]) {
      fireEvent.click(bar("Add"));
      fireEvent.click(await screen.findByRole("button", { name: shown }));
      expect((screen.getByLabelText("Qty. without position") as HTMLInputElement).value).toBe("1");
      fireEvent.click(bar("Confirm"));
      // With two sizes recorded, a wait for a single recorded card would fail on the second pass,
      // so the end of the editor is awaited.
      await waitFor(() => expect(screen.queryByTestId("tire-edit")).toBeNull());
    }
    fireEvent.click(bar("Next"));
    const repair = (await screen.findByText("Mount and dismount")).closest(
      "[data-testid=fleet-item]",
    ) as HTMLElement;
    fireEvent.click(within(repair).getByRole("button", { name: "Add" }));
    fireEvent.click(within(repair).getByRole("button", { name: "Confirm" }));
    fireEvent.click(bar("Next"));
    const part = (await screen.findByText("RP4 patch plug 6 mm")).closest(
      "[data-testid=fleet-item]",
    ) as HTMLElement;
    fireEvent.click(within(part).getByRole("button", { name: "Add" }));
    // The text boxes are looked up again at each call, so an input replaced by a redraw is not
    // used by mistake.
    const field = (i: number) => within(part).getAllByRole("textbox")[i];
    const refusal = "The quantity used exceeds the available stock.";
    const enter = (input: HTMLElement, value: string) => {
      fireEvent.change(input, { target: { value } });
      fireEvent.keyDown(input, { key: "Enter" });
    };
    const statuses = () => screen.queryAllByRole("status").map((x) => x.textContent);
    // Two loose sizes: position 0 twice, so 3 is over the limit.
    enter(field(0), "3");
    // The refusal is shown with the role "status", not "alert", and the comparison demands that it
    // be the only one.
    await waitFor(() => expect(statuses()).toEqual([refusal]));
  });
});
