import type { ReferralModel } from '../../models/ReferralModel';

/** The referral programme as the screens see it. */
export abstract class ReferralRepository {
  abstract getReferralData(): Promise<ReferralModel>;
}
