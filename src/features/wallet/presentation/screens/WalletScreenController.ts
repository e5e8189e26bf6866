import { settings } from '@/core/config/settings';
import { PhonePeFlowStatus, PhonePeService, PhonePeTransactionResult } from '@/core/services/PhonePeService';
import { RazorpayService } from '@/core/services/RazorpayService';
import { Notifier } from '@/core/state/Notifier';
import { readAnyText } from '@/core/utils/json';
import { moneyText } from '@/core/utils/money';
import type { UserModel } from '@/features/auth/models/UserModel';
import { failureTextForm } from '@/features/cart/presentation/providers/failureText';
import type { ClipboardPort } from '@/platform/clipboard/types';
import type {
  RazorpayExternalWalletResponse,
  RazorpayFailureResponse,
  RazorpaySuccessResponse,
} from '@/platform/razorpayCheckout/types';
import type { WalletNotifier } from '../providers/WalletNotifier';

/** The name on the checkout when nobody is signed in. */
export const guestCheckoutName = 'Tamsel Customer';
/** What every option of the payment options sheet tops up, in rupees. */
export const sheetTopupAmount = 1.0;

export const walletTexts = {
  razorpaySuccess: 'Wallet recharged successfully via Razorpay!',
  phonePeSuccess: 'Wallet recharged successfully via PhonePe!',
  verificationFailed: 'Topup verification failed. Please contact support.',
  awaitingGateway: 'Payment verification accepted. Awaiting gateway confirmation.',
  noActiveTopup: 'No active top-up transaction ID found.',
  initiating: 'Initiating PhonePe topup...',
  opening: 'Opening PhonePe SDK...',
  verifying: 'Verifying PhonePe topup...',
  logsCopied: 'Logs copied to clipboard',
  logsNotCopied: 'Could not copy the logs to the clipboard',
} as const;

export type SnackKind = 'success' | 'error';

/** What the controller asks of the page. */
export interface WalletScreenView {
  /** Opens the add-money dialog; it closes itself before calling `onSubmit`. */
  showAddMoneyDialog(onSubmit: (amount: number, gateway: string) => void): void;
  /** Opens the payment options sheet; a selection closes it first, then `onSelected` gets the label. */
  showPaymentOptionsSheet(amount: number, onSelected: (label: string) => void): void;
  showSnack(message: string, kind: SnackKind): void;
}

/** What the page asks of the wallet state holder. */
export type WalletScreenWallet = Pick<
  WalletNotifier,
  'loadWalletData' | 'initiateTopup' | 'verifyTopupResult'
>;

export interface WalletScreenDeps {
  wallet: WalletScreenWallet;
  razorpay: Pick<RazorpayService, 'initialize' | 'openCheckout' | 'clear'>;
  phonePe: Pick<PhonePeService, 'processWalletTopup'>;
  /** The signed-in customer, or null. */
  user(): UserModel | null;
  clipboard: ClipboardPort;
  view: WalletScreenView;
}

export interface WalletScreenState {
  /** The visit's first load has been started (until then the page shows its spinner too). */
  readonly started: boolean;
  readonly isPhonePeProcessing: boolean;
  readonly phonePeStatusText: string;
  readonly phonePeResult: PhonePeTransactionResult | null;
  readonly showDebugPanel: boolean;
  /** The gateways' log lines, newest first. */
  readonly debugLogs: readonly string[];
}

const initialState: WalletScreenState = {
  started: false,
  isPhonePeProcessing: false,
  phonePeStatusText: '',
  phonePeResult: null,
  showDebugPanel: false,
  debugLogs: [],
};

/**
 * One visit of the wallet page: its top-up flows through either gateway, the checkout handlers it registers, and
 * the live log panel. Attached while the page is shown; after any wait it shows, redraws and calls nothing once
 * detached. The balance only ever comes from the wallet state, that is from the server.
 */
export class WalletScreenController extends Notifier<WalletScreenState> {
  private _attached = false;
  private _started = false;
  private _unsubscribes: Array<() => void> = [];
  private _activeTopupId: number | null = null;
  private _activeGatewayOrderId: string | null = null;

  constructor(private readonly _deps: WalletScreenDeps) {
    super(initialState);
  }

  get attached(): boolean {
    return this._attached;
  }

  get activeTopupId(): number | null {
    return this._activeTopupId;
  }

  /**
   * The page is shown: registers the checkout handlers and follows both logs; the first time also logs the
   * sandbox line, takes the PhonePe history and starts the first load. The answer detaches: stops following the
   * logs and removes every listener of the shared checkout.
   */
  attach(): () => void {
    this._attached = true;
    this._deps.razorpay.initialize(
      (response) => this.handleExternalWallet(response),
      (response) => this.handleTopupFailure(response),
      (response) => void this.handleTopupSuccess(response),
    );
    const first = !this._started;
    if (first) {
      PhonePeService.log(
        'SANDBOX_INIT',
        '🧪 PHONEPE SANDBOX TEST MODE ACTIVE!\nEnvironment: SANDBOX\nNo real money will be debited.',
      );
      this._set({ debugLogs: [...PhonePeService.logHistory] });
    }
    const onLine = (line: string) => {
      if (this._attached) this._set({ debugLogs: [line, ...this.state.debugLogs] });
    };
    this._unsubscribes = [PhonePeService.logStream.listen(onLine), RazorpayService.logStream.listen(onLine)];
    if (first) {
      this._started = true;
      this._set({ started: true });
      void this._deps.wallet.loadWalletData({ isInitial: true });
    }
    return () => this._detach();
  }

  private _detach(): void {
    this._attached = false;
    for (const unsubscribe of this._unsubscribes.splice(0)) unsubscribe();
    this._deps.razorpay.clear();
  }

  /** Pull-to-refresh and the reloads after a top-up. */
  loadWalletData(): Promise<void> {
    return this._deps.wallet.loadWalletData();
  }

  showAddMoneyDialog(): void {
    this._deps.view.showAddMoneyDialog((amount, gateway) => {
      if (gateway === 'phonepe') void this.initiatePhonePeTopup(amount);
      else void this.initiateRazorpayTopup(amount);
    });
  }

  async initiateRazorpayTopup(amount: number): Promise<void> {
    try {
      const topup = await this._deps.wallet.initiateTopup('razorpay', amount);
      if (!this._attached) return;
      this._activeTopupId = topup.id;
      this._activeGatewayOrderId = topup.gatewayOrderId;
      const user = this._deps.user();
      this._deps.razorpay.openCheckout({
        contact: user?.phone ?? '',
        description: `Wallet topup of ${moneyText(amount, { twoDecimals: true })}`,
        email: user ? user.email : settings().paymentPrefillEmail,
        key: topup.keyId !== '' ? topup.keyId : settings().razorpayKeyId,
        name: user ? user.name : guestCheckoutName,
        amount: topup.amount > 0 ? topup.amount : amount,
        orderId: topup.gatewayOrderId,
      });
    } catch (error) {
      this._snack(`Failed to initiate Razorpay topup: ${failureTextForm(error)}`, 'error');
    }
  }

  async handleTopupSuccess(response: RazorpaySuccessResponse): Promise<void> {
    const paymentId = response.paymentId ?? '';
    const signature = response.signature ?? '';
    let orderId = response.orderId ?? '';
    const topupId = this._activeTopupId;
    if (topupId === null) {
      this._snack(walletTexts.noActiveTopup, 'error');
      return;
    }
    if (orderId === '') orderId = this._activeGatewayOrderId ?? '';
    const { verified } = await this._deps.wallet.verifyTopupResult(topupId, {
      paymentId,
      orderId,
      signature,
    });
    if (!this._attached) return;
    if (verified) {
      this._snack(walletTexts.razorpaySuccess, 'success');
      void this.loadWalletData();
    } else {
      this._snack(walletTexts.verificationFailed, 'error');
    }
  }

  handleTopupFailure(response: RazorpayFailureResponse): void {
    this._snack(`Razorpay topup failed: [${response.code}] ${response.message ?? 'User cancelled'}`, 'error');
  }

  handleExternalWallet(response: RazorpayExternalWalletResponse): void {
    this._snack(`External wallet selected: ${response.walletName ?? ''}`, 'error');
  }

  async initiatePhonePeTopup(amount: number): Promise<void> {
    this._set({ isPhonePeProcessing: true, phonePeStatusText: walletTexts.initiating, phonePeResult: null });
    let result: PhonePeTransactionResult;
    let topupId: number;
    let referenceNo: string;
    try {
      const topup = await this._deps.wallet.initiateTopup('phonepe', amount);
      if (!this._attached) return;
      this._activeTopupId = topup.id;
      topupId = topup.id;
      referenceNo = topup.referenceNo;
      this._set({ phonePeStatusText: walletTexts.opening });
      result = await this._deps.phonePe.processWalletTopup(
        readAnyText(topup.checkout, 'merchant_id') ?? '',
        topup.referenceNo,
        topup.token ?? '',
        topup.amount > 0 ? topup.amount : amount,
      );
    } catch (error) {
      if (!this._attached) return;
      this._set({ isPhonePeProcessing: false, phonePeStatusText: '' });
      this._snack(`Failed to initiate PhonePe topup: ${failureTextForm(error)}`, 'error');
      return;
    }
    if (!this._attached) return;

    if (result.status !== PhonePeFlowStatus.success) {
      this._set({ isPhonePeProcessing: false, phonePeStatusText: '', phonePeResult: result });
      this._snack(`PhonePe topup failed: ${result.message}`, 'error');
      return;
    }

    this._set({ phonePeStatusText: walletTexts.verifying });
    const { verified, failure } = await this._deps.wallet.verifyTopupResult(topupId, {
      merchantOrderId: referenceNo,
      providerReferenceId: '',
      code: 'PAYMENT_SUCCESS',
    });
    if (!this._attached) return;
    // A refusal is a failed payment, told with the server's reason; an unconfirmed answer keeps the SDK's result.
    const shown =
      failure === null
        ? result
        : new PhonePeTransactionResult(PhonePeFlowStatus.failed, failure, result.transactionId);
    this._set({ isPhonePeProcessing: false, phonePeStatusText: '', phonePeResult: shown });
    if (verified) this._snack(walletTexts.phonePeSuccess, 'success');
    else if (failure !== null) this._snack(walletTexts.verificationFailed, 'error');
    else this._snack(walletTexts.awaitingGateway, 'error');
    void this.loadWalletData();
  }

  showPaymentOptionsSheet(): void {
    this._deps.view.showPaymentOptionsSheet(sheetTopupAmount, (label) =>
      this.executeSelectedPaymentOption(label),
    );
  }

  executeSelectedPaymentOption(label: string): void {
    PhonePeService.log(
      'PAYMENT_OPTION_SELECTED',
      `Selected Payment Method: ${label} for ${moneyText(sheetTopupAmount, { twoDecimals: true })}`,
    );
    void this.initiatePhonePeTopup(sheetTopupAmount);
  }

  toggleDebugPanel(): void {
    this._set({ showDebugPanel: !this.state.showDebugPanel });
  }

  /** Copies exactly the lines shown, newest first. */
  async copyLogs(): Promise<void> {
    const text = this.state.debugLogs.join('\n');
    try {
      await this._deps.clipboard.writeText(text);
      this._snack(walletTexts.logsCopied, 'success');
    } catch {
      this._snack(walletTexts.logsNotCopied, 'error');
    }
  }

  /** Empties both services' logs and the panel; their "cleared" lines arrive just after, Razorpay's on top. */
  clearLogs(): void {
    PhonePeService.clearLogs();
    RazorpayService.clearLogs();
    this._set({ debugLogs: [] });
  }

  private _set(changes: Partial<WalletScreenState>): void {
    this.setState({ ...this.state, ...changes });
  }

  private _snack(message: string, kind: SnackKind): void {
    if (this._attached) this._deps.view.showSnack(message, kind);
  }
}
