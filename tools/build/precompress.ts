// Compressed copies of the release build's text and binary files (name.br and name.gz beside name.js), so that a
// host that serves precompressed files sends them without compressing on every request, at the strongest settings.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

/** Formats that compress; images, fonts and sounds are compressed already. */
const compressible = /\.(html|js|css|json|wasm|riv|svg|ico|webmanifest|txt)$/;

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

/** Writes name.br and name.gz beside every compressible file of `folder` that is worth it. */
export function precompressFolder(folder: string): number {
  let written = 0;
  for (const file of filesUnder(folder).filter((file) => compressible.test(file))) {
    const body = readFileSync(file);
    if (body.length < 1024) continue;
    const brotli = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    writeFileSync(`${file}.br`, brotli);
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
    written++;
  }
  return written;
}

/** Precompresses the written build; only for release builds, which are what hosts serve. */
export function precompressPlugin(): Plugin {
  let outDir = "dist";
  return {
    name: "kiv-precompress",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        precompressFolder(outDir);
      },
    },
  };
}
