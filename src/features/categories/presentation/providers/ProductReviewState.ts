import type { ProductReviewModel } from '../../models/ProductReviewModel';

/** The reviews of the products shown so far, and the customer's own of this run; keyed by the id's text. */
export class ProductReviewState {
  constructor(
    readonly reviewsMap: ReadonlyMap<string, readonly ProductReviewModel[]> = new Map(),
    readonly userSubmittedReviews: ReadonlyMap<string, ProductReviewModel> = new Map(),
  ) {
    Object.freeze(this);
  }

  copyWith(
    args: {
      reviewsMap?: ReadonlyMap<string, readonly ProductReviewModel[]> | null;
      userSubmittedReviews?: ReadonlyMap<string, ProductReviewModel> | null;
    } = {},
  ): ProductReviewState {
    return new ProductReviewState(
      args.reviewsMap ?? this.reviewsMap,
      args.userSubmittedReviews ?? this.userSubmittedReviews,
    );
  }
}
