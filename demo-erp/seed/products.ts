// The demo company's catalogue: manufacturers, tires and shop supplies, barcodes, ordering rules,
// bin locations per warehouse and the opening stock of each warehouse and truck. Generated
// deterministically at any size: parts and supplies first, then tires, most common sizes first.
import { TRUCKS, WAREHOUSES } from "./company";
import { demoListSizes } from "./growth";
import { TRUCK_DETAILS } from "./warehouses";

export interface DemoManufacturer {
  id: string;
  name: string;
  abbr: string;
}

export interface DemoProduct {
  id: string;
  idManufacturier: string;
  descriptionFr: string;
  descriptionEn: string;
  /** Product type id: see PRODUCT_TYPES. */
  type: string;
  /** Unit code: see UNITS. */
  unit: string;
  decimals: number;
  /** List price, in dollars. */
  price: number;
  tire?: { size: string; load: string; speed: string; season: Season; kind: "P" | "LT" };
}

export interface DemoBarcode {
  /** 1 product barcode, 2 a label that is not a product (black list). */
  kind: 1 | 2;
  active: boolean;
  barcode: string;
  idProduit: string;
}

export interface DemoSupply {
  idSupplies: string;
  secteur: string;
  multiple: string;
  minimum: string;
  maximum: string;
}

export interface DemoStockLine {
  /** A warehouse id, or a truck id for a truck's stock. */
  place: string;
  /** The bin location; "Tru" for a truck's stock. */
  bin: string;
  idProduit: string;
  /** The document the stock is set aside for; "Inv" for free stock. */
  reference: string;
  qty: number;
}

type Season = "winter" | "all" | "summer";

export const PRODUCT_TYPES: Record<string, { fr: string; en: string }> = {
  "1": { fr: "Pneu de tourisme", en: "Passenger tire" },
  "2": { fr: "Pneu de camion léger", en: "Light truck tire" },
  "20": { fr: "Pièce", en: "Part" },
  "21": { fr: "Fourniture d'atelier", en: "Shop supply" },
};

/** Unit code: the product list's unit and the French and English names. */
export const UNITS: Record<string, { list: string; fr: string; en: string }> = {
  EA: { list: "Chacun", fr: "Chacun", en: "Each" },
  L: { list: "Litre", fr: "Litre", en: "Litre" },
  BX: { list: "Boîte", fr: "Boîte", en: "Box" },
};

/** The truck's side of a stock move. */
export const TRUCK_BIN = "Tru";
/** The reference of free stock. */
export const FREE_STOCK = "Inv";

const SEASONS: Record<Season, { fr: string; en: string; speed: string }> = {
  winter: { fr: "HIVER", en: "WINTER", speed: "T" },
  all: { fr: "4 SAISONS", en: "ALL-SEASON", speed: "H" },
  summer: { fr: "ÉTÉ", en: "SUMMER", speed: "W" },
};

interface TireLine {
  code: string;
  name: string;
  season: Season;
  kind: "P" | "LT";
}

const TIRE_MAKERS: (DemoManufacturer & { lines: TireLine[] })[] = [
  [
    "100",
    "Michelin",
    "MIC",
    [
      "XIS:X-ICE SNOW:winter",
      "DF2:DEFENDER2:all",
      "PS4:PILOT SPORT 4:summer",
      "CC2:CROSSCLIMATE2:all",
      "LTX:LTX A/T2:LT",
    ],
  ],
  [
    "110",
    "BFGoodrich",
    "BFG",
    [
      "GFS:G-FORCE WINTER2:winter",
      "ADV:ADVANTAGE CONTROL:all",
      "GFC:G-FORCE COMP-2:summer",
      "TRA:TRAIL-TERRAIN:all",
      "KO2:ALL-TERRAIN T/A KO2:LT",
    ],
  ],
  [
    "120",
    "Bridgestone",
    "BRI",
    [
      "WS9:BLIZZAK WS90:winter",
      "ALZ:ALENZA AS ULTRA:all",
      "PTS:POTENZA SPORT:summer",
      "TQA:TURANZA QUIETTRACK:all",
      "DUE:DUELER A/T REVO 3:LT",
    ],
  ],
  [
    "130",
    "Firestone",
    "FIR",
    [
      "WFS:WINTERFORCE 2:winter",
      "FHD:FIREHAWK INDY 500:summer",
      "WTM:WEATHERGRIP:all",
      "CHM:CHAMPION FUEL FIGHTER:all",
      "DST:DESTINATION A/T2:LT",
    ],
  ],
  [
    "140",
    "Goodyear",
    "GDY",
    [
      "UIW:ULTRA GRIP ICE WRT:winter",
      "ASY:EAGLE F1 ASYMMETRIC 6:summer",
      "ASP:ASSURANCE WEATHERREADY:all",
      "ECA:ELEMENT:all",
      "WRN:WRANGLER DURATRAC:LT",
    ],
  ],
  [
    "150",
    "Continental",
    "CON",
    [
      "VCS:VIKINGCONTACT 7:winter",
      "ECS:EXTREMECONTACT DWS06:all",
      "SC7:SPORTCONTACT 7:summer",
      "PCA:PURECONTACT LS:all",
      "TRC:TERRAINCONTACT A/T:LT",
    ],
  ],
  [
    "160",
    "Pirelli",
    "PIR",
    [
      "ICZ:ICE ZERO FR:winter",
      "PZR:P ZERO:summer",
      "CAS:CINTURATO WEATHERACTIVE:all",
      "SVE:SCORPION VERDE AS:all",
      "SAT:SCORPION ALL TERRAIN+:LT",
    ],
  ],
  [
    "170",
    "Toyo",
    "TOY",
    [
      "OBS:OBSERVE GSI-6:winter",
      "PRX:PROXES SPORT:summer",
      "CEL:CELSIUS II:all",
      "EXT:EXTENSA A/S II:all",
      "OPC:OPEN COUNTRY A/T III:LT",
    ],
  ],
  [
    "180",
    "Yokohama",
    "YOK",
    [
      "IGG:ICEGUARD IG53:winter",
      "ADN:ADVAN SPORT V107:summer",
      "AVD:AVID ASCEND GT:all",
      "BLU:BLUEARTH-GT:all",
      "GEO:GEOLANDAR A/T G015:LT",
    ],
  ],
  [
    "190",
    "Hankook",
    "HAN",
    [
      "IPX:WINTER I*PIKE X:winter",
      "VEN:VENTUS S1 EVO3:summer",
      "KIN:KINERGY 4S2:all",
      "OPH:KINERGY PT:all",
      "DYN:DYNAPRO AT2:LT",
    ],
  ],
  [
    "200",
    "Nokian",
    "NOK",
    [
      "HK1:HAKKAPELIITTA R5:winter",
      "HK9:HAKKAPELIITTA 10:winter",
      "WRG:WR G4:all",
      "ENT:ENTYRE 2.0:all",
      "OTG:OUTPOST AT:LT",
    ],
  ],
  [
    "210",
    "Falken",
    "FAL",
    [
      "EWI:EUROWINTER HS01:winter",
      "AZN:AZENIS FK510:summer",
      "ZIE:ZIEX ZE960 A/S:all",
      "SIN:SINCERA SN250:all",
      "WIL:WILDPEAK A/T3W:LT",
    ],
  ],
].map(([id, name, abbr, lines]) => ({
  id: id as string,
  name: name as string,
  abbr: abbr as string,
  lines: (lines as string[]).map((l) => {
    const [code, lineName, season] = l.split(":");
    return season === "LT"
      ? { code, name: lineName, season: "all" as Season, kind: "LT" as const }
      : { code, name: lineName, season: season as Season, kind: "P" as const };
  }),
}));

const SUPPLY_MAKERS: DemoManufacturer[] = [
  { id: "400", name: "Schrader", abbr: "SCH" },
  { id: "410", name: "Würth", abbr: "WUR" },
  { id: "420", name: "Rema Tip Top", abbr: "REM" },
];

export const MANUFACTURERS: DemoManufacturer[] = [
  ...TIRE_MAKERS.map(({ id, name, abbr }) => ({ id, name, abbr })),
  ...SUPPLY_MAKERS,
];

/** Parts and shop supplies, ahead of the tires. TR413 is sold under two manufacturers. */
const PARTS: DemoProduct[] = [
  part("TR413", "400", "Valve de caoutchouc TR413", "TR413 rubber valve stem", "20", "EA", 0, 1.25),
  part(
    "TR413",
    "410",
    "Valve de caoutchouc TR413 (Würth)",
    "TR413 rubber valve stem (Würth)",
    "20",
    "EA",
    0,
    1.1,
  ),
  part(
    "TPMS-EZ",
    "400",
    "Capteur TPMS EZ-sensor programmable",
    "EZ-sensor programmable TPMS sensor",
    "20",
    "EA",
    0,
    64.95,
  ),
  part(
    "WW-025",
    "410",
    "Masses d'équilibrage adhésives 1/4 oz",
    "Adhesive wheel weights 1/4 oz",
    "21",
    "BX",
    0,
    18.5,
  ),
  part("LN-1215", "410", "Écrou de roue 12x1,5 conique", "Lug nut 12x1.5 conical seat", "20", "EA", 0, 2.35),
  part("PATCH-RP4", "420", "Rustine-champignon RP4 6 mm", "RP4 patch plug 6 mm", "21", "EA", 0, 3.2),
  part("SEAL-1L", "420", "Scellant à pneus", "Tire sealant", "21", "L", 2, 22.75),
  part("CEMENT-235", "420", "Colle à vulcaniser", "Vulcanizing cement", "21", "L", 2, 31.4),
  part("NITRO", "420", "Gonflage à l'azote", "Nitrogen inflation", "21", "EA", 0, 5),
];

function part(
  id: string,
  idManufacturier: string,
  descriptionFr: string,
  descriptionEn: string,
  type: string,
  unit: string,
  decimals: number,
  price: number,
): DemoProduct {
  return { id, idManufacturier, descriptionFr, descriptionEn, type, unit, decimals, price };
}

const RIMS = [16, 17, 15, 18, 19, 20, 14, 21, 22, 13];
const WIDTHS = [
  205, 215, 225, 195, 235, 245, 185, 255, 265, 175, 275, 285, 165, 295, 305, 155, 315, 325, 335,
];
const RATIOS = [55, 60, 65, 50, 45, 70, 40, 75, 35, 80, 30];

function loadIndex(width: number, ratio: number, rim: number): number {
  const li = Math.round(76 + (width - 155) * 0.17 + (rim - 13) * 1.6 + (ratio - 30) * 0.12);
  return Math.min(Math.max(li, 75), 116);
}

/** The list price of a tire of that width (mm) and rim (inches), by its size alone. */
export function tireListPrice(width: number, rim: number, lightTruck: boolean): number {
  return Math.round((68 + (width - 155) * 0.9 + (rim - 13) * 14 + (lightTruck ? 60 : 0)) * 100 - 1) / 100;
}

function* tires(): Generator<DemoProduct> {
  for (const rim of RIMS) {
    for (const width of WIDTHS) {
      for (const ratio of RATIOS) {
        for (const maker of TIRE_MAKERS) {
          for (const line of maker.lines) {
            if (line.kind === "LT" && (rim < 15 || rim > 20 || width < 215 || ratio < 60)) continue;
            const size = `${line.kind === "LT" ? "LT" : ""}${width}/${ratio}R${rim}`;
            const season = SEASONS[line.season];
            const li = loadIndex(width, ratio, rim);
            const load = line.kind === "LT" ? `${li + 10}/${li + 7}` : String(li);
            const speed =
              line.kind === "LT" ? "S" : line.season === "summer" && rim >= 18 ? "Y" : season.speed;
            const head = `${size} ${load}${speed} ${maker.name.toUpperCase()} ${line.name}`;
            yield {
              id: `${maker.abbr}-${width}${ratio}${rim}-${line.code}`,
              idManufacturier: maker.id,
              descriptionFr: `${head} ${season.fr}`,
              descriptionEn: `${head} ${season.en}`,
              type: line.kind === "LT" ? "2" : "1",
              unit: "EA",
              decimals: 0,
              price: tireListPrice(width, rim, line.kind === "LT"),
              tire: { size, load, speed, season: line.season, kind: line.kind },
            };
          }
        }
      }
    }
  }
}

export interface CatalogueSize {
  products: number;
  barcodes: number;
}

export const DEFAULT_CATALOGUE_SIZE: CatalogueSize = { products: 3000, barcodes: 4500 };

function sizeFromEnv(): CatalogueSize {
  const products = Number(process.env.DEMO_ERP_PRODUCTS ?? "");
  const barcodes = Number(process.env.DEMO_ERP_BARCODES ?? "");
  const p = Number.isInteger(products) && products > 0 ? products : DEFAULT_CATALOGUE_SIZE.products;
  return {
    products: p,
    barcodes: Number.isInteger(barcodes) && barcodes > 0 ? barcodes : Math.round(p * 1.5),
  };
}

let size: CatalogueSize | null = null;

/** The size of the catalogue that demo ERPs started from now on serve (DEMO_ERP_PRODUCTS and
 * DEMO_ERP_BARCODES otherwise; barcodes default to 1.5 per product). */
export function setDemoCatalogueSize(products: number, barcodes = Math.round(products * 1.5)): void {
  size = { products, barcodes };
}

export function demoCatalogueSize(): CatalogueSize {
  size ??= sizeFromEnv();
  return size;
}

export interface DemoCatalogue {
  size: CatalogueSize;
  products: DemoProduct[];
  /** By id; a product under two manufacturers: the first one. */
  byId: Map<string, DemoProduct>;
  barcodes: DemoBarcode[];
}

const catalogues = new Map<string, DemoCatalogue>();

/** Labels on the warehouse floor that scanners read but that are no product. */
const BLACK_LABELS = 24;

function checkDigit(digits: string): string {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    const d = Number(digits[digits.length - 1 - i]);
    sum += i % 2 === 0 ? d * 3 : d;
  }
  return String((10 - (sum % 10)) % 10);
}

function buildBarcodes(products: DemoProduct[], count: number): DemoBarcode[] {
  const out: DemoBarcode[] = [];
  const black = Math.min(BLACK_LABELS, Math.floor(count / 10));
  const productCodes = count - black;
  for (let i = 0; i < products.length && out.length < productCodes; i++) {
    const body = `06${String(i).padStart(9, "0")}`;
    out.push({ kind: 1, active: i % 40 !== 39, barcode: body + checkDigit(body), idProduit: products[i].id });
  }
  for (let i = 0; i < products.length && out.length < productCodes; i += 1) {
    const body = `277${String(i).padStart(9, "0")}`;
    out.push({ kind: 1, active: true, barcode: body + checkDigit(body), idProduit: products[i].id });
  }
  for (let i = 0; i < black; i++) {
    const sscc = `00${String(770000000000000 + i * 7919).padStart(16, "0")}`;
    out.push({ kind: 2, active: i % 8 !== 7, barcode: sscc, idProduit: "" });
  }
  return out;
}

/** The catalogue of the current size (made once per size). */
export function demoCatalogue(): DemoCatalogue {
  const s = demoCatalogueSize();
  const key = `${s.products}/${s.barcodes}`;
  let c = catalogues.get(key);
  if (!c) {
    const products = PARTS.slice(0, s.products);
    const gen = tires();
    while (products.length < s.products) {
      const next = gen.next();
      if (next.done) break;
      products.push(next.value);
    }
    const byId = new Map<string, DemoProduct>();
    for (const p of products) if (!byId.has(p.id)) byId.set(p.id, p);
    c = { size: s, products, byId, barcodes: buildBarcodes(products, s.barcodes) };
    catalogues.set(key, c);
  }
  return c;
}

export function manufacturerName(id: string): string {
  return MANUFACTURERS.find((m) => m.id === id)?.name ?? "";
}

/** Ordering rules of the shop supplies per sector, as the ERP keeps them (texts). */
export const SUPPLIES: DemoSupply[] = [
  { idSupplies: "TR413", secteur: "ATELIER", multiple: "50", minimum: "100", maximum: "500" },
  { idSupplies: "TR413", secteur: "CAMIONS", multiple: "25", minimum: "25", maximum: "100" },
  { idSupplies: "TPMS-EZ", secteur: "ATELIER", multiple: "4", minimum: "8", maximum: "40" },
  { idSupplies: "WW-025", secteur: "ATELIER", multiple: "6", minimum: "12", maximum: "60" },
  { idSupplies: "WW-025", secteur: "CAMIONS", multiple: "2", minimum: "0", maximum: "" },
  { idSupplies: "LN-1215", secteur: "ATELIER", multiple: "20", minimum: "40", maximum: "200" },
  { idSupplies: "PATCH-RP4", secteur: "ATELIER", multiple: "50", minimum: "50", maximum: "250" },
  { idSupplies: "PATCH-RP4", secteur: "CAMIONS", multiple: "10", minimum: "20", maximum: "80" },
  { idSupplies: "SEAL-1L", secteur: "ATELIER", multiple: "0.5", minimum: "4", maximum: "20" },
  { idSupplies: "SEAL-1L", secteur: "CAMIONS", multiple: "1", minimum: "2", maximum: "6" },
  { idSupplies: "CEMENT-235", secteur: "ATELIER", multiple: "0.25", minimum: "1", maximum: "4" },
];

/** Bin location codes of each warehouse. Montréal's and Québec's begin with their inventory
 * sector (3 and 4 characters). */
export const LOCATIONS: Record<string, string[]> = {
  "1": bins("ABCDEFGH", 10, 3, (a, r, l) => `${a}${String(r).padStart(2, "0")}-${l}`),
  "2": bins("ABCDE", 8, 3, (a, r, l) => `${a}${String(r).padStart(3, "0")}-${l}`),
  "3": bins("ABCD", 6, 3, (a, r, l) => `${a}${String(r).padStart(2, "0")}${l}`),
};

function bins(
  aisles: string,
  racks: number,
  levels: number,
  code: (a: string, r: number, l: number) => string,
) {
  const out: string[] = [];
  for (const a of aisles)
    for (let r = 1; r <= racks; r++) for (let l = 1; l <= levels; l++) out.push(code(a, r, l));
  out.push("QUAI-1", "QUAI-2", "RECEPTION");
  return out;
}

/** The stock location code under which a truck's stock is listed. */
export function truckLocation(idCamion: string): string {
  return TRUCK_DETAILS[idCamion]?.emplacement ?? idCamion;
}

export function truckServes(idCamion: string, idEntrepot: string): boolean {
  return TRUCKS.some((t) => t.id === idCamion && (t.warehouses as readonly string[]).includes(idEntrepot));
}

/** Work orders that some of the stock is set aside for. */
const WORK_ORDERS = ["ADSF-20417", "ADSF-20433", "COMA1-88120"];

/** The opening stock: each warehouse holds most of the first products of the catalogue; each
 * truck carries supplies and a few tires for its service calls. */
export function openingStock(products: readonly DemoProduct[]): DemoStockLine[] {
  const lines: DemoStockLine[] = [];
  const stocked = products.slice(0, 160);
  WAREHOUSES.forEach((w, wi) => {
    const locs = LOCATIONS[w.id].filter((l) => !l.startsWith("QUAI") && l !== "RECEPTION");
    stocked.forEach((p, k) => {
      if ((k + wi) % 4 === 3) return;
      const bin = locs[(k * 7 + wi * 3) % locs.length];
      const qty = p.tire
        ? 4 * (1 + ((k * 13 + wi) % 6))
        : p.decimals > 0
          ? 12.5 + ((k + wi) % 3) * 5
          : 40 + ((k * 11 + wi) % 5) * 40;
      lines.push({ place: w.id, bin, idProduit: p.id, reference: FREE_STOCK, qty });
      if (p.tire && k % 9 === 2) {
        lines.push({
          place: w.id,
          bin,
          idProduit: p.id,
          reference: WORK_ORDERS[k % WORK_ORDERS.length],
          qty: 4,
        });
      }
    });
  });
  const ids = new Set(products.map((p) => p.id));
  const tiresCarried = products.filter((p) => p.tire).slice(0, 6);
  TRUCKS.forEach((t, ti) => {
    const carried: [string, number, string][] = [
      ["TR413", 50, FREE_STOCK],
      ["TPMS-EZ", 8, FREE_STOCK],
      ["WW-025", 6, FREE_STOCK],
      ["PATCH-RP4", 30, FREE_STOCK],
      ["SEAL-1L", 3.5, FREE_STOCK],
      ["LN-1215", 20, FREE_STOCK],
    ];
    tiresCarried.slice(ti * 2, ti * 2 + 2).forEach((p, i) => {
      carried.push([p.id, 4, i === 0 ? WORK_ORDERS[ti] : FREE_STOCK]);
    });
    // Free stock the ERP lists without a reference; the service truck also carries a litre
    // product at a whole quantity.
    const unreferenced = tiresCarried[(ti * 2 + 2) % tiresCarried.length];
    if (unreferenced) carried.push([unreferenced.id, 2, ""]);
    if (t.type === "2") carried.push(["CEMENT-235", 2, FREE_STOCK]);
    for (const [id, qty, reference] of carried) {
      if (ids.has(id)) lines.push({ place: t.id, bin: TRUCK_BIN, idProduit: id, reference, qty });
    }
  });
  growStock(lines, products);
  return lines;
}

/** Montréal's stock grown as the list sizes ask, with products stocked nowhere else: in the bins of
 * aisles A and B (those count lot 7 counts) until its sheet holds `countLines` lines (one more
 * while one of its bins stays empty), in bin E01-1 until it holds `locationStock` products, and
 * GROWN_PRODUCT in the bins of aisle Z until it stands in `productLocations` of Montréal's bins. */
function growStock(lines: DemoStockLine[], products: readonly DemoProduct[]): void {
  const { countLines, locationStock, productLocations } = demoListSizes();
  const spare = products.slice(160);
  const fill = (bins: readonly string[], wanted: number) => {
    const held = new Set(
      lines.filter((l) => l.place === "1" && bins.includes(l.bin)).map((l) => `${l.bin}|${l.idProduit}`),
    );
    const extra = Math.min(wanted - held.size, bins.length * spare.length);
    for (let i = 0; i < extra; i++) {
      const p = spare[Math.floor(i / bins.length)];
      const qty = p.decimals > 0 ? 2.5 : 4 + (i % 5) * 4;
      lines.push({ place: "1", bin: bins[i % bins.length], idProduit: p.id, reference: FREE_STOCK, qty });
    }
  };
  if (countLines > 0)
    fill(
      LOCATIONS["1"].filter((b) => b[0] === "A" || b[0] === "B"),
      countLines,
    );
  if (locationStock > 0) fill(["E01-1"], locationStock);
  if (productLocations > 0) {
    const held = new Set(
      lines.filter((l) => l.place === "1" && l.idProduit === GROWN_PRODUCT).map((l) => l.bin),
    );
    for (let i = 0; i < productLocations - held.size; i++) {
      const bin = `Z${String(Math.floor(i / 3) + 1).padStart(3, "0")}-${(i % 3) + 1}`;
      lines.push({ place: "1", bin, idProduit: GROWN_PRODUCT, reference: FREE_STOCK, qty: 4 + (i % 5) * 4 });
    }
  }
}

/** The product that a grown stock by product lists in more of Montréal's bins (those of aisle Z). */
export const GROWN_PRODUCT = "MIC-2055516-XIS";

export interface DemoPromotion {
  idPromo: string;
  nomPromo: string;
  decPromo: string;
  dateDebut: string;
  dateFin: string;
  manufacturiers: string;
  typEsconte: string;
  typeApp: string;
  montan: string;
  qteMinProd: string;
  etatPromo: string;
  medias: { pdf: string };
}

export const PROMOTIONS: DemoPromotion[] = [
  {
    idPromo: "PR2501",
    nomPromo: "Michelin - Rabais d'hiver",
    decPromo:
      "Jusqu'&agrave; 100 $ de rabais postal &agrave; l'achat de 4 pneus d'hiver Michelin.<br/>Offre valide dans les succursales participantes.",
    dateDebut: "2025-10-01",
    dateFin: "2025-12-15",
    manufacturiers: "100",
    typEsconte: "M",
    typeApp: "POSTAL",
    montan: "100",
    qteMinProd: "4",
    etatPromo: "1",
    medias: { pdf: "promo_PR2501.pdf" },
  },
  {
    idPromo: "PR2502",
    nomPromo: "Bridgestone - Blizzak",
    decPromo: "10 % de r&eacute;duction imm&eacute;diate sur les Blizzak WS90.",
    dateDebut: "2025-09-15",
    dateFin: "2025-11-30",
    manufacturiers: "120",
    typEsconte: "P",
    typeApp: "FACTURE",
    montan: "10",
    qteMinProd: "2",
    etatPromo: "1",
    medias: { pdf: "" },
  },
  {
    idPromo: "PR2503",
    nomPromo: "Toyo - Printemps",
    decPromo: "Carte pr&eacute;pay&eacute;e de 70 $ &agrave; l'achat de 4 pneus Toyo.",
    dateDebut: "2025-04-01",
    dateFin: "2025-05-31",
    manufacturiers: "170",
    typEsconte: "M",
    typeApp: "CARTE",
    montan: "70",
    qteMinProd: "4",
    etatPromo: "0",
    medias: { pdf: "promo_PR2503.pdf" },
  },
];

/** Other stock places of the company (suppliers' warehouses). */
export const OTHER_STOCK = [
  { key: "DISTRIBUTEUR", texte: "Livraison 24-48 h" },
  { key: "MANUFACTURIER", texte: "" },
];
