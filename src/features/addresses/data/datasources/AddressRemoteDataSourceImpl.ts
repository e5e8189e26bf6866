/*
 * Sends the customer's address requests over HTTP and turns the replies into models. Each method
 * hands sendOrFail a callback that makes the request, a text for the failure and, where an answer
 * is wanted, a function that reads it.
 */
import type { AxiosResponse } from 'axios';
import { ApiEndpoints } from '@/core/network/ApiEndpoints';
import { requireWholeNumber } from '@/core/network/requestIds';
import type { DioClient } from '@/core/network/DioClient';
import { objectOf, sendOrFail } from '@/core/network/remoteCall';
import { isObject, JsonReadError } from '@/core/utils/json';
import { AddressModel } from '../../models/AddressModel';
import { AddressRemoteDataSource } from './AddressRemoteDataSource';

/** One address from a reply: the body object, or its "data" when that is an object. */
function addressOf(res: AxiosResponse): AddressModel {
  return AddressModel.fromJson(objectOf(res.data));
}

/** The addresses under "data": absent gives none; anything but a list of objects cannot be read. */
function addressListOf(res: AxiosResponse): AddressModel[] {
  // A body that is not an object is treated like one without "data" and gives an empty list; only
  // a present, non-null "data" of the wrong kind throws.
  const data = isObject(res.data) ? res.data.data : null;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new JsonReadError('"data" of the addresses answer should be a list');
  return data.map((entry) => {
    // One bad entry fails the whole list; it is not skipped.
    if (!isObject(entry)) throw new JsonReadError('An address should be an object');
    return AddressModel.fromJson(entry);
  });
}

export class AddressRemoteDataSourceImpl extends AddressRemoteDataSource {
  constructor(private readonly client: DioClient) {
    super();
  }

  getAddresses(): Promise<AddressModel[]> {
    return sendOrFail(
      () => this.client.dio.get(ApiEndpoints.customerAddresses),
      'Failed to fetch addresses',
      addressListOf,
    );
  }

  addAddress(address: AddressModel): Promise<AddressModel> {
    return sendOrFail(
      () => this.client.dio.post(ApiEndpoints.customerAddresses, address.toJson()),
      'Failed to save address',
      addressOf,
    );
  }

  updateAddress(id: number, address: AddressModel): Promise<AddressModel> {
    // The id is checked inside the callback, so a refused id fails as part of the request and not
    // while the arguments are being built. The path takes its id from the parameter, not from the
    // address.
    return sendOrFail(
      () =>
        this.client.dio.patch(
          ApiEndpoints.customerAddressDetails(requireWholeNumber(id, 'address id')),
          address.toJson(),
        ),
      'Failed to update address',
      addressOf,
    );
  }

  async deleteAddress(id: number): Promise<void> {
    // No reader is passed, and awaiting without returning drops the reply, so callers learn only
    // that the deletion succeeded or failed.
    await sendOrFail(
      () => this.client.dio.delete(ApiEndpoints.customerAddressDetails(requireWholeNumber(id, 'address id'))),
      'Failed to delete address',
    );
  }
}
