// The records and rules of the work on one vehicle's tires (vehicle_work.ts): the sizes, the
// repairs and parts spread over them, and what each owner decides.

import type { Real } from "../../../codecs/json_codec";
import type { LabourTask } from "../../../communs/labour_parts";

/** A repair offered for the tire type: a labour code of the catalogue, or one that carries only
 * its id and names. */
export type OfferedTask = Pick<LabourTask, "idTravail"> &
  Partial<LabourTask> & { readonly nomTravail?: string; readonly description?: string };

/** The size being edited: a regular size row, or a custom or recorded size, with its positions. */
export type CurrentTireFormat = Record<string, unknown>;

/** A recorded tire size as the work reads it. */
export interface WorkTire {
  tireId: string;
  description: string;
  tireConstruction: string;
  tireSizeFormat: string;
  tireSizeLogic: string;
  tireSize1: string;
  tireSize2: string;
  tireSize3: string | null;
  qte: number | Real;
  /** 1 to 24; 0 stands for loose tires. */
  wheelsPosition: number[];
  unpositionedProduct: boolean | null;
}

/** A repair or a part on one tire size. */
export interface WorkEntry {
  tireId: string;
  produitId: string;
  qte: number | Real;
  wheelsPosition: number[];
  comment: string;
}

/** The values a recorded tire size is made of. */
export interface TireValues {
  tireId: string;
  description: string;
  tireConstruction: string;
  tireSizeFormat: string;
  tireSizeLogic: string;
  tireSize1: string;
  tireSize2: string;
  tireSize3: string;
  qte: number;
  wheelsPosition: number[];
  unpositionedProduct: boolean;
}

/** The values a repair or part entry is made of. */
export interface EntryValues {
  tireId: string;
  produitId: string;
  description: string;
  qte: number;
  wheelsPosition: number[];
  comment: string;
}

export type WorkItemKind = "task" | "part";

/** Item id to tire id to entry. */
export type WorkItems<E> = Map<string, Map<string, E>>;

/** A position collector's answer. */
export interface CollectorAnswer {
  itemId?: unknown;
  wheelPosition?: unknown;
  qte?: unknown;
  comments?: unknown;
}

/** A quantity without position for one tire size. */
export interface QtyWithoutPositionRequest {
  type?: unknown;
  origin?: unknown;
  idItem?: unknown;
  targetId?: unknown;
  qty?: unknown;
  comment?: unknown;
}

/** How the owner's records are made and where its rules differ. */
export interface VehicleWorkRules<T extends WorkTire, E extends WorkEntry> {
  /** The log name of the owner. */
  logName: string;
  tire(values: TireValues): T;
  entry(kind: WorkItemKind, values: EntryValues): E;
  /** A quantity as the owner keeps it, in the size being edited and in its entries (a number or a
   * real). */
  quantity(n: number): number | Real;
  /**
   * A collector's answer: "bySize" gives each size the positions it holds once, keeps a task's
   * entries on sizes the answer leaves out (a part's go to 0) and takes the answer's quantity for a
   * size of loose tires only; "perPosition" replaces the item's entries with 1 per position.
   */
  distribution: "bySize" | "perPosition";
  /** The positions in use: each once, or once per size that holds it. */
  positionsInUse: "distinct" | "perSize";
  /** The size list: without the recorded sizes, or all of them. */
  sizeList: "unrecorded" | "all";
  /** Free-form sizes: their id follows the sizes and the construction typed. */
  freeSizes: boolean;
  /**
   * A recorded size: "fromSizes" is described by its sizes, keeps its format code only, and needs
   * positions or a quantity; "asChosen" keeps the description and format of the row chosen, and
   * without a vehicle a size chosen starts with one loose tire and its wheels cannot be toggled.
   */
  sizeRecord: "fromSizes" | "asChosen";
  /** The loose count typed: a whole number of at least 1, or anything else counting 0 and
   * taking the loose tires away. */
  looseCount: "atLeastOne" | "zeroTakesAway";
  /** A quantity without position of an origin other than 1 (a task) or 2 (a part): stored as a
   * part, or not stored. */
  otherOrigin: "part" | "none";
}
