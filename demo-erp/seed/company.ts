// The demo company: one Québec tire dealer. Every function's demo data uses these ids, so that
// the same warehouses, trucks, users and customers answer everywhere.
export const COMPANY = "12";

export const WAREHOUSES = [
  { id: "1", name: "Montréal", abv: "MTL", city: "Montréal", province: "QC", zip: "H2X 1Y4" },
  { id: "2", name: "Québec", abv: "QC", city: "Québec", province: "QC", zip: "G1K 3X2" },
  { id: "3", name: "Laval", abv: "LAV", city: "Laval", province: "QC", zip: "H7S 1Z5" },
] as const;

export const TRUCKS = [
  { id: "T01", warehouses: ["1"], type: "0", plate: "FLX 4521" },
  { id: "T02", warehouses: ["1", "3"], type: "2", plate: "GHT 1187" },
  { id: "T03", warehouses: ["2", "1"], type: "1", plate: "KJD 9034" },
] as const;

/** Demo users and their passwords (demo data only). */
export const USERS = [
  { id: "jtremblay", password: "demo", name: "Julie Tremblay", warehouses: ["1", "2"], modules: "all" },
  {
    id: "mgagnon",
    password: "demo",
    name: "Marc Gagnon",
    warehouses: ["1"],
    modules: ["ServiceCall", "Delivery"],
  },
  { id: "refuse", password: "demo", name: "Compte refusé", warehouses: [], modules: [] },
] as const;

export const MODULES = [
  "Delivery",
  "Inventory",
  "Storage",
  "Picking",
  "Workshop",
  "ServiceCall",
  "CRM",
] as const;
