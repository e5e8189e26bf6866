/*
 * Runs the review store end to end over HTTP: a real client and data source talk to a local server
 * that is started once for the file. A reset request goes out before each test, and each test
 * builds its own store, so nothing the client side holds carries over. Failures come either from
 * the submission itself (no token, a title that is too long) or from a fault planted through the
 * server's control routes just before the call that should meet it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SessionExpiryUi } from '@/core/network/AuthInterceptor';
import { DioClient } from '@/core/network/DioClient';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { setLogSink } from '@/core/utils/AppLogger';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { createServer, type StandInServer } from '../../../../../backend/server';
import { ProductRemoteDataSourceImpl } from '../../data/datasources/ProductRemoteDataSourceImpl';
import { ProductReviewNotifier } from './ProductReviewNotifier';

/**
 * No page exists in these tests, so the interface reports itself unmounted and its other two calls
 * do nothing.
 */
const quietUi: SessionExpiryUi = { isMounted: () => false, showSnackBar: () => {}, goToLogin: () => {} };
const CUSTOMER = 5101;
const PRODUCT = 1001;

let server: StandInServer;

/**
 * Posts to the server's `/__test` routes, which sit beside the `/api/v1` base the client uses. The
 * body defaults to an empty object, so `control('/reset')` still sends valid JSON.
 */
async function control(path: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.origin}/__test${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Signing in skips the login flow: the token is fetched first and put under the storage keys
 * before the client is built. A guest gets the same set-up with nothing stored.
 */
async function reviewStore({ signedIn }: { signedIn: boolean }): Promise<ProductReviewNotifier> {
  const values: Record<string, string | boolean> = {};
  if (signedIn) {
    const { access_token: token } = await control('/auth/token', { customer_id: CUSTOMER });
    values[StorageKeys.authToken] = String(token);
    values[StorageKeys.isLoggedIn] = true;
  }
  const storage = new StorageService(new MemoryKeyValueStore(values));
  const client = new DioClient(storage, { baseUrl: `${server.origin}/api/v1`, sessionExpiryUi: quietUi });
  return new ProductReviewNotifier(new ProductRemoteDataSourceImpl(client));
}

beforeAll(async () => {
  setLogSink(() => {});
  // Port 0 lets the system pick a free port, so addresses must be read from `server.origin`.
  server = await createServer({ port: 0, testControl: true });
});
afterAll(async () => {
  setLogSink(null);
  // When `createServer` failed, `server` is still undefined and there is nothing to close.
  await server?.close();
});
beforeEach(() => control('/reset'));

describe('ProductReviewNotifier against the stand-in backend', () => {
  it('puts stored reviews at the head of the list, newest first, and answers the last one as the own', async () => {
    const store = await reviewStore({ signedIn: true });
    await store.fetchReviews(PRODUCT);
    // Taken from the server before submitting, so the check on `slice(2)` can show that older
    // reviews keep their order behind the two new ones.
    const before = store.state.reviewsMap.get(String(PRODUCT)) ?? [];
    for (const title of ['Fresh', 'Fresher']) {
      // Each submission is awaited before the next, so 'Fresh' is prepended first and 'Fresher'
      // lands in front of it.
      expect(await store.submitReview({ comment: 'Good', productId: PRODUCT, rating: 4, title })).toEqual({
        ok: true,
      });
    }
    const list = store.state.reviewsMap.get('1001') ?? [];
    expect(list.slice(0, 2).map((r) => r.title)).toEqual(['Fresher', 'Fresh']);
    expect(list.slice(2)).toEqual(before);
    // The number and its text form are one product here.
    expect(store.getUserReview('1001')?.title).toBe('Fresher');
    expect(store.getUserReview(PRODUCT)?.rating).toBe(4);
  });

  it.each<[string, { signedIn: boolean; fault?: Record<string, unknown>; title?: string }, string]>([
    ['a guest is refused by the server', { signedIn: false }, 'Unauthenticated.'],
    [
      'a title over the limit',
      { signedIn: true, title: 'x'.repeat(101) },
      'The title field must not be greater than 100 characters.',
    ],
    [
      'too many requests',
      { signedIn: true, fault: { status: 429, body: '{"message":"Too Many Attempts."}' } },
      'Too Many Attempts.',
    ],
    [
      'a refusal without a message',
      { signedIn: true, fault: { status: 500, body: '{}' } },
      'Something went wrong on our side. Please try again.',
    ],
  ])('keeps nothing when %s, and hands back the failure text', async (_case, setup, message) => {
    const store = await reviewStore({ signedIn: setup.signedIn });
    await store.fetchReviews(PRODUCT);
    const before = store.state.reviewsMap.get('1001');
    if (setup.fault) {
      // Planted after the fetch and limited to one POST, because reading and submitting reviews
      // share this path.
      await control('/faults', {
        path: `/api/v1/products/${PRODUCT}/reviews`,
        method: 'POST',
        count: 1,
        ...setup.fault,
      });
    }
    const answer = await store.submitReview({
      comment: 'Nice',
      productId: PRODUCT,
      rating: 5,
      title: setup.title ?? 'Good',
    });
    expect(answer).toEqual({ ok: false, message });
    // Identity, not equality: a refusal leaves the map alone, so the very same array must still be
    // there.
    expect(store.state.reviewsMap.get('1001')).toBe(before);
    expect(store.getUserReview(PRODUCT)).toBeNull();
  });

  it('replaces the list with the server list on the next fetch, keeping the own review', async () => {
    const store = await reviewStore({ signedIn: true });
    await store.submitReview({ comment: 'Crisp', productId: PRODUCT, rating: 3, title: 'Okay' });
    await control('/faults', {
      path: `/api/v1/products/${PRODUCT}/reviews`,
      method: 'GET',
      status: 500,
      count: 1,
    });
    // The notifier's own catch would leave the list as it was, so the empty list expected here
    // comes from the data source answering a failed request with no reviews.
    await store.fetchReviews('1001');
    expect(store.state.reviewsMap.get('1001')).toEqual([]);
    expect(store.getUserReview(PRODUCT)?.title).toBe('Okay');
    await store.fetchReviews(PRODUCT);
    expect(store.state.reviewsMap.get('1001')?.[0]?.title).toBe('Okay');
  });

  it('copies the maps current at the answer, so overlapping fetches keep each other', async () => {
    const store = await reviewStore({ signedIn: false });
    // Both calls start from the same empty map. Copying it before the await instead of after would
    // make the later answer drop the earlier one's key.
    await Promise.all([store.fetchReviews(1001), store.fetchReviews(1002)]);
    expect([...store.state.reviewsMap.keys()].sort()).toEqual(['1001', '1002']);
  });
});
