// The warehouse work of the demo company: purchase orders waiting for reception, the count lots
// of the physical inventory, and the documents assigned to the pickers. Products, bins and stock
// are those of the catalogue seed; warehouses, users and customers those of the company seed.
import { CLIENTS } from "./clients";
import { demoListSizes } from "./growth";
import { demoCatalogue, LOCATIONS, openingStock } from "./products";

/** What a quantity is set aside for when it is not for a customer line. */
export const STOCK_ALLOCATION = "99999999999999";

export interface DemoReceipt {
  qteRecu: number;
  emplacement: string;
  usager: string;
  date: string;
}

export interface DemoAllocation {
  /** A customer's reference, or STOCK_ALLOCATION. */
  pour: string;
  qteEnCommande: number;
  /** Receipts the ERP already knows of. */
  recu: DemoReceipt[];
}

export interface DemoOrderLine {
  idProduit: string;
  detail: DemoAllocation[];
}

export interface DemoPurchaseOrder {
  idEntrepot: string;
  idReception: string;
  idFournisseur: string;
  fournisseur: string;
  acheteur: string;
  dateAchat: string;
  produits: DemoOrderLine[];
}

export const PURCHASE_ORDERS: DemoPurchaseOrder[] = [
  {
    idEntrepot: "1",
    idReception: "24017",
    idFournisseur: "F100",
    fournisseur: "Michelin Amérique du Nord (Canada)",
    acheteur: "Julie Tremblay",
    dateAchat: "2025-10-06",
    produits: [
      {
        idProduit: "MIC-2055516-XIS",
        detail: [
          {
            pour: STOCK_ALLOCATION,
            qteEnCommande: 16,
            recu: [{ qteRecu: 4, emplacement: "C02-1", usager: "mgagnon", date: "2025-10-08 09:12:00" }],
          },
          { pour: "10010", qteEnCommande: 8, recu: [] },
        ],
      },
      { idProduit: "MIC-2055516-DF2", detail: [{ pour: STOCK_ALLOCATION, qteEnCommande: 12, recu: [] }] },
      { idProduit: "MIC-2055516-CC2", detail: [{ pour: "10047", qteEnCommande: 4, recu: [] }] },
    ],
  },
  {
    idEntrepot: "1",
    idReception: "24021",
    idFournisseur: "F400",
    fournisseur: "Schrader",
    acheteur: "Julie Tremblay",
    dateAchat: "2025-10-09",
    produits: [
      { idProduit: "TR413", detail: [{ pour: STOCK_ALLOCATION, qteEnCommande: 200, recu: [] }] },
      { idProduit: "TPMS-EZ", detail: [{ pour: STOCK_ALLOCATION, qteEnCommande: 24, recu: [] }] },
    ],
  },
  // Found, but with no line left to receive.
  {
    idEntrepot: "1",
    idReception: "24025",
    idFournisseur: "F400",
    fournisseur: "Schrader",
    acheteur: "Julie Tremblay",
    dateAchat: "2025-10-09",
    produits: [],
  },
  {
    idEntrepot: "2",
    idReception: "24030",
    idFournisseur: "F420",
    fournisseur: "Rema Tip Top",
    acheteur: "Marc Gagnon",
    dateAchat: "2025-10-10",
    produits: [
      { idProduit: "PATCH-RP4", detail: [{ pour: STOCK_ALLOCATION, qteEnCommande: 100, recu: [] }] },
      { idProduit: "SEAL-1L", detail: [{ pour: STOCK_ALLOCATION, qteEnCommande: 10, recu: [] }] },
    ],
  },
];

/** The purchase orders the ERP holds: the demo company's, with Montréal's order 24021 grown to as
 * many lines as the grown reception asks for, of catalogue products it does not order yet, each
 * ordered for stock and not received. */
export function purchaseOrders(): DemoPurchaseOrder[] {
  const wanted = demoListSizes().receptionLines;
  const i = PURCHASE_ORDERS.findIndex((o) => o.idEntrepot === "1" && o.idReception === "24021");
  const order = PURCHASE_ORDERS[i];
  if (wanted <= order.produits.length) return PURCHASE_ORDERS;
  const ordered = new Set(order.produits.map((l) => l.idProduit));
  const products = demoCatalogue().products.filter((p) => !ordered.has(p.id));
  const key = `${wanted}/${products.length}`;
  let grown = grownOrders.get(key);
  if (!grown) {
    const lines: DemoOrderLine[] = products.slice(0, wanted - order.produits.length).map((p, k) => ({
      idProduit: p.id,
      detail: [{ pour: STOCK_ALLOCATION, qteEnCommande: 4 + (k % 5) * 4, recu: [] }],
    }));
    grown = PURCHASE_ORDERS.map((o, k) => (k === i ? { ...o, produits: [...o.produits, ...lines] } : o));
    grownOrders.set(key, grown);
  }
  return grown;
}

const grownOrders = new Map<string, DemoPurchaseOrder[]>();

// Counts.

export interface DemoCountLot {
  idEntrepot: string;
  lot: number;
  /** The aisles (first letter of the bin code) the lot counts. */
  aisles: string;
}

export const COUNT_LOTS: DemoCountLot[] = [
  { idEntrepot: "1", lot: 7, aisles: "AB" },
  { idEntrepot: "1", lot: 8, aisles: "CD" },
  { idEntrepot: "2", lot: 3, aisles: "AB" },
];

export interface DemoCountLine {
  lot: number;
  page: number;
  sequence: number;
  idEmplacement: string;
  /** "" for a bin the ERP expects to be empty. */
  idProduit: string;
  qteSys: number;
}

const LINES_PER_PAGE = 10;

/** The count sheet of a lot: the opening stock of its bins (free and set aside), one line per bin
 * and product, then the first of its bins that holds nothing. */
export function countSheet(lot: DemoCountLot): DemoCountLine[] {
  const inLot = (bin: string) => lot.aisles.includes(bin[0]) && LOCATIONS[lot.idEntrepot].includes(bin);
  const totals = new Map<string, { bin: string; idProduit: string; qty: number }>();
  for (const s of openingStock(demoCatalogue().products)) {
    if (s.place !== lot.idEntrepot || !inLot(s.bin)) continue;
    const key = `${s.bin}|${s.idProduit}`;
    const t = totals.get(key) ?? { bin: s.bin, idProduit: s.idProduit, qty: 0 };
    t.qty += s.qty;
    totals.set(key, t);
  }
  const stocked = [...totals.values()].sort((a, b) =>
    a.bin === b.bin ? a.idProduit.localeCompare(b.idProduit) : a.bin.localeCompare(b.bin),
  );
  const bins = new Set(stocked.map((s) => s.bin));
  const empty = LOCATIONS[lot.idEntrepot].find((b) => inLot(b) && !bins.has(b));
  const entries = stocked.map((s) => ({ bin: s.bin, idProduit: s.idProduit, qty: s.qty }));
  if (empty) entries.push({ bin: empty, idProduit: "", qty: 0 });
  return entries.map((e, i) => ({
    lot: lot.lot,
    page: Math.floor(i / LINES_PER_PAGE) + 1,
    sequence: (i % LINES_PER_PAGE) + 1,
    idEmplacement: e.bin,
    idProduit: e.idProduit,
    qteSys: e.qty,
  }));
}

// Picking.

export interface DemoPickLine {
  idItem: string;
  idEmplacement: string;
  /** The ERP writes some quantities as texts. */
  qte: number | string;
}

export interface DemoPickDocument {
  idEntrepot: string;
  picker: string;
  typeDoc: string;
  noDocu: string;
  keyLiv: string;
  nomTypeDoc: string;
  idClient: string;
  dateAss: string;
  heureAss: string;
  dock: string;
  quai: string;
  /** Absent: the ERP sends no rush member. */
  rush?: string;
  swRemisage: string;
  items: DemoPickLine[];
}

export const PICK_DOCUMENTS: DemoPickDocument[] = [
  {
    idEntrepot: "1",
    picker: "jtremblay",
    typeDoc: "COMA1",
    noDocu: "88120",
    keyLiv: "LV-88120",
    nomTypeDoc: "BonTravail",
    idClient: "10010",
    dateAss: "2025-10-14",
    heureAss: "08:30",
    dock: "D1",
    quai: "QUAI-1",
    rush: "1",
    swRemisage: "0",
    items: [
      { idItem: "MIC-2055516-XIS", idEmplacement: "C02-1", qte: 4 },
      { idItem: "TR413", idEmplacement: "A01-1", qte: 4 },
      { idItem: "TPMS-EZ", idEmplacement: "A05-3", qte: "4" },
    ],
  },
  {
    idEntrepot: "1",
    picker: "jtremblay",
    typeDoc: "FA",
    noDocu: "51233",
    keyLiv: "LV-51233",
    nomTypeDoc: "Facture",
    idClient: "10025",
    dateAss: "2025-10-14",
    heureAss: "09:15",
    dock: "D2",
    quai: "QUAI-2",
    swRemisage: "0",
    items: [
      { idItem: "MIC-2055516-DF2", idEmplacement: "C04-2", qte: 6 },
      { idItem: "MIC-2055516-DF2", idEmplacement: "C09-1", qte: 4 },
    ],
  },
  {
    idEntrepot: "1",
    picker: "jtremblay",
    typeDoc: "NRP1",
    noDocu: "70412",
    keyLiv: "LV-70412",
    nomTypeDoc: "Remissage",
    idClient: "10047",
    dateAss: "2025-10-13",
    heureAss: "15:40",
    dock: "D1",
    quai: "QUAI-1",
    rush: "0",
    swRemisage: "1",
    items: [{ idItem: "BFG-2055516-GFS", idEmplacement: "D01-2", qte: 8 }],
  },
  // Picked by another picker: the dock confirms it for delivery all the same.
  {
    idEntrepot: "1",
    picker: "mgagnon",
    typeDoc: "FA",
    noDocu: "51240",
    keyLiv: "LV-51240",
    nomTypeDoc: "Facture",
    idClient: "10031",
    dateAss: "2025-10-15",
    heureAss: "11:20",
    dock: "D2",
    quai: "QUAI-2",
    rush: "0",
    swRemisage: "0",
    items: [{ idItem: "TR413", idEmplacement: "A01-1", qte: 4 }],
  },
  {
    idEntrepot: "2",
    picker: "jtremblay",
    typeDoc: "FA",
    noDocu: "51301",
    keyLiv: "LV-51301",
    nomTypeDoc: "Facture",
    idClient: "10031",
    dateAss: "2025-10-14",
    heureAss: "10:05",
    dock: "Q1",
    quai: "QUAI-1",
    rush: "0",
    swRemisage: "0",
    items: [{ idItem: "SEAL-1L", idEmplacement: "A002-1", qte: 2 }],
  },
];

/** The pick documents the ERP holds: the demo company's, and as many more for jtremblay in
 * Montréal as the grown pick list asks for, assigned the day before, one to three lines of the
 * catalogue's first products each. */
export function pickDocuments(): DemoPickDocument[] {
  const wanted = demoListSizes().pickDocuments;
  const own = PICK_DOCUMENTS.filter((d) => d.idEntrepot === "1" && d.picker === "jtremblay");
  const extra = wanted - own.length;
  if (extra <= 0) return PICK_DOCUMENTS;
  const products = demoCatalogue().products.slice(0, 160);
  const bins = LOCATIONS["1"].filter((b) => !b.startsWith("QUAI") && b !== "RECEPTION");
  const key = `${extra}/${products.length}`;
  let grown = grownPicks.get(key);
  if (!grown) {
    grown = [...PICK_DOCUMENTS];
    const clients = ["10010", "10025", "10047", "10031"];
    for (let i = 0; i < extra; i++) {
      const noDocu = String(60000 + i);
      const items: DemoPickLine[] = [];
      for (let l = 0; l <= i % 3; l++) {
        const k = (i * 3 + l) % products.length;
        items.push({
          idItem: products[k].id,
          idEmplacement: bins[(i + l * 7) % bins.length],
          qte: 1 + (k % 4),
        });
      }
      grown.push({
        idEntrepot: "1",
        picker: "jtremblay",
        typeDoc: "FA",
        noDocu,
        keyLiv: `LV-${noDocu}`,
        nomTypeDoc: "Facture",
        idClient: clients[i % clients.length],
        dateAss: "2025-10-13",
        heureAss: `${String(7 + (i % 10)).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}`,
        dock: "D1",
        quai: "QUAI-1",
        rush: "0",
        swRemisage: "0",
        items,
      });
    }
    grownPicks.set(key, grown);
  }
  return grown;
}

const grownPicks = new Map<string, DemoPickDocument[]>();

export function clientName(idClient: string): string {
  return CLIENTS.find((c) => c.idClient === idClient)?.nom ?? "";
}
