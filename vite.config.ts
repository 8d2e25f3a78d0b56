import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { appShellServiceWorker } from "./scripts/app_shell_sw";
import { precompressedFiles } from "./scripts/precompress";

// "e2e" mode also builds the browser test pages, into dist-e2e.
export default defineConfig(({ mode }) => {
  const input: Record<string, string> = { main: resolve(__dirname, "index.html") };
  if (mode === "e2e") input.harness = resolve(__dirname, "e2e/harness/index.html");
  if (mode === "e2e") input.gallery = resolve(__dirname, "gallery.html");
  if (mode === "e2e") input.widgets2 = resolve(__dirname, "e2e/widgets2/index.html");
  return {
    plugins: [react(), appShellServiceWorker(), precompressedFiles()],
    worker: { format: "es" },
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    build: {
      outDir: mode === "e2e" ? "dist-e2e" : "dist",
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: { input },
    },
  };
});
