// The demo company's service calls: the work orders assigned to its technicians, the labour codes
// they use, and the documents its customers already hold (invoices, quotes, closed service calls).
import { CLIENTS } from "./clients";
import { demoListSizes } from "./growth";

export interface DemoTire {
  tireId: string;
  /** "" for the customer's own tire. */
  produitId: string;
  /** "1" metric, "2" flotation, "3" bias. */
  tireSizeLogic: string;
  tireSize1: string;
  tireSize2: string;
  tireSize3: string;
  tireConstruction: "R" | "B";
  qte: number;
  wheelsPosition: number[];
}

/** A task (labour code) or a part of a work order. */
export interface DemoWorkLine {
  produitId: string;
  /** Absent for work not done on a tire (travel). */
  tireId?: string;
  qte: number;
  wheelsPosition?: number[];
}

export interface DemoWorkOrder {
  noDocument: string;
  idMechanic: string;
  /** "" when the order goes to whichever truck the technician drives. */
  idCamion: string;
  idEntrepot: string;
  idTypeAppel: string;
  typeCar: string;
  tireType: string;
  dateServiceCall: string;
  heureServiceCall: string;
  authorizedBy: string;
  poClient: string;
  lieuService: string;
  distance: string;
  coordinatesLieu: string;
  idClient: string;
  /** "0000000000" for a customer without delivery points. */
  idLivraison: string;
  /** The vehicle number among the customer's vehicles, or a vehicle of its own. */
  vehicle: string | DemoVehicle;
  tires: DemoTire[];
  tasks: DemoWorkLine[];
  parts: DemoWorkLine[];
  commentaire: string;
  instructions: string;
  /** Absent: the ERP sends no addToBill member. */
  addToBill?: number;
  /** The products the technician loads into his truck before the job; absent: none. */
  toCollect?: { produitId: string; qte: number }[];
  /** "0" assigned, "1" accepted by the technician. */
  status: "0" | "1";
}

export interface DemoVehicle {
  year: string;
  make: string;
  model: string;
  submodel: string;
  vinCar: string;
  plaque: string;
  mileage: string;
  color: string;
  typeCar: string;
  idUnite: string;
}

/** Call types, tire types and vehicle types used by the demo work orders. */
export const CALL_TYPES = {
  REM: { fr: "Remplacement de pneus", en: "Tire replacement" },
  CREV: { fr: "Crevaison", en: "Flat tire" },
  MEC: { fr: "Mécanique routière", en: "Road mechanics" },
  PERMUT: { fr: "Permutation", en: "Rotation" },
} as const;

export const LABOUR_CODES = {
  POSE: { fr: "Pose et dépose", en: "Mount and dismount" },
  EQUIL: { fr: "Équilibrage", en: "Balancing" },
  REPAR: { fr: "Réparation de crevaison", en: "Flat repair" },
  PERMUT: { fr: "Permutation", en: "Rotation" },
  FREINS: { fr: "Inspection des freins", en: "Brake inspection" },
  DEPL: { fr: "Frais de déplacement", en: "Travel charge" },
} as const;

/** The labour rates of the demo company, in dollars per unit of the code (a mount, an hour, a km). */
export const LABOUR_RATES: Readonly<Record<string, number>> = {
  POSE: 25,
  EQUIL: 15,
  REPAR: 45,
  PERMUT: 30,
  FREINS: 95,
  DEPL: 1.85,
};

const metric = (
  tireId: string,
  produitId: string,
  size: [string, string, string],
  qte: number,
  wheels: number[],
) =>
  ({
    tireId,
    produitId,
    tireSizeLogic: "1",
    tireSize1: size[0],
    tireSize2: size[1],
    tireSize3: size[2],
    tireConstruction: "R",
    qte,
    wheelsPosition: wheels,
  }) satisfies DemoTire;

export const WORK_ORDERS: DemoWorkOrder[] = [
  {
    noDocument: "ADSF-20417",
    idMechanic: "jtremblay",
    idCamion: "T01",
    idEntrepot: "1",
    idTypeAppel: "REM",
    typeCar: "2",
    tireType: "AUTO",
    dateServiceCall: "2025-11-03",
    heureServiceCall: "08:30",
    authorizedBy: "Luc Bélanger",
    poClient: "TB-5521",
    lieuService: "1250 boul. Industriel, Laval",
    distance: "18.4",
    coordinatesLieu: "45.5801x-73.7296",
    idClient: "10010",
    idLivraison: "1",
    vehicle: "501",
    tires: [metric("1", "MIC-2055516-XIS", ["205", "55", "16"], 4, [1, 4, 5, 8])],
    tasks: [
      { produitId: "POSE", tireId: "1", qte: 4, wheelsPosition: [1, 4, 5, 8] },
      { produitId: "EQUIL", tireId: "1", qte: 4, wheelsPosition: [1, 4, 5, 8] },
    ],
    parts: [
      { produitId: "TR413", tireId: "1", qte: 4 },
      { produitId: "WW-025", tireId: "1", qte: 1 },
    ],
    commentaire: "Pneus d'hiver du client au garage",
    instructions: "Se présenter à la porte 4",
    // The truck carries them under this work order's number.
    toCollect: [{ produitId: "MIC-2055516-XIS", qte: 4 }],
    status: "1",
  },
  {
    noDocument: "ADSF-20433",
    idMechanic: "jtremblay",
    idCamion: "T01",
    idEntrepot: "1",
    idTypeAppel: "CREV",
    typeCar: "3",
    tireType: "CAMLEG",
    dateServiceCall: "2025-11-03",
    heureServiceCall: "13:15",
    authorizedBy: "Sylvie Roy",
    poClient: "PO-7781",
    lieuService: "1595 rue Monseigneur-Plessis, Québec",
    distance: "7.3",
    coordinatesLieu: "46.8167x-71.2432",
    idClient: "10031",
    idLivraison: "7",
    vehicle: "602",
    tires: [
      {
        tireId: "1",
        produitId: "",
        tireSizeLogic: "2",
        tireSize1: "31",
        tireSize2: "10.50",
        tireSize3: "15",
        tireConstruction: "R",
        qte: 1,
        wheelsPosition: [5],
      },
      {
        tireId: "2",
        produitId: "",
        tireSizeLogic: "3",
        tireSize1: "7.50",
        tireSize2: "16",
        tireSize3: "",
        tireConstruction: "B",
        qte: 1,
        wheelsPosition: [0],
      },
    ],
    tasks: [
      { produitId: "REPAR", tireId: "1", qte: 1, wheelsPosition: [5] },
      // The office corrected the quantity: the later line stands.
      { produitId: "REPAR", tireId: "1", qte: 2, wheelsPosition: [5] },
      { produitId: "DEPL", qte: 1 },
    ],
    parts: [
      { produitId: "PATCH-RP4", tireId: "1", qte: 2 },
      { produitId: "CEMENT-235", tireId: "2", qte: 0.25 },
    ],
    commentaire: "",
    instructions: "Roue de secours sous la caisse",
    addToBill: 0,
    status: "0",
  },
  {
    noDocument: "ADSF-20440",
    idMechanic: "jtremblay",
    idCamion: "",
    idEntrepot: "1",
    idTypeAppel: "MEC",
    typeCar: "4",
    tireType: "LOURD",
    dateServiceCall: "2025-11-04",
    heureServiceCall: "07:00",
    authorizedBy: "Paul Tremblay",
    poClient: "",
    lieuService: "88 rang Saint-Joseph, Mirabel",
    distance: "42.0",
    coordinatesLieu: "45.6612x-74.0321",
    idClient: "10047",
    idLivraison: "1",
    vehicle: "702",
    tires: [],
    tasks: [{ produitId: "FREINS", tireId: "0", qte: 1 }],
    parts: [],
    commentaire: "Bruit de frein à l'arrière",
    instructions: "",
    status: "1",
  },
  {
    noDocument: "ADSF-20451",
    idMechanic: "mgagnon",
    idCamion: "T02",
    idEntrepot: "1",
    idTypeAppel: "REM",
    typeCar: "2",
    tireType: "AUTO",
    dateServiceCall: "2025-11-03",
    heureServiceCall: "09:45",
    authorizedBy: "Annie Cloutier",
    poClient: "",
    lieuService: "380 boul. Taschereau, Longueuil",
    distance: "12.7",
    coordinatesLieu: "45.5236x-73.4946",
    idClient: "10025",
    idLivraison: "0000000000",
    vehicle: {
      year: "2018",
      make: "MAZDA",
      model: "CX-5",
      submodel: "GS",
      vinCar: "JM3KFBCM1J0123456",
      plaque: "FGR 2210",
      mileage: "98000",
      color: "Gris",
      typeCar: "2",
      idUnite: "",
    },
    tires: [metric("1", "BFG-2055516-GFS", ["205", "55", "16"], 4, [1, 4, 5, 8])],
    tasks: [{ produitId: "POSE", tireId: "1", qte: 4, wheelsPosition: [1, 4, 5, 8] }],
    parts: [{ produitId: "TPMS-EZ", tireId: "1", qte: 1 }],
    commentaire: "",
    instructions: "",
    status: "1",
  },
  {
    noDocument: "ADSF-20458",
    idMechanic: "mgagnon",
    idCamion: "T02",
    idEntrepot: "3",
    idTypeAppel: "PERMUT",
    typeCar: "2",
    tireType: "AUTO",
    dateServiceCall: "2025-11-05",
    heureServiceCall: "10:00",
    authorizedBy: "Comptoir",
    poClient: "",
    lieuService: "1 place du Comptoir, Gatineau",
    distance: "",
    coordinatesLieu: "",
    idClient: "10052",
    idLivraison: "0000000000",
    vehicle: {
      year: "2022",
      make: "HONDA",
      model: "CR-V",
      submodel: "EX",
      vinCar: "2HKRS4H75NH401122",
      plaque: "JKL 4471",
      mileage: "31000",
      color: "Bleu",
      typeCar: "2",
      idUnite: "",
    },
    tires: [],
    tasks: [{ produitId: "PERMUT", tireId: "0", qte: 1 }],
    parts: [],
    commentaire: "",
    instructions: "",
    status: "0",
  },
  {
    // A tandem trailer: the wheel grid holds wheels 1 to 8.
    noDocument: "ADSF-20466",
    idMechanic: "mgagnon",
    idCamion: "T02",
    idEntrepot: "1",
    idTypeAppel: "CREV",
    typeCar: "5",
    tireType: "LOURD",
    dateServiceCall: "2025-11-06",
    heureServiceCall: "11:30",
    authorizedBy: "Annie Cloutier",
    poClient: "RS-1190",
    lieuService: "2100 boul. Marie-Victorin, Longueuil",
    distance: "9.6",
    coordinatesLieu: "45.5488x-73.5027",
    idClient: "10025",
    idLivraison: "0000000000",
    vehicle: {
      year: "2016",
      make: "MANAC",
      model: "TANDEM 53",
      submodel: "",
      vinCar: "2M592161XG1134567",
      plaque: "R 48213",
      mileage: "",
      color: "Blanc",
      typeCar: "5",
      idUnite: "REM-12",
    },
    tires: [],
    tasks: [],
    parts: [],
    commentaire: "",
    instructions: "Remorque au quai 3",
    status: "1",
  },
  // Recorded up to the parts on truck T03, waiting for the customer's signature at a job site
  // with its own coordinates.
  {
    noDocument: "ADSF-20470",
    idMechanic: "jtremblay",
    idCamion: "T03",
    idEntrepot: "1",
    idTypeAppel: "REM",
    typeCar: "2",
    tireType: "AUTO",
    dateServiceCall: "2025-11-06",
    heureServiceCall: "09:00",
    authorizedBy: "Luc Bélanger",
    poClient: "TB-5530",
    lieuService: "1250 boul. Industriel, Laval",
    distance: "18.4",
    coordinatesLieu: "45.5801,-73.7296",
    idClient: "10010",
    idLivraison: "1",
    vehicle: "501",
    tires: [metric("1", "MIC-2055516-XIS", ["205", "55", "16"], 4, [1, 4, 5, 8])],
    tasks: [
      { produitId: "POSE", tireId: "1", qte: 4, wheelsPosition: [1, 4, 5, 8] },
      { produitId: "EQUIL", tireId: "1", qte: 4, wheelsPosition: [1, 4, 5, 8] },
    ],
    parts: [{ produitId: "TR413", tireId: "1", qte: 4 }],
    commentaire: "",
    instructions: "Client au comptoir",
    status: "1",
  },
  // Recorded up to the parts on truck T03, waiting for the customer's signature at a job site
  // with its own coordinates.
  {
    noDocument: "ADSF-20471",
    idMechanic: "jtremblay",
    idCamion: "T03",
    idEntrepot: "1",
    idTypeAppel: "REM",
    typeCar: "2",
    tireType: "AUTO",
    dateServiceCall: "2025-11-06",
    heureServiceCall: "14:00",
    authorizedBy: "Luc Bélanger",
    poClient: "TB-5530",
    lieuService: "1250 boul. Industriel, Laval",
    distance: "18.4",
    coordinatesLieu: "45.5801,-73.7296",
    idClient: "10010",
    idLivraison: "1",
    vehicle: "501",
    tires: [metric("1", "MIC-2055516-XIS", ["205", "55", "16"], 4, [1, 4, 5, 8])],
    tasks: [
      { produitId: "POSE", tireId: "1", qte: 4, wheelsPosition: [1, 4, 5, 8] },
      { produitId: "EQUIL", tireId: "1", qte: 4, wheelsPosition: [1, 4, 5, 8] },
    ],
    parts: [{ produitId: "TR413", tireId: "1", qte: 4 }],
    commentaire: "",
    instructions: "Client au quai 2",
    status: "1",
  },
];

/** Work orders the office cancelled: the ERP answers "-88" to them. */
/** The work orders the ERP holds: the demo company's, and as many more assigned to jtremblay on
 * truck T01 as the grown service calls ask for, made like his first one (the tires, tasks and parts
 * of ADSF-20417, nothing to load into the truck), assigned and not yet accepted. */
export function workOrders(): DemoWorkOrder[] {
  const wanted = demoListSizes().serviceCalls;
  const own = WORK_ORDERS.filter(
    (o) => o.idMechanic === "jtremblay" && (o.idCamion === "" || o.idCamion === "T01"),
  );
  const extra = wanted - own.length;
  if (extra <= 0) return WORK_ORDERS;
  let grown = grownWorkOrders.get(extra);
  if (!grown) {
    const { toCollect: _none, ...model } = WORK_ORDERS[0];
    grown = [...WORK_ORDERS];
    for (let i = 0; i < extra; i++)
      grown.push({
        ...structuredClone(model),
        noDocument: `ADSF-${30000 + i}`,
        heureServiceCall: `${String(7 + (i % 10)).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}`,
        status: "0",
      });
    grownWorkOrders.set(extra, grown);
  }
  return grown;
}

const grownWorkOrders = new Map<number, DemoWorkOrder[]>();

export const CANCELLED_WORK_ORDERS = ["ADSF-20399"];

/** Customers whose account is on credit hold: the ERP refuses their sales documents. */
export const CREDIT_HOLD = ["10047"];

/** Numbers the ERP gives new documents from, per document type. */
export const FIRST_NUMBERS: Record<string, number> = { ADSF: 20500, default: 70001 };

export interface DemoDocumentLine {
  idProduit: string;
  description: string;
  qte: number;
  prix: number;
}

/** A document the ERP holds for a customer. */
export interface DemoCustomerDocument {
  idDocument: string;
  typeDocument: string;
  idClient: string;
  idLivraison: string;
  idEntrepot: string;
  dateDocument: string;
  lines: DemoDocumentLine[];
  /** What "getInvoicePDF" holds of it: the PDF and its pages (by default), the pages only, nothing. */
  pdf?: "pages" | "none";
  /** A last page after the invoice's own (the delivery slip of a pick document). */
  slip?: string[];
}

export const CUSTOMER_DOCUMENTS: DemoCustomerDocument[] = [
  {
    idDocument: "FA-310552",
    typeDocument: "FA",
    idClient: "10010",
    idLivraison: "1",
    idEntrepot: "1",
    dateDocument: "2025-09-12",
    lines: [
      { idProduit: "MIC-2055516-DF2", description: "205/55R16 92H MICHELIN DEFENDER2", qte: 4, prix: 212.99 },
      { idProduit: "POSE", description: "Pose et dépose", qte: 4, prix: 25 },
    ],
  },
  {
    idDocument: "FA-311870",
    typeDocument: "FA",
    idClient: "10010",
    idLivraison: "2",
    idEntrepot: "1",
    dateDocument: "2025-10-03",
    // One line per unit of the fleet: two pages.
    lines: Array.from({ length: 16 }, () => ({
      idProduit: "TPMS-EZ",
      description: "Capteur TPMS EZ-sensor",
      qte: 4,
      prix: 64.95,
    })),
  },
  {
    idDocument: "ADSF-20388",
    typeDocument: "ADSF",
    idClient: "10010",
    idLivraison: "1",
    idEntrepot: "1",
    dateDocument: "2025-10-21",
    lines: [
      { idProduit: "REPAR", description: "Réparation de crevaison", qte: 1, prix: 45 },
      { idProduit: "PATCH-RP4", description: "Rustine-champignon RP4", qte: 1, prix: 3.2 },
    ],
  },
  {
    idDocument: "SOU-4425",
    typeDocument: "SOU",
    idClient: "10010",
    idLivraison: "2",
    idEntrepot: "1",
    dateDocument: "2025-10-30",
    lines: [{ idProduit: "TPMS-EZ", description: "Capteur TPMS EZ-sensor", qte: 4, prix: 64.95 }],
    pdf: "none",
  },
  {
    idDocument: "RC-1187",
    typeDocument: "RCPT",
    idClient: "10010",
    idLivraison: "1",
    idEntrepot: "1",
    dateDocument: "2025-11-04",
    lines: [{ idProduit: "POSE", description: "Pose et dépose", qte: 4, prix: 25 }],
    pdf: "pages",
  },
  {
    idDocument: "FA-309944",
    typeDocument: "FA",
    idClient: "10031",
    idLivraison: "7",
    idEntrepot: "2",
    dateDocument: "2025-08-28",
    lines: [{ idProduit: "SEAL-1L", description: "Scellant à pneus", qte: 2.5, prix: 22.75 }],
  },
  {
    idDocument: "SOU-4410",
    typeDocument: "SOU",
    idClient: "10031",
    idLivraison: "9",
    idEntrepot: "2",
    dateDocument: "2025-10-15",
    lines: [
      {
        idProduit: "BRI-2055516-WS9",
        description: "205/55R16 92T BRIDGESTONE BLIZZAK WS90",
        qte: 8,
        prix: 205.99,
      },
    ],
  },
  {
    idDocument: "FA-312001",
    typeDocument: "FA",
    idClient: "10025",
    idLivraison: "0000000000",
    idEntrepot: "1",
    dateDocument: "2025-10-28",
    lines: [{ idProduit: "LN-1215", description: "Écrou de roue 12x1,5", qte: 20, prix: 2.35 }],
  },
];

/** The vehicle of a work order, from the customer's vehicles when it names one. */
export function workOrderVehicle(o: DemoWorkOrder): DemoVehicle {
  if (typeof o.vehicle !== "string") return o.vehicle;
  const text = CLIENTS.find((c) => c.idClient === o.idClient)?.vehicles.find((v) =>
    v.startsWith(`${o.vehicle}|`),
  );
  const f = (text ?? "").split("|");
  return {
    year: f[5] ?? "",
    make: f[6] ?? "",
    model: f[7] ?? "",
    submodel: f[8] ?? "",
    vinCar: f[4] ?? "",
    plaque: f[10] ?? "",
    mileage: f[9] ?? "",
    color: f[12] ?? "",
    typeCar: f[2] ?? o.typeCar,
    idUnite: f[3] ?? "",
  };
}
