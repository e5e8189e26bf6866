/*
 * Declares, without implementing it, what can be asked of the server cart. Each call that changes
 * the cart answers with a whole CartResponseModel, as getCart does, so a caller can take the reply
 * as its new cart without a second read; coupons and delivery slots are reads with shapes of their
 * own.
 */
import type { JsonObject } from '@/core/utils/json';
import type { CartResponseModel } from '../../models/CartResponseModel';
import type { DeliverySlotModel } from '../../models/DeliverySlotModel';

/** Every REST call on the server cart and on the delivery-slot list. */
export abstract class CartRemoteDataSource {
  abstract getCart(): Promise<CartResponseModel>;
  abstract addToCart(variantId: number, qty: number): Promise<CartResponseModel>;
  abstract updateCartItem(variantId: number, qty: number): Promise<CartResponseModel>;
  abstract removeCartItem(variantId: number): Promise<CartResponseModel>;
  abstract clearCart(): Promise<CartResponseModel>;
  abstract applyCartCoupon(code: string): Promise<CartResponseModel>;
  abstract removeCartCoupon(): Promise<CartResponseModel>;
  abstract getCartCoupons(): Promise<JsonObject>;
  abstract getDeliverySlots(): Promise<DeliverySlotModel[]>;
  abstract updateCartSlot(slotId: number): Promise<CartResponseModel>;
  abstract updateCartAddress(addressId: number): Promise<CartResponseModel>;
}
