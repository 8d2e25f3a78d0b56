// The inspection of one vehicle of a fleet inspection: tire sizes on wheel positions or loose,
// repairs and parts per size (one entry of 1.0 per position), photos, and the data handed back.

import {
  decodeJson,
  isJsonObject,
  type JsonValue,
  jsonEntries,
  jsonNumber,
  member,
  real,
} from "../../../codecs/json_codec";
import type { PartEntry } from "../../../communs/labour_parts";
import { ServicesCall } from "../../../communs/services_call";
import type { TireSize } from "../../../communs/tire_sizes";
import { newPhotoId } from "../../../communs/work_order_documents";
import { backMove, type Move, nextMove, tapMove } from "../../../contract/wizard_machine";
import { WorkViewModel } from "../../../contract/work_contract";
import { decodeFleetVehicles, type FleetVehicleEntry } from "../../../models/fleet_inspection_document";
import {
  copyTire,
  type FleetItemEntry,
  type FleetItems,
  type FleetPhoto,
  type FleetTire,
  type FleetVehicleData,
  readFleetItems,
  readFleetPhotos,
  readFleetTires,
} from "../../../models/fleet_vehicle_inspection";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { Outils } from "../../../utils/outils";
import { catalogueText, PART_KEYS, TASK_KEYS } from "../../common/vehicle_work/catalogue_text";
import {
  type CollectorAnswer,
  type CurrentTireFormat,
  type OfferedTask,
  type QtyWithoutPositionRequest,
  VehicleWork,
  type VehicleWorkRules,
  vehicleTypeNumber,
} from "../../common/vehicle_work/vehicle_work";
import { VEHICLE_INSPECTION_STEPS as RULES } from "./vehicle_inspection_steps";

export const MAX_FLEET_PHOTOS = 10;

const text = (v: unknown, fallback = ""): string =>
  v === null || v === undefined
    ? fallback
    : typeof v === "object"
      ? String(jsonNumber(v) ?? fallback)
      : String(v);

export type { CurrentTireFormat };

/** The fleet's rules of the vehicle work: plain records with real quantities, sizes from the tire
 * type's table only, one entry of 1.0 per position, positions in use once per size. */
export const FLEET_WORK_RULES: VehicleWorkRules<FleetTire, FleetItemEntry> = {
  logName: "FleetVehicleDetailViewModel",
  tire: (t) => ({
    tireId: t.tireId,
    description: t.description,
    tireConstruction: t.tireConstruction,
    tireSizeFormat: t.tireSizeFormat,
    tireSizeLogic: t.tireSizeLogic,
    tireSize1: t.tireSize1,
    tireSize2: t.tireSize2,
    tireSize3: t.tireSize3,
    qte: real(t.qte),
    wheelsPosition: t.wheelsPosition,
    unpositionedProduct: t.unpositionedProduct,
  }),
  entry: (_kind, e) => ({
    tireId: e.tireId,
    produitId: e.produitId,
    qte: real(e.qte),
    wheelsPosition: e.wheelsPosition,
    comment: e.comment,
  }),
  quantity: real,
  distribution: "perPosition",
  positionsInUse: "perSize",
  sizeList: "all",
  freeSizes: false,
  sizeRecord: "asChosen",
  looseCount: "zeroTakesAway",
  otherOrigin: "part",
};

export interface FleetVehicleDetailArguments {
  fleetDocId: string;
  vehicleId: string;
  tireType: string | null;
  /** The fleet inspection's entry of the vehicle as it stands in memory; the stored row is read
   * only without one. */
  entry?: FleetVehicleEntry;
}

export class FleetVehicleDetailViewModel extends WorkViewModel {
  readonly className = "FleetVehicleDetailViewModel";
  private readonly servicesCall = new ServicesCall();
  private readonly texts = new ApplicationTexts();
  private readonly outils = new Outils();
  /** The tire sizes, wheel positions, repairs and parts of the vehicle. */
  readonly work = new VehicleWork(FLEET_WORK_RULES);

  readonly fleetDocId: string;
  readonly vehicleId: string;
  readonly tireType: string | null;
  private readonly entry: FleetVehicleEntry | undefined;

  vehicle: Record<string, JsonValue> = {};
  /** The start-up is over: the steps are drawn. */
  started = false;
  /** 0 tire sizes, 1 repairs, 2 parts, 3 summary. */
  currentStep = 0;
  isCustomFormat = false;
  photos: FleetPhoto[] = [];
  showPhotosOverlay = false;

  /** The start-up started by the constructor. */
  readonly initialized: Promise<void>;

  constructor(args: FleetVehicleDetailArguments) {
    super("FleetVehicleDetailViewModel");
    this.work.addListener(() => this.notifyListeners());
    this.fleetDocId = args.fleetDocId;
    this.vehicleId = args.vehicleId;
    this.tireType = args.tireType;
    this.entry = args.entry;
    this.initialized = this._initialize();
  }

  /** The vehicle type number: a type text that is not a whole number counts as 0. */
  private get vehicleType(): number {
    return vehicleTypeNumber(this.typeCar);
  }

  // Start-up.

  /** The start-up runs: the wizard is veiled. */
  get isLoading(): boolean {
    return this.busy;
  }

  async _initialize(): Promise<void> {
    await this.load(
      async () => {
        try {
          await this._loadVehicleData();
          const typeCar = member(this.vehicle, "typeCar");
          this.typeCar =
            typeCar !== undefined && typeCar !== null ? text(typeCar) : this.vehicleId === "0" ? "0" : "2";
          await this.loadWheelLayout();
          if (this.tireType !== null && this.tireType !== "")
            await this.work.loadTireTypeLists(this.tireType, "");
        } catch (e) {
          // The steps show whatever was read before the failure.
          this.logger.log("Error initializing FleetVehicleViewModel", e);
        }
      },
      () => {},
      { kind: "start" },
    );
    // After a failure (told) the steps show what was read before it.
    this.started = true;
    this.notifyListeners();
  }

  private async _loadVehicleData(): Promise<void> {
    let entry = this.entry;
    if (entry === undefined) {
      const row = await this.servicesCall.getInfoFleetInspection(this.fleetDocId);
      if (row === null) return;
      entry = decodeFleetVehicles(row.jsonVehicles ?? "{}").get(this.vehicleId);
      if (entry === undefined) return;
    }
    const record = entry.vehicle;
    const described = member(record, "jsonVehicule");
    const vehicle = typeof described === "string" ? decodeJson(described) : (described ?? record);
    this.vehicle = Object.fromEntries(isJsonObject(vehicle) ? jsonEntries(vehicle) : []);
    const data = entry.data;
    this.tires = readFleetTires(member(data, "tires"));
    this.tasks = readFleetItems(member(data, "tasks"));
    this.parts = readFleetItems(member(data, "parts"));
    this.photos = readFleetPhotos(member(data, "photos"));
    this.work.syncPositions();
  }

  loadWheelLayout(): Promise<void> {
    return this.work.loadWheelLayout();
  }

  // The tire sizes, wheel positions, repairs and parts, as the work holds them.

  get typeCar(): string | null {
    return this.work.typeCar;
  }

  set typeCar(value: string | null) {
    this.work.typeCar = value;
  }

  get tireConstruction(): string {
    return this.work.tireConstruction;
  }

  set tireConstruction(value: string) {
    this.work.tireConstruction = value;
  }

  get isEditingTire(): boolean {
    return this.work.isEditingTire;
  }

  set isEditingTire(value: boolean) {
    this.work.isEditingTire = value;
  }

  get tireSizeId(): string {
    return this.work.tireSizeId;
  }

  set tireSizeId(value: string) {
    this.work.tireSizeId = value;
  }

  get currentTireDescription(): string {
    return this.work.currentTireDescription;
  }

  set currentTireDescription(value: string) {
    this.work.currentTireDescription = value;
  }

  get currentTireFormat(): CurrentTireFormat {
    return this.work.currentTireFormat;
  }

  set currentTireFormat(value: CurrentTireFormat) {
    this.work.currentTireFormat = value;
  }

  get selectedPositions(): number[] {
    return this.work.selectedPositions;
  }

  set selectedPositions(value: number[]) {
    this.work.selectedPositions = value;
  }

  get usedPositions(): number[] {
    return this.work.usedPositions;
  }

  set usedPositions(value: number[]) {
    this.work.usedPositions = value;
  }

  get tirePositions(): Map<string, number[]> {
    return this.work.tirePositions;
  }

  set tirePositions(value: Map<string, number[]>) {
    this.work.tirePositions = value;
  }

  get tireSizes(): TireSize[] {
    return this.work.tireSizes;
  }

  set tireSizes(value: TireSize[]) {
    this.work.tireSizes = value;
  }

  get filteredTireSizes(): TireSize[] {
    return this.work.filteredTireSizes;
  }

  set filteredTireSizes(value: TireSize[]) {
    this.work.filteredTireSizes = value;
  }

  get associatedTasks(): OfferedTask[] {
    return this.work.associatedTasks;
  }

  set associatedTasks(value: OfferedTask[]) {
    this.work.associatedTasks = value;
  }

  get associatedParts(): PartEntry[] {
    return this.work.partsInventory;
  }

  set associatedParts(value: PartEntry[]) {
    this.work.partsInventory = value;
  }

  get wheelPositionLayout(): boolean[][] {
    return this.work.wheelPositionLayout;
  }

  set wheelPositionLayout(value: boolean[][]) {
    this.work.wheelPositionLayout = value;
  }

  get tires(): Map<string, FleetTire> {
    return this.work.tires;
  }

  set tires(value: Map<string, FleetTire>) {
    this.work.tires = value;
  }

  get tasks(): FleetItems {
    return this.work.tasks;
  }

  set tasks(value: FleetItems) {
    this.work.tasks = value;
  }

  get parts(): FleetItems {
    return this.work.parts;
  }

  set parts(value: FleetItems) {
    this.work.parts = value;
  }

  get currentTaskId(): string {
    return this.work.currentTaskId;
  }

  set currentTaskId(value: string) {
    this.work.currentTaskId = value;
  }

  get currentPartId(): string {
    return this.work.currentPartId;
  }

  set currentPartId(value: string) {
    this.work.currentPartId = value;
  }

  // The tire-size edit.

  setAddFormatPneus(adding: boolean): void {
    if (!adding) this.isCustomFormat = false;
    this.work.setAddFormatPneus(adding);
  }

  setCustomFormat(value: boolean): void {
    this.isCustomFormat = value;
    this.notifyListeners();
  }

  setTireConstruction(construction: string): void {
    this.work.setTireConstruction(construction);
  }

  filterTireSizes(query: string): void {
    this.work.filterTireSizes(query);
  }

  getTireId(row: TireSize): string {
    return this.work.getTireId(row);
  }

  getFormattedTireSize(row: TireSize): string {
    return this.work.getFormattedTireSize(row);
  }

  /** Makes a size row of the list, or a recorded size (reopened as recorded), the size edited. */
  setRegularSizeFormat(size: TireSize | FleetTire): void {
    if (member(size, "tireId") !== undefined && member(size, "idTireFormat") === undefined) {
      this.isCustomFormat = false;
      this.work.reopenTireSize(size as FleetTire);
    } else this.work.setRegularSizeFormat(size as TireSize);
  }

  setTireSizePosition(position: number): void {
    this.work.setTireSizePosition(position);
  }

  /** The loose count of the size edited; a text that is not a whole number counts 0. */
  setPositionZero(count: string): void {
    this.work.setPositionZero(count);
  }

  /** Records the size edited into the tires, in its place when it is already recorded. */
  setJsonPneus(): void {
    if (text(this.currentTireFormat.tireId) !== "") this.isCustomFormat = false;
    this.work.setJsonPneus();
  }

  removeTireSize(key: string): void {
    this.work.removeTireSize(key);
  }

  // Repairs and parts.

  /** A position-collector answer: the repair's entries become one of 1.0 per position, for each
   * size that holds the position. */
  setTasks(answer: CollectorAnswer): void {
    this.work.distribute(answer, "task");
  }

  setParts(answer: CollectorAnswer): void {
    this.work.distribute(answer, "part");
  }

  /** A loose quantity of a repair (origin 1) or a part (origin 2) for one size. */
  setItemQtyWithoutPosition(answer: QtyWithoutPositionRequest): void {
    this.work.setItemQtyWithoutPosition(answer);
  }

  setCurrentTaskId(id: string): void {
    this.work.setCurrentTaskId(id);
  }

  setCurrentPartId(id: string): void {
    this.work.setCurrentPartId(id);
  }

  getTaskDataForPositionCollector(id: string): Map<string, FleetItemEntry> {
    return this.work.entriesOf("task", id);
  }

  getPartDataForPositionCollector(id: string): Map<string, FleetItemEntry> {
    return this.work.entriesOf("part", id);
  }

  getTotalTaskPositions(id: string): number[] {
    return this.work.totalPositions("task", id);
  }

  getTotalPartPositions(id: string): number[] {
    return this.work.totalPositions("part", id);
  }

  getTotalTaskQty(id: string): number {
    return this.work.totalQty("task", id);
  }

  getTotalPartQty(id: string): number {
    return this.work.totalQty("part", id);
  }

  get fullTiresListForPositionCollector(): FleetTire[] {
    return [...this.tires.values()].map(copyTire);
  }

  /** A repair's or part's name in the session language, from the tire type's lists; its id when
   * they do not hold it. */
  itemName(kind: "task" | "part", id: string): string {
    const keys = kind === "task" ? TASK_KEYS : PART_KEYS;
    const catalogue: readonly object[] = kind === "task" ? this.associatedTasks : this.associatedParts;
    const record = catalogue.find((r) => text(member(r, keys.id)) === id);
    return record ? catalogueText(record as Record<string, unknown>, keys, id, GlobalSetting.langue) : id;
  }

  // Photos.

  addPhotos(pictures: readonly unknown[]): void {
    for (const picture of pictures) {
      if (this.photos.length >= MAX_FLEET_PHOTOS) break;
      if (!(picture instanceof Uint8Array)) continue;
      this.photos.push({ idPhoto: newPhotoId(this.outils), image: picture, description: "" });
    }
    this.notifyListeners();
  }

  removePhoto(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.photos.length) return;
    this.photos.splice(index, 1);
    this.notifyListeners();
  }

  updatePhotoDescription(index: number, description: string): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.photos.length) return;
    this.photos[index].description = description;
    this.notifyListeners();
  }

  togglePhotosOverlay(): void {
    this.showPhotosOverlay = !this.showPhotosOverlay;
    this.notifyListeners();
  }

  // Steps and result.

  /** The first missing input of the step, in the session language; null when none. */
  validateStep(step: number): string | null {
    switch (step) {
      case 0:
        if (this.tires.size === 0) return this.texts.get("msg_required_format_tire");
        if (this.vehicleType !== 0 && ![...this.tires.values()].some((t) => t.wheelsPosition.length > 0))
          return this.texts.get("msg_required_position");
        return null;
      case 1:
        return this.tasks.size === 0 ? this.texts.get("msg_required_repairs") : null;
      default:
        return null;
    }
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

  exportData(): FleetVehicleData {
    const empty = this.tires.size === 0 && this.tasks.size === 0 && this.parts.size === 0;
    return {
      tires: this.tires,
      tasks: this.tasks,
      parts: this.parts,
      photos: this.photos,
      status: empty ? "ok" : "issues",
    };
  }
}
