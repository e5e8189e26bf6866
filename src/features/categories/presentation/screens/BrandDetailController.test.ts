/*
 * Drives the brand page's controller without any rendering, using a fake source that records each
 * request and answers only when told to. That lets a test choose the order in which overlapping
 * loads end, and so check that only the latest one changes the state. Requests are picked by index
 * in call order, so adding or removing a load in a test shifts the numbers after it. Each release
 * is followed by `flush()` before the state is read, since the controller continues
 * asynchronously.
 */
import { describe, expect, it } from 'vitest';
import type { ProductModel } from '@/features/home/models/ProductModel';
import { deferred, type Deferred } from '@/testing/deferred';
import { flush } from '@/testing/flush';
import { testProduct } from '@/testing/testProduct';
import { BrandModel } from '../../models/BrandModel';
import { BrandDetailController, otherBrands } from './BrandDetailController';

/**
 * The slug doubles as the id, and as the name unless one is given: `brand('beta')` is named
 * 'beta', `brand('beta', 'Beta')` is named 'Beta'.
 */
const brand = (slug: string, name = slug) =>
  BrandModel.fromJson({ id: slug, slug, name, description: `${name}!` });
/**
 * Ids count from 1, so `products('g', 4)` gives g1 to g4.
 */
const products = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => testProduct({ id: `${prefix}${i + 1}` }));
/**
 * Leaves 1000 - 800 - 0 = 200 below the view, which the paging tests rely on counting as near the
 * end.
 */
const atEnd = { scrollTop: 800, scrollHeight: 1000, clientHeight: 0 };

/** A brand data source whose answers the test releases. */
class HeldBrands {
  details: Array<{ slug: string; answer: Deferred<BrandModel> }> = [];
  lists: Array<Deferred<BrandModel[]>> = [];
  pages: Array<{ slug: string; page: number; answer: Deferred<ProductModel[]> }> = [];

  getBrandDetails(slug: string): Promise<BrandModel> {
    const answer = deferred<BrandModel>();
    this.details.push({ slug, answer });
    return answer.promise;
  }
  getBrands(): Promise<BrandModel[]> {
    const answer = deferred<BrandModel[]>();
    this.lists.push(answer);
    return answer.promise;
  }
  getBrandProducts(slug: string, page: number): Promise<ProductModel[]> {
    const answer = deferred<ProductModel[]>();
    this.pages.push({ slug, page, answer });
    return answer.promise;
  }
  /**
   * Product requests as text such as 'alpha:2', so brand, page and order are checked together.
   */
  asked(): string[] {
    return this.pages.map((p) => `${p.slug}:${p.page}`);
  }
}

/**
 * Returns a controller at rest with its first load done. Index 0 of each request list is used up
 * by then, so the next product request is `pages[1]`.
 */
async function openBrand(first: ProductModel[] = products('a', 20)) {
  const source = new HeldBrands();
  const controller = new BrandDetailController('alpha', 'Alpha', () => source);
  controller.attach();
  await flush();
  source.details[0].answer.resolve(brand('alpha', 'Alpha'));
  source.lists[0].resolve([brand('alpha', 'Alpha'), brand('beta', 'Beta'), brand('gamma', 'Gamma')]);
  source.pages[0].answer.resolve(first);
  await flush();
  return { source, controller };
}

describe('BrandDetailController', () => {
  it('loads the brand, the brand list and page 1 at once, then pages of 20 until an empty one', async () => {
    const { source, controller } = await openBrand();
    expect(controller.state).toMatchObject({
      isLoadingBrand: false,
      isLoadingProducts: false,
      hasMore: true,
    });
    expect(
      otherBrands(controller.state.brands, controller.state.currentBrandSlug).map((b) => b.slug),
    ).toEqual(['beta', 'gamma']);
    controller.onScroll(atEnd);
    // The first scroll's page is still loading, so this one must ask for nothing.
    controller.onScroll(atEnd);
    // A short page does not end paging: after these 5 a third page is still asked for, and only
    // its empty answer stops the scrolls. The total stays 20 + 5 = 25.
    source.pages[1].answer.resolve(products('b', 5));
    await flush();
    controller.onScroll(atEnd);
    source.pages[2].answer.resolve([]);
    await flush();
    controller.onScroll(atEnd);
    expect(source.asked()).toEqual(['alpha:1', 'alpha:2', 'alpha:3']);
    expect(controller.state.products).toHaveLength(25);
  });

  it('shows a failure of any of the three loads in place of the grid, and nothing of the others', async () => {
    const source = new HeldBrands();
    const controller = new BrandDetailController('alpha', 'Alpha', () => source);
    controller.attach();
    await flush();
    source.details[0].answer.resolve(brand('alpha'));
    // The controller waits for all three to settle, then drops the two good answers because this
    // one failed.
    source.lists[0].reject(new Error('Failed to fetch brands'));
    source.pages[0].answer.resolve(products('a', 3));
    await flush();
    expect(controller.state).toMatchObject({
      hasError: true,
      errorMessage: 'Failed to fetch brands',
      brand: null,
      brands: [],
      products: [],
      isLoadingBrand: false,
      isLoadingProducts: false,
    });
  });

  it('switches to another brand at once, and an earlier switch answering late changes nothing', async () => {
    const { source, controller } = await openBrand();
    // Not awaited, since the promise ends only once the test releases the answers. The state
    // changes before the first await, so it can be checked right away.
    void controller.switchBrand(brand('beta', 'Beta'));
    expect(controller.state).toMatchObject({
      currentBrandSlug: 'beta',
      currentBrandName: 'Beta',
      isLoadingBrand: false,
      isLoadingProducts: true,
      products: [],
    });
    expect(controller.state.brand?.slug).toBe('beta');
    void controller.switchBrand(brand('gamma', 'Gamma'));
    // Index 0 belongs to the opening load of alpha. Product requests line up the same way:
    // `pages[1]` is beta's and `pages[2]` gamma's.
    const [, betaDetails, gammaDetails] = source.details;
    gammaDetails.answer.resolve(brand('gamma', 'Gamma Co.'));
    source.pages[2].answer.resolve(products('g', 4));
    await flush();
    betaDetails.answer.resolve(brand('beta'));
    source.pages[1].answer.resolve(products('b', 20));
    await flush();
    expect(controller.state.currentBrandSlug).toBe('gamma');
    expect(controller.state.brand?.name).toBe('Gamma Co.');
    expect(controller.state.products.map((p) => p.id)).toEqual(['g1', 'g2', 'g3', 'g4']);
    // A switch keeps the brand list it has; only a full load asks for it.
    expect(source.lists).toHaveLength(1);
  });

  it('drops a page of the brand shown before, and reloads the brand shown now', async () => {
    const { source, controller } = await openBrand();
    // Leaves alpha's page 2 open as `pages[1]`, so the switch's own first page is `pages[2]`.
    controller.onScroll(atEnd);
    void controller.switchBrand(brand('beta', 'Beta'));
    source.pages[1].answer.resolve(products('stale', 20));
    await flush();
    expect(controller.state.products).toEqual([]);
    source.details[1].answer.resolve(brand('beta', 'Beta'));
    source.pages[2].answer.resolve(products('b', 2));
    await flush();
    expect(controller.state.products.map((p) => p.id)).toEqual(['b1', 'b2']);

    // A reload uses the slug in the state, not the one the controller was built with.
    void controller.loadAllData();
    expect(controller.state).toMatchObject({ isLoadingBrand: true, isLoadingProducts: true });
    expect(source.details[2].slug).toBe('beta');
    expect(source.asked().slice(-1)).toEqual(['beta:1']);
  });

  it('asks for a failed page again, and clears an error when another brand loads', async () => {
    const { source, controller } = await openBrand();
    controller.onScroll(atEnd);
    source.pages[1].answer.reject(new Error('down'));
    await flush();
    expect(controller.state).toMatchObject({ hasError: false, isLoadingMore: false });
    // The failed page was not counted, so page 2 is asked for again rather than page 3.
    controller.onScroll(atEnd);
    expect(source.asked()).toEqual(['alpha:1', 'alpha:2', 'alpha:2']);

    void controller.loadAllData();
    source.details[1].answer.reject(new Error('Brand not found.'));
    source.lists[1].resolve([]);
    // Three requests came before (page 1, then page 2 twice), so the reload's first page has index
    // 3.
    source.pages[3].answer.resolve([]);
    await flush();
    expect(controller.state).toMatchObject({ hasError: true, errorMessage: 'Brand not found.' });
    // A reload empties the products but leaves the brands, so the three from the opening load
    // outlast its failure.
    expect(controller.state.brands).toHaveLength(3);
    void controller.switchBrand(brand('beta'));
    source.details[2].answer.resolve(brand('beta'));
    source.pages[4].answer.resolve(products('b', 1));
    await flush();
    expect(controller.state).toMatchObject({ hasError: false, errorMessage: '' });
    expect(controller.state.products).toHaveLength(1);
  });
});
