/*
 * Drives ProductDetailNotifier through a data source whose answers stay pending until a test
 * settles them, so the state can be checked between the two requests. Constructing the notifier
 * starts the load, and each flush lets the awaiting code run on before the next check. The cases
 * cover success, failure of either request, and ids that send nothing. The last one goes through
 * the provider family instead, with the held source registered in the service locator.
 */
import { describe, expect, it } from 'vitest';
import { sl } from '@/core/services/sl';
import { ProviderContainer } from '@/core/state/providers';
import type { ProductModel } from '@/features/home/models/ProductModel';
import { deferred, type Deferred } from '@/testing/deferred';
import { flush } from '@/testing/flush';
import { testProduct } from '@/testing/testProduct';
import { ProductRemoteDataSource } from '../../data/datasources/ProductRemoteDataSource';
import { ProductDetailModel } from '../../models/ProductDetailModel';
import { ProductDetailNotifier, productDetailViewModelProvider } from './ProductDetailNotifier';

/** Detail and bought-together answers the test releases; the rest of the data source is never used here. */
class HeldProducts extends ProductRemoteDataSource {
  /**
   * Requests are kept in call order, so index 0 is the first one sent and the length tells how
   * many went out.
   */
  details: Array<{ id: string | number; answer: Deferred<ProductDetailModel> }> = [];
  together: Array<{ id: string | number; answer: Deferred<ProductModel[]> }> = [];

  getProductDetails(id: string | number): Promise<ProductDetailModel> {
    const answer = deferred<ProductDetailModel>();
    this.details.push({ id, answer });
    return answer.promise;
  }
  getBoughtTogetherProducts(id: string | number): Promise<ProductModel[]> {
    const answer = deferred<ProductModel[]>();
    this.together.push({ id, answer });
    return answer.promise;
  }
  getProducts = unused;
  getBrands = unused;
  getBrandDetails = unused;
  getBrandProducts = unused;
  searchProducts = unused;
  getFrequentlyBoughtProducts = unused;
  getProductReviews = unused;
  submitProductReview = unused;
}

/**
 * Returning never makes this one function assignable to every method below whatever its result
 * type, and an unexpected call throws at once instead of hanging on a pending promise.
 */
function unused(): never {
  throw new Error('not used here');
}

const detail = (name: string) => ProductDetailModel.fromJson({ name });

describe('ProductDetailNotifier', () => {
  it('loads the detail, then the bought-together products, and shows both at once', async () => {
    const source = new HeldProducts();
    const notifier = new ProductDetailNotifier(source, 35);
    // True without a flush, because the constructor runs the load synchronously up to its first
    // await.
    expect(notifier.state.isLoading).toBe(true);
    await flush();
    expect(source.together).toHaveLength(0);
    source.details[0].answer.resolve(detail('Oats'));
    await flush();
    // The detail has arrived but is held back: the notifier writes both results in one state
    // change, after the second request settles.
    expect(notifier.state.productDetail).toBeNull();
    source.together[0].answer.resolve([testProduct({ id: '9' })]);
    await flush();
    expect(notifier.state).toMatchObject({ isLoading: false, errorMessage: null });
    expect(notifier.state.productDetail?.name).toBe('Oats');
    expect(notifier.state.boughtTogetherProducts.map((p) => p.id)).toEqual(['9']);
    // The id reaches both requests with its type intact; the text "35" would fail this check.
    expect([source.details[0].id, source.together[0].id]).toEqual([35, 35]);
  });

  it('shows the detail without the rail when the bought-together request fails', async () => {
    const source = new HeldProducts();
    const notifier = new ProductDetailNotifier(source, '7');
    // No flush is needed first, since the constructor has already recorded the detail request.
    source.details[0].answer.resolve(detail('Tea'));
    await flush();
    source.together[0].answer.reject(new Error('down'));
    await flush();
    expect(notifier.state).toMatchObject({
      isLoading: false,
      errorMessage: null,
      boughtTogetherProducts: [],
    });
    expect(notifier.state.productDetail?.name).toBe('Tea');
  });

  it('keeps a failed detail load as a message without "Exception: " and asks nothing more', async () => {
    const source = new HeldProducts();
    const notifier = new ProductDetailNotifier(source, '7');
    source.details[0].answer.reject(new Error('Exception: Product not found.'));
    await flush();
    expect(notifier.state).toMatchObject({
      isLoading: false,
      errorMessage: 'Product not found.',
      productDetail: null,
    });
    expect(source.together).toHaveLength(0);
  });

  // These ids return before the loading flag is set, so isLoading keeps its initial false.
  it.each([[''], [null], [undefined]])('sends nothing for the id %j', async (id) => {
    const source = new HeldProducts();
    const notifier = new ProductDetailNotifier(source, id);
    await flush();
    expect(notifier.state).toMatchObject({ isLoading: false, productDetail: null });
    expect(source.details).toHaveLength(0);
  });

  it('keeps one notifier per id value and type for the run', async () => {
    const source = new HeldProducts();
    // The locator is shared, so it is emptied before registering and again in the finally block,
    // even when an expectation fails.
    sl.reset();
    sl.registerSingleton(ProductRemoteDataSource, source);
    const container = new ProviderContainer();
    try {
      const offNumber = container.listen(productDetailViewModelProvider(35), () => {});
      const offText = container.listen(productDetailViewModelProvider('35'), () => {});
      offNumber();
      offText();
      await flush();
      // Nothing watches them now, and still they stay: a reopen loads nothing.
      container.read(productDetailViewModelProvider(35));
      container.read(productDetailViewModelProvider('35'));
      // Four opens leave two requests, one per key: 35 and "35" load separately, and neither read
      // adds a third.
      expect(source.details.map((d) => d.id)).toEqual([35, '35']);
    } finally {
      container.dispose();
      sl.reset();
    }
  });
});
