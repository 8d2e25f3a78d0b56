// The records of a service-call work order, the JSON document each one writes, and the callService
// row of a save. Every document keeps its members in the order written here; quantities are reals.
import { encodeJson, type JsonMap, type JsonValue, real } from "../codecs/json_codec";

export class ServiceCallCustomer {
  constructor(
    public idClient: string,
    public nomClient: string,
    public ClientFactureAdresse: string | null = null,
    public idLivraison: string | null = null,
    public contactName: string | null = null,
    public poClient: string | null = null,
    public emails = "",
    /** The delivery address the work order came with, kept so that the saved document shows it. */
    public ClientLivAdresse: string | null = null,
  ) {}

  copyWith(values: {
    idLivraison?: string | null;
    poClient?: string | null;
    contactName?: string | null;
    ClientLivAdresse?: string | null;
  }) {
    return new ServiceCallCustomer(
      this.idClient,
      this.nomClient,
      this.ClientFactureAdresse,
      values.idLivraison ?? this.idLivraison,
      values.contactName ?? this.contactName,
      values.poClient ?? this.poClient,
      this.emails,
      values.ClientLivAdresse ?? this.ClientLivAdresse,
    );
  }

  toJson(): JsonMap {
    const out = new Map<string, JsonValue>([
      ["idClient", this.idClient],
      ["nomClient", this.nomClient],
      ["emails", this.emails],
      ["poClient", this.poClient],
      ["idLivraison", this.idLivraison],
      ["contactName", this.contactName],
    ]);
    if (this.ClientFactureAdresse !== null) out.set("ClientFactureAdresse", this.ClientFactureAdresse);
    if (this.ClientLivAdresse !== null) out.set("ClientLivAdresse", this.ClientLivAdresse);
    return out;
  }
}

const blank = (v: string | null): boolean => v === null || v === "";

export class ServiceCallVehicle {
  idVehicule: string | null = null;
  idUnite: string | null = null;
  vinCar: string | null = null;
  year: string | null = null;
  make: string | null = null;
  model: string | null = null;
  mileage: string | null = null;
  plaque: string | null = null;

  constructor(values: Partial<ServiceCallVehicle> = {}) {
    Object.assign(this, values);
  }

  /** Only the identifying fields count: id, VIN, unit number and plate. */
  get isEmpty(): boolean {
    return blank(this.idVehicule) && blank(this.vinCar) && blank(this.idUnite) && blank(this.plaque);
  }

  toJson(): JsonMap {
    if (this.isEmpty) return new Map();
    return new Map<string, JsonValue>([
      ["idVehicule", this.idVehicule],
      ["idUnite", this.idUnite],
      ["vinCar", this.vinCar],
      ["year", this.year],
      ["make", this.make],
      ["model", this.model],
      ["mileage", this.mileage],
      ["plaque", this.plaque],
    ]);
  }
}

export class ServiceCallTire {
  tireId = "";
  /** Shown only; never written. */
  description = "";
  tireConstruction = "R";
  tireSizeFormat = "";
  tireSizeLogic = "";
  tireSize1 = "";
  tireSize2 = "";
  tireSize3: string | null = null;
  qte = 1;
  wheelsPosition: number[] = [];
  unpositionedProduct: boolean | null = null;

  constructor(values: Partial<ServiceCallTire> = {}) {
    Object.assign(this, values);
  }

  toJson(): JsonMap {
    return new Map<string, JsonValue>([
      ["tireId", this.tireId],
      ["tireConstruction", this.tireConstruction],
      ["tireSizeFormat", this.tireSizeFormat],
      ["tireSizeLogic", this.tireSizeLogic],
      ["tireSize1", this.tireSize1],
      ["tireSize2", this.tireSize2],
      ["tireSize3", this.tireSize3],
      ["qte", real(this.qte)],
      ["wheelsPosition", [...this.wheelsPosition]],
      ["unpositionedProduct", this.unpositionedProduct],
    ]);
  }
}

export class ServiceCallPart {
  tireId = "";
  produitId = "";
  /** Shown only; never written. */
  description = "";
  qte = 1;
  wheelsPosition: number[] = [];
  comment = "";

  constructor(values: Partial<ServiceCallPart> = {}) {
    Object.assign(this, values);
  }

  toJson(): JsonMap {
    return new Map<string, JsonValue>([
      ["tireId", this.tireId],
      ["produitId", this.produitId],
      ["qte", real(this.qte)],
      ["wheelsPosition", [...this.wheelsPosition]],
      ["comment", this.comment],
    ]);
  }
}

export class ServiceCallTask extends ServiceCallPart {
  /** "" when the task is made on the device. */
  totalTime = "";

  constructor(values: Partial<ServiceCallTask> = {}) {
    super();
    Object.assign(this, values);
  }

  override toJson(): JsonMap {
    return super.toJson().set("totalTime", this.totalTime);
  }
}

/** A photo document: "image" holds the bytes themselves. */
export type PhotoDocument = Map<string, JsonValue | Uint8Array>;

export class ServiceCallPhoto {
  constructor(
    public idPhoto: string,
    public typePhoto: string,
    public image: Uint8Array,
    public description = "",
  ) {}

  toJson(): PhotoDocument {
    return new Map<string, JsonValue | Uint8Array>([
      ["idPhoto", this.idPhoto],
      ["typePhoto", this.typePhoto],
      ["image", this.image],
      ["description", this.description],
    ]);
  }
}

export class ServiceCallSignature {
  constructor(
    /** "latitude,longitude" at signing. */
    public coordoneesGps: string,
    public signataire: string,
    public phone: string,
    /** The drawing as Base64 text. */
    public signature: string,
    /** "yyyy-MM-dd" */
    public date: string,
    /** "HH:mm" */
    public heure: string,
  ) {}

  toJson(): JsonMap {
    return new Map<string, JsonValue>([
      ["coordoneesGps", this.coordoneesGps],
      ["signataire", this.signataire],
      ["phone", this.phone],
      ["signature", this.signature],
      ["date", this.date],
      ["heure", this.heure],
    ]);
  }
}

export class ServiceCallObservations {
  constructor(
    public comment = "",
    /** 0 or 1. */
    public addToBill = 0,
    public specialInstruction = "",
  ) {}

  /** Nothing to keep: no comment, no special instruction and not added to the bill. */
  get isEmpty(): boolean {
    return this.comment === "" && this.specialInstruction === "" && this.addToBill !== 1;
  }

  toJson(): JsonMap {
    return new Map<string, JsonValue>([
      ["comment", this.comment],
      ["addToBill", this.addToBill === 1 ? 1 : 0],
      ["specialInstruction", this.specialInstruction],
    ]);
  }
}

/** A delivery address of the customer as the customer step offers it; it has no JSON form. */
export class ServiceCallDeliveryAddress {
  constructor(
    public noLivraison: string,
    public address: string,
  ) {}
}

/** Entries of one task or part id, by tire id, in order of entry. */
export type EntriesByTire<T> = Map<string, T>;

/** What a save writes of the work order besides the session's user and warehouse. */
export interface WorkOrderState {
  noDocument: string;
  idTypeAppel: string | null;
  typeCar: string | null;
  tireType: string | null;
  authorizedBy: string;
  lieuService: string;
  distance: string;
  coordinatesLieu: string;
  dateWO: string;
  heureWO: string;
  dateServiceCall: string;
  startTime: string;
  endTime: string;
  customer: ServiceCallCustomer | null;
  vehicle: ServiceCallVehicle;
  jsonPneus: Map<string, ServiceCallTire>;
  jsonTaches: Map<string, EntriesByTire<ServiceCallTask>>;
  jsonPieces: Map<string, EntriesByTire<ServiceCallPart>>;
  jsonPhotos: readonly ServiceCallPhoto[];
  observations: ServiceCallObservations;
  signature: ServiceCallSignature | null;
}

/** Tire sizes with no quantity and no wheel position. */
export function zeroTireIds(tires: ReadonlyMap<string, ServiceCallTire>): Set<string> {
  const ids = new Set<string>();
  for (const [id, tire] of tires) if (tire.qte <= 0 && tire.wheelsPosition.length === 0) ids.add(id);
  return ids;
}

/** The task or part table; entries on a zero tire are written with "qte" 0 and no position. */
function entriesDocument(
  table: ReadonlyMap<string, ReadonlyMap<string, ServiceCallPart>>,
  zeroTires: ReadonlySet<string>,
): string | null {
  if (table.size === 0) return null;
  const out: JsonMap = new Map();
  for (const [produitId, byTire] of table) {
    const inner: JsonMap = new Map();
    for (const [tireId, entry] of byTire) {
      const doc = entry.toJson();
      if (zeroTires.has(tireId)) doc.set("qte", 0).set("wheelsPosition", []);
      inner.set(tireId, doc);
    }
    out.set(produitId, inner);
  }
  return encodeJson(out);
}

/** A work order to store: its callService columns, the documents as their JSON text, the photos as
 * records (their images still bytes). */
export interface WorkOrderSave {
  idMechanic: string;
  idEntrepot: string;
  noDocument: string;
  idTypeAppel: string;
  typeCar: string;
  tireType: string;
  poClient: string;
  authorizedBy: string;
  lieuService: string;
  distance: string | number;
  coordinatesLieu: string;
  dateWO: string;
  heureWO: string;
  dateServiceCall: string;
  startTime: string;
  endTime: string;
  jsonClient: string | null;
  jsonVehicule: string | null;
  jsonPneus: string | null;
  jsonTaches: string | null;
  jsonPieces: string | null;
  jsonPhotos: readonly PhotoDocument[] | string | null;
  jsonSignature: string | null;
  observations: string | null;
  status: number;
  /** Columns a save leaves as stored. */
  punchClock?: string | null;
  jsonPrdToCollect?: string | null;
}

/** The 25 columns of a save, in this order. */
export function workOrderRow(
  w: WorkOrderState,
  session: { idMechanic: string; idEntrepot: string },
): WorkOrderSave {
  const zeroTires = zeroTireIds(w.jsonPneus);
  const tires: JsonMap = new Map();
  for (const [id, tire] of w.jsonPneus) tires.set(id, tire.toJson());
  return {
    idMechanic: session.idMechanic,
    idEntrepot: session.idEntrepot,
    noDocument: w.noDocument,
    idTypeAppel: w.idTypeAppel ?? "",
    typeCar: w.typeCar ?? "",
    tireType: w.tireType ?? "",
    poClient: w.customer?.poClient ?? "",
    authorizedBy: w.authorizedBy,
    lieuService: w.lieuService,
    distance: w.distance,
    coordinatesLieu: w.coordinatesLieu,
    dateWO: w.dateWO,
    heureWO: w.heureWO,
    dateServiceCall: w.dateServiceCall,
    startTime: w.startTime,
    endTime: w.endTime,
    jsonClient: w.customer ? encodeJson(w.customer.toJson()) : null,
    jsonVehicule: w.vehicle.isEmpty ? null : encodeJson(w.vehicle.toJson()),
    jsonPneus: tires.size === 0 ? null : encodeJson(tires),
    jsonTaches: entriesDocument(w.jsonTaches, zeroTires),
    jsonPieces: entriesDocument(w.jsonPieces, zeroTires),
    jsonPhotos: w.jsonPhotos.length === 0 ? null : w.jsonPhotos.map((p) => p.toJson()),
    jsonSignature: w.signature ? encodeJson(w.signature.toJson()) : null,
    observations: w.observations.isEmpty ? null : encodeJson(w.observations.toJson()),
    status: w.signature ? 4 : 2,
  };
}
