// Home start-up bench: Lighthouse (mobile preset, simulated throttling) on a cold "/home" of the built app served
// by the stand-in backend, as a guest and as a signed-in customer (sign-in keys seeded, storage kept), beside a
// bare Vite + React page built and served the same way. Prints score, LCP, TBT, CLS, the gzip size of the entry
// chunk and of all JS the load fetched, and the font bytes it fetched.
//
// Run: npm run bench:home (builds both into a temporary folder; leaves dist/ alone)
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { build } from 'vite';
import { createServer } from '../backend/server';
import { findChromium } from './chromium.mjs';
import { compressBuild } from './compressAssets';

const ROOT = path.resolve(import.meta.dirname, '..');
const CUSTOMER_ID = 5102;

interface Figures {
  score: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  entryGzipKb: number;
  jsGzipKb: number;
  fontKb: number;
  fontFiles: string[];
}

interface NetworkItem {
  url: string;
  resourceType?: string;
  transferSize?: number;
}

const kb = (bytes: number) => bytes / 1024;

/** The reference: a page with one React component, built by Vite with the same output layout and copies. */
async function buildReference(outDir: string): Promise<void> {
  // Inside the project, so it resolves react from the project's packages.
  mkdirSync(path.join(ROOT, 'node_modules/.cache'), { recursive: true });
  const src = mkdtempSync(path.join(ROOT, 'node_modules/.cache/bench-ref-'));
  writeFileSync(
    path.join(src, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8"><meta name="viewport" ' +
      'content="width=device-width, initial-scale=1.0"><title>Reference</title></head>' +
      '<body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>',
  );
  writeFileSync(
    path.join(src, 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\n" +
      "createRoot(document.getElementById('root')!).render(<h1>Hello from a bare React page</h1>);\n",
  );
  await build({
    root: src,
    configFile: false,
    logLevel: 'warn',
    plugins: [react(), compressBuild()],
    build: { outDir, emptyOutDir: true, assetsDir: 'static', sourcemap: false },
  });
  rmSync(src, { recursive: true, force: true });
}

async function buildApp(outDir: string): Promise<void> {
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

function entryFile(dir: string): string {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entry = /<script[^>]*type="module"[^>]*src="\/?([^"]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error(`No module script in ${dir}/index.html`);
  return entry;
}

const gzipBytes = (dir: string, file: string) =>
  gzipSync(readFileSync(path.join(dir, file)), { level: 9 }).length;

async function measure(
  origin: string,
  dir: string,
  port: number,
  prepare: (page: Page) => Promise<void>,
): Promise<Figures> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
  const page = await browser.newPage();
  await page.goto(`${origin}/favicon.ico`);
  await prepare(page);
  const session = await page.createCDPSession();
  await session.send('Network.clearBrowserCache');
  await page.close();
  await browser.disconnect();

  const result = await lighthouse(
    `${origin}/home`,
    { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
    undefined,
  );
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const requests = ((lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)
    ?.items ?? []) as NetworkItem[];
  const local = requests.filter((r) => r.url.startsWith(origin));
  const jsFiles = local
    .filter((r) => r.resourceType === 'Script')
    .map((r) => new URL(r.url).pathname.slice(1));
  const fonts = requests.filter((r) => r.resourceType === 'Font');
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    entryGzipKb: kb(gzipBytes(dir, entryFile(dir))),
    jsGzipKb: kb(jsFiles.reduce((sum, file) => sum + gzipBytes(dir, file), 0)),
    fontKb: kb(fonts.reduce((sum, r) => sum + (r.transferSize ?? 0), 0)),
    fontFiles: fonts.map(
      (r) => `${path.posix.basename(new URL(r.url).pathname)} (${kb(r.transferSize ?? 0).toFixed(1)} KB)`,
    ),
  };
}

function row(name: string, f: Figures): string {
  const cells = [
    name.padEnd(22),
    String(f.score).padStart(5),
    `${Math.round(f.lcpMs)} ms`.padStart(9),
    `${Math.round(f.tbtMs)} ms`.padStart(8),
    f.cls.toFixed(3).padStart(6),
    `${f.entryGzipKb.toFixed(1)} KB`.padStart(11),
    `${f.jsGzipKb.toFixed(1)} KB`.padStart(10),
    `${f.fontKb.toFixed(1)} KB`.padStart(9),
  ];
  return cells.join('  ');
}

async function main(): Promise<void> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  const work = mkdtempSync(path.join(tmpdir(), 'bench-home-'));
  const appDir = path.join(work, 'app');
  const refDir = path.join(work, 'reference');
  mkdirSync(appDir);
  console.log('Building the app and the reference page...');
  await buildApp(appDir);
  await buildReference(refDir);

  const app = await createServer({ port: 0, testControl: true, staticDir: appDir });
  const reference = await createServer({ port: 0, testControl: true, staticDir: refDir });
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  try {
    const guest = await measure(app.origin, appDir, chrome.port, async (page) => {
      await page.evaluate('localStorage.clear()');
    });
    const token = (await (
      await fetch(`${app.origin}/__test/auth/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ customer_id: CUSTOMER_ID }),
      })
    ).json()) as { access_token: string; expires_in: number };
    const customer = await measure(app.origin, appDir, chrome.port, async (page) => {
      const user = {
        id: CUSTOMER_ID,
        name: 'Bench Customer',
        phone: '+919800000000',
        email: 'bench@tamsel.in',
      };
      // As text: the page runs it as written (the bench's own compiled functions carry helpers it lacks).
      const entries = {
        AUTH_TOKEN: token.access_token,
        TOKEN_EXPIRY_TIMESTAMP: String(Date.now() + token.expires_in * 1000),
        USER_DATA: JSON.stringify(user),
        IS_LOGGED_IN: true,
      };
      await page.evaluate(
        `for (const [k, v] of Object.entries(${JSON.stringify(entries)})) localStorage.setItem('tamsel.' + k, JSON.stringify(v));`,
      );
    });
    const bare = await measure(reference.origin, refDir, chrome.port, async (page) => {
      await page.evaluate('localStorage.clear()');
    });

    console.log('');
    console.log(
      [
        'cold /home'.padEnd(22),
        'score'.padStart(5),
        'LCP'.padStart(9),
        'TBT'.padStart(8),
        'CLS'.padStart(6),
        'entry gzip'.padStart(11),
        'JS gzip'.padStart(10),
        'fonts'.padStart(9),
      ].join('  '),
    );
    console.log(row('app, guest', guest));
    console.log(row('app, customer', customer));
    console.log(row('bare Vite + React', bare));
    console.log('');
    console.log(`Fonts of the guest's load: ${guest.fontFiles.join(', ') || 'none'}`);
    console.log('Lighthouse 12 mobile preset (simulated slow 4G, 4x CPU slow-down); gzip sizes at level 9.');
  } finally {
    await chrome.kill();
    await app.close();
    await reference.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
