/*
 * Runs the project's own ESLint setup over one-line sources placed at invented paths, and checks
 * which imports the layer rule refuses and which it allows. Each table row pairs a path with an
 * import; `layerMessages` lints the pair and keeps only that rule's reports. The path matters as
 * much as the code, because it decides both the zone and whether the rules for tests or for
 * production code apply.
 */
import { ESLint } from 'eslint';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
/**
 * With `cwd` at the project root, ESLint finds the project's configuration, so the rule is tested
 * as it is really set up. One instance serves all the cases.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Lints one made-up file at `file` (never written to disk) and answers the layer rule's messages. The rule checks
 * what an import resolves to, so each import names a module that exists.
 */
async function layerMessages(file: string, code: string): Promise<string[]> {
  // `lintText` gives a single result for a single source. The absolute `filePath` is what the
  // config's file patterns and zones are matched against, and relative imports are resolved from
  // it.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Other rules may well object to such snippets, for instance to an unused import, and those
  // reports must not count.
  return result.messages.filter((m) => m.ruleId === 'import-x/no-restricted-paths').map((m) => m.message);
}

describe('the import rule of the source layers', () => {
  // The rows vary the form of the import as well as the layers: static, dynamic, re-exported,
  // relative and of a stylesheet. Core may not import even a feature's published provider, since
  // publishing opens a folder to other features and not to lower layers. The `.test.ts` rows show
  // that tests still obey the layer order.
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
      "import { CouponsSection } from '@/features/cart/presentation/widgets/CouponsSection';",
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
    [
      'src/features/location/Probe.tsx',
      "import { SavedAddressCard } from '@/features/addresses/presentation/widgets/savedAddresses/SavedAddressCard';",
    ],
    [
      'src/features/account/Probe.tsx',
      "import styles from '../wallet/presentation/widgets/TransactionItem.module.css';",
    ],
    [
      'src/features/wishlist/Probe.tsx',
      "const load = () => import('@/features/referral/presentation/widgets/TicketCardWidget');",
    ],
    [
      'src/features/cart/Probe.ts',
      "import { X } from '@/features/wallet/data/datasources/WalletRemoteDataSourceImpl';",
    ],
    [
      'src/core/services/Probe.ts',
      "import { locationProvider } from '@/features/location/presentation/providers/LocationNotifier';",
    ],
    [
      'src/core/services/Probe.test.ts',
      "import { walletProvider } from '@/features/wallet/presentation/providers/WalletNotifier';",
    ],
    ['src/features/wallet/Probe.test.ts', "import { routes } from '@/app/AppRouter';"],
    ['src/main.tsx', "import { startScriptedServer } from '@/testing/scriptedServer';"],
  ])('refuses %s: %s', async (file, code) => {
    // Exactly one message: none would mean that the import slipped through, and two would mean
    // that overlapping zones report the same import twice.
    expect(await layerMessages(file, code)).toHaveLength(1);
  });

  // Several rows mirror a refused one with a single thing changed. `CartRemoteDataSourceImpl` is
  // refused to `home/Probe.ts` but allowed to `home/Probe.test.ts`, because the rules between
  // features bind production code only. A feature may also import its own unpublished files, and
  // `ProductCardWidget2` passes where its neighbour `ProductGridWidget2` is refused, being
  // published as a single file.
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
    [
      'src/features/location/Probe.tsx',
      "import { openAddAddressScreen } from '@/features/addresses/presentation/screens/openAddAddressScreen';",
    ],
    [
      'src/features/home/Probe.tsx',
      "const load = () => import('@/features/wallet/presentation/screens/WalletScreen');",
    ],
    [
      'src/features/cart/Probe.ts',
      "import { WalletRemoteDataSource } from '@/features/wallet/data/datasources/WalletRemoteDataSource';",
    ],
    ['src/features/referral/Probe.tsx', "import styles from './presentation/widgets/Ticket.module.css';"],
    ['src/features/wishlist/Probe.tsx', "import { ConfirmDialog } from '@/core/widgets/ConfirmDialog';"],
    ['src/models/Probe.test.ts', "import { flush } from '@/testing/flush';"],
  ])('allows %s: %s', async (file, code) => {
    // Comparing with an empty list, not just a length, makes a failing case print the message of
    // the zone that refused it.
    expect(await layerMessages(file, code)).toEqual([]);
  });
});
