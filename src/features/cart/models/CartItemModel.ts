import type { ProductModel } from '@/features/home/models/ProductModel';

/** The older product-and-quantity shape of a cart line, still taken by the cart screen and the cart bar. */
export class CartItemModel {
  constructor(
    readonly product: ProductModel,
    readonly quantity: number,
  ) {
    Object.freeze(this);
  }
}
