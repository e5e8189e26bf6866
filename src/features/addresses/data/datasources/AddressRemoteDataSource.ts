import type { AddressModel } from '../../models/AddressModel';

/** The signed-in customer's saved addresses on the server. */
export abstract class AddressRemoteDataSource {
  abstract getAddresses(): Promise<AddressModel[]>;
  /** The saved address as the server answers it. */
  abstract addAddress(address: AddressModel): Promise<AddressModel>;
  abstract updateAddress(id: number, address: AddressModel): Promise<AddressModel>;
  abstract deleteAddress(id: number): Promise<void>;
}
