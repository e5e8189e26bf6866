/*
 * Fulfils the domain's referral contract by passing the call to the remote data source; its result
 * or failure reaches the caller unchanged, with nothing cached.
 */
import { ReferralRepository } from '../../domain/repositories/ReferralRepository';
import type { ReferralModel } from '../../models/ReferralModel';
import type { ReferralRemoteDataSource } from '../datasources/ReferralRemoteDataSource';

export class ReferralRepositoryImpl extends ReferralRepository {
  constructor(private readonly _remote: ReferralRemoteDataSource) {
    super();
  }

  getReferralData(): Promise<ReferralModel> {
    return this._remote.getReferralData();
  }
}
