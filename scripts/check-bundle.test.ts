/*
 * Writes small fake builds to the temp folder and checks the problems, start chunks and sizes that
 * checkBundle reports for them. A fake build is an index.html, chunks that hold little but import
 * statements, and maps that name the source modules, since the checks read module names from the
 * maps and links between chunks from the code. Most rules are tested in pairs: a module in a chunk
 * reached from the entry is flagged, and the same module in a chunk nobody imports passes. The
 * last group adds text of known gzip size to test the size limit.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkBundle, servedSourceMapProblems } from './check-bundle';
import { moveSourceMaps } from './hiddenSourceMaps';

const dirs: string[] = [];
// Also removes the maps folder that one test adds to the list; force lets a folder that was never
// made pass without an error.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A build folder: chunks by file name with the modules their maps name and the chunks they import. */
function build(chunks: Record<string, { modules: string[]; imports?: string[] }>, entry = 'static/index.js') {
  const dir = mkdtempSync(path.join(tmpdir(), 'bundle-check-'));
  dirs.push(dir);
  // The only subfolder made, so chunk names must start with static/ or the writes below fail.
  mkdirSync(path.join(dir, 'static'));
  // The leading slash is how the page names the file; checkBundle strips it and gets
  // static/index.js, the same form as the keys of chunks.
  writeFileSync(path.join(dir, 'index.html'), `<script type="module" crossorigin src="/${entry}"></script>`);
  for (const [file, { modules, imports = [] }] of Object.entries(chunks)) {
    // Imports are written without spaces, as in minified code, and relative to the chunk's folder:
    // 'network.js' becomes import{a as b}from"./network.js"; and is resolved to static/network.js.
    const code = imports.map((i) => `import{a as b}from"./${i}";`).join('') + 'export{};';
    writeFileSync(path.join(dir, file), code);
    // Map sources are relative to the map, so src/main.tsx is written as ../../src/main.tsx.
    // checkBundle cuts the path back to where src/ or node_modules/ begins.
    const sources = modules.map((m) => `../../${m}`);
    writeFileSync(path.join(dir, `${file}.map`), JSON.stringify({ version: 3, sources, mappings: '' }));
  }
  return dir;
}

/**
 * Nearly every build here includes this chunk, because checkBundle reports a problem of its own
 * when no chunk holds DioClient.ts.
 */
const network = { modules: ['src/core/network/DioClient.ts', 'node_modules/axios/index.js'] };

describe('checkBundle', () => {
  it('passes start-up, shell, home and their helpers at start, and an HTTP client chunk without screens', () => {
    // Each start module passes for its own reason: splash and main_wrapper by feature, the
    // HomeScreen files by the Home prefix, openCartScreen by its lower-case first letter.
    // SearchScreen would be flagged, but no chunk imports its chunk.
    const dir = build({
      'static/index.js': {
        modules: [
          'src/features/splash/presentation/screens/SplashScreen.tsx',
          'src/features/main_wrapper/presentation/screens/MainWrapperScreen.tsx',
          'src/features/home/presentation/screens/HomeScreen.tsx',
          'src/features/home/presentation/screens/HomeScreen.module.css',
          'src/features/cart/presentation/screens/openCartScreen.ts',
        ],
        imports: ['network.js'],
      },
      'static/network.js': network,
      'static/SearchScreen.js': { modules: ['src/features/home/presentation/screens/SearchScreen.tsx'] },
    });
    const report = checkBundle(dir);
    expect(report.problems).toEqual([]);
    // The walk goes from the entry outward, so the entry comes first and its import second.
    expect(report.startChunks.map((c) => c.file)).toEqual(['static/index.js', 'static/network.js']);
  });

  it.each([
    ['a pushed page of the home folder', 'src/features/home/presentation/screens/SearchScreen.tsx'],
    ['another feature screen', 'src/features/auth/presentation/screens/LoginScreen.tsx'],
    ['a screen stylesheet', 'src/features/cart/presentation/screens/CartScreen.module.css'],
  ])('flags %s loaded at start through a static import', (_case, module) => {
    // The module sits one import away from the entry, so the case fails if the walk stops at the
    // entry. SearchScreen shows that the home folder is not enough without the Home prefix, and
    // CartScreen.module.css that a stylesheet is judged by its name up to the first dot.
    const dir = build({
      'static/index.js': { modules: ['src/main.tsx'], imports: ['shared.js'] },
      'static/shared.js': { modules: [module], imports: ['network.js'] },
      'static/network.js': network,
    });
    expect(checkBundle(dir).problems).toEqual([
      `static/shared.js (loaded at start) holds the screen module ${module}`,
    ]);
  });

  it.each(['node_modules/leaflet/dist/leaflet-src.esm.js', 'src/core/widgets/map/MapView.tsx'])(
    'flags the map code %s loaded at start, and passes it in a chunk loaded on demand',
    (module) => {
      const atStart = build({
        'static/index.js': { modules: ['src/main.tsx', module], imports: ['network.js'] },
        'static/network.js': network,
      });
      expect(checkBundle(atStart).problems).toEqual([
        `static/index.js (loaded at start) holds the map code ${module}`,
      ]);
      // The map chunk lies in the build but nothing imports it statically, which is how a chunk
      // loaded on demand looks to the check.
      const onDemand = build({
        'static/index.js': { modules: ['src/main.tsx'], imports: ['network.js'] },
        'static/network.js': network,
        'static/MapView.js': { modules: [module] },
      });
      expect(checkBundle(onDemand).problems).toEqual([]);
    },
  );

  it.each([
    'node_modules/@capacitor/core/dist/index.js',
    'node_modules/@capacitor/push-notifications/dist/esm/index.js',
    'node_modules/@capacitor-mlkit/barcode-scanning/dist/esm/index.js',
    'node_modules/@aparajita/capacitor-secure-storage/dist/esm/index.js',
    'src/platform/capacitorPlatform.ts',
    'src/platform/kv/capacitor.ts',
  ])(
    'flags the native shell code %s loaded at start, and passes it in a chunk loaded on demand',
    (module) => {
      const atStart = build({
        'static/index.js': { modules: ['src/main.tsx', module], imports: ['network.js'] },
        'static/network.js': network,
      });
      expect(checkBundle(atStart).problems).toEqual([
        `static/index.js (loaded at start) holds the native shell code ${module}`,
      ]);
      // kv/web.ts stays in the entry to show that only the capacitor.ts file of a platform folder
      // counts as shell code, not its neighbours.
      const onDemand = build({
        'static/index.js': {
          modules: ['src/main.tsx', 'src/platform/kv/web.ts'],
          imports: ['network.js'],
        },
        'static/network.js': network,
        'static/capacitorPlatform.js': { modules: [module] },
      });
      expect(checkBundle(onDemand).problems).toEqual([]);
    },
  );

  it.each([
    'src/core/services/RazorpayService.ts',
    'src/core/services/PhonePeService.ts',
    'src/platform/razorpayCheckout/simulated.ts',
    'src/platform/phonePe/simulated.ts',
    'src/platform/simulatedGateway/testPaymentSheet.ts',
    'src/platform/qrScanner/web.ts',
    'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm?url',
    'src/platform/googleSignIn/simulated.ts',
    'src/platform/firebaseAuth/simulated.ts',
    'src/platform/smsRetriever/simulated.ts',
    'src/core/widgets/screenIconGlyphs.ts',
    'src/core/services/WebSocketService.ts',
    'src/app/CustomerWebSocketManager.ts',
  ])('flags %s, which loads on first use, in a chunk loaded at start, and passes it on demand', (module) => {
    // tokens.ts lies in the same folder as some of the flagged services and must not be reported
    // with them. The zxing path ends in ?url, which still matches because the pattern for that
    // package is not tied to the end of the path.
    const atStart = build({
      'static/index.js': { modules: ['src/main.tsx'], imports: ['shared.js'] },
      'static/shared.js': { modules: ['src/core/services/tokens.ts', module], imports: ['network.js'] },
      'static/network.js': network,
    });
    expect(checkBundle(atStart).problems).toEqual([
      `static/shared.js (loaded at start) holds ${module}, which loads on first use`,
    ]);
    // The entry holds two near misses that must pass: iconGlyphs.ts beside the flagged
    // screenIconGlyphs.ts, and firebase/simulated.ts beside firebaseAuth/simulated.ts.
    const onDemand = build({
      'static/index.js': {
        modules: ['src/main.tsx', 'src/core/widgets/iconGlyphs.ts', 'src/platform/firebase/simulated.ts'],
        imports: ['network.js'],
      },
      'static/network.js': network,
      'static/late.js': { modules: [module] },
    });
    expect(checkBundle(onDemand).problems).toEqual([]);
  });

  it('flags any screen-folder module in the HTTP client chunk, and a build without one', () => {
    // Lower-case, so it would be allowed at start; the rule for the HTTP client's chunk is
    // stricter and takes any file of a screen folder.
    const helper = 'src/features/categories/presentation/screens/listingQuery.ts';
    // late.js is not imported by the entry: the client's chunk is looked for among all the JS
    // files, not just those loaded at start.
    const dir = build({
      'static/index.js': { modules: ['src/main.tsx'] },
      'static/late.js': { modules: [...network.modules, helper] },
    });
    expect(checkBundle(dir).problems).toEqual([
      `static/late.js (the HTTP client's chunk) holds the screen module ${helper}`,
    ]);
    // Without this message, a build in which the client's module was renamed or moved would pass
    // with the rule never applied.
    const none = build({ 'static/index.js': { modules: ['src/main.tsx'] } });
    expect(checkBundle(none).problems).toEqual(['No chunk holds src/core/network/DioClient.ts']);
  });

  it('reads the chunks from maps kept in another folder', async () => {
    const dir = build({
      'static/index.js': { modules: ['src/main.tsx'], imports: ['network.js'] },
      'static/network.js': network,
      'static/SearchScreen.js': { modules: ['src/features/home/presentation/screens/SearchScreen.tsx'] },
    });
    const maps = `${dir}-maps`;
    // Listed before the move, so the folder is removed even if an expectation below fails.
    dirs.push(maps);
    // One map for each of the three chunks.
    expect(await moveSourceMaps(dir, maps)).toBe(3);
    expect(servedSourceMapProblems(dir)).toEqual([]);
    expect(checkBundle(dir, { mapsDir: maps }).problems).toEqual([]);
    // With no mapsDir the maps are looked for beside the chunks, where they no longer are. The
    // entry is read first, so the error names it; a missing map throws rather than counting as a
    // chunk without modules.
    expect(() => checkBundle(dir)).toThrow(/No sourcemap for static\/index.js/);
  });
});

describe('servedSourceMapProblems', () => {
  it('flags a map among the served files and a bundle or stylesheet that names one', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'served-maps-'));
    dirs.push(dir);
    mkdirSync(path.join(dir, 'static'));
    const files: Record<string, string> = {
      'index.html': '<script type="module" src="/static/index.js"></script>',
      'static/index.js': 'export{};\n//# sourceMappingURL=index.js.map',
      'static/index.js.map': '{}',
      'static/page.css': 'a{}\n/*# sourceMappingURL=page.css.map */',
      'static/clean.js': 'const url = "sourceMappingURL"; export{url};',
    };
    for (const [file, text] of Object.entries(files)) writeFileSync(path.join(dir, file), text);
    // Both sides are sorted, so the test does not depend on the order in which the folder is
    // listed.
    expect(servedSourceMapProblems(dir).sort()).toEqual(
      [
        'static/index.js.map (a source map) is among the served files',
        'static/index.js names a source map (sourceMappingURL)',
        'static/page.css names a source map (sourceMappingURL)',
      ].sort(),
    );
  });
});

describe('checkBundle: the JS before first paint', () => {
  /** Incompressible text of about `kb` KB once gzipped, so the sizes are known. */
  const noise = (kb: number) => {
    // A fixed seed gives the same text on every run, so the gzip sizes do not vary between runs as
    // they would with Math.random.
    let x = 12345;
    let out = '';
    // A base-36 character carries about 5.2 bits, so 1.4 of them come to a little over 7 bits,
    // close to one byte after gzip. For kb = 1 the loop runs until there are at least 1,434
    // characters.
    while (out.length < kb * 1024 * 1.4) {
      x = (x * 1103515245 + 12345) % 2147483648;
      out += x.toString(36);
    }
    // Wrapped in a comment so the chunk stays valid JS; base-36 digits cannot form the closing
    // mark.
    return `/*${out}*/`;
  };

  function startSet() {
    // No chunk imports preloaded.js or later.js. The first counts only through the link in the
    // page, the second not at all.
    const dir = build({
      'static/index.js': { modules: ['src/main.tsx'], imports: ['network.js'] },
      'static/network.js': network,
      'static/preloaded.js': { modules: ['src/core/widgets/Icon.tsx'] },
      'static/later.js': { modules: ['src/features/cart/presentation/screens/CartScreen.tsx'] },
    });
    // Replaces the page that build wrote, which has the entry script but no preload link.
    writeFileSync(
      path.join(dir, 'index.html'),
      '<script type="module" crossorigin src="/static/index.js"></script>' +
        '<link rel="modulepreload" crossorigin href="/static/preloaded.js">',
    );
    // The sizes differ clearly so that the order by size is known, and later.js is so large that
    // counting it by mistake would break the upper bound.
    for (const [file, kb] of [
      ['static/index.js', 3],
      ['static/network.js', 2],
      ['static/preloaded.js', 1],
      ['static/later.js', 20],
    ] as const) {
      // Appended after the code, so the import at the head of index.js is still found.
      writeFileSync(path.join(dir, file), `${readFileSync(path.join(dir, file), 'utf8')}${noise(kb)}`);
    }
    return dir;
  }

  it('counts the entry, what it imports and what the page preloads, not the chunks loaded on demand', () => {
    // The limit is set far above the sizes here, as this test looks at the count and not at the
    // limit.
    const { startJs } = checkBundle(startSet(), { limitKb: 1000 });
    expect(startJs.files.map((f) => f.file)).toEqual([
      'static/index.js',
      'static/network.js',
      'static/preloaded.js',
    ]);
    // The three files come to about 3 + 2 + 1 = 6 KB, with room on both sides for the code and the
    // gzip overhead.
    expect(startJs.gzipBytes / 1024).toBeGreaterThan(5.5);
    expect(startJs.gzipBytes / 1024).toBeLessThan(7);
  });

  it('fails a build whose start JS grew over the recorded figure, and passes it at or under it', () => {
    const dir = startSet();
    // Measured first, so the limits below follow the real size: at 6.2 KB, for example, a limit of
    // 7 passes, while 5 fails and the message gives 6.2 against 5.
    const kb = checkBundle(dir, { limitKb: 1000 }).startJs.gzipBytes / 1024;
    expect(checkBundle(dir, { limitKb: Math.ceil(kb) }).problems).toEqual([]);
    expect(checkBundle(dir, { limitKb: Math.floor(kb) - 1 }).problems).toEqual([
      `the JS before first paint is ${kb.toFixed(1)} KB (gzip -9), over the recorded ${Math.floor(kb) - 1} KB`,
    ]);
  });
});
