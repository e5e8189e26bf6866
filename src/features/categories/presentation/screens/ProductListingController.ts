import { failureTextForm } from '@/features/cart/presentation/providers/failureText';
import type { ProductModel } from '@/features/home/models/ProductModel';
import { isNearEnd, PagedProductsController, type PagedProducts } from './productPaging';
import type { ProductListingQuery } from './productListingQuery';

export interface ProductListingViewState extends PagedProducts {
  /** The first page is loading. */
  readonly isLoading: boolean;
  /** The first page failed. */
  readonly hasError: boolean;
  /** The failure's full text form, as the error view shows it ("Exception: " and the message). */
  readonly errorMessage: string;
}

/** An empty list waiting for its first page. */
const firstPageLoading: ProductListingViewState = {
  products: [],
  isLoading: true,
  isLoadingMore: false,
  hasMore: true,
  hasError: false,
  errorMessage: '',
};

export type LoadProductPage = (query: ProductListingQuery, page: number) => Promise<ProductModel[]>;

/** A listing's pages: page 1 on opening and on Retry, the next one near the end of the scroll. */
export class ProductListingController extends PagedProductsController<ProductListingViewState> {
  constructor(
    private readonly _query: ProductListingQuery,
    private readonly _loadPage: LoadProductPage,
  ) {
    super(firstPageLoading);
  }

  protected override onFirstAttach(): void {
    void this.loadProducts();
  }

  protected fetchPage(page: number): Promise<ProductModel[]> {
    return this._loadPage(this._query, page);
  }

  /** The first page, from an empty list (also the Retry button). */
  async loadProducts(): Promise<void> {
    const generation = this.startOver();
    this.state = firstPageLoading;
    try {
      const page = await this.fetchPage(1);
      if (!this.isCurrent(generation)) return;
      this.firstPageLoaded();
      this.state = { ...this.state, products: page, hasMore: page.length > 0, isLoading: false };
    } catch (e) {
      if (!this.isCurrent(generation)) return;
      this.state = { ...this.state, hasError: true, errorMessage: failureTextForm(e), isLoading: false };
    }
  }

  /** A scroll of the grid: near its end, the next page, unless one is loading or paging has ended. */
  onScroll(view: { scrollTop: number; scrollHeight: number; clientHeight: number }): void {
    const { isLoadingMore, hasMore, isLoading, hasError } = this.state;
    // After a failed first page there is no grid to page: Retry starts over.
    if (isNearEnd(view) && !isLoadingMore && hasMore && !isLoading && !hasError) void this.loadMoreProducts();
  }
}
