/*
 * Compares the font faces the app declares with the ones its CSS, TypeScript and theme use, and
 * fails on a missing, unused or uncheckable one. The first suite scans the real sources once, adds
 * the theme's styles, and shares the result among its tests, which also check which file serves a
 * given character. The second suite feeds small made-up CSS and TSX texts to the same scanner and
 * checker to pin down what they recognise.
 */
import { statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  checkFonts,
  faceFor,
  findFontUses,
  findLoadedFaces,
  parseFontFaces,
  readSources,
  type FaceUse,
  type SourceFile,
} from '@/testing/fontFaces';
import { AppTheme } from './AppTheme';

const ROOT = path.resolve(import.meta.dirname, '../../..');
/**
 * Code point of "₹", which every weight of the text family must be able to draw.
 */
const RUPEE = 0x20b9;
/**
 * An ES module has no require of its own; this one resolves packages as seen from the project
 * root.
 */
const require = createRequire(path.join(ROOT, 'package.json'));

/** The text styles of the theme (set by code, so the CSS scan does not see them). */
function themeUses(): FaceUse[] {
  // Walks the theme object recursively. Anything with a string fontFamily and a numeric fontWeight
  // counts as a text style, so a style added anywhere in the theme is picked up without a change
  // here.
  const uses: FaceUse[] = [];
  const walk = (value: unknown, where: string) => {
    if (value === null || typeof value !== 'object') return;
    const style = value as { fontFamily?: unknown; fontWeight?: unknown };
    if (typeof style.fontFamily === 'string' && typeof style.fontWeight === 'number') {
      // Reduces a font stack to its first name without quotes, the form in which the other font
      // uses are named: "'Inter', system-ui, sans-serif" becomes Inter.
      const family = style.fontFamily
        .split(',')[0]
        .trim()
        .replace(/^'(.*)'$/, '$1');
      uses.push({ family, weight: style.fontWeight, style: 'normal', where: `AppTheme ${where}` });
      return;
    }
    // Builds a dotted path for the messages, such as text.headlineLarge; the root passes an empty
    // path, so no leading dot appears.
    for (const [key, inner] of Object.entries(value)) walk(inner, where ? `${where}.${key}` : key);
  };
  walk(AppTheme.lightTheme, '');
  return uses;
}

describe('the app loads the font faces it uses, and only those', () => {
  // The scan runs in the suite body, not in a hook, because the it.each tables below need the
  // weights while tests are still being collected.
  const sources = readSources(ROOT, 'src').filter((s) => !s.file.startsWith('src/testing/'));
  const usage = findFontUses(sources);
  // Has to come before checkFonts, or a face used only by the theme would be reported as unused
  // and a missing one would go unnoticed.
  usage.uses.push(...themeUses());
  const loaded = findLoadedFaces(sources, ROOT);
  const result = checkFonts(usage, loaded, [RUPEE]);

  it('reads the text family from the body rule, and finds the theme', () => {
    expect(usage.textFamily).toBe('Inter');
    expect(usage.uses.some((u) => u.where.startsWith('AppTheme'))).toBe(true);
  });

  it('has an @font-face for every family, weight and style used', () => {
    expect(result.problems).toEqual([]);
    expect(result.missing).toEqual([]);
  });

  it('declares no face that nothing uses', () => {
    expect(result.unused).toEqual([]);
  });

  it('covers the rupee sign in every weight of the text family', () => {
    expect(result.uncovered).toEqual([]);
  });

  describe('draws each weight of the text family as the browser picks its faces', () => {
    // Distinct weights, so each gets one test. The default sort compares them as text, which keeps
    // numeric order for three-digit weights.
    const weights = [...new Set(usage.uses.filter((u) => u.family === 'Inter').map((u) => u.weight))].sort();
    // Path inside the first url() of the face chosen for this character, or undefined when no face
    // matches.
    const fileOf = (weight: number, codePoint: number) =>
      faceFor(loaded, { family: 'Inter', weight, style: 'normal' }, codePoint)?.src.match(
        /url\('?([^')]+)/,
      )?.[1];

    it.each(weights)(
      '%i: "₹" from a face of its own, a few hundred bytes, not the latin-ext file',
      (weight) => {
        const file = fileOf(weight, RUPEE);
        expect(file).toBe(`./fonts/inter-rupee-${weight}.woff2`);
        // The path check above has already failed if there is no file, so the non-null mark holds
        // here. The size limit catches a full font file put in place of the single-sign one.
        expect(statSync(path.join(ROOT, 'src/core/theme', file!)).size).toBeLessThan(2048);
      },
    );

    it.each(weights)(
      '%i: English text and cut text from the basic face, half the latin file, whose other letters still come from it',
      (weight) => {
        for (const codePoint of [0x20, 0x41, 0x7a, 0x7e, 0xa0, 0xbb, 0xd7, 0x2013, 0x2019, 0x2022, 0x2026]) {
          expect(fileOf(weight, codePoint)).toBe(`./fonts/inter-basic-${weight}.woff2`);
        }
        // Measured against the file in the installed package, so the limit follows the package
        // when it changes.
        const latin = require.resolve(`@fontsource/inter/files/inter-latin-${weight}-normal.woff2`);
        expect(
          statSync(path.join(ROOT, 'src/core/theme', `./fonts/inter-basic-${weight}.woff2`)).size,
        ).toBeLessThan(statSync(latin).size * 0.6);
        // Letters and signs outside the basic face, such as 0xe9 (é), must fall through to the
        // full latin file.
        for (const codePoint of [0xe9, 0xb0, 0x2030]) {
          expect(fileOf(weight, codePoint)).toBe(`./files/inter-latin-${weight}-normal.woff2`);
        }
      },
    );

    it.each(weights)('%i: "ā" and "₫" still from latin-ext', (weight) => {
      expect(fileOf(weight, 0x101)).toBe(`@fontsource/inter/files/inter-latin-ext-${weight}-normal.woff2`);
      expect(fileOf(weight, 0x20ab)).toBe(`@fontsource/inter/files/inter-latin-ext-${weight}-normal.woff2`);
    });
  });
});

describe('findFontUses and checkFonts', () => {
  const faces = (family: string, weights: number[], range: string | null = null): string =>
    weights
      .map(
        (w) =>
          `@font-face{font-family:'${family}';font-style:normal;font-weight:${w};src:url(x.woff2)` +
          `${range ? `;unicode-range:${range}` : ''}}`,
      )
      .join('\n');
  // Makes Inter the text family through a variable, as an app stylesheet may. It also counts as a
  // use of Inter 400, so the tests below load that weight even when their own CSS does not name
  // it.
  const BASE = `:root { --font-app: 'Inter', system-ui, sans-serif; }\nhtml, body { font-family: var(--font-app); }`;
  const LATIN = 'U+0000-00FF';
  const LATIN_EXT = 'U+0100-02BA,U+20A0-20AB,U+20AD-20C0';

  function check(css: string, loadedCss: string, extra: SourceFile[] = []) {
    const usage = findFontUses([{ file: 'a.css', text: `${BASE}\n${css}` }, ...extra]);
    return checkFonts(usage, parseFontFaces(loadedCss, 'fonts.css'), [RUPEE]);
  }

  it.each([
    [
      'a weight in the shorthand',
      '.a { font: 800 calc(12px * var(--dw)) / 1 var(--font-app); }',
      'Inter 800 normal',
    ],
    [
      'a shorthand over several lines',
      ".a {\n  font:\n    900 calc(27px) / 1.2 'Outfit',\n    sans-serif;\n}",
      'Outfit 900 normal',
    ],
    ['a shorthand with the line height attached', '.a { font: 600 14px/1.2 Inter; }', 'Inter 600 normal'],
    ['bold in the shorthand', '.a { font: italic bold 12px Inter; }', 'Inter 700 italic'],
    ['a weight alone, in the text family', '.a { font-weight: 500; }', 'Inter 500 normal'],
    [
      'a weight with its family',
      ".a { font-family: 'Outfit'; font-weight: 600 !important; }",
      'Outfit 600 normal',
    ],
    [
      'a family alone, at its regular weight',
      '.a { font-family: Montserrat, sans-serif; }',
      'Montserrat 400 normal',
    ],
    ['an italic', '.a { font-style: italic; }', 'Inter 400 italic'],
    ['a rule inside @media', '@media (min-width: 600px) { .a { font-weight: 300; } }', 'Inter 300 normal'],
  ])('finds %s used but not loaded', (_case, css, face) => {
    // Only Inter 400 is loaded, so each case leaves exactly one face missing; comparing the whole
    // list also shows that nothing else was misread as a use.
    const result = check(css, faces('Inter', [400]));
    expect(result.missing).toEqual([expect.stringMatching(new RegExp(`^${face} \\(used in a\\.css`))]);
  });

  it('finds weights in CSS text and style objects of TS files, and bold elements', () => {
    const tsx: SourceFile = {
      file: 'View.tsx',
      text: [
        "el.style.cssText = 'margin:0;font-family:Quicksand,sans-serif;font-weight:500';",
        'const s = <p style={{ color: "red", fontWeight: 300 }}>x</p>;',
        'const t = <strong>y</strong>;',
        'interface T { fontFamily: string; fontWeight: number }',
      ].join('\n'),
    };
    // The style object and the strong element name no family and fall to Inter, at 300 and 700,
    // while the CSS text brings its own, Quicksand 500. The interface line must add nothing, since
    // its fontWeight is a type and not a value.
    const result = check('', faces('Inter', [400]), [tsx]);
    expect(result.missing.map((m) => m.split(' (')[0]).sort()).toEqual([
      'Inter 300 normal',
      'Inter 700 normal',
      'Quicksand 500 normal',
    ]);
  });

  it('needs no face for system families, and passes when every used face is loaded', () => {
    const css = '.a { font: 700 12px Inter; } .b { font-family: system-ui; } .c { font: 12px/1 monospace; }';
    // Each weight has two faces with separate ranges. U+20B9 lies in the second, within
    // U+20AD-20C0, so the rupee check passes.
    const result = check(css, faces('Inter', [400, 700], LATIN) + faces('Inter', [400, 700], LATIN_EXT));
    expect(result).toEqual({ missing: [], unused: [], uncovered: [], problems: [] });
  });

  it('reports a face loaded but used nowhere, and a weight of the text family without the rupee sign', () => {
    const result = check(
      '.a { font-weight: 700; }',
      faces('Inter', [400, 700], LATIN) + faces('Outfit', [400]),
    );
    // Weights are reported as a range, so a face with the single weight 400 reads 400-400.
    expect(result.unused).toEqual(['Outfit 400-400 normal (from fonts.css)']);
    // LATIN ends at U+00FF, so neither weight reaches the rupee sign. Weight 400 is listed because
    // the base rule uses it.
    expect(result.uncovered).toEqual([
      'Inter 400 normal has no face for U+20B9',
      'Inter 700 normal has no face for U+20B9',
    ]);
  });

  it('counts a variable font for every weight in its range', () => {
    const variable = "@font-face{font-family:'Inter';font-weight:100 900;src:url(x.woff2)}";
    expect(check('.a { font-weight: 650; }', variable).missing).toEqual([]);
  });

  it.each([
    ['a relative weight', '.a { font-weight: bolder; }'],
    ['a weight from a variable', '.a { font-weight: var(--w); }'],
    ['a shorthand without a size', '.a { font: bold Inter; }'],
  ])('reports %s, which it cannot check', (_case, css) => {
    // Such a declaration must surface as a problem naming its file and selector, instead of being
    // skipped in silence.
    expect(check(css, faces('Inter', [400])).problems).toEqual([expect.stringContaining('a.css .a:')]);
  });
});
