/*
 * Drives ProductListingController with a loader whose answers the test holds back, so each state
 * between a request and its answer can be checked. Each call is recorded with its page number and
 * stays pending until the test resolves or rejects it, in whichever order it likes; flush then
 * lets the controller take the answer in.
 */
import { describe, expect, it } from 'vitest';
import type { ProductModel } from '@/features/home/models/ProductModel';
import { deferred, type Deferred } from '@/testing/deferred';
import { flush } from '@/testing/flush';
import { testProduct } from '@/testing/testProduct';
import { ProductListingController } from './ProductListingController';

/** Pages the test answers one by one. */
function heldPages() {
  // Indexed by order of asking, not by page: after a failed page 2, calls[2] is page 2 again.
  const calls: Array<{ page: number; answer: Deferred<ProductModel[]> }> = [];
  const load = (_query: unknown, page: number) => {
    const answer = deferred<ProductModel[]>();
    calls.push({ page, answer });
    return answer.promise;
  };
  return { calls, load };
}

/**
 * Numbers the ids from 1, so products('a', 3) gives a1, a2 and a3.
 */
const products = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => testProduct({ id: `${prefix}${i + 1}` }));
/**
 * Leaves 1000 - 800 - 0 = 200 to scroll, which counts as near the end.
 */
const atEnd = { scrollTop: 800, scrollHeight: 1000, clientHeight: 0 };

/**
 * Attaching starts the first load, so calls[0] is already waiting when this returns.
 */
async function opened() {
  const pages = heldPages();
  const controller = new ProductListingController({ type: 'new' }, pages.load);
  controller.attach();
  await flush();
  return { ...pages, controller };
}

describe('ProductListingController', () => {
  it('asks for page 1 on opening, then the next page near the end, never two at once', async () => {
    const { calls, controller } = await opened();
    expect(calls.map((c) => c.page)).toEqual([1]);
    calls[0].answer.resolve(products('a', 20));
    await flush();
    expect(controller.state).toMatchObject({ isLoading: false, hasMore: true });

    // Here 1000 - 100 - 500 = 400 is left, too far from the end to ask for more.
    controller.onScroll({ scrollTop: 100, scrollHeight: 1000, clientHeight: 500 });
    expect(calls).toHaveLength(1);
    controller.onScroll(atEnd);
    // Sent while page 2 is still pending, so it must not add a call.
    controller.onScroll(atEnd);
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    expect(controller.state.isLoadingMore).toBe(true);
    // A short page does not end paging; only an empty one does.
    calls[1].answer.resolve(products('b', 3));
    await flush();
    controller.onScroll(atEnd);
    calls[2].answer.resolve([]);
    await flush();
    controller.onScroll(atEnd);
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
    expect(controller.state).toMatchObject({ hasMore: false, isLoadingMore: false });
    // 20 from page 1, 3 from page 2 and none from page 3.
    expect(controller.state.products).toHaveLength(23);
  });

  it('asks for a failed page again, silently keeping what is shown', async () => {
    const { calls, controller } = await opened();
    calls[0].answer.resolve(products('a', 20));
    await flush();
    controller.onScroll(atEnd);
    calls[1].answer.reject(new Error('Server error'));
    await flush();
    expect(controller.state).toMatchObject({ isLoadingMore: false, hasError: false, hasMore: true });
    controller.onScroll(atEnd);
    // The failure did not advance the page number, so page 2 is asked again before page 3.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
    calls[2].answer.resolve(products('b', 20));
    await flush();
    controller.onScroll(atEnd);
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2, 3]);
  });

  it('shows a failed first page as an error, and Retry starts again from page 1', async () => {
    const { calls, controller } = await opened();
    calls[0].answer.reject(new Error('Failed to fetch products'));
    await flush();
    expect(controller.state).toMatchObject({
      isLoading: false,
      hasError: true,
      errorMessage: 'Exception: Failed to fetch products',
    });
    controller.onScroll(atEnd);
    expect(calls).toHaveLength(1);
    // Not awaited yet, so the reset state can be checked while the retry is pending.
    const retry = controller.loadProducts();
    expect(controller.state).toMatchObject({
      isLoading: true,
      hasError: false,
      errorMessage: '',
      products: [],
    });
    calls[1].answer.resolve([]);
    await retry;
    controller.onScroll(atEnd);
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    expect(controller.state).toMatchObject({ hasMore: false, products: [] });
  });

  it('drops a page asked before a reload, and any answer after the page closed', async () => {
    const { calls, controller } = await opened();
    calls[0].answer.resolve(products('a', 20));
    await flush();
    controller.onScroll(atEnd);
    // Page 2 is still pending as calls[1]; this reload becomes calls[2].
    void controller.loadProducts();
    calls[2].answer.resolve(products('fresh', 2));
    await flush();
    calls[1].answer.resolve(products('stale', 20));
    await flush();
    expect(controller.state.products.map((p) => p.id)).toEqual(['fresh1', 'fresh2']);

    const detach = controller.attach();
    detach();
    void controller.loadProducts();
    calls[3].answer.resolve(products('late', 5));
    await flush();
    // The reload set this flag at once, and the late answer was dropped, so nothing cleared it.
    expect(controller.state.isLoading).toBe(true);
  });
});
