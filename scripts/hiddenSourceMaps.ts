/**
 * The build's source maps are for the bundle check and for reading a stack trace, never served: the bundles carry
 * no sourceMappingURL comment (`sourcemap: 'hidden'`), and this moves the maps out of the output folder into a
 * folder beside it (dist -> dist-maps, same relative paths).
 */
import { mkdir, readdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

export function mapsDirOf(outDir: string): string {
  return `${path.resolve(outDir)}-maps`;
}

/** Moves every .map file under outDir to the same place under mapsDir (emptied first); returns how many. */
export async function moveSourceMaps(outDir: string, mapsDir: string): Promise<number> {
  await rm(mapsDir, { recursive: true, force: true });
  const entries = await readdir(outDir, { recursive: true, withFileTypes: true });
  const maps = entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.map'))
    .map((entry) => path.relative(outDir, path.join(entry.parentPath, entry.name)));
  for (const map of maps) {
    await mkdir(path.dirname(path.join(mapsDir, map)), { recursive: true });
    await rename(path.join(outDir, map), path.join(mapsDir, map));
  }
  return maps.length;
}

/** Vite plugin: once the build is written, keeps its source maps out of the served folder. */
export function hiddenSourceMaps(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'tamsel:hidden-source-maps',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    writeBundle: {
      order: 'post',
      sequential: true,
      async handler(output) {
        const outDir = output.dir ?? path.resolve(config.root, config.build.outDir);
        const count = await moveSourceMaps(outDir, mapsDirOf(outDir));
        config.logger.info(`moved ${count} source maps to ${path.relative(config.root, mapsDirOf(outDir))}`);
      },
    },
  };
}
