/*
 * Puts the address repository on top of a remote data source given to the constructor. It depends
 * on the abstract source alone, so another implementation can be passed in without changes here.
 * Nothing is cached: every getAddresses call asks the data source again.
 */
import type { AddressRemoteDataSource } from '../datasources/AddressRemoteDataSource';
import type { AddressModel } from '../../models/AddressModel';
import { AddressRepository } from '../../domain/repositories/AddressRepository';

/** Forwards to the remote data source, answers and failures unchanged. */
export class AddressRepositoryImpl extends AddressRepository {
  constructor(private readonly remoteDataSource: AddressRemoteDataSource) {
    super();
  }

  getAddresses(): Promise<AddressModel[]> {
    return this.remoteDataSource.getAddresses();
  }

  addAddress(address: AddressModel): Promise<AddressModel> {
    return this.remoteDataSource.addAddress(address);
  }

  updateAddress(id: number, address: AddressModel): Promise<AddressModel> {
    return this.remoteDataSource.updateAddress(id, address);
  }

  deleteAddress(id: number): Promise<void> {
    return this.remoteDataSource.deleteAddress(id);
  }
}
