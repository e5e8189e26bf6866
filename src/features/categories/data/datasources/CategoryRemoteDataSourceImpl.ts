/*
 * Fetches categories, a category's products and a single category through the API client and turns
 * the replies into models, with built-in samples as the answer when that does not work out. Both
 * list methods use the samples for an empty or unrecognised body as well as for a thrown error;
 * the details method uses them only when something throws. Rows are read inside the try blocks, so
 * one unreadable row discards the whole live reply.
 */
import type { DioClient } from '@/core/network/DioClient';
import { ApiEndpoints } from '@/core/network/ApiEndpoints';
import { objectOf } from '@/core/network/remoteCall';
import { debugPrint } from '@/core/utils/AppLogger';
import { asObject, objectsOf } from '@/core/utils/json';
import { CategoryModel } from '@/features/home/models/CategoryModel';
import { ProductModel } from '@/features/home/models/ProductModel';
import { sampleCategories, sampleCategory, sampleCategoryProducts } from '../sampleCategoryData';
import { CategoryRemoteDataSource, type CategoryProductsFilter } from './CategoryRemoteDataSource';

const tag = '[CategoryRemoteDataSource]';

export class CategoryRemoteDataSourceImpl extends CategoryRemoteDataSource {
  constructor(private readonly client: DioClient) {
    super();
  }

  async getCategories(): Promise<CategoryModel[]> {
    try {
      const res = await this.client.getJoined(ApiEndpoints.categories);
      const data = asObject(res.data)?.data;
      // A missing or null "data" passes this check and ends at the samples without a print. Any
      // other non-list, such as { id: 401 }, is thrown so that the catch below prints it before
      // the same fallback.
      if (data !== undefined && data !== null && !Array.isArray(data)) {
        throw new Error('"data" of the categories answer is not a list');
      }
      // The length is taken before non-objects are dropped, so [1, 2] returns an empty list and
      // not the samples.
      if (data && data.length > 0) return objectsOf(data).map((category) => CategoryModel.fromJson(category));
    } catch (e) {
      debugPrint(`${tag} Error fetching categories: ${failureText(e)}`);
    }
    return sampleCategories().map((category) => CategoryModel.fromJson(category));
  }

  async getCategoryProducts(slug: string, filter: CategoryProductsFilter = {}): Promise<ProductModel[]> {
    const path = ApiEndpoints.categoryProducts(slug);
    const page = 1;
    const params: Record<string, string | number> = { page };
    // Truthiness leaves out null, undefined and the empty text alike. The discount needs the
    // explicit comparison two lines down, because 0 is falsy but must be sent.
    if (filter.subcategorySlug) params.subcategory = filter.subcategorySlug;
    if (filter.sort) params.sort = filter.sort;
    if (filter.discount !== undefined && filter.discount !== null) params.discount = filter.discount;
    debugPrint(`${tag} Calling GET ${path} (slug: ${slug}, page: ${page})...`);
    try {
      const res = await this.client.getJoined(path, params);
      const rows = productRows(res.data);
      if (rows.length > 0) {
        // Printed before the rows are read, with the raw row count. A row that then fails to read
        // adds a FAILED line after this one.
        debugPrint(`${tag} GET ${path} SUCCESS: returned ${rows.length} products`);
        return objectsOf(rows).map((row) => ProductModel.fromJson(row));
      }
    } catch (e) {
      debugPrint(
        `${tag} GET ${path} FAILED: ${failureText(e)}. Falling back to default list with valid live images.`,
      );
    }
    return sampleCategoryProducts().map((row) => ProductModel.fromJson(row));
  }

  async getCategoryDetails(slug: string): Promise<CategoryModel> {
    try {
      const res = await this.client.dio.get(ApiEndpoints.categoryDetails(slug));
      // Both a category under "data" and one at the root are accepted.
      return CategoryModel.fromJson(objectOf(res.data));
    } catch (e) {
      debugPrint(`${tag} Error fetching category details (${slug}): ${failureText(e)}`);
      return CategoryModel.fromJson(sampleCategory());
    }
  }
}

/** The product rows: "data" when it is a list, or the body when it is a list. */
function productRows(body: unknown): unknown[] {
  // Checked first because a bare list has no "data" to look into. A body of any other shape gives
  // no rows instead of an error, which leads the caller to its samples.
  if (Array.isArray(body)) return body;
  const data = asObject(body)?.data;
  return Array.isArray(data) ? data : [];
}

function failureText(e: unknown): string {
  // A thrown value need not be an Error, so anything else is turned into text.
  return e instanceof Error ? e.message : String(e);
}
