// How far the demo ERP grows its lists beyond the demo company's own, so that the bench and a person
// trying the app can load a dealer's day. Set before a demo ERP starts (the tests, the bench), or
// at `npm start` through the environment:
//   DEMO_ERP_ROUTE_DOCUMENTS  documents on jtremblay's route sheet in Montréal
//   DEMO_ERP_ROUTE_CLIENTS    clients on that route sheet, each more with a document of its own
//   DEMO_ERP_PICK_DOCUMENTS   documents jtremblay picks in Montréal
//   DEMO_ERP_COUNT_LINES      lines of Montréal's count lot 7 (its bins of aisles A and B)
//   DEMO_ERP_LOCATION_STOCK   products stocked in Montréal's bin E01-1
//   DEMO_ERP_CRM_RESULTS      most products a CRM search answers (50)
//   DEMO_ERP_RECEPTION_LINES  lines of Montréal's purchase order 24021
//   DEMO_ERP_PRODUCT_LOCATIONS  Montréal's bins holding product MIC-2055516-XIS
//   DEMO_ERP_SERVICE_CALLS    work orders assigned to jtremblay on truck T01
//   DEMO_ERP_FLEET_VEHICLES   vehicles of the fleet customer 10060 (Location Camions Laurentides)
//   DEMO_ERP_STORED_TIRES     tire sets stored in Montréal's bin H08-3
// A list is never shorter than the demo company's own.

export interface ListSizes {
  routeDocuments: number;
  routeClients: number;
  pickDocuments: number;
  countLines: number;
  locationStock: number;
  crmResults: number;
  receptionLines: number;
  productLocations: number;
  serviceCalls: number;
  fleetVehicles: number;
  storedTires: number;
}

const ENV: Record<keyof ListSizes, string> = {
  routeDocuments: "DEMO_ERP_ROUTE_DOCUMENTS",
  routeClients: "DEMO_ERP_ROUTE_CLIENTS",
  pickDocuments: "DEMO_ERP_PICK_DOCUMENTS",
  countLines: "DEMO_ERP_COUNT_LINES",
  locationStock: "DEMO_ERP_LOCATION_STOCK",
  crmResults: "DEMO_ERP_CRM_RESULTS",
  receptionLines: "DEMO_ERP_RECEPTION_LINES",
  productLocations: "DEMO_ERP_PRODUCT_LOCATIONS",
  serviceCalls: "DEMO_ERP_SERVICE_CALLS",
  fleetVehicles: "DEMO_ERP_FLEET_VEHICLES",
  storedTires: "DEMO_ERP_STORED_TIRES",
};

/** 0: the demo company's own list. */
const OWN: ListSizes = {
  routeDocuments: 0,
  routeClients: 0,
  pickDocuments: 0,
  countLines: 0,
  locationStock: 0,
  crmResults: 50,
  receptionLines: 0,
  productLocations: 0,
  serviceCalls: 0,
  fleetVehicles: 0,
  storedTires: 0,
};

function fromEnv(): ListSizes {
  const out = { ...OWN };
  for (const key of Object.keys(ENV) as (keyof ListSizes)[]) {
    const n = Number(process.env[ENV[key]] ?? "");
    if (Number.isInteger(n) && n > 0) out[key] = n;
  }
  return out;
}

let sizes: ListSizes | null = null;

/** The sizes that demo ERPs started from now on serve; a size left out is the demo company's own. */
export function setDemoListSizes(grown: Partial<ListSizes>): void {
  sizes = { ...OWN, ...grown };
}

export function demoListSizes(): ListSizes {
  sizes ??= fromEnv();
  return sizes;
}
