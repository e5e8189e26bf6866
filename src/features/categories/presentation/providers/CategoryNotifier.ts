import { errorText } from '@/core/network/failure';
import { sl } from '@/core/services/sl';
import { Notifier } from '@/core/state/Notifier';
import { autoDisposeNotifierProvider } from '@/core/state/providers';
import { CategoryModel } from '@/features/home/models/CategoryModel';
import type { ProductModel } from '@/features/home/models/ProductModel';
import { _getValidSlug } from '@/features/home/presentation/providers/HomeViewModel';
import { CategoryRemoteDataSource } from '../../data/datasources/CategoryRemoteDataSource';
import { CategoryState } from './CategoryState';

/** A product's discount in whole per cent: from its prices when it has one, else the first "n%" of its tag. */
export function discountPercentOf(
  product: Pick<ProductModel, 'salePrice' | 'retailPrice' | 'discountTag'>,
): number {
  const { salePrice, retailPrice, discountTag } = product;
  if (retailPrice > salePrice && retailPrice > 0) {
    // Positive here, so Math.round rounds halves away from zero.
    return Math.round(((retailPrice - salePrice) / retailPrice) * 100);
  }
  if (discountTag !== '') {
    const match = /(\d+)%/.exec(discountTag);
    if (!match) return 0;
    const value = Number(match[1]);
    return Number.isSafeInteger(value) ? value : 0;
  }
  return 0;
}

/** The discount filter and the price sort, applied on the phone to a product answer. */
export function filterAndSortProducts(
  products: readonly ProductModel[],
  sort: string | null,
  discount: number | null,
): ProductModel[] {
  let list = [...products];
  if (discount !== null) list = list.filter((p) => discountPercentOf(p) >= discount);
  if (sort === 'price_asc') list.sort((a, b) => a.salePrice - b.salePrice);
  else if (sort === 'price_desc') list.sort((a, b) => b.salePrice - a.salePrice);
  return list;
}

/** "fresh-fruits" gives "Fresh Fruits": every piece between dashes capitalised, joined by single blanks. */
export function _slugToTitle(text: string): string {
  return text
    .split('-')
    .map((piece) => (piece === '' ? '' : piece[0].toUpperCase() + piece.slice(1)))
    .join(' ');
}

/**
 * The category browser's state, shared by every browser open at one time. Category loads are ordered by a
 * request counter; product loads (rail taps, filters, pulls) by a generation of their own, so only the latest
 * product request applies its answer and its loading flag.
 */
export class CategoryNotifier extends Notifier<CategoryState> {
  static readonly _slugToTitle = _slugToTitle;

  private _requestCounter = 0;
  private _productGeneration = 0;

  constructor(private readonly _dataSource: CategoryRemoteDataSource) {
    super(CategoryState.initial);
  }

  /** Opens the slug's category, or the first root category when the slug is none or blank. */
  async initCategories(slug?: string | null): Promise<void> {
    const ticket = ++this._requestCounter;
    this.state = this.state.copyWith({ isLoadingCategories: true, products: [], subcategories: [] });
    try {
      const trimmed = slug?.trim() ?? '';
      if (trimmed !== '') {
        const key = trimmed.toLowerCase();
        const placeholder = new CategoryModel({
          id: key,
          slug: key,
          name: _slugToTitle(key),
          imageUrl: '',
          description: null,
          label: null,
          isPrimary: false,
          subcategories: [],
        });
        this.state = this.state.copyWith({ activeRootCategory: placeholder, isLoadingCategories: false });
        await this.selectRootCategory(placeholder);
        void this._loadRootCategoriesInBackground();
        return;
      }
      let roots = this.state.rootCategories;
      if (roots.length === 0) roots = await this._dataSource.getCategories();
      if (ticket !== this._requestCounter) return;
      if (roots.length === 0) {
        this.state = this.state.copyWith({ isLoadingCategories: false });
        return;
      }
      this.state = this.state.copyWith({
        rootCategories: roots,
        activeRootCategory: roots[0],
        isLoadingCategories: false,
      });
      await this.selectRootCategory(roots[0]);
    } catch (e) {
      if (ticket !== this._requestCounter) return;
      this.state = this.state.copyWith({ isLoadingCategories: false, errorMessage: errorText(e) });
    }
  }

  /** Makes the category the open root category and loads its details (subcategories), then its products. */
  async selectRootCategory(category: CategoryModel): Promise<void> {
    const ticket = ++this._requestCounter;
    const slug = _getValidSlug(category);
    // Products still coming for the category shown before belong to no one now.
    this._productGeneration++;
    this.state = this.state.copyWith({
      activeRootCategory: category,
      isLoadingCategories: true,
      isLoadingProducts: false,
      selectedSubcategoryIndex: 0,
      nullSubcategory: true,
      products: [],
    });
    try {
      const details = await this._dataSource.getCategoryDetails(slug);
      if (ticket !== this._requestCounter) return;
      this.state = this.state.copyWith({
        activeRootCategory: details,
        subcategories: details.subcategories,
        isLoadingCategories: false,
      });
    } catch {
      if (ticket !== this._requestCounter) return;
      this.state = this.state.copyWith({ isLoadingCategories: false });
    }
    await this.fetchProducts(slug);
  }

  /** Selects a rail entry (0 is "Top Picks") and loads its products. */
  async selectSubcategoryIndex(index: number): Promise<void> {
    this.state = this.state.copyWith({ selectedSubcategoryIndex: index });
    const { activeRootCategory, subcategories } = this.state;
    const rootSlug = activeRootCategory ? _getValidSlug(activeRootCategory) : '';
    const subcategory = index !== 0 && subcategories.length > 0 ? subcategories[index - 1] : undefined;
    if (subcategory) {
      this.state = this.state.copyWith({ activeSubcategory: subcategory });
      await this.fetchProducts(rootSlug, { subcategorySlug: _getValidSlug(subcategory) });
    } else {
      this.state = this.state.copyWith({ nullSubcategory: true });
      await this.fetchProducts(rootSlug);
    }
  }

  /**
   * Loads a category's products with the sort and discount as they stand, then filters and sorts the answer by
   * the filters as they stand when it arrives.
   */
  async fetchProducts(
    slug: string,
    { subcategorySlug }: { subcategorySlug?: string | null } = {},
  ): Promise<void> {
    const generation = ++this._productGeneration;
    this.state = this.state.copyWith({ isLoadingProducts: true });
    try {
      const { selectedSort, selectedDiscount } = this.state;
      const answer = await this._dataSource.getCategoryProducts(slug, {
        subcategorySlug: subcategorySlug ?? null,
        sort: selectedSort,
        discount: selectedDiscount,
      });
      if (generation !== this._productGeneration) return;
      const { selectedSort: sort, selectedDiscount: discount } = this.state;
      this.state = this.state.copyWith({
        products: filterAndSortProducts(answer, sort, discount),
        isLoadingProducts: false,
      });
    } catch (e) {
      if (generation !== this._productGeneration) return;
      this.state = this.state.copyWith({ isLoadingProducts: false, errorMessage: errorText(e) });
    }
  }

  /** Sets the sort; the active one again, or none, switches it off. */
  async setSort(sort: string | null): Promise<void> {
    const off = sort === null || sort === this.state.selectedSort;
    this.state = off ? this.state.copyWith({ nullSort: true }) : this.state.copyWith({ selectedSort: sort });
    await this._reloadCurrentProducts();
  }

  /** Sets the minimum discount; the active one again, or none, switches it off. */
  async setDiscount(discount: number | null): Promise<void> {
    const off = discount === null || discount === this.state.selectedDiscount;
    this.state = off
      ? this.state.copyWith({ nullDiscount: true })
      : this.state.copyWith({ selectedDiscount: discount });
    await this._reloadCurrentProducts();
  }

  async clearFilters(): Promise<void> {
    this.state = this.state.copyWith({ nullSort: true, nullDiscount: true });
    await this._reloadCurrentProducts();
  }

  private _reloadCurrentProducts(): Promise<void> {
    const { activeRootCategory, activeSubcategory } = this.state;
    return this.fetchProducts(activeRootCategory ? _getValidSlug(activeRootCategory) : '', {
      subcategorySlug: activeSubcategory ? _getValidSlug(activeSubcategory) : null,
    });
  }

  /** Fills the root list after an open by slug, unless a newer category load has started meanwhile. */
  private async _loadRootCategoriesInBackground(): Promise<void> {
    const ticket = this._requestCounter;
    if (this.state.rootCategories.length > 0) return;
    try {
      const roots = await this._dataSource.getCategories();
      if (roots.length > 0 && ticket === this._requestCounter) {
        this.state = this.state.copyWith({ rootCategories: roots });
      }
    } catch {
      // The list is only a cache for the next open without a slug.
    }
  }
}

/** The category browser's notifier: one for every browser open at a time, dropped when the last one closes. */
export const categoryViewModelProvider = autoDisposeNotifierProvider<CategoryNotifier, CategoryState>(
  () => new CategoryNotifier(sl(CategoryRemoteDataSource)),
  { name: 'categoryViewModelProvider' },
);
