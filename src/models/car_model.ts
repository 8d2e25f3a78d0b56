// The workshop vehicle inspection being edited: one map for the whole run, filled by the
// inspection screen section by section.
import { type Real, real } from "../codecs/json_codec";

export interface TireInspection {
  size: string;
  make: string;
  model: string;
  /** Written with its decimal point ("0.0"). */
  wear: Real | number;
}

export interface RimInspection {
  type: number;
  condition: number;
}

export interface LeftRight<T> {
  left: T;
  right: T;
}

/**
 * The index signature lets further members be set beside the named ones. They read back as
 * unknown, so a misspelled member name still compiles.
 */
export interface VehicleIdentity {
  vinCar: string;
  tgID: string;
  year: string;
  make: string;
  model: string;
  submodel: string;
  color: string;
  plaque: string;
  mileage: number;
  [member: string]: unknown;
}

export interface PhotoEntry {
  typePhoto?: string;
  idPhoto?: string;
  /** The photo's bytes. */
  image?: unknown;
  description?: string;
}

/**
 * Each wheel position is reached by kind, axle and side, for example wheels.tires.front.left.wear.
 * Members outside the declared ones are accepted as unknown.
 */
export interface InspectionMap {
  idEntrepot: string;
  idUser: string;
  date: string;
  time: string;
  workorder: string;
  idClient: string;
  vehicle: VehicleIdentity;
  wheels: {
    tires: { front: LeftRight<TireInspection>; rear: LeftRight<TireInspection> };
    rims: { front: LeftRight<RimInspection>; rear: LeftRight<RimInspection> };
  };
  mechanical: { alignment: number; brakes: number; suspension: number; direction: number; exhaust: number };
  liquids: {
    oils: { engine: number; transmission: number; brakes: number };
    liquids: { cooling: number; lave_vitre: number; gaz: number };
  };
  rappels: Record<string, unknown>[];
  photos: PhotoEntry[];
  commentaires: string;
  [member: string]: unknown;
}

/**
 * Functions rather than shared constants, because the template calls them once per wheel position.
 * With one shared object, setting the wear of the front left tire would change the other three as
 * well.
 */
const tire = (): TireInspection => ({ size: "", make: "", model: "", wear: real(0) });
const rim = (): RimInspection => ({ type: 0, condition: 0 });

/** A fresh inspection: every position has its own map. */
export function inspectionTemplate(): InspectionMap {
  // The literal is evaluated on each call, so the rappels and photos arrays are new too, and
  // entries pushed during one inspection do not show up in the next.
  return {
    idEntrepot: "",
    idUser: "",
    date: "",
    time: "",
    workorder: "",
    idClient: "",
    vehicle: {
      vinCar: "",
      tgID: "",
      year: "",
      make: "",
      model: "",
      submodel: "",
      color: "",
      plaque: "",
      mileage: 0,
    },
    wheels: {
      tires: { front: { left: tire(), right: tire() }, rear: { left: tire(), right: tire() } },
      rims: { front: { left: rim(), right: rim() }, rear: { left: rim(), right: rim() } },
    },
    mechanical: { alignment: 0, brakes: 0, suspension: 0, direction: 0, exhaust: 0 },
    liquids: {
      oils: { engine: 0, transmission: 0, brakes: 0 },
      liquids: { cooling: 0, lave_vitre: 0, gaz: 0 },
    },
    rappels: [],
    photos: [],
    commentaires: "",
  };
}

export class CarModel {
  private static _current: CarModel | null = null;

  /** The single inspection model, made at its first use. */
  static get _instance(): CarModel {
    // Assigns only while the field is null, so later reads return the same instance. After reset()
    // the next read builds a new model, while a reference taken earlier still points to the old
    // one.
    CarModel._current ??= new CarModel();
    return CarModel._current;
  }

  /** Forgets the model (tests). */
  static reset(): void {
    CarModel._current = null;
  }

  jsonInspection: InspectionMap = inspectionTemplate();

  /** Starts a new inspection. */
  initModel(): void {
    // Swaps the whole map instead of clearing it. Code that kept a reference to the former
    // jsonInspection goes on editing the old inspection, so read it again through the model after
    // this call.
    this.jsonInspection = inspectionTemplate();
  }
}
