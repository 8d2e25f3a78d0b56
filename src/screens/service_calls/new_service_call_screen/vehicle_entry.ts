// The work order's vehicle as the vehicle dialog reads and changes it: each value entered goes to
// the vehicle step at once, a VIN is decoded too; it tells the view model's changes.
import type { VehicleEntry, VehicleField } from "../../../contract/app_dialogs";
import type { ChangeNotifier } from "../../../providers/change_notifier";
import type { Logger } from "../../../utils/logger";
import type { ServiceCallStepHost } from "./service_call_step_host";
import type { ServiceCallVehicleStep } from "./service_call_vehicle_step";

/**
 * Holds no copy of the vehicle. Reads come from the host's vehicle, writes go through the step,
 * and version and listeners are the host's own, so whoever listens here hears the view model
 * itself.
 */
export class WorkOrderVehicle implements VehicleEntry {
  constructor(
    private readonly host: ServiceCallStepHost &
      Pick<ChangeNotifier, "version" | "addListener" | "removeListener">,
    private readonly step: ServiceCallVehicleStep,
    private readonly logger: Logger,
  ) {}

  get version(): number {
    return this.host.version;
  }

  addListener(listener: () => void): void {
    this.host.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.host.removeListener(listener);
  }

  get editing(): boolean {
    // The vehicle's id decides: while it is null or empty, the entry counts as a new vehicle even
    // if other fields are filled.
    return this.value("idVehicule") !== "";
  }

  get noVehicle(): boolean {
    return this.host.work.typeCar === "0";
  }

  value(field: VehicleField | "idVehicule"): string {
    return this.host.vehicle[field] ?? "";
  }

  set(field: VehicleField, value: string): void {
    const s = this.step;
    // The Record type makes the compiler ask for an entry per VehicleField, so a field added to
    // the contract cannot be left without its setter.
    const enter: Record<VehicleField, (v: string) => void> = {
      vinCar: (v) => {
        // The typed VIN is stored before the lookup starts, and set returns without waiting for
        // the decoded data.
        s.updateVehicleVin(v);
        void s.fetchVehicleDataFromVin(v);
      },
      idUnite: (v) => s.updateVehicleUnitNo(v),
      plaque: (v) => s.updateVehiclePlate(v),
      make: (v) => s.updateVehicleMake(v),
      model: (v) => s.updateVehicleModel(v),
      year: (v) => s.updateVehicleYear(v),
      mileage: (v) => s.updateVehicleMileage(v),
    };
    enter[field](value);
  }

  scanVin(): void {
    // The caller gets nothing to await, so a failed scan ends in the log instead of as an
    // unhandled rejection.
    this.step.scanVin().catch((e) => this.logger.log("scanVin(e)", e));
  }
}
