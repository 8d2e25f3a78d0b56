// Build step: writes sw.js, the service worker that keeps every file of the build in one cache
// named after the build's content, so that the app opens without a network after one visit.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import type { Plugin } from "vite";

export const SW_FILE = "sw.js";
export const CACHE_PREFIX = "vorlax-shell-";

/** Every file under dir, as paths relative to it with "/" separators, sorted. */
export function listFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.isFile()) out.push(relative(dir, p).split(sep).join("/"));
    }
  };
  walk(dir);
  return out.sort();
}

/** The files the shell keeps: everything but the worker itself, source maps and the compressed
 * copies (the cache holds the decoded answers). */
export function shellFiles(dir: string): string[] {
  return listFiles(dir).filter((f) => f !== SW_FILE && !f.endsWith(".map") && !/\.(br|gz)$/.test(f));
}

/** Changes whenever a file's name or content changes. */
export function buildVersion(dir: string, files: readonly string[]): string {
  const h = createHash("sha256");
  for (const f of files) {
    h.update(f);
    h.update("\0");
    h.update(readFileSync(join(dir, f)));
  }
  return h.digest("hex").slice(0, 16);
}

/** The service worker's text. A new version installs beside the running one and waits: the app
 * takes it at its next start (see src/service_worker_registration.ts). */
export function serviceWorkerSource(version: string, files: readonly string[]): string {
  return `// Generated at build time: the app shell for offline starts.
const CACHE = ${JSON.stringify(CACHE_PREFIX + version)};
const FILES = ${JSON.stringify(files)};
const scoped = (f) => new URL(f, self.registration.scope).href;

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) => cache.addAll(FILES.map((f) => new Request(scoped(f), { cache: "reload" })))),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith(${JSON.stringify(CACHE_PREFIX)}) && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener("message", (event) => {
  if (event.data === "skipWaiting") self.skipWaiting();
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  event.respondWith(
    caches.open(CACHE).then(async (cache) => {
      const kept = await cache.match(request, { ignoreSearch: true });
      if (kept) return kept;
      // Every page address of the app opens the app; as on the server, those carry no extension.
      if (request.mode === "navigate" && !/\\.[^/]*$/.test(url.pathname)) {
        const index = await cache.match(scoped("index.html"));
        if (index) return index;
      }
      return fetch(request);
    }),
  );
});
`;
}

/** Writes sw.js into the build's folder once the build is written. */
export function appShellServiceWorker(): Plugin {
  let outDir = "";
  return {
    name: "vorlax-app-shell-sw",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const files = shellFiles(outDir);
      writeFileSync(join(outDir, SW_FILE), serviceWorkerSource(buildVersion(outDir, files), files));
    },
  };
}
