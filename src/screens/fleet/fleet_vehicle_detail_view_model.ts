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
} from "../../codecs/json_codec";
import type { PartEntry } from "../../communs/labour_parts";
import { ServicesCall } from "../../communs/services_call";
import { getTireFormat, getTireSizeId } from "../../communs/tire_sizes";
import { newPhotoId } from "../../communs/work_order_documents";
import { decodeFleetVehicles, type FleetVehicleEntry } from "../../models/fleet_inspection_document";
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
} from "../../models/fleet_vehicle_inspection";
import type { Row } from "../../platform";
import { ChangeNotifier } from "../../providers/change_notifier";
import { ApplicationTexts } from "../../services/application_texts";
import { GlobalSetting } from "../../services/session";
import { Logger } from "../../utils/logger";
import { Outils } from "../../utils/outils";

export const MAX_FLEET_PHOTOS = 10;
/**
 * Allows surrounding spaces and a sign, so " +3 " reads as 3, while "2.0", "3a" and an empty text
 * are refused.
 */
const WHOLE = /^\s*[+-]?\d+\s*$/;

/**
 * Absent values give the fallback. An object is read through jsonNumber, because a quantity built
 * with `real` is an object and String would not give its digits; an object that is no number also
 * gives the fallback.
 */
const text = (v: unknown, fallback = ""): string =>
  v === null || v === undefined
    ? fallback
    : typeof v === "object"
      ? String(jsonNumber(v) ?? fallback)
      : String(v);

/** A whole number; null for anything else. */
function wholeNumber(v: string | null): number | null {
  return v !== null && WHOLE.test(v) ? Number(v) : null;
}

/**
 * Needed because sort without a comparison orders numbers as text, which would put position 10
 * before 2.
 */
const ascending = (a: number, b: number) => a - b;

/**
 * Edits the list in place and takes out a single occurrence. `usedPositions` can hold one position
 * several times, once for each size that has it, and the other sizes must keep theirs.
 */
function removeFirst(list: number[], p: number): void {
  const i = list.indexOf(p);
  if (i >= 0) list.splice(i, 1);
}

/** The size being edited: a size row plus what the edit sets, or the fields of a reopened size. */
export type CurrentTireFormat = Record<string, unknown>;

export interface FleetVehicleDetailArguments {
  fleetDocId: string;
  vehicleId: string;
  tireType: string | null;
  /** The fleet inspection's entry of the vehicle as it stands in memory; the stored row is read
   * only without one. */
  entry?: FleetVehicleEntry;
}

/**
 * Keeps two layers apart. `tires` holds the recorded sizes; `currentTireFormat`, `tireSizeId` and
 * `selectedPositions` describe the one being edited, which reaches `tires` only through
 * setJsonPneus. `usedPositions` and `tirePositions` span both: they follow the edit as positions
 * are toggled and are rebuilt from `tires` when it is recorded or dropped. Repairs and parts are
 * keyed by item id, then by size id, so they depend on the keys of `tires`. Position 0 stands for
 * loose tires, any other number for a wheel.
 */
export class FleetVehicleDetailViewModel extends ChangeNotifier {
  readonly className = "FleetVehicleDetailViewModel";
  private readonly logger = new Logger(this.className);
  private readonly servicesCall = new ServicesCall();
  private readonly texts = new ApplicationTexts();
  private readonly outils = new Outils();

  readonly fleetDocId: string;
  readonly vehicleId: string;
  readonly tireType: string | null;
  private readonly entry: FleetVehicleEntry | undefined;

  isLoading = false;
  vehicle: Record<string, JsonValue> = {};
  typeCar: string | null = null;
  tireConstruction = "R";
  isEditingTire = false;
  isCustomFormat = false;
  tireSizeId = "";
  currentTireDescription = "";
  /**
   * Its fields vary with the way the size was chosen: a list row brings `idTireFormat`, a reopened
   * size `tireSizeFormat`. setJsonPneus accepts either.
   */
  currentTireFormat: CurrentTireFormat = {};
  /**
   * Positions of the size being edited, in ascending order after each toggle. It must not share
   * its array with `tirePositions`, since a toggle changes both lists.
   */
  selectedPositions: number[] = [];
  usedPositions: number[] = [];
  /**
   * Positions by size id, including those of a size chosen but not yet recorded.
   */
  tirePositions = new Map<string, number[]>();
  tireSizes: Row[] = [];
  filteredTireSizes: Row[] = [];
  associatedTasks: Row[] = [];
  associatedParts: PartEntry[] = [];
  wheelPositionLayout: boolean[][] = [];
  tires = new Map<string, FleetTire>();
  tasks: FleetItems = new Map();
  parts: FleetItems = new Map();
  photos: FleetPhoto[] = [];
  currentTaskId = "";
  currentPartId = "";
  showPhotosOverlay = false;

  /** The start-up started by the constructor. */
  readonly initialized: Promise<void>;

  constructor(args: FleetVehicleDetailArguments) {
    super();
    this.fleetDocId = args.fleetDocId;
    this.vehicleId = args.vehicleId;
    this.tireType = args.tireType;
    this.entry = args.entry;
    // Must stay last: _initialize runs at once up to its first wait and already reads `entry`,
    // `fleetDocId` and `vehicleId`. Its first notification goes out before a caller can have added
    // a listener.
    this.initialized = this._initialize();
  }

  /** The vehicle type number: a type text that is not a whole number counts as 0. */
  private get vehicleType(): number {
    // Differs from typeReadsZero for a text that is no number: "X" counts as type 0 here, yet does
    // not read as zero there.
    return wholeNumber(this.typeCar) ?? 0;
  }

  /** Whether the type text reads as the number 0 (absent reads as "0"). */
  private get typeReadsZero(): boolean {
    return wholeNumber(this.typeCar ?? "0") === 0;
  }

  // Start-up.

  async _initialize(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      // Comes first because the type is taken from `vehicle`. When no entry is found `vehicle`
      // stays empty, and the type falls back to "0" for vehicle "0" and to "2" for another one.
      await this._loadVehicleData();
      const typeCar = member(this.vehicle, "typeCar");
      this.typeCar =
        typeCar !== undefined && typeCar !== null ? text(typeCar) : this.vehicleId === "0" ? "0" : "2";
      await this.loadWheelLayout();
      // Runs after the type and the layout are set, so a failure while loading the size lists
      // leaves those two usable; the catch only logs.
      if (this.tireType !== null && this.tireType !== "") await this._loadTireTypeData(this.tireType);
    } catch (e) {
      this.logger.log("Error initializing FleetVehicleViewModel", e);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  private async _loadVehicleData(): Promise<void> {
    // An entry handed in by the caller wins over the stored row, so changes not yet saved are
    // kept. With neither an entry nor a stored one for this vehicle, the method returns and the
    // model starts empty.
    let entry = this.entry;
    if (entry === undefined) {
      const row = await this.servicesCall.getInfoFleetInspection(this.fleetDocId);
      if (Object.keys(row).length === 0) return;
      const stored = row.jsonVehicles;
      entry = decodeFleetVehicles(stored === null || stored === undefined ? "{}" : text(stored)).get(
        this.vehicleId,
      );
      if (entry === undefined) return;
    }
    const record = entry.vehicle;
    const described = member(record, "jsonVehicule");
    // The description may be a JSON text or an object already read; when it is absent the record
    // itself serves as the vehicle. A value that is not an object gives an empty vehicle, and a
    // text that cannot be decoded throws up to _initialize.
    const vehicle = typeof described === "string" ? decodeJson(described) : (described ?? record);
    this.vehicle = Object.fromEntries(isJsonObject(vehicle) ? jsonEntries(vehicle) : []);
    const data = entry.data;
    this.tires = readFleetTires(member(data, "tires"));
    this.tasks = readFleetItems(member(data, "tasks"));
    this.parts = readFleetItems(member(data, "parts"));
    this.photos = readFleetPhotos(member(data, "photos"));
    // Has to follow the reading of `tires`, from which both position indexes are built.
    this._syncGlobalPositions();
  }

  async loadWheelLayout(): Promise<void> {
    this.wheelPositionLayout =
      this.typeCar !== null && this.typeCar !== ""
        ? await this.servicesCall.getWheelPositionLayout(this.vehicleType)
        : [];
    this.notifyListeners();
  }

  private async _loadTireTypeData(tireType: string): Promise<void> {
    this.tireSizes = await this.servicesCall.getListTireSizes4TireType(tireType);
    // A copy, so that the full list stays apart from the one the filter replaces.
    this.filteredTireSizes = [...this.tireSizes];
    this.associatedTasks = await this.servicesCall.getListAssociatedTasks(tireType);
    this.associatedParts = await this.servicesCall.getListParts4Location(
      tireType,
      GlobalSetting.idEntrepot,
      "",
    );
  }

  // The tire-size edit.

  setAddFormatPneus(adding: boolean): void {
    // Opening starts a blank edit that carries only the construction. Closing abandons the edit:
    // the rebuild from `tires` takes back positions that were toggled but never recorded, so they
    // no longer count as used.
    this.isEditingTire = adding;
    this.currentTireDescription = "";
    this.tireSizeId = "";
    this.selectedPositions = [];
    if (adding) this.currentTireFormat = { tireConstruction: this.tireConstruction };
    else {
      this.currentTireFormat = {};
      this.isCustomFormat = false;
      this._syncGlobalPositions();
    }
    this.notifyListeners();
  }

  setCustomFormat(value: boolean): void {
    this.isCustomFormat = value;
    this.notifyListeners();
  }

  setTireConstruction(construction: string): void {
    this.tireConstruction = construction;
    this.currentTireFormat.tireConstruction = construction;
    this.notifyListeners();
  }

  filterTireSizes(query: string): void {
    // Each query searches the full list rather than the last result, so deleting a letter brings
    // sizes back. The match is made on the formatted text, with the construction now chosen, in
    // any case.
    const wanted = query.toLowerCase();
    this.filteredTireSizes =
      query === ""
        ? [...this.tireSizes]
        : this.tireSizes.filter((r) => this.getFormattedTireSize(r).toLowerCase().includes(wanted));
    this.notifyListeners();
  }

  getTireId(row: Row): string {
    return getTireSizeId(
      text(row.idTireFormat),
      this.tireConstruction,
      text(row.tireSize1),
      text(row.tireSize2),
      text(row.tireSize3),
    );
  }

  getFormattedTireSize(row: Row): string {
    return getTireFormat(
      text(row.tireSizeLogic),
      this.tireConstruction,
      text(row.tireSize1),
      text(row.tireSize2),
      text(row.tireSize3),
    );
  }

  /** Makes a size row of the list, or a recorded size (reopened as recorded), the size edited. */
  setRegularSizeFormat(size: Row | FleetTire): void {
    // A recorded size has a `tireId` but no `idTireFormat`, while a list row has `idTireFormat`;
    // this is how the two are told apart.
    if (member(size, "tireId") !== undefined && member(size, "idTireFormat") === undefined) {
      this._reopen(size as FleetTire);
      return;
    }
    const row = size as Row;
    // The construction of the edit goes first, and the model's own one fills in when the edit has
    // none. It forms part of the id, so the same row with another construction is another size.
    const construction = text(this.currentTireFormat.tireConstruction) || this.tireConstruction;
    this.tireSizeId = getTireSizeId(
      text(row.idTireFormat),
      construction,
      text(row.tireSize1),
      text(row.tireSize2),
      text(row.tireSize3),
    );
    // The row is spread first so that the id and construction set here win over its own. Building
    // a new object also drops the quantity and loose count left by a size chosen before.
    this.currentTireFormat = { ...row, tireId: this.tireSizeId, tireConstruction: construction };
    this.currentTireDescription = this.getFormattedTireSize(row);
    if (!this.typeReadsZero) {
      const held = this.tirePositions.get(this.tireSizeId);
      if (held) {
        // Two separate copies: setTireSizePosition adds to and removes from the selection and the
        // map's list in turn, so a shared array would take each new position twice.
        this.selectedPositions = [...held];
        this.currentTireFormat.wheelsPosition = [...held];
      } else this.selectedPositions = [];
    } else {
      // A type 0 vehicle has no wheels to choose, so the size starts as one loose tire at position
      // 0.
      this.selectedPositions = [0];
      this.currentTireFormat.wheelsPosition = [0];
      this.currentTireFormat.qte = real(1);
      this.currentTireFormat.qteZero = 1;
      this.tirePositions.set(this.tireSizeId, [0]);
    }
    this.notifyListeners();
  }

  private _reopen(tire: FleetTire): void {
    // The loose count is not recorded, so it is worked out again: a quantity of 5 on [0, 1, 2] has
    // 2 placed tires and therefore 3 loose. It stops at 0 when the quantity is below the number
    // placed.
    const placed = tire.wheelsPosition.filter((p) => p !== 0).length;
    const loose = Math.max(0, Math.trunc(tire.qte.value) - placed);
    this.tireSizeId = tire.tireId;
    this.currentTireFormat = {
      tireId: tire.tireId,
      tireConstruction: tire.tireConstruction,
      tireSizeFormat: tire.tireSizeFormat,
      tireSizeLogic: tire.tireSizeLogic,
      tireSize1: tire.tireSize1,
      tireSize2: tire.tireSize2,
      tireSize3: tire.tireSize3,
      qte: tire.qte,
      wheelsPosition: [...tire.wheelsPosition],
      unpositionedProduct: loose >= 1,
      qteZero: loose,
    };
    this.selectedPositions = [...tire.wheelsPosition];
    this.tirePositions.set(tire.tireId, [...tire.wheelsPosition]);
    this.currentTireDescription = tire.description;
    this.isEditingTire = true;
    this.isCustomFormat = false;
    this.notifyListeners();
  }

  private currentQte(): number {
    return jsonNumber(this.currentTireFormat.qte) ?? 0;
  }

  setTireSizePosition(position: number): void {
    if (this.tireSizeId === "" || this.typeReadsZero) return;
    // This is the map's own list, changed in place below. `wheelsPosition` of the edit then shares
    // it until setJsonPneus copies it.
    const positions = this.tirePositions.get(this.tireSizeId) ?? [];
    const qteZero = this.currentTireFormat.qteZero;
    // The loose count, taken before the positions change. Without a known `qteZero` it is derived
    // when 0 is among the positions: quantity 5 on [0, 1, 2] gives 5 - 2 = 3. Adding wheel 4 then
    // makes the quantity 3 + 3 = 6, so toggling a wheel leaves the loose tires untouched.
    const base =
      typeof qteZero === "number"
        ? qteZero
        : positions.includes(0)
          ? Math.trunc(this.currentQte() - (positions.length - 1))
          : 0;
    if (this.selectedPositions.includes(position)) {
      removeFirst(positions, position);
      removeFirst(this.selectedPositions, position);
      // Removes one occurrence, so the position stays used if another size has it too.
      removeFirst(this.usedPositions, position);
    } else {
      this.selectedPositions.push(position);
      this.usedPositions.push(position);
      positions.push(position);
    }
    positions.sort(ascending);
    this.selectedPositions.sort(ascending);
    this.usedPositions.sort(ascending);
    this.tirePositions.set(this.tireSizeId, positions);
    this.currentTireFormat.wheelsPosition = positions;
    this.currentTireFormat.qte = real(base + positions.filter((p) => p !== 0).length);
    this.notifyListeners();
  }

  /** The loose count of the size edited; a text that is not a whole number counts 0. */
  setPositionZero(count: string): void {
    if (this.tireSizeId === "") return;
    const n = wholeNumber(count) ?? 0;
    const positions = this.tirePositions.get(this.tireSizeId) ?? [];
    // Position 0 is only a marker that loose tires exist and appears once however many there are;
    // the number itself is kept in `qteZero`.
    if (n < 1 && positions.includes(0)) {
      removeFirst(positions, 0);
      removeFirst(this.selectedPositions, 0);
      // `usedPositions` keeps its 0 as long as another size still has loose tires.
      const elsewhere = [...this.tirePositions].some(([k, p]) => k !== this.tireSizeId && p.includes(0));
      if (!elsewhere) removeFirst(this.usedPositions, 0);
    } else if (n >= 1 && !positions.includes(0)) {
      positions.push(0);
      this.selectedPositions.push(0);
      if (!this.usedPositions.includes(0)) this.usedPositions.push(0);
    }
    positions.sort(ascending);
    this.selectedPositions.sort(ascending);
    this.usedPositions.sort(ascending);
    this.tirePositions.set(this.tireSizeId, positions);
    this.currentTireFormat.wheelsPosition = positions;
    // Loose plus placed: "3" on [1, 2] gives positions [0, 1, 2], a quantity of 5 and a loose
    // count of 3.
    this.currentTireFormat.qte = real(n + positions.filter((p) => p !== 0).length);
    this.currentTireFormat.unpositionedProduct = n >= 1;
    this.currentTireFormat.qteZero = n;
    this.notifyListeners();
  }

  /** Records the size edited into the tires, in its place when it is already recorded. */
  setJsonPneus(): void {
    const key = text(this.currentTireFormat.tireId);
    if (key === "") return;
    const f = this.currentTireFormat;
    const q = this.currentQte();
    // Copied because this array is still the one in `tirePositions`; the recorded size needs its
    // own.
    let positions = Array.isArray(f.wheelsPosition) ? [...(f.wheelsPosition as number[])] : [];
    let quantity = q;
    // For type 0 an edit with no quantity and no positions is recorded as one tire at [0]. A
    // quantity of 0 with positions becomes their number. Other types are recorded as they stand,
    // and validateStep asks for the position later.
    if (this.vehicleType === 0) {
      if (q === 0 && positions.length === 0) quantity = 1;
      else if (q <= 0) quantity = positions.length;
      if (positions.length === 0) positions = [0];
    }
    const qteZero = typeof f.qteZero === "number" ? f.qteZero : 0;
    // Setting an existing key of a Map keeps its place in the order, so a reopened size does not
    // move to the end. The whole record is replaced, and a missing dimension becomes "0".
    this.tires.set(key, {
      tireId: key,
      description: this.currentTireDescription,
      tireConstruction: text(f.tireConstruction) || this.tireConstruction,
      tireSizeFormat: text(f.idTireFormat) || text(f.tireSizeFormat),
      tireSizeLogic: text(f.tireSizeLogic),
      tireSize1: text(f.tireSize1, "0"),
      tireSize2: text(f.tireSize2, "0"),
      tireSize3: text(f.tireSize3, "0"),
      qte: real(quantity),
      wheelsPosition: positions,
      unpositionedProduct: qteZero > 0 || positions.includes(0),
    });
    this.currentTireDescription = "";
    this.tireSizeId = "";
    this.currentTireFormat = {};
    this.selectedPositions = [];
    this.isEditingTire = false;
    this.isCustomFormat = false;
    // Must follow the write to `tires`. It also clears the positions of sizes that were picked
    // during the edit but not recorded.
    this._syncGlobalPositions();
    this.notifyListeners();
  }

  removeTireSize(key: string): void {
    if (!this.tires.has(key)) return;
    this.tires.delete(key);
    this.tirePositions.delete(key);
    // Entries under a repair or part refer to the size by this key, so they go with it. The repair
    // or part itself stays in its map, even with no size left.
    for (const byTire of [...this.tasks.values(), ...this.parts.values()]) byTire.delete(key);
    this._syncGlobalPositions();
    this.notifyListeners();
  }

  private _syncGlobalPositions(): void {
    // Positions shared by two sizes appear twice: [1, 2] and [0, 2] give [0, 1, 2, 2].
    this.usedPositions = [...this.tires.values()].flatMap((t) => t.wheelsPosition).sort(ascending);
    // Lists are copied because toggles change them in place and would otherwise alter recorded
    // sizes before the edit is confirmed.
    this.tirePositions = new Map([...this.tires].map(([k, t]) => [k, [...t.wheelsPosition]]));
  }

  // Repairs and parts.

  /** A position-collector answer: the repair's entries become one of 1.0 per position, for each
   * size that holds the position. */
  setTasks(answer: unknown): void {
    this._setItems(this.tasks, answer);
    this.currentTaskId = "";
    this.notifyListeners();
  }

  setParts(answer: unknown): void {
    this._setItems(this.parts, answer);
    this.currentPartId = "";
    this.notifyListeners();
  }

  /**
   * Replaces what the item had instead of adding to it; an answer without an item id changes
   * nothing. With sizes A on [1, 2] and B on [0, 2], the answer [2, 1] gives A a quantity of 2 on
   * [2, 1] and B a quantity of 1 on [2].
   */
  private _setItems(items: FleetItems, answer: unknown): void {
    const itemId = member(answer, "itemId");
    if (itemId === undefined || itemId === null) return;
    const id = text(itemId);
    const chosen = member(answer, "wheelPosition");
    // An unreadable position becomes NaN, which equals no position number, so it adds no entry.
    const positions = Array.isArray(chosen) ? chosen.map((p) => jsonNumber(p) ?? Number.NaN) : [];
    const comment = text(member(answer, "comments"));
    const entries = new Map<string, FleetItemEntry>();
    // Stored before it is filled, so an answer whose positions match no size still leaves the item
    // present with an empty map.
    items.set(id, entries);
    for (const p of positions) {
      for (const [key, tire] of this.tires) {
        if (!tire.wheelsPosition.includes(p)) continue;
        let e = entries.get(key);
        if (!e) {
          e = { tireId: key, produitId: id, qte: real(0), wheelsPosition: [], comment };
          entries.set(key, e);
        }
        // Quantity and positions grow together, which keeps the quantity equal to the length of
        // the list.
        e.qte = real(e.qte.value + 1);
        e.wheelsPosition.push(p);
      }
    }
  }

  /** A loose quantity of a repair (origin 1) or a part for one size. */
  setItemQtyWithoutPosition(answer: unknown): void {
    const items = text(member(answer, "origin")) === "1" ? this.tasks : this.parts;
    const id = text(member(answer, "idItem"));
    const targetId = text(member(answer, "targetId"));
    const qty = member(answer, "qty");
    // Takes a number or a numeric text: "2.5" gives 2.5, while a blank or absent one gives 0. A
    // text such as "abc" gives NaN, turned into 0 when the entry is stored.
    const n = jsonNumber(qty) ?? (typeof qty === "string" && qty.trim() !== "" ? Number(qty) : 0);
    let entries = items.get(id);
    if (!entries) {
      entries = new Map();
      items.set(id, entries);
    }
    // Replaces this size's entry, including one made per position; the item's other sizes keep
    // theirs.
    entries.set(targetId, {
      tireId: targetId,
      produitId: id,
      qte: real(Number.isFinite(n) ? n : 0),
      wheelsPosition: [0],
      comment: text(member(answer, "comment")),
    });
    this.notifyListeners();
  }

  setCurrentTaskId(id: string): void {
    this.currentTaskId = id;
    this.notifyListeners();
  }

  setCurrentPartId(id: string): void {
    this.currentPartId = id;
    this.notifyListeners();
  }

  getTaskDataForPositionCollector(id: string): Map<string, FleetItemEntry> {
    // A known id returns the model's own map, so changes to it show here. An unknown id returns a
    // new map that is not stored.
    return this.tasks.get(id) ?? new Map();
  }

  getPartDataForPositionCollector(id: string): Map<string, FleetItemEntry> {
    return this.parts.get(id) ?? new Map();
  }

  getTotalTaskPositions(id: string): number[] {
    return totalPositions(this.tasks.get(id));
  }

  getTotalPartPositions(id: string): number[] {
    return totalPositions(this.parts.get(id));
  }

  getTotalTaskQty(id: string): number {
    return totalQty(this.tasks.get(id));
  }

  getTotalPartQty(id: string): number {
    return totalQty(this.parts.get(id));
  }

  get fullTiresListForPositionCollector(): FleetTire[] {
    return [...this.tires.values()].map(copyTire);
  }

  // Photos.

  addPhotos(pictures: readonly unknown[]): void {
    for (const picture of pictures) {
      // The limit counts photos already held: with 8 present, two of three new pictures are kept.
      // A picture that is not a byte array is skipped without using up a place.
      if (this.photos.length >= MAX_FLEET_PHOTOS) break;
      if (!(picture instanceof Uint8Array)) continue;
      this.photos.push({ idPhoto: newPhotoId(this.outils), image: picture, description: "" });
    }
    this.notifyListeners();
  }

  removePhoto(index: number): void {
    // The check is needed because splice counts a negative index from the end, so -1 would remove
    // the last photo.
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
        // One size with a position is enough, and position 0 counts, so a size with only loose
        // tires passes. Type 0 vehicles are exempt.
        if (this.vehicleType !== 0 && ![...this.tires.values()].some((t) => t.wheelsPosition.length > 0))
          return this.texts.get("msg_required_position");
        return null;
      case 1:
        return this.tasks.size === 0 ? this.texts.get("msg_required_repairs") : null;
      default:
        return null;
    }
  }

  exportData(): FleetVehicleData {
    // Photos do not count: a vehicle with photos alone is handed back as "ok", while a single
    // recorded size makes it "issues".
    const empty = this.tires.size === 0 && this.tasks.size === 0 && this.parts.size === 0;
    // Hands over the model's own maps and photo list, not copies, so a later edit here shows in
    // the data already returned.
    return {
      tires: this.tires,
      tasks: this.tasks,
      parts: this.parts,
      photos: this.photos,
      status: empty ? "ok" : "issues",
    };
  }
}

function totalPositions(entries: Map<string, FleetItemEntry> | undefined): number[] {
  // Keeps repeats, as a position held by two sizes has an entry in each; an unknown item gives an
  // empty list.
  return [...(entries?.values() ?? [])].flatMap((e) => e.wheelsPosition).sort(ascending);
}

function totalQty(entries: Map<string, FleetItemEntry> | undefined): number {
  let sum = 0;
  for (const e of entries?.values() ?? []) sum += e.qte.value;
  return sum;
}
