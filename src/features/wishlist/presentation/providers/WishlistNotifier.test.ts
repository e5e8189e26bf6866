/*
 * Drives a real `WishlistNotifier` through the real remote data source against a scripted API
 * server, so id matching, request bodies and confirmation rules are exercised together. Tests set
 * the routes with `serve`, let the fetch that the constructor starts finish, then act and compare
 * the state with the calls the server saw. Changes are often started without awaiting them, to
 * look at the state shown before the answer arrives. The customer-change test uses a hand-held
 * source instead, because it has to choose the order in which fetches are answered.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/utils/json';
import { nextState } from '@/testing/nextState';
import { scriptedApiServer, type Routes } from '@/testing/apiServer';
import type { ScriptedReply } from '@/testing/scriptedServer';
import { WishlistRemoteDataSource } from '../../data/datasources/WishlistRemoteDataSource';
import { WishlistRemoteDataSourceImpl } from '../../data/datasources/WishlistRemoteDataSourceImpl';
import { WishlistNotifier } from './WishlistNotifier';
import { flush } from '@/testing/flush';

const api = scriptedApiServer();
const { serve, calls } = api;

const LIST = 'GET /api/v1/customer/wishlist';
const ADD = 'POST /api/v1/customer/wishlist';
const CLEAR = 'DELETE /api/v1/customer/wishlist';

const newSource = () => new WishlistRemoteDataSourceImpl(api.dioClient());

/** A notifier whose first fetch answered `entries`. */
async function withEntries(entries: unknown[], routes: Routes = {}): Promise<WishlistNotifier> {
  // `routes` is spread last, so a test can also override the list route.
  serve({ [LIST]: () => ({ json: { data: entries } }), ...routes });
  const notifier = new WishlistNotifier(newSource());
  // The constructor starts its fetch without exposing a promise, so the helper waits for the state
  // change instead. Without this wait a test would still see the empty starting state.
  await nextState(notifier);
  return notifier;
}

describe('WishlistNotifier.isWishlisted', () => {
  // Each row gives an entry, the id asked for and the expected answer. Variant ids reach the
  // saved-id set during the fetch, while product ids match only by scanning the entries: `{ id: 1,
  // product_id: 40 }` puts 1 in the set, and 40 is found through the product chain. In the 'x' row
  // the unreadable first key ends the search, so 16 is never tried.
  it.each<[string, JsonObject, number, boolean]>([
    ['"product_variant_id"', { product_variant_id: 12, id: 99 }, 12, true],
    ['"product_variant_id" as text', { product_variant_id: '12' }, 12, true],
    ['"variant_id" before the nested variant', { variant_id: 13, variant: { id: 14 } }, 13, true],
    ['the nested "variant"."id"', { variant: { id: 14 }, id: 99 }, 14, true],
    ['its own "id" alone', { id: 15 }, 15, true],
    [
      'the first present key only: an unreadable one hides the rest',
      { product_variant_id: 'x', id: 16 },
      16,
      false,
    ],
    ['a real number is no id', { product_variant_id: 12.5 }, 12, false],
    ['the text 12.0 is no id', { product_variant_id: '12.0' }, 12, false],
    ['a null key is passed over', { product_variant_id: null, variant_id: 17 }, 17, true],
    ['"product_id"', { id: 1, product_id: 40 }, 40, true],
    ['"variant"."product_id"', { id: 1, variant: { id: 2, product_id: 41 } }, 41, true],
    ['"variant"."product"."id"', { id: 1, variant: { id: 2, product: { id: 42 } } }, 42, true],
    ['a "variant" that is not an object', { id: 1, variant: 'v', product_id: 43 }, 43, true],
    ['an unrelated id', { id: 1, product_id: 2 }, 3, false],
  ])('matches by %s', async (_name, entry, id, expected) => {
    const notifier = await withEntries([entry]);
    expect(notifier.isWishlisted(id)).toBe(expected);
  });

  it('is false for every id of an empty wishlist, and after a clear', async () => {
    const empty = await withEntries([]);
    expect([0, 1, 12].map((id) => empty.isWishlisted(id))).toEqual([false, false, false]);
    api.server.reset();
    // The two entries are saved in different ways: 5 is in the id set, while `{ product_id: 6 }`
    // has no variant id and counts only through the list. Clearing must therefore empty both.
    const notifier = await withEntries([{ id: 5 }, { product_id: 6 }], { [CLEAR]: () => ({ json: {} }) });
    expect(await notifier.clearWishlist()).toBe(true);
    expect(notifier.isWishlisted(5) || notifier.isWishlisted(6)).toBe(false);
  });
});

describe('WishlistNotifier changes', () => {
  it('shows an added id at once with a stub entry, then takes the server list but keeps the id', async () => {
    const notifier = await withEntries([]);
    serve({
      [ADD]: () => ({ status: 201, json: {} }),
      [LIST]: () => ({ json: { data: [{ product_variant_id: 8 }] } }),
    });
    // Not awaited: an async method runs synchronously up to its first await, so the stub is
    // already in the state on the next line.
    const adding = notifier.toggleWishlist(7);
    expect(notifier.state.items).toEqual([{ id: 7, product_variant_id: 7, variant_id: 7 }]);
    expect(notifier.isWishlisted(7)).toBe(true);
    expect(await adding).toBe(true);
    // The last request is the list fetch that follows the addition, so the POST is the one before
    // it.
    expect(api.server.requests.at(-2)?.body).toEqual({ product_variant_id: 7 });
    expect(notifier.state.items).toEqual([{ product_variant_id: 8 }]);
    // The fetch replaces the entries but merges the ids: 7 was added locally and 8 comes from the
    // server's list. Dropping 7 here would make a confirmed addition look unsaved.
    expect([...notifier.state.wishlistedVariantIds].sort()).toEqual([7, 8]);
  });

  it('adds no stub for an id that already matches an entry, but still sends it', async () => {
    const notifier = await withEntries([{ id: 1, product_id: 30 }]);
    serve({ [ADD]: () => ({ json: { status: 'success' } }), [LIST]: () => ({ json: { data: [] } }) });
    // Calls `addToWishlist` directly, because `toggleWishlist` would see 30 as saved through its
    // product id and remove it.
    const adding = notifier.addToWishlist(30);
    expect(notifier.state.items).toHaveLength(1);
    expect(await adding).toBe(true);
    expect(calls()).toContain(ADD);
  });

  it('removes every entry that matches by variant or product id', async () => {
    // With id 9 the first entry matches by variant and the second by product, although its own
    // variant id is 2. Only the entry with id 3 stays.
    const notifier = await withEntries([{ product_variant_id: 9 }, { id: 2, product_id: 9 }, { id: 3 }]);
    serve({
      'DELETE /api/v1/customer/wishlist/9': () => ({ json: { status: 'success' } }),
      [LIST]: () => ({ json: { data: [{ id: 3 }] } }),
    });
    const removing = notifier.toggleWishlist(9);
    expect(notifier.state.items).toEqual([{ id: 3 }]);
    expect(await removing).toBe(true);
    // Removing two entries locally still ends in a single DELETE for the requested id, followed by
    // a fresh list.
    expect(calls().slice(-2)).toEqual(['DELETE /api/v1/customer/wishlist/9', LIST]);
  });

  it('answers false for a removal the server did not confirm (204, no body), after fetching again', async () => {
    const notifier = await withEntries([{ id: 4 }]);
    serve({
      'DELETE /api/v1/customer/wishlist/4': () => ({ status: 204, text: '' }),
      [LIST]: () => ({ json: { data: [{ id: 4 }] } }),
    });
    // An unconfirmed answer resolves to false instead of throwing, so the notifier's undo branch
    // does not run. It is the fetch afterwards that brings entry 4 back and adds its id to the set
    // again.
    expect(await notifier.removeFromWishlist(4)).toBe(false);
    expect(notifier.isWishlisted(4)).toBe(true);
  });

  // Only id 20 is saved beforehand, so toggling 21 takes the add path and toggling 20 the remove
  // path. A null message means only that some non-blank error text is expected.
  it.each<[string, number, ScriptedReply, string | null]>([
    ['a refused addition', 21, { status: 500, json: { message: 'Wishlist is full' } }, 'Wishlist is full'],
    ['a refused removal', 20, { status: 404, json: { message: 'Not in wishlist' } }, 'Not in wishlist'],
    ['an addition whose connection drops', 21, { drop: true }, null],
  ])('takes back %s, stores the error and answers false', async (_name, id, reply, message) => {
    const notifier = await withEntries([{ product_variant_id: 20, name: 'Paneer' }]);
    const before = notifier.state;
    // Counted before the change, to show at the end that a failed change does not fetch the list
    // again.
    const fetches = calls().filter((c) => c === LIST).length;
    serve({
      [ADD]: () => reply,
      [`DELETE /api/v1/customer/wishlist/${id}`]: () => reply,
      // Answers with an empty list, so an unwanted fetch would also wipe the entries and fail the
      // comparison below.
      [LIST]: () => ({ json: { data: [] } }),
    });

    expect(await notifier.toggleWishlist(id)).toBe(false);
    expect(notifier.state.items).toEqual(before.items);
    expect([...notifier.state.wishlistedVariantIds]).toEqual([...before.wishlistedVariantIds]);
    expect(notifier.isWishlisted(id)).toBe(id === 20);
    if (message) expect(notifier.state.errorMessage).toBe(message);
    else expect(notifier.state.errorMessage).toMatch(/\S/);
    expect(calls().filter((c) => c === LIST)).toHaveLength(fetches);
  });

  it('puts a cleared wishlist back when the clear fails', async () => {
    const notifier = await withEntries([{ id: 1 }, { id: 2 }]);
    const before = notifier.state.items;
    serve({ [CLEAR]: () => ({ status: 500, json: { message: 'Try later' } }) });
    const clearing = notifier.clearWishlist();
    expect(notifier.state.items).toEqual([]);
    expect(await clearing).toBe(false);
    // Checks identity, not just equality: nothing else changed the state meanwhile, so the undo
    // goes back to the earlier state, and `copyWith` keeps its very array.
    expect(notifier.state.items).toBe(before);
    expect(notifier.state.errorMessage).toBe('Try later');
  });

  // The id check throws before any request leaves, but after the notifier has already applied the
  // change locally. For the addition that means the stub and the id 2.5 must both be taken out
  // again.
  it.each([
    ['an addition', (n: WishlistNotifier) => n.addToWishlist(2.5)],
    ['a removal', (n: WishlistNotifier) => n.removeFromWishlist(2.5)],
  ])('sends no %s for an id that is not a whole number, and takes it back', async (_name, change) => {
    const notifier = await withEntries([]);
    const seen = api.server.requests.length;
    expect(await change(notifier)).toBe(false);
    expect(api.server.requests).toHaveLength(seen);
    expect(notifier.state.items).toEqual([]);
    expect(notifier.isWishlisted(2.5)).toBe(false);
  });
});

/** Holds every fetch until the test answers it; additions are confirmed at once. */
class HeldWishlistSource extends WishlistRemoteDataSource {
  /**
   * Holds one resolver per fetch, in call order, so a test can answer a later fetch before an
   * earlier one.
   */
  readonly fetches: Array<(entries: JsonObject[]) => void> = [];
  getWishlist(): Promise<JsonObject[]> {
    return new Promise((resolve) => this.fetches.push(resolve));
  }
  async addToWishlist(): Promise<boolean> {
    return true;
  }
  async removeFromWishlist(): Promise<boolean> {
    return true;
  }
  async clearWishlist(): Promise<boolean> {
    return true;
  }
}

describe('WishlistNotifier fetch', () => {
  // Neither shape has a list under "data". Both count as a successful load without entries, which
  // is why no error text is expected.
  it.each([
    ['a bare list', [{ id: 1 }]],
    ['"data" that is an object', { data: { items: [{ id: 1 }] } }],
  ])('reads %s as an empty wishlist', async (_name, json) => {
    serve({ [LIST]: () => ({ json }) });
    const notifier = new WishlistNotifier(newSource());
    await notifier.fetchWishlist();
    expect(notifier.state.items).toEqual([]);
    expect(notifier.state.errorMessage).toBeNull();
  });

  it('keeps the entries on a failed fetch and stores its text', async () => {
    // 'junk' is not an object, so the data source drops it and one entry remains.
    const notifier = await withEntries([{ id: 1 }, 'junk']);
    expect(notifier.state.items).toEqual([{ id: 1 }]);
    serve({ [LIST]: () => ({ status: 503, json: { message: 'Maintenance' } }) });
    await notifier.fetchWishlist();
    expect(notifier.state.items).toEqual([{ id: 1 }]);
    expect(notifier.state.errorMessage).toBe('Maintenance');
    expect(notifier.state.isLoading).toBe(false);
  });

  it('keeps a failed load marked through other changes until a load succeeds', async () => {
    serve({
      [LIST]: () => ({ status: 503, json: { message: 'Maintenance' } }),
      [CLEAR]: () => ({ json: { status: 'success' } }),
      [ADD]: () => ({ status: 500, json: { message: 'Too busy' } }),
    });
    const notifier = new WishlistNotifier(newSource());
    await nextState(notifier);
    // A function, because each change replaces the state object and the marks must be read afresh.
    const marks = () => [
      notifier.state.loadErrorMessage,
      notifier.state.hasLoaded,
      notifier.state.errorMessage,
    ];
    expect(marks()).toEqual(['Maintenance', false, 'Maintenance']);
    // Other operations replace the shared text, not the load's own mark.
    expect(await notifier.clearWishlist()).toBe(true);
    // A successful clear passes no error text, which `copyWith` turns into null, but it leaves the
    // load marks as they were because no list was loaded.
    expect(marks()).toEqual(['Maintenance', false, null]);
    expect(await notifier.addToWishlist(4)).toBe(false);
    expect(marks()).toEqual(['Maintenance', false, 'Too busy']);

    serve({ [LIST]: () => ({ json: { data: [] } }) });
    await notifier.fetchWishlist();
    expect(marks()).toEqual([null, true, null]);

    serve({ [LIST]: () => ({ status: 500, json: {} }) });
    await notifier.fetchWishlist();
    expect(notifier.state.loadErrorMessage).toBeTruthy();
    // A reload that fails after an earlier success sets the load error but does not undo
    // `hasLoaded`. Only the reset below returns both to their starting values.
    expect(notifier.state.hasLoaded).toBe(true);
    notifier.resetForCustomerChange(false);
    expect([notifier.state.loadErrorMessage, notifier.state.hasLoaded]).toEqual([null, false]);
  });

  it('forgets the previous customer on a change, even a fetch still on its way', async () => {
    const source = new HeldWishlistSource();
    const notifier = new WishlistNotifier(source);
    // Left pending on purpose: the reset on the next line runs before the addition continues, so
    // the addition sees a changed generation and starts no fetch. The fetches held are then the
    // constructor's at index 0 and the reset's at index 1.
    void notifier.addToWishlist(5);
    notifier.resetForCustomerChange(true);
    expect(notifier.isWishlisted(5)).toBe(false);
    // The new customer's list is answered first and the old one last. If the late answer were not
    // dropped, it would replace entry 30 and bring id 5 back.
    source.fetches[1]([{ id: 30 }]);
    source.fetches[0]([{ id: 1 }, { id: 5 }]);
    await flush();
    expect(notifier.state.items).toEqual([{ id: 30 }]);
    expect([...notifier.state.wishlistedVariantIds]).toEqual([30]);
  });
});
