/*
 * Fetches products, brands, search results and reviews over the shared client's dio and turns the
 * JSON answers into models. Except for the review list, a request goes through sendOrFail, which
 * gets the call, a failure text and a reader for the response. List answers pass through the
 * helpers at the end, which accept more than one body shape and hand object rows to a model's
 * fromJson. The class holds no state besides the client, so a repeated call sends a new request.
 */
import type { DioClient } from '@/core/network/DioClient';
import { ApiEndpoints } from '@/core/network/ApiEndpoints';
import { objectOf, sendOrFail } from '@/core/network/remoteCall';
import { asObject, objectsOf, textOf, type JsonObject } from '@/core/utils/json';
import { ProductModel } from '@/features/home/models/ProductModel';
import { BrandModel } from '../../models/BrandModel';
import { ProductDetailModel } from '../../models/ProductDetailModel';
import { ProductReviewModel } from '../../models/ProductReviewModel';
import {
  ProductRemoteDataSource,
  type ProductReviewInput,
  type ProductsQuery,
  type SearchResult,
} from './ProductRemoteDataSource';

export class ProductRemoteDataSourceImpl extends ProductRemoteDataSource {
  constructor(private readonly client: DioClient) {
    super();
  }

  getProductDetails(id: string | number): Promise<ProductDetailModel> {
    return sendOrFail(
      () => this.client.dio.get(ApiEndpoints.productDetails(id)),
      'Failed to fetch product details',
      (res) => ProductDetailModel.fromJson(objectOf(res.data)),
    );
  }

  getBoughtTogetherProducts(id: string | number): Promise<ProductModel[]> {
    return sendOrFail(
      () => this.client.dio.get(ApiEndpoints.boughtTogether(id)),
      'Failed to fetch bought together products',
      (res) => productsOf(res.data),
    );
  }

  /**
   * A filter that is absent or null is left out of the query. The checks compare with undefined
   * and null instead of testing truthiness, so a limit of 0 is still sent. For example,
   * getProducts(500) sends page 1 and price_under 500 and nothing else.
   */
  getProducts(priceUnder?: number | null, query: ProductsQuery = {}): Promise<ProductModel[]> {
    const params: Record<string, string | number> = { page: query.page ?? 1 };
    if (query.type !== undefined && query.type !== null) params.type = query.type;
    if (priceUnder !== undefined && priceUnder !== null) params.price_under = priceUnder;
    if (query.discount !== undefined && query.discount !== null) params.discount = query.discount;
    return sendOrFail(
      () => this.client.dio.get(ApiEndpoints.products, { params }),
      'Failed to fetch products',
      (res) => productsOf(res.data),
    );
  }

  getBrands(): Promise<BrandModel[]> {
    return sendOrFail(
      () => this.client.dio.get(ApiEndpoints.brands),
      'Failed to fetch brands',
      (res) => listForm(res.data).map((row) => BrandModel.fromJson(row)),
    );
  }

  getBrandDetails(slug: string): Promise<BrandModel> {
    return sendOrFail(
      () => this.client.dio.get(ApiEndpoints.brandDetails(slug)),
      'Failed to fetch brand details',
      (res) => BrandModel.fromJson(objectOf(res.data)),
    );
  }

  /**
   * The page size is fixed at 20, so a caller that pages through a brand changes only the page
   * number.
   */
  getBrandProducts(slug: string, page: number): Promise<ProductModel[]> {
    return sendOrFail(
      () => this.client.dio.get(ApiEndpoints.brandProducts(slug), { params: { page, per_page: 20 } }),
      'Failed to fetch brand products',
      (res) => productsOf(res.data),
    );
  }

  searchProducts(query: string): Promise<SearchResult> {
    return sendOrFail(
      () => this.client.dio.get(ApiEndpoints.search, { params: { q: query } }),
      'Failed to perform search',
      (res) => {
        // The answer is nested under "data". When the body or its "data" is not an object, both
        // lists come out empty instead of the reader failing.
        const data = asObject(asObject(res.data)?.data);
        const products = data && Array.isArray(data.products) ? objectsOf(data.products) : [];
        // Checked apart from the products, so a missing or malformed suggestion list does not cost
        // the caller the products found.
        const suggestions = data && Array.isArray(data.suggestions) ? data.suggestions : [];
        return {
          products: products.map((row) => ProductModel.fromJson(row)),
          suggestions: suggestions.map(textOf),
        };
      },
    );
  }

  getFrequentlyBoughtProducts(): Promise<ProductModel[]> {
    return sendOrFail(
      () => this.client.dio.get(ApiEndpoints.frequentlyBought),
      'Failed to fetch frequently bought products',
      (res) => productsOf(res.data),
    );
  }

  /**
   * The try block covers the request and the reading of the rows, so one review that
   * ProductReviewModel rejects empties the whole list. A caller cannot tell a failure from a
   * product without reviews.
   */
  async getProductReviews(productId: string | number): Promise<ProductReviewModel[]> {
    try {
      const res = await this.client.dio.get(ApiEndpoints.productReviews(productId));
      return reviewRows(res.data).map((row) => ProductReviewModel.fromJson(row));
    } catch {
      return [];
    }
  }

  submitProductReview({
    comment,
    productId,
    rating,
    title,
  }: ProductReviewInput): Promise<ProductReviewModel> {
    // The product id goes into the endpoint, not the body. The returned model is built from the
    // server's answer, not from the input.
    return sendOrFail(
      () => this.client.dio.post(ApiEndpoints.productReviews(productId), { rating, title, comment }),
      'Failed to submit review',
      (res) => ProductReviewModel.fromJson(objectOf(res.data)),
    );
  }
}

/** The object rows of "data" (when a list) or of a body that is itself a list. */
function listForm(body: unknown): JsonObject[] {
  // Must come before the object lookup, since a bare list has no "data" of its own to read.
  if (Array.isArray(body)) return objectsOf(body);
  const data = asObject(body)?.data;
  return Array.isArray(data) ? objectsOf(data) : [];
}

/**
 * Shared by the readers that answer a product list, so a change to the accepted body shape reaches
 * them together.
 */
function productsOf(body: unknown): ProductModel[] {
  return listForm(body).map((row) => ProductModel.fromJson(row));
}

/** Reviews under "data" or "reviews" (the first that is a list), or a body that is itself a list. */
function reviewRows(body: unknown): JsonObject[] {
  if (Array.isArray(body)) return objectsOf(body);
  const root = asObject(body);
  if (!root) return [];
  // An empty "data" list still counts as a list and ends the search, whereas { data: {}, reviews:
  // [r] } goes on to "reviews".
  if (Array.isArray(root.data)) return objectsOf(root.data);
  return Array.isArray(root.reviews) ? objectsOf(root.reviews) : [];
}
