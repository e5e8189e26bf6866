/**
 * The referral programme of the signed-in customer:
 *   GET /customer/referral → {"status", "data": {"referral_code", "share_universal_link", "share_deep_link",
 *       "program_enabled", "referrer_reward_amount", "referee_reward_amount", "min_qualifying_order_amount",
 *       "stats": {"referrals_count", "rewards_issued"}}}
 * Each customer has a code of their own; the universal link is the web root (the origin serving the app) with
 * "/referral?code=…", the deep link the app's own scheme. Amounts are text with two decimals, as the real backend
 * sends them. Test control switches the programme on or off for everyone (`POST /__test/referral`).
 */
import type { FastifyInstance } from 'fastify';
import { requireCustomer } from '../auth/sessions';
import { fieldOf } from '../commerce/requests';
import type { BackendContext } from '../context';
import { sendError } from '../http';
import { defineSlice } from '../store';

const APP_SCHEME = 'tamsel';

interface ReferralProgramme {
  enabled: boolean;
  referrerRewardPaise: number;
  refereeRewardPaise: number;
  minQualifyingOrderPaise: number;
}

const programmeSlice = defineSlice<ReferralProgramme>(() => ({
  enabled: true,
  referrerRewardPaise: 10000,
  refereeRewardPaise: 5000,
  minQualifyingOrderPaise: 19900,
}));

/** Referrals made by the seed customers so far: [referrals, rewards issued]. */
const SEED_STATS: ReadonlyMap<number, readonly [number, number]> = new Map([[5101, [3, 2]]]);

/** A code of the customer's own, the same on every call. */
function referralCodeOf(customerId: number): string {
  return `TM${customerId.toString(36).toUpperCase()}${(customerId % 97).toString().padStart(2, '0')}`;
}

const rupees = (paise: number): string => (paise / 100).toFixed(2);

export function registerReferralRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/customer/referral', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    const programme = ctx.store.get(programmeSlice);
    const code = referralCodeOf(customer.id);
    const query = `code=${encodeURIComponent(code)}`;
    const [referrals, rewards] = SEED_STATS.get(customer.id) ?? [0, 0];
    return {
      status: 'success',
      data: {
        referral_code: code,
        share_universal_link: `${ctx.config.origin}/referral?${query}`,
        share_deep_link: `${APP_SCHEME}://referral?${query}`,
        program_enabled: programme.enabled,
        referrer_reward_amount: rupees(programme.referrerRewardPaise),
        referee_reward_amount: rupees(programme.refereeRewardPaise),
        min_qualifying_order_amount: rupees(programme.minQualifyingOrderPaise),
        stats: { referrals_count: referrals, rewards_issued: rewards },
      },
    };
  });
}

/** `POST /__test/referral {"program_enabled": bool}`: switches the programme for everyone until the next reset. */
export function registerReferralTestControlRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.post('/referral', async (request, reply) => {
    const enabled = fieldOf(request.body, 'program_enabled');
    if (typeof enabled !== 'boolean') return sendError(reply, 400, 'program_enabled must be true or false');
    ctx.store.get(programmeSlice).enabled = enabled;
    return { status: 'ok', program_enabled: enabled };
  });
}
