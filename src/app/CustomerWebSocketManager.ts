import { Notifier } from '@/core/state/Notifier';
import { notifierProvider, type Ref } from '@/core/state/providers';
import { debugPrint } from '@/core/utils/AppLogger';
import { isObject, parseWholeNumber, readValue } from '@/core/utils/json';
import type { AuthState } from '@/features/auth/presentation/providers/AuthState';
import { authViewModelProvider } from '@/features/auth/presentation/providers/authViewModelProvider';
import { orderProvider } from '@/features/cart/presentation/providers/orderProvider';
import { walletProvider } from '@/features/wallet/presentation/providers/WalletNotifier';
import { sl } from '@/core/services/sl';
import { webSocketServiceToken } from '@/core/services/tokens';
import type { LiveEventRecord, StreamSubscription, WebSocketService } from '@/core/services/WebSocketService';

export const CUSTOMER_CHANNEL_PREFIX = 'private-customer.';

function log(message: string): void {
  debugPrint(`[WebSocket Manager] ${message}`);
}

/** The event equals the name or ends with it (a namespace or other prefix in front still matches). */
export function eventMatches(event: string, name: string): boolean {
  return event === name || event.endsWith(name);
}

/** The order named by an "order.delivered" payload: "order_id", else "id", else the "id" of its "order". */
export function deliveredOrderId(data: unknown): number | null {
  if (!isObject(data)) return null;
  let id = readValue(data, 'order_id', 'id');
  if (id === null && isObject(data.order)) id = readValue(data.order, 'id');
  return parseWholeNumber(id);
}

/**
 * Keeps the live-event socket on the signed-in customer's private channel and turns its events into reloads of
 * the orders and the wallet. An event's payload is never applied to any data: every event only makes a notifier
 * fetch fresh data from the backend.
 */
export class CustomerWebSocketManager {
  private _subscription: StreamSubscription | null = null;
  private _currentCustomerId: string | null = null;
  private _stopListening: (() => void) | null = null;

  constructor(
    private readonly _ref: Ref,
    private readonly _service: WebSocketService = sl(webSocketServiceToken),
  ) {}

  get currentCustomerId(): string | null {
    return this._currentCustomerId;
  }

  _initListener(): void {
    this._stopListening = this._ref.listen(authViewModelProvider, (next) => this._onAuthState(next));
    const id = this._ref.read(authViewModelProvider).user?.id;
    if (id) this._connectForCustomer(id);
  }

  _connectForCustomer(id: string): void {
    this._currentCustomerId = id;
    const channel = `${CUSTOMER_CHANNEL_PREFIX}${id}`;
    this._subscription?.cancel();
    this._subscription = this._service.messageStream.listen((record) => this._handleSocketEvent(record));
    void this._service.connectCustomer(channel);
  }

  _disconnectCustomer(): void {
    this._currentCustomerId = null;
    this._subscription?.cancel();
    this._subscription = null;
    void this._service.disconnect();
  }

  _handleSocketEvent(record: LiveEventRecord): void {
    const event = typeof record.event === 'string' ? record.event : '';
    const data = record.data;
    log(`Event "${event}" on channel "${record.channel ?? ''}"`);
    if (eventMatches(event, 'order.confirmed')) {
      this._reloadOrders();
    } else if (eventMatches(event, 'order.delivered')) {
      this._reloadOrders();
      const orderId = deliveredOrderId(data);
      if (orderId !== null) {
        void this._ref
          .read(orderProvider.notifier)
          .fetchOrderDetails(orderId)
          .catch(() => {});
      }
    } else if (eventMatches(event, 'wallet.credited')) {
      void this._ref
        .read(walletProvider.notifier)
        .loadWalletData()
        .catch(() => {});
    } else {
      log(`Event "${event}" not handled.`);
    }
  }

  /** Stops acting on events; the socket itself stays as it is. */
  dispose(): void {
    this._subscription?.cancel();
    this._subscription = null;
    this._stopListening?.();
    this._stopListening = null;
  }

  private _onAuthState(next: AuthState): void {
    const id = next.user?.id ?? '';
    if (id !== '') {
      if (id !== this._currentCustomerId) this._connectForCustomer(id);
    } else if (this._currentCustomerId !== null) {
      this._disconnectCustomer();
    }
  }

  private _reloadOrders(): void {
    void this._ref
      .read(orderProvider.notifier)
      .fetchOrders()
      .catch(() => {});
  }
}

/** Holds the one manager of the container; disposing it disposes the manager. */
class CustomerWebSocketHolder extends Notifier<CustomerWebSocketManager> {
  constructor(manager: CustomerWebSocketManager) {
    super(manager);
    this.onDispose(() => manager.dispose());
  }
}

/** Created with the main tab shell's first build and kept for the whole run. */
export const customerWebSocketProvider = notifierProvider<CustomerWebSocketHolder, CustomerWebSocketManager>(
  (ref) => {
    const manager = new CustomerWebSocketManager(ref);
    manager._initListener();
    return new CustomerWebSocketHolder(manager);
  },
  { name: 'customerWebSocketProvider' },
);
