/**
 * Brotli and gzip copies of the built app's text files (`x.js` → `x.js.br`, `x.js.gz`), made once at build time
 * so the stand-in backend serves them by Accept-Encoding without compressing on every request.
 */
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text formats that shrink well; images, fonts and media are compressed already, and source maps are only
 * fetched by developer tools (compressing them would double the build time). */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|wasm|txt|xml)$/i;

/** Below this a compressed copy saves less than its headers cost. */
export const MIN_COMPRESS_BYTES = 1024;

export function isCompressible(file: string, size: number): boolean {
  return size >= MIN_COMPRESS_BYTES && COMPRESSIBLE.test(file);
}

/**
 * Writes `file.br` and `file.gz` beside a compressible file; a copy that would not be smaller is not written,
 * so the server falls back to the file itself. Returns the suffixes written.
 */
export async function compressFile(file: string): Promise<string[]> {
  const data = await readFile(file);
  if (!isCompressible(file, data.length)) return [];
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: /\.wasm$/i.test(file)
          ? constants.BROTLI_MODE_GENERIC
          : constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gzipAsync(data, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  const written: string[] = [];
  for (const [suffix, copy] of [
    ['.br', br],
    ['.gz', gz],
  ] as const) {
    if (copy.length >= data.length) continue;
    await writeFile(file + suffix, copy);
    written.push(suffix);
  }
  return written;
}

/** Compresses every compressible file under dir; returns how many files got copies. */
export async function compressDir(dir: string): Promise<number> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && !/\.(?:br|gz)$/i.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
  let count = 0;
  await Promise.all(
    files.map(async (file) => {
      if (!isCompressible(file, (await stat(file)).size)) return;
      if ((await compressFile(file)).length > 0) count += 1;
    }),
  );
  return count;
}

/** Vite plugin: once the build is written, compresses the output folder (bundles and the copied public files). */
export function compressBuild(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'tamsel:compress-build',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    writeBundle: {
      order: 'post',
      sequential: true,
      async handler(output) {
        const outDir = output.dir ?? path.resolve(config.root, config.build.outDir);
        const count = await compressDir(outDir);
        config.logger.info(`compressed ${count} files (brotli, gzip)`);
      },
    },
  };
}
