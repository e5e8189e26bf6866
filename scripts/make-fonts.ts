// Writes, for each weight of Inter the app uses, into src/core/theme/fonts/:
// - inter-rupee-<weight>.woff2: the rupee sign alone, cut from Inter's latin-ext file, so a price loads a face of
//   about a kilobyte instead of the whole latin-ext file (theme.css declares it with unicode-range U+20B9, beside
//   the latin-ext face, whose range leaves the sign out);
// - inter-basic-<weight>.woff2: the printable ASCII characters, the no-break space, "»", "×", the dashes, curly
//   quotes and bullet of English text, and the ellipsis that cut text ends with (U+0020-007E, U+00A0, U+00BB,
//   U+00D7, U+2013-2014, U+2018-2019, U+201C-201D, U+2022, U+2026), cut from Inter's latin file with their kerning and
//   alternates, about half its size. theme.css declares it after the latin face, so an English text takes its
//   glyphs from it, and the latin file loads only for a text with another latin character.
// `--check` writes nothing and fails when a file is not what the package's fonts give.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
// @ts-expect-error: the package ships no types; it takes a font and the text to keep, and answers the subset.
import subsetFont from 'subset-font';

export const rupeeWeights = [400, 500, 600, 700, 800, 900] as const;

const require = createRequire(import.meta.url);
const folder = path.resolve(import.meta.dirname, '../src/core/theme/fonts');

type Subset = (font: Buffer, text: string, options: { targetFormat: 'woff2' }) => Promise<Buffer>;

/** The rupee face of one weight, as woff2 bytes. */
export async function rupeeFace(weight: number): Promise<Buffer> {
  const source = readFileSync(
    require.resolve(`@fontsource/inter/files/inter-latin-ext-${weight}-normal.woff2`),
  );
  return (subsetFont as Subset)(source, '\u20b9', { targetFormat: 'woff2' });
}

export const rupeeFile = (weight: number) => path.join(folder, `inter-rupee-${weight}.woff2`);

/** The characters of the basic faces (their unicode-range in theme.css). */
export const basicText =
  String.fromCharCode(...Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i)) +
  '\u00a0\u00bb\u00d7\u2013\u2014\u2018\u2019\u201c\u201d\u2022\u2026';

/** The basic face of one weight, as woff2 bytes. */
export async function basicFace(weight: number): Promise<Buffer> {
  const source = readFileSync(require.resolve(`@fontsource/inter/files/inter-latin-${weight}-normal.woff2`));
  return (subsetFont as Subset)(source, basicText, { targetFormat: 'woff2' });
}

export const basicFile = (weight: number) => path.join(folder, `inter-basic-${weight}.woff2`);

const faces = rupeeWeights.flatMap((weight) => [
  { make: () => rupeeFace(weight), target: rupeeFile(weight) },
  { make: () => basicFace(weight), target: basicFile(weight) },
]);

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const check = process.argv.includes('--check');
  mkdirSync(folder, { recursive: true });
  for (const { make, target } of faces) {
    const bytes = await make();
    if (check) {
      let current: Buffer | null = null;
      try {
        current = readFileSync(target);
      } catch {
        // missing counts as stale
      }
      if (!current?.equals(bytes)) {
        console.error(`${path.relative(process.cwd(), target)} is stale: run npx tsx scripts/make-fonts.ts`);
        process.exit(1);
      }
    } else {
      writeFileSync(target, bytes);
      console.log(`Wrote ${path.relative(process.cwd(), target)} (${bytes.length} bytes)`);
    }
  }
  if (check) {
    console.log(
      `Fonts: ${rupeeWeights.length} rupee and ${rupeeWeights.length} basic faces, in step with the Inter package`,
    );
  }
}
