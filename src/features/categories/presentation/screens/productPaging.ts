import { ScreenController } from '@/core/state/ScreenController';
import type { ProductModel } from '@/features/home/models/ProductModel';

/** Ask for the next page when the scroll position comes this close (CSS pixels) to the end. */
const nextPageDistance = 200;

/** Whether a scroll view is within `nextPageDistance` of its end. */
export function isNearEnd(view: { scrollTop: number; scrollHeight: number; clientHeight: number }): boolean {
  return view.scrollTop >= view.scrollHeight - view.clientHeight - nextPageDistance;
}

/** What a paged product list keeps in its screen state. */
export interface PagedProducts {
  readonly products: readonly ProductModel[];
  readonly isLoadingMore: boolean;
  /** False once a page came back empty. */
  readonly hasMore: boolean;
}

/**
 * A screen with a product list loaded page by page. Every load (a first page, the next page) is numbered: only
 * the latest one's answer applies. The page number moves on only when a page has loaded, so a failed next page
 * is silent and asked for again by the next trigger; the first empty page ends paging.
 */
export abstract class PagedProductsController<S extends PagedProducts> extends ScreenController<S> {
  private _currentPage = 0;
  private _generation = 0;

  /** Page `page` of the list shown now. */
  protected abstract fetchPage(page: number): Promise<ProductModel[]>;

  /** Starts a load from page 1: earlier loads' answers no longer apply. Answers this load's number. */
  protected startOver(): number {
    this._currentPage = 0;
    return ++this._generation;
  }

  /** Page 1 of the latest load has come. */
  protected firstPageLoaded(): void {
    this._currentPage = 1;
  }

  protected isCurrent(generation: number): boolean {
    return this.attached && generation === this._generation;
  }

  async loadMoreProducts(): Promise<void> {
    if (this.state.isLoadingMore) return;
    const generation = this._generation;
    const pageNumber = this._currentPage + 1;
    this.state = { ...this.state, isLoadingMore: true };
    try {
      const page = await this.fetchPage(pageNumber);
      if (!this.isCurrent(generation)) return;
      this._currentPage = pageNumber;
      this.state =
        page.length === 0
          ? { ...this.state, hasMore: false, isLoadingMore: false }
          : { ...this.state, products: [...this.state.products, ...page], isLoadingMore: false };
    } catch {
      if (!this.isCurrent(generation)) return;
      this.state = { ...this.state, isLoadingMore: false };
    }
  }
}
