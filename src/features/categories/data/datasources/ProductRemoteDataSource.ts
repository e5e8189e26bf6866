import type { ProductModel } from '@/features/home/models/ProductModel';
import type { BrandModel } from '../../models/BrandModel';
import type { ProductDetailModel } from '../../models/ProductDetailModel';
import type { ProductReviewModel } from '../../models/ProductReviewModel';

export interface ProductsQuery {
  /** The see-all type of a listing; sent even when empty. */
  type?: string | null;
  discount?: number | null;
  page?: number;
}

export interface SearchResult {
  products: ProductModel[];
  suggestions: string[];
}

export interface ProductReviewInput {
  comment: string;
  productId: string | number;
  /** A whole number from 1 to 5. */
  rating: number;
  title: string;
}

/** Every query about products, brands, search and reviews. Failures reach the caller as Errors. */
export abstract class ProductRemoteDataSource {
  abstract getProductDetails(id: string | number): Promise<ProductDetailModel>;
  abstract getBoughtTogetherProducts(id: string | number): Promise<ProductModel[]>;
  abstract getProducts(priceUnder?: number | null, query?: ProductsQuery): Promise<ProductModel[]>;
  abstract getBrands(): Promise<BrandModel[]>;
  abstract getBrandDetails(slug: string): Promise<BrandModel>;
  abstract getBrandProducts(slug: string, page: number): Promise<ProductModel[]>;
  abstract searchProducts(query: string): Promise<SearchResult>;
  abstract getFrequentlyBoughtProducts(): Promise<ProductModel[]>;
  /** Never fails: any failure answers an empty list. */
  abstract getProductReviews(productId: string | number): Promise<ProductReviewModel[]>;
  abstract submitProductReview(review: ProductReviewInput): Promise<ProductReviewModel>;
}
