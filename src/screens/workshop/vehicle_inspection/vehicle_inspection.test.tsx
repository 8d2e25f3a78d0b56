// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { renderShell, stackScreens, stub } from "../../../../test_support/shell_test_support";
import { PHONE, setWindow } from "../../../../test_support/widget_test_support";
import { CarModel } from "../../../models/car_model";
import { GlobalSetting } from "../../../services/session";
import { VehicleInspectionViewModel } from "./vehicle_inspection_view_model";

/**
 * One session serves the whole file: the tests read the calls sent to it through posted() and can
 * make its erp leave calls unanswered.
 */
const session = demoSession();

// The phone size and the signed-in user are set before anything renders. The language is fixed to
// English because the tests compare the English labels and messages.
beforeEach(() => {
  setWindow(PHONE);
  signedIn("1", { Workshop: "1" });
  Object.assign(GlobalSetting, { langue: "en", soundActivated: false, moduleActuel: "Workshop" });
});

// restoreAllMocks matters for the spy placed on the view model's prototype below: left in place,
// it would also answer for the view models of later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Puts a stub home under the inspection, so that closing the screen leaves something to compare:
 * the stack goes from two entries back to "stub:home" alone.
 */
async function openInspection() {
  const shell = renderShell({ initialRoute: "home", routes: { home: stub("home") } });
  // void drops what push returns, so act stays synchronous; the wait for the screen is done by the
  // waitFor that follows.
  act(() => void shell.nav.push("vehicle_inspection"));
  await waitFor(() => expect(stackScreens(shell.container)).toEqual(["stub:home", "VehicleInspection"]));
  return shell;
}

const barLabels = () =>
  [...document.querySelectorAll("nav .MuiBottomNavigationAction-label")].map((e) => e.textContent);
/**
 * Matches the whole text of the button. The cast hides the undefined that find gives for a label
 * the bar does not show, so a test must ask only for labels it expects to be there.
 */
const barButton = (label: string) =>
  [...document.querySelectorAll<HTMLElement>("nav button")].find(
    (b) => b.textContent === label,
  ) as HTMLElement;
/**
 * Reads the tab number from the first page without the hidden attribute. It is a string, so the
 * vehicle tab is "0" and the tires tab "1".
 */
const shownPage = () => document.querySelector("[data-page]:not([hidden])")?.getAttribute("data-page");
const message = () => screen.findByRole("status");
const pages = () => document.querySelector('[data-testid="inspection-pages"]') as HTMLElement;

/**
 * Moves 200 pixels to the left and only 10 down, so the gesture counts as horizontal and leads to
 * the next tab. Unlike a tap on a tab, it is not stopped by missing vehicle data.
 */
function swipeLeft() {
  fireEvent.pointerDown(pages(), { clientX: 300, clientY: 200 });
  fireEvent.pointerUp(pages(), { clientX: 100, clientY: 210 });
}

describe("VehicleInspection", () => {
  it("opens on the vehicle tab with Clean and Quit; Quit closes it at once", async () => {
    const shell = await openInspection();
    // Send is absent because the new inspection does not have its minimum data yet.
    expect([shownPage(), barLabels()]).toEqual(["0", ["Clean", "Quit"]]);
    fireEvent.click(barButton("Quit"));
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["stub:home"]));
  });

  it("opens with the work order field focused", async () => {
    await openInspection();
    const workOrder = await waitFor(() =>
      within(screen.getByTestId("vehicle-workorder")).getByRole("textbox"),
    );
    // The focus comes after the opening, not with the first render, so it has to be waited for.
    await waitFor(() => expect(document.activeElement).toBe(workOrder));
  });

  it("the tires tab tapped from an empty vehicle tab says what is missing and stays", async () => {
    await openInspection();
    fireEvent.click(screen.getByRole("tab", { name: "Tires" }));
    expect((await message()).textContent).toContain("It is necessary to indicate the work order");
    expect(shownPage()).toBe("0");
  });

  // The swipe gets past the vehicle tab with nothing filled in; it is the focus on front-left's
  // size that triggers the check and sends the user back.
  it("a swipe reaches the tires tab; front-left's size there without the minimum data brings the vehicle tab back", async () => {
    await openInspection();
    swipeLeft();
    expect(shownPage()).toBe("1");
    const front = within(document.querySelector('[data-testid="axle-front"]') as HTMLElement);
    const size = within(front.getByRole("group", { name: "Size" })).getByLabelText("Front-left");
    act(() => (size as HTMLInputElement).focus());
    expect((await message()).textContent).toContain("Fill in the minimum required data");
    // Both results count: the vehicle tab is shown again, and the size field has lost the focus,
    // so typing cannot go on in a page that is now hidden.
    expect([shownPage(), document.activeElement === size]).toEqual(["0", false]);
  });

  it("Clean starts a new inspection on the vehicle tab, its fields showing the template", async () => {
    await openInspection();
    swipeLeft();
    const rear = within(document.querySelector('[data-testid="axle-rear"]') as HTMLElement);
    const make = within(rear.getByRole("group", { name: "Make" })).getByLabelText(
      "Rear-right",
    ) as HTMLInputElement;
    fireEvent.change(make, { target: { value: "TOYO" } });
    // Enter confirms the typed make; the document is read for "TOYO" only after it.
    fireEvent.keyDown(make, { key: "Enter" });
    const wear = within(rear.getByRole("group", { name: "Wear" })).getByLabelText(
      "Rear-right",
    ) as HTMLInputElement;
    // The wear is typed without Enter, so Clean has to reset the text shown in the field as well
    // as the document.
    fireEvent.change(wear, { target: { value: "9" } });
    // Keeps the document object itself. Clean puts another object in CarModel rather than emptying
    // this one, which is why it is read again afterwards and compared by identity.
    const before = CarModel._instance.jsonInspection;
    expect(before.wheels.tires.rear.right.make).toBe("TOYO");
    fireEvent.click(barButton("Clean"));
    const after = CarModel._instance.jsonInspection;
    expect(after).not.toBe(before);
    // An untouched wear shows "0.0", not an empty text, while an untouched make is empty.
    expect([after.wheels.tires.rear.right.make, make.value, wear.value, shownPage()]).toEqual([
      "",
      "",
      "0.0",
      "0",
    ]);
  });

  describe("with the minimum data", () => {
    beforeEach(() => {
      // The spy goes on the prototype because the screen builds its own view model, out of the
      // test's reach, and it must be there before the screen opens. It changes only this check's
      // answer: the document stays empty.
      vi.spyOn(VehicleInspectionViewModel.prototype, "validateMiniDataPage0").mockReturnValue(true);
    });

    it("shows Send; Quit asks first and No closes the screen", async () => {
      const shell = await openInspection();
      expect(barLabels()).toEqual(["Clean", "Send", "Quit"]);
      fireEvent.click(barButton("Quit"));
      const dialog = await screen.findByRole("dialog");
      expect(dialog.textContent).toContain("Do you want to save the changes you have made?");
      expect(dialog.textContent).toContain("Back to menu");
      fireEvent.click(within(dialog).getByRole("button", { name: "No" }));
      await waitFor(() => expect(stackScreens(shell.container)).toEqual(["stub:home"]));
    });

    // The minimum data check is forced to pass, but the work order is still empty, so Yes runs
    // into the vehicle tab's own check. Nothing is posted and the inspection stays on the stack.
    it("Yes with a tab check failing shows that check's message and keeps the screen", async () => {
      const shell = await openInspection();
      fireEvent.click(barButton("Quit"));
      fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Yes" }));
      expect((await message()).textContent).toContain("It is necessary to indicate the work order");
      expect(stackScreens(shell.container)).toEqual(["stub:home", "VehicleInspection"]);
      expect(session.posted("updateWorkorder")).toHaveLength(0);
    });
  });

  it("without an answer to its opening lists, opens with nothing to say and its tires tab works", async () => {
    // Set before the screen opens, so that its first requests already go unanswered.
    session.erp.misbehave({ kind: "drop" });
    await openInspection();
    await waitFor(() => expect(session.posted("getDocumentUploadCategories").length).toBeGreaterThan(0));
    // A missing message cannot be waited for. Once the request is known to have gone out, 50 ms of
    // real time inside act let a late message or render show itself before the check.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(screen.queryByRole("status")).toBeNull();
    swipeLeft();
    const rear = within(document.querySelector('[data-testid="axle-rear"]') as HTMLElement);
    const size = within(rear.getByRole("group", { name: "Size" })).getByLabelText(
      "Rear-left",
    ) as HTMLInputElement;
    // The tires tab still writes to the document without the lists, so a failed load does not
    // block the entry of tire data.
    fireEvent.change(size, { target: { value: "225/45R17" } });
    fireEvent.keyDown(size, { key: "Enter" });
    expect(CarModel._instance.jsonInspection.wheels.tires.rear.left.size).toBe("225/45R17");
  });
});
