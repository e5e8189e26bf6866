/* Tests only: the wallet page and its overlays mounted in a navigator, over an in-memory wallet and simulated gateways. */
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppNavigator } from '@/core/routes/AppNavigator';
import { PhonePeService } from '@/core/services/PhonePeService';
import { RazorpayService } from '@/core/services/RazorpayService';
import { sl } from '@/core/services/sl';
import { phonePeServiceToken, razorpayServiceToken } from '@/core/services/tokens';
import { StorageService } from '@/core/services/StorageService';
import type { ProviderContainer } from '@/core/state/providers';
import { WalletRemoteDataSource } from '@/features/wallet/data/datasources/WalletRemoteDataSource';
import { WalletModel } from '@/features/wallet/models/WalletModel';
import type { WalletTopupResponseModel } from '@/features/wallet/models/WalletTopupResponseModel';
import { WalletTransactionModel } from '@/features/wallet/models/WalletTransactionModel';
import { MemoryClipboard } from '@/platform/clipboard/memory';
import { SimulatedPhonePe } from '@/platform/phonePe/simulated';
import { installPlatform, type Platform } from '@/platform/platform';
import { SimulatedRazorpayCheckout } from '@/platform/razorpayCheckout/simulated';
import { deferred, type Deferred } from './deferred';
import { flush } from './flush';
import { disposeHostedPages, hostPage } from './pageHost';
import { registerAppServices, standIn } from './registry';

/** The signed-in customer's wallet on a server that answers from memory, or holds its answers back. */
export class InMemoryWallet extends WalletRemoteDataSource {
  balance = 0;
  ledger: WalletTransactionModel[] = [];
  /** A load that fails with this, until cleared. */
  failure: Error | null = null;
  /** While set, loads wait until `release()`. */
  holding = false;
  loads = 0;
  private _held: Array<() => void> = [];

  async getWallet(): Promise<WalletModel> {
    this.loads++;
    if (this.holding) await new Promise<void>((resolve) => this._held.push(resolve));
    if (this.failure) throw this.failure;
    return new WalletModel(this.balance);
  }

  async getWalletTransactions(): Promise<WalletTransactionModel[]> {
    if (this.failure) throw this.failure;
    return [...this.ledger];
  }

  /** Top-ups started, each waiting for the test's answer. */
  readonly topups: Array<{ gateway: string; amount: number; answer: Deferred<WalletTopupResponseModel> }> =
    [];

  initiateTopup(gateway: string, amount: number): Promise<WalletTopupResponseModel> {
    const answer = deferred<WalletTopupResponseModel>();
    this.topups.push({ gateway, amount, answer });
    return answer.promise;
  }

  verifyTopup(): Promise<boolean> {
    return Promise.reject(new Error('No top-ups on this stand-in'));
  }

  /** Lets the held loads answer. */
  release(): void {
    this.holding = false;
    for (const resolve of this._held.splice(0)) resolve();
  }
}

export function ledgerEntry(
  type: string,
  amount: number,
  notes: string | null,
  createdAt = '2025-03-05T14:07:00',
): WalletTransactionModel {
  return new WalletTransactionModel(type, amount, notes, createdAt);
}

export interface WalletView {
  navigator: AppNavigator;
  container: ProviderContainer;
  wallet: InMemoryWallet;
  checkout: SimulatedRazorpayCheckout;
  phonePe: SimulatedPhonePe;
  clipboard: MemoryClipboard;
}

/** Unmounts the views and disposes their notifiers; call after each test. */
export function disposeWalletViews(): void {
  disposeHostedPages();
}

/**
 * Registers the services as start-up does, with the wallet in memory and both gateways simulated (nothing queued:
 * a checkout asks no one), signs the customer in by the stored flag, and mounts the navigator over a start route.
 * `page`, when given, is pushed as a plain page.
 */
export async function mountWalletViews(
  page?: ReactNode,
  setUp: (wallet: InMemoryWallet) => void = () => {},
): Promise<WalletView> {
  await registerAppServices();
  await sl(StorageService).setLoggedIn(true);
  const wallet = new InMemoryWallet();
  setUp(wallet);
  standIn(WalletRemoteDataSource, wallet);
  const checkout = new SimulatedRazorpayCheckout({ gatewayUrl: 'http://127.0.0.1:9/unused' });
  const phonePe = new SimulatedPhonePe({ gatewayUrl: 'http://127.0.0.1:9/unused' });
  standIn(razorpayServiceToken, new RazorpayService(checkout));
  standIn(phonePeServiceToken, new PhonePeService(phonePe));
  const clipboard = new MemoryClipboard();
  installPlatform({ clipboard } as unknown as Platform);

  const { navigator, container } = hostPage(page, 'wallet page');
  await act(flush);
  return { navigator, container, wallet, checkout, phonePe, clipboard };
}
