/*
 * Builds throwaway Android projects in the temp folder and compares the list of problems
 * checkAndroid answers for each with the exact list expected. The project helper starts from the
 * committed manifest and Gradle file, so the passing case also tests those two files themselves.
 * Each failing case changes a single input and expects a single message. The pluginsUsed test
 * needs no files, as it works on source strings.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkAndroid, pluginsUsed } from './check-android';

const root = path.resolve(import.meta.dirname, '..');
const dirs: string[] = [];
// splice(0) empties the list as it hands over the folders, so no later test tries to delete them
// again.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Relative on purpose: it is joined to the repository root to read the committed manifest and to
 * the temp folder to write the copy.
 */
const manifestPath = 'android/app/src/main/AndroidManifest.xml';

/** A synced project of its own: the committed manifest and Gradle file, a web build, the generated lists. */
function project({
  plugins = ['@capacitor/app'],
  adapter = "import { App } from '@capacitor/app';\nimport { Capacitor } from '@capacitor/core';",
  copiedIndex = '<html>build</html>',
  manifest = readFileSync(path.join(root, manifestPath), 'utf8'),
  config = { appId: 'in.tamsel.shopper' } as Record<string, unknown>,
} = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), 'android-check-'));
  dirs.push(dir);
  // The temp folder starts empty, so the parent folders are made on each write.
  const write = (file: string, text: string) => {
    const full = path.join(dir, file);
    mkdirSync(path.dirname(full), { recursive: true });
    writeFileSync(full, text);
  };
  // Always the same text, so a case makes the web copy stale by changing copiedIndex alone.
  write('dist/index.html', '<html>build</html>');
  write('android/app/src/main/assets/public/index.html', copiedIndex);
  write(
    'android/app/src/main/assets/capacitor.plugins.json',
    JSON.stringify(plugins.map((pkg) => ({ pkg }))),
  );
  write('android/app/src/main/assets/capacitor.config.json', JSON.stringify(config));
  write(manifestPath, manifest);
  write('android/app/build.gradle', readFileSync(path.join(root, 'android/app/build.gradle'), 'utf8'));
  // Empty, so the imports under test come from the adapter text alone.
  write('src/platform/capacitorPlatform.ts', '');
  write('src/platform/app/capacitor.ts', adapter);
  return dir;
}

describe('checkAndroid', () => {
  it('passes the committed manifest and Gradle file with a full copy of the build', () => {
    expect(checkAndroid(project())).toEqual([]);
  });

  // The two manifest cases cut out an exact piece of the committed text. If that text is reworded,
  // replace changes nothing, no problem is reported and the case fails.
  it.each([
    [
      'a stale web copy',
      { copiedIndex: '<html>old</html>' },
      'android/app/src/main/assets/public/index.html differs from the web build',
    ],
    [
      'a plugin the adapters use that the project lacks',
      { adapter: "import { Share } from '@capacitor/share';" },
      'the native project does not include the plugin @capacitor/share',
    ],
    [
      'a missing permission',
      {
        manifest: readFileSync(path.join(root, manifestPath), 'utf8').replace(
          '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
          '',
        ),
      },
      'the manifest does not ask for POST_NOTIFICATIONS',
    ],
    [
      'no filter for the link scheme',
      {
        manifest: readFileSync(path.join(root, manifestPath), 'utf8').replace(
          '<data android:scheme="tamsel" />',
          '',
        ),
      },
      'the manifest has no intent filter for tamsel:// links',
    ],
    [
      'another app id in the config',
      { config: { appId: 'com.example.other' } },
      'one app id: config com.example.other, Gradle applicationId in.tamsel.shopper, namespace in.tamsel.shopper',
    ],
    [
      'a development config',
      { config: { appId: 'in.tamsel.shopper', server: { cleartext: true } } },
      'the synced config allows cleartext or mixed content (a development setting)',
    ],
  ])('flags %s', (_case, options, problem) => {
    // The whole list is compared, so a change that also set off a second check would fail here.
    expect(checkAndroid(project(options))).toEqual([problem]);
  });
});

describe('pluginsUsed', () => {
  it('names the plugin packages imported, not Capacitor core or the CLI', () => {
    const sources = [
      "import { App } from '@capacitor/app';\nimport type { PermissionState } from '@capacitor/core';",
      "import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';\nimport { App } from '@capacitor/app';",
      "import { SecureStorage } from '@aparajita/capacitor-secure-storage';",
    ];
    expect(pluginsUsed(sources)).toEqual([
      '@aparajita/capacitor-secure-storage',
      '@capacitor-mlkit/barcode-scanning',
      '@capacitor/app',
    ]);
  });
});
