import type { JsonObject } from '@/core/utils/json';

/** The wishlist entries as the server sent them (with local changes since) and the ids that count as saved. */
export class WishlistState {
  constructor(
    readonly items: readonly JsonObject[] = [],
    readonly wishlistedVariantIds: ReadonlySet<number> = new Set(),
    /** Never set: the wishlist shows what it holds while it loads. */
    readonly isLoading = false,
    readonly errorMessage: string | null = null,
    /**
     * The failure text of the latest list load, null once one succeeds. Kept apart from `errorMessage`, which
     * every other change replaces, so a failed load is never taken for an empty wishlist.
     */
    readonly loadErrorMessage: string | null = null,
    /** Whether a list load has succeeded: only then does an empty list mean nothing is saved. */
    readonly hasLoaded = false,
  ) {}

  /** Absent lists and load marks stay; `isLoading` is always false; `errorMessage` is always replaced. */
  copyWith(
    args: {
      items?: readonly JsonObject[];
      wishlistedVariantIds?: ReadonlySet<number>;
      errorMessage?: string | null;
      loadErrorMessage?: string | null;
      hasLoaded?: boolean;
    } = {},
  ): WishlistState {
    return new WishlistState(
      args.items ?? this.items,
      args.wishlistedVariantIds ?? this.wishlistedVariantIds,
      false,
      args.errorMessage ?? null,
      args.loadErrorMessage !== undefined ? args.loadErrorMessage : this.loadErrorMessage,
      args.hasLoaded ?? this.hasLoaded,
    );
  }
}
