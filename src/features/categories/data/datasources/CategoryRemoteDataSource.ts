import type { CategoryModel } from '@/features/home/models/CategoryModel';
import type { ProductModel } from '@/features/home/models/ProductModel';

export interface CategoryProductsFilter {
  subcategorySlug?: string | null;
  /** "price_asc" or "price_desc". */
  sort?: string | null;
  /** A whole-number percentage such as 50, 70 or 90. */
  discount?: number | null;
}

/** Categories and a category's products. Never fails: the built-in samples answer instead. */
export abstract class CategoryRemoteDataSource {
  abstract getCategories(): Promise<CategoryModel[]>;
  abstract getCategoryProducts(slug: string, filter?: CategoryProductsFilter): Promise<ProductModel[]>;
  abstract getCategoryDetails(slug: string): Promise<CategoryModel>;
}
