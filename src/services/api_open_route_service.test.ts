/*
 * Exercises the geocoding client over real HTTP: reverse geocoding, address search, autocompletion
 * and the suggestions given while typing. A demo ERP plays the geocoding service and records the
 * requests, and a second small server answers with HTML to provoke parse failures. Both servers
 * live for the whole run, while the platform, position, settings, request record and log are
 * renewed before each test. Most checks compare the result with what was sent or logged. The
 * typing tests replace the network call with answers released by hand, so that their order is
 * under control.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type DemoErp, startDemoErp } from "../../demo-erp/server";
import { installPlatform, makePosition } from "../platform";
import { createNodePlatform, type NodePlatform } from "../platform/node";
import { GPS } from "../utils/gps";
import { addLogSink, type LogEntry, setConsoleLogging } from "../utils/logger";
import { ApiOpenRouteService, suggestAddresses } from "./api_open_route_service";
import { AppSettings } from "./app_settings";

// Silences the console only; the sink added before each test still receives the entries that
// messages() reads.
setConsoleLogging(false);

let erp: DemoErp;
let htmlServer: Server;
let htmlUrl: string;
let p: NodePlatform;
let logs: LogEntry[];
let removeSink: () => void;

beforeAll(async () => {
  erp = await startDemoErp();
  // Status 200 with a body that is not JSON: the request itself succeeds and only the parsing
  // fails.
  htmlServer = createServer((_req, res) => {
    res.writeHead(200, { "Content-Type": "text/html" });
    res.end("<html>maintenance</html>");
  });
  // Port 0 lets the system pick a free port, so the real one can be read only once the server is
  // listening.
  await new Promise<void>((r) => htmlServer.listen(0, "127.0.0.1", r));
  htmlUrl = `http://127.0.0.1:${(htmlServer.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await erp.close();
  await new Promise((r) => htmlServer.close(r));
});

beforeEach(() => {
  p = createNodePlatform();
  installPlatform(p);
  // This position is the source of the 45.5 and -73.6 expected as focus in the autocompletion
  // queries.
  p.geolocation.current = makePosition(45.5, -73.6);
  GPS.reset();
  AppSettings.reset();
  erp.clearRequests();
  logs = [];
  removeSink = addLogSink((e) => logs.push(e));
});
// removeSink is overwritten before each test, so a sink not removed here could no longer be
// removed and would go on collecting.
afterEach(() => removeSink());

/**
 * The default key is read at each call, not when the file loads, because erp is assigned only in
 * beforeAll.
 */
const ors = (key = erp.geocodingKey) => new ApiOpenRouteService(erp.geocodingUrl, key);
const gets = () => erp.requests().filter((r) => r.method === "GET");
/**
 * The recorded path is relative and URL needs an absolute address; the base is a dummy and plays
 * no part in the parameters.
 */
const query = (i = 0) => new URL(gets()[i].path, "http://x").searchParams;
const messages = () => logs.map((l) => l.message);

describe("reverse geocoding", () => {
  it("gives the label of the nearest address, asking with the key in the query and the header", async () => {
    expect(await ors().getAddressFromGeolocation(45.5665, -73.7477)).toBe(
      "1200 Boulevard Saint-Martin Ouest, Laval, QC, Canada",
    );
    const [req] = gets();
    expect(req.path).toBe(
      `/ors/geocode/reverse?api_key=${erp.geocodingKey}&point.lat=45.5665&point.lon=-73.7477&size=1`,
    );
    // A partial match, since the HTTP client adds headers of its own. The key is expected here as
    // well as in the query.
    expect(req.headers).toMatchObject({
      accept: "application/json, application/geo+json, application/gpx+xml, img/png; charset=utf-8",
      "content-type": "application/json; charset=utf-8",
      "user-agent": "API Vorlax Client (https://www.vorlax.com)",
      "accept-encoding": "none",
      authorization: erp.geocodingKey,
    });
  });

  it("gives the empty text and logs the failure when nothing lies near", async () => {
    expect(await ors().getAddressFromGeolocation(0, 0)).toBe("");
    // The whole log is compared, so a failure must leave exactly this one line.
    expect(messages()).toEqual(["getAddressFromGeolocation(error)"]);
  });
});

describe("search", () => {
  it("gives the position of a typed address, latitude first", async () => {
    const api = ors();
    expect(await api.getGeoPosition("4545 rue Hochelaga")).toEqual({
      lat: 45.5521,
      lng: -73.546,
      coordinates: "45.5521,-73.546",
    });
    // Same address with blanks around it: the result is the same position, now as texts instead of
    // numbers. query(1) is this second request, and it shows that the blanks are sent untrimmed.
    expect(await api.getCoordinatesFromAddress(" 4545 rue Hochelaga ")).toEqual({
      latitude: "45.5521",
      longitude: "-73.546",
    });
    expect(query(1).get("text")).toBe(" 4545 rue Hochelaga ");
  });

  // Left unescaped, & would start a new parameter and # would cut off the rest: the second address
  // would arrive as text "Pneus A" plus a stray key beginning with "B". The exact list of keys
  // catches both.
  it.each(["12 Rue Notre-Dame Est #3", "Pneus A&B, 12 Rue Notre-Dame Est #3"])(
    "sends %j whole inside the text value",
    async (address) => {
      await ors().getCoordinatesFromAddress(address);
      expect([...query().keys()]).toEqual(["api_key", "text"]);
      expect(query().get("text")).toBe(address);
    },
  );

  it("gives an empty map for an address it cannot find", async () => {
    expect(await ors().getCoordinatesFromAddress("1 Chemin Inconnu")).toEqual({});
    // The log names getGeoPosition although getCoordinatesFromAddress was called: the search runs
    // through the former, which catches the failure.
    expect(messages()).toEqual(["getGeoPosition(error)"]);
  });

  it("sends nothing for an address of blanks", async () => {
    // Blanks give an empty text, while an address that is not found gives an empty object. Callers
    // have to expect both forms.
    expect(await ors().getCoordinatesFromAddress("   ")).toBe("");
    expect(gets()).toHaveLength(0);
  });
});

describe("autocompletion", () => {
  it("suggests labels near the device, with its position as focus", async () => {
    const labels = await ors().addressAutocomplete("4500 rue sher");
    expect(labels).toEqual(["4500 Rue Sherbrooke Est, Montréal, QC, Canada"]);
    expect([...query().entries()]).toEqual([
      ["api_key", erp.geocodingKey],
      ["text", "4500 rue sher"],
      ["size", "5"],
      ["boundary.country", "CA"],
      ["focus.point.lat", "45.5"],
      ["focus.point.lon", "-73.6"],
    ]);
    // The logged address is the one requested without its api_key parameter; the check after it
    // makes sure that no other line contains the key either.
    const urlLine = messages().find((m) => m.startsWith("addressAutocomplete(1): url="));
    expect(urlLine).toBe(
      `addressAutocomplete(1): url=${erp.geocodingUrl}/geocode/autocomplete?text=4500+rue+sher&size=5&boundary.country=CA&focus.point.lat=45.5&focus.point.lon=-73.6`,
    );
    expect(messages().join("\n")).not.toContain(erp.geocodingKey);
  });

  // The setups are functions because the table is evaluated before beforeEach has created the
  // platform they change.
  it.each([
    ["no position at all (the GPS service's 0/0)", () => (p.geolocation.serviceEnabled = false)],
    ["a latitude of 0", () => (p.geolocation.current = makePosition(0, -73.6))],
  ])("sends no focus with %s", async (_name, setUp) => {
    // Removes the last known position, so that it cannot stand in for the current one.
    p.geolocation.lastKnown = null;
    setUp();
    await ors().addressAutocomplete("rue");
    expect(query().has("focus.point.lat")).toBe(false);
    expect(query().has("focus.point.lon")).toBe(false);
  });

  it("gives nothing when the service suggests nothing, and an empty list when it fails", async () => {
    // null means that the service answered without suggestions, an empty list that the call
    // failed.
    expect(await ors().addressAutocomplete("zzz introuvable")).toBeNull();
    expect(await new ApiOpenRouteService(htmlUrl, "k").addressAutocomplete("rue")).toEqual([]);
    expect(messages()).toContain("addressAutocomplete(error)");
  });
});

describe("suggestions while typing", () => {
  /** A service whose answers are released by the test, one per text asked; once `drop` is called,
   * every text still held, and any asked later, gets "stale". */
  function heldService() {
    const service = ors();
    const asked: string[] = [];
    const release = new Map<string, (labels: string[]) => void>();
    let dropped = false;
    // Replaces the method on this one instance, so suggestAddresses runs its real logic while the
    // test decides when each text is answered.
    service.addressAutocomplete = (text: string) => {
      asked.push(text);
      if (dropped) return Promise.resolve(["stale"]);
      return new Promise((resolve) => release.set(text, resolve));
    };
    const answered = async (text: string, labels: string[]) => {
      // suggestAddresses may ask only after a wait, so the text is polled for until its request is
      // there to release.
      await expect.poll(() => release.has(text)).toBe(true);
      release.get(text)?.(labels);
    };
    const drop = () => {
      dropped = true;
      // Resolving a promise that was already answered has no effect, so only texts still held
      // receive "stale".
      for (const resolve of release.values()) resolve(["stale"]);
    };
    return { service, asked, answered, drop };
  }

  it("an earlier text answered after a later one gives the later one's suggestions", async () => {
    const { service, asked, answered } = heldService();
    const first = suggestAddresses(service, "4500 rue", () => {});
    // The first text must really have been asked before the second is typed; otherwise it would be
    // dropped while waiting, which is the case of the next test.
    await expect.poll(() => asked).toEqual(["4500 rue"]);
    const second = suggestAddresses(service, "4500 rue sher", () => {});
    await answered("4500 rue sher", ["4500 Rue Sherbrooke Est"]);
    // Answered last and with different labels, so a result that followed the order of arrival
    // would show up in the comparison.
    await answered("4500 rue", ["4500 Rue Ontario", "4500 Rue Saint-Denis"]);
    expect(await Promise.all([first, second])).toEqual([
      ["4500 Rue Sherbrooke Est"],
      ["4500 Rue Sherbrooke Est"],
    ]);
  });

  it.each([
    ["a longer text", "4500 rue sher", ["4500 Rue Sherbrooke Est"], ["4500 rue sher"]],
    ["a text too short to ask", "4500", [], []],
  ])(
    "a text still waiting for its turn asks nothing once %s is typed",
    async (_n, later, labels, expected) => {
      const { service, asked, answered, drop } = heldService();
      const first = suggestAddresses(service, "4500 rue", () => {});
      const second = suggestAddresses(service, later, () => {});
      // A text too short is never asked, so waiting for its request would run into the poll's
      // timeout.
      if (labels.length > 0) await answered(later, labels);
      expect(await second).toEqual(labels);
      // If the first text had been asked after all, it would now end with "stale" and fail the
      // comparison instead of hanging the test.
      drop();
      expect(await first).toEqual(labels);
      expect(asked).toEqual(expected);
    },
  );

  // Both texts are pending at once. If the latest text were shared between services, the first
  // call would end with the suggestions of the second.
  it("each service keeps its own latest text", async () => {
    const a = heldService();
    const b = heldService();
    const first = suggestAddresses(a.service, "4500 rue", () => {});
    const second = suggestAddresses(b.service, "1595 rue", () => {});
    await a.answered("4500 rue", ["4500 Rue Ontario"]);
    await b.answered("1595 rue", ["1595 Rue Monseigneur-Plessis"]);
    expect(await Promise.all([first, second])).toEqual([
      ["4500 Rue Ontario"],
      ["1595 Rue Monseigneur-Plessis"],
    ]);
  });
});

describe("failures", () => {
  it("a refused key (403) gives the empty results without an error", async () => {
    const api = ors("0".repeat(56));
    // A refusal is treated as an empty answer, not as a failure: requeteGET gives an empty Map and
    // each operation turns it into its own empty form. Autocompletion therefore gives null here,
    // as when nothing is suggested.
    expect(await api.requeteGET(`${erp.geocodingUrl}/geocode/search?text=rue`)).toEqual(new Map());
    expect(await api.getAddressFromGeolocation(45.5665, -73.7477)).toBe("");
    expect(await api.getGeoPosition("4545 rue Hochelaga")).toEqual({});
    expect(await api.getCoordinatesFromAddress("4545 rue Hochelaga")).toEqual({});
    expect(await api.addressAutocomplete("rue")).toBeNull();
    expect(messages().filter((m) => m.includes("error"))).toEqual([]);
  });

  it("a body that is not JSON fails requeteGET with its own message, which the operations catch", async () => {
    const api = new ApiOpenRouteService(htmlUrl, "k");
    await expect(api.requeteGET(`${htmlUrl}/geocode/search`)).rejects.toThrow(
      /^ApiOpenRouteService: RequeteGET\(e\) -> erreur=/,
    );
    // The same failure that rejects from requeteGET directly is caught inside the operation, whose
    // caller sees only the empty text.
    expect(await api.getAddressFromGeolocation(45.5, -73.6)).toBe("");
    expect(messages()).toContain("RequeteGET(): erreur");
  });

  it("an unreachable service gives the empty results", async () => {
    // Nothing is expected to listen on this local port, so the connection itself fails.
    // Autocompletion then gives an empty list, unlike the null after a refused key.
    const api = new ApiOpenRouteService("http://127.0.0.1:9", "k");
    expect(await api.getGeoPosition("rue")).toEqual({});
    expect(await api.addressAutocomplete("rue")).toEqual([]);
  });

  it("takes its address and key from the settings", async () => {
    AppSettings.geocodingUrl = erp.geocodingUrl;
    AppSettings.geocodingKey = erp.geocodingKey;
    // Built without arguments, so the address and key must come from the settings assigned just
    // above.
    expect(await new ApiOpenRouteService().getAddressFromGeolocation(46.3432, -72.5418)).toBe(
      "12 Rue Notre-Dame Est #3, Trois-Rivières, QC, Canada",
    );
    // After the reset a new instance falls back to the default address. Only baseUrl is read, so
    // no request leaves the machine.
    AppSettings.reset();
    expect(new ApiOpenRouteService().baseUrl).toBe("https://api.openrouteservice.org");
  });
});
