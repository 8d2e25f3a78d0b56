// The one work order the service-call wizard edits: start-up of a new or stored work order, the
// wizard's moves and step checks, the tire type, the comments and the save through the repository.
// Its steps' pieces sit beside it (customer, vehicle, closing) and the tires, repairs and parts are
// the vehicle work's.

import { decodeJson, member } from "../../../codecs/json_codec";
import { Camions } from "../../../communs/camions";
import { CommercialClients, type MenuEntry } from "../../../communs/commercial_clients";
import { isStored, refused, type SendOutcome } from "../../../communs/send_outcome";
import type { TireType } from "../../../communs/service_call_catalogues";
import { ServicesCall } from "../../../communs/services_call";
import { backMove, type Move, nextMove, tapMove } from "../../../contract/wizard_machine";
import {
  erpText,
  LatestWins,
  type Message,
  outcomeMessage,
  WorkViewModel,
} from "../../../contract/work_contract";
import { present } from "../../../models/service_call_stored_row";
import {
  type EntriesByTire,
  type ServiceCallCustomer,
  type ServiceCallDeliveryAddress,
  ServiceCallObservations,
  type ServiceCallPhoto,
  type ServiceCallSignature,
  type ServiceCallTask,
  type ServiceCallTire,
  ServiceCallVehicle,
  type WorkOrderState,
  workOrderRow,
} from "../../../models/service_call_work_order";
import type { ChangeNotifier } from "../../../providers/change_notifier";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { logText } from "../../../utils/log_text";
import { type DropdownItem, Outils } from "../../../utils/outils";
import { ServiceCallClosingStep } from "./service_call_closing_step";
import { ServiceCallCustomerStep } from "./service_call_customer_step";
import { type StepTools, text } from "./service_call_step_host";
import { SERVICE_CALL_STEPS } from "./service_call_steps";
import { bilingualText, serviceCallWork } from "./service_call_tires";
import { ServiceCallVehicleStep } from "./service_call_vehicle_step";
import { type PositionsMode, SizePlacement } from "./tire_placement";
import { SizeEntry } from "./tire_size_entry";
import { WorkOrderVehicle } from "./vehicle_entry";
import { isNoVehicle } from "./work_items";

export { MAX_PHOTOS } from "./service_call_closing_step";

/** Draws of a new number before giving up on finding a free one. */
const NUMBER_DRAWS = 10000;

/** Whether a save left the work order stored: taken by the ERP, waiting on the device, or removed
 * by the office (its refusal without a stored row, "-88"). */
export function savedWorkOrder(outcome: SendOutcome): boolean {
  if (outcome.kind === "acknowledged") return true;
  if (outcome.kind === "refused") return outcome.code !== "";
  return isStored(outcome);
}

export class ServiceCallViewModel extends WorkViewModel {
  readonly className: string = "ServiceCallViewModel";
  protected readonly servicesCall = new ServicesCall();
  protected readonly camions = new Camions();
  /** The tire sizes, wheel positions, repairs and parts of the work order. */
  readonly work = serviceCallWork();
  private readonly commercialClients = new CommercialClients();
  private readonly texts = new ApplicationTexts();
  private readonly outils = new Outils();
  /** The latest customer choice and VIN decoding started. */
  private readonly latest = new LatestWins();
  private readonly tools: StepTools = {
    during: (work) => this.during(work),
    logger: this.logger,
    latest: this.latest,
  };
  /** The vehicle step: its type, the customer's vehicles, its fields and the VIN. */
  readonly vehicleStep = new ServiceCallVehicleStep(this, this.tools);
  /** The customer step: the customer, the job site, the distance and the call type. */
  readonly customerStep = new ServiceCallCustomerStep(this, this.tools);
  /** The closing steps: dates and times, photos, the signature. */
  readonly closingStep = new ServiceCallClosingStep(this, this.tools);
  idTypeAppel: string | null = null;
  tireType: string | null = null;
  callTypes: DropdownItem[] = [];
  carTypes: DropdownItem[] = [];

  currentStep = 0;
  isNewWorkOrder: boolean;
  workorderId: string | null;
  noDocument = "";
  dateWO = "";
  heureWO = "";
  dateServiceCall = "";
  startTime = "";
  endTime = "";
  tempsTotal = "";
  showPhotosOverlay = false;
  jsonPhotos: ServiceCallPhoto[] = [];
  signature: ServiceCallSignature | null = null;
  chassisName: string | null = null;
  customerEntries: MenuEntry[] = [];
  tireTypes: DropdownItem[] = [];
  /** The tire types' records, for their names. */
  private tireTypeRows: TireType[] = [];

  customer: ServiceCallCustomer | null = null;
  deliveryAddresses: ServiceCallDeliveryAddress[] = [];
  customerVehicles: DropdownItem[] = [];
  lieuService = "";
  distance = "";
  coordinatesLieu = "";
  authorizedBy = "";

  observations = new ServiceCallObservations();
  addToBill = false;

  vehicle = new ServiceCallVehicle();

  /** The start-up started by the constructor. */
  readonly initialized: Promise<void>;

  /** `refresher` announces each reference table it wrote: the customers and tire types found
   * empty at the opening are read again. */
  constructor(
    isNewWorkOrder: boolean,
    workorderId: string | null = null,
    private readonly refresher: ChangeNotifier | null = null,
  ) {
    super("ServiceCallViewModel");
    this.work.addListener(() => this.notifyListeners());
    this.isNewWorkOrder = isNewWorkOrder;
    this.workorderId = workorderId;
    this.initialized = this._initialize();
    refresher?.addListener(this.onReferenceData);
  }

  override dispose(): void {
    this.refresher?.removeListener(this.onReferenceData);
    super.dispose();
  }

  private readonly onReferenceData = (): void => {
    void this.initialized.then(() => this.reloadEmptyLists());
  };

  private async reloadEmptyLists(): Promise<void> {
    if (this.disposed) return;
    if (this.customerEntries.length === 0)
      await this.load(
        () => this.commercialClients.getDropdownMenuEntryListIdClient(),
        (customers) => {
          this.customerEntries = customers;
        },
        { kind: "refreshCustomers", quiet: true },
      );
    if (this.tireTypes.length === 0)
      await this.load(
        async () =>
          [await this.servicesCall.getListTireTypes(), await this.servicesCall.getAllTireTypes()] as const,
        ([tireTypes, rows]) => {
          this.tireTypes = tireTypes;
          this.tireTypeRows = rows;
        },
        { kind: "refreshTireTypes", quiet: true },
      );
    await this.reloadEmptyTireTypeLists();
  }

  /** The chosen tire type's sizes, repairs and parts found empty, read again: a work order opened
   * while the first synchronisation still writes them would otherwise keep its steps empty. */
  private async reloadEmptyTireTypeLists(): Promise<void> {
    const tireType = this.tireType ?? "";
    const w = this.work;
    const empty = {
      sizes: w.tireSizes.length === 0,
      tasks: w.associatedTasks.length === 0,
      parts: w.partsInventory.length === 0,
    };
    if (tireType === "" || this.disposed || !(empty.sizes || empty.tasks || empty.parts)) return;
    await this.load(
      async () => {
        const location = await this.camions.getEmplacementCamion(
          GlobalSetting.idEntrepot,
          GlobalSetting.idCamion,
        );
        return [
          empty.sizes ? await this.servicesCall.getListTireSizes4TireType(tireType) : null,
          empty.tasks ? await this.servicesCall.getListAssociatedTasks(tireType) : null,
          empty.parts
            ? await this.servicesCall.getListParts4Location(tireType, GlobalSetting.idEntrepot, location)
            : null,
        ] as const;
      },
      ([sizes, tasks, parts]) => {
        // A tire type chosen meanwhile has read its own lists.
        if (this.tireType !== tireType) return;
        if (tasks && w.associatedTasks.length === 0) w.associatedTasks = tasks;
        if (parts && w.partsInventory.length === 0) w.partsInventory = parts;
        if (sizes && w.tireSizes.length === 0) {
          w.tireSizes = sizes;
          w.filterTireSizes("");
        } else w.notifyListeners();
      },
      { kind: "refreshTireTypeLists", quiet: true },
    );
  }

  /** The unsaved changes are the work's: its tire and item edits count too. */
  override get modified(): boolean {
    return this.work.isModified;
  }

  get isModified(): boolean {
    return this.work.isModified;
  }

  set isModified(value: boolean) {
    this.work.isModified = value;
  }

  get isLoading(): boolean {
    return this.busy;
  }

  override setModified(value: boolean): void {
    this.isModified = value;
    this.notifyListeners();
  }

  /** Asks before the size leaves the work order with its repairs and parts; true when it left. */
  async deleteTireSize(tire: ServiceCallTire): Promise<boolean> {
    if (!(await this.ask({ kind: "deleteTireSize", description: tire.description }))) return false;
    this.work.removeTireSize(tire.tireId);
    this.work.cancelling1TireFormat();
    return true;
  }

  /** Places the size being added or edited on its wheels (loose tires without a vehicle, at least
   * one) and does what the user chose: "confirm" enters it, "delete" takes it away once the user
   * agrees (else the placing goes on), "change" and a cancel abandon it; answers the choice. */
  async placeTireSize(mode: PositionsMode): Promise<"confirm" | "change" | "delete" | null> {
    const w = this.work;
    if (isNoVehicle(w.typeCar)) {
      const qte = Number(w.currentTireFormat.qte);
      if (!Number.isFinite(qte) || qte <= 0) w.setPositionZero("1");
    }
    const placement = new SizePlacement(w, mode);
    for (;;) {
      const answer = await this.ask({ kind: "tirePositions", placement });
      if (answer === "confirm") {
        w.setJsonPneus();
        return answer;
      }
      if (answer === "delete") {
        const tire = w.tires.get(w.tireSizeId);
        if (tire && (await this.deleteTireSize(tire))) return answer;
        continue;
      }
      if (answer === null) w.setFiltreTaillePneu("");
      w.cancelling1TireFormat();
      return answer;
    }
  }

  /** Adds a serviced tire size: a regular or custom size chosen, then placed on its wheels. "Change"
   * on the wheels chooses again from a fresh start; a cancel abandons the size. */
  async addTireSize(): Promise<void> {
    const entry = new SizeEntry(this.work);
    entry.start();
    let kind: "addSize" | "customSize" = "addSize";
    for (;;) {
      const answer = await this.ask({ kind, entry });
      if (answer === "custom") {
        kind = "customSize";
        continue;
      }
      if (answer === null) {
        entry.abandon();
        return;
      }
      if ((await this.placeTireSize("add")) !== "change") return;
      entry.start();
      kind = "addSize";
    }
  }

  /** The vehicle's values to type or scan, entered into the work order as they are typed. */
  async editVehicle(): Promise<void> {
    await this.ask({ kind: "vehicle", entry: new WorkOrderVehicle(this, this.vehicleStep, this.logger) });
  }

  // The tire type's reference lists and the wheel grid.

  async selectTireType(tireType: string, options: { updateIdTypeAppel?: boolean } = {}): Promise<void> {
    if (this.tireType === tireType && this.work.tireSizes.length > 0) return;
    await this.during(async () => {
      this.tireType = tireType;
      const [callTypes, carTypes, location] = await Promise.all([
        this.servicesCall.getListAssociatedCalls(tireType),
        this.servicesCall.getListCarTypes(tireType),
        this.camions.getEmplacementCamion(GlobalSetting.idEntrepot, GlobalSetting.idCamion),
      ]);
      this.callTypes = callTypes;
      this.carTypes = carTypes;
      if ((options.updateIdTypeAppel ?? true) && this.callTypes.length > 0)
        this.idTypeAppel = this.callTypes[0].value;
      await this.work.loadTireTypeLists(tireType, location);
    });
  }

  // Start-up.

  async _initialize(): Promise<void> {
    await this.during(async () => {
      try {
        this.closingStep.updateDateWO(this.outils.getDate());
        this.heureWO = this.outils.getTime();
        // The reference lists are read while the work order is read or numbered.
        await Promise.all([this._loadInitialLists(), this._loadWorkOrder()]);
        if (GlobalSetting.idEntrepot !== "") await this._loadPartsInventory(this.tireType ?? "");
      } catch (e) {
        this.logger.log("_initialize(e)", e);
      } finally {
        this.notifyListeners();
        this.logger.log(`_initialize(f): typeCar=${this.work.typeCar} -> chassisName=${this.chassisName}`);
      }
    });
  }

  private async _loadWorkOrder(): Promise<void> {
    if (this.workorderId !== null && this.workorderId !== "") {
      this.isNewWorkOrder = false;
      await this._loadExistingWorkorder(this.workorderId);
    } else if (this.isNewWorkOrder) {
      this.noDocument = await this._newWorkOrderNumber();
      this.work.typeCar = "0";
      this.chassisName = await this.servicesCall.getChassisName("0");
    }
  }

  async _loadInitialLists(): Promise<void> {
    const [customers, tireTypes, rows] = await Promise.all([
      this.commercialClients.getDropdownMenuEntryListIdClient(),
      this.servicesCall.getListTireTypes(),
      this.servicesCall.getAllTireTypes(),
    ]);
    this.customerEntries = customers;
    this.tireTypes = tireTypes;
    this.tireTypeRows = rows;
  }

  /** The tire type's name in the session language, else French, else English, else its code. */
  get tireTypeName(): string {
    const id = this.tireType ?? "";
    const row = this.tireTypeRows.find((r) => r.idTireType === id);
    return (row ? bilingualText(row.jdescription, [GlobalSetting.langue, "fr", "en"]) : "") || id;
  }

  /** "LPO" and 4 digits, drawn again while a stored work order, open or closed, has the number. */
  private async _newWorkOrderNumber(): Promise<string> {
    let number = "";
    for (let draw = 0; draw < NUMBER_DRAWS; draw++) {
      number = `LPO${this.outils.rndNumStrs(4)}`;
      if (!(await this.servicesCall.isWorkOrderNumberUsed(number))) return number;
    }
    this.logger.log(`_newWorkOrderNumber(e): no free number after ${NUMBER_DRAWS} draws`);
    return number;
  }

  async _loadPartsInventory(tireType: string): Promise<void> {
    const location = await this.camions.getEmplacementCamion(
      GlobalSetting.idEntrepot,
      GlobalSetting.idCamion,
    );
    this.work.partsInventory = await this.servicesCall.getListParts4Location(
      tireType,
      GlobalSetting.idEntrepot,
      location,
    );
    this.notifyListeners();
  }

  async _loadExistingWorkorder(number: string): Promise<void> {
    await this.during(async () => {
      try {
        const order = await this.servicesCall.getStoredWorkOrder(number);
        if (order === null) return;
        this.noDocument = number;
        this.dateWO = order.dateWO ?? this.outils.getDate();
        this.heureWO = order.heureWO ?? this.outils.getTime();
        this.startTime = order.startTime;
        this.endTime = order.endTime;
        this.tempsTotal = this.outils.calculateElapsedTime(this.startTime, this.endTime);
        this.dateServiceCall = order.dateServiceCall;
        this.coordinatesLieu = order.coordinatesLieu;
        this.idTypeAppel = order.idTypeAppel;
        this.work.typeCar = order.typeCar;
        this.chassisName = await this.servicesCall.getChassisName(this.work.typeCar);
        await this.work.loadWheelLayout();
        this.tireType = order.tireType;
        this.lieuService = order.lieuService;
        this.distance = order.distance;
        this.authorizedBy = order.authorizedBy;

        if (order.customer) await this._takeCustomer(order.customer, order.deliveryId);
        if (order.vehicle) {
          this.vehicle = order.vehicle;
          await this._identifyVehicle();
        }
        if (order.tires) this._placeTires(order.tires);
        if (order.tasks) this.work.tasks = order.tasks;
        if (order.parts) this.work.parts = order.parts;
        if (order.observations) {
          this.observations = order.observations;
          this.addToBill = this.observations.addToBill === 1;
        }
        if (order.photos) this.jsonPhotos = order.photos;
        if (this.tireType !== "") await this.selectTireType(this.tireType, { updateIdTypeAppel: false });
        this.notifyListeners();
      } catch (e) {
        this.logger.log("_loadExistingWorkorder(e) Error loading workorder", e);
      }
    });
  }

  /** The stored customer, read again from the local table, keeping its delivery address, PO,
   * contact and delivery text. */
  private async _takeCustomer(stored: ServiceCallCustomer, deliveryId: string | null): Promise<void> {
    this.customer = stored;
    if (stored.idClient === "") return;
    await this.customerStep.selectCustomer(stored.idClient);
    if (this.customer === null) return;
    this.customer = this.customer.copyWith({
      idLivraison: deliveryId ?? this.customer.idLivraison,
      poClient: stored.poClient,
      contactName: stored.contactName,
      ClientLivAdresse: stored.ClientLivAdresse,
    });
  }

  /** A stored vehicle without its id (as the ERP sends it) is the customer's vehicle of the same VIN,
   * or without a VIN of the same unit number, so that the vehicle step shows it and edits it. */
  private async _identifyVehicle(): Promise<void> {
    const customer = this.customer;
    if (customer === null || present(this.vehicle.idVehicule)) return;
    const vin = text(this.vehicle.vinCar).trim();
    const unit = text(this.vehicle.idUnite).trim();
    const [key, wanted] = vin !== "" ? ["vinCar", vin] : ["idUnite", unit];
    if (wanted === "") return;
    for (const row of await this.commercialClients.getVehiclesByClients(customer.idClient)) {
      try {
        if (text(member(decodeJson(text(row.jsonVehicule)), key)).trim() !== wanted) continue;
        this.vehicle.idVehicule = text(row.idVehicule);
        return;
      } catch (e) {
        this.logger.log(`_identifyVehicle(e): vehicle ${text(row.idVehicule)}`, e);
      }
    }
  }

  /** The stored sizes on the wheel grid, in stored order. */
  private _placeTires(tires: readonly ServiceCallTire[]): void {
    this.work.tires = new Map();
    this.work.usedPositions = [];
    this.work.tirePositions = new Map();
    for (const tire of tires) {
      this.work.tires.set(tire.tireId, tire);
      this.work.usedPositions.push(...tire.wheelsPosition);
      this.work.tirePositions.set(tire.tireId, [...tire.wheelsPosition]);
      if (!this.work.tireIds.includes(tire.tireId)) this.work.tireIds.push(tire.tireId);
    }
    if (tires.length > 0) this.work.tireConstruction = tires[0].tireConstruction;
    this.work.usedPositions.sort((a, b) => a - b);
  }

  /** The work order as the step checks and the save read it: the wizard's values and the work's. */
  private get order(): WorkOrderState {
    const w = this.work;
    return {
      noDocument: this.noDocument,
      idTypeAppel: this.idTypeAppel,
      typeCar: w.typeCar,
      tireType: this.tireType,
      authorizedBy: this.authorizedBy,
      lieuService: this.lieuService,
      distance: this.distance,
      coordinatesLieu: this.coordinatesLieu,
      dateWO: this.dateWO,
      heureWO: this.heureWO,
      dateServiceCall: this.dateServiceCall,
      startTime: this.startTime,
      endTime: this.endTime,
      customer: this.customer,
      vehicle: this.vehicle,
      jsonPneus: w.tires,
      jsonTaches: w.tasks as Map<string, EntriesByTire<ServiceCallTask>>,
      jsonPieces: w.parts,
      jsonPhotos: this.jsonPhotos,
      observations: this.observations,
      signature: this.signature,
    };
  }

  // Steps.

  setStep(step: number): void {
    this.currentStep = step;
    if (step === 3 && this.work.tires.size === 0) this.work.isEditingTire = true;
    this.notifyListeners();
  }

  /** Goes where a move leads; answers the missing input when it leads nowhere for that. */
  private apply(move: Move): string | null {
    if (move.kind === "missing") return move.message;
    if (move.kind === "step") this.setStep(move.step);
    return null;
  }

  /** Forward from the current step when it is complete; answers the missing input otherwise. */
  nextStep(): string | null {
    return this.apply(nextMove(SERVICE_CALL_STEPS, this.currentStep, this.order));
  }

  /** Back one step without checks; false on the first step, which has none before it. */
  previousStep(): boolean {
    const move = backMove(SERVICE_CALL_STEPS, this.currentStep);
    this.apply(move);
    return move.kind === "step";
  }

  /** A tap on a step: back at once; forward only when every step on the way is complete. Answers
   * the first missing input, the wizard staying where it was. */
  tapStep(target: number): string | null {
    if (!Number.isInteger(target)) return null;
    if (target === this.currentStep) {
      this.setStep(target);
      return null;
    }
    return this.apply(tapMove(SERVICE_CALL_STEPS, this.currentStep, target, this.order));
  }

  /** The first missing input of the step, in the session language; null when the step is complete. */
  validateStep(step: number): string | null {
    return SERVICE_CALL_STEPS.check(step, this.order);
  }

  // Comments.

  updateSpecialInstructions(text: string): void {
    this.observations.specialInstruction = text;
    this.setModified(true);
  }

  updateComment(text: string): void {
    this.observations.comment = text;
    this.setModified(true);
  }

  updateAddToBill(value: boolean | null | undefined): void {
    this.addToBill = value ?? false;
    this.observations.addToBill = value === true ? 1 : 0;
    this.setModified(true);
  }

  // Saving.

  /** With changes: Yes saves first (leaving once the work order is stored), No leaves them. */
  protected override async confirmLeave(): Promise<boolean> {
    const answer = await this.ask({ kind: "saveWizard" });
    if (answer === "no") return true;
    if (answer !== "yes") return false;
    return savedWorkOrder(await this.saveWorkOrder());
  }

  /** Stores the work order and sends it: one save at a time (a second tap joins the first). Once
   * taken or kept on the device for the next send, nothing is left unsaved. */
  saveWorkOrder(): Promise<SendOutcome> {
    return this.send(async () => {
      const row = workOrderRow(this.order, {
        idMechanic: GlobalSetting.idUsager,
        idEntrepot: GlobalSetting.idEntrepot,
      });
      this.logger.log(
        `saveWorkOrder(1): workOrderData=${this.noDocument} status=${row.status} (${logText(row).length} characters)`,
      );
      let outcome: SendOutcome;
      try {
        outcome = await this.servicesCall.saveWorkOrder(row);
      } catch (e) {
        this.logger.log("saveWorkOrder(e): Error saving workorder", e);
        return refused("", this.texts.get("msg_echec"));
      }
      if (outcome.kind === "acknowledged") {
        const renumbered = outcome.document;
        if (renumbered !== undefined && renumbered !== "" && renumbered !== this.noDocument)
          this.noDocument = renumbered;
      }
      if (savedWorkOrder(outcome)) this.setModified(false);
      return outcome;
    });
  }

  /** Taken: green; kept on the device: what the ERP said, if it answered, and that it waits for the
   * next send; not stored: the reason in red. */
  protected override describeOutcome(outcome: SendOutcome): Message | null {
    const t = this.texts;
    switch (outcome.kind) {
      case "acknowledged":
        return { tone: "success", text: t.get("msg_saved_data") };
      case "refused":
        if (!isStored(outcome)) return outcomeMessage(outcome);
        return {
          tone: "warning",
          text: [erpText(outcome.message), t.get("msg_kept_on_device")].filter((l) => l !== "").join("\n"),
        };
      case "noAnswer":
        return outcomeMessage(outcome);
      case "nothingToSend":
        return { tone: "error", text: t.get("msg_no_data") };
    }
  }

  /** A document fetched under the veil; a failure is told. */
  async fetchPdf<P>(fetch: () => Promise<{ pdf: P | null; failed: boolean }>): Promise<P | null> {
    try {
      const { pdf, failed } = await this.during(fetch);
      if (failed) this.tell({ tone: "error", text: this.texts.get("msg_echec") });
      return pdf;
    } catch (e) {
      this.logger.log("_handleSaveAndShowPDF(e)", e);
      this.tell({ tone: "error", text: this.texts.get("msg_echec") });
      return null;
    }
  }

  /** The working hours' first missing input, before the customer signs; null when complete. */
  finalisationMissing(): string | null {
    return SERVICE_CALL_STEPS.check(6, this.order);
  }
}
