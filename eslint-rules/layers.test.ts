import { ESLint } from 'eslint';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root });

/** Lints one made-up file at `file` (never written to disk) and answers the layer rule's messages. */
async function layerMessages(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'layers/layers').map((m) => m.message);
}

describe('the import rule of the source layers', () => {
  it.each([
    [
      'src/core/network/Probe.ts',
      "import { cartProvider } from '@/features/cart/presentation/providers/cartProvider';",
    ],
    ['src/core/widgets/Probe.tsx', "import { AppRouter } from '@/app/AppRouter';"],
    ['src/core/utils/Probe.ts', "export { routes } from '../../app/AppRouter';"],
    ['src/core/widgets/Probe.tsx', "const load = () => import('@/features/home/models/ProductModel');"],
    ['src/platform/kv/Probe.ts', "import { sl } from '@/core/services/sl';"],
    ['src/features/home/Probe.ts', "import { NelvoApp } from '@/app/NelvoApp';"],
    [
      'src/features/home/Probe.ts',
      "import { CartItemTile } from '@/features/cart/presentation/widgets/CartItemTile';",
    ],
    [
      'src/features/home/Probe.ts',
      "import { X } from '@/features/cart/data/datasources/CartRemoteDataSourceImpl';",
    ],
    ['src/features/home/Probe.ts', "import { startScriptedServer } from '@/testing/scriptedServer';"],
    ['src/core/network/Probe.ts', "import { createServer } from '../../../backend/server';"],
    [
      'src/features/categories/Probe.tsx',
      "import { ProductGridWidget2 } from '@/features/home/presentation/widgets/ProductGridWidget2';",
    ],
  ])('refuses %s: %s', async (file, code) => {
    expect(await layerMessages(file, code)).toHaveLength(1);
  });

  it.each([
    [
      'src/app/Probe.ts',
      "import { cartProvider } from '@/features/cart/presentation/providers/cartProvider';",
    ],
    [
      'src/features/home/Probe.ts',
      "import { cartProvider } from '@/features/cart/presentation/providers/cartProvider';",
    ],
    [
      'src/features/home/Probe.ts',
      "import { CartResponseModel } from '@/features/cart/models/CartResponseModel';",
    ],
    [
      'src/features/cart/Probe.ts',
      "import { ProductRemoteDataSource } from '@/features/categories/data/datasources/ProductRemoteDataSource';",
    ],
    [
      'src/features/cart/Probe.ts',
      "import { CartRemoteDataSourceImpl } from './data/datasources/CartRemoteDataSourceImpl';",
    ],
    ['src/core/network/Probe.ts', "import { settings } from '@/core/config/settings';"],
    ['src/platform/kv/Probe.ts', "import { settings } from '@/core/config/settings';"],
    ['src/core/network/Probe.test.ts', "import { startScriptedServer } from '@/testing/scriptedServer';"],
    [
      'src/features/home/Probe.test.ts',
      "import { X } from '@/features/cart/data/datasources/CartRemoteDataSourceImpl';",
    ],
    ['src/testing/Probe.ts', "import { setupDependencyInjection } from '@/app/setupDependencyInjection';"],
    [
      'src/features/categories/Probe.tsx',
      "import { ProductCardWidget2 } from '@/features/home/presentation/widgets/ProductCardWidget2';",
    ],
  ])('allows %s: %s', async (file, code) => {
    expect(await layerMessages(file, code)).toEqual([]);
  });
});
