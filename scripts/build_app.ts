// The app's build as `npm start` serves it: React's production build and the service worker,
// whatever NODE_ENV the shell holds. VITE_ERP_CLIENT_KEY, VITE_GEOCODING_URL and VITE_GEOCODING_KEY
// come from the environment, else the demo ERP's values. Vite tells only its warnings; the build is
// summed up in one line.
import { readdir, stat } from "node:fs/promises";
import { join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { addFirstScreenSnapshots } from "./first_screen_snapshot";

export const ROOT = fileURLToPath(new URL("..", import.meta.url));

// The client key the demo ERP is shown; the real one comes from the environment.
const DEMO_CLIENT_KEY = "VorlaxDemoClientKey";

export interface DemoGeocoding {
  readonly geocodingUrl: string;
  readonly geocodingKey: string;
}

// The largest chunks (the main one, PDF.js's worker, SQLite's) are known and sent compressed: the
// size warning is kept for one that grows well past them.
const CHUNK_WARNING_KB = 1500;

/** The build's files (not their compressed copies) and the bytes a browser that takes gzip gets. */
export async function buildSize(dir: string): Promise<{ files: number; gzipBytes: number }> {
  let files = 0;
  let gzipBytes = 0;
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    const file = join(entry.parentPath, entry.name);
    if (!entry.isFile() || /\.(br|gz)$/.test(file)) continue;
    files += 1;
    const [plain, packed] = await Promise.all([stat(file), stat(`${file}.gz`).catch(() => null)]);
    gzipBytes += packed && packed.mtimeMs >= plain.mtimeMs ? packed.size : plain.size;
  }
  return { files, gzipBytes };
}

/** Builds the app into outDir (relative to the project) and answers the folder's full path. */
export async function buildApp(demo: DemoGeocoding, outDir = "dist"): Promise<string> {
  const started = performance.now();
  const env: Record<string, string> = {
    NODE_ENV: "production",
    VITE_ERP_CLIENT_KEY: process.env.VITE_ERP_CLIENT_KEY || DEMO_CLIENT_KEY,
    VITE_GEOCODING_URL: process.env.VITE_GEOCODING_URL || demo.geocodingUrl,
    VITE_GEOCODING_KEY: process.env.VITE_GEOCODING_KEY || demo.geocodingKey,
  };
  const saved = Object.keys(env).map((name) => [name, process.env[name]] as const);
  Object.assign(process.env, env);
  try {
    const dir = resolve(ROOT, outDir);
    await build({
      root: ROOT,
      mode: "production",
      logLevel: "warn",
      build: { outDir: dir, chunkSizeWarningLimit: CHUNK_WARNING_KB },
    });
    await addFirstScreenSnapshots(dir);
    const { files, gzipBytes } = await buildSize(dir);
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(
      `Built the app into ${relative(ROOT, dir) || "."}/: ${files} files, ${(gzipBytes / 1e6).toFixed(1)} MB gzipped, in ${seconds} s.`,
    );
    return dir;
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}
