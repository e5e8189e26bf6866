import type { CategoryModel } from '@/features/home/models/CategoryModel';
import type { ProductModel } from '@/features/home/models/ProductModel';

export interface CategoryStateFields {
  isLoadingCategories: boolean;
  isLoadingProducts: boolean;
  errorMessage: string | null;
  rootCategories: readonly CategoryModel[];
  activeRootCategory: CategoryModel | null;
  subcategories: readonly CategoryModel[];
  activeSubcategory: CategoryModel | null;
  products: readonly ProductModel[];
  selectedSubcategoryIndex: number;
  selectedSort: string | null;
  selectedDiscount: number | null;
}

export type CategoryStateChanges = {
  [K in keyof CategoryStateFields]?: CategoryStateFields[K] | null;
} & {
  /** Clear the subcategory; wins over a value given for it. */
  nullSubcategory?: boolean;
  /** Clear the sort; wins over a value given for it. */
  nullSort?: boolean;
  /** Clear the discount; wins over a value given for it. */
  nullDiscount?: boolean;
};

/** What the category browser shows: the open root category, its rail, the products and the filters. */
export class CategoryState implements CategoryStateFields {
  readonly isLoadingCategories: boolean;
  readonly isLoadingProducts: boolean;
  readonly errorMessage: string | null;
  /** Kept as a cache for the next open without a slug. */
  readonly rootCategories: readonly CategoryModel[];
  /** A placeholder built from a slug until the category's details arrive. */
  readonly activeRootCategory: CategoryModel | null;
  readonly subcategories: readonly CategoryModel[];
  /** None while "Top Picks" (the whole root category) is shown. */
  readonly activeSubcategory: CategoryModel | null;
  /** Already filtered and sorted. */
  readonly products: readonly ProductModel[];
  /** 0 is "Top Picks"; i > 0 is `subcategories[i - 1]`. */
  readonly selectedSubcategoryIndex: number;
  /** "price_asc", "price_desc" or none (the server's order). */
  readonly selectedSort: string | null;
  /** Minimum discount in per cent, or none. */
  readonly selectedDiscount: number | null;

  constructor(fields: Partial<CategoryStateFields> = {}) {
    this.isLoadingCategories = fields.isLoadingCategories ?? false;
    this.isLoadingProducts = fields.isLoadingProducts ?? false;
    this.errorMessage = fields.errorMessage ?? null;
    this.rootCategories = fields.rootCategories ?? [];
    this.activeRootCategory = fields.activeRootCategory ?? null;
    this.subcategories = fields.subcategories ?? [];
    this.activeSubcategory = fields.activeSubcategory ?? null;
    this.products = fields.products ?? [];
    this.selectedSubcategoryIndex = fields.selectedSubcategoryIndex ?? 0;
    this.selectedSort = fields.selectedSort ?? null;
    this.selectedDiscount = fields.selectedDiscount ?? null;
    Object.freeze(this);
  }

  static readonly initial = new CategoryState();

  /**
   * A copy with the given fields: absent or null arguments keep the old value, `errorMessage` is always replaced,
   * and the three flags clear the subcategory, the sort and the discount.
   */
  copyWith(changes: CategoryStateChanges = {}): CategoryState {
    return new CategoryState({
      isLoadingCategories: changes.isLoadingCategories ?? this.isLoadingCategories,
      isLoadingProducts: changes.isLoadingProducts ?? this.isLoadingProducts,
      errorMessage: changes.errorMessage ?? null,
      rootCategories: changes.rootCategories ?? this.rootCategories,
      activeRootCategory: changes.activeRootCategory ?? this.activeRootCategory,
      subcategories: changes.subcategories ?? this.subcategories,
      activeSubcategory: changes.nullSubcategory
        ? null
        : (changes.activeSubcategory ?? this.activeSubcategory),
      products: changes.products ?? this.products,
      selectedSubcategoryIndex: changes.selectedSubcategoryIndex ?? this.selectedSubcategoryIndex,
      selectedSort: changes.nullSort ? null : (changes.selectedSort ?? this.selectedSort),
      selectedDiscount: changes.nullDiscount ? null : (changes.selectedDiscount ?? this.selectedDiscount),
    });
  }
}
