/** Test code only: the API client and the products the cart tests (and the cart bench) build on. */
import type { SessionExpiryUi } from '@/core/network/AuthInterceptor';
import { DioClient } from '@/core/network/DioClient';
import type { StorageService } from '@/core/services/StorageService';
import { ProductModel, type ProductModelFields } from '@/features/home/models/ProductModel';

/** No screens are up here: an ended session shows nothing and moves nowhere. */
const quietUi: SessionExpiryUi = { isMounted: () => false, showSnackBar: () => {}, goToLogin: () => {} };

/** An API client over `storage`, pointed at `baseUrl` (a test server's /api/v1). */
export function testClient(storage: StorageService, baseUrl: string): DioClient {
  return new DioClient(storage, { baseUrl, sessionExpiryUi: quietUi });
}

/** A product of plain defaults (₹10, 1 to 12 in a cart) with the fields a test sets. */
export function testProduct(fields: Partial<ProductModelFields> & { id: string }): ProductModel {
  return new ProductModel({
    name: `Product ${fields.id}`,
    slug: '',
    weight: '1 unit',
    salePrice: 10,
    retailPrice: 10,
    imageUrl: '',
    discountTag: '',
    categoryId: '',
    categoryName: '',
    categorySlug: '',
    minimumOrderQty: 1,
    maximumOrderQty: 12,
    brandName: '',
    brandSlug: '',
    tag: '',
    ...fields,
  });
}
