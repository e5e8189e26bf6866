import { settings } from '@/core/config/settings';
import type { PhonePeService } from '@/core/services/PhonePeService';
import { PhonePeFlowStatus } from '@/core/services/PhonePeService';
import type { RazorpayService } from '@/core/services/RazorpayService';
import { asObject, parseWholeNumber, readAnyText, type JsonObject } from '@/core/utils/json';
import { rupeesToPaise } from '@/core/utils/money';
import type {
  RazorpayExternalWalletResponse,
  RazorpayFailureResponse,
  RazorpaySuccessResponse,
} from '@/platform/razorpayCheckout/types';
import type { UserModel } from '@/features/auth/models/UserModel';
import type { OrderResponseModel } from '../../models/OrderResponseModel';
import type { CartState } from '../providers/CartState';
import { failureTextForm } from '../providers/failureText';
import type { OrderPlacement } from '../providers/OrderNotifier';
import type { OrderState } from '../providers/OrderState';
import { balanceCovers, flowOf, payableAmount, type PaymentMethod } from './paymentMethods';

/** Said when an order request got no answer and no new order turned up among the customer's orders. */
export const orderNotConfirmedText =
  'We could not confirm your order. Please check My Orders before trying again.';

/** Said when the cart the server holds asks for another amount than the pay button showed. */
export const amountChangedText = 'Your cart has changed. Please check the amount to pay and tap again.';

/** The name on the checkout when nobody is signed in. */
export const guestCustomerName = 'Tamsel Customer';

export interface PaymentFlowDeps {
  orders: {
    readonly state: OrderState;
    placeOrder(paymentMethod: string): Promise<OrderPlacement>;
    knownOrderIds(): Promise<ReadonlySet<number> | null>;
    findNewOrder(known: ReadonlySet<number>): Promise<JsonObject | null>;
    verifyPayment(
      orderId: number,
      paymentId: string,
      gatewayOrderId: string,
      signature: string,
    ): Promise<boolean>;
    verifyPhonePePayment(orderNo: string, orderId: number): Promise<boolean>;
  };
  cart: {
    readonly state: CartState;
    readonly cartTotal: number;
    readonly hasChangesUnderWay: boolean;
    settlePendingChanges(): Promise<string | null>;
    clearCart(): Promise<void>;
  };
  wallet: { loadWalletData(): Promise<void> };
  razorpay: Pick<RazorpayService, 'openCheckout'>;
  phonePe: Pick<PhonePeService, 'processWalletTopup'>;
  /** The signed-in customer, or null for a guest. */
  user(): UserModel | null;
  view: PaymentView;
}

/** What the flows change on the screen; every call is ignored once the screen is closed. */
export interface PaymentView {
  isShown(): boolean;
  /** Busy on with a status text, or busy off (the text stays as it was) when `message` is absent. */
  setBusy(busy: boolean, message?: string): void;
  showError(message: string): void;
  showSuccess(orderNumber: string): void;
}

/** The error's text with every "Exception: " removed. */
function errorTextOf(error: unknown): string {
  return rawErrorText(error).split('Exception: ').join('');
}

/** The error's full text form, unchanged. */
const rawErrorText = failureTextForm;

/**
 * What the pay button does: places the order with the chosen method and takes its payment by the method's flow.
 * One flow at a time: a tap while one runs does nothing (the flag is set before the first wait). A failed or
 * unverified payment never clears the cart, and the app never marks an order paid: the server's verification
 * decides. Before an order is placed, the cart's changes still under way reach the server, and the order is
 * placed only for the amount the button showed. A request that got no answer may have placed the order: the
 * orders are looked at before anything is said. Once the screen is closed a flow shows nothing and opens no
 * gateway; a PhonePe payment already under way is still verified and, when verified, clears the cart.
 */
export class PaymentFlows {
  private _running = false;
  private _currentOrderId: number | null = null;
  private _currentOrderNo: string | null = null;

  constructor(private readonly _deps: PaymentFlowDeps) {}

  /** Whether a flow is running (the Razorpay one until its checkout answers). */
  get isRunning(): boolean {
    return this._running;
  }

  get currentOrderId(): number | null {
    return this._currentOrderId;
  }

  /** The pay button: `payable` and `balance` as the last drawing showed them. */
  async pay(method: PaymentMethod, payable: number, balance: number): Promise<void> {
    if (this._running) return;
    if (this._deps.cart.hasChangesUnderWay) {
      this._running = true;
      const settled = await this._settleCart(payable);
      // Free again in the same turn as the flow below takes it, so no other tap starts in between.
      this._running = false;
      if (!settled) return;
    }
    const { flow } = flowOf(method);
    switch (flow) {
      case 'razorpay':
        return this._processRazorpayOrder(payable);
      case 'phonePe':
        return this._processPhonePeOrder(payable);
      case 'wallet':
        return this._processWalletOrder(payable, balance);
      case 'cod':
        return this._processCodOrder();
    }
  }

  /**
   * Brings the cart's changes under way to the server; true when the server took them all and asks for the
   * amount the button showed. Otherwise the refusal, or the change of amount, is shown and nothing is placed.
   */
  private async _settleCart(shownPayable: number): Promise<boolean> {
    const cart = this._deps.cart;
    this._busy(true);
    const refusal = await cart.settlePendingChanges();
    this._busy(false);
    if (refusal !== null) {
      this._error(refusal);
      return false;
    }
    if (rupeesToPaise(payableAmount(cart.state, cart.cartTotal)) !== rupeesToPaise(shownPayable)) {
      // The screen draws the server's amount; the next tap pays that.
      this._error(amountChangedText);
      return false;
    }
    return true;
  }

  handleRazorpaySuccess = async (response: RazorpaySuccessResponse): Promise<void> => {
    const orderId = this._currentOrderId;
    if (orderId === null) {
      this._end();
      this._error('Verification error: no order to verify');
      return;
    }
    this._running = true;
    this._busy(true);
    try {
      const verified = await this._deps.orders.verifyPayment(
        orderId,
        response.paymentId ?? '',
        response.orderId ?? '',
        response.signature ?? '',
      );
      this._end();
      if (verified) {
        void this._deps.cart.clearCart();
        this._success(this._currentOrderNo ?? String(orderId));
      } else {
        this._error('Payment verification failed. Please contact support.');
      }
    } catch (error) {
      this._end();
      this._error(`Verification error: ${errorTextOf(error)}`);
    }
  };

  handleRazorpayFailure = (response: RazorpayFailureResponse): void => {
    this._end();
    const message = response.message ?? '';
    this._error(`Payment failed: [${response.code}] ${message !== '' ? message : 'User cancelled checkout'}`);
  };

  handleExternalWallet = (response: RazorpayExternalWalletResponse): void => {
    // The customer left for another wallet: nothing more will come of this checkout.
    this._end();
    this._error(`External wallet selected: ${response.walletName ?? ''}`);
  };

  private _hasAddress(): boolean {
    const cart = this._deps.cart.state.cartData;
    return cart !== null && cart.selectedAddress !== null;
  }

  /** Busy with `message` for a gateway checkout, or false (and said so) while no delivery address is chosen. */
  private _startGatewayFlow(message: string): boolean {
    if (!this._hasAddress()) {
      this._error('Please select a delivery address first.');
      return false;
    }
    this._running = true;
    this._busy(true, message);
    return true;
  }

  /**
   * Places the order. A request without an answer is looked up among the customer's orders: the newest order
   * not known before is this one (`found`), or none was found.
   */
  private async _place(
    method: PaymentMethod,
  ): Promise<
    | { kind: 'placed'; order: OrderResponseModel }
    | { kind: 'refused'; message: string }
    | { kind: 'unknown'; found: { id: number; orderNo: string } | null }
  > {
    const orders = this._deps.orders;
    const known = await orders.knownOrderIds();
    const placement = await orders.placeOrder(flowOf(method).paymentMethod);
    if (placement.kind !== 'unknown') return placement;
    const found = known === null ? null : await orders.findNewOrder(known);
    if (found === null) return { kind: 'unknown', found: null };
    const id = parseWholeNumber(found.id) ?? 0;
    return { kind: 'unknown', found: { id, orderNo: readAnyText(found, 'order_no') ?? `ORD-${id}` } };
  }

  /**
   * The order a gateway will pay, kept as the current one; null (busy off, the reason shown) when none was
   * placed, when its placing got no answer (an order found stays unpaid: no gateway opens on a guess), or when
   * the screen has gone meanwhile.
   */
  private async _placeGatewayOrder(method: 'razorpay' | 'phonePe'): Promise<OrderResponseModel | null> {
    const placement = await this._place(method);
    if (placement.kind !== 'placed') {
      this._end();
      this._error(
        placement.kind === 'unknown'
          ? orderNotConfirmedText
          : (this._deps.orders.state.errorMessage ?? 'Order placement failed'),
      );
      return null;
    }
    const order = placement.order;
    this._currentOrderId = order.id;
    this._currentOrderNo = order.orderNo;
    if (!this._deps.view.isShown()) {
      // Nobody is left to pay it: the order stays unpaid on the server.
      this._end();
      return null;
    }
    return order;
  }

  /** What a placed order that is already paid (wallet) or paid on delivery ends with. */
  private async _confirmPlaced(orderNo: string, reloadWallet: boolean): Promise<void> {
    if (reloadWallet) await this._deps.wallet.loadWalletData();
    this._end();
    void this._deps.cart.clearCart();
    this._success(orderNo);
  }

  private async _processRazorpayOrder(payable: number): Promise<void> {
    if (!this._startGatewayFlow('Opening Razorpay checkout...')) return;
    try {
      const order = await this._placeGatewayOrder('razorpay');
      if (order === null) return;
      const user = this._deps.user();
      this._deps.razorpay.openCheckout({
        key:
          order.gatewayKey !== null && order.gatewayKey !== '' ? order.gatewayKey : settings().razorpayKeyId,
        amount: order.grandTotal > 0 ? order.grandTotal : payable,
        amountInPaise: order.amount,
        orderId: order.gatewayOrderId ?? '',
        name: user?.name ?? guestCustomerName,
        description: `Payment for Order #${order.orderNo}`,
        contact: user?.phone ?? '',
        email: user?.email ?? settings().paymentPrefillEmail,
      });
      // Busy until the checkout answers with one of its events.
    } catch (error) {
      this._end();
      this._error(`Order placement failed: ${errorTextOf(error)}`);
    }
  }

  private async _processPhonePeOrder(payable: number): Promise<void> {
    if (!this._startGatewayFlow('Creating PhonePe order...')) return;
    try {
      const order = await this._placeGatewayOrder('phonePe');
      if (order === null) return;
      this._busy(true, 'Opening PhonePe SDK...');
      const result = await this._deps.phonePe.processWalletTopup(
        merchantIdOf(order.data),
        order.orderNo,
        order.token ?? '',
        order.grandTotal > 0 ? order.grandTotal : payable,
      );
      switch (result.status) {
        case PhonePeFlowStatus.success: {
          this._busy(true, 'Verifying PhonePe payment...');
          const verified = await this._deps.orders.verifyPhonePePayment(order.orderNo, order.id);
          this._end();
          if (verified) {
            // Also when the screen has closed meanwhile: the order is paid, so the cart goes.
            void this._deps.cart.clearCart();
            this._success(order.orderNo);
          } else {
            this._error('PhonePe payment verification failed. Please contact support.');
          }
          return;
        }
        case PhonePeFlowStatus.cancelled:
          this._end();
          this._error('PhonePe payment was cancelled.');
          return;
        case PhonePeFlowStatus.failed:
          this._end();
          this._error(`PhonePe payment failed: ${result.message}`);
          return;
      }
    } catch (error) {
      this._end();
      this._error(`PhonePe Order failed: ${errorTextOf(error)}`);
    }
  }

  private async _processWalletOrder(payable: number, balance: number): Promise<void> {
    if (!balanceCovers(payable, balance)) {
      this._error('Insufficient wallet balance. Please select another payment method.');
      return;
    }
    this._running = true;
    this._busy(true, 'Paying via wallet...');
    try {
      const placement = await this._place('wallet');
      switch (placement.kind) {
        case 'placed':
          return await this._confirmPlaced(placement.order.orderNo, true);
        case 'refused':
          this._end();
          this._error('Wallet payment failed.');
          return;
        case 'unknown':
          if (placement.found !== null) return await this._confirmPlaced(placement.found.orderNo, true);
          await this._deps.wallet.loadWalletData();
          this._end();
          this._error(orderNotConfirmedText);
          return;
      }
    } catch (error) {
      this._end();
      this._error(`Wallet error: ${rawErrorText(error)}`);
    }
  }

  private async _processCodOrder(): Promise<void> {
    this._running = true;
    this._busy(true, 'Placing COD Order...');
    try {
      const placement = await this._place('cod');
      switch (placement.kind) {
        case 'placed':
          return await this._confirmPlaced(placement.order.orderNo, false);
        case 'refused':
          this._end();
          this._error('COD order creation failed.');
          return;
        case 'unknown':
          if (placement.found !== null) return await this._confirmPlaced(placement.found.orderNo, true);
          this._end();
          this._error(orderNotConfirmedText);
          return;
      }
    } catch (error) {
      this._end();
      this._error(`COD error: ${rawErrorText(error)}`);
    }
  }

  /** Busy off and the next tap free. */
  private _end(): void {
    this._running = false;
    this._busy(false);
  }

  private _busy(busy: boolean, message?: string): void {
    if (this._deps.view.isShown()) this._deps.view.setBusy(busy, message);
  }

  private _error(message: string): void {
    if (this._deps.view.isShown()) this._deps.view.showError(message);
  }

  private _success(orderNumber: string): void {
    if (this._deps.view.isShown()) this._deps.view.showSuccess(orderNumber);
  }
}

/** The PhonePe merchant id of an order reply: "payment" / "checkout" / "merchant_id" as text, or empty. */
function merchantIdOf(reply: JsonObject): string {
  return readAnyText(asObject(asObject(reply.payment)?.checkout), 'merchant_id') ?? '';
}
