/*
 * Exercises the demo ERP over real HTTP with `fetch`, so that status, headers and exact bytes are
 * checked as a client receives them. Tests post an envelope, then compare both the answer and the
 * request log. Rules set through `misbehave` change later answers and stay in force until their
 * count runs out or `behave` is called. A new server starts before each test, which keeps rules,
 * log and data from leaking between tests.
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type DemoErp, ERP_ERROR_TEXTS, type MisbehaveRule, startDemoErp } from "./server";

let erp: DemoErp;
beforeEach(async () => {
  // Port 0 lets the system pick a free port, so requests must go to `erp.url`. With no data folder
  // the database lives in memory and starts out empty.
  erp = await startDemoErp({ port: 0 });
});
afterEach(async () => {
  await erp.close();
});

/**
 * Builds a complete envelope in which only the function, language and parameters vary. The fixed
 * date keeps two calls with the same arguments equal, which the log test relies on when it builds
 * a second copy to compare.
 */
function envelope(nomFonction: string, langue = "fr", parametres: Record<string, unknown> | null = null) {
  return {
    date: "2026-03-14 09:26:53",
    lastVersion: 10.7,
    apiKey: "abcdefghijklmnopqrs",
    ssid: "Atelier",
    deviceIp: "192.168.1.20",
    coordonnees: "45.5x-73.6",
    leFid: "dev-1",
    nomTablette: "Tablette 1",
    langue,
    moduleActuel: "home",
    acceptEncoding: true,
    deflateResponse: true,
    noCompagnie: "1",
    idUsager: "",
    appDestination: 1,
    nomFonction,
    parametres,
  };
}

/**
 * A string goes out untouched, which lets tests send malformed JSON or precise spacing; an object
 * is serialised first.
 */
function post(body: string | object, headers: Record<string, string> = {}) {
  return fetch(erp.url, {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=UTF-8", ...headers },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
}

/**
 * Reads the body undecoded: `text()` would decode it as UTF-8, hiding which encoding was sent.
 */
const bytesOf = async (res: Response) => new Uint8Array(await res.arrayBuffer());

describe("ping", () => {
  it.each([
    ["fr", "Connexion établie"],
    ["en", "Connection established"],
  ])("answers a whole object in %s", async (langue, resultat) => {
    const res = await post(envelope("ping", langue));
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    const body = await res.json();
    // A partial match, because `latence` is not a fixed value; only its type is checked below.
    expect(body).toMatchObject({ status: 200, resultat });
    expect(typeof body.latence).toBe("number");
  });

  it("keeps its demo data in a file when given a data folder", async () => {
    const dir = mkdtempSync(join(tmpdir(), "demo-erp-"));
    // The "data" subfolder does not exist yet, so this also covers the server creating it.
    const other = await startDemoErp({ port: 0, dataDir: join(dir, "data") });
    try {
      const res = await fetch(other.url, { method: "POST", body: JSON.stringify(envelope("ping")) });
      expect((await res.json()).resultat).toBe("Connexion établie");
      expect(existsSync(join(dir, "data", "demo-erp.db"))).toBe(true);
    } finally {
      // The server closes its database before the folder holding the file is removed; some
      // platforms refuse to delete an open file.
      await other.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("request log", () => {
  it("records every request in order, with its body exactly as sent", async () => {
    // Blanks and non-ASCII text must survive: the log holds the body as it arrived, not a re-encoding.
    const first = `{ "nomFonction" : "ping",\n  "parametres": {"nom": "Côté Pneus Ltée", "qte": 2.0} }`;
    await post(first, { "X-Trace": "a1" });
    await post(envelope("getWarehouses"));

    const log = erp.requests();
    expect(log.map((r) => [r.method, r.path, r.nomFonction])).toEqual([
      ["POST", "/api", "ping"],
      ["POST", "/api", "getWarehouses"],
    ]);
    // Compares against the raw text because the parsed envelope cannot show the difference: `2.0`
    // is parsed as 2 and the blanks vanish.
    expect(Buffer.from(log[0].rawBody, "utf8").equals(Buffer.from(first, "utf8"))).toBe(true);
    expect(log[0].envelope).toEqual({ nomFonction: "ping", parametres: { nom: "Côté Pneus Ltée", qte: 2 } });
    // Sent as "X-Trace" but looked up in lower case, as Node stores incoming header names.
    expect(log[0].headers["x-trace"]).toBe("a1");
    expect(log[0].headers["content-type"]).toBe("application/json; charset=UTF-8");
    expect(log[0].at).toBeInstanceOf(Date);
    expect(log[1].envelope).toEqual(envelope("getWarehouses"));

    erp.clearRequests();
    expect(erp.requests()).toEqual([]);
    await post(envelope("ping"));
    expect(erp.requests()).toHaveLength(1);
  });
});

describe("misbehaviour", () => {
  const pingAnswer = { status: 200, resultat: "Connexion établie" };
  type Case = [name: string, rule: MisbehaveRule, status: number, check: (res: Response) => Promise<void>];
  const cases: Case[] = [
    ["error status 500", { kind: "status", status: 500 }, 500, async () => {}],
    [
      "error status 404 with a body",
      { kind: "status", status: 404, body: "no such page" },
      404,
      async (res) => expect(await res.text()).toBe("no such page"),
    ],
    ["empty body", { kind: "empty" }, 200, async (res) => expect((await bytesOf(res)).length).toBe(0)],
    [
      "non-JSON body",
      { kind: "notJson" },
      200,
      async (res) => {
        const text = await res.text();
        // Checked first, since `JSON.parse("")` throws too and an empty body would otherwise pass
        // as non-JSON.
        expect(text).not.toBe("");
        expect(() => JSON.parse(text)).toThrow();
      },
    ],
    ...ERP_ERROR_TEXTS.map(
      (text) =>
        [
          `ERP error text ${text}`,
          { kind: "erpError", text },
          200,
          async (res: Response) => expect(await res.text()).toBe(JSON.stringify({ resultat: text })),
        ] satisfies Case,
    ),
    [
      "bare ERP error text",
      { kind: "erpError", text: "$00$", bare: true },
      200,
      async (res) => expect(await res.text()).toBe('"$00$"'),
    ],
    [
      "Latin-1 body",
      { kind: "latin1" },
      200,
      async (res) => {
        expect(res.headers.get("content-type")).toBe("application/json; charset=iso-8859-1");
        const bytes = await bytesOf(res);
        expect(bytes).toContain(0xe9); // "é" in one byte
        expect(bytes).not.toContain(0xc3); // and not in its UTF-8 form
        expect(JSON.parse(new TextDecoder("latin1").decode(bytes))).toMatchObject(pingAnswer);
      },
    ],
  ];

  it.each(cases)("%s", async (_name, rule, status, check) => {
    // The server stores a copy of the rule, so counting down never alters the shared case table.
    erp.misbehave(rule);
    const res = await post(envelope("ping"));
    expect(res.status).toBe(status);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    await check(res);
    // A request is logged before its rule is applied, so a misbehaving answer still leaves one
    // entry.
    expect(erp.requests()).toHaveLength(1);
  });

  it("delays the normal answer", async () => {
    erp.misbehave({ kind: "delay", ms: 300 });
    const started = performance.now();
    const res = await post(envelope("ping"));
    expect(await res.json()).toMatchObject(pingAnswer);
    // Ten milliseconds below the delay, as slack between the timer and the clock read here.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });

  it("drops the connection without an answer", async () => {
    // Without `applied` the function does not run before the connection is cut. The single use is
    // then spent, so the second post gets a normal answer.
    erp.misbehave({ kind: "drop", times: 1 });
    await expect(post(envelope("ping"))).rejects.toThrow();
    expect((await post(envelope("ping"))).status).toBe(200);
    expect(erp.requests()).toHaveLength(2);
  });

  it("counts down the next N answers, then answers normally", async () => {
    // Each answer takes one use: 2 becomes 1, then 0, at which point the rule is removed and the
    // third request gets 200.
    erp.misbehave({ kind: "status", status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await post(envelope("ping"))).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it("without a count misbehaves until told to behave", async () => {
    erp.misbehave({ kind: "empty" });
    for (let i = 0; i < 3; i++) expect((await bytesOf(await post(envelope("ping")))).length).toBe(0);
    erp.behave();
    expect(await (await post(envelope("ping"))).json()).toMatchObject(pingAnswer);
  });

  it("limited to one function leaves the others alone, and rules apply in the order given", async () => {
    erp.misbehave({ kind: "status", status: 503, nomFonction: "getWarehouses", times: 1 });
    erp.misbehave({ kind: "status", status: 500 });
    // Both rules match here and the first one given wins. Its only use is then gone, so the later
    // "getWarehouses" falls through to the 500 rule.
    expect((await post(envelope("getWarehouses"))).status).toBe(503);
    expect((await post(envelope("ping"))).status).toBe(500);
    expect((await post(envelope("getWarehouses"))).status).toBe(500);
    // The 500 rule has no count and would match ahead of any rule added after it, so it has to be
    // cleared first.
    erp.behave();

    erp.misbehave({ kind: "erpError", text: "$00$", nomFonction: "getWarehouses" });
    // The rule is still active during this ping; it is passed over because it names another
    // function.
    expect(await (await post(envelope("ping"))).json()).toMatchObject(pingAnswer);
    expect(await (await post(envelope("getWarehouses"))).json()).toEqual({ resultat: "$00$" });
  });

  it("close does not wait for a delayed answer", async () => {
    erp.misbehave({ kind: "delay", ms: 60_000 });
    // The rejection is caught at once, so it cannot surface as unhandled while `close` is still
    // being awaited.
    const pending = post(envelope("ping")).catch(() => "dropped");
    // Waits until the request is logged. The server starts its delay in the same turn, so `close`
    // then meets an answer that is really pending, not a request still on its way.
    while (erp.requests().length === 0) await new Promise((r) => setTimeout(r, 5));
    // `close` cancels the timer and cuts open connections. The `afterEach` call that follows is
    // harmless, as a repeated `close` returns the same promise.
    await erp.close();
    expect(await pending).toBe("dropped");
  });
});

describe("CORS", () => {
  it("answers a preflight with the methods and the headers asked for", async () => {
    // Node's `fetch` sends no preflight by itself, so the OPTIONS request is written out by hand.
    const res = await fetch(erp.url, {
      method: "OPTIONS",
      headers: {
        Origin: "http://127.0.0.1:5173",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type, x-device",
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(res.headers.get("access-control-allow-methods")?.split(/,\s*/)).toEqual([
      "POST",
      "GET",
      "OPTIONS",
    ]);
    // The requested header list comes back word for word, so a new custom header needs no change
    // on the server.
    expect(res.headers.get("access-control-allow-headers")).toBe("content-type, x-device");
    expect(erp.requests().map((r) => r.method)).toEqual(["OPTIONS"]);
  });

  it("sends the origin header on ordinary answers", async () => {
    const res = await post(envelope("ping"), { Origin: "http://127.0.0.1:5173" });
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
  });
});

describe("requests it cannot serve", () => {
  // Apart from the first, these names exist on every ordinary object through its prototype. They
  // would be found by a plain lookup in the handler table, so the server must accept own
  // properties only.
  it.each(["getNothing", "toString", "constructor", "__proto__"])(
    "unknown function %s gets an ERP error with no result",
    async (name) => {
      const res = await post(envelope(name));
      // The HTTP status stays 200; the 404 is only inside the body.
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual({
        resultat: null,
        status: 404,
        message: `Fonction inconnue: ${name}`,
      });
    },
  );

  it("an envelope without a function name is an unknown function", async () => {
    // Drops the member entirely, unlike an empty name. The log then shows null, although the
    // answer is still that of an unknown function.
    const { nomFonction: _, ...rest } = envelope("ping");
    expect(await (await post(rest)).json()).toMatchObject({ resultat: null, status: 404 });
    expect(erp.requests()[0].nomFonction).toBeNull();
  });

  it.each([
    ["not JSON", "nomFonction=ping"],
    ["truncated JSON", '{"nomFonction":"ping"'],
    ["a JSON list", '["ping"]'],
    ["empty", ""],
  ])("a body that is %s is a bad request", async (_name, body) => {
    // The list is valid JSON and still gets 400, because the server requires an object at the top
    // level.
    const res = await post(body);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ resultat: null, status: 400 });
    const [req] = erp.requests();
    // Refused bodies are logged as well, exactly as received.
    expect(req.rawBody).toBe(body);
    expect(req.nomFonction).toBeNull();
  });

  it("a method other than POST or OPTIONS is refused", async () => {
    // A plain GET on the API path, which matches neither a photo nor the geocoding prefix and so
    // reaches the final refusal.
    const res = await fetch(erp.url);
    expect(res.status).toBe(405);
    expect(res.headers.get("allow")).toBe("POST, OPTIONS");
  });
});
