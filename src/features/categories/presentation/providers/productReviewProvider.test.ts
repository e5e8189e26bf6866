/*
 * Checks, through the real provider container, that a customer's own reviews go when they sign
 * out. The data source is a fake whose answers the test releases by hand, so one submission can
 * still be under way at logout. The service registry is filled before anything is read, because
 * the provider looks its data source up there when it is built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sl } from '@/core/services/sl';
import { StorageService } from '@/core/services/StorageService';
import { ProviderContainer } from '@/core/state/providers';
import { AuthRepository } from '@/features/auth/domain/repositories/AuthRepository';
import { authViewModelProvider } from '@/features/auth/presentation/providers/authViewModelProvider';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { deferred, type Deferred } from '@/testing/deferred';
import { DeviceSignIn } from '@/testing/deviceSignIn';
import { flush } from '@/testing/flush';
import {
  ProductRemoteDataSource,
  type ProductReviewInput,
} from '../../data/datasources/ProductRemoteDataSource';
import { ProductReviewModel } from '../../models/ProductReviewModel';
import { productReviewProvider } from './ProductReviewNotifier';

/** Stores every review it is sent, as the signed-in customer's, when the test lets the answer go. */
class HeldReviews extends ProductRemoteDataSource {
  /**
   * Submissions still to be answered, in the order they were made: index 0 is the first one sent.
   */
  answers: Array<Deferred<ProductReviewModel>> = [];
  submitProductReview(review: ProductReviewInput): Promise<ProductReviewModel> {
    const answer = deferred<ProductReviewModel>();
    this.answers.push(answer);
    // Whatever value the test resolves with is dropped; it only sets the moment. The stored review
    // is built from the input that was sent.
    return answer.promise.then(() => new ProductReviewModel({ ...review, userName: 'Asha' }));
  }
  async getProductReviews(): Promise<ProductReviewModel[]> {
    return [];
  }
  /**
   * The base class asks for these members, but no test here needs them. A function returning
   * `never` fits every signature, and an unexpected call throws.
   */
  getProductDetails = unused;
  getBoughtTogetherProducts = unused;
  getProducts = unused;
  getBrands = unused;
  getBrandDetails = unused;
  getBrandProducts = unused;
  searchProducts = unused;
  getFrequentlyBoughtProducts = unused;
}

function unused(): never {
  throw new Error('not used here');
}

let container: ProviderContainer;
let reviews: HeldReviews;

beforeEach(async () => {
  sl.reset();
  const storage = new StorageService(new MemoryKeyValueStore());
  sl.registerSingleton(StorageService, storage);
  sl.registerSingleton(AuthRepository, await new DeviceSignIn(storage).ready());
  reviews = new HeldReviews();
  sl.registerSingleton(ProductRemoteDataSource, reviews);
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  sl.reset();
});

describe('productReviewProvider on a customer change', () => {
  it("forgets the customer's own reviews when they sign out, even one still being sent", async () => {
    // This first read builds the provider, which also registers the callback that runs when the
    // customer leaves.
    const store = container.read(productReviewProvider.notifier);
    await flush();
    const review = { comment: 'Good', rating: 4, title: 'Fresh' };
    const first = store.submitReview({ ...review, productId: 35 });
    reviews.answers[0].resolve(new ProductReviewModel({ ...review, userName: '' }));
    expect(await first).toEqual({ ok: true });
    expect(store.getUserReview('35')?.title).toBe('Fresh');

    // Captures the customer epoch before logout moves it on, so the answer released later no
    // longer matches and is not kept.
    const late = store.submitReview({ ...review, productId: 36, title: 'Late' });
    await container.read(authViewModelProvider.notifier).logout();
    await flush();
    expect(store.getUserReview(35)).toBeNull();
    reviews.answers[1].resolve(new ProductReviewModel({ ...review, userName: '' }));
    // The submission still ends normally; only the storing is skipped.
    await late;
    expect(store.getUserReview(36)).toBeNull();
  });
});
