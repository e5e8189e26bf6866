import type { AxiosResponse } from 'axios';
import { ApiEndpoints } from '@/core/network/ApiEndpoints';
import type { DioClient } from '@/core/network/DioClient';
import { toFailure } from '@/core/network/failure';
import { requireWholeNumber } from '@/core/network/requestIds';
import { asObject, isObject, JsonReadError, type JsonObject } from '@/core/utils/json';
import { CartResponseModel } from '../../models/CartResponseModel';
import { DeliverySlotModel } from '../../models/DeliverySlotModel';
import { CartRemoteDataSource } from './CartRemoteDataSource';

export class CartRemoteDataSourceImpl extends CartRemoteDataSource {
  constructor(private readonly client: DioClient) {
    super();
  }

  /** Sends one call; a transport or status failure becomes the operation's failure, the reply is read after. */
  private async _send(call: () => Promise<AxiosResponse>, fixedText: string): Promise<unknown> {
    try {
      const res = await call();
      return res.data;
    } catch (e) {
      throw toFailure(e, fixedText);
    }
  }

  private async _cart(call: () => Promise<AxiosResponse>, fixedText: string): Promise<CartResponseModel> {
    return CartResponseModel.fromReply(await this._send(call, fixedText));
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

  removeCartCoupon(): Promise<CartResponseModel> {
    return this._cart(
      () => this.client.dio.patch(ApiEndpoints.cartCoupon, { code: null }),
      'Failed to remove coupon',
    );
  }

  async getCartCoupons(): Promise<JsonObject> {
    const body = await this._send(
      () => this.client.dio.get(ApiEndpoints.cartCoupons),
      'Failed to fetch coupons',
    );
    const data = asObject(asObject(body)?.data);
    return data ? { ...data } : {};
  }

  async getDeliverySlots(): Promise<DeliverySlotModel[]> {
    const body = await this._send(
      () => this.client.dio.get(ApiEndpoints.deliverySlots),
      'Failed to fetch delivery slots',
    );
    const data = asObject(body)?.data;
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) throw new JsonReadError('"data" of the delivery slots should be a list');
    return data.filter(isObject).map((slot) => DeliverySlotModel.fromJson(slot));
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
