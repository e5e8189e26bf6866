/*
 * Compares the icon glyph modules on disk with what iconGlyphModule generates now, so changing the
 * icon names without regenerating the modules fails. Other tests feed glyphShapes a small SVG and
 * check that bad icon names are rejected.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { iconSources, startIcons } from '../src/core/widgets/iconSources';
import { glyphShapes, glyphTables, iconGlyphModule } from './iconGlyphs';

const folder = path.resolve(import.meta.dirname, '../src/core/widgets');
const target = path.join(folder, 'iconGlyphs.ts');

describe('icon glyphs', () => {
  it("are exactly the glyphs of the names in iconSources.ts, the first screen's apart from the rest", async () => {
    const tables = glyphTables(iconSources, startIcons);
    for (const { file, table } of tables) {
      const module = path.join(folder, file);
      expect(readFileSync(module, 'utf8'), file).toBe(await iconGlyphModule(iconSources, module, table));
    }
    const [start, screens] = tables.map(({ table }) => table.names);
    expect([...start].sort()).toEqual([...startIcons].sort());
    expect(screens.filter((name) => start.includes(name))).toEqual([]);
    // With the overlap check above, this shows that each icon name sits in exactly one table: a
    // missing or repeated name makes the sorted lists differ.
    expect([...start, ...screens].sort()).toEqual(Object.keys(iconSources).sort());
  });

  it('keep paths, their even-odd rule, and turn circles into two arcs', () => {
    const svg =
      '<svg viewBox="0 0 24 24"><path d="M1 1h2v2z"/><circle cx="12" cy="10" r="2"/>' +
      '<path fill-rule="evenodd" d="M0 0h4v4H0z"/></svg>';
    // The circle starts at its left edge, x = 12 - 2 = 10, and two arcs go 4 (the diameter) right
    // and back. A trailing 1 marks evenodd.
    expect(glyphShapes(svg)).toEqual([
      ['M1 1h2v2z'],
      ['M10 10a2 2 0 1 0 4 0a2 2 0 1 0 -4 0z'],
      ['M0 0h4v4H0z', 1],
    ]);
  });

  it('refuses a name that is not a plain file of the icon package', async () => {
    await expect(iconGlyphModule({ x: '../../package' }, target)).rejects.toThrow('Not an icon file name');
    await expect(iconGlyphModule({ x: 'round/no_such_icon_here' }, target)).rejects.toThrow();
  });
});
