// `npm run build:android`: the web build with the shell's settings, then `cap sync android`.
// Inside the shell the page's origin is https://localhost, so no origin may fall back to the page's own: the API
// origin must be given (VITE_API_ORIGIN), and the services the stand-in serves beside the API (geocoding, place
// search, tiles, the shop's web root) default to that origin unless set. The shell loads over https only; an
// http origin (a stand-in on a development machine) also needs TAMSEL_ANDROID_DEV_HTTP=1, which lets the synced
// project allow cleartext and mixed content. Push registers only when android/app/google-services.json exists.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runCapacitor } from './cap.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function fail(message) {
  console.error(`build:android: ${message}`);
  process.exit(1);
}

const env = { ...process.env };
const api = env.VITE_API_ORIGIN?.trim().replace(/\/+$/, '');
if (!api) fail('set VITE_API_ORIGIN (the shell has no origin of its own to fall back to)');
let apiUrl;
try {
  apiUrl = new URL(api);
} catch {
  fail(`VITE_API_ORIGIN is not a URL: ${api}`);
}
const devHttp = env.TAMSEL_ANDROID_DEV_HTTP === '1';
if (apiUrl.protocol !== 'https:' && !devHttp) {
  fail(
    `${api} is not https: the shell allows no cleartext (TAMSEL_ANDROID_DEV_HTTP=1 for a development build)`,
  );
}

const defaults = {
  VITE_GEOCODING_BASE_URL: `${api}/geo`,
  VITE_PLACE_SEARCH_BASE_URL: `${api}/geo`,
  VITE_TILE_URL_TEMPLATE: `${api}/tiles/{z}/{x}/{y}.png`,
  VITE_WEB_ROOT: api,
};
for (const [name, value] of Object.entries(defaults)) {
  if (!env[name]?.trim()) env[name] = value;
}
env.VITE_API_ORIGIN = api;
env.VITE_FIREBASE_CONFIGURED = existsSync(path.join(root, 'android', 'app', 'google-services.json'))
  ? 'true'
  : 'false';

for (const name of ['VITE_API_ORIGIN', ...Object.keys(defaults), 'VITE_FIREBASE_CONFIGURED']) {
  console.log(`build:android: ${name}=${env[name]}`);
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const build = spawnSync(npm, ['run', 'build'], { cwd: root, stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);
process.exit(runCapacitor(['sync', 'android'], env));
