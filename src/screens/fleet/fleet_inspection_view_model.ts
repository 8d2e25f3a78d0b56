// The one fleet inspection being edited: its customer and place, the customer's vehicles selected
// with their inspection data, and its save as a draft or finished (then sent).

import { decodeJson, encodeJson, isJsonObject, jsonEntries, member } from "../../codecs/json_codec";
import { CommercialClients, type MenuEntry } from "../../communs/commercial_clients";
import { ServicesCall } from "../../communs/services_call";
import {
  decodeFleetVehicles,
  encodeFleetVehicles,
  FleetDeliveryAddress,
  type FleetInspectionRow,
  type FleetVehicleEntry,
  type FleetVehicleRecord,
  noVehicleRecord,
} from "../../models/fleet_inspection_document";
import type { Row } from "../../platform";
import { ChangeNotifier } from "../../providers/change_notifier";
import { ApiOpenRouteService, suggestAddresses } from "../../services/api_open_route_service";
import { ApplicationTexts } from "../../services/application_texts";
import { GlobalSetting } from "../../services/session";
import { Logger } from "../../utils/logger";
import { Outils } from "../../utils/outils";

/** What a save did: stored (with the text to show), or not stored and why. */
export type SaveResult = { success: true; message: string } | { success: false; error: string };

/** Draws of a new number before giving up on finding a free one. */
const NUMBER_DRAWS = 10000;

const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

export interface SelectCustomerOptions {
  skipNotify?: boolean;
  /** Asked before another customer replaces the one whose vehicles are selected; the change goes
   * on only when it answers true. Without it such a change does not happen. */
  confirmChange?: () => boolean | Promise<boolean>;
}

export class FleetInspectionViewModel extends ChangeNotifier {
  readonly className = "FleetInspectionViewModel";
  private readonly logger = new Logger(this.className);
  private readonly commercialClients = new CommercialClients();
  private readonly servicesCall = new ServicesCall();
  private readonly texts = new ApplicationTexts();
  private readonly outils = new Outils();
  private readonly geocoding = new ApiOpenRouteService();

  noDocument = "";
  dateInspection = "";
  lieuService = "";
  customer: Row | null = null;
  customerEntries: MenuEntry[] = [];
  deliveryAddresses: FleetDeliveryAddress[] = [];
  customerVehicles: FleetVehicleRecord[] = [];
  vehicleInspections = new Map<string, FleetVehicleEntry>();
  isLoading = false;
  isModified = false;
  /** Set when the stored vehicles could not be read: the screen shows it, and the document is not
   * saved over its stored row. */
  loadError: string | null = null;

  /** The start-up started by the constructor. */
  readonly initialized: Promise<void>;

  constructor(noDocument: string | null = null) {
    super();
    this.initialized = this._initialize(noDocument);
  }

  async _initialize(noDocument: string | null): Promise<void> {
    this.isLoading = true;
    try {
      this.customerEntries = await this.commercialClients.getDropdownMenuEntryListIdClient();
      if (noDocument === null || noDocument === "") {
        this.dateInspection = this.outils.getDate();
        this.noDocument = await this._newNumber();
      } else await this._loadExistingDocument(noDocument);
    } catch (e) {
      this.logger.log("Error initializing FleetViewModel", e);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** "FLT" and 4 digits, drawn again while a stored fleet inspection has the number. */
  private async _newNumber(): Promise<string> {
    let number = "";
    for (let draw = 0; draw < NUMBER_DRAWS; draw++) {
      number = `FLT${this.outils.rndNumStrs(4)}`;
      const stored = await this.servicesCall.getInfoFleetInspection(number);
      if (Object.keys(stored).length === 0) return number;
    }
    this.logger.log(`_newNumber(e): no free number after ${NUMBER_DRAWS} draws`);
    return number;
  }

  async _loadExistingDocument(noDocument: string): Promise<void> {
    const row = await this.servicesCall.getInfoFleetInspection(noDocument);
    if (Object.keys(row).length === 0) return;
    this.noDocument = noDocument;
    this.dateInspection = text(row.dateInspection);
    this.lieuService = text(row.lieuService);
    const idClient = text(row.idClient);
    if (idClient !== "") await this.selectCustomer(idClient, { skipNotify: true });
    try {
      this.vehicleInspections = decodeFleetVehicles(
        row.jsonVehicles === null || row.jsonVehicles === undefined ? "{}" : text(row.jsonVehicles),
      );
    } catch (e) {
      this.logger.log("Error decoding jsonVehicles", e);
      this.vehicleInspections = new Map();
      this.loadError = this.texts.get("msg_fleet_vehicles_unreadable");
    }
  }

  async selectCustomer(idClient: string, options: SelectCustomerOptions = {}): Promise<void> {
    const notify = !(options.skipNotify ?? false);
    if (notify) {
      this.isLoading = true;
      this.notifyListeners();
    }
    try {
      const row = await this.commercialClients.getCommClientInfoById(idClient);
      if (Object.keys(row).length === 0) return;
      const changing = this.vehicleInspections.size > 0 && text(this.customer?.idClient) !== idClient;
      if (changing) {
        if (!(await (options.confirmChange?.() ?? false))) return;
        this.vehicleInspections = new Map();
      }
      this.customer = { ...row };
      const addresses: FleetDeliveryAddress[] = [];
      if (typeof row.noLivraison === "string" && row.noLivraison !== "") {
        const points = decodeJson(row.noLivraison);
        if (!isJsonObject(points)) throw new TypeError("noLivraison is not an object");
        for (const [, p] of jsonEntries(points)) {
          addresses.push(
            new FleetDeliveryAddress(
              text(member(p, "NoLivraison")),
              `${text(member(p, "Adresse1"))}, ${text(member(p, "Ville"))}`,
            ),
          );
        }
      }
      this.deliveryAddresses = addresses;
      const vehicles = await this.commercialClients.getVehiclesByClients(idClient);
      this.customerVehicles = [noVehicleRecord(), ...vehicles.map((v) => ({ ...v }))];
      if (notify) this.isModified = true;
    } catch (e) {
      this.logger.log("Error in selectCustomer", e);
    } finally {
      if (notify) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  selectDeliveryAddress(address: FleetDeliveryAddress): void {
    this.lieuService = address.address;
    this.isModified = true;
    this.notifyListeners();
  }

  updateLocationName(value: string): void {
    this.lieuService = value;
    this.isModified = true;
    this.notifyListeners();
  }

  /** Address suggestions for a typed text of 5 characters or more without "[". */
  getAddressAutocomplete(typed: string): Promise<string[]> {
    return suggestAddresses(this.geocoding, typed, (e) =>
      this.logger.log("Error in address autocomplete", e),
    );
  }

  toggleVehicleSelection(vehicle: FleetVehicleRecord): void {
    const id = text(member(vehicle, "idVehicule"));
    if (id === "") return;
    if (this.vehicleInspections.has(id)) this.vehicleInspections.delete(id);
    else this.vehicleInspections.set(id, { vehicle, status: "pending", data: new Map() });
    this.isModified = true;
    this.notifyListeners();
  }

  /** Keeps the vehicle wizard's answer for a selected vehicle; its status comes with it. */
  updateVehicleInspectionData(vehicleId: string, data: unknown): void {
    const entry = this.vehicleInspections.get(vehicleId);
    if (!entry) return;
    const status = member(data, "status");
    entry.data = data;
    entry.status = status === undefined || status === null ? "ok" : text(status);
    this.isModified = true;
    this.notifyListeners();
  }

  row(status: number): FleetInspectionRow {
    return {
      noDocument: this.noDocument,
      idMechanic: GlobalSetting.idUsager,
      idEntrepot: GlobalSetting.idEntrepot,
      idClient: text(this.customer?.idClient),
      jsonClient: this.customer === null ? "{}" : encodeJson(this.customer),
      dateInspection: this.dateInspection,
      lieuService: this.lieuService,
      jsonVehicles: encodeFleetVehicles(this.vehicleInspections),
      status,
    };
  }

  /** Writes the row (status 0 draft, 1 finished and sent with every other finished one). */
  async saveDraft(options: { status?: number } = {}): Promise<SaveResult> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      if (this.loadError !== null) return { success: false, error: this.loadError };
      const answer = await this.servicesCall.saveFleetInspection({ ...this.row(options.status ?? 0) });
      if (!answer.saved) return { success: false, error: answer.message };
      this.isModified = false;
      return { success: true, message: answer.message };
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}
