// The app's build as `npm start` serves it: React's production build and the service worker,
// whatever NODE_ENV the shell holds. VITE_ERP_CLIENT_KEY, VITE_GEOCODING_URL and VITE_GEOCODING_KEY
// come from the environment, else the demo ERP's values.
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

export const ROOT = fileURLToPath(new URL("..", import.meta.url));

// The client key the demo ERP is shown; the real one comes from the environment.
const DEMO_CLIENT_KEY = "VorlaxDemoClientKey";

export interface DemoGeocoding {
  readonly geocodingUrl: string;
  readonly geocodingKey: string;
}

/** Builds the app into outDir (relative to the project) and answers the folder's full path. */
export async function buildApp(demo: DemoGeocoding, outDir = "dist"): Promise<string> {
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
    await build({ root: ROOT, mode: "production", build: { outDir: dir } });
    return dir;
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}
