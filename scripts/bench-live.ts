// Live-event bench: the stand-in backend publishes 200 "order.confirmed" events on a signed-in customer's channel
// over loopback. For each one it times, from the publish, (a) the app's path: WebSocket client, live-event
// manager, up to the orders notifier asking its data source for the order list; and (b) a pusher-js client
// subscribed to the same channel receiving it. Prints median and p95 of both and their ratio; fails when an
// event is missed.
//
// Run: npm run bench:live
import './registerAssetLoader';
import { performance } from 'node:perf_hooks';

const EVENTS = 200;
const WARM_UP = 20;
const CUSTOMER = 5101;
/**
 * Default limit of until, so it applies to each wait on its own: subscribing, the first load, each
 * event and each reload.
 */
const EVENT_LIMIT_MS = 5000;

/**
 * Nearest-rank percentile, so the result is a measured value, not an interpolated one. The input
 * must be sorted ascending. With 200 samples, p95 gives ceil(190) - 1 = index 189 and p50 gives
 * index 99. An empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.ceil((p / 100) * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))];
}

/**
 * Polls once per event-loop turn. setImmediate lets socket and timer callbacks run between checks;
 * awaiting an already resolved promise instead would starve them and the condition could never
 * change. The condition is tested before the clock, so one that already holds returns without
 * yielding.
 */
async function until(condition: () => boolean, what: string, limitMs = EVENT_LIMIT_MS): Promise<void> {
  const start = performance.now();
  while (!condition()) {
    if (performance.now() - start > limitMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

async function main(): Promise<void> {
  // Dynamic imports load these modules after the asset loader import at the top has run; static
  // ones would be resolved before any module body executes.
  const [
    { default: WebSocket },
    { default: Pusher },
    { createServer },
    { publishCustomerEvent },
    live,
    sessions,
  ] = await Promise.all([
    import('ws'),
    import('pusher-js'),
    import('../backend/server'),
    import('../backend/events'),
    import('../backend/live/liveRoutes'),
    import('../backend/auth/sessions'),
  ]);
  const [{ overrideSettings }, { DioClient }, { setLogSink }, { sl }, { StorageKeys, StorageService }] =
    await Promise.all([
      import('../src/core/config/settings'),
      import('../src/core/network/DioClient'),
      import('../src/core/utils/AppLogger'),
      import('../src/core/services/sl'),
      import('../src/core/services/StorageService'),
    ]);
  const [
    { WebSocketService },
    { customerWebSocketProvider },
    { ProviderContainer },
    { MemoryKeyValueStore },
  ] = await Promise.all([
    import('../src/core/services/WebSocketService'),
    import('../src/app/CustomerWebSocketManager'),
    import('../src/core/state/providers'),
    import('../src/platform/kv/memory'),
  ]);
  const [{ BrowserWebSocketPort }, auth, orders, { orderProvider }] = await Promise.all([
    import('../src/platform/webSocket/web'),
    Promise.all([
      import('../src/features/auth/data/datasources/AuthRemoteDataSource'),
      import('../src/features/auth/data/datasources/AuthRemoteDataSourceImpl'),
      import('../src/features/auth/data/datasources/AuthLocalDataSource'),
      import('../src/features/auth/data/datasources/AuthLocalDataSourceImpl'),
      import('../src/features/auth/domain/repositories/AuthRepository'),
      import('../src/features/auth/data/repositories/AuthRepositoryImpl'),
    ]),
    Promise.all([
      import('../src/features/cart/data/datasources/OrderRemoteDataSource'),
      import('../src/features/cart/data/datasources/OrderRemoteDataSourceImpl'),
    ]),
    import('../src/features/cart/presentation/providers/orderProvider'),
  ]);
  setLogSink(() => {});

  // Port 0 lets the system pick a free port, so every address below is taken from the running
  // server.
  const server = await createServer({ port: 0 });
  const pusherServer = live.liveServerOf(server.ctx)!;
  const { accessToken } = sessions.issueToken(server.ctx, CUSTOMER);
  // In the Pusher protocol a "private-" channel needs authorization, which is why the pusher-js
  // client gets an auth endpoint and the customer's bearer token.
  const channel = `private-customer.${CUSTOMER}`;
  overrideSettings({
    apiOrigin: server.origin,
    wsOrigin: server.origin.replace(/^http/, 'ws'),
    pusherKey: server.ctx.config.pusherAppKey,
    broadcastAuthUrl: `${server.origin}/broadcasting/auth`,
  });

  // The app, signed in as the customer, with the orders data source marking each reload request.
  const storage = new StorageService(
    new MemoryKeyValueStore({
      [StorageKeys.authToken]: accessToken,
      [StorageKeys.isLoggedIn]: true,
      [StorageKeys.userData]: JSON.stringify({ id: CUSTOMER, name: 'Bench', phone: '+919800051010' }),
    }),
  );
  const dio = new DioClient(storage, {
    sessionExpiryUi: { isMounted: () => false, showSnackBar: () => {}, goToLogin: () => {} },
  });
  const reloads: number[] = [];
  // The time is taken on entry, before the request is made, so the app's figure leaves out the
  // round trip that fetches the list.
  class TimedOrders extends orders[1].OrderRemoteDataSourceImpl {
    override getOrders() {
      reloads.push(performance.now());
      return super.getOrders();
    }
  }
  const [AuthRemote, AuthRemoteImpl, AuthLocal, AuthLocalImpl, AuthRepository, AuthRepositoryImpl] = auth;
  sl.registerSingleton(StorageService, storage);
  sl.registerSingleton(DioClient, dio);
  // The browser socket port receives the ws package's constructor, which lets the app's own client
  // code run under Node.
  sl.registerSingleton(
    WebSocketService,
    new WebSocketService(storage, dio, {
      webSocket: new BrowserWebSocketPort(
        WebSocket as unknown as ConstructorParameters<typeof BrowserWebSocketPort>[0],
      ),
    }),
  );
  sl.registerSingleton(AuthRemote.AuthRemoteDataSource, new AuthRemoteImpl.AuthRemoteDataSourceImpl(dio));
  sl.registerSingleton(AuthLocal.AuthLocalDataSource, new AuthLocalImpl.AuthLocalDataSourceImpl(storage));
  // Looks up both auth data sources through sl, so they have to be registered before this.
  sl.registerSingleton(
    AuthRepository.AuthRepository,
    new AuthRepositoryImpl.AuthRepositoryImpl(
      sl(AuthRemote.AuthRemoteDataSource),
      sl(AuthLocal.AuthLocalDataSource),
    ),
  );
  sl.registerSingleton(orders[0].OrderRemoteDataSource, new TimedOrders(dio));

  const container = new ProviderContainer();
  const orderNotifier = container.read(orderProvider.notifier);
  // Read for its effect; the result is dropped. The app has to be subscribed for the
  // two-subscriber wait below to end.
  container.read(customerWebSocketProvider);

  // The reference client, on the same channel.
  const received = new Map<number, number>();
  // wsHost and wsPort point the client at the loopback server, over plain WebSocket with no
  // fallback transport, so both paths are compared on the same kind of connection.
  const pusher = new Pusher(server.ctx.config.pusherAppKey, {
    cluster: 'local',
    wsHost: '127.0.0.1',
    wsPort: server.port,
    forceTLS: false,
    enabledTransports: ['ws'],
    disableStats: true,
    channelAuthorization: {
      endpoint: `${server.origin}/broadcasting/auth`,
      transport: 'ajax',
      headers: { Authorization: `Bearer ${accessToken}` },
    },
  });
  pusher.subscribe(channel).bind('order.confirmed', (data: { seq: number }) => {
    received.set(data.seq, performance.now());
  });

  // An event published before both clients have joined would not reach the late one and would
  // count as missed.
  await until(() => pusherServer.subscriberCount(channel) === 2, 'both clients to subscribe');
  await until(() => !orderNotifier.state.isLoading, 'the first order load');

  const appMs: number[] = [];
  const pusherMs: number[] = [];
  let missed = 0;
  // Sequence numbers 0 to 19 warm up and 20 to 219 are timed, which gives 200 samples.
  for (let seq = 0; seq < WARM_UP + EVENTS; seq++) {
    // The count before publishing is also the index of the first reload after it: with 21 entries
    // recorded, this event's time is reloads[21], whatever is appended later.
    const reloadsBefore = reloads.length;
    const publishedAt = performance.now();
    publishCustomerEvent(server.ctx, CUSTOMER, 'order.confirmed', { order_id: seq, seq });
    try {
      // Both timestamps are taken inside the callbacks, so the polling interval and the slower of
      // the two clients do not inflate either figure.
      await until(() => reloads.length > reloadsBefore && received.has(seq), `event ${seq}`);
    } catch {
      // A missed event adds no sample to either list, which keeps the two the same length. Misses
      // during warm-up count too.
      missed++;
      continue;
    }
    if (seq >= WARM_UP) {
      appMs.push(reloads[reloadsBefore] - publishedAt);
      pusherMs.push(received.get(seq)! - publishedAt);
    }
    // The reload finishes before the next event, so each event is timed on a quiet line.
    await until(() => !orderNotifier.state.isLoading, `reload ${seq} to finish`);
  }

  const app = [...appMs].sort((a, b) => a - b);
  const ref = [...pusherMs].sort((a, b) => a - b);
  const fmt = (ms: number) => `${ms.toFixed(3)} ms`;
  const row = (name: string, sorted: number[]) =>
    `${name.padEnd(38)} median ${fmt(percentile(sorted, 50)).padStart(10)}   p95 ${fmt(percentile(sorted, 95)).padStart(10)}`;
  console.log(`events: ${appMs.length} timed on loopback (after ${WARM_UP} warm-up), missed: ${missed}`);
  console.log(row('publish -> orders reload request (app)', app));
  console.log(row('publish -> event received (pusher-js)', ref));
  // Divides one percentile by the other rather than taking a percentile of per-event ratios:
  // medians of 1.2 ms and 0.8 ms print as 1.50x.
  console.log(
    `ratio app / pusher-js:                  median ${(percentile(app, 50) / percentile(ref, 50)).toFixed(2)}x` +
      `   p95 ${(percentile(app, 95) / percentile(ref, 95)).toFixed(2)}x`,
  );

  // Clients leave before the server closes, so pusher-js does not see a lost connection and start
  // reconnecting.
  pusher.disconnect();
  container.dispose();
  await sl(WebSocketService).disconnect();
  await server.close();

  if (missed > 0 || appMs.length !== EVENTS) {
    console.error(`FAILED: ${missed} event(s) missed`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
