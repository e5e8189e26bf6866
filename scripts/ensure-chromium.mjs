// Makes sure a Chromium is there for the browser tests; never downloads a browser build of its own.
import { findChromium, installChromiumWithApt, isRoot } from './chromium.mjs';

let chromium = findChromium();
// With CHROMIUM_PATH set, findChromium looks nowhere else, so a bad value stops here; a package
// installed on PATH would not be found.
if (!chromium && process.env.CHROMIUM_PATH) {
  console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.`);
  process.exit(1);
}
if (!chromium && isRoot()) {
  console.log("Chromium not found: installing Debian's chromium package with apt-get…");
  try {
    installChromiumWithApt();
  } catch (error) {
    console.error('Installing chromium with apt-get failed:', error instanceof Error ? error.message : error);
  }
  // Searches again even after a failed install, which is only logged above; a null result then
  // ends in the message and exit code 1 below.
  chromium = findChromium();
}
if (!chromium) {
  console.error(
    [
      'The browser tests need Chromium, and none was found on PATH.',
      'Install it, e.g. on Debian or Ubuntu:  sudo apt-get install chromium',
      'or point CHROMIUM_PATH at a Chromium or Chrome executable.',
    ].join('\n'),
  );
  process.exit(1);
}
console.log(`Browser tests use ${chromium}`);
