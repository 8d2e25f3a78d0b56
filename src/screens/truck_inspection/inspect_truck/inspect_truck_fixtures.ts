// Truck inspections filled as far as a test needs, through the screen's own operations.

import type { Message } from "../../../contract/work_contract";
import { type InspectTruckViewModel, WHEELS } from "./inspect_truck_view_model";

/** The messages the view model tells, as texts. */
export function listen(vm: InspectTruckViewModel): string[] {
  const told: string[] = [];
  vm.attachTeller((m: Message) => told.push(m.text));
  return told;
}

/** Every checklist tab valid: the unit of the service truck, 500 km, depths 5/6/7/8. */
export async function fillChecklists(vm: InspectTruckViewModel, unite = "T02"): Promise<void> {
  await vm.setUnite(unite);
  vm.setKm("500");
  WHEELS.forEach((w, i) => {
    vm.setRoue(w, String(5 + i));
  });
}
