// The demo company's service-call catalogues: tire types with their call types and vehicle types,
// tire sizes, vehicle types with their wheel positions, labour, parts and other codes per tire
// type, and the photo categories of a vehicle inspection. Parts are products of the catalogue.

export interface Bilingual {
  /**
   * Text shown in French. Both languages are required wherever this interface is extended, so an
   * entry with only one does not compile.
   */
  fr: string;
  en: string;
}

/**
 * DemoTireType.callGroups refers to these entries by id, so an id renamed in CALL_TYPES must be
 * renamed in TIRE_TYPES too; the compiler sees plain strings and will not notice a mismatch.
 */
export interface DemoCallType extends Bilingual {
  id: string;
  /** "1" planned work, "2" road emergency. */
  type: string;
}

export interface DemoTireType extends Bilingual {
  /**
   * The same id keys TIRE_SIZES, LABOUR_CODES, PARTS_CODES and OTHER_CODES, so a new tire type
   * needs a list in each of them.
   */
  id: string;
  displayOrder: number;
  /**
   * Decimal text such as "19.5", which orders correctly only once converted to a number. Both
   * limits count as inside the range: the heavy truck sizes go up to a 24.5 rim, which is that
   * type's rimMax.
   */
  rimMin: string;
  rimMax: string;
  /** Vehicle type ids. */
  carTypes: string[];
  /** Call types by group. */
  callGroups: Record<string, string[]>;
}

/**
 * With four positions per axle, 1 to 4 are the first axle and 5 to 8 the second. "1-4-5-6-7-8"
 * therefore has the two outer wheels in front and four behind, six in all; the tractor's
 * "1-4-5-6-7-8-9-10-11-12" adds a third axle and comes to ten.
 */
export interface DemoCarType extends Bilingual {
  id: string;
  /** Wheel positions 1 to 24, four per axle, joined by "-". */
  wheelPositions: string;
}

/** A size as the ERP lists it: logic "1" metric, "2" flotation (three numbers), "3" two numbers. */
export interface DemoTireSize {
  /**
   * Tells where the rim is: in size3 for "1" and "2", but in size2 for "3", which leaves size3
   * empty. Read it before any of the three numbers.
   */
  logic: "1" | "2" | "3";
  size1: string;
  size2: string;
  size3: string;
}

/**
 * One shape serves labour, parts and other charges alike, so the table a code stands in is what
 * tells the three apart.
 */
export interface DemoCode extends Bilingual {
  id: string;
  /** Absent: the ERP sends no unit (each). */
  unit?: string;
  /**
   * The two labels go with unit: in the codes below, one without a unit has neither label.
   */
  unitFr?: string;
  unitEn?: string;
  /**
   * Set below on the codes counted in hours or litres; those in pieces, boxes or kilometres leave
   * it out.
   */
  decimals?: string;
  /** 1 when the work is not done at a wheel position. */
  noWheelPosition: number;
  /**
   * Among the codes below, DEPL is the one that sets typeCalcul and coefficient, so readers must
   * cope with both being absent.
   */
  typeCalcul?: string;
  coefficient?: string;
}

/**
 * In TIRE_TYPES the planned calls (type "1") stand under Atelier and the emergencies (type "2")
 * under Route; keep a new call type on the matching side.
 */
export const CALL_TYPES: DemoCallType[] = [
  { id: "REM", fr: "Remplacement de pneus", en: "Tire replacement", type: "1" },
  { id: "PERMUT", fr: "Permutation", en: "Rotation", type: "1" },
  { id: "INSP", fr: "Inspection de flotte", en: "Fleet inspection", type: "1" },
  { id: "CREV", fr: "Crevaison", en: "Flat tire", type: "2" },
  { id: "MEC", fr: "Mécanique routière", en: "Road mechanics", type: "2" },
];

/**
 * Some position lists end in "-" and others do not. Splitting "1-4-5-8-" on "-" gives a fifth,
 * empty part, which is no wheel position and has to be dropped.
 */
export const CAR_TYPES: DemoCarType[] = [
  { id: "1", fr: "Automobile", en: "Car", wheelPositions: "1-4-5-8" },
  { id: "2", fr: "VUS", en: "SUV", wheelPositions: "1-4-5-8" },
  { id: "3", fr: "Camionnette à roues jumelées", en: "Dually pickup", wheelPositions: "1-4-5-6-7-8" },
  {
    id: "4",
    fr: "Tracteur routier 10 roues",
    en: "10-wheel tractor",
    wheelPositions: "1-4-5-6-7-8-9-10-11-12",
  },
  { id: "5", fr: "Remorque tandem", en: "Tandem trailer", wheelPositions: "1-2-3-4-5-6-7-8" },
  { id: "6", fr: "Camion porteur", en: "Straight truck", wheelPositions: "1-4-5-6-7-8" },
  { id: "7", fr: "Fourgonnette", en: "Van", wheelPositions: "1-4-5-8-" },
  { id: "8", fr: "Remorque utilitaire", en: "Utility trailer", wheelPositions: "1-2-5-6-" },
];

/**
 * Vehicle types may belong to several tire types: "2" and "7" are under both AUTO and CAMLEG, so a
 * vehicle type alone does not settle the tire type.
 */
export const TIRE_TYPES: DemoTireType[] = [
  {
    id: "AUTO",
    fr: "Pneus de tourisme",
    en: "Passenger tires",
    displayOrder: 1,
    rimMin: "13",
    rimMax: "22",
    carTypes: ["1", "2", "7", "8"],
    callGroups: { Atelier: ["REM", "PERMUT"], Route: ["CREV"] },
  },
  {
    id: "CAMLEG",
    fr: "Pneus de camion léger",
    en: "Light truck tires",
    displayOrder: 2,
    rimMin: "15",
    rimMax: "20",
    carTypes: ["2", "3", "7"],
    callGroups: { Atelier: ["REM"], Route: ["CREV"] },
  },
  {
    id: "LOURD",
    fr: "Pneus de camion lourd",
    en: "Heavy truck tires",
    displayOrder: 3,
    rimMin: "19.5",
    rimMax: "24.5",
    carTypes: ["4", "5", "6"],
    callGroups: { Atelier: ["REM", "INSP"], Route: ["CREV", "MEC"] },
  },
];

/**
 * Width, ratio and rim, in that order: metric("205", "55", "16") puts the rim "16" in size3.
 */
const metric = (w: string, r: string, rim: string): DemoTireSize => ({
  logic: "1",
  size1: w,
  size2: r,
  size3: rim,
});
/**
 * Diameter, width and rim. The numbers stay text, so "10.50" keeps its final zero, which a number
 * would lose.
 */
const flotation = (d: string, w: string, rim: string): DemoTireSize => ({
  logic: "2",
  size1: d,
  size2: w,
  size3: rim,
});
/**
 * twoNumbers("11", "22.5") gives size1 "11", size2 "22.5" and size3 "": the empty text keeps the
 * three members present for every logic.
 */
const twoNumbers = (w: string, rim: string): DemoTireSize => ({
  logic: "3",
  size1: w,
  size2: rim,
  size3: "",
});

/**
 * Sizes carry no id and may repeat between lists, as flotation 31, 10.50, 15 does under AUTO and
 * CAMLEG; a size is only distinct within its own tire type.
 */
export const TIRE_SIZES: Record<string, DemoTireSize[]> = {
  AUTO: [
    metric("195", "65", "15"),
    metric("205", "55", "16"),
    metric("215", "60", "16"),
    metric("225", "65", "17"),
    metric("235", "55", "18"),
    metric("245", "45", "19"),
    flotation("31", "10.50", "15"),
  ],
  CAMLEG: [
    metric("245", "75", "16"),
    metric("265", "70", "17"),
    metric("275", "65", "18"),
    flotation("31", "10.50", "15"),
    flotation("33", "12.50", "20"),
    twoNumbers("7.50", "16"),
  ],
  LOURD: [
    twoNumbers("11", "22.5"),
    twoNumbers("11", "24.5"),
    twoNumbers("12", "22.5"),
    metric("295", "75", "22.5"),
    metric("315", "80", "22.5"),
    metric("445", "50", "22.5"),
  ],
  // The fleet inspections' group (their screens ask for "TRANS"): the sizes of a transport fleet.
  // It is no tire type of the service calls, so getTireTypes does not list it.
  TRANS: [
    twoNumbers("11", "22.5"),
    metric("295", "75", "22.5"),
    metric("315", "80", "22.5"),
    metric("245", "75", "16"),
    metric("265", "70", "17"),
  ],
};

/**
 * These constants are shared by reference between the lists below, so changing a member of one at
 * run time would change it for every tire type that lists it.
 */
const POSE: DemoCode = { id: "POSE", fr: "Pose et dépose", en: "Mount and dismount", noWheelPosition: 0 };
const EQUIL: DemoCode = { id: "EQUIL", fr: "Équilibrage", en: "Balancing", noWheelPosition: 0 };
const REPAR: DemoCode = { id: "REPAR", fr: "Réparation de crevaison", en: "Flat repair", noWheelPosition: 0 };
/**
 * Shares its id with the call type PERMUT but belongs to the labour codes. AUTO is the one tire
 * type offering either of them.
 */
const PERMUT: DemoCode = { id: "PERMUT", fr: "Permutation", en: "Rotation", noWheelPosition: 1 };
const FREINS: DemoCode = {
  id: "FREINS",
  fr: "Inspection des freins",
  en: "Brake inspection",
  unit: "HR",
  unitFr: "Heure",
  unitEn: "Hour",
  decimals: "2",
  noWheelPosition: 1,
};
const DEPL: DemoCode = {
  id: "DEPL",
  fr: "Frais de déplacement",
  en: "Travel charge",
  unit: "KM",
  unitFr: "Kilomètre",
  unitEn: "Kilometre",
  noWheelPosition: 1,
  typeCalcul: "2",
  coefficient: "1.85",
};

export const LABOUR_CODES: Record<string, DemoCode[]> = {
  AUTO: [POSE, EQUIL, REPAR, PERMUT, DEPL],
  CAMLEG: [POSE, EQUIL, REPAR, DEPL],
  LOURD: [POSE, REPAR, FREINS, DEPL],
  TRANS: [POSE, REPAR, EQUIL, FREINS],
};

/**
 * Spread into the codes that state "each" outright. LUG_NUT and DISPOSAL have no unit at all, so
 * both ways of saying it occur in the data.
 */
const unitEach = { unit: "EA", unitFr: "Chacun", unitEn: "Each" };
const TR413: DemoCode = {
  id: "TR413",
  fr: "Valve de caoutchouc TR413",
  en: "TR413 rubber valve stem",
  ...unitEach,
  noWheelPosition: 0,
};
const TPMS: DemoCode = {
  id: "TPMS-EZ",
  fr: "Capteur TPMS EZ-sensor programmable",
  en: "EZ-sensor programmable TPMS sensor",
  ...unitEach,
  noWheelPosition: 0,
};
const WEIGHTS: DemoCode = {
  id: "WW-025",
  fr: "Masses d'équilibrage adhésives 1/4 oz",
  en: "Adhesive wheel weights 1/4 oz",
  unit: "BX",
  unitFr: "Boîte",
  unitEn: "Box",
  noWheelPosition: 1,
};
const LUG_NUT: DemoCode = {
  id: "LN-1215",
  fr: "Écrou de roue 12x1,5 conique",
  en: "Lug nut 12x1.5 conical seat",
  noWheelPosition: 0,
};
const PATCH: DemoCode = {
  id: "PATCH-RP4",
  fr: "Rustine-champignon RP4 6 mm",
  en: "RP4 patch plug 6 mm",
  ...unitEach,
  noWheelPosition: 0,
};
const CEMENT: DemoCode = {
  id: "CEMENT-235",
  fr: "Colle à vulcaniser",
  en: "Vulcanizing cement",
  unit: "L",
  unitFr: "Litre",
  unitEn: "Litre",
  decimals: "2",
  noWheelPosition: 1,
};
/**
 * The spread comes first so that the members after it win. The sealant keeps the cement's litre
 * unit and two decimals, but has its own id and names and, unlike the cement, goes to a wheel
 * position.
 */
const SEALANT: DemoCode = {
  ...CEMENT,
  id: "SEAL-1L",
  fr: "Scellant à pneus",
  en: "Tire sealant",
  noWheelPosition: 0,
};

export const PARTS_CODES: Record<string, DemoCode[]> = {
  AUTO: [TR413, TPMS, WEIGHTS, LUG_NUT, PATCH],
  CAMLEG: [TR413, WEIGHTS, PATCH, CEMENT, SEALANT],
  LOURD: [PATCH, CEMENT, LUG_NUT],
  TRANS: [TR413, PATCH, LUG_NUT, CEMENT],
};

const ECO_FEE: DemoCode = {
  id: "DROITENV",
  fr: "Droit environnemental sur les pneus neufs",
  en: "Environmental fee on new tires",
  ...unitEach,
  noWheelPosition: 0,
};
const DISPOSAL: DemoCode = {
  id: "RECUP",
  fr: "Récupération de pneus usagés",
  en: "Used tire disposal",
  noWheelPosition: 0,
};
const NITROGEN: DemoCode = {
  id: "NITRO",
  fr: "Gonflage à l'azote",
  en: "Nitrogen inflation",
  noWheelPosition: 0,
};
const SHOP: DemoCode = { id: "FOURN", fr: "Fournitures d'atelier", en: "Shop supplies", noWheelPosition: 1 };

/**
 * There is no TRANS list here, unlike in the three other tables, so a lookup with that key gives
 * undefined although the type promises an array.
 */
export const OTHER_CODES: Record<string, DemoCode[]> = {
  AUTO: [ECO_FEE, DISPOSAL, NITROGEN, SHOP],
  CAMLEG: [ECO_FEE, DISPOSAL, SHOP],
  LOURD: [ECO_FEE, DISPOSAL, SHOP],
};

export const PHOTO_CATEGORIES: { typePhoto: string; fr: string; en: string }[] = [
  { typePhoto: "VIN", fr: "Numéro de série", en: "VIN" },
  { typePhoto: "ODO", fr: "Odomètre", en: "Odometer" },
  { typePhoto: "PNEU", fr: "Pneus", en: "Tires" },
  { typePhoto: "DOMM", fr: "Dommages", en: "Damage" },
  { typePhoto: "AUTRE", fr: "Autre", en: "Other" },
];
