/*
 * Runs compressDir on a real temporary folder and checks which files gain brotli and gzip copies.
 * One test writes nine files, five that qualify and four that each miss one rule, then compares
 * the returned count, the names on disk and the decoded bytes. It then runs again over the same
 * folder, so the second pass meets the output of the first.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { compressDir } from './compressAssets';

let dir: string | undefined;

// Resetting dir keeps a later test that fails before mkdtemp from removing an old path again.
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
  dir = undefined;
});

const text = (size: number) =>
  'const shelf = ["rice", "dal", "atta"];\n'.repeat(Math.ceil(size / 40)).slice(0, size);

describe('compressDir', () => {
  it('gives text files over 1 KB brotli and gzip copies that decode to the file, and nothing else', async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'compress-'));
    await mkdir(path.join(dir, 'static'));
    await mkdir(path.join(dir, 'assets', 'icons'), { recursive: true });
    // Order matters here: the five files that should get copies come first, because the expected
    // names are taken with slice(0, 5).
    const files: Record<string, Buffer> = {
      'index.html': Buffer.from(`<!doctype html>${text(3000)}`),
      'static/index-1a2b.js': Buffer.from(text(20_000)),
      'static/index-1a2b.css': Buffer.from(`.a{color:red}${text(4000)}`),
      'assets/icons/logo.svg': Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg">${text(2000)}</svg>`),
      'assets/data.json': Buffer.from(JSON.stringify({ items: text(5000) })),
      // Too small to gain anything.
      'static/tiny-9f.js': Buffer.from('export const x = 1;'),
      // Already compressed formats and source maps are left alone.
      'assets/icons/photo.png': Buffer.from(text(5000)),
      'static/index-1a2b.js.map': Buffer.from(text(5000)),
      // Text whose compressed copy would be larger than the file itself.
      'assets/noise.json': randomBytes(4000),
    };
    for (const [name, data] of Object.entries(files)) await writeFile(path.join(dir, name), data);

    // Counts files, not copies: five files give ten copies. noise.json passes the name and size
    // checks, but neither copy comes out smaller than its 4000 bytes, so it adds nothing.
    expect(await compressDir(dir)).toBe(5);

    const compressed = (await readdir(dir, { recursive: true }))
      .map((name) => name.split(path.sep).join('/'))
      .filter((name) => /\.(br|gz)$/.test(name))
      .sort();
    const expected = Object.keys(files).slice(0, 5);
    expect(compressed).toEqual(expected.flatMap((name) => [`${name}.br`, `${name}.gz`]).sort());
    for (const name of expected) {
      const original = files[name];
      expect(brotliDecompressSync(await readFile(path.join(dir, `${name}.br`))).equals(original)).toBe(true);
      expect(gunzipSync(await readFile(path.join(dir, `${name}.gz`))).equals(original)).toBe(true);
    }

    // A second run (a rebuild into the same folder) does not compress the copies themselves.
    expect(await compressDir(dir)).toBe(5);
    expect(
      (await readdir(dir, { recursive: true })).filter((name) => /\.(br|gz)\.(br|gz)$/.test(name)),
    ).toEqual([]);
  });
});
