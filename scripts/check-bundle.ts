// Checks what the build put where (from its sourcemaps): the entry and what it imports at start hold no screen
// but start-up, the shell and the home tab, no map code, no native plugin code and none of the pieces that load on
// first use; the chunk of the HTTP client holds no screen at all; the JS before first paint (the entry script and
// every module it preloads, gzip -9) stays within the figure recorded below. The served files hold no source map
// and point to none.
// Run by `npm run build`; `npx tsx scripts/check-bundle.ts <dir> [<maps dir>]` checks another build folder (its
// maps in <dir>-maps unless given).
import { existsSync, readdirSync, readFileSync, type Dirent } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { mapsDirOf } from './hiddenSourceMaps';

/**
 * The most JS before first paint a build may carry, in KB of gzip -9 (the build measured when it was last
 * lowered). Lower it whenever the start JS shrinks, toward 115 KB; never raise it to let a change pass.
 */
export const startJsLimitKb = 158;

export interface BundleReport {
  problems: string[];
  /** Chunk file names loaded at start (the entry first), with their source modules. */
  startChunks: Array<{ file: string; modules: string[] }>;
  /** The JS before first paint: each file with its gzip -9 size, biggest first, and their sum. */
  startJs: StartJs;
}

export interface StartJs {
  files: Array<{ file: string; gzipBytes: number }>;
  gzipBytes: number;
}

const gzipBytesOf = (dir: string, file: string) =>
  gzipSync(readFileSync(path.join(dir, file)), { level: 9 }).length;

/**
 * The JS a browser fetches and runs before the first paint: the entry script, every module the page preloads,
 * and every chunk they import statically.
 */
export function startJsOf(dir: string, startChunkFiles: readonly string[]): StartJs {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const preloaded = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/?([^"]+\.js)"/g)].map(
    (m) => m[1],
  );
  const files = [...new Set([...startChunkFiles, ...preloaded])]
    .map((file) => ({ file, gzipBytes: gzipBytesOf(dir, file) }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
  return { files, gzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0) };
}

const screenFolder = /(?:^|\/)src\/features\/([^/]+)\/presentation\/screens\/([^/]+)$/;

/** A module of a screen folder: its feature and the screen it belongs to (its file name without extensions). */
function screenOf(module: string): { feature: string; name: string } | null {
  const match = screenFolder.exec(module);
  return match ? { feature: match[1], name: match[2].replace(/\..*$/, '') } : null;
}

/**
 * Whether a module may load at start. Component modules of a screen folder (capitalised: SearchScreen.tsx, its
 * .module.css, a controller) belong to a screen; only the splash's, the tab shell's and the home tab's own may.
 * Lower-case modules there (openers, target hooks, small hooks) are not screens.
 */
function allowedAtStart(module: string): boolean {
  const screen = screenOf(module);
  if (!screen || !/^[A-Z]/.test(screen.name)) return true;
  if (screen.feature === 'splash' || screen.feature === 'main_wrapper') return true;
  return screen.feature === 'home' && screen.name.startsWith('Home');
}

/** The map library and the map view: only the screens with a map load them. */
function isMapCode(module: string): boolean {
  return (
    /(?:^|\/)node_modules\/leaflet\//.test(module) ||
    /(?:^|\/)src\/core\/widgets\/map\/MapView\./.test(module)
  );
}

/**
 * The Android shell's runtime, plugins and adapters: loaded only inside the shell (start-up tells the shell from
 * a browser by the bridge object the shell defines, without the runtime).
 */
export function isNativeShellCode(module: string): boolean {
  return (
    /(?:^|\/)node_modules\/@capacitor\//.test(module) ||
    /(?:^|\/)node_modules\/(?:@capacitor-mlkit|@aparajita)\//.test(module) ||
    /(?:^|\/)src\/platform\/(?:capacitorPlatform|[^/]+\/capacitor)\.ts$/.test(module)
  );
}

const firstUsePieces = [
  // The payment services, the gateway SDK stand-ins and their test payment sheet.
  /(?:^|\/)src\/core\/services\/(?:RazorpayService|PhonePeService|paymentServices)\.ts$/,
  /(?:^|\/)src\/platform\/(?:razorpayCheckout|phonePe)\/simulated\.ts$/,
  /(?:^|\/)src\/platform\/simulatedGateway\/(?:testPaymentSheet|gatewayClient)\.ts$/,
  // The camera scanner and its decoder.
  /(?:^|\/)src\/platform\/qrScanner\/web\.ts$/,
  /(?:^|\/)node_modules\/(?:zxing-wasm|barcode-detector)\//,
  // The sign-in stand-ins.
  /(?:^|\/)src\/platform\/(?:googleSignIn|firebaseAuth|smsRetriever)\/simulated\.ts$/,
  // The icon glyphs of the screens after the first.
  /(?:^|\/)src\/core\/widgets\/screenIconGlyphs\.ts$/,
  // The live-event client and the manager that follows the customer with it: the tab shell asks for them.
  /(?:^|\/)src\/core\/services\/WebSocketService\.ts$/,
  /(?:^|\/)src\/app\/CustomerWebSocketManager\.ts$/,
];

/**
 * Code that loads when first used (a payment, the scanner, a sign-in, another screen's icons, the live-event
 * client), never at start.
 */
export function isFirstUsePiece(module: string): boolean {
  return firstUsePieces.some((pattern) => pattern.test(module));
}

function chunkModules(mapsDir: string, file: string): string[] {
  const map = path.join(mapsDir, `${file}.map`);
  // The bundler's own runtime helpers come without a map.
  if (!existsSync(map) && /^(?:rolldown-runtime|preload-helper)/.test(path.posix.basename(file))) return [];
  if (!existsSync(map)) throw new Error(`No sourcemap for ${file}: build with sourcemaps`);
  const { sources = [], sourceRoot = '' } = JSON.parse(readFileSync(map, 'utf8')) as {
    sources?: string[];
    sourceRoot?: string;
  };
  // Named from the project root where the source lies under it ("src/...", "node_modules/...").
  return sources.map((source) => {
    const full = path.posix.normalize(`${sourceRoot}${source}`.replaceAll('\\', '/'));
    const at = full.search(/(?:^|\/)(?:src|node_modules)\//);
    return at < 0 ? full : full.slice(full[at] === '/' ? at + 1 : at);
  });
}

/** The chunks a chunk imports statically (`import ... from "./x.js"` at its top level). */
function staticImports(dir: string, file: string): string[] {
  const code = readFileSync(path.join(dir, file), 'utf8');
  const found = new Set<string>();
  for (const match of code.matchAll(
    /(?:^|[;\n}])\s*import\s*(?:[\w$*{}\s,]+from\s*)?["']([^"']+\.js)["']/g,
  )) {
    found.add(path.posix.join(path.posix.dirname(file), match[1]));
  }
  return [...found];
}

/** Source maps among the served files, and bundles that name one (a sourceMappingURL comment). */
export function servedSourceMapProblems(dir: string): string[] {
  const problems: string[] = [];
  for (const file of listFiles(dir)) {
    if (/\.map$/i.test(file)) problems.push(`${file} (a source map) is among the served files`);
    else if (
      /\.(?:js|mjs|css)$/i.test(file) &&
      /[#@]\s*sourceMappingURL=/.test(readFileSync(path.join(dir, file), 'utf8'))
    ) {
      problems.push(`${file} names a source map (sourceMappingURL)`);
    }
  }
  return problems;
}

/** Checks the build in dir, reading its chunks' sources from the maps in mapsDir (the same relative paths). */
export function checkBundle(
  dir: string,
  { mapsDir = dir, limitKb = startJsLimitKb }: { mapsDir?: string; limitKb?: number } = {},
): BundleReport {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entry = /<script[^>]*type="module"[^>]*src="\/?([^"]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error('No module script in index.html');

  const problems: string[] = [];
  const startChunks: BundleReport['startChunks'] = [];
  const queue = [entry];
  const seen = new Set<string>();
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const modules = chunkModules(mapsDir, file);
    startChunks.push({ file, modules });
    for (const module of modules.filter((m) => !allowedAtStart(m))) {
      problems.push(`${file} (loaded at start) holds the screen module ${module}`);
    }
    for (const module of modules.filter(isMapCode)) {
      problems.push(`${file} (loaded at start) holds the map code ${module}`);
    }
    for (const module of modules.filter(isNativeShellCode)) {
      problems.push(`${file} (loaded at start) holds the native shell code ${module}`);
    }
    for (const module of modules.filter(isFirstUsePiece)) {
      problems.push(`${file} (loaded at start) holds ${module}, which loads on first use`);
    }
    queue.push(...staticImports(dir, file));
  }

  const jsFiles = listFiles(dir).filter((file) => file.endsWith('.js'));
  const clientChunks = jsFiles.filter((file) =>
    chunkModules(mapsDir, file).some((m) => m.endsWith('src/core/network/DioClient.ts')),
  );
  if (clientChunks.length === 0) problems.push('No chunk holds src/core/network/DioClient.ts');
  for (const file of clientChunks) {
    for (const module of chunkModules(mapsDir, file).filter((m) => screenOf(m) !== null)) {
      problems.push(`${file} (the HTTP client's chunk) holds the screen module ${module}`);
    }
  }
  const startJs = startJsOf(
    dir,
    startChunks.map((c) => c.file),
  );
  if (startJs.gzipBytes > limitKb * 1024) {
    problems.push(
      `the JS before first paint is ${(startJs.gzipBytes / 1024).toFixed(1)} KB (gzip -9), over the recorded ${limitKb} KB`,
    );
  }
  return { problems, startChunks, startJs };
}

function listFiles(dir: string): string[] {
  const files: string[] = [];
  const walk = (rel: string) => {
    for (const entry of readdirSyncSafe(path.join(dir, rel))) {
      const child = rel ? `${rel}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(child);
      else files.push(child);
    }
  };
  walk('');
  return files;
}

function readdirSyncSafe(dir: string): Dirent[] {
  return existsSync(dir) ? readdirSync(dir, { withFileTypes: true }) : [];
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const report = checkBundle(dir, { mapsDir: path.resolve(process.argv[3] ?? mapsDirOf(dir)) });
  report.problems.push(...servedSourceMapProblems(dir));
  for (const chunk of report.startChunks) {
    const screens = chunk.modules.filter((m) => screenOf(m) !== null).map((m) => path.posix.basename(m));
    console.log(
      `Bundle: ${chunk.file} at start, ${chunk.modules.length} modules; screen-folder modules: ${screens.join(', ') || 'none'}`,
    );
  }
  console.log(
    `Bundle: JS before first paint ${(report.startJs.gzipBytes / 1024).toFixed(1)} KB gzip -9 (recorded limit ${startJsLimitKb} KB): ` +
      report.startJs.files
        .map((f) => `${path.posix.basename(f.file)} ${(f.gzipBytes / 1024).toFixed(1)}`)
        .join(', '),
  );
  if (report.problems.length > 0) {
    for (const problem of report.problems) console.error(`Bundle check: ${problem}`);
    process.exit(1);
  }
  console.log('Bundle check: passed');
}
