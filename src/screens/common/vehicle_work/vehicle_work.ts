// The work on one vehicle's tires, shared by the service call and the fleet's vehicle inspection:
// the tire type's sizes, the size being edited on the wheel grid or as loose tires, the recorded
// sizes and their positions, and the repairs and parts spread over them by wheel position. The
// records are the owner's (made by its rules); where the two owners differ, a rule says which way.

import { decodeJson, jsonNumber, member } from "../../../codecs/json_codec";
import type { PartEntry } from "../../../communs/labour_parts";
import { ServicesCall } from "../../../communs/services_call";
import {
  getTireFormat,
  getTireSizeId,
  getTireSizeLogic,
  regularSizeId,
  regularSizeText,
  type TireSize,
} from "../../../communs/tire_sizes";
import { ChangeNotifier } from "../../../providers/change_notifier";
import { GlobalSetting } from "../../../services/session";
import { Logger } from "../../../utils/logger";
import { decimalOr, decimalValue, isWholeNumber, wholeOr } from "../../../utils/numbers";
import type {
  CollectorAnswer,
  CurrentTireFormat,
  OfferedTask,
  QtyWithoutPositionRequest,
  VehicleWorkRules,
  WorkEntry,
  WorkItemKind,
  WorkItems,
  WorkTire,
} from "./vehicle_work_records";

export type * from "./vehicle_work_records";

const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

/** A whole number, 0 for none or anything else. */
export function vehicleTypeNumber(typeCar: string | null): number {
  return typeCar !== null ? wholeOr(typeCar, 0) : 0;
}

/** A quantity held as a number or a real; 0 for anything else. */
export function quantityOf(v: unknown): number {
  return jsonNumber(v) ?? decimalValue(v);
}

const ascending = (list: number[]): number[] => list.sort((a, b) => a - b);

function removeFirst(list: number[], value: number): void {
  const i = list.indexOf(value);
  if (i >= 0) list.splice(i, 1);
}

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
    return "";
  }
  for (const language of languages) {
    const name = member(names, language);
    if (typeof name === "string" && name !== "") return name;
  }
  return "";
}

export class VehicleWork<T extends WorkTire, E extends WorkEntry> extends ChangeNotifier {
  private readonly logger: Logger;
  private readonly servicesCall = new ServicesCall();

  isModified = false;
  typeCar: string | null = null;

  tireSizes: TireSize[] = [];
  filteredTireSizes: TireSize[] = [];
  associatedTasks: OfferedTask[] = [];
  partsInventory: PartEntry[] = [];
  wheelPositionLayout: boolean[][] = [];
  tireConstruction = "R";

  tires = new Map<string, T>();
  tireIds: string[] = [];
  usedPositions: number[] = [];
  selectedPositions: number[] = [];
  tirePositions = new Map<string, number[]>();
  isEditingTire = false;
  currentTireDescription = "";
  tireSizeId = "";
  isCustomTireId = false;
  currentTireFormat: CurrentTireFormat = {};

  tasks: WorkItems<E> = new Map();
  parts: WorkItems<E> = new Map();
  currentTaskId = "";
  currentPartId = "";

  constructor(private readonly rules: VehicleWorkRules<T, E>) {
    super();
    this.logger = new Logger(rules.logName);
  }

  // The tire type's lists and the wheel grid.

  /** The sizes, repairs and parts of a tire type; the parts those of the location ("" for the
   * catalogue's only). */
  async loadTireTypeLists(tireType: string, location: string): Promise<void> {
    this.tireSizes = await this.servicesCall.getListTireSizes4TireType(tireType);
    this.filterTireSizes("");
    this.associatedTasks = await this.servicesCall.getListAssociatedTasks(tireType);
    this.partsInventory = await this.servicesCall.getListParts4Location(
      tireType,
      GlobalSetting.idEntrepot,
      location,
    );
  }

  async loadWheelLayout(): Promise<void> {
    this.wheelPositionLayout =
      this.typeCar !== null && this.typeCar !== ""
        ? await this.servicesCall.getWheelPositionLayout(vehicleTypeNumber(this.typeCar))
        : [];
    this.notifyListeners();
  }

  /** The size list narrowed to display texts holding the query. */
  filterTireSizes(query: string): void {
    this.logger.log(`filterTireSizes(0): query=${query}`);
    const wanted = query.toLowerCase();
    const listed = (r: TireSize) => this.rules.sizeList === "all" || !this.tires.has(this.getTireId(r));
    this.filteredTireSizes = this.tireSizes.filter(
      (r) => listed(r) && (wanted === "" || this.getFormattedTireSize(r).toLowerCase().includes(wanted)),
    );
    this.notifyListeners();
  }

  setFiltreTaillePneu(value: string): void {
    this.logger.log(`setFiltreTaillePneu(0): value=${value}`);
    this.filterTireSizes(value);
  }

  getFormattedTireSize(row: TireSize): string {
    return regularSizeText(row, this.tireConstruction);
  }

  getTireId(row: TireSize): string {
    return regularSizeId(row, this.tireConstruction);
  }

  /** Whether the vehicle type text reads as the number 0 (absent reads as "0"). */
  private get typeReadsZero(): boolean {
    return wholeOr(this.typeCar ?? "0", Number.NaN) === 0;
  }

  // The size being edited.

  /** The size being edited as the technician reads it: a recorded size's description, else the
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

  /** Starts the edit of a new size (true) or abandons the edit (false). */
  setAddFormatPneus(adding = true): void {
    if (!adding) {
      this.cancelling1TireFormat();
      return;
    }
    this.isEditingTire = true;
    this.currentTireDescription = "";
    this.tireSizeId = "";
    this.currentTireFormat = { tireConstruction: this.tireConstruction };
    this.selectedPositions = [];
    this.isCustomTireId = false;
    this.notifyListeners();
  }

  private editedConstruction(): string {
    const c = this.currentTireFormat.tireConstruction;
    return c === undefined || c === null ? this.tireConstruction : String(c);
  }

  setRegularSizeFormat(row: TireSize): void {
    const construction = this.editedConstruction();
    const asChosen = this.rules.sizeRecord === "asChosen";
    this.tireSizeId = regularSizeId(row, construction);
    this.isCustomTireId = false;
    this.currentTireFormat = { ...row, tireId: this.tireSizeId, tireConstruction: construction };
    if (asChosen) this.currentTireDescription = this.getFormattedTireSize(row);
    const held = this.tirePositions.get(this.tireSizeId);
    if (asChosen && this.typeReadsZero) {
      this.selectedPositions = [0];
      this.currentTireFormat.wheelsPosition = [0];
      this.currentTireFormat.qte = this.rules.quantity(1);
      this.currentTireFormat.qteZero = 1;
      this.tirePositions.set(this.tireSizeId, [0]);
    } else if (held) {
      this.selectedPositions = [...held];
      this.currentTireFormat.wheelsPosition = [...held];
      if (!asChosen) this.currentTireFormat.qte = held.length;
    } else {
      this.selectedPositions = [];
    }
    if (this.rules.sizeRecord === "fromSizes") this.filterTireSizes("");
    else this.notifyListeners();
  }

  /** The new letter also rebuilds the id of a chosen free or regular size, its positions moving
   * along, where sizes are free-form. */
  setTireConstruction(construction: string): void {
    this.tireConstruction = construction;
    this.currentTireFormat.tireConstruction = construction;
    if (this.rules.freeSizes) {
      if (this.isCustomTireId) this._refreshCustomTireId();
      else if (this.tireSizeId !== "" && "idTireFormat" in this.currentTireFormat) {
        const id = regularSizeId(this.currentTireFormat, construction);
        if (id !== "" && id !== this.tireSizeId) this._moveEditedId(id);
      }
    }
    this.notifyListeners();
  }

  private _moveEditedId(id: string): void {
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
    const complete = format !== "" && above0(s1) && above0(s2) && (format === "I2" || above0(s3));
    if (!complete) {
      if (this.isCustomTireId) this._clearCustomTireId();
      return;
    }
    const id = getTireSizeId(format, construction, s1, s2, s3);
    if (id === "") return;
    if (id === this.tireSizeId && this.isCustomTireId) return;
    if (this.isCustomTireId && this.tireSizeId !== "") this._moveEditedId(id);
    this.tireSizeId = id;
    f.tireId = id;
    f.tireSizeLogic = getTireSizeLogic(format);
    f.tireConstruction = construction;
    this.isCustomTireId = true;
  }

  _clearCustomTireId(): void {
    const positions = this.tirePositions.get(this.tireSizeId) ?? [];
    this.tirePositions.delete(this.tireSizeId);
    for (const p of positions) removeFirst(this.usedPositions, p);
    this.selectedPositions = this.selectedPositions.filter((p) => !positions.includes(p));
    this.tireSizeId = "";
    delete this.currentTireFormat.tireId;
    this.isCustomTireId = false;
  }

  /** Opens a recorded size for editing as it was recorded. */
  setCurrentTireSize(tireId: string): void {
    const tire = this.tires.get(tireId);
    if (tire) this.reopenTireSize(tire);
  }

  /** Opens a recorded size, given as its record, for editing as it was recorded. */
  reopenTireSize(tire: T): void {
    this.tireSizeId = tire.tireId;
    this.isEditingTire = true;
    const loose = Math.max(0, Math.trunc(quantityOf(tire.qte) - wheelCount(tire.wheelsPosition)));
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
    this.currentTaskId = "";
    this.currentPartId = "";
    this.isCustomTireId = false;
    this.notifyListeners();
  }

  /** Turns wheel n on or off for the size being edited. */
  setTireSizePosition(n: number): void {
    if (this.tireSizeId === "") return;
    if (this.rules.sizeRecord === "asChosen" && this.typeReadsZero) return;
    const f = this.currentTireFormat;
    const p = [...(this.tirePositions.get(this.tireSizeId) ?? [])];
    let loose = 0;
    if ("qteZero" in f) loose = decimalValue(f.qteZero);
    else if (p.includes(0)) loose = Math.max(0, Math.trunc(quantityOf(f.qte) - (p.length - 1)));
    if (this.selectedPositions.includes(n)) {
      removeFirst(p, n);
      removeFirst(this.selectedPositions, n);
      removeFirst(this.usedPositions, n);
    } else {
      this.selectedPositions.push(n);
      if (this.rules.positionsInUse === "perSize" || !this.usedPositions.includes(n))
        this.usedPositions.push(n);
      if (!p.includes(n)) p.push(n);
    }
    this._storeEditedPositions(p);
    f.qte = this.rules.quantity(loose + wheelCount(p));
    if (this.rules.sizeRecord === "fromSizes") f.unpositionedProduct = loose >= 1;
    this.isModified = true;
    this.notifyListeners();
  }

  /** The loose tires of the size being edited. */
  setPositionZero(count: string): void {
    if (this.tireSizeId === "") return;
    let loose: number;
    if (this.rules.looseCount === "atLeastOne") {
      if (!isWholeNumber(count) || Number(count) < 1) return;
      loose = Number(count);
    } else loose = wholeOr(count, 0);
    const p = [...(this.tirePositions.get(this.tireSizeId) ?? [])];
    if (loose >= 1 && !p.includes(0)) {
      p.push(0);
      this.selectedPositions.push(0);
      if (!this.usedPositions.includes(0)) this.usedPositions.push(0);
    } else if (loose < 1 && p.includes(0)) {
      removeFirst(p, 0);
      removeFirst(this.selectedPositions, 0);
      const elsewhere = [...this.tirePositions].some(
        ([k, held]) => k !== this.tireSizeId && held.includes(0),
      );
      if (!elsewhere) removeFirst(this.usedPositions, 0);
    }
    this._storeEditedPositions(p);
    const f = this.currentTireFormat;
    f.qte = this.rules.quantity(loose + wheelCount(p));
    f.unpositionedProduct = loose >= 1;
    f.qteZero = loose;
    this.isModified = true;
    this.notifyListeners();
  }

  private _storeEditedPositions(p: number[]): void {
    ascending(p);
    ascending(this.selectedPositions);
    ascending(this.usedPositions);
    this.tirePositions.set(this.tireSizeId, p);
    this.currentTireFormat.wheelsPosition = [...p];
  }

  /** Records the size being edited, in its place when it is already recorded. */
  setJsonPneus(): void {
    const f = this.currentTireFormat;
    const tireId = text(f.tireId);
    const given = positionsOf(f.wheelsPosition);
    const fromSizes = this.rules.sizeRecord === "fromSizes";
    let qte = quantityOf(f.qte);
    if (tireId === "" || (fromSizes && given.length === 0 && qte <= 0)) return;
    let positions = given;
    if (vehicleTypeNumber(this.typeCar) === 0) {
      if (qte === 0 && positions.length === 0) qte = 1;
      else if (qte <= 0) qte = positions.length;
      if (positions.length === 0) positions = [0];
    }
    const size = (key: string) => (f[key] === undefined || f[key] === null ? "0" : String(f[key]));
    const construction = this.editedConstruction();
    const tire = this.rules.tire({
      tireId,
      description: fromSizes
        ? getTireFormat(
            text(f.tireSizeLogic),
            construction,
            size("tireSize1"),
            size("tireSize2"),
            size("tireSize3"),
          )
        : this.currentTireDescription,
      tireConstruction: construction,
      tireSizeFormat: fromSizes ? text(f.tireSizeFormat) : text(f.idTireFormat) || text(f.tireSizeFormat),
      tireSizeLogic: text(f.tireSizeLogic),
      tireSize1: size("tireSize1"),
      tireSize2: size("tireSize2"),
      tireSize3: size("tireSize3"),
      qte,
      wheelsPosition: positions,
      unpositionedProduct: decimalValue(f.qteZero) > 0 || positions.includes(0),
    });
    this.tires.set(tireId, tire);
    if (!this.tireIds.includes(tireId)) this.tireIds.push(tireId);
    this._endEdit();
  }

  cancelling1TireFormat(): void {
    this._endEdit();
  }

  /** No size being edited; the positions as the recorded sizes hold them. */
  private _endEdit(): void {
    this.currentTireDescription = "";
    this.tireSizeId = "";
    this.currentTireFormat = {};
    this.selectedPositions = [];
    this.isEditingTire = false;
    this.isCustomTireId = false;
    this.syncPositions();
    this.notifyListeners();
  }

  /** The positions in use and per size as the recorded sizes hold them. */
  syncPositions(): void {
    this._syncUsedPositions();
    this.tirePositions = new Map([...this.tires].map(([id, t]) => [id, [...t.wheelsPosition]]));
  }

  private _syncUsedPositions(): void {
    const all = [...this.tires.values()].flatMap((t) => t.wheelsPosition);
    this.usedPositions = ascending(this.rules.positionsInUse === "distinct" ? [...new Set(all)] : all);
  }

  /** Takes a size off, with its entries in every repair and part. */
  removeTireSize(tireId: string): void {
    if (!this.tires.has(tireId)) return;
    this.tires.delete(tireId);
    this.tirePositions.delete(tireId);
    this.tireIds = this.tireIds.filter((id) => id !== tireId);
    for (const byTire of this.tasks.values()) byTire.delete(tireId);
    for (const byTire of this.parts.values()) byTire.delete(tireId);
    this._syncUsedPositions();
    this.isModified = true;
    this.notifyListeners();
  }

  // Repairs and parts by wheel position.

  /** The task's name in the session language, else French, else English; else its other names. */
  private _taskDescription(itemId: string): string {
    const task = this.associatedTasks.find((t) => text(t.idTravail) === itemId);
    if (!task) return itemId;
    const name = bilingualText(task.jdescription, [GlobalSetting.langue, "fr", "en"]);
    if (name !== "") return name;
    for (const other of [task.nomTravail, task.description]) if (text(other) !== "") return text(other);
    return itemId;
  }

  private _partDescription(itemId: string): string {
    const part = this.partsInventory.find((p) => p.idPiece === itemId);
    const name = bilingualText(part?.jdescription ?? "{}", [GlobalSetting.langue]);
    return name !== "" ? name : itemId;
  }

  private _description(kind: WorkItemKind, itemId: string): string {
    return kind === "task" ? this._taskDescription(itemId) : this._partDescription(itemId);
  }

  /** Spreads a collector's answer over the recorded sizes as repairs ("task") or parts ("part"). */
  distribute(answer: CollectorAnswer, kind: WorkItemKind): void {
    const itemId = text(answer?.itemId);
    if (kind === "task") this.currentTaskId = "";
    else this.currentPartId = "";
    if (itemId !== "") {
      const table = kind === "task" ? this.tasks : this.parts;
      if (this.rules.distribution === "bySize") this._bySize(answer, table, kind, itemId);
      else this._perPosition(answer, table, kind, itemId);
      this._dropNoQuantity(table, itemId);
      this.isModified = true;
    }
    this.notifyListeners();
  }

  private _bySize(answer: CollectorAnswer, table: WorkItems<E>, kind: WorkItemKind, itemId: string): void {
    const positions = positionsOf(answer.wheelPosition);
    const comments = text(answer.comments);
    const qte = decimalValue(answer.qte);
    let entries = table.get(itemId);
    if (!entries) {
      entries = new Map();
      table.set(itemId, entries);
    }
    if (kind === "part")
      for (const entry of entries.values()) {
        entry.qte = this.rules.quantity(0) as E["qte"];
        entry.wheelsPosition = [];
      }
    if (positions.length === 0) {
      for (const entry of entries.values()) {
        if (entry.wheelsPosition.length === 0) continue;
        entry.qte = this.rules.quantity(qte) as E["qte"];
        entry.wheelsPosition = [];
        entry.comment = comments;
      }
      return;
    }
    const groups = new Map<string, number[]>();
    for (const position of positions)
      for (const [tireId, tire] of this.tires) {
        if (!tire.wheelsPosition.includes(position)) continue;
        const group = groups.get(tireId) ?? [];
        if (!group.includes(position)) group.push(position);
        groups.set(tireId, ascending(group));
      }
    const description = this._description(kind, itemId);
    for (const [tireId, group] of groups) {
      const looseOnly = group.length === 1 && group[0] === 0;
      let count = group.length;
      if (looseOnly && groups.size === 1) count = qte;
      else if (looseOnly) {
        // Loose tires were counted one size at a time: keep that count.
        const held = entries.get(tireId);
        if (held && held.wheelsPosition.length === 1 && held.wheelsPosition[0] === 0)
          count = quantityOf(held.qte);
      }
      entries.set(
        tireId,
        this.rules.entry(kind, {
          tireId,
          produitId: itemId,
          description,
          qte: count,
          wheelsPosition: group,
          comment: comments,
        }),
      );
    }
  }

  private _perPosition(
    answer: CollectorAnswer,
    table: WorkItems<E>,
    kind: WorkItemKind,
    itemId: string,
  ): void {
    const comment = text(answer.comments);
    const groups = new Map<string, number[]>();
    for (const position of positionsOf(answer.wheelPosition))
      for (const [tireId, tire] of this.tires) {
        if (!tire.wheelsPosition.includes(position)) continue;
        const group = groups.get(tireId) ?? [];
        group.push(position);
        groups.set(tireId, group);
      }
    const description = this._description(kind, itemId);
    table.set(
      itemId,
      new Map(
        [...groups].map(([tireId, group]) => [
          tireId,
          this.rules.entry(kind, {
            tireId,
            produitId: itemId,
            description,
            qte: group.length,
            wheelsPosition: group,
            comment,
          }),
        ]),
      ),
    );
  }

  /** A quantity without position of a repair (origin 1) or a part (origin 2, and any other origin
   * where the owner's rules say so) on one size. */
  setItemQtyWithoutPosition(request: QtyWithoutPositionRequest): void {
    const origin = decimalValue(request.origin, Number.NaN);
    const kind: WorkItemKind | null =
      origin === 1 ? "task" : origin === 2 || this.rules.otherOrigin === "part" ? "part" : null;
    if (kind !== null) {
      const itemId = text(request.idItem);
      const tireId = text(request.targetId);
      const table = kind === "task" ? this.tasks : this.parts;
      const entries = table.get(itemId) ?? new Map<string, E>();
      table.set(itemId, entries);
      entries.set(
        tireId,
        this.rules.entry(kind, {
          tireId,
          produitId: itemId,
          description: this._description(kind, itemId),
          qte: quantityOf(request.qty),
          wheelsPosition: [0],
          comment: text(request.comment),
        }),
      );
      this._dropNoQuantity(table, itemId);
    }
    this.isModified = true;
    this.notifyListeners();
  }

  /** A quantity of 0 is no line: such entries go, and (by size) the item when none is left. */
  private _dropNoQuantity(table: WorkItems<E>, itemId: string): void {
    const entries = table.get(itemId);
    if (!entries) return;
    for (const [tireId, entry] of entries) if (!(quantityOf(entry.qte) > 0)) entries.delete(tireId);
    // Per position, an item without entries stands for a repair without size: it stays.
    if (entries.size === 0 && this.rules.distribution === "bySize") table.delete(itemId);
  }

  setCurrentTaskId(id: string): void {
    this.currentTaskId = id;
    this.notifyListeners();
  }

  setCurrentPartId(id: string): void {
    this.currentPartId = id;
    this.notifyListeners();
  }

  entriesOf(kind: WorkItemKind, itemId: string): Map<string, E> {
    return (kind === "task" ? this.tasks : this.parts).get(itemId) ?? new Map();
  }

  /** The sum of the item's quantities, 0 without entries. */
  totalQty(kind: WorkItemKind, itemId: string): number {
    let sum = 0;
    for (const e of this.entriesOf(kind, itemId).values()) sum += quantityOf(e.qte);
    return sum;
  }

  /** Every entry's positions joined, sorted, repeats kept. */
  totalPositions(kind: WorkItemKind, itemId: string): number[] {
    return ascending([...this.entriesOf(kind, itemId).values()].flatMap((e) => e.wheelsPosition));
  }

  /** The item's entries as a position collector reads them. */
  collectorData(kind: WorkItemKind, itemId: string): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [tireId, e] of this.entriesOf(kind, itemId))
      out[tireId] = { qte: quantityOf(e.qte), wheelsPosition: [...e.wheelsPosition], comment: e.comment };
    return out;
  }

  /** The recorded sizes as a position collector reads them. */
  get fullTiresListForPositionCollector(): Record<string, unknown>[] {
    return [...this.tires.values()].map((t) => ({
      tireId: t.tireId,
      tireSizeLogic: t.tireSizeLogic,
      tireConstruction: t.tireConstruction,
      tireSize1: t.tireSize1,
      tireSize2: t.tireSize2,
      tireSize3: t.tireSize3,
      qte: quantityOf(t.qte),
      wheelsPosition: [...t.wheelsPosition],
      unpositionedProduct: t.unpositionedProduct,
    }));
  }
}
