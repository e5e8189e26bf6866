/*
 * Checks which steps between sign-in states count as a customer leaving and which as a change. The
 * rules are first called on hand-made states, then observed through listeners on the real auth
 * view model in a container. Storage and repository must be registered before that view model is
 * built, because it takes the repository from the registry.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sl } from '@/core/services/sl';
import { StorageService } from '@/core/services/StorageService';
import { StateController } from '@/core/state/Notifier';
import { notifierProvider, ProviderContainer, type Ref } from '@/core/state/providers';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { DeviceSignIn } from '@/testing/deviceSignIn';
import { AuthRepository } from '../../domain/repositories/AuthRepository';
import { UserModel } from '../../models/UserModel';
import { AuthState } from './AuthState';
import { authViewModelProvider } from './authViewModelProvider';
import { customerChanged, customerLeft, onCustomerChange, onCustomerLeft } from './customerChange';
import { flush } from '@/testing/flush';

/**
 * Builds a state from an id alone, the one user field the rules compare; null means a guest.
 */
const as = (id: string | null) => new AuthState(false, id === null ? null : new UserModel({ id }));

describe('the customer-change rules', () => {
  // The row from null to 7 separates the rules: a sign-in is a change, but nobody left.
  it.each<[string | null, string | null, boolean, boolean]>([
    ['7', null, true, true],
    ['7', '8', true, true],
    ['7', '7', false, false],
    [null, '7', false, true],
    [null, null, false, false],
  ])('from customer %s to %s: left %s, changed %s', (before, after, left, changed) => {
    expect(customerLeft(as(before), as(after))).toBe(left);
    expect(customerChanged(as(before), as(after))).toBe(changed);
  });
});

describe('onCustomerLeft and onCustomerChange', () => {
  let container: ProviderContainer;

  beforeEach(async () => {
    sl.reset();
    const storage = new StorageService(new MemoryKeyValueStore());
    sl.registerSingleton(StorageService, storage);
    sl.registerSingleton(AuthRepository, await new DeviceSignIn(storage).ready());
    container = new ProviderContainer();
  });
  afterEach(() => {
    container.dispose();
    sl.reset();
  });

  /** A provider that counts the calls of one listener. */
  const counter = (listen: (ref: Ref, onEvent: () => void) => void) =>
    notifierProvider((ref) => {
      const count = new StateController(0);
      listen(ref, () => count.update((n) => n + 1));
      return count;
    });

  it('follow the stored sign-in, a profile edit, another customer and the sign-out', async () => {
    const left = counter(onCustomerLeft);
    const changed = counter(onCustomerChange);
    const counts = () => [container.read(left), container.read(changed)];
    // The result is dropped on purpose: this first read builds both counters, so their listeners
    // are attached before the stored customer appears.
    counts();
    const auth = container.read(authViewModelProvider.notifier);

    await flush();
    // The stored customer 7 appears: what was loaded before was sent with their sign-in, so no change at all.
    expect(container.read(authViewModelProvider).user?.id).toBe('7');
    expect(counts()).toEqual([0, 0]);
    // The edit publishes a new user object with the same id, which neither rule counts.
    await auth.updateProfile({ name: 'Asha R', email: '' });
    expect(counts()).toEqual([0, 0]);
    await auth.verifyOtp('9800000008', '123456');
    expect(container.read(authViewModelProvider).user?.id).toBe('8');
    // Going from 7 to 8 without a sign-out counts once for each rule.
    expect(counts()).toEqual([1, 1]);
    await auth.logout();
    expect(counts()).toEqual([2, 2]);
    // A sign-in after the sign-out is a change again.
    await auth.verifyOtp('9800000009', '123456');
    // Nobody was signed in before customer 9, so just the change counter moves.
    expect(counts()).toEqual([2, 3]);
  });
});
