// Writes src/core/widgets/iconGlyphs.ts and screenIconGlyphs.ts: the glyphs of exactly the icons iconSources.ts
// names, those of the first screen (`startIcons`) in the first, the rest in the second.
// `--check` writes nothing and fails when a file is not what the names give (the build runs it so).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { iconSources, startIcons } from '../src/core/widgets/iconSources';
import { glyphTables, iconGlyphModule } from './iconGlyphs';

const folder = path.resolve(import.meta.dirname, '../src/core/widgets');
const check = process.argv.includes('--check');

for (const { file, table } of glyphTables(iconSources, startIcons)) {
  const target = path.join(folder, file);
  const expected = await iconGlyphModule(iconSources, target, table);
  if (check) {
    let current = '';
    try {
      current = readFileSync(target, 'utf8');
    } catch {
      // missing counts as stale
    }
    if (current !== expected) {
      console.error(
        `src/core/widgets/${file} does not match iconSources.ts: run npx tsx scripts/make-icons.ts`,
      );
      process.exit(1);
    }
  } else {
    writeFileSync(target, expected);
    console.log(`Wrote ${path.relative(process.cwd(), target)} (${table.names.length} icons)`);
  }
}
if (check) console.log(`Icons: ${Object.keys(iconSources).length} glyphs, in step with iconSources.ts`);
