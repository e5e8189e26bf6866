/** Test code only: the API client the cart tests (and the cart bench) build on, and waits on its answers. */
import { DioClient } from '@/core/network/DioClient';
import type { StorageService } from '@/core/services/StorageService';
import type { FakeShopServer } from './fakeShopServer';
import { flush, until } from './flush';
import { quietSessionUi } from './sessionUi';

/** Requests under way per base URL (one per test server, so a late answer of an earlier test counts nowhere). */
const underWay = new Map<string, number>();

const change = (baseUrl: string, by: number) => underWay.set(baseUrl, (underWay.get(baseUrl) ?? 0) + by);

/**
 * Counts the client's requests from the moment they are sent until their answer, or failure, is back with the
 * caller (retries after a refreshed token included).
 */
export function followRequests(client: DioClient): DioClient {
  const baseUrl = client.dio.defaults.baseURL ?? '';
  // Added after the client's own steps: this request step runs first and this answer step last.
  client.dio.interceptors.request.use((config) => {
    change(baseUrl, 1);
    return config;
  });
  client.dio.interceptors.response.use(
    (response) => {
      change(baseUrl, -1);
      return response;
    },
    (error: unknown) => {
      change(baseUrl, -1);
      return Promise.reject(error);
    },
  );
  return client;
}

/** Requests to `baseUrl` that a followed client has sent and whose answer its caller does not have yet. */
export function requestsUnderWay(baseUrl: string): number {
  return underWay.get(baseUrl) ?? 0;
}

/** An API client over `storage`, pointed at `baseUrl` (a test server's /api/v1), its requests followed. */
export function testClient(storage: StorageService, baseUrl: string): DioClient {
  return followRequests(new DioClient(storage, { baseUrl, sessionExpiryUi: quietSessionUi }));
}

/**
 * Until every request the test clients sent to `server` is answered and what followed has run (a next send
 * included), but for the requests it holds.
 */
export async function answered(server: FakeShopServer): Promise<void> {
  // What the last step started (a send its timer let go, say) is under way after one turn.
  await flush();
  await until(() => requestsUnderWay(server.baseUrl) === server.held, 'the answers of the shop server');
}
