// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import axios from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type StandInServer } from '../../../../../backend/server';
import { overrideSettings, resetSettings } from '@/core/config/settings';
import { DioClient } from '@/core/network/DioClient';
import { AppNavigator } from '@/core/routes/AppNavigator';
import { MemoryHistory } from '@/core/routes/history';
import { NavigatorView } from '@/core/routes/NavigatorView';
import { sl } from '@/core/services/sl';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { ProviderContainer } from '@/core/state/providers';
import { ProviderScope } from '@/core/state/ProviderScope';
import { AuthLocalDataSource } from '@/features/auth/data/datasources/AuthLocalDataSource';
import { AuthLocalDataSourceImpl } from '@/features/auth/data/datasources/AuthLocalDataSourceImpl';
import { AuthRemoteDataSource } from '@/features/auth/data/datasources/AuthRemoteDataSource';
import { AuthRemoteDataSourceImpl } from '@/features/auth/data/datasources/AuthRemoteDataSourceImpl';
import { AuthRepositoryImpl } from '@/features/auth/data/repositories/AuthRepositoryImpl';
import { AuthRepository } from '@/features/auth/domain/repositories/AuthRepository';
import { CartRemoteDataSource } from '@/features/cart/data/datasources/CartRemoteDataSource';
import { CartRemoteDataSourceImpl } from '@/features/cart/data/datasources/CartRemoteDataSourceImpl';
import { ProductRemoteDataSource } from '@/features/categories/data/datasources/ProductRemoteDataSource';
import { ProductRemoteDataSourceImpl } from '@/features/categories/data/datasources/ProductRemoteDataSourceImpl';
import { ProductModel } from '@/features/home/models/ProductModel';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { ProductCardWidget2 } from './ProductCardWidget2';

// Test-side calls use axios too: happy-dom's fetch applies a browser's same-origin rules.
// The tile against the stand-in backend: real cart notifier, data sources and HTTP client over a socket.
let server: StandInServer;
let product: ProductModel;
const originalAdapter = axios.defaults.adapter;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeAll(async () => {
  // happy-dom offers an XMLHttpRequest without a network; talk to the server over Node's own sockets.
  axios.defaults.adapter = 'http';
  server = await createServer({ port: 0, testControl: true });
  const body = (await axios.get(`${server.origin}/api/v1/products?page=1`)).data as { data: unknown[] };
  const row = body.data.find(
    (p) => (p as { stock_status?: string }).stock_status !== 'out_of_stock',
  ) as Record<string, unknown>;
  product = ProductModel.fromJson(row);
});

afterAll(async () => {
  axios.defaults.adapter = originalAdapter;
  await server.close();
});

async function setUp(signedIn: boolean) {
  await axios.post(`${server.origin}/__test/reset`, {});
  overrideSettings({ apiOrigin: server.origin, webRoot: server.origin });
  const store = new MemoryKeyValueStore();
  const storage = new StorageService(store);
  if (signedIn) {
    const res = await axios.post(`${server.origin}/__test/auth/token`, { customer_id: 5102 });
    const { access_token } = res.data as { access_token: string };
    await storage.setString(StorageKeys.authToken, access_token);
    await storage.setString(StorageKeys.tokenExpiryTimestamp, String(Date.now() + 3_600_000));
    await storage.setLoggedIn(true);
  }
  sl.registerSingleton(StorageService, storage);
  sl.registerLazySingleton(DioClient, () => new DioClient(sl(StorageService)));
  sl.registerLazySingleton(AuthRemoteDataSource, () => new AuthRemoteDataSourceImpl(sl(DioClient)));
  sl.registerLazySingleton(AuthLocalDataSource, () => new AuthLocalDataSourceImpl(sl(StorageService)));
  sl.registerLazySingleton(
    AuthRepository,
    () => new AuthRepositoryImpl(sl(AuthRemoteDataSource), sl(AuthLocalDataSource)),
  );
  sl.registerLazySingleton(CartRemoteDataSource, () => new CartRemoteDataSourceImpl(sl(DioClient)));
  sl.registerLazySingleton(ProductRemoteDataSource, () => new ProductRemoteDataSourceImpl(sl(DioClient)));

  const navigator = new AppNavigator(
    [{ path: '/', name: 'start', build: () => null }],
    new MemoryHistory('/'),
  );
  navigator.start();
  const container = new ProviderContainer();
  void navigator.pushPage(<ProductCardWidget2 product={product} />, { name: 'tile' });
  render(
    <ProviderScope container={container}>
      <NavigatorView navigator={navigator} />
    </ProviderScope>,
  );
  return { navigator, container };
}

async function cartRequests() {
  const res = await axios.get(`${server.origin}/__test/requests?path=/api/v1/cart/items`);
  return res.data as Array<{ method: string; body: { qty?: number } | null }>;
}

beforeEach(() => sl.reset());
afterEach(() => {
  cleanup();
  sl.reset();
  resetSettings();
});

describe('ProductCardWidget2', () => {
  it('asks a guest to sign in and changes nothing', async () => {
    const { navigator } = await setUp(false);
    fireEvent.click(screen.getByRole('button', { name: `Add ${product.name}` }));
    expect(navigator.top?.kind).toBe('sheet');
    expect(screen.getByText('Please log in to add items to your cart.')).toBeTruthy();
    await act(() => sleep(500));
    expect(await cartRequests()).toEqual([]);
  });

  it('shows the stepper at once and sends one request with the final quantity after the taps stop', async () => {
    await setUp(true);
    // "At once" is within the same turn of the event loop: no request answer is awaited.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: `Add ${product.name}` }));
    });
    const quantity = () => screen.getByRole('group', { name: `${product.name} quantity` }).textContent;
    expect(quantity()).toContain('1');
    for (let i = 0; i < 2; i++) {
      await act(() => sleep(170));
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: `Add one more ${product.name}` }));
      });
    }
    expect(quantity()).toContain('3');
    // a tap within 150 ms of the last one is thinned away
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: `Add one more ${product.name}` }));
    });
    expect(quantity()).toContain('3');
    expect(await cartRequests()).toEqual([]);
    await act(() => sleep(700));
    const sent = await cartRequests();
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].body?.qty).toBe(3);
    expect(quantity()).toContain('3');
  });
});
