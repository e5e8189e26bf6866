import { errorText } from '@/core/network/failure';
import { Notifier } from '@/core/state/Notifier';
import { GuestGuard } from '@/core/utils/GuestGuard';
import type { OrderRemoteDataSource } from '../../data/datasources/OrderRemoteDataSource';
import type { OrderResponseModel } from '../../models/OrderResponseModel';
import { OrderState } from './OrderState';

function withoutId(ids: ReadonlySet<number>, id: number): ReadonlySet<number> {
  const next = new Set(ids);
  next.delete(id);
  return next;
}

/** The customer's orders and refunds; placing, cancelling and verifying orders. No operation throws. */
export class OrderNotifier extends Notifier<OrderState> {
  /** Bumped when the signed-in customer changes: answers to earlier requests change nothing. */
  private _epoch = 0;
  /** Numbers the details requests; the latest one per order id is the one its details come from. */
  private _detailRequests = 0;
  private readonly _latestDetailRequest = new Map<number, number>();

  constructor(
    private readonly _orders: OrderRemoteDataSource,
    private readonly _isLoggedIn: () => boolean = () => GuestGuard.isLoggedIn(),
  ) {
    super(new OrderState());
    void this.fetchOrders();
    void this.fetchRefunds();
  }

  async fetchOrders(): Promise<void> {
    if (!this._isLoggedIn()) {
      this.state = this.state.copyWith({ isLoading: false });
      return;
    }
    const epoch = this._epoch;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const orders = await this._orders.getOrders();
      if (epoch === this._epoch) this.state = this.state.copyWith({ orders, isLoading: false });
    } catch (e) {
      if (epoch === this._epoch) {
        this.state = this.state.copyWith({ isLoading: false, errorMessage: errorText(e) });
      }
    }
  }

  /** Failures are dropped: the refunds screen keeps what it had. */
  async fetchRefunds(): Promise<void> {
    if (!this._isLoggedIn()) return;
    const epoch = this._epoch;
    try {
      const refunds = await this._orders.getRefunds();
      if (epoch === this._epoch) this.state = this.state.copyWith({ refunds });
    } catch {
      // the previous refunds stay
    }
  }

  /**
   * Loads one order's details. `selectedOrderDetails` takes every answer as it arrives; the details kept for
   * the id take only the answer to the latest request for that id, so a late answer never replaces a newer one.
   */
  async fetchOrderDetails(id: number): Promise<void> {
    const epoch = this._epoch;
    const request = ++this._detailRequests;
    this._latestDetailRequest.set(id, request);
    this.state = this.state.copyWith({
      isLoading: true,
      loadingDetailIds: new Set([...this.state.loadingDetailIds, id]),
    });
    const isLatest = () => epoch === this._epoch && this._latestDetailRequest.get(id) === request;
    try {
      const details = await this._orders.getOrderDetails(id);
      if (epoch !== this._epoch) return;
      const latest = isLatest();
      this.state = this.state.copyWith({
        selectedOrderDetails: details,
        isLoading: false,
        ...(latest
          ? {
              detailsById: new Map([...this.state.detailsById, [id, details]]),
              loadingDetailIds: withoutId(this.state.loadingDetailIds, id),
            }
          : {}),
      });
    } catch (e) {
      if (epoch !== this._epoch) return;
      this.state = this.state.copyWith({
        isLoading: false,
        errorMessage: errorText(e),
        ...(isLatest() ? { loadingDetailIds: withoutId(this.state.loadingDetailIds, id) } : {}),
      });
    }
  }

  /** The placed order, or null with the reason in `errorMessage`. */
  async createOrder(paymentMethod: string): Promise<OrderResponseModel | null> {
    const epoch = this._epoch;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const order = await this._orders.createOrder(paymentMethod);
      if (epoch === this._epoch) this.state = this.state.copyWith({ isLoading: false });
      return order;
    } catch (e) {
      if (epoch === this._epoch) {
        this.state = this.state.copyWith({ isLoading: false, errorMessage: errorText(e) });
      }
      return null;
    }
  }

  /** True only when the server confirms the cancellation; the lists are then loaded again. */
  async cancelOrder(id: number, reason: string): Promise<boolean> {
    return this._confirming(
      () => this._orders.cancelOrder(id, reason),
      async () => {
        await this.fetchOrders();
        await this.fetchRefunds();
      },
    );
  }

  async verifyPayment(
    orderId: number,
    paymentId: string,
    gatewayOrderId: string,
    signature: string,
  ): Promise<boolean> {
    return this._confirming(
      () => this._orders.verifyPayment(orderId, paymentId, gatewayOrderId, signature),
      () => this.fetchOrders(),
    );
  }

  async verifyPhonePePayment(orderNo: string, orderId: number): Promise<boolean> {
    return this._confirming(
      () => this._orders.verifyPhonePePayment('PAYMENT_SUCCESS', orderNo, orderId, ''),
      () => this.fetchOrders(),
    );
  }

  /** Back to the initial state for another signed-in customer (or none). */
  resetForCustomerChange(): void {
    this._epoch++;
    this._latestDetailRequest.clear();
    this.state = new OrderState();
  }

  private async _confirming(call: () => Promise<boolean>, reload: () => Promise<void>): Promise<boolean> {
    const epoch = this._epoch;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const confirmed = await call();
      if (confirmed && epoch === this._epoch) await reload();
      if (epoch === this._epoch) this.state = this.state.copyWith({ isLoading: false });
      return confirmed;
    } catch (e) {
      if (epoch === this._epoch) {
        this.state = this.state.copyWith({ isLoading: false, errorMessage: errorText(e) });
      }
      return false;
    }
  }
}
