/*
 * Checks the project's `check:circles` script against small made-up source trees. The command is
 * read out of package.json at load, so whatever flags stand there are what gets tested. A case
 * hands its files to `checkCircles`, which writes them with a tsconfig.json into a temporary
 * folder, runs the command there and gives back the exit status and the printed text. The folders
 * gather in `dirs` and are deleted after the test.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const command: string = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).scripts[
  'check:circles'
];

/**
 * The first case closes its circle through `@/`, so the tree needs its own mapping of that alias
 * to src.
 */
const tsconfig = JSON.stringify({
  compilerOptions: {
    baseUrl: '.',
    paths: { '@/*': ['src/*'] },
    jsx: 'react-jsx',
    module: 'ESNext',
    moduleResolution: 'bundler',
  },
});

let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

/** Runs the project's circle check, exactly as `npm run lint` does, over a made-up tree of sources. */
function checkCircles(files: Record<string, string>): { status: number | null; output: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'circles-'));
  dirs.push(dir);
  fs.writeFileSync(path.join(dir, 'tsconfig.json'), tsconfig);
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  // The split is on single spaces and no shell runs, so the script has to be one binary with plain
  // arguments, without quotes or `&&`. The binary comes from the project, as the temporary folder
  // has no node_modules.
  const [bin, ...args] = command.split(' ');
  const result = spawnSync(path.join(root, 'node_modules', '.bin', bin), args, {
    cwd: dir,
    encoding: 'utf8',
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

describe('the import circle check', () => {
  it.each([
    [
      'a screen importing the opener that loads it on demand, through the alias',
      {
        'src/orders/openOrders.ts': "export const openOrders = () => import('@/orders/OrdersScreen');",
        'src/orders/OrdersScreen.tsx':
          "import { openOrders } from '@/orders/openOrders';\nexport const OrdersScreen = () => openOrders;",
      },
    ],
    [
      'three modules in a ring of relative imports, closed by a type-only import',
      {
        'src/a.ts': "import { b } from './b';\nexport type A = number;\nexport const a = () => b;",
        'src/b.ts': "import { c } from './c';\nexport const b = () => c;",
        'src/c.ts': "import type { A } from './a';\nexport const c = (x: A) => x;",
      },
    ],
  ])('fails on %s', (_case, files) => {
    const { status, output } = checkCircles(files);
    // A command that could not start has the status null, which passes here too; the file names
    // looked for below show that the circle was really found.
    expect(status).not.toBe(0);
    for (const file of Object.keys(files)) {
      expect(output).toContain(file.replace(/^src\//, ''));
    }
  });

  it('passes a screen whose opener lives apart from it', () => {
    const { status, output } = checkCircles({
      'src/orders/openDetails.ts': "export const openDetails = () => import('@/orders/DetailsScreen');",
      'src/orders/OrdersScreen.tsx':
        "import { openDetails } from '@/orders/openDetails';\nexport const OrdersScreen = () => openDetails;",
      'src/orders/DetailsScreen.tsx':
        "import { order } from './order';\nexport const DetailsScreen = () => order;",
      'src/orders/order.ts': 'export const order = { id: 1 };',
    });
    expect(output).toContain('No circular dependency found');
    expect(status).toBe(0);
  });
});
