/*
 * Reads and changes the customer's saved addresses over HTTP and turns the replies into models.
 * Each request runs inside sendOrFail, which converts a failed call into a failure carrying that
 * operation's text; the reply is parsed after it returns, so parsing errors reach the caller
 * unchanged.
 */
import { ApiEndpoints } from '@/core/network/ApiEndpoints';
import { requireWholeNumber } from '@/core/network/requestIds';
import type { DioClient } from '@/core/network/DioClient';
import { isObject, JsonReadError, type JsonObject } from '@/core/utils/json';
import { AddressModel } from '../../models/AddressModel';
import { AddressRemoteDataSource } from './AddressRemoteDataSource';
import { sendOrFail } from './remoteCall';

/** One address from a reply: the body object, or its "data" when that is an object. */
function addressOf(body: unknown): AddressModel {
  // A body that is no object is read as {}, leaving AddressModel.fromJson to decide what missing
  // fields mean.
  let json: JsonObject = isObject(body) ? body : {};
  if (isObject(json.data)) json = json.data;
  return AddressModel.fromJson(json);
}

export class AddressRemoteDataSourceImpl extends AddressRemoteDataSource {
  constructor(private readonly client: DioClient) {
    super();
  }

  async getAddresses(): Promise<AddressModel[]> {
    const { data: body } = await sendOrFail(
      () => this.client.dio.get(ApiEndpoints.customerAddresses),
      'Failed to fetch addresses',
    );
    const data = isObject(body) ? body.data : null;
    // Covers a body that is not an object as well as one without "data": both count as having no
    // addresses. Any other non-list value throws.
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) throw new JsonReadError('"data" of the addresses answer should be a list');
    return data.map((entry) => {
      if (!isObject(entry)) throw new JsonReadError('An address should be an object');
      return AddressModel.fromJson(entry);
    });
  }

  async addAddress(address: AddressModel): Promise<AddressModel> {
    const { data: body } = await sendOrFail(
      () => this.client.dio.post(ApiEndpoints.customerAddresses, address.toJson()),
      'Failed to save address',
    );
    return addressOf(body);
  }

  /**
   * The id check sits inside the callback, so a rejected id goes through the same failure
   * conversion as a network error and no request is sent.
   */
  async updateAddress(id: number, address: AddressModel): Promise<AddressModel> {
    const { data: body } = await sendOrFail(
      () =>
        this.client.dio.patch(
          ApiEndpoints.customerAddressDetails(requireWholeNumber(id, 'address id')),
          address.toJson(),
        ),
      'Failed to update address',
    );
    return addressOf(body);
  }

  async deleteAddress(id: number): Promise<void> {
    await sendOrFail(
      () => this.client.dio.delete(ApiEndpoints.customerAddressDetails(requireWholeNumber(id, 'address id'))),
      'Failed to delete address',
    );
  }
}
