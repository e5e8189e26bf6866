import { isOutcomeUnknown } from '@/core/network/DioException';
import { errorText } from '@/core/network/failure';
import { Notifier } from '@/core/state/Notifier';
import { GuestGuard } from '@/core/utils/GuestGuard';
import { parseWholeNumber, type JsonObject } from '@/core/utils/json';
import type { OrderRemoteDataSource } from '../../data/datasources/OrderRemoteDataSource';
import type { OrderResponseModel } from '../../models/OrderResponseModel';
import { OrderState } from './OrderState';

/**
 * How placing an order ended: placed, refused by the server (with its reason), or unknown: no answer came (a
 * time-out or a lost connection), so the order may exist.
 */
export type OrderPlacement =
  { kind: 'placed'; order: OrderResponseModel } | { kind: 'refused'; message: string } | { kind: 'unknown' };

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
  /** Orders placed here that the held list may not show yet: never taken for a later request's order. */
  private readonly _placedIds = new Set<number>();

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
      if (epoch === this._epoch) {
        this.state = this.state.copyWith({ orders, isLoading: false, ordersErrorMessage: null });
      }
    } catch (e) {
      if (epoch === this._epoch) {
        const message = errorText(e);
        this.state = this.state.copyWith({
          isLoading: false,
          errorMessage: message,
          ordersErrorMessage: message,
        });
      }
    }
  }

  /** A failure keeps the refunds held and stores its text in `refundsErrorMessage`. */
  async fetchRefunds(): Promise<void> {
    if (!this._isLoggedIn()) return;
    const epoch = this._epoch;
    // A refunds load leaves the text of another operation's failure where it is.
    this.state = this.state.copyWith({ isLoadingRefunds: true, errorMessage: this.state.errorMessage });
    try {
      const refunds = await this._orders.getRefunds();
      if (epoch === this._epoch) {
        this.state = this.state.copyWith({ refunds, isLoadingRefunds: false, refundsErrorMessage: null });
      }
    } catch (e) {
      if (epoch === this._epoch) {
        this.state = this.state.copyWith({
          isLoadingRefunds: false,
          refundsErrorMessage: errorText(e),
          errorMessage: this.state.errorMessage,
        });
      }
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
    const placement = await this.placeOrder(paymentMethod);
    return placement.kind === 'placed' ? placement.order : null;
  }

  /** Places an order and tells a refusal from an unanswered request; the reason also goes to `errorMessage`. */
  async placeOrder(paymentMethod: string): Promise<OrderPlacement> {
    const epoch = this._epoch;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const order = await this._orders.createOrder(paymentMethod);
      if (epoch === this._epoch) {
        this._placedIds.add(order.id);
        this.state = this.state.copyWith({ isLoading: false });
      }
      return { kind: 'placed', order };
    } catch (e) {
      const message = errorText(e);
      if (epoch === this._epoch) {
        this.state = this.state.copyWith({ isLoading: false, errorMessage: message });
      }
      return isOutcomeUnknown(e) ? { kind: 'unknown' } : { kind: 'refused', message };
    }
  }

  /**
   * The ids of the orders known to exist now: those held, or, when none are held, those of a fresh load (a
   * first order looks the same as a list not loaded yet), and those placed here since. Null when that load
   * failed: nothing is known.
   */
  async knownOrderIds(): Promise<ReadonlySet<number> | null> {
    if (this.state.orders.length === 0) {
      await this.fetchOrders();
      if (this.state.errorMessage !== null) return null;
    }
    return new Set([
      ...this.state.orders.map((order) => parseWholeNumber(order.id) ?? 0),
      ...this._placedIds,
    ]);
  }

  /**
   * Loads the orders again and answers the newest one whose id is not in `known`: the order a request without
   * an answer placed after all. Null when there is none or the load failed.
   */
  async findNewOrder(known: ReadonlySet<number>): Promise<JsonObject | null> {
    await this.fetchOrders();
    if (this.state.errorMessage !== null) return null;
    let found: JsonObject | null = null;
    let foundId = 0;
    for (const order of this.state.orders) {
      const id = parseWholeNumber(order.id);
      if (id === null || id <= 0 || known.has(id)) continue;
      if (found === null || id > foundId) {
        found = order;
        foundId = id;
      }
    }
    return found;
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
    this._placedIds.clear();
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
