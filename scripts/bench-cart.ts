// Cart quantity bench: a scripted burst of 50 taps across 5 variants against a local cart server. Prints the
// requests the burst caused and the time from each tap to the state change it shows. The requests must equal the
// number of variants touched (one per variant after its 350 ms pause); the run fails otherwise.
//
// Run: npm run bench:cart
import './registerAssetLoader';
import { performance } from 'node:perf_hooks';

const TAPS = 50;
const VARIANTS = [201, 202, 203, 204, 205];
/** Real time between two taps: each variant is tapped every 5 x 20 ms, well inside its pause. */
const TAP_GAP_MS = 20;

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.ceil((p / 100) * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))];
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  const [
    { FakeShopServer },
    { until },
    { testClient },
    { testProduct },
    { StorageKeys, StorageService },
    { MemoryKeyValueStore },
  ] = await Promise.all([
    import('../src/testing/fakeShopServer'),
    import('../src/testing/flush'),
    import('../src/testing/cartTestKit'),
    import('../src/testing/testProduct'),
    import('../src/core/services/StorageService'),
    import('../src/platform/kv/memory'),
  ]);
  const [{ setLogSink }, { CartRemoteDataSourceImpl }, { ProductRemoteDataSourceImpl }, { CartNotifier }] =
    await Promise.all([
      import('../src/core/utils/AppLogger'),
      import('../src/features/cart/data/datasources/CartRemoteDataSourceImpl'),
      import('../src/features/categories/data/datasources/ProductRemoteDataSourceImpl'),
      import('../src/features/cart/presentation/providers/CartNotifier'),
    ]);
  setLogSink(() => {});

  const server = await FakeShopServer.start();
  for (const id of VARIANTS) server.catalogue.set(id, { productId: id - 100, name: `Item ${id}`, price: 25 });
  const storage = new StorageService(
    new MemoryKeyValueStore({ [StorageKeys.isLoggedIn]: true, [StorageKeys.authToken]: 'bench-token' }),
  );
  const client = testClient(storage, server.baseUrl);
  const notifier = new CartNotifier(
    new CartRemoteDataSourceImpl(client),
    new ProductRemoteDataSourceImpl(client),
    () => true,
  );
  await until(() => notifier.state.cartData !== null && !notifier.state.isLoading);
  server.requests.length = 0;

  const products = VARIANTS.map((id) =>
    testProduct({ id: String(id), name: `Item ${id}`, salePrice: 25, retailPrice: 25, productVariantId: id }),
  );
  const quantityOf = (variant: number) =>
    notifier.state.cartData?.items.find((line) => line.productVariantId === variant)?.quantity ?? 0;

  const latencies: number[] = [];
  const expected = new Map<number, number>();
  const started = performance.now();
  for (let tap = 0; tap < TAPS; tap++) {
    const index = tap % VARIANTS.length;
    const variant = VARIANTS[index];
    // Every fourth round takes one away again, so the burst mixes both directions.
    const remove = Math.floor(tap / VARIANTS.length) % 4 === 3;
    const target = Math.max(0, (expected.get(variant) ?? 0) + (remove ? -1 : 1));
    expected.set(variant, target);

    const t0 = performance.now();
    let shownAt: number | null = null;
    const off = notifier.subscribe(() => {
      if (shownAt === null && quantityOf(variant) === target) shownAt = performance.now();
    });
    if (remove) await notifier.removeFromCart(products[index]);
    else await notifier.addToCart(products[index]);
    off();
    latencies.push((shownAt ?? performance.now()) - t0);
    await sleep(TAP_GAP_MS);
  }
  const burstMs = performance.now() - started;

  // Wait for the pauses to run out and every send to be answered, then a quiet spell.
  await sleep(400);
  await until(() => server.pending === 0, 'the answers', { limitMs: 10_000 });
  await sleep(200);

  const sends = server.requests.filter((r) => r.path.startsWith('/cart/items'));
  const byMethod = new Map<string, number>();
  for (const r of sends) byMethod.set(r.method, (byMethod.get(r.method) ?? 0) + 1);
  const sorted = [...latencies].sort((a, b) => a - b);
  const finalMatches = VARIANTS.every(
    (v) => (server.quantities()[v] ?? 0) === expected.get(v) && quantityOf(v) === expected.get(v),
  );

  const fmt = (ms: number) => `${ms.toFixed(3)} ms`;
  console.log(`taps:                 ${TAPS} across ${VARIANTS.length} variants in ${burstMs.toFixed(0)} ms`);
  console.log(
    `requests sent:        ${sends.length} (${[...byMethod].map(([m, n]) => `${m} ${n}`).join(', ')}); ` +
      `other requests: ${server.requests.length - sends.length}`,
  );
  console.log(
    `tap -> state change:  median ${fmt(percentile(sorted, 50))}, p95 ${fmt(percentile(sorted, 95))}`,
  );
  console.log(`final quantities:     ${VARIANTS.map((v) => `${v}=${expected.get(v)}`).join(' ')}`);
  console.log(`server and app agree: ${finalMatches ? 'yes' : 'no'}`);

  notifier.dispose();
  await server.close();

  if (sends.length !== VARIANTS.length || !finalMatches) {
    console.error(`FAILED: expected ${VARIANTS.length} requests (one per variant) and matching quantities`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
