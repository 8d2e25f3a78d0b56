// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { renderShell, stackScreens, stub } from "../../../../test_support/shell_test_support";
import { PHONE, setWindow } from "../../../../test_support/widget_test_support";
import { InspectTruckData } from "../../../models/inspect_truck_model";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";

demoSession();

// The truck row goes into the device table before the screen opens, because a submitted unit is
// looked up there and the plate and description come from it.
beforeEach(async () => {
  setWindow(PHONE);
  signedIn("1", { ServiceCall: "1" });
  Object.assign(GlobalSetting, { langue: "en", soundActivated: false, moduleActuel: "ServiceCall" });
  await new DBaseVorlax().batchInsert("camions", [
    {
      idEntrepot: "1",
      idCamion: "T02",
      typeCamion: "2",
      plaque: "GHT 1187",
      year: "2021",
      make: "RAM",
      model: "5500",
    },
  ]);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Pushes the inspection over a stub home, so that closing it has a screen to return to, and
 * resolves only once both are on the stack.
 */
async function openInspection() {
  const shell = renderShell({ initialRoute: "home", routes: { home: stub("home") } });
  act(() => void shell.nav.push("inspectTruck"));
  await waitFor(() => expect(stackScreens(shell.container)).toEqual(["stub:home", "InspectTruck"]));
  return shell;
}

/**
 * Matches the whole text of a button. The cast hides a missing one: a wrong label gives undefined
 * and fails at the click.
 */
const barButton = (label: string) =>
  [...document.querySelectorAll<HTMLElement>("nav button")].find(
    (b) => b.textContent === label,
  ) as HTMLElement;
/**
 * The page number as a string, or undefined when no page is shown, so comparisons use "0" and not
 * 0.
 */
const shownPage = () => document.querySelector("[data-page]:not([hidden])")?.getAttribute("data-page");
const message = () => screen.findByRole("status");
const page = (i: number) => within(document.querySelector(`[data-page="${i}"]`) as HTMLElement);
const tab = (name: string) => screen.getByRole("tab", { name });

/** Reaches a later tab without the checks: a swipe runs none. */
function swipeTo(i: number) {
  // Each pass drags 200 px to the left and 5 px down, which moves one tab on. The loop only goes
  // forward: an index below the shown tab would never be reached.
  const pages = document.querySelector('[data-testid="truck-pages"]') as HTMLElement;
  while (shownPage() !== String(i)) {
    fireEvent.pointerDown(pages, { clientX: 300, clientY: 200 });
    fireEvent.pointerUp(pages, { clientX: 100, clientY: 205 });
  }
}

/**
 * A change alone leaves a draft in the field; the Enter key is what submits it.
 */
function enter(input: HTMLElement, text: string, submit: boolean) {
  fireEvent.change(input, { target: { value: text } });
  if (submit) fireEvent.keyDown(input, { key: "Enter" });
}

describe("InspectTruck", () => {
  it("opens on the truck tab with Save and Quit; Quit closes it at once", async () => {
    const shell = await openInspection();
    expect(shownPage()).toBe("0");
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual([
      "Truck",
      "Oils",
      "Liquids",
      "Tires",
      "Cleanliness",
      "Other",
      "Sign",
    ]);
    fireEvent.click(barButton("Quit"));
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["stub:home"]));
  });

  it("fills the truck from its unit and keeps the tab until the mileage is given", async () => {
    await openInspection();
    const unit = page(0).getByRole("textbox", { name: "Unit No." });
    fireEvent.change(unit, { target: { value: "T02" } });
    fireEvent.keyDown(unit, { key: "Enter" });
    await waitFor(() =>
      expect(page(0).getByRole("textbox", { name: "Registration" })).toHaveProperty("value", "GHT 1187"),
    );
    expect(page(0).getByRole("textbox", { name: "Truck" })).toHaveProperty("value", "2021 RAM 5500");
    // Date, unit, use and plate pass by now, so the check of the truck tab stops at the mileage,
    // and the tap on tab 1 ends on tab 0.
    fireEvent.click(tab("Oils"));
    expect((await message()).textContent).toContain("It is necessary to indicate the mileage");
    expect(shownPage()).toBe("0");
  });

  it("takes a depth only when it is submitted, and empties a refused one", async () => {
    await openInspection();
    swipeTo(3);
    const depth = (name: string) => page(3).getByRole("textbox", { name });
    // One above the highest depth accepted, 32.
    enter(depth("Front-left"), "33", true);
    expect((await message()).textContent).toContain("Wear value is not valid. !");
    expect(depth("Front-left")).toHaveProperty("value", "");
    enter(depth("Front-left"), "05", true);
    enter(depth("Front-right"), "6", true);
    enter(depth("Rear-left"), "7", true);
    // Typed but not submitted, so the view model never receives it: the record keeps 0 for this
    // wheel and the check of the tab fails on it.
    enter(depth("Rear-right"), "8", false);
    expect(InspectTruckData.jsonPneus).toEqual({ leftFront: 5, rightFront: 6, leftRear: 7, rightRear: 0 });
    fireEvent.click(tab("Cleanliness"));
    // The warning about the refused 33 may still be on screen, so the texts of all status elements
    // are joined before the search.
    await waitFor(() =>
      expect(
        screen
          .getAllByRole("status")
          .map((s) => s.textContent)
          .join(),
      ).toContain("It is necessary to inspect the air pressure to all wheels."),
    );
    expect(shownPage()).toBe("3");
  });

  it("moves a row's tick when its ticked box is tapped", async () => {
    await openInspection();
    swipeTo(1);
    const ok = page(1).getByRole("checkbox", { name: "Engine: Acceptable" });
    // The box starts ticked, so this click sends OK = false; the view model then ticks the
    // opposite box and writes false to the record.
    fireEvent.click(ok);
    expect([
      (ok as HTMLInputElement).checked,
      (page(1).getByRole("checkbox", { name: "Engine: Unacceptable" }) as HTMLInputElement).checked,
      InspectTruckData.jsonHuiles.moteur,
    ]).toEqual([false, true, false]);
  });
});
