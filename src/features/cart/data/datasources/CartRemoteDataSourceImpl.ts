/*
 * Turns each cart operation into one HTTP request and its reply into a model or plain data. The
 * methods hand sendOrFail, directly or through _cart, a function that sends the request, a fixed
 * failure text and a reader for the reply. Ids go through requireWholeNumber before they enter a
 * path or a body.
 */
import type { AxiosResponse } from 'axios';
import { ApiEndpoints } from '@/core/network/ApiEndpoints';
import type { DioClient } from '@/core/network/DioClient';
import { sendOrFail } from '@/core/network/remoteCall';
import { requireWholeNumber } from '@/core/network/requestIds';
import { asObject, isObject, JsonReadError, type JsonObject } from '@/core/utils/json';
import { CartResponseModel } from '../../models/CartResponseModel';
import { DeliverySlotModel } from '../../models/DeliverySlotModel';
import { CartRemoteDataSource } from './CartRemoteDataSource';

export class CartRemoteDataSourceImpl extends CartRemoteDataSource {
  constructor(private readonly client: DioClient) {
    super();
  }

  /**
   * The request comes in as a function, not as a promise already running, so an exception thrown
   * while it is being built, such as the one for a bad id, happens inside sendOrFail and reaches
   * the caller as a rejection.
   */
  private _cart(call: () => Promise<AxiosResponse>, fixedText: string): Promise<CartResponseModel> {
    return sendOrFail(call, fixedText, (res) => CartResponseModel.fromReply(res.data));
  }

  getCart(): Promise<CartResponseModel> {
    return this._cart(() => this.client.dio.get(ApiEndpoints.cart), 'Failed to fetch cart');
  }

  addToCart(variantId: number, qty: number): Promise<CartResponseModel> {
    return this._cart(
      () =>
        this.client.dio.post(ApiEndpoints.cartItems, {
          product_variant_id: requireWholeNumber(variantId, 'variant id'),
          qty,
        }),
      'Failed to add to cart',
    );
  }

  updateCartItem(variantId: number, qty: number): Promise<CartResponseModel> {
    return this._cart(
      () =>
        this.client.dio.patch(ApiEndpoints.cartItem(requireWholeNumber(variantId, 'variant id')), { qty }),
      'Failed to update cart item',
    );
  }

  removeCartItem(variantId: number): Promise<CartResponseModel> {
    return this._cart(
      () => this.client.dio.delete(ApiEndpoints.cartItem(requireWholeNumber(variantId, 'variant id'))),
      'Failed to remove cart item',
    );
  }

  clearCart(): Promise<CartResponseModel> {
    return this._cart(() => this.client.dio.delete(ApiEndpoints.cartClear), 'Failed to clear cart');
  }

  applyCartCoupon(code: string): Promise<CartResponseModel> {
    return this._cart(
      () => this.client.dio.patch(ApiEndpoints.cartCoupon, { code }),
      'Failed to apply coupon',
    );
  }

  /**
   * Uses the same endpoint and verb as applying a coupon, and the null code tells the two apart.
   * It has to be null, because JSON leaves out a key whose value is undefined.
   */
  removeCartCoupon(): Promise<CartResponseModel> {
    return this._cart(
      () => this.client.dio.patch(ApiEndpoints.cartCoupon, { code: null }),
      'Failed to remove coupon',
    );
  }

  /** The coupons under "data" only; the body itself is never taken for them. */
  getCartCoupons(): Promise<JsonObject> {
    return sendOrFail(
      () => this.client.dio.get(ApiEndpoints.cartCoupons),
      'Failed to fetch coupons',
      (res) => {
        const data = asObject(asObject(res.data)?.data);
        // The copy is shallow: the caller gets its own outer object, while nested values are still
        // those of the reply.
        return data ? { ...data } : {};
      },
    );
  }

  getDeliverySlots(): Promise<DeliverySlotModel[]> {
    return sendOrFail(
      () => this.client.dio.get(ApiEndpoints.deliverySlots),
      'Failed to fetch delivery slots',
      (res) => {
        const data = asObject(res.data)?.data;
        // An absent or null list counts as no slots, while a value of another kind is an error.
        // This has to come first, because the array check below would refuse null as well.
        if (data === undefined || data === null) return [];
        if (!Array.isArray(data)) throw new JsonReadError('"data" of the delivery slots should be a list');
        // Entries that are not objects are dropped before the mapping, so [{ id: 1 }, 5] gives one
        // slot.
        return data.filter(isObject).map((slot) => DeliverySlotModel.fromJson(slot));
      },
    );
  }

  updateCartSlot(slotId: number): Promise<CartResponseModel> {
    return this._cart(
      () =>
        this.client.dio.patch(ApiEndpoints.cartSlot, {
          delivery_slot_id: requireWholeNumber(slotId, 'delivery slot id'),
        }),
      'Failed to update delivery slot',
    );
  }

  updateCartAddress(addressId: number): Promise<CartResponseModel> {
    return this._cart(
      () =>
        this.client.dio.patch(ApiEndpoints.cartAddress, {
          address_id: requireWholeNumber(addressId, 'address id'),
        }),
      'Failed to update address',
    );
  }
}
