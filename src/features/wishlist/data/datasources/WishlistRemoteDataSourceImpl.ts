/*
 * Sends the wishlist requests over HTTP and turns each response into raw entries or a yes/no
 * confirmation. Each request is handed to `sendOrFail` as a deferred call, with a fixed failure
 * text and a function that reads the response. Changes go through `_confirm`, so they differ only
 * in request, accepted statuses and text.
 */
import type { AxiosResponse } from 'axios';
import { ApiEndpoints } from '@/core/network/ApiEndpoints';
import { requireWholeNumber } from '@/core/network/requestIds';
import type { DioClient } from '@/core/network/DioClient';
import { sendOrFail } from '@/core/network/remoteCall';
import { asObject, objectsOf, type JsonObject } from '@/core/utils/json';
import { WishlistRemoteDataSource } from './WishlistRemoteDataSource';

/** Confirmed: "status" "success", or one of the given HTTP statuses. */
function confirmed(response: AxiosResponse, okStatuses: readonly number[]): boolean {
  // Either sign is enough: a 201 with an empty object confirms an addition, while a 204 without a
  // body does not confirm a removal, which accepts 200 alone.
  return asObject(response.data)?.status === 'success' || okStatuses.includes(response.status);
}

export class WishlistRemoteDataSourceImpl extends WishlistRemoteDataSource {
  constructor(private readonly client: DioClient) {
    super();
  }

  private _confirm(
    call: () => Promise<AxiosResponse>,
    okStatuses: readonly number[],
    fixedText: string,
  ): Promise<boolean> {
    return sendOrFail(call, fixedText, (res) => confirmed(res, okStatuses));
  }

  getWishlist(): Promise<JsonObject[]> {
    // Entries are read from "data" alone, so a bare list gives no entries, and each is shallowly
    // copied.
    return sendOrFail(
      () => this.client.dio.get(ApiEndpoints.wishlist),
      'Failed to fetch wishlist',
      (res) => objectsOf(asObject(res.data)?.data).map((entry) => ({ ...entry })),
    );
  }

  addToWishlist(variantId: number): Promise<boolean> {
    return this._confirm(
      () =>
        this.client.dio.post(ApiEndpoints.wishlist, {
          product_variant_id: requireWholeNumber(variantId, 'variant id'),
        }),
      [200, 201],
      'Failed to add to wishlist',
    );
  }

  removeFromWishlist(variantId: number): Promise<boolean> {
    return this._confirm(
      () => this.client.dio.delete(ApiEndpoints.wishlistProduct(requireWholeNumber(variantId, 'variant id'))),
      [200],
      'Failed to remove from wishlist',
    );
  }

  clearWishlist(): Promise<boolean> {
    return this._confirm(
      () => this.client.dio.delete(ApiEndpoints.wishlist),
      [200],
      'Failed to clear wishlist',
    );
  }
}
