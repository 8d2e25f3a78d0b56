// The wizard's vehicle step: the vehicle type, one of the customer's vehicles, the vehicle's fields
// as typed, and its year, make and model from a VIN read or decoded.

import { decodeJson, isJsonObject, member } from "../../../codecs/json_codec";
import { CommercialClients } from "../../../communs/commercial_clients";
import { GuideAutomobile } from "../../../communs/guide_automobile";
import { ServicesCall } from "../../../communs/services_call";
import { ServiceCallVehicle } from "../../../models/service_call_work_order";
import { ScannerCode } from "../../../utils/scanner_code";
import { errorText, type ServiceCallStepHost, type StepTools, text } from "./service_call_step_host";

/** A member that must be a text (null counting as empty). */
function _textMember(v: unknown, name: string): string {
  if (v === null) return "";
  if (typeof v !== "string") throw new TypeError(`${name} is not a text`);
  return v;
}

export class ServiceCallVehicleStep {
  private readonly servicesCall = new ServicesCall();
  private readonly commercialClients = new CommercialClients();
  private readonly guideAutomobile = new GuideAutomobile();
  private readonly scanner = new ScannerCode();

  constructor(
    private readonly host: ServiceCallStepHost,
    private readonly tools: StepTools,
  ) {}

  /** Type "0" (also for none) serves no vehicle: the vehicle is emptied. */
  async updateVehicleType(value: string | null | undefined): Promise<void> {
    this.tools.logger.log(`updateVehicleType(0) -> value=${value}`);
    this.host.work.typeCar = value ?? "0";
    this.host.chassisName = await this.servicesCall.getChassisName(this.host.work.typeCar);
    if (this.host.work.typeCar === "0") this.host.vehicle = new ServiceCallVehicle();
    await this.host.work.loadWheelLayout();
    this.host.setModified(true);
  }

  /** One of the customer's vehicles from the local table; the vehicle type stays. */
  async selectVehicle(idVehicule: string): Promise<void> {
    this.tools.logger.log(`selectVehicle(0) -> vehicleId=${idVehicule}`);
    const customer = this.host.customer;
    if (customer === null) return;
    await this.tools.during(async () => {
      const row = await this.commercialClients.getInfoVehicleClient(customer.idClient, idVehicule);
      if (row === null || row.jsonVehicule === null || row.jsonVehicule === "") return;
      this.host.setModified(true);
      const v = decodeJson(row.jsonVehicule);
      if (!isJsonObject(v)) throw new TypeError("jsonVehicule is not an object");
      const field = (key: string) => text(member(v, key));
      this.host.vehicle = new ServiceCallVehicle({
        idVehicule,
        idUnite: field("idUnite"),
        vinCar: field("vinCar"),
        year: field("year"),
        make: field("make"),
        model: field("model"),
        mileage: field("mileage"),
        plaque: field("plaque"),
      });
    });
  }

  updateVehicleVin(value: string): void {
    this.host.vehicle.vinCar = value;
    this.host.setModified(true);
  }

  updateVehicleUnitNo(value: string): void {
    this.host.vehicle.idUnite = value;
    this.host.setModified(true);
  }

  updateVehiclePlate(value: string): void {
    this.host.vehicle.plaque = value;
    this.host.setModified(true);
  }

  updateVehicleMake(value: string): void {
    this.host.vehicle.make = value;
    this.host.setModified(true);
  }

  updateVehicleModel(value: string): void {
    this.host.vehicle.model = value;
    this.host.setModified(true);
  }

  updateVehicleYear(value: string): void {
    this.host.vehicle.year = value;
    this.host.setModified(true);
  }

  updateVehicleMileage(value: string): void {
    this.host.vehicle.mileage = value;
    this.host.setModified(true);
  }

  /** A VIN read by the camera, then decoded; a cancelled scan ("" or "-1") changes nothing. */
  async scanVin(): Promise<void> {
    const vin = await this.scanner.lireCode();
    this.tools.logger.log(`scanVin(1) -> vin=${vin}`);
    if (vin === "" || vin === "-1") return;
    this.updateVehicleVin(vin);
    await this.fetchVehicleDataFromVin(vin);
  }

  /** Year, make and model from the ERP's decoding; a member it lacks leaves its field. Of two
   * overlapping decodings only the later one's answer is applied. */
  async fetchVehicleDataFromVin(vin: string): Promise<void> {
    if (vin === "") return;
    const current = this.tools.latest.take("vin");
    await this.tools.during(async () => {
      try {
        const decoded = await this.guideAutomobile.getVinData(vin);
        if (!current() || decoded === null) return;
        if (decoded.modelYear !== undefined) this.updateVehicleYear(decoded.modelYear);
        if (decoded.make !== undefined) this.updateVehicleMake(decoded.make);
        if (decoded.model !== undefined) this.updateVehicleModel(decoded.model);
        this.host.setModified(true);
      } catch (e) {
        this.tools.logger.log(`fetchVehicleDataFromVin(e): ${errorText(e)}`, e);
      }
    });
  }
}
