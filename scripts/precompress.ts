// Build step: writes a .br and a .gz beside every file of the build that compresses, so that the
// app server answers compressed without compressing anything itself.
import { readFile, writeFile } from "node:fs/promises";
import { extname, join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";
import { listFiles } from "./app_shell_sw.ts";

/** The encodings written, with the suffix of their file; the app server reads the same table. */
export const ENCODINGS = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
] as const;

export type Encoding = (typeof ENCODINGS)[number]["name"];

// Images, fonts and sounds of these kinds are compressed already.
const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".map",
  ".webmanifest",
  ".wasm",
  ".svg",
  ".txt",
  ".ico",
  ".wav",
]);

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

function encode(encoding: Encoding, bytes: Buffer): Promise<Buffer> {
  if (encoding === "gzip") return gz(bytes, { level: constants.Z_BEST_COMPRESSION });
  return brotli(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** Compresses every compressible file under dir; a version no smaller than its file is not kept. */
export async function precompress(dir: string): Promise<void> {
  const files = listFiles(dir).filter((f) => COMPRESSIBLE.has(extname(f).toLowerCase()));
  await Promise.all(
    files.map(async (f) => {
      const file = join(dir, f);
      const bytes = await readFile(file);
      for (const { name, suffix } of ENCODINGS) {
        const packed = await encode(name, bytes);
        if (packed.length < bytes.length) await writeFile(file + suffix, packed);
      }
    }),
  );
}

/** Compresses the build once everything else (sw.js included) is written. */
export function precompressedFiles(): Plugin {
  let outDir = "";
  return {
    name: "vorlax-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      handler: () => precompress(outDir),
    },
  };
}
