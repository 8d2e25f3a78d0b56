/*
 * Writes a small build folder into a temporary directory, runs the real precompress over it and
 * checks over HTTP what startAppServer answers. The tests share one folder and one server, made
 * once in that order and removed after the last test. Requests go through get, which keeps the raw
 * bytes, and decoded undoes their compression so that they can be compared with the text first
 * written. The groups cover types, caching and paths, then compression and ranges, then the
 * headers put on every answer.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { type IncomingHttpHeaders, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompress } from "./precompress";
import { type AppServer, startAppServer } from "./serve";

// dist/ holds the app as a build leaves it (hashed names under assets/, public files beside them);
// secret.txt and dist-other/ sit beside it and must stay out of reach.
const script = `export const rows = [${Array.from({ length: 200 }, (_, i) => `"row ${i}"`).join(",")}];`;
/**
 * Keys are paths below the temporary directory, values the exact content, so tests look up the
 * expected body here by request path. The long texts are padded so that they shrink: precompress
 * keeps a copy only when it is smaller than its file. Very short ones such as {} get no copy, and
 * .png and .bin are not compressed at all.
 */
const files: Record<string, string> = {
  "dist/index.html": `<!doctype html><title>app</title>${"<p>text</p>".repeat(50)}`,
  "dist/sw.js": `self.addEventListener("fetch", () => {});${" ".repeat(200)}`,
  "dist/assets/app-1a2B3c_d.js": script,
  "dist/assets/worker-Zx9-k2Qa.mjs": "self.onmessage = () => {};",
  "dist/assets/sqlite3-AbCd1234.wasm": `\0asm\x01\0\0\0${"\0".repeat(300)}`,
  "dist/assets/style-0aB1cD2e.css": "body{}",
  "dist/assets/logo-9f8e7d6c.svg": "<svg/>",
  "dist/assets/images/icon.png": "png",
  "dist/manifest.webmanifest": '{"name":"app"}',
  "dist/data.json": "{}",
  "dist/blob.bin": "bin",
  "secret.txt": "secret",
  "dist-other/secret.txt": "other secret",
};
/**
 * Must equal the string in cacheControl of serve.ts to the letter. The age is 365 days in seconds:
 * 365 * 86400 = 31536000.
 */
const IMMUTABLE = "public, max-age=31536000, immutable";

let dir: string;
let app: AppServer;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "serve-"));
  // The ".." after the file name makes join yield its parent folder, which has to exist before the
  // write. With latin1 each character becomes one byte, so a text's length is also its file's
  // size, which the range tests rely on.
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, ".."), { recursive: true });
    writeFileSync(join(dir, name), text, "latin1");
  }
  // Compression comes after the files are written, since it lists the folder once. The server
  // comes last because it reads index.html for its policy once, at the start. Port 0 lets the
  // system pick a free one; app.url then carries it.
  await precompress(join(dir, "dist"));
  app = await startAppServer({ distDir: join(dir, "dist"), port: 0 });
});
afterAll(async () => {
  // The server stops before the folder it serves from is deleted.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * One finished response. The body is the same bytes read as latin1, still compressed if the answer
 * was; only decoded gives the plain text in that case.
 */
interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  bytes: Buffer;
  body: string;
}

/** A request with the path sent exactly as written (fetch would normalise ".."), and no
 * Accept-Encoding unless given. */
function get(path: string, headers: Record<string, string> = {}, method = "GET"): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The path option replaces the one from app.url, so a path such as /../secret.txt reaches the
    // server with its dots. Only host and port come from the URL.
    const req = request(new URL(app.url), { path, headers, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        const bytes = Buffer.concat(chunks);
        // Joining the chunks first and reading them as latin1 keeps each byte as one character, so
        // even the wasm file can be compared as a string.
        resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes, body: bytes.toString("latin1") });
      });
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * Chooses the decompressor from the answer's own Content-Encoding and passes the bytes through
 * when there is none. A wrong label therefore makes the decompression throw or the comparison
 * fail.
 */
function decoded(res: Answer): string {
  const encoding = res.headers["content-encoding"];
  const bytes =
    encoding === "br"
      ? brotliDecompressSync(res.bytes)
      : encoding === "gzip"
        ? gunzipSync(res.bytes)
        : res.bytes;
  return bytes.toString("latin1");
}

describe("app server", () => {
  // Files directly in assets/ whose name ends in a dash and eight word characters or dashes count
  // as hashed: worker-Zx9-k2Qa.mjs matches with Zx9-k2Qa. The icon sits in a subfolder of assets/
  // and so must be checked again at each use, like the files outside assets/.
  it.each([
    ["/index.html", "text/html; charset=utf-8", "no-cache"],
    ["/sw.js", "text/javascript; charset=utf-8", "no-cache"],
    ["/manifest.webmanifest", "application/manifest+json; charset=utf-8", "no-cache"],
    ["/assets/app-1a2B3c_d.js", "text/javascript; charset=utf-8", IMMUTABLE],
    ["/assets/worker-Zx9-k2Qa.mjs", "text/javascript; charset=utf-8", IMMUTABLE],
    ["/assets/sqlite3-AbCd1234.wasm", "application/wasm", IMMUTABLE],
    ["/assets/style-0aB1cD2e.css", "text/css; charset=utf-8", IMMUTABLE],
    ["/assets/logo-9f8e7d6c.svg", "image/svg+xml", IMMUTABLE],
    ["/assets/images/icon.png", "image/png", "no-cache"],
    ["/data.json", "application/json; charset=utf-8", "no-cache"],
    ["/blob.bin", "application/octet-stream", "no-cache"],
  ])("serves %s as %s, cached as %s", async (path, type, cache) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers).toMatchObject({ "content-type": type, "cache-control": cache });
    // get sent no Accept-Encoding, so the plain file is due even where a .br lies beside it.
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.body).toBe(files[`dist${path}`]);
  });

  it("ignores the query string", async () => {
    expect((await get("/assets/app-1a2B3c_d.js?v=2")).body).toBe(files["dist/assets/app-1a2B3c_d.js"]);
  });

  // None of these is a file and none has an extension, which is what leads to index.html.
  // "/assets" is a real folder, so this also shows that a folder is not taken for a file.
  it.each(["/", "/settings", "/work-orders/12", "/assets"])(
    "answers index.html for the app path %s, never cached without a check",
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(200);
      expect(res.headers).toMatchObject({
        "content-type": "text/html; charset=utf-8",
        "cache-control": "no-cache",
      });
      expect(res.body).toBe(files["dist/index.html"]);
    },
  );

  // The extension decides here: a missing script answered with index.html would reach the browser
  // as HTML under a 200. The 404 is not to be stored for long, even for a name that looks hashed.
  it.each(["/missing.js", "/assets/missing-1a2B3c_d.wasm"])(
    "answers 404 for the missing file %s",
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(404);
      expect(res.headers["cache-control"]).toBe("no-cache");
    },
  );

  // Most of these hide the dots or slashes in percent-encoding, so the check has to run on the
  // decoded path. For example /assets%2f..%2f..%2fsecret.txt becomes /assets/../../secret.txt, one
  // level above dist.
  it.each([
    "/../secret.txt",
    "/..%2fsecret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/%2e%2e/secret.txt",
    "/..%2f..%2f..%2f..%2fetc%2fpasswd",
    "/..%2fsecret", // no extension: must not fall back to index.html either
    "/..%2fdist-other%2fsecret.txt", // shares the folder's name as a prefix
    "/assets%2f..%2f..%2fsecret.txt",
  ])("refuses %s, which lies outside the folder, with or without compression", async (path) => {
    for (const headers of [{}, { "Accept-Encoding": "br, gzip" }] as Record<string, string>[]) {
      const res = await get(path, headers);
      expect(res.status).toBe(404);
      expect(res.body).not.toContain("secret");
      // A 200 is ruled out already; this also rules out the app page as the body of the 404.
      expect(res.body).not.toBe(files["dist/index.html"]);
    }
  });

  it("answers 400 for a path that is not valid percent-encoding", async () => {
    // The last escape is cut short, so decodeURIComponent throws. That must end as the client's
    // error, not as a 500.
    expect((await get("/%E0%A4%A")).status).toBe(400);
  });
});

describe("app server compression", () => {
  it("writes a .br and a .gz beside each file that compresses, the wasm included", () => {
    // Only files long enough to shrink are listed, as the shorter ones have no copies to read.
    for (const f of ["index.html", "sw.js", "assets/app-1a2B3c_d.js", "assets/sqlite3-AbCd1234.wasm"]) {
      const plain = files[`dist/${f}`];
      const file = join(dir, "dist", f);
      expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString("latin1")).toBe(plain);
      expect(gunzipSync(readFileSync(`${file}.gz`)).toString("latin1")).toBe(plain);
    }
  });

  // At equal weight br wins whatever the order in the header; "br;q=0.5, gzip" gives gzip because
  // 1 beats 0.5. A star stands for every encoding not named, so "*;q=0" turns both off, and
  // undefined means the plain file.
  it.each([
    ["br", "br"],
    ["gzip", "gzip"],
    ["gzip, deflate, br, zstd", "br"],
    ["br;q=0.5, gzip", "gzip"],
    ["gzip;q=0, br;q=0", undefined],
    ["*", "br"],
    ["deflate", undefined],
    ["identity;q=1, *;q=0", undefined],
  ])("answers Accept-Encoding %s with encoding %s, varying on it", async (accept, encoding) => {
    for (const path of ["/assets/app-1a2B3c_d.js", "/assets/sqlite3-AbCd1234.wasm", "/", "/sw.js"]) {
      const res = await get(path, { "Accept-Encoding": accept });
      const plain = files[`dist${path === "/" ? "/index.html" : path}`];
      expect(res.status).toBe(200);
      expect(res.headers["content-encoding"]).toBe(encoding);
      // Expected on plain answers too: a cache must know that another Accept-Encoding could get
      // other bytes.
      expect(res.headers.vary).toBe("Accept-Encoding");
      expect(Number(res.headers["content-length"])).toBe(res.bytes.length);
      // Holds for all four paths because precompress drops a copy that is not smaller than its
      // file.
      if (encoding) expect(res.bytes.length).toBeLessThan(plain.length);
      expect(decoded(res)).toBe(plain);
    }
  });

  it("answers a file the build did not compress plainly, whatever the request accepts", async () => {
    const res = await get("/assets/images/icon.png", { "Accept-Encoding": "br, gzip" });
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.body).toBe("png");
  });

  it("sends the file itself when its compressed copies are older than it", async () => {
    const file = join(dir, "dist", "assets", "rewritten-1a2B3c4d.js");
    writeFileSync(file, "old ".repeat(200));
    // Makes genuine copies of the old text, so the server has something outdated it could send by
    // mistake.
    await precompress(join(dir, "dist"));
    // The server takes a copy of equal age as fresh, and quick writes could share a timestamp.
    // Setting the copies back 60 seconds makes them clearly older. Old and new text are both 800
    // bytes long, so only the content tells them apart.
    const past = new Date(Date.now() - 60_000);
    for (const suffix of [".br", ".gz"]) utimesSync(file + suffix, past, past);
    writeFileSync(file, "new ".repeat(200));
    const res = await get("/assets/rewritten-1a2B3c4d.js", { "Accept-Encoding": "br, gzip" });
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.body).toBe("new ".repeat(200));
  });

  it.each<Record<string, string>>([{}, { "Accept-Encoding": "br" }, { "Accept-Encoding": "gzip" }])(
    "answers HEAD %o with the headers of GET and no body",
    async (headers) => {
      const [got, head] = await Promise.all([
        get("/assets/app-1a2B3c_d.js", headers),
        get("/assets/app-1a2B3c_d.js", headers, "HEAD"),
      ]);
      expect(head.status).toBe(200);
      expect(head.bytes.length).toBe(0);
      // The Date header is left out because the two answers may fall in different seconds.
      // Everything else must match, including the Content-Length of the body that HEAD leaves out.
      const { date: _a, ...gotHeaders } = got.headers;
      const { date: _b, ...headHeaders } = head.headers;
      expect(headHeaders).toEqual(gotHeaders);
    },
  );

  const wasm = files["dist/assets/sqlite3-AbCd1234.wasm"];
  // The file has 8 + 300 = 308 bytes, so its last index is 307. "bytes=300-" gives 300 to 307,
  // "bytes=-4" the last four, 304 to 307, and an end of 100000 is cut to 307.
  it.each([
    ["bytes=2-5", 2, 5],
    ["bytes=300-", 300, wasm.length - 1],
    ["bytes=-4", wasm.length - 4, wasm.length - 1],
    ["bytes=0-100000", 0, wasm.length - 1],
  ])("answers Range %s from the plain file even when br is accepted", async (range, start, end) => {
    const res = await get("/assets/sqlite3-AbCd1234.wasm", { Range: range, "Accept-Encoding": "br, gzip" });
    expect(res.status).toBe(206);
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.headers["content-range"]).toBe(`bytes ${start}-${end}/${wasm.length}`);
    // A range's end is inclusive while slice excludes its end, hence the + 1.
    expect(res.body).toBe(wasm.slice(start, end + 1));
  });

  // A start of 308 is the first index past the end, so nothing can be sent. The other two are
  // ranges the server ignores, and it sends the whole file. It stays uncompressed in each case,
  // since the mere presence of a Range header rules out the copies.
  it.each([
    ["beyond the end", 416, { Range: `bytes=${wasm.length}-` }],
    ["in several parts", 200, { Range: "bytes=0-1,4-5" }],
    ["with an If-Range the server cannot check", 200, { Range: "bytes=0-1", "If-Range": '"x"' }],
  ])("answers a range %s with %i and no compressed bytes", async (_name, status, headers) => {
    const res = await get("/assets/sqlite3-AbCd1234.wasm", { ...headers, "Accept-Encoding": "br" });
    expect(res.status).toBe(status);
    expect(res.headers["content-encoding"]).toBeUndefined();
    if (status === 416) expect(res.headers["content-range"]).toBe(`bytes */${wasm.length}`);
    else expect(res.body).toBe(wasm);
  });
});

describe("app server guards", () => {
  // One row for each way out of the listener: page, file, 404, 400, 405 and a HEAD. The headers
  // are set before the request is looked at, so errors must carry them too.
  it.each([
    ["GET", "/"],
    ["GET", "/assets/app-1a2B3c_d.js"],
    ["GET", "/missing.js"],
    ["GET", "/%E0%A4%A"],
    ["POST", "/"],
    ["HEAD", "/settings"],
  ])("answers %s %s with the guards", async (method, path) => {
    const res = await get(path, { "Accept-Encoding": "br" }, method);
    expect(res.headers).toMatchObject({
      "x-content-type-options": "nosniff",
      "referrer-policy": "no-referrer",
    });
    expect(res.headers["content-security-policy"]).toBeTruthy();
  });

  it("sends a policy that keeps scripts, workers and frames to the app's own", async () => {
    const policy = String((await get("/")).headers["content-security-policy"]);
    // Splits the policy into directive name and list of sources, so the checks below compare whole
    // lists and an extra source fails them.
    const directives = new Map(
      policy.split(";").map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    expect(directives.get("default-src")).toEqual(["'self'"]);
    // The page written above has no inline script with an id, so the server adds no hash here and
    // the list is exact.
    expect(directives.get("script-src")).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get("worker-src")).toEqual(["'self'"]);
    expect(directives.get("object-src")).toEqual(["'none'"]);
    expect(directives.get("frame-ancestors")).toEqual(["'none'"]);
    // The ERP and geocoding servers are chosen in the settings screen: any http or https one.
    expect(directives.get("connect-src")).toEqual(["'self'", "http:", "https:"]);
  });
});
