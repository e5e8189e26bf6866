// Writes src/core/widgets/iconGlyphs.ts: the glyphs of exactly the icons iconSources.ts names.
// `--check` writes nothing and fails when the file is not what the names give (the build runs it so).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { iconSources } from '../src/core/widgets/iconSources';
import { iconGlyphModule } from './iconGlyphs';

const target = path.resolve(import.meta.dirname, '../src/core/widgets/iconGlyphs.ts');
const expected = await iconGlyphModule(iconSources, target);

if (process.argv.includes('--check')) {
  let current = '';
  try {
    current = readFileSync(target, 'utf8');
  } catch {
    // missing counts as stale
  }
  if (current !== expected) {
    console.error(
      'src/core/widgets/iconGlyphs.ts does not match iconSources.ts: run npx tsx scripts/make-icons.ts',
    );
    process.exit(1);
  }
  console.log(`Icons: ${Object.keys(iconSources).length} glyphs, in step with iconSources.ts`);
} else {
  writeFileSync(target, expected);
  console.log(`Wrote ${path.relative(process.cwd(), target)} (${Object.keys(iconSources).length} icons)`);
}
