// Inspections filled as far as a test needs, through the screen's own operations.
import type { Message } from "../../../contract/work_contract";
import type { VehicleInspectionViewModel } from "./vehicle_inspection_view_model";

/** A new inspection and what it tells. */
export function listen(vm: VehicleInspectionViewModel): Message[] {
  const told: Message[] = [];
  vm.attachTeller((m) => told.push(m));
  return told;
}

/** Every datum of the vehicle tab, one of them left out. */
export function fillVehicle(vm: VehicleInspectionViewModel, without?: string): void {
  vm.workorder = without === "workorder" ? "" : "COMA1-88120";
  vm.vehicule = without === "vehicule" ? "" : "2019 Honda Civic EX-L";
  const v = {
    year: "2019",
    make: "Honda",
    model: "Civic",
    submodel: "EX-L",
    tgID: "8841",
    plaque: "ABC123",
    mileage: 85000,
    color: "Bleu",
  };
  Object.assign(vm.inspVehicle, v);
  if (without && without in v) Object.assign(vm.inspVehicle, { [without]: without === "mileage" ? 0 : "" });
}

/** Both wheels of an axle confirmed in their own fields, with rims. */
export function fillAxle(vm: VehicleInspectionViewModel, axle: "front" | "rear"): void {
  const [left, right] = axle === "front" ? [10, 11] : [20, 21];
  for (const p of [left, right]) {
    vm.tires.setCarTireSize(p, "205/55R16");
    vm.tires.setCarTireMake(p, "Michelin");
    vm.tires.setCarTireModel(p, "X-Ice");
    vm.tires.setTireWear(p, "8");
    vm.tires.setRimsCondition(p, 1);
  }
  vm.tires.setRimsType(left, 1);
}

/** The mechanical tab's eleven judgments, all acceptable. */
export function judgeAll(vm: VehicleInspectionViewModel): void {
  Object.assign(vm.inspMechanical, { alignment: 1, brakes: 1, suspension: 1, direction: 1, exhaust: 1 });
  Object.assign(vm.inspLiquids.oils, { engine: 1, transmission: 1, brakes: 1 });
  Object.assign(vm.inspLiquids.liquids, { cooling: 1, lave_vitre: 1, gaz: 1 });
}
