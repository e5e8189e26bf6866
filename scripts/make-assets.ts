// Renders the app's bundled images from the SVG below with the system Chromium, and the intro clip with ffmpeg.
// Run by hand when an asset changes (`npx tsx scripts/make-assets.ts [file ...]`); the outputs are committed.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { pathToFileURL } from 'node:url';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

/**
 * Taken from the working directory, as are the font paths below, so the script has to be run from
 * the project's root.
 */
const out = path.resolve('public/assets');

/**
 * The body is drawn on a 24-unit square and shown at 96 px, four pixels to the unit, so the stroke
 * of 2 comes out 8 px wide.
 */
const glyph = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="96" height="96" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * The width and height set both the viewport and the clip, so they have to agree with the size in
 * the SVG. The file's ending picks the format: a PNG keeps its transparent ground, while a JPEG
 * has none and needs a drawing that fills the frame.
 */
const images: Array<{ file: string; width: number; height: number; svg: string }> = [
  {
    file: 'categories/house.png',
    width: 96,
    height: 96,
    svg: glyph('<path d="M3 10.5 12 3l9 7.5"/><path d="M5 9.5V21h5v-6h4v6h5V9.5"/>'),
  },
  {
    file: 'categories/online-shopping.png',
    width: 96,
    height: 96,
    svg: glyph('<rect x="4" y="3" width="16" height="18" rx="2"/><path d="M8 8h8M8 12h8M8 16h5"/>'),
  },
  {
    file: 'categories/web.png',
    width: 96,
    height: 96,
    svg: glyph('<path d="M3 12a9 9 0 1 0 3-6.7"/><path d="M3 4v5h5"/><path d="M12 8v4l3 2"/>'),
  },
  {
    file: 'categories/user.png',
    width: 96,
    height: 96,
    svg: glyph('<circle cx="12" cy="8" r="4"/><path d="M4 21c1.5-4 4.5-6 8-6s6.5 2 8 6"/>'),
  },
  {
    file: 'icons/tamsel_name.png',
    width: 600,
    height: 180,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="180" viewBox="0 0 600 180">
      <text x="300" y="128" text-anchor="middle" font-family="Quicksand, Outfit, sans-serif" font-weight="700"
        font-size="124" fill="#8A5A00" letter-spacing="2">tamsel</text>
      <circle cx="548" cy="46" r="14" fill="#B40004"/></svg>`,
  },
  {
    file: 'images/referearn.png',
    width: 328,
    height: 152,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="328" height="152" viewBox="0 0 328 152">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#B40004"/><stop offset="1" stop-color="#E53935"/></linearGradient></defs>
      <rect width="328" height="152" fill="url(#g)"/>
      <circle cx="286" cy="30" r="52" fill="#FCE348" opacity="0.9"/>
      <text x="22" y="72" font-family="Outfit, sans-serif" font-weight="700" font-size="46" fill="#fff">Refer</text>
      <text x="22" y="122" font-family="Outfit, sans-serif" font-weight="700" font-size="40" fill="#FCE348">&amp; Earn</text>
      <text x="270" y="48" text-anchor="middle" font-family="Outfit, sans-serif" font-weight="700" font-size="40" fill="#B40004">₹</text></svg>`,
  },
  {
    file: 'images/person.png',
    width: 96,
    height: 96,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
      <rect width="96" height="96" fill="#EDE7F6"/>
      <circle cx="48" cy="38" r="18" fill="#7E57C2"/>
      <path d="M14 96c3-22 17-34 34-34s31 12 34 34z" fill="#7E57C2"/></svg>`,
  },
  {
    file: 'banners/background.jpeg',
    width: 320,
    height: 360,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="360" viewBox="0 0 320 360">
      <defs><linearGradient id="bg" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="#FFE97A"/><stop offset="1" stop-color="#FFC83A"/></linearGradient>
      <radialGradient id="glow" cx="0.5" cy="0.42" r="0.55"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.7"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient></defs>
      <rect width="320" height="360" fill="url(#bg)"/>
      <circle cx="160" cy="150" r="170" fill="url(#glow)"/>
      <circle cx="36" cy="330" r="60" fill="#FFB300" opacity="0.25"/>
      <circle cx="300" cy="24" r="44" fill="#FFFFFF" opacity="0.25"/></svg>`,
  },
];

/**
 * The page is opened from a temporary folder, so a relative path would not reach node_modules; the
 * fonts are given as absolute file URLs.
 */
const fontFile = (family: string, file: string) =>
  pathToFileURL(path.resolve('node_modules/@fontsource', family, 'files', file)).href;
/**
 * The drawings ask for weight 700 alone. Text in another weight or family needs its own face here,
 * or the browser makes do with the nearest one it has.
 */
const fontFaces = [
  `@font-face{font-family:Outfit;font-weight:700;src:url(${fontFile('outfit', 'outfit-latin-700-normal.woff2')})}`,
  `@font-face{font-family:Quicksand;font-weight:700;src:url(${fontFile('quicksand', 'quicksand-latin-700-normal.woff2')})}`,
].join('');
const work = mkdtempSync(path.join(tmpdir(), 'tamsel-assets-'));

/**
 * The images come before the clip, because ffmpeg reads icons/tamsel_name.png back from the output
 * folder.
 */
async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found');
  const browser = await chromium.launch({ executablePath });
  const page = await browser.newPage();
  // Files named on the command line (e.g. images/person.png) are made alone; none named makes everything.
  const only = process.argv.slice(2);
  // A name has to equal the `file` of an entry, folder included: `images/person.png` matches,
  // `person.png` matches nothing and raises no error.
  for (const image of images.filter((i) => only.length === 0 || only.includes(i.file))) {
    const file = path.join(out, image.file);
    mkdirSync(path.dirname(file), { recursive: true });
    await page.setViewportSize({ width: image.width, height: image.height });
    const html = path.join(work, 'asset.html');
    writeFileSync(
      html,
      `<html><head><style>${fontFaces}</style></head><body style="margin:0;background:transparent">${image.svg}</body></html>`,
    );
    // The page is opened from a file URL, since a page set from a string may not load fonts from
    // file URLs.
    await page.goto(pathToFileURL(html).href, { waitUntil: 'load' });
    // Waits for the faces the text uses; a shot taken earlier could show a fallback font.
    await page.evaluate(() => document.fonts.ready);
    // Quality applies to JPEG alone, and leaving out the white background works for PNG alone.
    const jpeg = file.endsWith('.jpeg');
    await page.screenshot({
      path: file,
      ...(jpeg ? { type: 'jpeg' as const, quality: 80 } : { omitBackground: true }),
      clip: { x: 0, y: 0, width: image.width, height: image.height },
    });
    console.log('wrote', file);
  }
  await browser.close();
  if (only.length > 0) return;

  const video = path.join(out, 'video/intro_video.mp4');
  mkdirSync(path.dirname(video), { recursive: true });
  // A yellow 360x640 ground and the looped name image both run for 2.6 s. The 600x180 image is
  // scaled to 260x78, fades in between 0.2 s and 1.0 s, and sits in the middle at x 50, y 281. The
  // `faststart` flag moves the index to the front, so that playback can begin before the whole
  // file is there.
  ffmpeg(video, [
    '-f',
    'lavfi',
    '-i',
    'color=c=0xFCE348:s=360x640:d=2.6:r=24',
    '-loop',
    '1',
    '-t',
    '2.6',
    '-i',
    path.join(out, 'icons/tamsel_name.png'),
    '-filter_complex',
    '[1]scale=260:-1,format=rgba,fade=in:st=0.2:d=0.8:alpha=1[w];[0][w]overlay=(W-w)/2:(H-h)/2',
    '-c:v',
    'libx264',
    '-preset',
    'veryslow',
    '-crf',
    '30',
    '-pix_fmt',
    'yuv420p',
    '-movflags',
    '+faststart',
    '-an',
  ]);
}

/** Writes `file` with ffmpeg from `args` (inputs, filters and codecs), quietly, over any older one. */
function ffmpeg(file: string, args: string[]): void {
  // The output goes last, because ffmpeg applies options to the file that follows them. No shell
  // is involved, so the brackets and semicolons of a filter need no quoting. A failing ffmpeg
  // throws, and the line below is not printed.
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', ...args, file]);
  console.log('wrote', file);
}

/** The refer page's sounds: a rising two-note chime when it opens, a printer's whirr and ticks for a print. */
function makeSounds() {
  const sounds = path.join(out, 'sounds');
  mkdirSync(sounds, { recursive: true });
  const intro = path.join(sounds, 'refer_intro.m4a');
  // The notes play one after the other, 0.18 s and 0.42 s, for 0.6 s in all. Both fade to silence
  // exactly at their end (0.1 + 0.08 and 0.12 + 0.3), which avoids a click at the join.
  ffmpeg(intro, [
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=784:duration=0.18:sample_rate=44100',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=1175:duration=0.42:sample_rate=44100',
    '-filter_complex',
    '[0]afade=t=out:st=0.1:d=0.08[a];[1]afade=t=in:d=0.02,afade=t=out:st=0.12:d=0.3[b];[a][b]concat=n=2:v=0:a=1,volume=0.6',
    '-c:a',
    'aac',
    '-b:a',
    '64k',
    '-ac',
    '1',
  ]);
  const create = path.join(sounds, 'refer_create.wav');
  // The whirr is a 180 Hz tone whose loudness swings 14 times a second between 0.2 and 1 of its
  // level. The ticks are noise let through for the first 0.02 s of each 0.2 s, five a second. The
  // inner quotes keep the commas of the expression from ending the filter.
  ffmpeg(create, [
    '-f',
    'lavfi',
    '-i',
    "aevalsrc='0.25*sin(2*PI*180*t)*(0.6+0.4*sin(2*PI*14*t))+0.15*(random(0)-0.5)*lt(mod(t,0.2),0.02)':d=2.8:s=22050",
    '-af',
    'afade=t=in:d=0.05,afade=t=out:st=2.6:d=0.2',
    '-ac',
    '1',
    '-c:a',
    'pcm_s16le',
  ]);
}

// With `sounds` as the first argument no browser is started. Otherwise the sounds wait for `main`,
// and are not made when it fails.
if (process.argv[2] === 'sounds') makeSounds();
else void main().then(makeSounds);
