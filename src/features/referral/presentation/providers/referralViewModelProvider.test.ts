/*
 * Checks that referral data belongs to one customer: it is loaded once, kept for later reads, and
 * dropped when someone else signs in. A fake repository answers with a code made from the current
 * customer's id, so a stale value is recognisable by its code. `setUp` wires the fakes and settles
 * the sign-in state before a test first reads the referral provider. The tests compare the
 * provider's state with the notifier's `shown`, which may differ while a refresh runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sl } from '@/core/services/sl';
import { StorageService } from '@/core/services/StorageService';
import type { AsyncValue } from '@/core/state/Notifier';
import { ProviderContainer } from '@/core/state/providers';
import { AuthRepository } from '@/features/auth/domain/repositories/AuthRepository';
import { authViewModelProvider } from '@/features/auth/presentation/providers/authViewModelProvider';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { DeviceSignIn } from '@/testing/deviceSignIn';
import { ReferralRepository } from '../../domain/repositories/ReferralRepository';
import { ReferralModel } from '../../models/ReferralModel';
import { referralViewModelProvider } from './referralViewModelProvider';

/** Answers the code of whoever is signed in; a guest's load fails. */
class CustomerReferrals extends ReferralRepository {
  loads = 0;
  /**
   * Makes one load fail; the failing load switches it off again, so a retry succeeds.
   */
  failNext = false;
  constructor(private readonly _signIn: DeviceSignIn) {
    super();
  }
  async getReferralData(): Promise<ReferralModel> {
    // Raised before the outcome is known, so failed loads count as well.
    this.loads++;
    // Read on each load, so the same repository answers CODE7 before a change of customer and
    // CODE8 after it.
    const customer = this._signIn.customerId;
    if (this.failNext || customer === null) {
      this.failNext = false;
      throw new Error('Unauthenticated.');
    }
    return ReferralModel.fromJson({ referral_code: `CODE${customer}`, program_enabled: true });
  }
}

let container: ProviderContainer;
let signIn: DeviceSignIn;
let referrals: CustomerReferrals;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Undefined while there is no value, as during a first load.
 */
const codeOf = (value: AsyncValue<ReferralModel>) => value.value?.referralCode;

/**
 * Starts from a stored customer id, or from a guest when it is null.
 */
async function setUp(storedCustomer: string | null) {
  sl.reset();
  const storage = new StorageService(new MemoryKeyValueStore());
  signIn = await new DeviceSignIn(storage, storedCustomer).ready();
  referrals = new CustomerReferrals(signIn);
  sl.registerSingleton(StorageService, storage);
  sl.registerSingleton(AuthRepository, signIn);
  sl.registerSingleton(ReferralRepository, referrals);
  container = new ProviderContainer();
  // The sign-in state first, as the app has it before any screen watches the referral data.
  container.read(authViewModelProvider);
  // Lets the stored customer arrive now; arriving later, it would look like a change of customer
  // and could add a load to the counts.
  await settle();
}

afterEach(() => {
  container.dispose();
  sl.reset();
});

describe('referralViewModelProvider', () => {
  beforeEach(() => setUp('7'));

  it('loads once and keeps its value for later watchers', async () => {
    container.read(referralViewModelProvider);
    await settle();
    expect(codeOf(container.read(referralViewModelProvider))).toBe('CODE7');
    container.read(referralViewModelProvider);
    await settle();
    // The second read reused the kept value instead of asking the repository again.
    expect(referrals.loads).toBe(1);
  });

  it('keeps the failure on screen while a refresh runs, then shows its answer', async () => {
    referrals.failNext = true;
    container.read(referralViewModelProvider);
    await settle();
    expect(container.read(referralViewModelProvider).status).toBe('error');
    const future = container.read(referralViewModelProvider.notifier);
    // Not awaited yet, so the next two checks see the refresh in flight: the state is already
    // loading while `shown` still holds the error.
    const refresh = container.refresh(referralViewModelProvider);
    expect(container.read(referralViewModelProvider)).toMatchObject({ status: 'loading' });
    expect(future.shown).toMatchObject({ status: 'error' });
    await refresh;
    await settle();
    expect(future.shown).toMatchObject({ status: 'data' });
    expect(codeOf(container.read(referralViewModelProvider))).toBe('CODE7');
    // The failed first load plus the refresh.
    expect(referrals.loads).toBe(2);
  });

  it("never shows one customer's code to the next, not even while the next one's loads", async () => {
    container.read(referralViewModelProvider);
    await settle();
    const seen: Array<string | undefined> = [];
    // Listening starts after CODE7 has settled, so finding it in `seen` would mean it was
    // published again during the switch.
    container.listen(referralViewModelProvider, (next) => seen.push(codeOf(next)));
    await container.read(authViewModelProvider.notifier).verifyOtp('9800000008', '123456');
    const future = container.read(referralViewModelProvider.notifier);
    // Unlike a refresh by the same customer, a change of customer leaves nothing old in `shown`,
    // so it goes straight to loading.
    expect(future.shown.status).toBe('loading');
    await settle();
    expect(codeOf(container.read(referralViewModelProvider))).toBe('CODE8');
    expect(seen).not.toContain('CODE7');
  });
});

describe('referralViewModelProvider for a guest who signs in', () => {
  beforeEach(() => setUp(null));

  it("drops the guest's failed load and loads the customer's", async () => {
    container.read(referralViewModelProvider);
    await settle();
    // With no customer the fake throws, and this error is what the sign-in has to replace.
    expect(container.read(referralViewModelProvider).status).toBe('error');
    await container.read(authViewModelProvider.notifier).verifyOtp('9800000008', '123456');
    // Nothing here asks for a refresh; the change of customer by itself must start the new load.
    await settle();
    expect(container.read(referralViewModelProvider)).toMatchObject({ status: 'data' });
    expect(codeOf(container.read(referralViewModelProvider))).toBe('CODE8');
  });
});
