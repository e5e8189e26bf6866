import { errorText } from '@/core/network/failure';
import type { ProductModel } from '@/features/home/models/ProductModel';
import type { ProductRemoteDataSource } from '../../data/datasources/ProductRemoteDataSource';
import type { BrandModel } from '../../models/BrandModel';
import { isNearEnd, PagedProductsController, type PagedProducts } from './productPaging';

export interface BrandDetailViewState extends PagedProducts {
  /** The brand shown; every request uses it. */
  readonly currentBrandSlug: string;
  readonly currentBrandName: string;
  /** Whose logo and description the header shows. */
  readonly brand: BrandModel | null;
  readonly brands: readonly BrandModel[];
  /** The whole page is loading: the header shows its placeholder. */
  readonly isLoadingBrand: boolean;
  /** The first product page is loading. */
  readonly isLoadingProducts: boolean;
  /** The last full load or brand switch failed. */
  readonly hasError: boolean;
  readonly errorMessage: string;
}

type BrandSource = Pick<ProductRemoteDataSource, 'getBrandDetails' | 'getBrands' | 'getBrandProducts'>;

/** The first failure's text of settled requests, or null when all of them succeeded. */
function firstFailure(results: readonly PromiseSettledResult<unknown>[]): string | null {
  for (const result of results) if (result.status === 'rejected') return errorText(result.reason);
  return null;
}

/**
 * One brand's page: its details, the other brands and its products, 20 a page. Another brand of the rail is
 * shown in the same page. Every load (full, switch, next page) is numbered: only the latest one's answer
 * applies, so a page or an earlier switch that ends late never mixes another brand into the list.
 */
export class BrandDetailController extends PagedProductsController<BrandDetailViewState> {
  constructor(
    slug: string,
    name: string,
    /** Asked at each load, so the registry's current data source answers. */
    private readonly _source: () => BrandSource,
  ) {
    super({
      currentBrandSlug: slug,
      currentBrandName: name,
      brand: null,
      brands: [],
      products: [],
      isLoadingBrand: true,
      isLoadingProducts: true,
      isLoadingMore: false,
      hasMore: true,
      hasError: false,
      errorMessage: '',
    });
  }

  protected override onFirstAttach(): void {
    void this.loadAllData();
  }

  protected fetchPage(page: number): Promise<ProductModel[]> {
    return this._source().getBrandProducts(this.state.currentBrandSlug, page);
  }

  /** Opening, pull-to-refresh and Retry: the brand shown, the brand list and its first page, all at once. */
  async loadAllData(): Promise<void> {
    const generation = this.startOver();
    const slug = this.state.currentBrandSlug;
    this.state = {
      ...this.state,
      isLoadingBrand: true,
      isLoadingProducts: true,
      isLoadingMore: false,
      hasError: false,
      errorMessage: '',
      hasMore: true,
      products: [],
    };
    const source = this._source();
    const results = await Promise.allSettled([
      source.getBrandDetails(slug),
      source.getBrands(),
      source.getBrandProducts(slug, 1),
    ] as const);
    if (!this.isCurrent(generation)) return;
    const failure = firstFailure(results);
    const [details, brands, page] = results;
    if (
      failure !== null ||
      details.status !== 'fulfilled' ||
      brands.status !== 'fulfilled' ||
      page.status !== 'fulfilled'
    ) {
      this.state = {
        ...this.state,
        hasError: true,
        errorMessage: failure ?? '',
        isLoadingBrand: false,
        isLoadingProducts: false,
      };
      return;
    }
    this.firstPageLoaded();
    this.state = {
      ...this.state,
      brand: details.value,
      brands: brands.value,
      products: page.value,
      hasMore: page.value.length > 0,
      isLoadingBrand: false,
      isLoadingProducts: false,
    };
  }

  /** Shows another brand of the rail in this page; its header appears at once, its products when they come. */
  async switchBrand(brand: BrandModel): Promise<void> {
    const generation = this.startOver();
    this.state = {
      ...this.state,
      currentBrandSlug: brand.slug,
      currentBrandName: brand.name,
      brand,
      hasError: false,
      errorMessage: '',
      isLoadingProducts: true,
      isLoadingMore: false,
      hasMore: true,
      products: [],
    };
    const source = this._source();
    const results = await Promise.allSettled([
      source.getBrandDetails(brand.slug),
      source.getBrandProducts(brand.slug, 1),
    ] as const);
    if (!this.isCurrent(generation)) return;
    const failure = firstFailure(results);
    const [details, page] = results;
    if (failure !== null || details.status !== 'fulfilled' || page.status !== 'fulfilled') {
      this.state = { ...this.state, hasError: true, errorMessage: failure ?? '', isLoadingProducts: false };
      return;
    }
    this.firstPageLoaded();
    this.state = {
      ...this.state,
      brand: details.value,
      products: page.value,
      hasMore: page.value.length > 0,
      isLoadingProducts: false,
    };
  }

  /** A scroll of the page: near its end, the next page, unless one is loading or paging has ended. */
  onScroll(view: { scrollTop: number; scrollHeight: number; clientHeight: number }): void {
    const { isLoadingMore, hasMore, isLoadingProducts } = this.state;
    if (isNearEnd(view) && !isLoadingMore && hasMore && !isLoadingProducts) void this.loadMoreProducts();
  }
}

/** The brands of the rail: every brand but the one shown, in list order. */
export function otherBrands(brands: readonly BrandModel[], currentSlug: string): BrandModel[] {
  return brands.filter((b) => b.slug !== currentSlug);
}
