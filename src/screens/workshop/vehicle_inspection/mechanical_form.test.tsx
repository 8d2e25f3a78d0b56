// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { PHONE, setWindow } from "../../../../test_support/widget_test_support";
import { useWork } from "../../../contract/screen_work";
import { CarModel } from "../../../models/car_model";
import { GlobalSetting } from "../../../services/session";
import { MechanicForm } from "./mechanical_form";
import { VehicleInspectionViewModel } from "./vehicle_inspection_view_model";

/**
 * The boxes are controlled by the view model's values, so the wrapper ties rendering to the view
 * model through useWork; otherwise a click would not show.
 */
function Tab({ vm }: { vm: VehicleInspectionViewModel }) {
  useWork(vm);
  return <MechanicForm vm={vm} />;
}

afterEach(() => cleanup());

it("a row's two boxes act as a pair and write its judgment into the document", () => {
  setWindow(PHONE);
  CarModel.reset();
  Object.assign(GlobalSetting, { langue: "en", isDarkModeOn: false });
  const vm = new VehicleInspectionViewModel();
  render(<Tab vm={vm} />);
  const good = screen.getByRole("checkbox", { name: "Suspension: Acceptable" }) as HTMLInputElement;
  const bad = screen.getByRole("checkbox", { name: "Suspension: Unacceptable" }) as HTMLInputElement;
  // An unjudged row holds neither 1 nor 2, so both boxes start clear.
  expect([good.checked, bad.checked]).toEqual([false, false]);
  fireEvent.click(bad);
  expect([good.checked, bad.checked, CarModel._instance.jsonInspection.mechanical.suspension]).toEqual([
    false,
    true,
    2,
  ]);
  // Clearing the checked unacceptable box sends element 1 with false, which stores 1: the row
  // flips to acceptable and does not go back to unjudged.
  fireEvent.click(bad);
  expect([good.checked, bad.checked, CarModel._instance.jsonInspection.mechanical.suspension]).toEqual([
    true,
    false,
    1,
  ]);
  fireEvent.click(screen.getByRole("checkbox", { name: "Fuel level: Acceptable" }));
  // The fuel row is stored under the key gaz, in the liquids map nested inside the liquids part of
  // the document.
  expect(CarModel._instance.jsonInspection.liquids.liquids.gaz).toBe(1);
  vm.dispose();
});
