/** Test code only: a product for tests of the cart and of the views that sell. */
import { ProductModel, type ProductModelFields } from '@/features/home/models/ProductModel';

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
