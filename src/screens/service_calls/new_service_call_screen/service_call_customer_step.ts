// The wizard's customer step: the customer and its delivery addresses and vehicles, the job site
// as typed, picked or found from the device position, its coordinates, the distance, who
// authorized the call, the customer's PO and the call type.

import { formatReal } from "../../../codecs/json_codec";
import { CommercialClients, deliveryPointsOf } from "../../../communs/commercial_clients";
import { ServiceCallCustomer, ServiceCallDeliveryAddress } from "../../../models/service_call_work_order";
import { ApiOpenRouteService, suggestAddresses } from "../../../services/api_open_route_service";
import { GPS } from "../../../utils/gps";
import { type ServiceCallStepHost, type StepTools, text } from "./service_call_step_host";

export class ServiceCallCustomerStep {
  private readonly commercialClients = new CommercialClients();
  private readonly gps = new GPS();
  private readonly geocoding = new ApiOpenRouteService();

  constructor(
    private readonly host: ServiceCallStepHost,
    private readonly tools: StepTools,
  ) {}

  /** Of two overlapping choices only the later one's answer is applied. */
  async selectCustomer(idClient: string): Promise<void> {
    if (idClient === "") return;
    const current = this.tools.latest.take("customer");
    await this.tools.during(async () => {
      try {
        const row = await this.commercialClients.getCommClientInfoById(idClient);
        if (!current() || row === null) return;
        const billing = `${text(row.adresse)}, ${text(row.ville)}`.trim();
        this.host.customer = new ServiceCallCustomer(
          idClient,
          text(row.nomClient, "N/A"),
          billing,
          null,
          null,
          null,
          text(row.emails),
        );
        this.host.deliveryAddresses = deliveryPointsOf(row).map(
          (p) => new ServiceCallDeliveryAddress(p.noLivraison, `${p.adresse1}, ${p.ville}`),
        );
        const vehicles = await this.commercialClients.getDropdownVehiclesByClients(idClient);
        if (current()) this.host.customerVehicles = vehicles;
      } finally {
        this.host.notifyListeners();
      }
    });
  }

  selectDeliveryAddress(address: ServiceCallDeliveryAddress): void {
    if (this.host.customer === null) return;
    this.host.customer = this.host.customer.copyWith({ idLivraison: address.noLivraison });
    this.host.lieuService = address.address;
    this.host.setModified(true);
  }

  /** The job site as typed or picked, then its coordinates. */
  async updateLocationName(value: string): Promise<void> {
    this.tools.logger.log(`updateLocationName(0): value=${value}`);
    this.host.lieuService = value;
    this.host.setModified(true);
    if (value !== "") await this.setGeopositionFromAddress(value);
  }

  /** The coordinates of the address; unchanged when the service finds none. */
  async setGeopositionFromAddress(address: string): Promise<void> {
    if (address === "") return;
    await this.tools.during(async () => {
      try {
        const found = await this.geocoding.getCoordinatesFromAddress(address);
        if (typeof found === "object" && "latitude" in found) {
          this.host.coordinatesLieu = `${found.latitude ?? ""},${found.longitude ?? ""}`;
          this.host.notifyListeners();
        }
      } catch (e) {
        this.tools.logger.log("getGeopositionFromAddress(e): erreur", e);
      }
    });
  }

  /** The job site and its coordinates from the device position; not a change of the user's. */
  async getCurrentAddress(): Promise<void> {
    await this.tools.during(async () => {
      try {
        const position = await this.gps.getCurrentPosition();
        const label = (
          await this.geocoding.getAddressFromGeolocation(position.latitude, position.longitude)
        ).trim();
        if (label !== "") {
          this.host.lieuService = label;
          this.host.coordinatesLieu = `${formatReal(position.latitude)},${formatReal(position.longitude)}`;
          this.host.notifyListeners();
        }
      } catch (e) {
        this.tools.logger.log("getCurrentAddress(e): erreur", e);
      }
    });
  }

  /** Up to five addresses for a text of 5 characters or more without "[", asked 300 ms later. */
  getAddressAutocomplete(typed: string): Promise<string[]> {
    return suggestAddresses(this.geocoding, typed, (e) =>
      this.tools.logger.log("getAddressAutocomplete(e): erreur", e),
    );
  }

  updateDistance(value: string): void {
    this.host.distance = value;
    this.host.setModified(true);
  }

  updateAuthorizedBy(value: string): void {
    this.host.authorizedBy = value;
    this.host.setModified(true);
  }

  updatePoClient(value: string): void {
    this.tools.logger.log(`updatePoClient(0): value= ${value}`);
    if (this.host.customer === null) return;
    this.host.customer = this.host.customer.copyWith({ poClient: value });
    this.tools.logger.log(
      `updatePoClient(f): value= ${value} -> customer.poClient=${this.host.customer.poClient}`,
    );
    this.host.setModified(true);
  }

  selectCallType(id: string): void {
    this.host.idTypeAppel = id;
    this.host.notifyListeners();
  }
}
