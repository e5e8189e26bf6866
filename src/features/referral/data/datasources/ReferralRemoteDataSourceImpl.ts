import { ApiEndpoints } from '@/core/network/ApiEndpoints';
import type { DioClient } from '@/core/network/DioClient';
import { sendOrFail } from '@/core/network/remoteCall';
import { parseJsonKeepingDecimals } from '@/core/utils/json';
import { ReferralModel, referralPayloadOf } from '../../models/ReferralModel';
import { ReferralRemoteDataSource } from './ReferralRemoteDataSource';

/**
 * The body as JSON whose decimals keep their form (the amounts are shown as written); a body that does not
 * parse stays the text it was, which the client's broken-JSON check then reports.
 */
function decodeKeepingDecimals(body: unknown): unknown {
  if (typeof body !== 'string' || body.trim() === '') return body;
  try {
    return parseJsonKeepingDecimals(body);
  } catch {
    return body;
  }
}

export class ReferralRemoteDataSourceImpl extends ReferralRemoteDataSource {
  constructor(private readonly client: DioClient) {
    super();
  }

  getReferralData(): Promise<ReferralModel> {
    return sendOrFail(
      () =>
        this.client.dio.get(ApiEndpoints.referral, {
          responseType: 'text',
          transformResponse: [decodeKeepingDecimals],
        }),
      'Failed to fetch referral details',
      // A request sent again after a token refresh comes back undecoded.
      (res) => ReferralModel.fromJson(referralPayloadOf(decodeKeepingDecimals(res.data))),
    );
  }
}
