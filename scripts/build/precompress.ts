import fs from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Formats that are not compressed already; pictures, fonts and workbooks are. */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|webmanifest|svg|wasm|txt|xml|csv)$/;
/** Below this, the headers weigh more than what compression saves. */
const MIN_BYTES = 1024;

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await fs.readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

/** Writes "<file>.br" and "<file>.gz" beside each compressible file, when they are smaller than it. */
export async function precompressFolder(folder: string): Promise<void> {
  const files = (await filesUnder(folder)).filter((file) => COMPRESSIBLE.test(file));
  await Promise.all(
    files.map(async (file) => {
      const bytes = await fs.readFile(file);
      if (bytes.length < MIN_BYTES) return;
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipped(bytes, { level: 9 }),
      ]);
      // A copy that saves nothing would only cost the server a lookup.
      if (br.length < bytes.length) await fs.writeFile(`${file}.br`, br);
      if (gz.length < bytes.length) await fs.writeFile(`${file}.gz`, gz);
    }),
  );
}

/**
 * The local back end answers from these copies by the request's Accept-Encoding, so a phone on a slow network gets
 * the build compressed without the server compressing anything per request. Runs last, after every other plugin
 * (the service worker's included) has written its files.
 */
export function precompressBuild(): Plugin {
  let outDir = "dist";
  return {
    name: "cuvo-precompress",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler: () => precompressFolder(outDir),
    },
  };
}
