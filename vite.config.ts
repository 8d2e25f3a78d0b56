import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { appShellServiceWorker } from "./scripts/app_shell_sw.ts";
import { precompressedFiles } from "./scripts/precompress.ts";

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
    : {};
  return {
    plugins: testPages ? [react()] : [react(), appShellServiceWorker(), precompressedFiles()],
    publicDir: testPages ? false : "public",
    worker: { format: "es", rollupOptions: { output } },
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    build: {
      outDir: testPages ? "dist-e2e" : "dist",
      emptyOutDir: !testPages,
      target: "es2022",
      rollupOptions: { input, output },
    },
  };
});
