// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PHONE, setWindow } from "../../../../test_support/widget_test_support";
import { decodeJson } from "../../../codecs/json_codec";
import { Vehicule } from "../../../communs/vehicule";
import { useWork } from "../../../contract/screen_work";
import { CarModel } from "../../../models/car_model";
import type { MapAnswer } from "../../../services/api_vorlax_service";
import { serviceCallsErp } from "../../../services/erp/service_calls";
import { GlobalSetting } from "../../../services/session";
import { listen } from "./inspection_fixtures";
import { usePendingFocus } from "./use_pending_focus";
import { InfoCarForm } from "./vehicle_form";
import { VehicleInspectionViewModel } from "./vehicle_inspection_view_model";

/** How often a text field of the tab is drawn. */
const textField = vi.hoisted(() => ({ draws: 0 }));
vi.mock("../../../widgets/custom_text_input", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../../widgets/custom_text_input")>();
  return {
    ...real,
    CustomTextInput: (props: Parameters<typeof real.CustomTextInput>[0]) => {
      textField.draws++;
      return real.CustomTextInput(props);
    },
  };
});

function Tab({ vm }: { vm: VehicleInspectionViewModel }) {
  useWork(vm);
  usePendingFocus(vm);
  return <InfoCarForm vm={vm} />;
}

let vm: VehicleInspectionViewModel;

beforeEach(() => {
  setWindow(PHONE);
  CarModel.reset();
  Object.assign(GlobalSetting, { idEntrepot: "1", idUsager: "jtremblay", isDarkModeOn: false });
});

afterEach(() => {
  cleanup();
  vm.dispose();
  vi.restoreAllMocks();
});

const item = (v: string) => ({ value: v, label: v });

/** The ERP's vehicle guide, and its decoder answering `decoded`. */
function guide(decoded: Record<string, string>) {
  const results = JSON.stringify({ Results: [decoded] });
  vi.spyOn(serviceCallsErp, "getVinData").mockResolvedValue(decodeJson(results) as MapAnswer);
  vi.spyOn(Vehicule.prototype, "getListDropdownMakes").mockResolvedValue([item("Ford"), item("Honda")]);
  vi.spyOn(Vehicule.prototype, "getListDropdownModels").mockResolvedValue([item("Civic")]);
  vi.spyOn(Vehicule.prototype, "getListDropdownSeries").mockResolvedValue([item("LX"), item("EX-L")]);
  vi.spyOn(Vehicule.prototype, "getCarTgId").mockResolvedValue("2019-CIVEXL");
  vi.spyOn(Vehicule.prototype, "getCarTireSize").mockResolvedValue("235/40R18");
}

const HONDA = { ErrorCode: "0", ModelYear: "2019", Make: "HONDA", Model: "CIVIC", Trim: "ex-l" };

function drawn(langue: "en" | "fr") {
  GlobalSetting.langue = langue;
  vm = new VehicleInspectionViewModel();
  vm.vehicle.listYear = new Vehicule().getListDropdownYears();
  const told = listen(vm);
  render(<Tab vm={vm} />);
  return { told };
}

const shownChoice = (list: string) =>
  document.querySelector(`[data-testid="vehicle-${list}"] [role=combobox]`)?.textContent;

const input = (field: string) =>
  document.querySelector(`[data-testid="vehicle-${field}"] input`) as HTMLInputElement;

function submit(field: HTMLElement, text: string) {
  fireEvent.change(field, { target: { value: text } });
  fireEvent.keyDown(field, { key: "Enter" });
}

describe("the vehicle tab", () => {
  it("a VIN submitted fills the four drop-downs; the mileage field showing 0 gets the focus and empties", {
    timeout: 60_000,
  }, async () => {
    guide(HONDA);
    drawn("en");
    expect(["year", "make", "model", "series"].map(shownChoice)).toEqual([
      "Vehicle Year",
      "Vehicle Make",
      "Vehicle Model",
      "Series",
    ]);
    submit(input("vin"), "2HGFC1F70KH000001");
    await waitFor(() => expect(shownChoice("series")).toBe("EX-L"));
    expect(["year", "make", "model"].map(shownChoice)).toEqual(["2019", "Honda", "Civic"]);
    const km = input("km");
    await waitFor(() => expect(document.activeElement).toBe(km));
    expect([km.value, vm.inspVehicle.mileage]).toEqual(["", 0]);
  });

  it("in French: a refused VIN is told in French; a decoded year the list lacks shows the year's hint", {
    timeout: 60_000,
  }, async () => {
    guide({ ErrorCode: "6", ModelYear: "", Make: "", Model: "", Trim: "" });
    const { told } = drawn("fr");
    const vin = input("vin");
    submit(vin, "2HGFC1F70KH00000");
    await waitFor(() => expect(told.map((m) => m.text)).toEqual(["VIN invalide !"]));
    guide({ ...HONDA, ModelYear: "1985" });
    submit(vin, "JHMAH5320FS000005");
    await waitFor(() => expect(shownChoice("model")).toBe("Civic"));
    expect([shownChoice("year"), vm.inspVehicle.year]).toEqual(["Année du véhicule", "1985"]);
  });

  it("its text fields are drawn again for the language, not for a list filled; the lists follow their items", async () => {
    drawn("en");
    // Without the outline's zero-width space.
    const label = (field: string) =>
      document.querySelector(`[data-testid="vehicle-${field}"]`)?.textContent?.replace(/\u200b/g, "");
    await waitFor(() => expect(label("comment")).toBe("Comments"));
    const before = textField.draws;
    act(() => {
      vm.vehicle.listMarks = [item("Ford"), item("Honda")];
      vm.inspVehicle.make = "Honda";
      vm.notifyListeners();
    });
    expect(shownChoice("make")).toBe("Honda");
    expect(textField.draws).toBe(before);
    GlobalSetting.langue = "fr";
    act(() => vm.notifyListeners());
    expect([label("km"), label("comment")]).toEqual(["Kilométrage", "Commentaires"]);
  });
});
