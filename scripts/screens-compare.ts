// Compares two sets of screen shots (npm run shots) pair by pair: per screen, the count of pixels that differ
// beyond antialiasing, with a diff picture for each screen that differs. Exits non-zero when a screen differs, has
// another size, or is missing from either set.
//
// Run: npm run shots:compare -- <beforeDir> <afterDir> [diffDir] (default diffDir: <afterDir>/../diff)
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

export interface ScreenResult {
  name: string;
  /** Pixels that differ beyond antialiasing; null when the pair could not be compared. */
  differing: number | null;
  problem?: string;
}

const pngsIn = (dir: string): string[] =>
  readdirSync(dir)
    .filter((f) => f.endsWith('.png'))
    .map((f) => f.slice(0, -4))
    .sort();

/** Compares every screen of `beforeDir` with its namesake in `afterDir`, writing diff pictures to `diffDir`. */
export function compareShots(beforeDir: string, afterDir: string, diffDir: string): ScreenResult[] {
  const before = pngsIn(beforeDir);
  const after = pngsIn(afterDir);
  const names = [...new Set([...before, ...after])].sort();
  rmSync(diffDir, { recursive: true, force: true });
  mkdirSync(diffDir, { recursive: true });
  return names.map((name): ScreenResult => {
    if (!before.includes(name)) return { name, differing: null, problem: `missing in ${beforeDir}` };
    if (!after.includes(name)) return { name, differing: null, problem: `missing in ${afterDir}` };
    const a = PNG.sync.read(readFileSync(path.join(beforeDir, `${name}.png`)));
    const b = PNG.sync.read(readFileSync(path.join(afterDir, `${name}.png`)));
    if (a.width !== b.width || a.height !== b.height) {
      return { name, differing: null, problem: `size ${a.width}x${a.height} became ${b.width}x${b.height}` };
    }
    const diff = new PNG({ width: a.width, height: a.height });
    // Antialiased pixels are detected and not counted (includeAA off).
    const differing = pixelmatch(a.data, b.data, diff.data, a.width, a.height, {
      threshold: 0.1,
      includeAA: false,
    });
    if (differing > 0) writeFileSync(path.join(diffDir, `${name}.png`), PNG.sync.write(diff));
    return { name, differing };
  });
}

function main(): void {
  const [beforeDir, afterDir, diffArg] = process.argv.slice(2);
  if (!beforeDir || !afterDir) {
    console.error('usage: npm run shots:compare -- <beforeDir> <afterDir> [diffDir]');
    process.exit(2);
  }
  for (const dir of [beforeDir, afterDir]) {
    if (!existsSync(dir)) {
      console.error(`no folder ${dir}`);
      process.exit(2);
    }
  }
  const diffDir = diffArg ?? path.join(path.dirname(path.resolve(afterDir)), 'diff');
  const results = compareShots(beforeDir, afterDir, diffDir);
  const width = Math.max(...results.map((r) => r.name.length), 6);
  let bad = 0;
  for (const r of results) {
    const verdict = r.problem ?? (r.differing === 0 ? 'same' : `${r.differing} pixels differ`);
    if (r.problem || r.differing) bad++;
    console.log(`${r.name.padEnd(width)}  ${r.differing ?? '-'}\t${verdict}`);
  }
  console.log(
    bad
      ? `${bad} of ${results.length} screens differ beyond antialiasing or are missing; diffs in ${diffDir}`
      : `all ${results.length} screens the same beyond antialiasing`,
  );
  if (bad) process.exit(1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) main();
