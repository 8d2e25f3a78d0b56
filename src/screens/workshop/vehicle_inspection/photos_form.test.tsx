// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PHONE, setWindow } from "../../../../test_support/widget_test_support";
import { useWork } from "../../../contract/screen_work";
import { CarModel } from "../../../models/car_model";
import { StackNavigator } from "../../../navigator";
import { GlobalSetting } from "../../../services/session";
import { PhotosForm } from "./photos_form";
import { VehicleInspectionViewModel } from "./vehicle_inspection_view_model";

/**
 * Redraws the form when the view model notifies, so that added and removed photos appear.
 */
function Tab({ vm }: { vm: VehicleInspectionViewModel }) {
  useWork(vm);
  return <PhotosForm vm={vm} />;
}

let vm: VehicleInspectionViewModel;
let made: string[];
let revoked: string[];

beforeEach(() => {
  setWindow(PHONE);
  CarModel.reset();
  Object.assign(GlobalSetting, { langue: "en", idEntrepot: "1", idUsager: "jtremblay", isDarkModeOn: false });
  made = [];
  revoked = [];
  let n = 0;
  // jsdom has no object URLs, so both calls are replaced. The counter gives each picture its own
  // URL, and the two lists record what was made and released.
  vi.stubGlobal("URL", {
    ...URL,
    createObjectURL: () => {
      const url = `blob:photo-${n++}`;
      made.push(url);
      return url;
    },
    revokeObjectURL: (url: string) => revoked.push(url),
  });
  vm = new VehicleInspectionViewModel();
  vm.photos.listTypesPhotos = [
    { value: "ODO", label: "Odometer" },
    { value: "PNEU", label: "Tires" },
  ];
});

afterEach(() => {
  // Unmounting releases the remaining pictures through URL.revokeObjectURL, so it must come before
  // the stubbed URL is removed.
  cleanup();
  vm.dispose();
  vi.unstubAllGlobals();
});

/**
 * The form calls useNavigator, so it is drawn as a route inside a StackNavigator.
 */
function drawn() {
  const { container } = render(
    <StackNavigator routes={{ first: () => <Tab vm={vm} /> }} initialRoute="first" />,
  );
  return container;
}

/**
 * Limits queries to one entry, since each has a Description field and a picture.
 */
const entry = (container: HTMLElement, i: number) =>
  within(container.querySelector(`[data-testid="photo-${i}"]`) as HTMLElement);

describe("the photos tab", () => {
  it("deleting the first of three keeps each entry's own description and releases only its picture", () => {
    const container = drawn();
    // getPhotos notifies from outside a React event; act lets the redraw and the effects that make
    // the URLs finish before the next line.
    act(() => vm.photos.getPhotos([new Uint8Array([1]), new Uint8Array([2]), new Uint8Array([3])]));
    expect(made).toHaveLength(3);
    for (const i of [0, 1, 2]) {
      const field = entry(container, i).getByRole("textbox", { name: "Description" });
      fireEvent.change(field, { target: { value: `Photo ${i}` } });
      // Typing changes only the field's own text; Enter is what writes it to the photo.
      fireEvent.keyDown(field, { key: "Enter" });
    }
    const firstUrl = entry(container, 0).getByRole("img").getAttribute("src");
    act(() => fireEvent.click(entry(container, 0).getByRole("button", { name: "Delete Photos 1" })));
    // One release proves that the other two entries stayed mounted. If entries were keyed by
    // position, the pictures would shift between them and more URLs would be released.
    expect(revoked).toEqual([firstUrl]);
    expect(
      [0, 1].map(
        (i) => (entry(container, i).getByRole("textbox", { name: "Description" }) as HTMLInputElement).value,
      ),
    ).toEqual(["Photo 1", "Photo 2"]);
    // The first byte identifies the picture, showing that bytes and descriptions still belong
    // together after the deletion.
    expect(vm.photos.listPhotos.map((p) => [p.image[0], p.description])).toEqual([
      [2, "Photo 1"],
      [3, "Photo 2"],
    ]);
  });

  it("a description typed and never submitted is not stored; pictures are 250 high on a phone", () => {
    const container = drawn();
    act(() => vm.photos.getPhotos([new Uint8Array([1])]));
    fireEvent.change(entry(container, 0).getByRole("textbox", { name: "Description" }), {
      target: { value: "Rayure" },
    });
    // No Enter was sent, so the record keeps the empty description it was created with.
    expect(vm.photos.listPhotos[0]?.description).toBe("");
    expect(getComputedStyle(entry(container, 0).getByRole("img")).height).toBe("250px");
  });
});
