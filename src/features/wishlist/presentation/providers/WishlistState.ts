import type { JsonObject } from '@/core/utils/json';

/** The wishlist entries as the server sent them (with local changes since) and the ids that count as saved. */
export class WishlistState {
  constructor(
    readonly items: readonly JsonObject[] = [],
    readonly wishlistedVariantIds: ReadonlySet<number> = new Set(),
    /** Never set: the wishlist shows what it holds while it loads. */
    readonly isLoading = false,
    readonly errorMessage: string | null = null,
  ) {}

  /** Absent lists stay; `isLoading` is always false; `errorMessage` is always replaced. */
  copyWith(
    args: {
      items?: readonly JsonObject[];
      wishlistedVariantIds?: ReadonlySet<number>;
      errorMessage?: string | null;
    } = {},
  ): WishlistState {
    return new WishlistState(
      args.items ?? this.items,
      args.wishlistedVariantIds ?? this.wishlistedVariantIds,
      false,
      args.errorMessage ?? null,
    );
  }
}
