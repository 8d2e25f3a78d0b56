// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PHONE, setWindow } from "../../../../test_support/widget_test_support";
import type { JsonValue } from "../../../codecs/json_codec";
import { useWork } from "../../../contract/screen_work";
import { CarModel } from "../../../models/car_model";
import { Recall } from "../../../models/recall";
import { GlobalSetting } from "../../../services/session";
import { RecallsForm } from "./recalls_form";
import { VehicleInspectionViewModel } from "./vehicle_inspection_view_model";

/**
 * Subscribes to the view model as the screen does, so a setter that notifies redraws the form.
 * RecallsForm has no subscription of its own, and without this one a ticked recall would never
 * turn into a card here.
 */
function Tab({ vm }: { vm: VehicleInspectionViewModel }) {
  useWork(vm);
  return <RecallsForm vm={vm} />;
}

/**
 * Gives an [id, Recall] pair ready for the Map constructor. The record starts unselected and has
 * no dateRappel or commentaire member at all, which lets a test tell "never written" from "written
 * as empty".
 */
const record = (id: string, categorie: string, fr: string, en: string): [string, Recall] => [
  id,
  Recall.fromJson(
    new Map<string, JsonValue>([
      ["idRappel", id],
      ["categorie", categorie],
      ["selection", "0"],
      ["fr", fr],
      ["en", en],
    ]),
  ) as Recall,
];

let vm: VehicleInspectionViewModel;

beforeEach(() => {
  setWindow(PHONE);
  CarModel.reset();
  // The language is global state that one test changes to French; setting it again before each
  // test keeps the English labels used in the queries valid whatever the order.
  Object.assign(GlobalSetting, { langue: "en", idEntrepot: "1", idUsager: "jtremblay", isDarkModeOn: false });
  vm = new VehicleInspectionViewModel();
  vm.recalls.listRecalls = new Map([
    record("RG-SUS-1", "suspension", "Amortisseurs arrière", "Rear shock absorbers"),
    record("RG-HUI-1", "oils", "Vidange", "Oil change"),
  ]);
});

// The tree is unmounted first, so no mounted component is still listening when the view model is
// disposed.
afterEach(() => {
  cleanup();
  vm.dispose();
});

/**
 * Null when the recall has no card, which is how these tests see that it is drawn as a plain
 * checkbox line.
 */
const card = (id: string) => screen.queryByTestId(`recall-card-${id}`);
/**
 * Reads the raw member of the record, not the model's property: undefined means the member was
 * never set.
 */
const stored = (id: string, key: string) => vm.recalls.listRecalls.get(id)?.toJson().get(key);

/**
 * The change event puts the text in the field's own state; only the Enter that follows hands that
 * state to the view model, so both events are needed, in this order.
 */
function submit(field: HTMLElement, text: string) {
  fireEvent.change(field, { target: { value: text } });
  fireEvent.keyDown(field, { key: "Enter" });
}

describe("the recalls tab", () => {
  it("an empty list shows its title alone", () => {
    vm.recalls.listRecalls = new Map();
    render(<Tab vm={vm} />);
    expect(screen.getByTestId("recalls-form").textContent).toBe("Mechanical reminders");
  });

  it("selecting, unselecting and selecting again shows the first date and comment", () => {
    render(<Tab vm={vm} />);
    fireEvent.click(screen.getByRole("checkbox", { name: "Rear shock absorbers" }));
    const c = within(card("RG-SUS-1") as HTMLElement);
    submit(c.getByRole("textbox", { name: "date of appointment" }), "2026-03-04 10:30");
    submit(c.getByRole("textbox", { name: "Comments" }), "Client rappelle lundi");
    expect([stored("RG-SUS-1", "dateRappel"), stored("RG-SUS-1", "commentaire")]).toEqual([
      "2026-03-04",
      "Client rappelle lundi",
    ]);
    // Unticking writes selection "0" and leaves the date and comment in the record, so the card
    // disappears but its content can come back.
    fireEvent.click(c.getByRole("checkbox", { name: "Recall" }));
    expect([card("RG-SUS-1"), stored("RG-SUS-1", "selection")]).toEqual([null, "0"]);
    fireEvent.click(screen.getByRole("checkbox", { name: "Rear shock absorbers" }));
    // The earlier card was removed from the page when the recall was unselected, so the new one
    // has to be looked up again.
    const again = within(card("RG-SUS-1") as HTMLElement);
    expect((again.getByRole("textbox", { name: "date of appointment" }) as HTMLInputElement).value).toBe(
      "2026-03-04",
    );
    expect((again.getByRole("textbox", { name: "Comments" }) as HTMLInputElement).value).toBe(
      "Client rappelle lundi",
    );
  });

  // The cut is by length alone: the 16 characters of "2026-03-04 10:30" become the first 10,
  // exactly 10 stay as they are, and "demain", with 6, is kept although it is no date.
  it.each([
    ["2026-03-04 10:30", "2026-03-04"],
    ["2026-03-04", "2026-03-04"],
    ["demain", "demain"],
  ])("a date typed %j is stored as %j", (typed, kept) => {
    vm.recalls.setRecallCheckbox("RG-HUI-1", true);
    render(<Tab vm={vm} />);
    submit(
      within(card("RG-HUI-1") as HTMLElement).getByRole("textbox", { name: "date of appointment" }),
      typed,
    );
    expect(stored("RG-HUI-1", "dateRappel")).toBe(kept);
  });

  it("a comment typed and left without submitting is not stored", () => {
    vm.recalls.setRecallCheckbox("RG-HUI-1", true);
    render(<Tab vm={vm} />);
    const comment = within(card("RG-HUI-1") as HTMLElement).getByRole("textbox", { name: "Comments" });
    act(() => comment.focus());
    fireEvent.change(comment, { target: { value: "pas envoyé" } });
    act(() => comment.blur());
    // Undefined rather than "" shows that setRemRecall never ran: leaving the field stores
    // nothing.
    expect(stored("RG-HUI-1", "commentaire")).toBeUndefined();
  });

  it("a recall selected by a mechanical judgment shows as a card when the tab is first drawn, in French", () => {
    GlobalSetting.langue = "fr";
    // The suspension judgment selects the recall whose categorie is "suspension"; the other one is
    // "oils" and must stay without a card. It is set before the render, so the first drawing has
    // to read it from the record.
    vm.mechanical.setCbSuspension(1, true);
    render(<Tab vm={vm} />);
    expect(card("RG-SUS-1")?.textContent).toContain("Amortisseurs arrière");
    expect(card("RG-HUI-1")).toBeNull();
  });

  it("Clean keeps the recalls selected with their date", () => {
    vm.recalls.setRecallCheckbox("RG-HUI-1", true);
    vm.recalls.setDateRecall("RG-HUI-1", "2026-05-01");
    vm.clearVarScreen();
    expect([stored("RG-HUI-1", "selection"), stored("RG-HUI-1", "dateRappel")]).toEqual(["1", "2026-05-01"]);
  });
});
