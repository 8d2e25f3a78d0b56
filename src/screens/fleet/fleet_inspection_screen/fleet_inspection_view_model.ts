// The one fleet inspection being edited: its customer and place, the customer's vehicles selected
// with their inspection data, and its save as a draft or finished (then sent).

import { encodeJson, member } from "../../../codecs/json_codec";
import {
  type CommercialClient,
  CommercialClients,
  deliveryPointsOf,
  type MenuEntry,
} from "../../../communs/commercial_clients";
import { refused, type SendOutcome } from "../../../communs/send_outcome";
import { ServicesCall } from "../../../communs/services_call";
import { backMove, type Move, nextMove, tapMove } from "../../../contract/wizard_machine";
import { erpText, type Message, WorkViewModel } from "../../../contract/work_contract";
import {
  decodeFleetVehicles,
  encodeFleetVehicles,
  FleetDeliveryAddress,
  type FleetInspectionRow,
  type FleetVehicleEntry,
  type FleetVehicleRecord,
  noVehicleRecord,
} from "../../../models/fleet_inspection_document";
import { ApiOpenRouteService, suggestAddresses } from "../../../services/api_open_route_service";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { Outils } from "../../../utils/outils";
import { FLEET_INSPECTION_STEPS as RULES } from "./fleet_inspection_steps";
import { type VehicleCardData, vehicleCardData } from "./vehicle_cards";

/** Draws of a new number before giving up on finding a free one. */
const NUMBER_DRAWS = 10000;

const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

export interface SelectCustomerOptions {
  skipNotify?: boolean;
  /** Asked before another customer replaces the one whose vehicles are selected; the change goes
   * on only when it answers true. Without it such a change does not happen. */
  confirmChange?: () => boolean | Promise<boolean>;
}

/** A customer as read for the document: its row, delivery addresses and vehicles. */
interface CustomerRead {
  row: CommercialClient;
  addresses: FleetDeliveryAddress[];
  vehicles: FleetVehicleRecord[];
}

export class FleetInspectionViewModel extends WorkViewModel {
  readonly className = "FleetInspectionViewModel";
  private readonly commercialClients = new CommercialClients();
  private readonly servicesCall = new ServicesCall();
  private readonly texts = new ApplicationTexts();
  private readonly outils = new Outils();
  private readonly geocoding = new ApiOpenRouteService();

  noDocument = "";
  dateInspection = "";
  lieuService = "";
  customer: CommercialClient | null = null;
  customerEntries: MenuEntry[] = [];
  deliveryAddresses: FleetDeliveryAddress[] = [];
  customerVehicles: FleetVehicleRecord[] = [];
  /** The vehicles' cards, read once when the customer is taken. */
  vehicleCards: VehicleCardData[] = [];
  vehicleInspections = new Map<string, FleetVehicleEntry>();
  /** Set when the stored vehicles could not be read: the screen shows it, and the document is not
   * saved over its stored row. */
  loadError: string | null = null;
  /** The start-up is over: the steps are drawn. */
  started = false;
  /** 0 the customer, 1 the vehicles. */
  currentStep = 0;

  /** The start-up started by the constructor. */
  readonly initialized: Promise<void>;

  constructor(noDocument: string | null = null) {
    super("FleetInspectionViewModel");
    this.initialized = this._initialize(noDocument);
  }

  /** A load or a save runs. */
  get isLoading(): boolean {
    return this.busy;
  }

  get isModified(): boolean {
    return this.modified;
  }

  set isModified(value: boolean) {
    this.setModified(value);
  }

  async _initialize(noDocument: string | null): Promise<void> {
    await this.load(
      async () => {
        try {
          this.customerEntries = await this.commercialClients.getDropdownMenuEntryListIdClient();
          if (noDocument === null || noDocument === "") {
            this.dateInspection = this.outils.getDate();
            this.noDocument = await this._newNumber();
          } else await this._loadExistingDocument(noDocument);
        } catch (e) {
          this.logger.log("Error initializing FleetViewModel", e);
          throw e;
        }
      },
      () => {},
      { kind: "start" },
    );
    // After a failure (told) the steps show what was read before it.
    this.started = true;
    this.notifyListeners();
  }

  /** "FLT" and 4 digits, drawn again while a stored fleet inspection has the number. */
  private async _newNumber(): Promise<string> {
    let number = "";
    for (let draw = 0; draw < NUMBER_DRAWS; draw++) {
      number = `FLT${this.outils.rndNumStrs(4)}`;
      const stored = await this.servicesCall.getInfoFleetInspection(number);
      if (stored === null) return number;
    }
    this.logger.log(`_newNumber(e): no free number after ${NUMBER_DRAWS} draws`);
    return number;
  }

  async _loadExistingDocument(noDocument: string): Promise<void> {
    const row = await this.servicesCall.getInfoFleetInspection(noDocument);
    if (row === null) return;
    this.noDocument = noDocument;
    this.dateInspection = row.dateInspection;
    this.lieuService = row.lieuService;
    const idClient = row.idClient;
    if (idClient !== "") {
      const read = await this.customerOf(idClient);
      if (read !== null) this.takeCustomer(read);
    }
    try {
      this.vehicleInspections = decodeFleetVehicles(row.jsonVehicles ?? "{}");
    } catch (e) {
      this.logger.log("Error decoding jsonVehicles", e);
      this.vehicleInspections = new Map();
      this.loadError = this.texts.get("msg_fleet_vehicles_unreadable");
    }
  }

  /** The customer's row, delivery addresses and vehicles; null for an unknown customer or a failure
   * (logged). */
  private async customerOf(idClient: string): Promise<CustomerRead | null> {
    try {
      const row = await this.commercialClients.getCommClientInfoById(idClient);
      if (row === null) return null;
      const addresses = deliveryPointsOf(row).map(
        (p) => new FleetDeliveryAddress(p.noLivraison, `${p.adresse1}, ${p.ville}`),
      );
      const vehicles = await this.commercialClients.getVehiclesByClients(idClient);
      return { row, addresses, vehicles: vehicles.map((v) => ({ ...v })) };
    } catch (e) {
      this.logger.log("Error in selectCustomer", e);
      return null;
    }
  }

  private takeCustomer({ row, addresses, vehicles }: CustomerRead): void {
    this.customer = row;
    this.deliveryAddresses = addresses;
    this.customerVehicles = [noVehicleRecord(), ...vehicles];
    this.vehicleCards = this.customerVehicles.map(vehicleCardData);
  }

  async selectCustomer(idClient: string, options: SelectCustomerOptions = {}): Promise<void> {
    const notify = !(options.skipNotify ?? false);
    let read: CustomerRead | null = null;
    const latest = await this.load(
      () => this.customerOf(idClient),
      (r) => {
        read = r;
      },
      { kind: "customer", quiet: !notify },
    );
    const found = read as CustomerRead | null;
    if (!latest || found === null) return;
    const changing = this.vehicleInspections.size > 0 && text(this.customer?.idClient) !== idClient;
    if (changing) {
      if (!(await (options.confirmChange?.() ?? false))) return;
      this.vehicleInspections = new Map();
    }
    this.takeCustomer(found);
    if (notify) this.setModified(true);
    this.notifyListeners();
  }

  selectDeliveryAddress(address: FleetDeliveryAddress): void {
    this.lieuService = address.address;
    this.changed();
  }

  updateLocationName(value: string): void {
    this.lieuService = value;
    this.changed();
  }

  private changed(): void {
    this.setModified(true);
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
    this.changed();
  }

  /** Keeps the vehicle wizard's answer for a selected vehicle; its status comes with it. */
  updateVehicleInspectionData(vehicleId: string, data: unknown): void {
    const entry = this.vehicleInspections.get(vehicleId);
    if (!entry) return;
    const status = member(data, "status");
    entry.data = data;
    entry.status = status === undefined || status === null ? "ok" : text(status);
    this.changed();
  }

  /** How many selected vehicles are still to inspect. */
  get notInspectedCount(): number {
    let n = 0;
    for (const entry of this.vehicleInspections.values()) if (entry.status === "pending") n++;
    return n;
  }

  // Steps.

  next(): Move {
    const move = nextMove(RULES, this.currentStep, this);
    this.applyMove(move);
    return move;
  }

  back(): Move {
    const move = backMove(RULES, this.currentStep);
    this.applyMove(move);
    return move;
  }

  tapStep(target: number): void {
    this.applyMove(tapMove(RULES, this.currentStep, target, this));
  }

  private applyMove(move: Move): void {
    if (move.kind === "missing") this.tell({ tone: "error", text: move.message });
    else if (move.kind === "step" && move.step !== this.currentStep) {
      this.currentStep = move.step;
      this.notifyListeners();
    }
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

  /** Writes the row (status 0 draft, 1 finished and sent with every other finished one). Stored,
   * the document is no longer modified; a save while one runs joins it. */
  saveDraft(options: { status?: number } = {}): Promise<SendOutcome> {
    return this.send(async () => {
      const status = options.status ?? 0;
      if (this.loadError !== null) return refused("", this.loadError);
      const outcome = await this.servicesCall.saveFleetInspection({ ...this.row(status) });
      if (FleetInspectionViewModel.stored(outcome)) this.setModified(false);
      return outcome;
    });
  }

  /** Whether a save's outcome left the document stored on the device. */
  static stored(outcome: SendOutcome): boolean {
    return outcome.kind === "acknowledged" || outcome.kind === "nothingToSend" || outcome.stored === true;
  }

  protected override describeOutcome(outcome: SendOutcome): Message | null {
    const saved = this.texts.get("msg_saved_data");
    switch (outcome.kind) {
      case "nothingToSend":
        return { tone: "success", text: saved };
      case "acknowledged":
        return { tone: "success", text: this.texts.get("msg_fleet_inspection_saved") };
      case "refused": {
        // The ERP's reason first, then that the inspection is kept; not stored, what failed.
        const reason = erpText(outcome.message);
        if (outcome.stored !== true)
          return { tone: "error", text: reason === "" ? this.texts.get("msg_echec") : reason };
        return { tone: "warning", text: reason === "" ? saved : `${reason}\n${saved}` };
      }
      case "noAnswer":
        return outcome.stored === true
          ? { tone: "warning", text: saved }
          : { tone: "error", text: this.texts.get("msg_echec") };
    }
  }
}
