// The lists the demo ERP grows beyond the dealer's day of growth.test.ts, read through the app's own
// repositories: a grown list has the size asked, and each grown record reads as a demo record does.
import { afterAll, describe, expect, it } from "vitest";
import { Commandes } from "../../src/communs/commandes";
import { CommercialClients } from "../../src/communs/commercial_clients";
import { Inventaire } from "../../src/communs/inventaire";
import { Livraison } from "../../src/communs/livraison";
import { ServicesCall } from "../../src/communs/services_call";
import { DBaseVorlax } from "../../src/services/dbase_vorlax";
import { GlobalSetting } from "../../src/services/session";
import { demoSession, signedIn } from "../../test_support/demo_session";
import { CLIENTS, FLEET_CUSTOMER } from "./clients";
import { setDemoListSizes } from "./growth";
import { GROWN_PRODUCT } from "./products";
import { PURCHASE_ORDERS } from "./warehouse_work";
import { WORK_ORDERS } from "./workorders";

/**
 * Totals, with the demo company's own records included, so the number of grown ones is the total
 * less the own ones.
 */
const LINES = 1000;
const LOCATIONS = 1000;
const CALLS = 1000;
const VEHICLES = 1000;
const ROUTE_CLIENTS = 1000;
const ROUTE_DOCUMENTS = 30;
// Runs while the module loads and stays ahead of demoSession(), since a demo ERP serves the sizes
// set before it starts.
setDemoListSizes({
  routeClients: ROUTE_CLIENTS,
  routeDocuments: ROUTE_DOCUMENTS,
  receptionLines: LINES,
  productLocations: LOCATIONS,
  serviceCalls: CALLS,
  fleetVehicles: VEHICLES,
});
afterAll(() => setDemoListSizes({}));
demoSession();

/**
 * Replaces values by the names of their types, so that records can be compared by structure alone:
 * { a: 1, b: ["x", "y"] } becomes { a: "number", b: ["string"] }. An array is represented by its
 * first element, and an empty one stays [].
 */
const shape = (v: unknown): unknown =>
  Array.isArray(v)
    ? v.slice(0, 1).map(shape)
    : typeof v === "object" && v !== null
      ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, shape(x)]))
      : typeof v;

describe("a grown purchase order", () => {
  it("answers its asked lines, each read and stored by the reception as the order's own lines are", async () => {
    signedIn("1", {});
    const c = new Commandes();
    const order = await c.getOrderFromVorlax("24021");
    expect(order?.erreur).toBe("ok");
    const lines = order?.produits ?? [];
    expect(lines).toHaveLength(LINES);
    // Read from the seed, so the number of own lines is not fixed here and may change without
    // touching the test.
    const own = PURCHASE_ORDERS.find((o) => o.idReception === "24021")?.produits ?? [];
    // The order's own lines first, as the demo company has them.
    expect(lines.slice(0, own.length).map((l) => l.idProduit)).toEqual(own.map((l) => l.idProduit));
    // The order's first line is one of its own and serves as the model for the structure of the
    // grown ones.
    const demo = shape(lines[0]);
    for (const line of lines.slice(own.length)) {
      expect(shape(line)).toEqual(demo);
      expect(line.qteEnCommandeTotal).toBeGreaterThan(0);
      // Nothing has been received yet on a grown line, while the check above wants a quantity
      // still on order.
      expect(line.qteRecuTotal).toBe(0);
    }
    // As many distinct products as lines means that no grown line repeats a product, neither
    // another grown one nor one of the order's own.
    expect(new Set(lines.map((l) => l.idProduit)).size).toBe(LINES);
    expect(await c.savesLoadedOrder(order)).toBe(true);
    // Counts the rows in the local table directly, so lines lost or merged while saving would show
    // even though the save reported success.
    const stored = await new DBaseVorlax().execSql(
      "SELECT COUNT(*) AS n FROM comandesPrd WHERE idReception='24021'",
    );
    expect(stored).toEqual([{ n: LINES }]);
  });

  // Growth is meant for order 24021 alone; this one must still match the seed line for line, in
  // the same order.
  it("leaves the demo company's other orders as they are", async () => {
    signedIn("1", {});
    const order = await new Commandes().getOrderFromVorlax("24017");
    expect(order?.produits.map((l) => l.idProduit)).toEqual(
      PURCHASE_ORDERS.find((o) => o.idReception === "24017")?.produits.map((l) => l.idProduit),
    );
  });
});

describe("a product grown over more bins", () => {
  it("answers the asked locations, each read by the stock screen's repository as a demo location is", async () => {
    signedIn("1", {});
    const answer = await new Inventaire().productStock(GROWN_PRODUCT, "1");
    const lines = answer?.lines ?? [];
    expect(lines).toHaveLength(LOCATIONS);
    expect(new Set(lines.map((l) => l.id)).size).toBe(LOCATIONS);
    // Bins starting with "Z" are the grown ones, and the first other bin serves as the model.
    // Giving the demo company a bin under "Z" would mix up the two groups.
    const demo = lines.find((l) => !l.id.startsWith("Z"));
    const grown = lines.filter((l) => l.id.startsWith("Z"));
    expect(demo).toBeDefined();
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(grown.length).toBeGreaterThan(0);
    for (const line of grown) {
      // The arrays of keys are compared in order, so a grown line must have the same members in
      // the same sequence.
      expect(Object.keys(line)).toEqual(Object.keys(demo ?? {}));
      expect(line.totalValue).toBeGreaterThan(0);
      expect(line.total).toBe(line.inventory);
    }
    // The overall total must cover the grown bins as well as the demo company's own.
    expect(answer?.total).toBe(lines.reduce((s, l) => s + l.totalValue, 0));
  });
});

describe("grown service calls", () => {
  it("are downloaded as the technician's own, each stored with the columns of his first one", async () => {
    signedIn("1", { ServiceCall: "1" });
    // The grown calls are assigned to jtremblay on truck T01, so the truck has to be set before
    // the work orders are loaded.
    Object.assign(GlobalSetting, { idCamion: "T01" });
    expect(await new ServicesCall().loadWorkOrders()).toBe(true);
    const rows = await new DBaseVorlax().execSql("SELECT * FROM callService ORDER BY noDocument");
    expect(rows).toHaveLength(CALLS);
    const first = rows.find((r) => r.noDocument === WORK_ORDERS[0].noDocument);
    const grown = rows.filter((r) => String(r.noDocument).startsWith("ADSF-3"));
    // Strictly greater, so fewer than all of WORK_ORDERS are among his rows: with 1000 rows,
    // having every one of them there would leave exactly CALLS - WORK_ORDERS.length grown orders
    // and fail.
    expect(grown.length).toBeGreaterThan(CALLS - WORK_ORDERS.length);
    // Beside its number, hour and status, a grown order only has nothing to load into the truck.
    const same = (r: Record<string, unknown>) =>
      Object.fromEntries(
        Object.entries(r).filter(
          ([k]) => !["noDocument", "heureWO", "status", "jsonPrdToCollect"].includes(k),
        ),
      );
    for (const row of grown) {
      expect(Object.keys(row)).toEqual(Object.keys(first ?? {}));
      // Compares the remaining columns by value, where the line above only compares their names.
      expect(same(row)).toEqual(same(first ?? {}));
    }
  });
});

describe("a grown fleet", () => {
  it("is downloaded with the fleet customer's own vehicles, each grown one read as its tractor is", async () => {
    signedIn("1", {});
    const clients = new CommercialClients();
    expect(await clients.loadVehiclesByClients()).toBe(true);
    const fleet = await clients.getVehiclesByClients(FLEET_CUSTOMER);
    expect(fleet).toHaveLength(VEHICLES);
    const own = CLIENTS.find((c) => c.idClient === FLEET_CUSTOMER)?.vehicles ?? [];
    // The first field of a vehicle text is its id.
    const ownIds = own.map((v) => v.split("|")[0]);
    // Checks that the own vehicles are all present without asking for any order among the fleet.
    expect(fleet.map((v) => v.idVehicule)).toEqual(expect.arrayContaining(ownIds));
    expect(new Set(fleet.map((v) => v.idVehicule)).size).toBe(VEHICLES);
    // The vehicle's details are stored as JSON text in one column, so they are parsed before being
    // compared.
    const described = (v: { jsonVehicule: unknown }) => JSON.parse(String(v.jsonVehicule));
    // Vehicle "100" is the model the grown ones are made from. If it were not found, the "{}"
    // would give an empty object and the key comparison below would fail, instead of the parse
    // throwing.
    const tractor = described(fleet.find((v) => v.idVehicule === "100") ?? { jsonVehicule: "{}" });
    const grown = fleet.filter((v) => !ownIds.includes(v.idVehicule)).map(described);
    expect(grown).toHaveLength(VEHICLES - own.length);
    for (const v of grown) {
      expect(Object.keys(v)).toEqual(Object.keys(tractor));
      // Unit, VIN and plate are blanked on both sides because they differ by design; whatever else
      // the vehicle holds must equal the tractor's.
      expect({ ...v, idUnite: "", vinCar: "", plaque: "" }).toEqual({
        ...tractor,
        idUnite: "",
        vinCar: "",
        plaque: "",
      });
      // 11 fixed characters and the six-digit number made by clientVehicles.
      expect(v.vinCar).toHaveLength(17);
    }
    // Each of the three must differ between all the grown vehicles; the key is passed as the
    // message, so a failure tells which one repeats.
    for (const key of ["idUnite", "vinCar", "plaque"])
      expect(new Set(grown.map((v) => v[key])).size, key).toBe(grown.length);
  });

  it("leaves the other customers' vehicles as they are", async () => {
    signedIn("1", {});
    const clients = new CommercialClients();
    await clients.loadVehiclesByClients();
    // Sorts a copy of each side, so the comparison ignores the order in which vehicles come back.
    const ids = (list: string[]) => [...list].sort();
    // Clients without vehicles are included, and for them the stored list must be empty.
    for (const c of CLIENTS.filter((x) => x.idClient !== FLEET_CUSTOMER))
      expect(
        ids((await clients.getVehiclesByClients(c.idClient)).map((v) => v.idVehicule)),
        c.idClient,
      ).toEqual(ids(c.vehicles.map((v) => v.split("|")[0])));
  });
});

describe("a route grown in clients", () => {
  it("is downloaded with the route's own three clients first, then each grown one with its own card and lines", async () => {
    signedIn("1", {});
    const livraison = new Livraison();
    expect(await livraison.loadFeuilleRoute("1", "jtremblay", "T01")).toBe(true);
    const stops = await livraison.roadmapSummary("1");
    expect(stops).toHaveLength(ROUTE_CLIENTS);
    expect(new Set(stops.map((s) => s.noClient)).size).toBe(ROUTE_CLIENTS);
    // The route's own clients must keep their places at the top, in this order; the slice(3) below
    // depends on it.
    expect(stops.slice(0, 3).map((s) => s.nomClient)).toEqual([
      "Transport Bélanger inc.",
      "Pneus Rive-Sud",
      "Excavation Tremblay & Fils",
    ]);
    const grown = stops.slice(3);
    for (const s of grown) {
      // An "L", ten digits and a closing "1", twelve characters in all.
      expect(s.noClient).toMatch(/^L\d{10}1$/);
      expect(s.nomClient).not.toBe("");
      expect(s.adresse).not.toBe("");
      expect(s.ville).not.toBe("");
      expect(s.qte).toBeGreaterThan(0);
    }
    // Names must be distinct too, so that two stops cannot be confused on the list.
    expect(new Set(grown.map((s) => s.nomClient)).size).toBe(grown.length);
    const last = grown.at(-1)?.noClient ?? "";
    const lines = await livraison.getDocumentsClient("1", last);
    // Each grown client brings one document of its own; the last stop is taken as the sample.
    expect(lines).toHaveLength(1);
    expect(lines[0].QteLivrer).toBeGreaterThan(0);
  });

  it("keeps the documents grown by turns on the route's own three clients", async () => {
    signedIn("1", {});
    const livraison = new Livraison();
    await livraison.loadFeuilleRoute("1", "jtremblay", "T01");
    const docs = await new DBaseVorlax().execSql(
      "SELECT noClient, COUNT(*) AS n FROM feuilleRoute WHERE noEntrepot='1' GROUP BY noClient",
    );
    // This prefix picks out the route's own three clients. A grown client numbered under it would
    // be counted with them and break the two checks that follow.
    const own = docs.filter((d) => String(d.noClient).startsWith("L00000100"));
    expect(own).toHaveLength(3);
    // The 30 documents of routeDocuments all lie with the own three clients; the other 997 clients
    // come on top with theirs, which is why the groups still number 1000 below.
    expect(own.reduce((sum, d) => sum + Number(d.n), 0)).toBe(ROUTE_DOCUMENTS);
    expect(docs).toHaveLength(ROUTE_CLIENTS);
  });
});
