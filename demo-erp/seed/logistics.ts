// The demo company's logistics: the drivers' route sheets, the customers' tires in seasonal
// storage, and the workshop work orders that mechanics inspect. Ids are those of company.ts
// (warehouses "1" to "3", trucks T01 to T03, users jtremblay and mgagnon) and clients.ts.
import { demoListSizes } from "./growth";

export interface RouteLine {
  NoProduit: string;
  Description: string;
  QteLivrer: string;
}

export interface RouteDocument {
  /** The document's place on the route: its key in "lesDocuments". */
  seq: number;
  idEntrepot: string;
  idLivreur: string;
  NoLot: string;
  TypeDocument: string;
  nomDocu: string;
  NoDocument: string;
  /** "L" + the client number on ten digits + the delivery point. */
  noClient: string;
  idClient: string;
  idLivraison: string;
  MontantCod: string;
  lines: RouteLine[];
  /** Ready after the route sheet was made: found by "chercherNouveauxDocuments". */
  late?: boolean;
  /** A grown route's own client, who is none of the demo company's clients. */
  client?: RouteClient;
}

/** What the route sheet tells of a client that is not one of the demo company's. */
export interface RouteClient {
  nom: string;
  adresse: string;
  ville: string;
  zip: string;
  courriel: string;
}

/** The route code of a client's delivery point. */
export function routeClient(idClient: string, idLivraison: string): string {
  return `L${idClient.padStart(10, "0")}${idLivraison}`;
}

const line = (NoProduit: string, Description: string, QteLivrer: string): RouteLine => ({
  NoProduit,
  Description,
  QteLivrer,
});

function doc(
  seq: number,
  idEntrepot: string,
  idLivreur: string,
  type: [code: string, name: string],
  NoDocument: string,
  client: [idClient: string, idLivraison: string],
  MontantCod: string,
  lines: RouteLine[],
  late = false,
): RouteDocument {
  return {
    seq,
    idEntrepot,
    idLivreur,
    NoLot: idEntrepot === "1" ? "LOT-MTL-0412" : "LOT-QC-0207",
    TypeDocument: type[0],
    nomDocu: type[1],
    NoDocument,
    noClient: routeClient(client[0], client[1]),
    idClient: client[0],
    idLivraison: client[1],
    MontantCod,
    lines,
    late,
  };
}

const INVOICE: [string, string] = ["FA", "Facture"];
const TRANSFER: [string, string] = ["TRAN", "Transfert"];

export const ROUTE_DOCUMENTS: RouteDocument[] = [
  doc(3, "1", "jtremblay", INVOICE, "FA-500311", ["10010", "1"], "100", [
    line("MIC-LTXMS2-2657017", "Michelin LTX M/S2 265/70R17", "4"),
    line("VAL-TPMS-433", "Capteur TPMS 433 MHz", "4"),
  ]),
  doc(5, "1", "jtremblay", INVOICE, "FA-500318", ["10010", "1"], "50", [
    line("BRI-BLZ-2256517", "Bridgestone Blizzak DM-V2 225/65R17", "8"),
  ]),
  doc(7, "1", "jtremblay", INVOICE, "FA-500329", ["10010", "1"], "0", [
    line("MIC-AGIL-2257016", "Michelin Agilis CrossClimate 225/70R16", "2"),
    line("VAL-ECR-1415", "Écrous de roue M14x1.5", "20"),
  ]),
  doc(12, "1", "jtremblay", INVOICE, "FA-500342", ["10025", ""], "1250", [
    line("GY-WRANG-2755520", "Goodyear Wrangler Workhorse 275/55R20", "4"),
  ]),
  doc(20, "1", "jtremblay", TRANSFER, "TRAN-7731", ["10047", "1"], "", []),
  doc(
    13,
    "1",
    "jtremblay",
    INVOICE,
    "FA-500347",
    ["10025", ""],
    "",
    [line("MIC-XICE-2156016", "Michelin X-Ice Snow 215/60R16", "4")],
    true,
  ),
  doc(1, "1", "mgagnon", INVOICE, "FA-500355", ["10010", "2"], "", [
    line("CON-VANCO-2257516", "Continental VanContact 225/75R16", "6"),
  ]),
  doc(1, "2", "jtremblay", INVOICE, "FA-610044", ["10031", "7"], "", [
    line("BRI-DUR-11R225", "Bridgestone Duravis R250 11R22.5", "2"),
  ]),
];

/** jtremblay's clients in Montréal, whose route the ERP grows. */
const OWN_ROUTE_CLIENTS: [idClient: string, idLivraison: string][] = [
  ["10010", "1"],
  ["10025", ""],
  ["10047", "1"],
];

/** The route documents the ERP holds: the demo company's; as many more on jtremblay's route in
 * Montréal as the grown route asks for, by turns to the route's three clients; and, for a route
 * grown in clients, one document for each client more, each its own client after the route's own. */
export function routeDocuments(): RouteDocument[] {
  const { routeDocuments: wanted, routeClients } = demoListSizes();
  const own = ROUTE_DOCUMENTS.filter((d) => d.idEntrepot === "1" && d.idLivreur === "jtremblay" && !d.late);
  const extra = Math.max(0, wanted - own.length);
  const extraClients = Math.max(0, routeClients - OWN_ROUTE_CLIENTS.length);
  if (extra === 0 && extraClients === 0) return ROUTE_DOCUMENTS;
  const key = `${extra}/${extraClients}`;
  let grown = grownRoutes.get(key);
  if (!grown) {
    grown = [...ROUTE_DOCUMENTS];
    for (let i = 0; i < extra; i++) {
      const lines = [line("MIC-XICE-2156016", "Michelin X-Ice Snow 215/60R16", String(1 + (i % 4)))];
      if (i % 3 === 1) lines.push(line("VAL-TPMS-433", "Capteur TPMS 433 MHz", "4"));
      grown.push(
        doc(100 + i, "1", "jtremblay", INVOICE, `FA-${700000 + i}`, OWN_ROUTE_CLIENTS[i % 3], "0", lines),
      );
    }
    // After the documents grown above, whatever their number.
    const first = 100 + extra;
    for (let i = 0; i < extraClients; i++) {
      const idClient = String(50000 + i);
      const d = doc(first + i, "1", "jtremblay", INVOICE, `FA-${800000 + i}`, [idClient, "1"], "0", [
        line("MIC-AGIL-2257016", "Michelin Agilis CrossClimate 225/70R16", String(1 + (i % 4))),
      ]);
      d.client = {
        nom: `Garage Client ${i + 1}`,
        adresse: `${100 + i} rue Principale`,
        ville: "Montréal",
        zip: "H2X 1Y4",
        courriel: `reception${i + 1}@garage.example`,
      };
      grown.push(d);
    }
    grownRoutes.set(key, grown);
  }
  return grown;
}

const grownRoutes = new Map<string, RouteDocument[]>();

/** The people known to sign for a route client. */
export const SIGNERS: Record<string, string> = {
  [routeClient("10010", "1")]: "Luc Bélanger|Nadia Roy",
  [routeClient("10025", "")]: "Sylvie Martel",
  [routeClient("10031", "7")]: "",
};

export interface StoredTire {
  idEmplacement: string;
  descPrd: string;
  grandeur: string;
  epaisseur: string;
}

export interface StoredItem {
  idEntrepot: string;
  workOrder: string;
  /** The number printed on the storage label. */
  idRemisage: string;
  idClient: string;
  nomClient: string;
  /** The key of the delivery that brings the tires back to the customer. */
  cleLivraison: string;
  /** The invoice of the storage pick-up. */
  noFactureCher: string;
  tires: StoredTire[];
}

const tires = (n: number, bin: string, descPrd: string, grandeur: string, epaisseur: string): StoredTire[] =>
  Array.from({ length: n }, () => ({ idEmplacement: bin, descPrd, grandeur, epaisseur }));

export const STORED_ITEMS: StoredItem[] = [
  {
    idEntrepot: "1",
    workOrder: "NRP1-40211",
    idRemisage: "240311",
    idClient: "10010",
    nomClient: "Transport Bélanger inc.",
    cleLivraison: "CL-88411",
    noFactureCher: "FA-498801",
    tires: tires(4, "H09-1", "Michelin X-Ice Snow", "225/65R17", "9/32"),
  },
  {
    idEntrepot: "1",
    workOrder: "NRP1-40219",
    idRemisage: "240318",
    idClient: "10047",
    nomClient: "Excavation Tremblay & Fils",
    cleLivraison: "CL-88419",
    noFactureCher: "FA-498817",
    tires: [
      ...tires(2, "H09-2", "Bridgestone Blizzak DM-V2", "265/70R17", "10/32"),
      ...tires(2, "H09-3", "Bridgestone Blizzak DM-V2", "265/70R17", "8/32"),
    ],
  },
  {
    idEntrepot: "1",
    workOrder: "NRP1-40230",
    idRemisage: "1202403302",
    idClient: "10025",
    nomClient: "Pneus Rive-Sud",
    cleLivraison: "CL-88430",
    noFactureCher: "FA-498842",
    tires: tires(4, "H10-1", "Toyo Observe GSi-6", "215/55R17", "7/32"),
  },
  {
    idEntrepot: "2",
    workOrder: "NRP1-51007",
    idRemisage: "251007",
    idClient: "10031",
    nomClient: "Ville de Québec - Travaux publics",
    cleLivraison: "CL-90107",
    noFactureCher: "FA-611020",
    tires: tires(6, "E008-1", "Continental VanContact Winter", "225/75R16", "11/32"),
  },
];

/** The bin of Montréal where the grown stored tire sets are kept. */
export const GROWN_STORAGE_BIN = "H08-3";

/** The stored tire sets the ERP holds: the demo company's, and as many more in Montréal's bin
 * `GROWN_STORAGE_BIN` as the grown storage asks for, four tires each, by turns to three customers. */
export function storedItems(): StoredItem[] {
  const extra = demoListSizes().storedTires;
  if (extra <= 0) return STORED_ITEMS;
  let grown = grownStorage.get(extra);
  if (!grown) {
    const customers: [string, string][] = [
      ["10010", "Transport Bélanger inc."],
      ["10025", "Pneus Rive-Sud"],
      ["10047", "Excavation Tremblay & Fils"],
    ];
    grown = [...STORED_ITEMS];
    for (let i = 0; i < extra; i++) {
      const [idClient, nomClient] = customers[i % 3];
      grown.push({
        idEntrepot: "1",
        workOrder: `NRP1-${70000 + i}`,
        idRemisage: String(3000000 + i),
        idClient,
        nomClient,
        cleLivraison: `CL-${70000 + i}`,
        noFactureCher: `FA-${800000 + i}`,
        tires: tires(4, GROWN_STORAGE_BIN, "Michelin X-Ice Snow", "225/65R17", "9/32"),
      });
    }
    grownStorage.set(extra, grown);
  }
  return grown;
}

const grownStorage = new Map<number, StoredItem[]>();

/** When the ERP last changed each stored item before the demo starts. */
export const STORAGE_CHANGED_AT = "2025-10-01 08:00:00";

/** First lot number of each warehouse's count of stored tires. */
export const FIRST_COUNT_LOT = 41;

export interface Recall {
  idRappel: string;
  manufacturier: string;
  description: string;
  dateCampagne: string;
}

export interface WorkshopOrder {
  noDocument: string;
  idEntrepot: string;
  idClient: string;
  /** "open" takes inspections; "busy" refuses the first one (the invoice is being made) and then
   * takes them; "closed" makes the device drop the work order ("-88"). */
  state: "open" | "busy" | "closed";
  recalls: Recall[];
}

export const WORKSHOP_ORDERS: WorkshopOrder[] = [
  {
    noDocument: "COMA1-88120",
    idEntrepot: "1",
    idClient: "10010",
    state: "open",
    recalls: [
      {
        idRappel: "22V-746",
        manufacturier: "FORD",
        description: "Capteur de ceinture du conducteur",
        dateCampagne: "2022-10-12",
      },
      {
        idRappel: "23V-115",
        manufacturier: "FORD",
        description: "Conduite de frein arrière",
        dateCampagne: "2023-02-27",
      },
    ],
  },
  { noDocument: "COMA1-88131", idEntrepot: "1", idClient: "10025", state: "busy", recalls: [] },
  { noDocument: "COMA1-88145", idEntrepot: "2", idClient: "10031", state: "open", recalls: [] },
  { noDocument: "COMA1-88099", idEntrepot: "1", idClient: "10047", state: "closed", recalls: [] },
];
