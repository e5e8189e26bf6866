/*
 * Checks that the wallet, address and inbox notifiers load on creation when told that a customer
 * is signed in, and call nothing when told that none is. Each table row is a factory taking the
 * flag and a source, so one test body covers all the notifiers with the same recording proxy.
 */
import { describe, expect, it } from 'vitest';
import type { AddressRepository } from '@/features/addresses/domain/repositories/AddressRepository';
import type { NotificationsRemoteDataSource } from '@/features/notifications/data/datasources/NotificationsRemoteDataSource';
import type { WalletRemoteDataSource } from '@/features/wallet/data/datasources/WalletRemoteDataSource';
import { AddressNotifier } from '@/features/addresses/presentation/providers/AddressNotifier';
import { NotificationsNotifier } from '@/features/notifications/presentation/providers/NotificationsNotifier';
import { WalletNotifier } from '@/features/wallet/presentation/providers/WalletNotifier';

/** A data source that records every call by name and answers each with an empty reply. */
function recording<T extends object>(): { source: T; calls: string[] } {
  const calls: string[] = [];
  // Any property read yields a function that records its name, so one proxy can stand for each of
  // the sources. `then` is left undefined so that the proxy is not mistaken for a promise. The
  // promises returned never settle, so no reply arrives after a notifier is disposed.
  const source = new Proxy({} as T, {
    get: (_target, name) =>
      name === 'then' ? undefined : () => (calls.push(String(name)), new Promise(() => {})),
  });
  return { source, calls };
}

describe('the notifiers of what needs a signed-in customer', () => {
  it.each([
    [
      'the wallet',
      (signedIn: boolean, source: unknown) => new WalletNotifier(source as WalletRemoteDataSource, signedIn),
    ],
    [
      'the addresses',
      (signedIn: boolean, source: unknown) => new AddressNotifier(source as AddressRepository, signedIn),
    ],
    [
      'the inbox',
      (signedIn: boolean, source: unknown) =>
        new NotificationsNotifier(source as NotificationsRemoteDataSource, signedIn),
    ],
  ])(
    '%s: loads on creation for a customer, and asks nothing for a guest, whose state stays empty',
    (_name, create) => {
      const customer = recording();
      // Disposed at once: the calls must already have been made while the notifier was being
      // constructed.
      create(true, customer.source).dispose();
      expect(customer.calls.length).toBeGreaterThan(0);

      const guest = recording();
      const notifier = create(false, guest.source);
      expect(guest.calls).toEqual([]);
      expect(notifier.state).toMatchObject({ isLoading: false, errorMessage: null });
      notifier.dispose();
    },
  );
});
