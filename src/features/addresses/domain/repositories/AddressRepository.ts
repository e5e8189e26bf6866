/*
 * The contract for reading and changing saved addresses, which lets callers work without knowing
 * where the addresses are kept.
 */
import type { AddressModel } from '../../models/AddressModel';

/** The customer's saved addresses. */
export abstract class AddressRepository {
  abstract getAddresses(): Promise<AddressModel[]>;
  abstract addAddress(address: AddressModel): Promise<AddressModel>;
  abstract updateAddress(id: number, address: AddressModel): Promise<AddressModel>;
  abstract deleteAddress(id: number): Promise<void>;
}
