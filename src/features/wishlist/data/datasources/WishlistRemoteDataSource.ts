import type { JsonObject } from '@/core/utils/json';

/** The signed-in customer's wishlist on the server: raw entries, one per saved product variant. */
export abstract class WishlistRemoteDataSource {
  abstract getWishlist(): Promise<JsonObject[]>;
  /** Whether the server confirmed the change. */
  abstract addToWishlist(variantId: number): Promise<boolean>;
  abstract removeFromWishlist(variantId: number): Promise<boolean>;
  abstract clearWishlist(): Promise<boolean>;
}
