import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppServer, startAppServer } from "./serve";

// dist/ holds the app; secret.txt and dist-other/ sit beside it and must stay out of reach.
const files: Record<string, string> = {
  "dist/index.html": "<!doctype html><title>app</title>",
  "dist/assets/app-1a2b.js": "export const a = 1;",
  "dist/assets/worker.mjs": "self.onmessage = () => {};",
  "dist/assets/sqlite3.wasm": "\0asm\x01\0\0\0",
  "dist/assets/style.css": "body{}",
  "dist/assets/logo.svg": "<svg/>",
  "dist/manifest.webmanifest": '{"name":"app"}',
  "dist/data.json": "{}",
  "dist/blob.bin": "bin",
  "secret.txt": "secret",
  "dist-other/secret.txt": "other secret",
};

let dir: string;
let app: AppServer;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "serve-"));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, ".."), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  app = await startAppServer({ distDir: join(dir, "dist"), port: 0 });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/** GET with the path sent exactly as written (fetch would normalise "..").*/
function get(path: string): Promise<{ status: number; type?: string; cache?: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(app.url), { path }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers["content-type"],
          cache: res.headers["cache-control"],
          body: Buffer.concat(chunks).toString("latin1"),
        }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

describe("app server", () => {
  it.each([
    ["/index.html", "text/html; charset=utf-8"],
    ["/assets/app-1a2b.js", "text/javascript; charset=utf-8"],
    ["/assets/worker.mjs", "text/javascript; charset=utf-8"],
    ["/assets/sqlite3.wasm", "application/wasm"],
    ["/assets/style.css", "text/css; charset=utf-8"],
    ["/assets/logo.svg", "image/svg+xml"],
    ["/manifest.webmanifest", "application/manifest+json; charset=utf-8"],
    ["/data.json", "application/json; charset=utf-8"],
    ["/blob.bin", "application/octet-stream"],
  ])("serves %s as %s, never cached without a check", async (path, type) => {
    const res = await get(path);
    expect(res).toEqual({ status: 200, type, cache: "no-cache", body: files[`dist${path}`] });
  });

  it("ignores the query string", async () => {
    expect((await get("/assets/app-1a2b.js?v=2")).body).toBe(files["dist/assets/app-1a2b.js"]);
  });

  it.each(["/", "/settings", "/work-orders/12", "/assets"])(
    "answers index.html for the app path %s",
    async (path) => {
      const res = await get(path);
      expect(res).toMatchObject({
        status: 200,
        type: "text/html; charset=utf-8",
        body: files["dist/index.html"],
      });
    },
  );

  it.each(["/missing.js", "/assets/missing.wasm"])("answers 404 for the missing file %s", async (path) => {
    expect(await get(path)).toMatchObject({ status: 404, cache: "no-cache" });
  });

  it.each([
    "/../secret.txt",
    "/..%2fsecret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/%2e%2e/secret.txt",
    "/..%2f..%2f..%2f..%2fetc%2fpasswd",
    "/..%2fsecret", // no extension: must not fall back to index.html either
    "/..%2fdist-other%2fsecret.txt", // shares the folder's name as a prefix
    "/assets%2f..%2f..%2fsecret.txt",
  ])("refuses %s, which lies outside the folder", async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain("secret");
    expect(res.body).not.toBe(files["dist/index.html"]);
  });

  it("answers 400 for a path that is not valid percent-encoding", async () => {
    expect((await get("/%E0%A4%A")).status).toBe(400);
  });
});
