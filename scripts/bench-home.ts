// Home start-up bench: the signed-in "/home" of the built app served by the stand-in backend, beside a bare
// Vite + React page built and served the same way, measured in one run, alternating:
// - Lighthouse 12 (mobile preset, simulated throttling): score, LCP and total blocking time, medians of the runs;
// - a real load at 4x CPU slow-down: when the first product tile is on screen (for the bare page, its first
//   paint), the API requests the stand-in saw before it (resources asked for more than once named), and the
//   font bytes of the faces the page asked for by the layout of the frame that paints it (once they have loaded;
//   faces first asked for by rows built after that frame are named apart);
// - a real load at 1x: the long tasks before the first tile;
// - from the build itself: the JS before first paint (the entry script and every module it preloads, gzip -9).
// A guest's start is measured too (Lighthouse and its requests before the first tile). The notification prompt
// counts as answered (a returning shopper's start), so the first launch's wait for it is left out.
//
// Run: npm run bench:home [-- --runs N] (default 5; builds both into a temporary folder, leaves dist/ alone)
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer, { type Browser, type BrowserContext, type Page } from 'puppeteer-core';
import { build } from 'vite';
import { createServer, type StandInServer } from '../backend/server';
import { checkBundle, startJsOf, type StartJs } from './check-bundle';
import { findChromium } from './chromium.mjs';
import { mapsDirOf } from './hiddenSourceMaps';
import { compressBuild } from './compressAssets';

const ROOT = path.resolve(import.meta.dirname, '..');
const CUSTOMER_ID = 5102;
const runsArg = process.argv.indexOf('--runs');
const RUNS = Math.max(
  1,
  Number(runsArg >= 0 ? process.argv[runsArg + 1] : (process.env.BENCH_RUNS ?? 5)) || 5,
);

interface LighthouseFigures {
  score: number;
  lcpMs: number;
  tbtMs: number;
}

interface FirstScreen {
  /** Ms from navigation start to the first product tile on screen (the bare page: its first paint). */
  shownMs: number;
  /** "METHOD /path?query" of the API requests seen before then, in order. */
  apiRequests: string[];
  fontBytes: number;
  fontFiles: string[];
  /** Faces first asked for after the frame that painted the first tile (rows built later). */
  laterFontFiles: string[];
  /** Durations of the long tasks that started before then. */
  longTasksMs: number[];
}

const kb = (bytes: number) => bytes / 1024;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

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
    build: { outDir, emptyOutDir: true, assetsDir: 'static', sourcemap: true },
  });
  rmSync(src, { recursive: true, force: true });
}

async function buildApp(outDir: string): Promise<void> {
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/** The JS before first paint of a build folder. */
function startJs(dir: string): StartJs {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entry = /<script[^>]*type="module"[^>]*src="\/?([^"]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error(`No module script in ${dir}/index.html`);
  try {
    return checkBundle(dir, { mapsDir: mapsDirOf(dir), limitKb: Number.POSITIVE_INFINITY }).startJs;
  } catch {
    // A build without maps: the entry and what the page preloads.
    return startJsOf(dir, [entry]);
  }
}

type Prepare = (page: Page) => Promise<void>;

const guest: Prepare = async (page) => {
  await page.evaluate('localStorage.clear()');
};

function signedIn(token: { access_token: string; expires_in: number }): Prepare {
  return async (page) => {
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
      `localStorage.clear(); for (const [k, v] of Object.entries(${JSON.stringify(entries)})) localStorage.setItem('tamsel.' + k, JSON.stringify(v));`,
    );
  };
}

/**
 * A returning shopper has answered the notification prompt already: only the very first launch waits for that
 * answer (which nobody gives here), and that wait is not what this bench measures.
 */
async function answeredPrompt(context: BrowserContext, origin: string): Promise<void> {
  await context.overridePermissions(origin, ['notifications']);
}

async function lighthouseRun(origin: string, port: number, prepare: Prepare): Promise<LighthouseFigures> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
  await answeredPrompt(browser.defaultBrowserContext(), origin);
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
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
  };
}

/** Runs in the page before its own scripts: notes long tasks, and when the first tile (or first paint) shows. */
const watchScript = (untilTile: boolean) => `
  window.__bench = { longTasks: [], shown: null };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  ${
    untilTile
      ? `const observer = new MutationObserver(() => {
           const tile = document.querySelector('section.product-grid article');
           if (!tile) return;
           observer.disconnect();
           // The frame that paints it.
           requestAnimationFrame((t) => { window.__bench.shown = { at: t, epoch: performance.timeOrigin + t }; });
           // Called after that frame's style and layout: every face its text needs has been asked for by then.
           const laidOut = new ResizeObserver(() => {
             laidOut.disconnect();
             window.__bench.drawn = performance.now();
           });
           laidOut.observe(tile);
         });
         observer.observe(document, { childList: true, subtree: true });`
      : `new PerformanceObserver((list) => {
           const fcp = list.getEntries().find((e) => e.name === 'first-contentful-paint');
           if (!fcp) return;
           window.__bench.shown = { at: fcp.startTime, epoch: performance.timeOrigin + fcp.startTime };
           window.__bench.drawn = fcp.startTime;
         }).observe({ type: 'paint', buffered: true });`
  }
`;

async function firstScreenRun(
  browser: Browser,
  server: StandInServer,
  { prepare, cpu, untilTile }: { prepare: Prepare; cpu: number; untilTile: boolean },
): Promise<FirstScreen> {
  const context = await browser.createBrowserContext();
  await answeredPrompt(context, server.origin);
  try {
    const page = await context.newPage();
    await page.setViewport({ width: 375, height: 812, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    await page.goto(`${server.origin}/favicon.ico`);
    await prepare(page);
    const session = await page.createCDPSession();
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.evaluateOnNewDocument(watchScript(untilTile));
    await page.goto(`${server.origin}/home`);
    await page.waitForFunction(
      'window.__bench && window.__bench.shown && window.__bench.drawn !== undefined',
      {
        timeout: 120_000,
        polling: 50,
      },
    );
    // The faces the first screen's text asked for, once they have loaded.
    const seen = (await page.evaluate(`document.fonts.ready.then(() => {
      const b = window.__bench;
      const fonts = performance.getEntriesByType('resource')
        .filter((r) => /\\.woff2?($|\\?)/.test(r.name))
        .map((r) => ({
          name: r.name.split('/').pop(),
          bytes: r.encodedBodySize || r.transferSize,
          later: r.startTime > b.drawn,
        }));
      return {
        shownMs: b.shown.at,
        shownEpoch: b.shown.epoch,
        startEpoch: performance.timeOrigin,
        fonts,
        longTasks: b.longTasks.filter((t) => t.start < b.shown.at).map((t) => t.duration),
      };
    })`)) as {
      shownMs: number;
      shownEpoch: number;
      startEpoch: number;
      fonts: Array<{ name: string; bytes: number; later: boolean }>;
      longTasks: number[];
    };
    const apiRequests = server.ctx.requests
      .list('/api/v1/')
      .filter((r) => r.at >= seen.startEpoch - 1 && r.at <= seen.shownEpoch)
      .map((r) => {
        const query = new URLSearchParams(r.query as Record<string, string>).toString();
        return `${r.method} ${r.path.replace(/^\/api\/v1/, '')}${query ? `?${query}` : ''}`;
      });
    return {
      shownMs: seen.shownMs,
      apiRequests,
      fontBytes: seen.fonts.filter((f) => !f.later).reduce((sum, f) => sum + f.bytes, 0),
      fontFiles: seen.fonts.filter((f) => !f.later).map((f) => `${f.name} (${kb(f.bytes).toFixed(1)} KB)`),
      laterFontFiles: seen.fonts
        .filter((f) => f.later)
        .map((f) => `${f.name} (${kb(f.bytes).toFixed(1)} KB)`),
      longTasksMs: seen.longTasks,
    };
  } finally {
    await context.close();
  }
}

/** "GET /home x2" for every request seen more than once. */
function duplicates(requests: readonly string[]): string[] {
  const counts = new Map<string, number>();
  for (const r of requests) counts.set(r, (counts.get(r) ?? 0) + 1);
  return [...counts].filter(([, n]) => n > 1).map(([r, n]) => `${r} x${n}`);
}

function table(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  return rows
    .map((r) =>
      r
        .map((cell, i) => cell.padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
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
    const token = (await (
      await fetch(`${app.origin}/__test/auth/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ customer_id: CUSTOMER_ID }),
      })
    ).json()) as { access_token: string; expires_in: number };
    const customer = signedIn(token);

    const lh = {
      customer: [] as LighthouseFigures[],
      guest: [] as LighthouseFigures[],
      bare: [] as LighthouseFigures[],
    };
    const fs4 = { customer: [] as FirstScreen[], guest: [] as FirstScreen[], bare: [] as FirstScreen[] };
    const fs1: FirstScreen[] = [];
    const browser = await puppeteer.connect({
      browserURL: `http://127.0.0.1:${chrome.port}`,
      defaultViewport: null,
    });
    for (let run = 1; run <= RUNS; run++) {
      console.log(`Run ${run} of ${RUNS}...`);
      lh.customer.push(await lighthouseRun(app.origin, chrome.port, customer));
      lh.bare.push(await lighthouseRun(reference.origin, chrome.port, guest));
      lh.guest.push(await lighthouseRun(app.origin, chrome.port, guest));
      fs4.customer.push(await firstScreenRun(browser, app, { prepare: customer, cpu: 4, untilTile: true }));
      fs4.bare.push(await firstScreenRun(browser, reference, { prepare: guest, cpu: 4, untilTile: false }));
      fs4.guest.push(await firstScreenRun(browser, app, { prepare: guest, cpu: 4, untilTile: true }));
      fs1.push(await firstScreenRun(browser, app, { prepare: customer, cpu: 1, untilTile: true }));
    }
    await browser.disconnect();

    const m = (list: LighthouseFigures[], key: keyof LighthouseFigures) => median(list.map((f) => f[key]));
    const appJs = startJs(appDir);
    const bareJs = startJs(refDir);
    const tile = median(fs4.customer.map((f) => f.shownMs));
    const barePaint = median(fs4.bare.map((f) => f.shownMs));
    const ratio = tile / barePaint;
    const requestCount = median(fs4.customer.map((f) => f.apiRequests.length));
    const repeated = [...new Set(fs4.customer.flatMap((f) => duplicates(f.apiRequests)))];
    const fontKb = kb(median(fs4.customer.map((f) => f.fontBytes)));
    const bareFontKb = kb(median(fs4.bare.map((f) => f.fontBytes)));
    const longTasks = fs1.flatMap((f) => f.longTasksMs);
    const overLimit = longTasks.filter((d) => d > 50);
    const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
    const score = m(lh.customer, 'score');
    const lcp = m(lh.customer, 'lcpMs');
    const bareLcp = m(lh.bare, 'lcpMs');
    const tbt = m(lh.customer, 'tbtMs');

    console.log('');
    console.log(
      table([
        ['measure (medians of ' + RUNS + ')', 'app, signed in', 'bare page', 'goal', ''],
        ['Lighthouse score, "/home"', String(score), String(m(lh.bare, 'score')), '>= 90', met(score >= 90)],
        [
          'LCP (simulated)',
          `${(lcp / 1000).toFixed(2)} s`,
          `${(bareLcp / 1000).toFixed(2)} s`,
          `<= 1.5 x bare (${((bareLcp * 1.5) / 1000).toFixed(2)} s)`,
          met(lcp <= bareLcp * 1.5),
        ],
        [
          'total blocking time',
          `${Math.round(tbt)} ms`,
          `${Math.round(m(lh.bare, 'tbtMs'))} ms`,
          '<= 200 ms',
          met(tbt <= 200),
        ],
        [
          'first product tile, 4x CPU',
          `${Math.round(tile)} ms = ${ratio.toFixed(1)} x`,
          `${Math.round(barePaint)} ms (first paint) = 1`,
          '<= 2.5 x',
          met(ratio <= 2.5),
        ],
        [
          'API requests before the first tile',
          `${requestCount}${repeated.length ? `, twice or more: ${repeated.join(', ')}` : ', each once'}`,
          '-',
          'each resource once',
          met(repeated.length === 0),
        ],
        [
          'JS before first paint, gzip -9',
          `${kb(appJs.gzipBytes).toFixed(1)} KB`,
          `${kb(bareJs.gzipBytes).toFixed(1)} KB`,
          '<= 115 KB',
          met(kb(appJs.gzipBytes) <= 115),
        ],
        [
          'fonts by the first screen',
          `${fontKb.toFixed(1)} KB`,
          `${bareFontKb.toFixed(1)} KB`,
          '<= 150 KB',
          met(fontKb <= 150),
        ],
        [
          'long tasks before the first tile, 1x',
          overLimit.length === 0
            ? `none over 50 ms (longest ${Math.round(Math.max(0, ...longTasks))} ms)`
            : `${overLimit.length} over 50 ms in ${RUNS} runs: ${overLimit.map((d) => `${Math.round(d)} ms`).join(', ')}`,
          '-',
          'none over 50 ms',
          met(overLimit.length === 0),
        ],
      ]),
    );
    console.log('');
    console.log(
      `Guest "/home": score ${m(lh.guest, 'score')}, LCP ${(m(lh.guest, 'lcpMs') / 1000).toFixed(2)} s, TBT ${Math.round(
        m(lh.guest, 'tbtMs'),
      )} ms, first tile ${Math.round(median(fs4.guest.map((f) => f.shownMs)))} ms at 4x; requests before it: ${
        fs4.guest[0].apiRequests.join(', ') || 'none'
      }`,
    );
    console.log(
      `Signed-in requests before the first tile (first run): ${fs4.customer[0].apiRequests.join(', ')}`,
    );
    console.log(
      `JS before first paint: ${appJs.files.map((f) => `${path.posix.basename(f.file)} ${kb(f.gzipBytes).toFixed(1)}`).join(', ')}`,
    );
    console.log(`Fonts by the first screen (first run): ${fs4.customer[0].fontFiles.join(', ') || 'none'}`);
    console.log(
      `Fonts first asked for after the first tile's frame, by rows built later (first run, not counted above): ${
        fs4.customer[0].laterFontFiles.join(', ') || 'none'
      }`,
    );
    console.log(
      'Lighthouse 12 mobile preset (simulated slow 4G, 4x CPU slow-down); real loads in a 375 x 812 mobile frame, ' +
        'unthrottled network; the notification prompt answered before (a returning start); gzip sizes at level 9.',
    );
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
