// The whole test run, in order: typecheck, lint, unit tests, build, Android shell sync, browser tests. Stops at
// the first failure.
import { spawnSync } from 'node:child_process';

const steps = [
  ['typecheck', ['run', 'typecheck']],
  ['lint', ['run', 'lint']],
  ['unit tests', ['run', 'test:unit']],
  ['build', ['run', 'build']],
  ['android shell', ['run', 'check:android']],
  ['browser tests', ['run', 'test:e2e']],
];

let passed = 0;
for (const [name, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync('npm', args, { stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n=== ${name} failed (${seconds} s) ===`);
    console.log(`steps: ${passed} passed, 1 failed`);
    process.exit(result.status ?? 1);
  }
  console.log(`=== ${name} passed (${seconds} s) ===`);
  passed++;
}
console.log(`\nsteps: ${passed} passed, 0 failed`);
