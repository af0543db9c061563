import { readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json)$/;
/** Below this a compressed copy saves less than its headers cost. */
const COMPRESS_FROM_BYTES = 1024;

/**
 * Writes a brotli and a gzip copy beside each text file of the build, at the highest
 * levels: done once here, they cost the server nothing per request.
 */
export function precompress(): Plugin {
  let outDir = "dist";
  const brotli = promisify(brotliCompress);
  const gz = promisify(gzip);
  return {
    name: "ostrel-precompress",
    apply: "build",
    configResolved: (config) =>
      void (outDir = resolve(config.root, config.build.outDir)),
    async writeBundle(_options, bundle) {
      const files = Object.keys(bundle).filter((name) =>
        COMPRESSIBLE.test(name),
      );
      await Promise.all(
        files.map(async (name) => {
          const path = join(outDir, name);
          const data = await readFile(path);
          if (data.length < COMPRESS_FROM_BYTES) return;
          const params = {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          };
          await Promise.all([
            brotli(data, { params }).then((out) =>
              writeFile(`${path}.br`, out),
            ),
            gz(data, { level: 9 }).then((out) => writeFile(`${path}.gz`, out)),
          ]);
        }),
      );
    },
  };
}
