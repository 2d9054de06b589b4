import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Written beside the client files; lists the hashed files the till server may cache for a year. */
export const CLIENT_FILES_MANIFEST = '.client-files.json';

export interface ClientFilesManifest {
  /** Paths relative to the client folder, with forward slashes, whose names carry their content hash. */
  immutable: string[];
}

// Text formats gain from compression; pictures and woff/woff2 fonts are compressed already.
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|xml|ico|ttf|otf|webmanifest)$/;
// Below this the headers outweigh what compression saves.
const MIN_BYTES = 512;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every compressible client file at build
 * time, at the highest levels (the till server then sends them without compressing anything),
 * and a manifest of the hashed files.
 */
export function precompressPlugin(): Plugin {
  let outDir = '';
  const hashed = new Set<string>();
  return {
    name: 'till-precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      outDir = options.dir ?? outDir;
      for (const [fileName, output] of Object.entries(bundle)) {
        // Every emitted chunk and asset is named by its hash, except the HTML page itself.
        if (!fileName.endsWith('.html') && (output.type === 'chunk' || output.type === 'asset'))
          hashed.add(fileName);
      }
    },
    closeBundle() {
      if (!outDir) return;
      for (const path of filesUnder(outDir)) {
        if (!COMPRESSIBLE.test(path) || statSync(path).size < MIN_BYTES) continue;
        const content = readFileSync(path);
        const br = brotliCompressSync(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        });
        const gz = gzipSync(content, { level: 9 });
        if (br.length < content.length) writeFileSync(`${path}.br`, br);
        if (gz.length < content.length) writeFileSync(`${path}.gz`, gz);
      }
      const manifest: ClientFilesManifest = {
        immutable: [...hashed].filter((name) => !name.endsWith('.map')).sort(),
      };
      writeFileSync(join(outDir, CLIENT_FILES_MANIFEST), JSON.stringify(manifest));
    },
  };
}
