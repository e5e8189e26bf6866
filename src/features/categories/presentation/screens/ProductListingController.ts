import { errorText } from '@/core/network/failure';
import { ScreenController } from '@/core/state/ScreenController';
import type { ProductModel } from '@/features/home/models/ProductModel';
import type { ProductListingQuery } from './productListingQuery';

export interface ProductListingViewState {
  readonly products: readonly ProductModel[];
  /** The first page is loading. */
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  /** False once a page came back empty. */
  readonly hasMore: boolean;
  /** The first page failed. */
  readonly hasError: boolean;
  readonly errorMessage: string;
}

/** Ask for the next page when the scroll position comes this close (CSS pixels) to the end. */
export const nextPageDistance = 200;

/** Whether a scroll view is within `nextPageDistance` of its end. */
export function isNearEnd(view: { scrollTop: number; scrollHeight: number; clientHeight: number }): boolean {
  return view.scrollTop >= view.scrollHeight - view.clientHeight - nextPageDistance;
}

export type LoadProductPage = (query: ProductListingQuery, page: number) => Promise<ProductModel[]>;

/**
 * A listing's pages: page 1 on opening and on Retry, the next one near the end of the scroll. The page number
 * moves on only when a page has loaded, so a failed page is asked for again; the first empty page ends paging.
 * Only the answer of the latest load applies.
 */
export class ProductListingController extends ScreenController<ProductListingViewState> {
  private _currentPage = 0;
  private _generation = 0;

  constructor(
    private readonly _query: ProductListingQuery,
    private readonly _loadPage: LoadProductPage,
  ) {
    super({
      products: [],
      isLoading: true,
      isLoadingMore: false,
      hasMore: true,
      hasError: false,
      errorMessage: '',
    });
  }

  protected override onFirstAttach(): void {
    void this.loadProducts();
  }

  /** The first page, from an empty list (also the Retry button). */
  async loadProducts(): Promise<void> {
    const generation = ++this._generation;
    this._currentPage = 0;
    this.state = {
      products: [],
      isLoading: true,
      isLoadingMore: false,
      hasMore: true,
      hasError: false,
      errorMessage: '',
    };
    try {
      const page = await this._loadPage(this._query, 1);
      if (!this._isCurrent(generation)) return;
      this._currentPage = 1;
      this.state = { ...this.state, products: page, hasMore: page.length > 0, isLoading: false };
    } catch (e) {
      if (!this._isCurrent(generation)) return;
      this.state = { ...this.state, hasError: true, errorMessage: errorText(e), isLoading: false };
    }
  }

  /** A scroll of the grid: near its end, the next page, unless one is loading or paging has ended. */
  onScroll(view: { scrollTop: number; scrollHeight: number; clientHeight: number }): void {
    const { isLoadingMore, hasMore, isLoading, hasError } = this.state;
    // After a failed first page there is no grid to page: Retry starts over.
    if (isNearEnd(view) && !isLoadingMore && hasMore && !isLoading && !hasError) void this.loadMoreProducts();
  }

  async loadMoreProducts(): Promise<void> {
    if (this.state.isLoadingMore) return;
    const generation = this._generation;
    const pageNumber = this._currentPage + 1;
    this.state = { ...this.state, isLoadingMore: true };
    try {
      const page = await this._loadPage(this._query, pageNumber);
      if (!this._isCurrent(generation)) return;
      this._currentPage = pageNumber;
      this.state =
        page.length === 0
          ? { ...this.state, hasMore: false, isLoadingMore: false }
          : { ...this.state, products: [...this.state.products, ...page], isLoadingMore: false };
    } catch {
      if (!this._isCurrent(generation)) return;
      this.state = { ...this.state, isLoadingMore: false };
    }
  }

  private _isCurrent(generation: number): boolean {
    return this.attached && generation === this._generation;
  }
}
