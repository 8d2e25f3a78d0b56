// The tire share of the service-call view model: the reference lists of the tire type, the tire
// sizes of the work order on the wheel grid or as loose tires, and the repairs and parts spread
// over them by wheel position. It reads the local tables through the repositories only.

import { decodeJson, member } from "../../codecs/json_codec";
import { Camions } from "../../communs/camions";
import type { PartEntry } from "../../communs/labour_parts";
import { ServicesCall } from "../../communs/services_call";
import {
  getTireFormat,
  getTireSizeId,
  getTireSizeLogic,
  regularSizeId,
  regularSizeText,
} from "../../communs/tire_sizes";
import {
  type EntriesByTire,
  ServiceCallPart,
  ServiceCallTask,
  ServiceCallTire,
} from "../../models/service_call_work_order";
import { ChangeNotifier } from "../../providers/change_notifier";
import { GlobalSetting } from "../../services/session";
import { Logger } from "../../utils/logger";
import { decimalOr, decimalValue, isWholeNumber, wholeOr } from "../../utils/numbers";
import type { DropdownItem } from "../../utils/outils";

/** A row of the local tables, as the repositories answer it. */
export type Row = Awaited<ReturnType<ServicesCall["getInfoWorkOrder"]>>;

/** The size being edited: a regular size row, or a custom or stored size, with its positions. */
export type CurrentTireFormat = Record<string, unknown>;

/** A position collector's answer. */
export interface CollectorAnswer {
  /**
   * Empty or missing when nothing was collected: the current task or part is cleared and the
   * tables stay as they are.
   */
  itemId?: unknown;
  /**
   * Wheel numbers as a list of numbers or numeric strings, 0 standing for loose tires; anything
   * else in the list is dropped.
   */
  wheelPosition?: unknown;
  /**
   * The count for loose tires; for numbered wheels the number of wheels decides instead.
   */
  qte?: unknown;
  comments?: unknown;
}

/** A quantity without position for one tire size. */
export interface QtyWithoutPositionRequest {
  type?: unknown;
  /**
   * 1 files the quantity under the tasks and 2 under the parts; another value touches neither
   * table.
   */
  origin?: unknown;
  idItem?: unknown;
  /**
   * The id of the tire size that receives the quantity.
   */
  targetId?: unknown;
  qty?: unknown;
  comment?: unknown;
}

/**
 * Gives missing values and empty texts one form, so callers test against "" alone; the number 0
 * becomes "0" and is not taken for missing.
 */
const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

/** A whole number, 0 for none or anything else. */
export function vehicleTypeNumber(typeCar: string | null): number {
  return typeCar !== null ? wholeOr(typeCar, 0) : 0;
}

/**
 * Sorts the given array itself and returns it, so a caller may use the result or just the effect.
 */
const ascending = (list: number[]): number[] => list.sort((a, b) => a - b);

/** Each position once, in ascending order. */
function distinctPositions(tires: Iterable<ServiceCallTire>): number[] {
  // The set matters because several sizes can hold position 0: sizes at [0, 1] and [0, 3] give [0,
  // 1, 3].
  const all = new Set<number>();
  for (const t of tires) for (const p of t.wheelsPosition) all.add(p);
  return ascending([...all]);
}

function removeFirst(list: number[], value: number): void {
  const i = list.indexOf(value);
  // The test is needed because splice with -1 would remove the last element.
  if (i >= 0) list.splice(i, 1);
}

/**
 * What cannot be read becomes NaN and fails the whole-number test, so ["3", 4, "x"] gives [3, 4].
 * A value that is not a list gives no positions.
 */
function positionsOf(v: unknown): number[] {
  if (!Array.isArray(v)) return [];
  const out: number[] = [];
  for (const p of v) {
    const n = typeof p === "string" ? wholeOr(p, Number.NaN) : decimalValue(p, Number.NaN);
    if (Number.isInteger(n)) out.push(n);
  }
  return out;
}

/** Wheels other than 0 (loose tires) count one tire each. */
const wheelCount = (positions: readonly number[]): number => positions.filter((p) => p !== 0).length;

/** The member of a {"fr", "en"} JSON text in the given languages' order; "" when none has one. */
export function bilingualText(jdescription: unknown, languages: string[]): string {
  if (typeof jdescription !== "string" || jdescription === "") return "";
  let names: unknown;
  try {
    names = decodeJson(jdescription);
  } catch {
    // Unreadable JSON counts as having no name, which lets the caller fall back to the item's id.
    return "";
  }
  for (const language of languages) {
    const name = member(names, language);
    if (typeof name === "string" && name !== "") return name;
  }
  return "";
}

/**
 * Keeps two layers apart. The committed sizes are in jsonPneus and tireIds; the size being edited
 * lives in currentTireFormat, tireSizeId and the position fields, which change with each tap.
 * setJsonPneus commits the edit and cancelling1TireFormat drops it, and both end in _endEdit,
 * which rebuilds the positions from the committed sizes. Repairs and parts are stored by item id,
 * then by tire id, and take their positions from the committed sizes.
 */
export class ServiceCallTires extends ChangeNotifier {
  readonly className: string = "ServiceCallViewModel";
  protected readonly logger = new Logger(this.className);
  protected readonly servicesCall = new ServicesCall();
  protected readonly camions = new Camions();

  isLoading = false;
  isModified = false;
  idTypeAppel: string | null = null;
  typeCar: string | null = null;
  partsInventory: PartEntry[] = [];

  tireType: string | null = null;
  callTypes: DropdownItem[] = [];
  carTypes: DropdownItem[] = [];
  tireSizes: Row[] = [];
  filteredTireSizes: Row[] = [];
  associatedTasks: Row[] = [];
  wheelPositionLayout: boolean[][] = [];
  /**
   * The construction for sizes that do not name their own; it is part of a size's id, so changing
   * it changes which sizes count as already taken.
   */
  tireConstruction = "R";
  jsonPneus = new Map<string, ServiceCallTire>();
  /**
   * The wheels taken by the committed sizes together with those ticked in the current edit.
   */
  usedPositions: number[] = [];
  /**
   * The wheels ticked for the size being edited, kept in step with its entry in tirePositions.
   */
  selectedPositions: number[] = [];
  tireIds: string[] = [];
  tirePositions = new Map<string, number[]>();
  isEditingTire = false;
  currentTireDescription = "";
  tireSizeId = "";
  /**
   * True while the id is built from typed sizes, which means that it changes as they do.
   */
  isCustomTireId = false;
  currentTireFormat: CurrentTireFormat = {};

  /**
   * Item id first, then tire id, so one repair can carry a different quantity for each size.
   */
  jsonTaches = new Map<string, EntriesByTire<ServiceCallTask>>();
  jsonPieces = new Map<string, EntriesByTire<ServiceCallPart>>();
  currentTaskId = "";
  currentPartId = "";

  setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  setModified(value: boolean): void {
    this.isModified = value;
    this.notifyListeners();
  }

  // The tire type's reference lists and the wheel grid.

  async selectTireType(tireType: string, options: { updateIdTypeAppel?: boolean } = {}): Promise<void> {
    // Choosing the same type again costs nothing once its sizes are there; an empty size list is
    // read again.
    if (this.tireType === tireType && this.tireSizes.length > 0) return;
    this.setLoading(true);
    try {
      this.tireType = tireType;
      this.callTypes = await this.servicesCall.getListAssociatedCalls(tireType);
      this.carTypes = await this.servicesCall.getListCarTypes(tireType);
      // Picks the first call type by default; passing false leaves idTypeAppel as it is.
      if ((options.updateIdTypeAppel ?? true) && this.callTypes.length > 0)
        this.idTypeAppel = this.callTypes[0].value;
      this.tireSizes = await this.servicesCall.getListTireSizes4TireType(tireType);
      // Has to follow the size load, since it builds the visible list from tireSizes.
      this.filterTireSizes("");
      this.associatedTasks = await this.servicesCall.getListAssociatedTasks(tireType);
      // The parts are listed for the truck's location, so that must be known before they are read.
      const location = await this.camions.getEmplacementCamion(
        GlobalSetting.idEntrepot,
        GlobalSetting.idCamion,
      );
      this.partsInventory = await this.servicesCall.getListParts4Location(
        tireType,
        GlobalSetting.idEntrepot,
        location,
      );
    } finally {
      // Runs on failure too, so the screen does not stay in its loading state; the error still
      // reaches the caller.
      this.setLoading(false);
    }
  }

  /** The regular sizes less those on the work order, narrowed to display texts holding the query. */
  filterTireSizes(query: string): void {
    this.logger.log(`filterTireSizes(0): query=${query}`);
    const wanted = query.toLowerCase();
    // Sizes are compared by the id built with the current construction, so a size taken in one
    // construction is still offered in another.
    this.filteredTireSizes = this.tireSizes.filter(
      (r) =>
        !this.jsonPneus.has(this.getTireId(r)) &&
        (wanted === "" || this.getFormattedTireSize(r).toLowerCase().includes(wanted)),
    );
    this.notifyListeners();
  }

  setFiltreTaillePneu(value: string): void {
    this.logger.log(`setFiltreTaillePneu(0): value=${value}`);
    this.filterTireSizes(value);
  }

  getFormattedTireSize(row: Row): string {
    return regularSizeText(row, this.tireConstruction);
  }

  getTireId(row: Row): string {
    return regularSizeId(row, this.tireConstruction);
  }

  async loadWheelLayout(): Promise<void> {
    this.wheelPositionLayout =
      this.typeCar !== null && this.typeCar !== ""
        ? await this.servicesCall.getWheelPositionLayout(vehicleTypeNumber(this.typeCar))
        : [];
    this.notifyListeners();
  }

  // The size being edited.

  /** The size being edited as the technician reads it: a stored size's description, else the
   * display text of the regular or custom size chosen so far ("" while it has no id). */
  get editedTireDescription(): string {
    if (this.currentTireDescription !== "") return this.currentTireDescription;
    if (this.tireSizeId === "") return "";
    const f = this.currentTireFormat;
    return getTireFormat(
      text(f.tireSizeLogic),
      this.editedConstruction(),
      text(f.tireSize1),
      text(f.tireSize2),
      text(f.tireSize3),
    );
  }

  /**
   * Starts an empty edit but leaves usedPositions and tirePositions alone, so the wheels of the
   * committed sizes remain taken.
   */
  setAddFormatPneus(): void {
    this.isEditingTire = true;
    this.currentTireDescription = "";
    this.tireSizeId = "";
    this.currentTireFormat = { tireConstruction: this.tireConstruction };
    this.selectedPositions = [];
    this.isCustomTireId = false;
    this.notifyListeners();
  }

  /**
   * The edit's own construction wins, even when it is an empty text; the general one serves only
   * when there is none.
   */
  private editedConstruction(): string {
    const c = this.currentTireFormat.tireConstruction;
    return c === undefined || c === null ? this.tireConstruction : String(c);
  }

  setRegularSizeFormat(row: Row): void {
    const construction = this.editedConstruction();
    this.tireSizeId = regularSizeId(row, construction);
    this.isCustomTireId = false;
    this.currentTireFormat = { ...row, tireId: this.tireSizeId, tireConstruction: construction };
    // A size that already has positions gets them back, with as many tires: [1, 2] gives a
    // quantity of 2. The lists are copied so that later taps do not change the one in the map.
    const held = this.tirePositions.get(this.tireSizeId);
    if (held) {
      this.selectedPositions = [...held];
      this.currentTireFormat.wheelsPosition = [...held];
      this.currentTireFormat.qte = held.length;
    } else {
      this.selectedPositions = [];
    }
    this.filterTireSizes("");
  }

  /** The new letter also rebuilds the id of a chosen regular size, its positions moving along. */
  setTireConstruction(construction: string): void {
    this.tireConstruction = construction;
    this.currentTireFormat.tireConstruction = construction;
    if (this.isCustomTireId) this._refreshCustomTireId();
    else if (this.tireSizeId !== "" && "idTireFormat" in this.currentTireFormat) {
      // Only a row from the regular list has idTireFormat. A stored size opened for editing lacks
      // it and so keeps the id under which it was committed.
      const id = regularSizeId(this.currentTireFormat, construction);
      // The inequality matters: moving an id onto itself would store the positions and then delete
      // them again.
      if (id !== "" && id !== this.tireSizeId) this._moveEditedId(id);
    }
    this.notifyListeners();
  }

  private _moveEditedId(id: string): void {
    // The positions are copied to the new key before the old one is deleted, and tireSizeId
    // changes last because both steps still need the old id.
    this.tirePositions.set(id, this.tirePositions.get(this.tireSizeId) ?? []);
    this.tirePositions.delete(this.tireSizeId);
    this.tireSizeId = id;
    this.currentTireFormat.tireId = id;
  }

  setTireFormat(format: string): void {
    this._setCustomValue("tireSizeFormat", format);
  }

  setTireSize1(size: string): void {
    this._setCustomValue("tireSize1", size);
  }

  setTireSize2(size: string): void {
    this._setCustomValue("tireSize2", size);
  }

  setTireSize3(size: string): void {
    this._setCustomValue("tireSize3", size);
  }

  /**
   * Shared by the custom size setters: each keystroke stores the value and may give, change or
   * withdraw the id.
   */
  private _setCustomValue(key: string, value: string): void {
    this.currentTireFormat[key] = value;
    this._refreshCustomTireId();
    this.notifyListeners();
  }

  _refreshCustomTireId(): void {
    const f = this.currentTireFormat;
    const format = text(f.tireSizeFormat);
    const [s1, s2, s3] = [text(f.tireSize1), text(f.tireSize2), text(f.tireSize3)];
    const construction = this.editedConstruction();
    const above0 = (size: string) => decimalOr(size, 0) > 0;
    // The format I2 needs two sizes above 0 and the others need three: with 11 and 22.5 typed and
    // no third size, I2 is complete and another format is not.
    const complete = format !== "" && above0(s1) && above0(s2) && (format === "I2" || above0(s3));
    if (!complete) {
      // An id built earlier no longer describes the sizes, so it goes together with its positions;
      // a regular id is left alone.
      if (this.isCustomTireId) this._clearCustomTireId();
      return;
    }
    const id = getTireSizeId(format, construction, s1, s2, s3);
    if (id === "") return;
    if (id === this.tireSizeId && this.isCustomTireId) return;
    // Correcting a typed size changes the id, and the wheels already ticked have to follow it.
    if (this.isCustomTireId && this.tireSizeId !== "") this._moveEditedId(id);
    this.tireSizeId = id;
    f.tireId = id;
    // These go into the edited size because setJsonPneus reads it, not tireSizeId, when
    // committing.
    f.tireSizeLogic = getTireSizeLogic(format);
    f.tireConstruction = construction;
    this.isCustomTireId = true;
  }

  /**
   * Gives back the wheels of the abandoned id: if it held [1, 2], both leave the used and the
   * selected positions, and the other sizes keep theirs in the map.
   */
  _clearCustomTireId(): void {
    const positions = this.tirePositions.get(this.tireSizeId) ?? [];
    this.tirePositions.delete(this.tireSizeId);
    for (const p of positions) removeFirst(this.usedPositions, p);
    this.selectedPositions = this.selectedPositions.filter((p) => !positions.includes(p));
    this.tireSizeId = "";
    delete this.currentTireFormat.tireId;
    this.isCustomTireId = false;
  }

  setCurrentTireSize(tireId: string): void {
    const tire = this.jsonPneus.get(tireId);
    if (!tire) return;
    this.tireSizeId = tireId;
    this.isEditingTire = true;
    // Tires without a wheel are what remains of the quantity: 6 tires at [0, 1, 2] have two
    // wheels, so 4 are loose. The floor of 0 covers a quantity below the number of wheels.
    const loose = Math.max(0, Math.trunc(tire.qte - wheelCount(tire.wheelsPosition)));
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
    // Copied here and in the map below, so that ticking wheels leaves the committed tire unchanged
    // until setJsonPneus.
    this.selectedPositions = [...tire.wheelsPosition];
    this.tirePositions.set(tireId, [...tire.wheelsPosition]);
    this.currentTireDescription = tire.description;
    this.currentTaskId = "";
    this.currentPartId = "";
    // A stored size counts as fixed even if it was once typed by hand, so a new construction
    // letter does not rebuild its id.
    this.isCustomTireId = false;
    this.notifyListeners();
  }

  /** Turns wheel n on or off for the size being edited. */
  setTireSizePosition(n: number): void {
    if (this.tireSizeId === "") return;
    const f = this.currentTireFormat;
    const p = [...(this.tirePositions.get(this.tireSizeId) ?? [])];
    // The quantity is computed anew below, so the loose tires are set aside first: from qteZero
    // when present, else from the quantity. With positions [0, 1, 2] and 5 tires, 3 are loose.
    let loose = 0;
    if ("qteZero" in f) loose = decimalValue(f.qteZero);
    else if (p.includes(0)) loose = Math.max(0, Math.trunc(decimalValue(f.qte) - (p.length - 1)));
    if (this.selectedPositions.includes(n)) {
      removeFirst(p, n);
      removeFirst(this.selectedPositions, n);
      removeFirst(this.usedPositions, n);
    } else {
      this.selectedPositions.push(n);
      // The guard keeps the list free of duplicates, as removal takes out one occurrence.
      if (!this.usedPositions.includes(n)) this.usedPositions.push(n);
      if (!p.includes(n)) p.push(n);
    }
    this._storeEditedPositions(p);
    // Position 0 is not counted as a wheel: 3 loose tires and [0, 1, 2, 4] make 6.
    f.qte = loose + wheelCount(p);
    f.unpositionedProduct = loose >= 1;
    this.isModified = true;
    this.notifyListeners();
  }

  /** The loose tires of the size being edited: a whole count of at least 1. */
  setPositionZero(count: string): void {
    if (this.tireSizeId === "" || !isWholeNumber(count)) return;
    const loose = Number(count);
    // Zero is ignored, so this method sets or changes the loose tires but does not take them off.
    if (loose < 1) return;
    const p = [...(this.tirePositions.get(this.tireSizeId) ?? [])];
    // Position 0 is entered once, whatever the count; a second call just changes the quantity.
    if (!p.includes(0)) {
      p.push(0);
      this.selectedPositions.push(0);
      if (!this.usedPositions.includes(0)) this.usedPositions.push(0);
    }
    this._storeEditedPositions(p);
    const f = this.currentTireFormat;
    // With wheels 1 and 2 ticked, a count of "4" gives 6 tires. qteZero keeps the 4, so ticking
    // another wheel later does not lose it.
    f.qte = loose + wheelCount(p);
    f.unpositionedProduct = true;
    f.qteZero = loose;
    this.isModified = true;
    this.notifyListeners();
  }

  /**
   * Puts the three lists in order and writes the positions to both places that hold them: the map
   * takes the list itself, the edited size a copy.
   */
  private _storeEditedPositions(p: number[]): void {
    ascending(p);
    ascending(this.selectedPositions);
    ascending(this.usedPositions);
    this.tirePositions.set(this.tireSizeId, p);
    this.currentTireFormat.wheelsPosition = [...p];
  }

  /** Commits the size being edited into the tire table. */
  setJsonPneus(): void {
    const f = this.currentTireFormat;
    const tireId = text(f.tireId);
    const given = positionsOf(f.wheelsPosition);
    let qte = decimalValue(f.qte);
    // Without an id, or with neither wheels nor a quantity, nothing is committed and the edit
    // stays open.
    if (tireId === "" || (given.length === 0 && qte <= 0)) return;
    let positions = given;
    // Without a vehicle type, a quantity alone is enough and goes to position 0: 4 tires without
    // wheels become 4 tires at [0]. In the other direction, wheels without a quantity count one
    // tire each.
    if (vehicleTypeNumber(this.typeCar) === 0) {
      if (qte <= 0) qte = positions.length;
      if (positions.length === 0) positions = [0];
    }
    // Missing sizes are stored as "0", so the description and the tire always get a text.
    const size = (key: string) => (f[key] === undefined || f[key] === null ? "0" : String(f[key]));
    const construction = this.editedConstruction();
    const tire = new ServiceCallTire({
      tireId,
      description: getTireFormat(
        text(f.tireSizeLogic),
        construction,
        size("tireSize1"),
        size("tireSize2"),
        size("tireSize3"),
      ),
      tireConstruction: construction,
      tireSizeFormat: text(f.tireSizeFormat),
      tireSizeLogic: text(f.tireSizeLogic),
      tireSize1: size("tireSize1"),
      tireSize2: size("tireSize2"),
      tireSize3: size("tireSize3"),
      qte,
      wheelsPosition: positions,
      unpositionedProduct: decimalValue(f.qteZero) > 0 || positions.includes(0),
    });
    // An existing size is replaced under the same id and keeps its place, and its id is not listed
    // twice.
    this.jsonPneus.set(tireId, tire);
    if (!this.tireIds.includes(tireId)) this.tireIds.push(tireId);
    // Must come after the tire is stored, because the positions are rebuilt from the table.
    this._endEdit();
  }

  cancelling1TireFormat(): void {
    this._endEdit();
  }

  /** No size being edited; the positions as the tire table holds them. */
  private _endEdit(): void {
    this.currentTireDescription = "";
    this.tireSizeId = "";
    this.currentTireFormat = {};
    this.selectedPositions = [];
    this.isEditingTire = false;
    this.isCustomTireId = false;
    // Rebuilding from the committed sizes is what undoes the taps of a cancelled edit. Each list
    // below is a fresh copy, so the next edit cannot alter a committed tire.
    this.usedPositions = distinctPositions(this.jsonPneus.values());
    this.tirePositions = new Map([...this.jsonPneus].map(([id, t]) => [id, [...t.wheelsPosition]]));
    this.notifyListeners();
  }

  /** Takes a size off the work order, with its entries in every task and part. */
  removeTireSize(tireId: string): void {
    if (!this.jsonPneus.has(tireId)) return;
    this.jsonPneus.delete(tireId);
    this.tirePositions.delete(tireId);
    this.tireIds = this.tireIds.filter((id) => id !== tireId);
    // The item itself stays in the table even when this was its last size; its total is then 0.
    for (const byTire of this.jsonTaches.values()) byTire.delete(tireId);
    for (const byTire of this.jsonPieces.values()) byTire.delete(tireId);
    // Computed from the remaining sizes, since position 0 may still be held by another one.
    this.usedPositions = distinctPositions(this.jsonPneus.values());
    this.isModified = true;
    this.notifyListeners();
  }

  // Repairs and parts by wheel position.

  /** The task's name in the session language, else French, else English; else its other names. */
  private _taskDescription(itemId: string): string {
    // The names come from the list loaded for the tire type; a task that is not in it is shown by
    // its id.
    const task = this.associatedTasks.find((t) => text(t.idTravail) === itemId);
    if (!task) return itemId;
    const name = bilingualText(task.jdescription, [GlobalSetting.langue, "fr", "en"]);
    if (name !== "") return name;
    for (const other of [task.nomTravail, task.description]) if (text(other) !== "") return text(other);
    return itemId;
  }

  private _partDescription(itemId: string): string {
    // Looks for the session language alone, without the other languages tried for tasks, then
    // falls back to the id.
    const part = this.partsInventory.find((p) => p.idPiece === itemId);
    const name = bilingualText(part?.jdescription ?? "{}", [GlobalSetting.langue]);
    return name !== "" ? name : itemId;
  }

  setTasks(answer: CollectorAnswer): void {
    this._distribute(answer, this.jsonTaches, "task");
  }

  setParts(answer: CollectorAnswer): void {
    this._distribute(answer, this.jsonPieces, "part");
  }

  /**
   * Spreads one collector's answer over the tire sizes: each position goes to the sizes that hold
   * it, and each size gets one entry with its own quantity. Sizes must be committed first, as
   * positions are looked up in jsonPneus.
   */
  private _distribute(
    answer: CollectorAnswer,
    table: Map<string, EntriesByTire<ServiceCallPart>>,
    kind: "task" | "part",
  ): void {
    const itemId = text(answer?.itemId);
    // Cleared even when the answer is empty, so closing the collector ends the selection either
    // way.
    if (kind === "task") this.currentTaskId = "";
    else this.currentPartId = "";
    if (itemId === "") {
      this.notifyListeners();
      return;
    }
    const positions = positionsOf(answer.wheelPosition);
    const comments = text(answer.comments);
    const qte = decimalValue(answer.qte);
    let entries = table.get(itemId);
    if (!entries) {
      entries = new Map();
      table.set(itemId, entries);
    }
    // For a part, the answer replaces the whole earlier distribution: sizes it no longer names
    // stay listed with quantity 0 and no positions. A task keeps its entries for sizes that are
    // not in the answer.
    if (kind === "part")
      for (const entry of entries.values()) {
        entry.qte = 0;
        entry.wheelsPosition = [];
      }
    if (positions.length === 0) {
      for (const entry of entries.values()) {
        // Entries that hold no position keep their quantity and comment.
        if (entry.wheelsPosition.length === 0) continue;
        entry.qte = qte;
        entry.wheelsPosition = [];
        entry.comment = comments;
      }
    } else {
      // Several sizes can hold position 0, so each position is looked for in every size. With A at
      // [1, 2] and B at [3, 4], the answer [1, 2, 3] gives A two and B one.
      const groups = new Map<string, number[]>();
      for (const position of positions)
        for (const [tireId, tire] of this.jsonPneus) {
          // A position that no size holds ends up in no group and is dropped.
          if (!tire.wheelsPosition.includes(position)) continue;
          const group = groups.get(tireId) ?? [];
          if (!group.includes(position)) group.push(position);
          groups.set(tireId, ascending(group));
        }
      const description = kind === "task" ? this._taskDescription(itemId) : this._partDescription(itemId);
      for (const [tireId, group] of groups) {
        // Position 0 stands for any number of tires, so the group's length of 1 says nothing. When
        // a single size is concerned, the answer's quantity is the count.
        const looseOnly = group.length === 1 && group[0] === 0;
        let count = group.length;
        if (looseOnly && groups.size === 1) count = qte;
        else if (looseOnly) {
          // Loose tires were counted one size at a time: keep that count.
          const held = entries.get(tireId);
          if (held && held.wheelsPosition.length === 1 && held.wheelsPosition[0] === 0) count = held.qte;
        }
        // A new entry takes the place of the earlier one, so quantity and comment are replaced and
        // not added up.
        const values = {
          tireId,
          produitId: itemId,
          description,
          qte: count,
          wheelsPosition: group,
          comment: comments,
        };
        entries.set(
          tireId,
          kind === "task" ? new ServiceCallTask({ ...values, totalTime: "" }) : new ServiceCallPart(values),
        );
      }
    }
    this.isModified = true;
    this.notifyListeners();
  }

  /**
   * Sets the quantity of one item for one tire size, filed at position 0. An earlier entry for
   * that size is replaced, its positions included; the item's entries for other sizes are
   * untouched.
   */
  setItemQtyWithoutPosition(request: QtyWithoutPositionRequest): void {
    // An unreadable origin becomes NaN, which equals neither 1 nor 2.
    const origin = decimalValue(request.origin, Number.NaN);
    const itemId = text(request.idItem);
    const tireId = text(request.targetId);
    const qte = decimalValue(request.qty);
    const comment = text(request.comment);
    const values = { tireId, produitId: itemId, qte, wheelsPosition: [0], comment };
    if (origin === 1) {
      const entries = this.jsonTaches.get(itemId) ?? new Map<string, ServiceCallTask>();
      // Stores the map again because it may have just been created; for an existing one this
      // changes nothing.
      this.jsonTaches.set(itemId, entries);
      entries.set(
        tireId,
        new ServiceCallTask({ ...values, description: this._taskDescription(itemId), totalTime: "" }),
      );
    } else if (origin === 2) {
      const entries = this.jsonPieces.get(itemId) ?? new Map<string, ServiceCallPart>();
      this.jsonPieces.set(itemId, entries);
      entries.set(tireId, new ServiceCallPart({ ...values, description: this._partDescription(itemId) }));
    }
    this.isModified = true;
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

  getTotalTaskQty(itemId: string): number {
    return totalQty(this.jsonTaches.get(itemId));
  }

  getTotalPartQty(itemId: string): number {
    return totalQty(this.jsonPieces.get(itemId));
  }

  getTotalTaskPositions(itemId: string): number[] {
    return totalPositions(this.jsonTaches.get(itemId));
  }

  getTotalPartPositions(itemId: string): number[] {
    return totalPositions(this.jsonPieces.get(itemId));
  }

  /**
   * Hands out the entries by tire id with copied position lists, so the collector can change its
   * data without touching the tables.
   */
  getTaskDataForPositionCollector(itemId: string): Record<string, unknown> {
    return collectorData(this.jsonTaches.get(itemId));
  }

  getPartDataForPositionCollector(itemId: string): Record<string, unknown> {
    return collectorData(this.jsonPieces.get(itemId));
  }

  get fullTiresListForPositionCollector(): Record<string, unknown>[] {
    // Built anew at each read, with copied positions, so it is a snapshot that does not follow
    // later edits.
    return [...this.jsonPneus.values()].map((t) => ({
      tireId: t.tireId,
      tireSizeLogic: t.tireSizeLogic,
      tireConstruction: t.tireConstruction,
      tireSize1: t.tireSize1,
      tireSize2: t.tireSize2,
      tireSize3: t.tireSize3,
      qte: t.qte,
      wheelsPosition: [...t.wheelsPosition],
      unpositionedProduct: t.unpositionedProduct,
    }));
  }
}

function totalQty(entries: EntriesByTire<ServiceCallPart> | undefined): number {
  let sum = 0;
  // An item without entries has a total of 0.
  for (const e of entries?.values() ?? []) sum += e.qte;
  return sum;
}

function totalPositions(entries: EntriesByTire<ServiceCallPart> | undefined): number[] {
  // Duplicates are kept: sizes at [0, 1] and [0] give [0, 0, 1]. flatMap builds a new array, so
  // sorting it leaves the entries' own lists as they were.
  return ascending([...(entries?.values() ?? [])].flatMap((e) => e.wheelsPosition));
}

function collectorData(entries: EntriesByTire<ServiceCallPart> | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [tireId, e] of entries ?? [])
    out[tireId] = { qte: e.qte, wheelsPosition: [...e.wheelsPosition], comment: e.comment };
  // An item that has no entries yet gives an empty record, not null.
  return out;
}
