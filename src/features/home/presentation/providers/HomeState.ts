import type { BannerModel } from '../../models/BannerModel';
import type { CategoryModel } from '../../models/CategoryModel';
import type { ComboModel } from '../../models/ComboModel';
import type { HomeWidgetModel } from '../../models/HomeWidgetModel';
import type { ProductModel } from '../../models/ProductModel';

export interface HomeStateFields {
  isLoading?: boolean | null;
  isCategoryLoading?: boolean | null;
  errorMessage?: string | null;
  widgets?: readonly HomeWidgetModel[] | null;
  categories?: readonly CategoryModel[] | null;
  vegetableProducts?: readonly ProductModel[] | null;
  freshProduceProducts?: readonly ProductModel[] | null;
  selectedCategoryProducts?: readonly ProductModel[] | null;
  heroBanner?: BannerModel | null;
  bottomBanner?: BannerModel | null;
  combos?: readonly ComboModel[] | null;
  selectedCategoryIndex?: number | null;
  selectedCategoryName?: string | null;
}

/** What the home tab shows: the feed's sections, the Top Picks strip with its selection and its products. */
export class HomeState {
  /** A load runs while nothing is shown yet. */
  readonly isLoading: boolean;
  /** The products of a newly selected category are being fetched. */
  readonly isCategoryLoading: boolean;
  readonly errorMessage: string | null;
  /** The feed's sections, in server order. */
  readonly widgets: readonly HomeWidgetModel[];
  /** The categories of the Top Picks strip. */
  readonly categories: readonly CategoryModel[];
  readonly vegetableProducts: readonly ProductModel[];
  readonly freshProduceProducts: readonly ProductModel[];
  /** The products of the home grid under the strip. */
  readonly selectedCategoryProducts: readonly ProductModel[];
  readonly heroBanner: BannerModel | null;
  readonly bottomBanner: BannerModel | null;
  readonly combos: readonly ComboModel[];
  readonly selectedCategoryIndex: number;
  /** The grid's heading. */
  readonly selectedCategoryName: string;

  constructor(fields: HomeStateFields = {}) {
    this.isLoading = fields.isLoading ?? true;
    this.isCategoryLoading = fields.isCategoryLoading ?? false;
    this.errorMessage = fields.errorMessage ?? null;
    this.widgets = fields.widgets ?? [];
    this.categories = fields.categories ?? [];
    this.vegetableProducts = fields.vegetableProducts ?? [];
    this.freshProduceProducts = fields.freshProduceProducts ?? [];
    this.selectedCategoryProducts = fields.selectedCategoryProducts ?? [];
    this.heroBanner = fields.heroBanner ?? null;
    this.bottomBanner = fields.bottomBanner ?? null;
    this.combos = fields.combos ?? [];
    this.selectedCategoryIndex = fields.selectedCategoryIndex ?? 0;
    this.selectedCategoryName = fields.selectedCategoryName ?? '';
    Object.freeze(this);
  }

  /** Absent or null arguments keep the old value, except `errorMessage`, which is always replaced. */
  copyWith(fields: HomeStateFields = {}): HomeState {
    return new HomeState({
      isLoading: fields.isLoading ?? this.isLoading,
      isCategoryLoading: fields.isCategoryLoading ?? this.isCategoryLoading,
      errorMessage: fields.errorMessage ?? null,
      widgets: fields.widgets ?? this.widgets,
      categories: fields.categories ?? this.categories,
      vegetableProducts: fields.vegetableProducts ?? this.vegetableProducts,
      freshProduceProducts: fields.freshProduceProducts ?? this.freshProduceProducts,
      selectedCategoryProducts: fields.selectedCategoryProducts ?? this.selectedCategoryProducts,
      heroBanner: fields.heroBanner ?? this.heroBanner,
      bottomBanner: fields.bottomBanner ?? this.bottomBanner,
      combos: fields.combos ?? this.combos,
      selectedCategoryIndex: fields.selectedCategoryIndex ?? this.selectedCategoryIndex,
      selectedCategoryName: fields.selectedCategoryName ?? this.selectedCategoryName,
    });
  }
}
