import type { ReferralModel } from '../../models/ReferralModel';

/** The signed-in customer's referral programme on the server (read only). */
export abstract class ReferralRemoteDataSource {
  abstract getReferralData(): Promise<ReferralModel>;
}
