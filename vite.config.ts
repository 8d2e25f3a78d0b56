import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin, runnerImport } from "vite";
import { appShellServiceWorker } from "./scripts/app_shell_sw.ts";
import { firstScreenKeys, splitTexts } from "./scripts/first_screen_texts.ts";
import { precompressedFiles } from "./scripts/precompress.ts";

const TEXTS_MODULE = "virtual:application-texts/";
type Catalogue = typeof import("./src/services/application_texts/catalogue.ts");

/** "virtual:application-texts/fr" and "/en": one language's texts that the first screens may show;
 * "/fr-more" and "/en-more": the rest of it, which only the modules' screens show. A page fetches
 * only the language it shows, and the rest of it once its first screen is drawn. The catalogue and
 * the sources are read at each build. */
function languageTexts(): Plugin {
  let catalogue: Promise<{ module: Catalogue; dependencies: string[] }> | null = null;
  let named: { keys: Set<string>; files: string[] } | null = null;
  return {
    name: "vorlax-language-texts",
    buildStart() {
      catalogue = null;
      named = null;
    },
    resolveId: (id) => (id.startsWith(TEXTS_MODULE) ? `\0${id}` : undefined),
    async load(id) {
      if (!id.startsWith(`\0${TEXTS_MODULE}`)) return undefined;
      const [langue, part] = id.slice(TEXTS_MODULE.length + 1).split("-");
      if ((langue !== "fr" && langue !== "en") || (part !== undefined && part !== "more"))
        throw new Error(`no text table for ${id.slice(TEXTS_MODULE.length + 1)}`);
      catalogue ??= runnerImport<Catalogue>(
        resolve(import.meta.dirname, "src/services/application_texts/catalogue.ts"),
        {
          configFile: false,
          logLevel: "error",
        },
      );
      const { module, dependencies } = await catalogue;
      for (const file of dependencies) this.addWatchFile(file);
      named ??= firstScreenKeys(import.meta.dirname);
      for (const file of named.files) this.addWatchFile(resolve(import.meta.dirname, file));
      const { first, more } = splitTexts(module.languageTable(module.CATALOGUE_ROWS, langue), named.keys);
      return `export default ${JSON.stringify(part === "more" ? more : first)};`;
    },
  };
}

// The start-up and the splash, with what the settings screen shares with the sign-in, the main menu
// and the message bar (so that none of their files needs another's).
const START = new RegExp(
  [
    String.raw`/src/(start_up\.tsx|screens/shell/splash_screen/splash_screen\.tsx)$`,
    String.raw`/src/services/(api_vorlax_msg|app_settings)\.ts$`,
    String.raw`/src/widgets/(scaffold|app_header_screens|custom_text_input|controllers|loading|screen_metrics)\.tsx?$`,
    "/@mui/material/(esm/)?Divider/",
    String.raw`/@mui/icons-material/(esm/)?(Apartment|Key|ExitToApp|Tune|Person|Warehouse|Warning)\.`,
  ].join("|"),
);
// What the page's entry reads before it asks for the first screen's files (none of the start file),
// and the libraries every first screen draws with, evaluated before the start file in a task of
// their own (src/main.tsx).
const BOOT =
  /\/src\/(boot\.ts|main\.tsx|start_libraries\.ts|platform\/web\/start_record\.ts|services\/start_route\.ts)$|vite\/preload-helper/;
// The sign-in and the main menu, with the list their drawers draw (which the settings do not).
const MENU_SCREENS =
  /\/src\/screens\/shell\/(signin|home_main)\/\1\.tsx$|\/@mui\/material\/(esm\/)?(List|ListItemButton|ListItemText)\//;
const SETTINGS_SCREEN = /\/src\/screens\/shell\/setting\/setting\.tsx$/;

/** The start file asked for by the page itself, beside its entry: the entry fetches it only once it
 * has read which first screen to fetch with it. */
function preloadStartFile(): Plugin {
  return {
    name: "vorlax-preload-start",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const start = Object.values(ctx.bundle ?? {}).find((c) => c.type === "chunk" && c.name === "start");
        if (!start) return [];
        return [
          {
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `/${start.fileName}` },
            injectTo: "head",
          },
        ];
      },
    },
  };
}

// "e2e" mode builds only the browser test pages, into dist-e2e beside the app that
// scripts/build_app.ts built there: their files go to e2e-assets/ so that none of the app's is
// replaced, and the app's service worker stays as it was built.
export default defineConfig(({ mode }) => {
  const testPages = mode === "e2e";
  const input: Record<string, string> = testPages
    ? {
        harness: resolve(import.meta.dirname, "e2e/harness/index.html"),
        gallery: resolve(import.meta.dirname, "gallery.html"),
        widgets2: resolve(import.meta.dirname, "e2e/widgets2/index.html"),
      }
    : { main: resolve(import.meta.dirname, "index.html") };
  const output = testPages
    ? {
        entryFileNames: "e2e-assets/[name]-[hash].js",
        chunkFileNames: "e2e-assets/[name]-[hash].js",
        assetFileNames: "e2e-assets/[name]-[hash][extname]",
      }
    : {
        // What the first screens need (the start-up, the splash, the sign-in and the main menu, with
        // every module they import) in one file: fewer requests before the first screen. The
        // settings screen, with the database and ERP client it imports, in a second one, which the
        // others fetch once drawn. The other languages' texts and the modules' screens keep their
        // own files.
        codeSplitting: {
          groups: [
            { name: "boot", test: BOOT, priority: 4 },
            { name: "start", test: START, priority: 3 },
            { name: "menu", test: MENU_SCREENS, priority: 2 },
            { name: "setting", test: SETTINGS_SCREEN, priority: 1 },
          ],
        },
      };
  return {
    plugins: testPages
      ? [react(), languageTexts()]
      : [react(), languageTexts(), preloadStartFile(), appShellServiceWorker(), precompressedFiles()],
    publicDir: testPages ? false : "public",
    worker: { format: "es", rollupOptions: { output } },
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    build: {
      outDir: testPages ? "dist-e2e" : "dist",
      emptyOutDir: !testPages,
      target: "es2022",
      rollupOptions: {
        input,
        output,
        onwarn(warning, warn) {
          // The first screens are imported on demand by the routes and stay in the start file.
          if (warning.code === "INEFFECTIVE_DYNAMIC_IMPORT" && /src\/screens\/shell\//.test(warning.message))
            return;
          warn(warning);
        },
      },
    },
  };
});
