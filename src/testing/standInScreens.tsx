/**
 * Tests only: a screen pushed as a plain page over the real data sources, API client and notifiers, talking to
 * an in-process stand-in backend over real sockets, as a seed customer or a guest.
 */
import type { ReactNode } from 'react';
import { afterEach } from 'vitest';
import type { StandInServer } from '../../backend/server';
import { overrideSettings, resetSettings } from '@/core/config/settings';
import type { AppNavigator } from '@/core/routes/AppNavigator';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import type { ProviderContainer } from '@/core/state/providers';
import { setLogSink } from '@/core/utils/AppLogger';
import { SnackBarHost } from '@/core/widgets/SnackBarHost';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { disposeHostedPages, hostPage, registerRemoteSources } from './pageHost';
import {
  control,
  requestsTo,
  standInCall,
  standInServerForFile,
  type RecordedRequest,
} from './standInBackend';

export { MEERA, type RecordedRequest } from './standInBackend';

export interface StandIn {
  readonly server: StandInServer;
  /** POST (or another method) to /__test; answers the parsed body. */
  control(path: string, body?: unknown, method?: string): Promise<unknown>;
  /** The requests seen under a path prefix of /api/v1 since the last reset. */
  requests(prefix: string): Promise<RecordedRequest[]>;
  /** Calls /api/v1 as the customer of the last mount; answers status and body. */
  api(method: string, path: string, body?: unknown): Promise<{ status: number; body: unknown }>;
  /** An order of the customer (cash unless told), placed from a cart of these variant quantities. */
  placeOrder(
    lines: ReadonlyArray<[variantId: number, qty: number]>,
    options?: { addressId?: number; paymentMethod?: 'cod' | 'wallet' },
  ): Promise<number>;
}

export interface MountedPage {
  navigator: AppNavigator;
  container: ProviderContainer;
  storage: StorageService;
}

/**
 * The stand-in backend of a test file: started before its tests, with axios on Node's own sockets (happy-dom's
 * network applies a browser's rules); every mount resets it.
 */
export interface StandInScreens extends StandIn {
  signIn(who: number | null): Promise<void>;
  mount(page: ReactNode, who: number | null): Promise<MountedPage>;
  show(page: ReactNode): Promise<MountedPage>;
}

export function standInForFile(): StandInScreens {
  const file = standInServerForFile();
  let token: string | null = null;

  afterEach(() => {
    disposeHostedPages();
    resetSettings();
    setLogSink(null);
  });

  const origin = () => file.server.origin;

  const kit: StandInScreens = {
    get server() {
      return file.server;
    },
    control: (path: string, body: unknown = {}, method = 'POST') => control(file.server, path, body, method),
    requests: (prefix: string) => requestsTo(file.server, `/api/v1${prefix}`),
    api: (method: string, path: string, body?: unknown) =>
      standInCall(file.server, method, `/api/v1${path}`, body, token),
    async placeOrder(lines, { addressId = 3101, paymentMethod = 'cod' } = {}) {
      for (const [variantId, qty] of lines) {
        const added = await kit.api('POST', '/cart/items', { product_variant_id: variantId, qty });
        if (added.status >= 300) throw new Error(`cart: ${JSON.stringify(added.body)}`);
      }
      await kit.api('PATCH', '/cart/address', { address_id: addressId });
      const placed = await kit.api('POST', '/customer/orders', { payment_method: paymentMethod });
      if (placed.status !== 201) throw new Error(`order: ${JSON.stringify(placed.body)}`);
      return (placed.body as { data: { order: { id: number } } }).data.order.id;
    },

    /** Back to the seed, with `who` signed in on the backend (null: a guest); nothing is shown yet. */
    async signIn(who: number | null): Promise<void> {
      await kit.control('/reset');
      token = null;
      if (who !== null) {
        const minted = (await kit.control('/auth/token', { customer_id: who })) as { access_token: string };
        token = minted.access_token;
      }
    },

    /** Resets the backend, signs `who` in and shows `page`. */
    async mount(page: ReactNode, who: number | null): Promise<MountedPage> {
      await kit.signIn(who);
      return kit.show(page);
    },

    /** Shows `page` over an empty start route, signed in as `signIn` left it. */
    async show(page: ReactNode): Promise<MountedPage> {
      // Their own log lines stay out of the test output.
      setLogSink(() => {});
      overrideSettings({ apiOrigin: origin(), webRoot: origin() });
      const storage = new StorageService(new MemoryKeyValueStore());
      if (token !== null) {
        await storage.setString(StorageKeys.authToken, token);
        await storage.setString(StorageKeys.tokenExpiryTimestamp, String(Date.now() + 3_600_000));
        await storage.setLoggedIn(true);
      }
      registerRemoteSources(storage);
      const { navigator, container } = hostPage(page, 'page under test', <SnackBarHost />);
      return { navigator, container, storage };
    },
  };
  return kit;
}
