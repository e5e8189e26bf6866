/*
 * Runs the customer live-event manager against a real test backend and socket client, with only
 * the repositories and data sources replaced by recording or canned ones. A sign-in changes the
 * auth state, the manager connects the socket to that customer's private channel, and events
 * published there make the order and wallet notifiers reload, which shows up in calls. Messages
 * the service emits are also kept in records, where settle looks for its marker. The backend is
 * shared by the whole file and reset before each test, while the client, the service registrations
 * and the provider container are built afresh.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { publishCustomerEvent } from '../../backend/events';
import { resetSettings } from '@/core/config/settings';
import { DioClient } from '@/core/network/DioClient';
import { ProviderContainer } from '@/core/state/providers';
import { setLogSink } from '@/core/utils/AppLogger';
import type { JsonObject } from '@/core/utils/json';
import type { ProfileUpdate } from '@/features/auth/data/datasources/AuthRemoteDataSource';
import { AuthRepository } from '@/features/auth/domain/repositories/AuthRepository';
import { UserModel } from '@/features/auth/models/UserModel';
import { authViewModelProvider } from '@/features/auth/presentation/providers/authViewModelProvider';
import { OrderRemoteDataSource } from '@/features/cart/data/datasources/OrderRemoteDataSource';
import type { OrderResponseModel } from '@/features/cart/models/OrderResponseModel';
import { orderProvider } from '@/features/cart/presentation/providers/orderProvider';
import { WalletRemoteDataSource } from '@/features/wallet/data/datasources/WalletRemoteDataSource';
import { WalletModel } from '@/features/wallet/models/WalletModel';
import type { WalletTopupResponseModel } from '@/features/wallet/models/WalletTopupResponseModel';
import type { WalletTransactionModel } from '@/features/wallet/models/WalletTransactionModel';
import { walletProvider } from '@/features/wallet/presentation/providers/WalletNotifier';
import { customerWebSocketProvider, deliveredOrderId, eventMatches } from './CustomerWebSocketManager';
import { startLiveEvents } from './liveEvents';
import { flush, until } from '@/testing/flush';
import { createLiveClient, startLiveBackend, type LiveBackend, type LiveClient } from '@/testing/liveTestKit';
import { PushNotificationService } from '@/core/services/PushNotificationService';
import { sl } from '@/core/services/sl';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import type { LiveEventRecord } from '@/core/services/WebSocketService';
import { webSocketServiceToken } from '@/core/services/tokens';

const MEERA = 5101;
const OTHER = 5102;
/**
 * The number mapped to 0 stands for a sign-in that succeeds without a usable customer: verifyOtp
 * gives that user an empty id and writes no token for it.
 */
const PHONES: Record<string, number> = { '+919800051010': MEERA, '+919800051020': OTHER, '+919800000000': 0 };

/** Signs in through test control, keeps the sign-in in storage as the real repository does. */
class BackendAuthRepository extends AuthRepository {
  constructor(
    private readonly _backend: LiveBackend,
    private readonly _storage: StorageService,
  ) {
    super();
  }

  /**
   * Token and user are in storage before the user is returned, so whoever reacts to the new auth
   * state finds them there. A phone outside PHONES rejects; the code the notifier passes along is
   * ignored.
   */
  async verifyOtp(phone: string): Promise<UserModel> {
    const id = PHONES[phone];
    if (id === undefined) throw new Error('Unknown phone');
    if (id > 0) await this._storage.setString(StorageKeys.authToken, await this._backend.tokenOf(id));
    await this._storage.setBool(StorageKeys.isLoggedIn, true);
    const user = new UserModel({ id: id > 0 ? String(id) : '', phone });
    await this._storage.setString(StorageKeys.userData, JSON.stringify(user.toJson()));
    return user;
  }

  /**
   * Keeps the stored id, so the result is a new object for the same customer. The new name and
   * email are not written back, and getCurrentUser goes on returning the user saved at sign-in.
   */
  async updateProfile(update: ProfileUpdate): Promise<UserModel> {
    const stored = await this.getCurrentUser();
    return new UserModel({ id: stored?.id ?? '', name: update.name, email: update.email });
  }

  async logout(): Promise<void> {
    await this._storage.remove(StorageKeys.authToken);
    await this._storage.remove(StorageKeys.userData);
    await this._storage.setBool(StorageKeys.isLoggedIn, false);
  }

  async getCurrentUser(): Promise<UserModel | null> {
    const text = this._storage.getString(StorageKeys.userData);
    return text ? UserModel.fromJson(JSON.parse(text) as JsonObject) : null;
  }

  /**
   * Goes by the stored token alone, not by the flag that verifyOtp and logout also write.
   */
  async isLoggedIn(): Promise<boolean> {
    return this._storage.getString(StorageKeys.authToken) !== null;
  }

  async requestOtp(): Promise<void> {}
  async resendOtp(): Promise<void> {}
  async registerDeviceToken(): Promise<void> {}
  async removeDeviceToken(): Promise<void> {}
  /**
   * Not async, so an unexpected call throws at once instead of returning a rejected promise.
   */
  googleLogin(): Promise<UserModel> {
    throw new Error('not used');
  }
  getProfile(): Promise<UserModel> {
    throw new Error('not used');
  }
}

/** What the notifiers asked the backend for, in order. */
let calls: string[];

/**
 * Records order list and detail loads under short labels, for example "details:88" for order 88,
 * so that a test can compare both what was asked for and in which order.
 */
class RecordingOrders extends OrderRemoteDataSource {
  async getOrders(): Promise<JsonObject[]> {
    calls.push('orders');
    return [];
  }
  /**
   * Left out of calls: a refund fetch made along with the orders must not add an entry to the
   * expected lists.
   */
  async getRefunds(): Promise<JsonObject[]> {
    return [];
  }
  async getOrderDetails(id: number): Promise<JsonObject> {
    calls.push(`details:${id}`);
    return { id };
  }
  createOrder(): Promise<OrderResponseModel> {
    throw new Error('not used');
  }
  cancelOrder(): Promise<boolean> {
    throw new Error('not used');
  }
  verifyPayment(): Promise<boolean> {
    throw new Error('not used');
  }
  verifyPhonePePayment(): Promise<boolean> {
    throw new Error('not used');
  }
}

class RecordingWallet extends WalletRemoteDataSource {
  async getWallet(): Promise<WalletModel> {
    calls.push('wallet');
    return new WalletModel(0);
  }
  /**
   * Not recorded either, so a wallet reload shows as a single "wallet" however the transactions
   * are fetched.
   */
  async getWalletTransactions(): Promise<WalletTransactionModel[]> {
    return [];
  }
  initiateTopup(): Promise<WalletTopupResponseModel> {
    throw new Error('not used');
  }
  verifyTopup(): Promise<boolean> {
    throw new Error('not used');
  }
}

let backend: LiveBackend;
let app: LiveClient;
let container: ProviderContainer;
let records: LiveEventRecord[];

beforeAll(async () => {
  backend = await startLiveBackend();
});

afterAll(async () => {
  setLogSink(null);
  resetSettings();
  // The optional call covers a failed beforeAll, where backend was never assigned.
  await backend?.close();
});

beforeEach(async () => {
  await backend.post('/__test/reset', {});
  sl.reset();
  app = createLiveClient();
  calls = [];
  records = [];
  // Listens from before any connection is made, on the service itself, so records keeps filling
  // even after the manager has been disposed.
  app.service.messageStream.listen((r) => records.push(r));
  sl.registerSingleton(StorageService, app.storage);
  sl.registerSingleton(DioClient, app.dio);
  sl.registerSingleton(webSocketServiceToken, app.service);
  sl.registerSingleton(AuthRepository, new BackendAuthRepository(backend, app.storage));
  // A bare object with just the push token; any other member a caller reached for would be
  // undefined.
  sl.registerSingleton(PushNotificationService, { fcmToken: 'push-1' } as unknown as PushNotificationService);
  sl.registerSingleton(OrderRemoteDataSource, new RecordingOrders());
  sl.registerSingleton(WalletRemoteDataSource, new RecordingWallet());
  // Created last, so that the registrations are complete before any provider can be read from it.
  container = new ProviderContainer();
});

// The container goes first, so the manager no longer reacts while the socket is closed. Waiting
// for zero connections keeps a late close from disturbing the connection counts of the next test.
afterEach(async () => {
  container.dispose();
  await app.service.disconnect();
  sl.reset();
  await until(() => backend.live.connectionCount === 0, 'the sockets to close');
});

const auth = () => container.read(authViewModelProvider.notifier);
const channelOf = (id: number) => `private-customer.${id}`;

async function signInAs(phone: string): Promise<void> {
  expect(await auth().verifyOtp(phone, '123456')).toBe(true);
}

async function subscribedAs(id: number): Promise<void> {
  await until(() => backend.live.subscriberCount(channelOf(id)) === 1, `the subscription of ${id}`);
}

/** Publishes a marker after whatever came before and waits for it: everything earlier has been acted on. */
async function settle(id = MEERA): Promise<void> {
  // The random suffix keeps one marker from being mistaken for an earlier one, and the name ends
  // in no event the manager acts on. The channel must have a subscriber, or the wait for the
  // marker cannot succeed.
  const name = `test.marker.${Math.random()}`;
  await backend.publish(channelOf(id), name);
  await until(() => records.some((r) => r.event === name), 'the marker');
  // Seeing the marker shows only that it was received; the flush gives pending asynchronous work
  // from the events before it a chance to finish.
  await flush();
}

describe('starting with the tab shell', () => {
  it('follows the signed-in customer once the live-event client has loaded; later starts add nothing', async () => {
    // Swaps the ready instance for an asynchronous factory that counts its runs, so the test
    // covers starts that arrive while the client is still loading.
    sl.unregister(webSocketServiceToken);
    let builds = 0;
    sl.registerLazyAsyncSingleton(webSocketServiceToken, async () => {
      builds++;
      return app.service;
    });
    await signInAs('+919800051010');
    // Neither start waits for the other, so both can ask for the service before it has been built;
    // they must still share one build and one socket.
    await Promise.all([startLiveEvents(container), startLiveEvents(container)]);
    await subscribedAs(MEERA);
    await startLiveEvents(container);
    await settle();
    expect(builds).toBe(1);
    expect(app.port.opened).toHaveLength(1);
    expect(container.read(customerWebSocketProvider).currentCustomerId).toBe(String(MEERA));
  });
});

describe('following the signed-in customer', () => {
  it('connects once for "private-customer." + id; later changes of the same user connect nothing more', async () => {
    // Reading the provider is what creates the manager; until then nothing follows the auth state.
    container.read(customerWebSocketProvider);
    await signInAs('+919800051010');
    await subscribedAs(MEERA);

    await auth().requestOtp('9800051010');
    // The profile update yields a different UserModel object that still has id 5101, so a
    // comparison by object instead of by id would open a second socket here.
    expect(await auth().updateProfile({ name: 'Meera V', email: 'm@example.in' })).toBe(true);
    await settle();
    expect(app.port.opened).toHaveLength(1);
    expect(container.read(customerWebSocketProvider).currentCustomerId).toBe(String(MEERA));
  });

  it('disconnects once at sign-out, and does nothing on later changes without a user', async () => {
    container.read(customerWebSocketProvider);
    await signInAs('+919800051010');
    await subscribedAs(MEERA);
    // Spied on only after the subscription stands, so nothing the service did while connecting is
    // counted.
    const disconnect = vi.spyOn(app.service, 'disconnect');

    await auth().logout();
    expect(disconnect).toHaveBeenCalledTimes(1);
    await until(() => backend.live.connectionCount === 0, 'the socket to close');
    // One close with code 1000, the WebSocket code for a normal closure.
    expect(app.port.last?.closeCodes).toEqual([1000]);

    await auth().requestOtp('9800051010');
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(app.port.opened).toHaveLength(1);
  });

  it('moves to the new customer on a sign-in as someone else; the old channel reaches nothing', async () => {
    container.read(customerWebSocketProvider);
    container.read(orderProvider);
    await signInAs('+919800051010');
    await subscribedAs(MEERA);

    // No sign-out in between: the manager has to drop the first customer on its own when the id
    // changes from 5101 to 5102.
    await signInAs('+919800051020');
    await subscribedAs(OTHER);
    await until(() => backend.live.connectionCount === 1, 'the old socket to close');
    expect(backend.live.subscriberCount(channelOf(MEERA))).toBe(0);

    calls.length = 0;
    publishCustomerEvent(backend.server.ctx, MEERA, 'order.confirmed', { order_id: 1 });
    // The marker must go to the new customer's channel, as the old one no longer has a subscriber
    // to bring it back.
    await settle(OTHER);
    expect(calls).toEqual([]);
    // The same event on the new channel does cause a reload, which shows that the empty list above
    // was not down to a listener that had stopped working.
    publishCustomerEvent(backend.server.ctx, OTHER, 'order.confirmed', { order_id: 2 });
    await settle(OTHER);
    expect(calls).toEqual(['orders']);
  });

  it('treats a user with an empty id as no user, and disconnects the connected customer', async () => {
    container.read(customerWebSocketProvider);
    await signInAs('+919800051010');
    await subscribedAs(MEERA);
    await signInAs('+919800000000');
    // The service's own state is already settled when the sign-in returns; only the backend's view
    // of the socket needs waiting for.
    expect(app.service.state).toBe('disconnected');
    expect(container.read(customerWebSocketProvider).currentCustomerId).toBeNull();
    await until(() => backend.live.connectionCount === 0, 'the socket to close');
  });

  it.each([
    ['the stored user arrives after the manager is created', false],
    ['the auth state already holds the user when the manager is created', true],
  ])('connects a customer who starts signed in once, when %s', async (_case, loadedFirst) => {
    // A separate repository instance writes the sign-in to storage without touching the auth
    // state, as if the app had been restarted while signed in.
    await new BackendAuthRepository(backend, app.storage).verifyOtp('+919800051010');
    if (loadedFirst) {
      // Creating the notifier makes it load the stored user, and the wait ensures the manager
      // meets a finished auth state. In the other case nothing here reads the auth provider before
      // the manager is created.
      auth();
      await until(() => container.read(authViewModelProvider).user !== null, 'the stored user');
    }
    container.read(customerWebSocketProvider);
    await subscribedAs(MEERA);
    await settle();
    expect(app.port.opened).toHaveLength(1);
  });

  it('stops acting on events when disposed, and leaves the socket as it is', async () => {
    container.read(customerWebSocketProvider);
    container.read(orderProvider);
    await signInAs('+919800051010');
    await subscribedAs(MEERA);
    // Disposes the manager but not the service, so the connection stays at 1 and settle can still
    // receive its marker.
    container.invalidate(customerWebSocketProvider);
    calls.length = 0;
    await backend.publish(channelOf(MEERA), 'order.confirmed', { order_id: 1 });
    await settle();
    expect(calls).toEqual([]);
    expect(backend.live.connectionCount).toBe(1);
  });
});

// Starts each case with a connected customer and live order and wallet notifiers. Their own first
// loads are settled and then cleared, so calls holds only what the published event caused.
describe('acting on events', () => {
  beforeEach(async () => {
    container.read(customerWebSocketProvider);
    await signInAs('+919800051010');
    await subscribedAs(MEERA);
    container.read(orderProvider);
    container.read(walletProvider);
    await settle();
    calls.length = 0;
  });

  // Names match by their ending, so "preorder.confirmed" counts and "wallet.credited.v2" does not.
  // A delivery reloads the orders even when no id can be read from it: 'abc' and 8.5 give just
  // "orders". With { id: 12, order: { id: 99 } } the outer id wins and gives "details:12", while a
  // null "order_id" falls through to order.id 7.
  it.each<[string, string, unknown, string[]]>([
    ['order.confirmed', 'order.confirmed', { order_id: 5 }, ['orders']],
    ['a namespaced order.confirmed', '.App\\Events\\order.confirmed', {}, ['orders']],
    ['a name merely ending in it', 'preorder.confirmed', {}, ['orders']],
    ['order.delivered with "order_id"', 'order.delivered', { order_id: 88 }, ['orders', 'details:88']],
    [
      'order.delivered with an "order" whose id is the text 88',
      'order.delivered',
      { order: { id: '88' } },
      ['orders', 'details:88'],
    ],
    [
      'order.delivered: "order_id" before "id" before "order"',
      'order.delivered',
      { id: 12, order: { id: 99 } },
      ['orders', 'details:12'],
    ],
    [
      'order.delivered with a null "order_id"',
      'order.delivered',
      { order_id: null, order: { id: 7 } },
      ['orders', 'details:7'],
    ],
    [
      'order.delivered with an "order_id" that is not an integer',
      'order.delivered',
      { order_id: 'abc' },
      ['orders'],
    ],
    ['order.delivered with a fractional "order_id"', 'order.delivered', { order_id: 8.5 }, ['orders']],
    ['order.delivered with text data', 'order.delivered', 'delivered', ['orders']],
    ['order.delivered with an "order" that is not an object', 'order.delivered', { order: 'x' }, ['orders']],
    ['wallet.credited', 'wallet.credited', { amount: 50 }, ['wallet']],
    ['a prefixed wallet.credited', 'customer.wallet.credited', {}, ['wallet']],
    ['a name with text after wallet.credited', 'wallet.credited.v2', {}, []],
    ['another event', 'order.cancelled', { order_id: 3 }, []],
  ])('%s', async (_case, event, data, expected) => {
    await backend.publish(channelOf(MEERA), event, data);
    await settle();
    expect(calls).toEqual(expected);
  });

  it('acts on an event from another channel in the same way', async () => {
    const manager = container.read(customerWebSocketProvider);
    // Handed straight to the manager, bypassing the socket, so a flush is enough and no marker is
    // needed. The signed-in customer is 5101, yet the event for 999 still reloads the wallet: the
    // event's name decides, not its channel.
    manager._handleSocketEvent({ event: 'wallet.credited', channel: 'private-customer.999', data: {} });
    await flush();
    expect(calls).toEqual(['wallet']);
  });

  it('reloads on what the backend itself publishes for an order and a wallet credit', async () => {
    // Takes a customer id rather than a channel name, so the backend's own choice of channel is
    // tested too. The expected list also fixes the order: both order requests come before the
    // wallet.
    publishCustomerEvent(backend.server.ctx, MEERA, 'order.delivered', { order_id: 31, status: 'delivered' });
    publishCustomerEvent(backend.server.ctx, MEERA, 'wallet.credited', { amount: 100 });
    await settle();
    expect(calls).toEqual(['orders', 'details:31', 'wallet']);
  });
});

describe('helpers', () => {
  it.each([
    ['order.confirmed', 'order.confirmed', true],
    ['x.order.confirmed', 'order.confirmed', true],
    ['order.confirmed.x', 'order.confirmed', false],
    ['order.confirme', 'order.confirmed', false],
  ])('eventMatches(%j, %j) is %s', (event, name, expected) => {
    expect(eventMatches(event, name)).toBe(expected);
  });

  // Text is accepted when it holds an integer, even with spaces around it, so ' 3 ' gives 3. Null
  // fields are passed over without an error, and an array gives null even if its first item has an
  // "order_id".
  it.each([
    [{ order_id: 3 }, 3],
    [{ order_id: '3' }, 3],
    [{ order_id: 3.0 }, 3],
    [{ order_id: ' 3 ' }, 3],
    [{ id: 4 }, 4],
    [{ order: { id: 5 } }, 5],
    [{ order: null, id: null }, null],
    [[{ order_id: 3 }], null],
    [null, null],
  ])('deliveredOrderId(%j) is %s', (data, expected) => {
    expect(deliveredOrderId(data)).toBe(expected);
  });
});
