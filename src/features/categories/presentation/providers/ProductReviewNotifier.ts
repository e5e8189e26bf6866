import { errorText } from '@/core/network/failure';
import { sl } from '@/core/services/sl';
import { Notifier } from '@/core/state/Notifier';
import { notifierProvider } from '@/core/state/providers';
import { onCustomerLeft } from '@/features/auth/presentation/providers/customerChange';
import { ProductRemoteDataSource } from '../../data/datasources/ProductRemoteDataSource';
import type { ProductReviewModel } from '../../models/ProductReviewModel';
import { ProductReviewState } from './ProductReviewState';

/** How a submission ended: stored, or refused with the text to show. */
export type ReviewSubmission = { readonly ok: true } | { readonly ok: false; readonly message: string };

const submitFailedText = 'Failed to submit review';

/**
 * The run's store of product reviews. Every change copies the maps of the state current when its answer
 * arrives, so overlapping calls never lose each other's other entries.
 */
export class ProductReviewNotifier extends Notifier<ProductReviewState> {
  /** Moves on when the customer leaves: a submission still under way for them is not kept for the next one. */
  private _customerEpoch = 0;

  constructor(private readonly _source: ProductRemoteDataSource) {
    super(new ProductReviewState());
  }

  /** Stores the server's list for the product (an empty one when the request fails). Never fails. */
  async fetchReviews(productId: string | number): Promise<void> {
    const key = String(productId);
    this.state = this.state.copyWith();
    try {
      const reviews = await this._source.getProductReviews(productId);
      const map = new Map(this.state.reviewsMap);
      map.set(key, reviews);
      this.state = this.state.copyWith({ reviewsMap: map });
    } catch {
      this.state = this.state.copyWith();
    }
  }

  /**
   * Sends the review; a stored one heads the product's list and becomes the customer's own. A refused one is
   * stored nowhere and answers the data source's failure text. Never fails.
   */
  async submitReview({
    comment,
    productId,
    rating,
    title,
  }: {
    comment: string;
    productId: string | number;
    rating: number;
    title: string;
  }): Promise<ReviewSubmission> {
    const key = String(productId);
    const epoch = this._customerEpoch;
    this.state = this.state.copyWith();
    let review: ProductReviewModel;
    try {
      review = await this._source.submitProductReview({ comment, productId, rating, title });
    } catch (e) {
      return { ok: false, message: errorText(e) || submitFailedText };
    }
    if (epoch !== this._customerEpoch) return { ok: true };
    const own = new Map(this.state.userSubmittedReviews);
    own.set(key, review);
    const map = new Map(this.state.reviewsMap);
    map.set(key, [review, ...(map.get(key) ?? [])]);
    this.state = this.state.copyWith({ reviewsMap: map, userSubmittedReviews: own });
    return { ok: true };
  }

  /** The customer signed out or another signed in: their own reviews are theirs alone. */
  forgetOwnReviews(): void {
    this._customerEpoch++;
    this.state = this.state.copyWith({ userSubmittedReviews: new Map() });
  }

  /** The review the customer submitted last for the product during this run, or none. */
  getUserReview(productId: string | number): ProductReviewModel | null {
    return this.state.userSubmittedReviews.get(String(productId)) ?? null;
  }
}

/**
 * The review store of the run, shared by the product page, the review sheet and the order details; the own
 * reviews go when their customer does.
 */
export const productReviewProvider = notifierProvider<ProductReviewNotifier, ProductReviewState>(
  (ref) => {
    const notifier = new ProductReviewNotifier(sl(ProductRemoteDataSource));
    onCustomerLeft(ref, () => notifier.forgetOwnReviews());
    return notifier;
  },
  { name: 'productReviewProvider' },
);
