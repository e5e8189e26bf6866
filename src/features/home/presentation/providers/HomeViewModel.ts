import { errorText } from '@/core/network/failure';
import { Notifier } from '@/core/state/Notifier';
import { JoinedLoads } from '@/core/state/joinedLoads';
import { debugPrint } from '@/core/utils/AppLogger';
import type { CategoryRemoteDataSource } from '@/features/categories/data/datasources/CategoryRemoteDataSource';
import type { HomeRepository } from '../../domain/repositories/HomeRepository';
import type { CategoryModel } from '../../models/CategoryModel';
import type { ProductModel } from '../../models/ProductModel';
import { HomeState } from './HomeState';

/**
 * The slug a category's products are asked for by: its slug, else an id that is already slug-shaped, else one
 * made from its name ("Oil, Ghee & Masala" gives "oil-ghee-and-masala").
 */
export function _getValidSlug(category: CategoryModel): string {
  const slug = category.slug.trim();
  if (slug !== '') return slug.toLowerCase();
  const id = category.id.trim();
  if (id !== '' && /^[A-Za-z0-9_-]+$/.test(id)) return id.toLowerCase();
  return category.name
    .trim()
    .toLowerCase()
    .replaceAll('&', 'and')
    .replace(/[^a-z0-9\s-]/g, '')
    .replace(/\s+/g, '-');
}

/** Holds the home feed; created with the first load under way. */
export class HomeViewModel extends Notifier<HomeState> {
  static readonly _getValidSlug = _getValidSlug;

  // Feed loads and Top Picks selections may overlap; only the latest of each applies its answer.
  private _loadGeneration = 0;
  private _gridGeneration = 0;
  // A feed load asked for while one runs for the same customer joins it.
  private readonly _loads = new JoinedLoads();

  constructor(
    private readonly _repository: HomeRepository,
    /** Asked for each call, so the registry's current data source answers. */
    private readonly _categories: () => CategoryRemoteDataSource,
    /** Who the feed is loaded for (the stored sign-in); loads for different customers never join. */
    private readonly _customer: () => string = () => '',
  ) {
    super(new HomeState());
    void this.loadHomeData();
  }

  loadHomeData({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    const current = this.state;
    if (!forceRefresh && current.widgets.length > 0 && current.categories.length > 0) {
      return Promise.resolve();
    }
    return this._loads.join(this._customer(), () => this._load());
  }

  private async _load(): Promise<void> {
    const current = this.state;
    const load = ++this._loadGeneration;
    const grid = ++this._gridGeneration;
    this.state = current.copyWith({
      isLoading: current.widgets.length === 0 && current.categories.length === 0,
    });
    try {
      const repo = this._repository;
      const widgetsCall = repo.getHomeWidgets();
      const categoriesCall = repo.getCategories();
      const rest = Promise.all([
        repo.getVegetablesProducts(),
        repo.getFreshProduceProducts(),
        repo.getHeroBanner(),
        repo.getBottomBanner(),
        repo.getCombos(),
      ]);
      // The first category's products are asked for as soon as the strip's categories are known, not after
      // every other call of the feed.
      const categoriesKnown = widgetsCall.then(async (widgets) => {
        const section = widgets.find((w) => w.type === 'categories');
        return section && section.categories.length > 0 ? section.categories : await categoriesCall;
      });
      const firstProducts = categoriesKnown.then((categories) => this._firstCategoryProducts(categories));
      const [widgets, categories, first, [vegetables, freshProduce, heroBanner, bottomBanner, combos]] =
        await Promise.all([widgetsCall, categoriesKnown, firstProducts, rest, categoriesCall]);

      let products: readonly ProductModel[] = vegetables;
      const productSection = widgets.find((w) => w.type === 'products' && w.products.length > 0);
      if (productSection) {
        products = productSection.products;
        debugPrint(
          `[HomeViewModel] Found live widget products for category section: ${productSection.title} (${productSection.products.length} products)`,
        );
      }
      if (first.products !== null && first.products.length > 0) {
        products = first.products;
        debugPrint(
          `[HomeViewModel] Successfully fetched ${first.products.length} products for "${first.name}"`,
        );
      }

      if (!this.mounted || load !== this._loadGeneration) return;
      const feed = {
        isLoading: false,
        widgets,
        categories,
        vegetableProducts: vegetables,
        freshProduceProducts: freshProduce,
        heroBanner,
        bottomBanner,
        combos,
      };
      // A Top Picks tap made while this load ran is newer than the load's first-category products; it keeps
      // its category by id in the new list, and one no longer there gives way to the first.
      const tapped =
        grid === this._gridGeneration ? null : this.state.categories[this.state.selectedCategoryIndex];
      const kept = tapped ? categories.findIndex((c) => c.id === tapped.id) : -1;
      if (kept >= 0) {
        this.state = this.state.copyWith({ ...feed, selectedCategoryIndex: kept });
        return;
      }
      this._gridGeneration++;
      this.state = new HomeState({
        ...feed,
        isCategoryLoading: false,
        selectedCategoryIndex: 0,
        selectedCategoryName: first.name,
        selectedCategoryProducts: products,
      });
    } catch (e) {
      if (!this.mounted || load !== this._loadGeneration) return;
      // This load dropped any tap made before it, so the grid's flag is its to bring down.
      this.state = this.state.copyWith({
        isLoading: false,
        ...(grid === this._gridGeneration ? { isCategoryLoading: false } : {}),
        errorMessage: `Failed to load home data. ${errorText(e)}`,
      });
    }
  }

  /** The first category's name and products; null products when there is no category or the call failed. */
  private async _firstCategoryProducts(
    categories: readonly CategoryModel[],
  ): Promise<{ name: string; products: readonly ProductModel[] | null }> {
    const first = categories[0];
    if (!first) return { name: '', products: null };
    const slug = _getValidSlug(first);
    debugPrint(
      `[HomeViewModel] Attempting to fetch category products for initial category "${first.name}" (slug: ${slug})...`,
    );
    try {
      return { name: first.name, products: await this._categories().getCategoryProducts(slug) };
    } catch (e) {
      debugPrint(`[HomeViewModel] Error fetching initial category products: ${errorText(e)}`);
      return { name: first.name, products: null };
    }
  }

  async selectCategory(index: number): Promise<void> {
    const { categories } = this.state;
    if (categories.length === 0) return;
    const category = categories[index];
    if (!category) return;
    const grid = ++this._gridGeneration;
    this.state = this.state.copyWith({
      selectedCategoryIndex: index,
      selectedCategoryName: category.name,
      isCategoryLoading: true,
    });
    let products: readonly ProductModel[];
    try {
      products = await this._categories().getCategoryProducts(_getValidSlug(category));
    } catch {
      products = [];
    }
    if (!this.mounted || grid !== this._gridGeneration) return;
    this.state = this.state.copyWith({ isCategoryLoading: false, selectedCategoryProducts: products });
  }
}
