/*
 * Asks a running demo ERP for its directory data (warehouses, trucks, clients, vehicles) and for
 * sign-ins, and checks mostly the JSON types of the answers. ask sends each function to its
 * destination and returns the resultat, and types condenses a set of records into "member:type"
 * entries that the tests filter.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { COMPANY } from "../seed/company";
import { type DemoErp, startDemoErp } from "../server";

let erp: DemoErp;
// One server serves all the tests here, so a test that changed its state would be felt by those
// after it.
beforeAll(async () => {
  erp = await startDemoErp({ port: 0 });
});
afterAll(async () => {
  await erp.close();
});

/** The destination each function is sent to; 1 for the others. */
const DESTINATIONS: Record<string, number> = { getListeCamions: 7, getClientsComm: 7, getClientsVehicles: 7 };

/**
 * The company travels in the envelope, not in the parameters, so the sign-in cases can change it
 * on its own.
 */
async function ask(nomFonction: string, parametres: Record<string, unknown> | null, noCompagnie = COMPANY) {
  const appDestination = DESTINATIONS[nomFonction] ?? 1;
  const res = await fetch(erp.url, {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=UTF-8" },
    body: JSON.stringify({ noCompagnie, idUsager: "", appDestination, nomFonction, parametres }),
  });
  return (await res.json()).resultat;
}

/** The JSON type of every member of every record. */
function types(records: Record<string, Record<string, unknown>>): Set<string> {
  const out = new Set<string>();
  for (const r of Object.values(records)) {
    // A member that is text in one record and a number in another gives two entries, so one stray
    // record shows up. A null counts as "object".
    for (const [k, v] of Object.entries(r)) out.add(`${k}:${Array.isArray(v) ? "list" : typeof v}`);
  }
  return out;
}

describe("demo directory answers", () => {
  it("gives warehouses and trucks with texts where texts are expected", async () => {
    const warehouses = await ask("getEntrepot", { idCompagnie: COMPANY });
    expect([...types(warehouses)].filter((t) => !t.endsWith(":string"))).toEqual(["chiffRange:number"]);
    // Here the company is changed in the parameters while the envelope keeps the usual one; an
    // unknown company gives an empty object, not an error.
    expect(await ask("getEntrepot", { idCompagnie: "99" })).toEqual({});
    // An empty warehouse id asks for the trucks of every warehouse; "3" narrows them to T02.
    const trucks = await ask("getListeCamions", { idEntrepot: "" });
    expect(Object.keys(trucks)).toEqual(["T01", "T02", "T03"]);
    expect([...types(trucks)].every((t) => t.endsWith(":string"))).toBe(true);
    expect(Object.keys(await ask("getListeCamions", { idEntrepot: "3" }))).toEqual(["T02"]);
  });

  // The last two rows each change one thing from the first: the password's case, then the company.
  // The "refuse" user is turned away even with the right password.
  it.each([
    ["jtremblay", "demo", COMPANY, "1"],
    ["mgagnon", "demo", COMPANY, "1"],
    ["refuse", "demo", COMPANY, "0"],
    ["jtremblay", "DEMO", COMPANY, "0"],
    ["jtremblay", "demo", "99", "0"],
  ])("signs %s in with %s at company %s: %s", async (idUser, password, company, code) => {
    const answer = await ask("authenticateUser", { idUser, password, idCamion: "" }, company);
    expect(answer.authentification).toBe(code);
    if (code === "1") expect(typeof answer.DefaultWarehouse).toBe("string");
  });

  it("gives client records of texts, vehicle records as texts, and delivery points as objects", async () => {
    const clients = await ask("getClientsComm", null);
    // "object" rather than "list" means the delivery points are not sent as an array.
    expect([...types(clients)].filter((t) => !t.endsWith(":string"))).toEqual(["noLivraison:object"]);
    const vehicles = await ask("getClientsVehicles", { idClient: "" });
    // Vehicles come as lists keyed by client id, and each VehiculeRecord must be a text, not a
    // nested object.
    for (const list of Object.values(vehicles) as { VehiculeRecord: unknown }[][]) {
      for (const v of list) expect(typeof v.VehiculeRecord).toBe("string");
    }
    expect(Object.keys(await ask("getClientsVehicles", { idClient: "10031" }))).toEqual(["10031"]);
  });
});
