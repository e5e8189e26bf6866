// Checks the Android shell after `cap sync android`: the project holds the web build, names every plugin the
// native adapters use, asks for the permissions they need, takes the app's own link scheme, and has one app id.
// Run by `npm test` after the build (`tsx scripts/check-android.ts` syncs first, then checks).
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Names without the android.permission. prefix, which checkAndroid adds when it searches the
 * manifest. A plugin that needs another permission needs an entry here too.
 */
export const requiredPermissions = [
  'INTERNET',
  'ACCESS_NETWORK_STATE',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'CAMERA',
  'POST_NOTIFICATIONS',
];

/** The native plugin packages the adapters import (everything Capacitor but its core). */
export function pluginsUsed(sources: string[]): string[] {
  // A set, as several adapters may import the same plugin.
  const found = new Set<string>();
  for (const source of sources) {
    for (const match of source.matchAll(/from\s+'((?:@capacitor|@capacitor-mlkit|@aparajita)\/[^'/]+)'/g)) {
      // These two share the scope of the plugins but are not plugins, so the synced list is not
      // expected to name them.
      if (match[1] !== '@capacitor/core' && match[1] !== '@capacitor/cli') found.add(match[1]);
    }
  }
  return [...found].sort();
}

/** The adapter sources: src/platform/capacitorPlatform.ts and every src/platform/<port>/capacitor.ts. */
export function adapterSources(root: string): string[] {
  const platformDir = path.join(root, 'src', 'platform');
  // Added without a look at the disk; the filter at the end drops it if it does not exist. A
  // missing src/platform folder makes readdirSync throw.
  const files = [path.join(platformDir, 'capacitorPlatform.ts')];
  for (const entry of readdirSync(platformDir, { withFileTypes: true })) {
    const file = path.join(platformDir, entry.name, 'capacitor.ts');
    if (entry.isDirectory() && existsSync(file)) files.push(file);
  }
  return files.filter((file) => existsSync(file)).map((file) => readFileSync(file, 'utf8'));
}

/**
 * The lazy match ends at the first closing tag, so each filter stays a text of its own. Only
 * opening tags without attributes match.
 */
function intentFilters(manifest: string): string[] {
  return [...manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].map((m) => m[1]);
}

/**
 * Answers one message per problem, and an empty list when all checks pass. A missing web copy, web
 * build or plugin list becomes a message; a missing manifest, synced config or Gradle file throws
 * from readFileSync instead.
 */
export function checkAndroid(root: string, webDir = path.join(root, 'dist')): string[] {
  const problems: string[] = [];
  const main = path.join(root, 'android', 'app', 'src', 'main');

  const built = path.join(webDir, 'index.html');
  const copied = path.join(main, 'assets', 'public', 'index.html');
  // The three outcomes exclude each other, so at most one message comes from here and the files
  // are read only when both exist.
  if (!existsSync(copied)) problems.push('android/app/src/main/assets/public/index.html is missing');
  else if (!existsSync(built)) problems.push(`${built} is missing: build first`);
  else if (readFileSync(copied, 'utf8') !== readFileSync(built, 'utf8')) {
    problems.push('android/app/src/main/assets/public/index.html differs from the web build');
  }

  const pluginList = path.join(main, 'assets', 'capacitor.plugins.json');
  // A missing list counts as empty, so besides the message for the file itself, each plugin used
  // is reported as not included.
  const listed = existsSync(pluginList)
    ? (JSON.parse(readFileSync(pluginList, 'utf8')) as Array<{ pkg: string }>).map((p) => p.pkg)
    : [];
  if (!existsSync(pluginList)) problems.push('android/app/src/main/assets/capacitor.plugins.json is missing');
  for (const plugin of pluginsUsed(adapterSources(root))) {
    if (!listed.includes(plugin)) problems.push(`the native project does not include the plugin ${plugin}`);
  }

  const manifest = readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  for (const permission of requiredPermissions) {
    // Compares the exact text, including the space before the closing slash, so a tag written in
    // another layout counts as absent.
    if (!manifest.includes(`<uses-permission android:name="android.permission.${permission}" />`)) {
      problems.push(`the manifest does not ask for ${permission}`);
    }
  }
  // The CAMERA permission alone makes Google Play assume that camera hardware is required, which
  // hides the app from devices without one; this tag with required="false" lifts that.
  if (!/<uses-feature android:name="android\.hardware\.camera" android:required="false" \/>/.test(manifest)) {
    problems.push('the manifest must not require a camera');
  }
  const config = JSON.parse(readFileSync(path.join(main, 'assets', 'capacitor.config.json'), 'utf8')) as {
    appId?: string;
    server?: { cleartext?: boolean };
    android?: { allowMixedContent?: boolean };
  };
  const scheme = 'tamsel';
  // All three must stand in the same filter, since Android matches a link against one filter at a
  // time. BROWSABLE is what lets a link in a browser open the app.
  const takesScheme = intentFilters(manifest).some(
    (filter) =>
      filter.includes('android.intent.action.VIEW') &&
      filter.includes('android.intent.category.BROWSABLE') &&
      filter.includes(`<data android:scheme="${scheme}" />`),
  );
  if (!takesScheme) problems.push(`the manifest has no intent filter for ${scheme}:// links`);

  const gradle = readFileSync(path.join(root, 'android', 'app', 'build.gradle'), 'utf8');
  // The two patterns follow how each line is written in the Gradle file: applicationId without an
  // equals sign, namespace with one. A line in another form gives undefined and so shows up as a
  // mismatch below.
  const applicationId = /applicationId "([^"]+)"/.exec(gradle)?.[1];
  const namespace = /namespace = "([^"]+)"/.exec(gradle)?.[1];
  // The first test matters when nothing is found: three undefined values would otherwise equal
  // each other and pass.
  if (!config.appId || applicationId !== config.appId || namespace !== config.appId) {
    problems.push(
      `one app id: config ${config.appId}, Gradle applicationId ${applicationId}, namespace ${namespace}`,
    );
  }
  if (config.server?.cleartext || config.android?.allowMixedContent) {
    problems.push('the synced config allows cleartext or mixed content (a development setting)');
  }
  return problems;
}

// True only when the script is run directly, so a test can import checkAndroid without starting a
// sync.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const { runCapacitor } = await import('./cap.mjs');
  const env = { ...process.env };
  // Removed from a copy of the environment, so a developer's own setting cannot turn this sync
  // into a development one, which the last check would then report.
  delete env.TAMSEL_ANDROID_DEV_HTTP;
  if (runCapacitor(['sync', 'android'], env) !== 0) {
    console.error('Android check: cap sync android failed');
    process.exit(1);
  }
  const problems = checkAndroid(root);
  // Prints every problem before the exit, so one run shows all there is to mend.
  for (const problem of problems) console.error(`Android check: ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log('Android check: passed (web build copied, plugins, permissions, link scheme, app id)');
}
