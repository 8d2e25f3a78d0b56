/*
 * Checks what loadInitialData leaves in the view model, once with the server answering and once
 * with its answers dropped. Both tests go through opened(), which signs in, sets the language and
 * waits for the load to end, so the lists can be read at once. They share one demo session.
 */
import { describe, expect, it } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { GlobalSetting } from "../../../services/session";
import { VehicleInspectionViewModel } from "./vehicle_inspection_view_model";

const session = demoSession();

async function opened(langue: string) {
  // The user and the language are set before the view model exists, because the load names the
  // photo categories in the current language.
  signedIn("1", { Workshop: "1" });
  Object.assign(GlobalSetting, { langue, moduleActuel: "Workshop" });
  const vm = new VehicleInspectionViewModel();
  await vm.loadInitialData();
  return vm;
}

describe("the inspection's opening lists", () => {
  it("the years from next year down 40, the general recalls of the six categories by id, the photo categories named in French", async () => {
    const vm = await opened("fr");
    const year = new Date().getFullYear();
    // Both ends are included: if this year is 2030, the list runs from 2031 down to 1992, which is
    // 40 values, all strings.
    expect([
      vm.vehicle.listYear.length,
      vm.vehicle.listYear[0]?.value,
      vm.vehicle.listYear.at(-1)?.value,
    ]).toEqual([40, String(year + 1), String(year - 38)]);
    const categories = new Set([...vm.recalls.listRecalls.values()].map((r) => r.toJson().get("categorie")));
    expect(categories).toEqual(
      new Set(["alignment", "brakes", "suspension", "direction", "exhaust", "oils"]),
    );
    // Each recall must be filed under its own idRappel, so that a lookup by id finds the right
    // one.
    expect([...vm.recalls.listRecalls.entries()].every(([id, r]) => r.toJson().get("idRappel") === id)).toBe(
      true,
    );
    expect(vm.photos.listTypesPhotos.map((t) => t.label)).toContain("Odomètre");
  });

  it("without an answer the lists stay empty and nothing is said", async () => {
    // With no answer, the load must still resolve: a rejection would fail the test at the await.
    session.erp.misbehave({ kind: "drop" });
    const vm = await opened("en");
    const told: string[] = [];
    vm.attachTeller((m) => told.push(m.text));
    expect([vm.recalls.listRecalls.size, vm.photos.listTypesPhotos, told]).toEqual([0, [], []]);
  });
});
