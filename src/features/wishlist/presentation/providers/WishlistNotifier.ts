import { errorText } from '@/core/network/failure';
import { sl } from '@/core/services/sl';
import { Notifier } from '@/core/state/Notifier';
import { notifierProvider } from '@/core/state/providers';
import { asObject, parseWholeNumber, type JsonObject } from '@/core/utils/json';
import { isCustomerSignedIn, onCustomerChange } from '@/features/auth/presentation/providers/customerChange';
import { WishlistRemoteDataSource } from '../../data/datasources/WishlistRemoteDataSource';
import { WishlistState } from './WishlistState';

/** The first present (non-null) value of a chain of key paths, parsed as a whole number; none when absent. */
function idByChain(entry: JsonObject, chain: readonly (readonly string[])[]): number | null {
  for (const path of chain) {
    let value: unknown = entry;
    for (const key of path) value = asObject(value)?.[key];
    if (value !== undefined && value !== null) return parseWholeNumber(value);
  }
  return null;
}

const variantIdChain = [['product_variant_id'], ['variant_id'], ['variant', 'id'], ['id']] as const;
const productIdChain = [['product_id'], ['variant', 'product_id'], ['variant', 'product', 'id']] as const;

/**
 * The wishlist. Changes show at once, before the request leaves; a request that fails takes back its own change,
 * so a failure is never reported as done.
 */
export class WishlistNotifier extends Notifier<WishlistState> {
  /** Bumped when the signed-in customer changes: answers to an earlier customer's requests are dropped. */
  private _generation = 0;

  constructor(private readonly _dataSource: WishlistRemoteDataSource) {
    super(new WishlistState());
    void this.fetchWishlist();
  }

  private _extractVariantId(entry: JsonObject): number | null {
    return idByChain(entry, variantIdChain);
  }

  private _extractProductId(entry: JsonObject): number | null {
    return idByChain(entry, productIdChain);
  }

  /** An entry matches by its variant id, or else by its product id. */
  private _matches(entry: JsonObject, id: number): boolean {
    return this._extractVariantId(entry) === id || this._extractProductId(entry) === id;
  }

  /** Whether the variant (or a product with a saved variant) counts as saved, from the state alone. */
  isWishlisted(id: number): boolean {
    return (
      this.state.wishlistedVariantIds.has(id) || this.state.items.some((entry) => this._matches(entry, id))
    );
  }

  /** Takes the server's entries; ids saved here stay counted even when the server no longer lists them. Never fails. */
  async fetchWishlist(): Promise<void> {
    const generation = this._generation;
    try {
      const items = await this._dataSource.getWishlist();
      if (generation !== this._generation) return;
      const ids = new Set(this.state.wishlistedVariantIds);
      for (const entry of items) {
        const id = this._extractVariantId(entry);
        if (id !== null) ids.add(id);
      }
      this.setState(
        this.state.copyWith({ items, wishlistedVariantIds: ids, loadErrorMessage: null, hasLoaded: true }),
      );
    } catch (error) {
      if (generation !== this._generation) return;
      const text = errorText(error);
      this.setState(this.state.copyWith({ errorMessage: text, loadErrorMessage: text }));
    }
  }

  async addToWishlist(variantId: number): Promise<boolean> {
    const generation = this._generation;
    const wasSaved = this.state.wishlistedVariantIds.has(variantId);
    const stub: JsonObject | null = this.isWishlisted(variantId)
      ? null
      : { id: variantId, product_variant_id: variantId, variant_id: variantId };
    const ids = new Set(this.state.wishlistedVariantIds).add(variantId);
    this.setState(
      this.state.copyWith({
        items: stub ? [...this.state.items, stub] : this.state.items,
        wishlistedVariantIds: ids,
      }),
    );
    let confirmed: boolean;
    try {
      confirmed = await this._dataSource.addToWishlist(variantId);
    } catch (error) {
      if (generation !== this._generation) return false;
      const undoneIds = new Set(this.state.wishlistedVariantIds);
      if (!wasSaved) undoneIds.delete(variantId);
      this.setState(
        this.state.copyWith({
          items: this.state.items.filter((entry) => entry !== stub),
          wishlistedVariantIds: undoneIds,
          errorMessage: errorText(error),
        }),
      );
      return false;
    }
    if (generation === this._generation) await this.fetchWishlist();
    return confirmed;
  }

  async removeFromWishlist(variantId: number): Promise<boolean> {
    const generation = this._generation;
    const before = this.state;
    const ids = new Set(before.wishlistedVariantIds);
    ids.delete(variantId);
    const items = before.items.filter((entry) => !this._matches(entry, variantId));
    this.setState(before.copyWith({ items, wishlistedVariantIds: ids }));
    let confirmed: boolean;
    try {
      confirmed = await this._dataSource.removeFromWishlist(variantId);
    } catch (error) {
      if (generation !== this._generation) return false;
      const undoneIds = new Set(this.state.wishlistedVariantIds);
      if (before.wishlistedVariantIds.has(variantId)) undoneIds.add(variantId);
      this.setState(
        this.state.copyWith({
          // The entries come back unless a newer list has replaced them meanwhile.
          items: this.state.items === items ? before.items : this.state.items,
          wishlistedVariantIds: undoneIds,
          errorMessage: errorText(error),
        }),
      );
      return false;
    }
    if (generation === this._generation) await this.fetchWishlist();
    return confirmed;
  }

  async clearWishlist(): Promise<boolean> {
    const generation = this._generation;
    const before = this.state;
    this.setState(before.copyWith({ items: [], wishlistedVariantIds: new Set() }));
    const cleared = this.state;
    try {
      return await this._dataSource.clearWishlist();
    } catch (error) {
      if (generation !== this._generation) return false;
      // Put the list back unless something changed it meanwhile.
      const base = this.state === cleared ? before : this.state;
      this.setState(base.copyWith({ errorMessage: errorText(error) }));
      return false;
    }
  }

  /** Removes a saved id, else saves it; answers whether the server confirmed. */
  toggleWishlist(id: number): Promise<boolean> {
    return this.isWishlisted(id) ? this.removeFromWishlist(id) : this.addToWishlist(id);
  }

  /** Forgets the previous customer's wishlist and, for a signed-in customer, loads the new one's. */
  resetForCustomerChange(signedIn: boolean): void {
    this._generation++;
    this.setState(new WishlistState());
    if (signedIn) void this.fetchWishlist();
  }
}

/** The wishlist of the run; reset when the signed-in customer changes. */
export const wishlistProvider = notifierProvider(
  (ref) => {
    const notifier = new WishlistNotifier(sl(WishlistRemoteDataSource));
    onCustomerChange(ref, () => notifier.resetForCustomerChange(isCustomerSignedIn()));
    return notifier;
  },
  { name: 'wishlistProvider' },
);
