/*
 * Tests the support state under answers that arrive in any order, fail or come too late. A
 * hand-driven data source holds each call open until the test answers it, so a test starts an
 * operation, checks the state in between, then releases the reply. Before each test a notifier is
 * built and its three opening loads are answered, leaving one FAQ group, one category and ticket
 * 5. The last group wires the same source through the service locator and a provider container to
 * check sign-out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sl } from '@/core/services/sl';
import { StorageService } from '@/core/services/StorageService';
import { ProviderContainer } from '@/core/state/providers';
import type { JsonObject } from '@/core/utils/json';
import { AuthRepository } from '@/features/auth/domain/repositories/AuthRepository';
import { authViewModelProvider } from '@/features/auth/presentation/providers/authViewModelProvider';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { DeviceSignIn } from '@/testing/deviceSignIn';
import {
  SupportRemoteDataSource,
  type NewSupportTicket,
} from '../../data/datasources/SupportRemoteDataSource';
import { SupportNotifier } from './SupportNotifier';
import { supportProvider } from './supportProvider';

/**
 * The two ends of one open promise, kept so that the test can settle it later.
 */
interface Pending<T> {
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/** Every call waits until the test answers it, in any order. */
class ManualSupport extends SupportRemoteDataSource {
  readonly calls: string[] = [];
  /**
   * Waiting calls are queued per key, so two loads of ticket 5 sit in one list in the order they
   * were made.
   */
  readonly pending = new Map<string, Pending<unknown>[]>();

  /**
   * The key is recorded at call time, before any answer, so `calls` shows what was asked for even
   * while it is still open.
   */
  private _wait<T>(key: string): Promise<T> {
    this.calls.push(key);
    return new Promise<T>((resolve, reject) => {
      const list = this.pending.get(key) ?? [];
      list.push({ resolve: resolve as (v: unknown) => void, reject });
      this.pending.set(key, list);
    });
  }

  /** Answers the oldest waiting call of `key`. */
  async answer(key: string, value: unknown): Promise<void> {
    const next = this.pending.get(key)?.shift();
    // An answer nobody waits for is a mistake in the test's order of steps, so it throws instead
    // of passing unnoticed.
    if (!next) throw new Error(`no call ${key} waits`);
    next.resolve(value);
    // Lets the notifier's continuations run, so the state can be checked as soon as `answer`
    // returns.
    await settle();
  }

  /**
   * Rejects the oldest waiting call of `key`, with the same settling as `answer`.
   */
  async fail(key: string, message: string): Promise<void> {
    const next = this.pending.get(key)?.shift();
    if (!next) throw new Error(`no call ${key} waits`);
    next.reject(new Error(message));
    await settle();
  }

  getSupportTickets = () => this._wait<JsonObject[]>('tickets');
  getSupportCategories = () => this._wait<JsonObject[]>('categories');
  getFaqs = () => this._wait<JsonObject[]>('faqs');
  getTicketDetails = (id: number) => this._wait<JsonObject>(`ticket ${id}`);
  /**
   * The ticket's content is not part of the key, so these tests do not check what was submitted.
   */
  createSupportTicket = (_ticket: NewSupportTicket) => this._wait<JsonObject>('create');
  sendTicketMessage = (id: number) => this._wait<boolean>(`send ${id}`);
  closeTicket = (id: number) => this._wait<boolean>(`close ${id}`);
}

/**
 * A zero timeout fires after the queued promise callbacks, so chains of already settled awaits
 * finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let source: ManualSupport;
let notifier: SupportNotifier;

/**
 * The constructor itself asks for FAQs, categories and tickets, in that order. All three are
 * answered so that no opening load is left waiting to take a later test's answer.
 */
async function started(): Promise<SupportNotifier> {
  const created = new SupportNotifier(source);
  expect(source.calls).toEqual(['faqs', 'categories', 'tickets']);
  await source.answer('faqs', [{ name: 'G' }]);
  await source.answer('categories', [{ id: 1 }]);
  await source.answer('tickets', [{ id: 5 }]);
  return created;
}

beforeEach(async () => {
  source = new ManualSupport();
  notifier = await started();
});

describe('SupportNotifier', () => {
  it('keeps the latest answer per ticket id: a late answer for another ticket leaves the open thread alone', async () => {
    void notifier.getTicketDetails(5);
    void notifier.getTicketDetails(6);
    // Ticket 6 was asked for second but is answered first.
    await source.answer('ticket 6', { id: 6, subject: 'Six' });
    expect(notifier.state.ticketFor(6)).toEqual({ id: 6, subject: 'Six' });

    // Ticket 5's answer arrives last: held as ticket 5's, and ticket 6's thread stays.
    await source.answer('ticket 5', { id: 5, subject: 'Five' });
    expect(notifier.state.ticketFor(6)).toEqual({ id: 6, subject: 'Six' });
    expect(notifier.state.ticketFor(5)).toEqual({ id: 5, subject: 'Five' });
  });

  it('keeps the answer to the latest request of one ticket when an earlier one answers after it', async () => {
    void notifier.getTicketDetails(5);
    void notifier.getTicketDetails(5);
    // `answer` takes the oldest call, so these two replies arrive in request order and the second
    // one stands.
    await source.answer('ticket 5', { id: 5, messages: [] });
    await source.answer('ticket 5', { id: 5, messages: [{ body: 'Hi' }] });
    expect(notifier.state.ticketFor(5)).toEqual({ id: 5, messages: [{ body: 'Hi' }] });

    void notifier.getTicketDetails(5);
    void notifier.getTicketDetails(5);
    // The second request answers first; the first one's older thread must not replace it.
    const [older, newer] = source.pending.get('ticket 5')!;
    // Both calls are taken from the queue by position and resolved directly, because `answer`
    // could only release the older one first. The queue holds just these two, as the earlier pair
    // has already been shifted out.
    newer.resolve({ id: 5, messages: [{ body: 'Hi' }, { body: 'Reply' }] });
    await settle();
    // The late reply has one message against the two already held, so accepting it would make the
    // thread lose "Reply".
    older.resolve({ id: 5, messages: [{ body: 'Hi' }] });
    await settle();
    expect(notifier.state.ticketFor(5)).toEqual({ id: 5, messages: [{ body: 'Hi' }, { body: 'Reply' }] });
  });

  it('keeps a failed ticket-list load marked through other updates until a list load succeeds', async () => {
    void notifier.fetchSupportTickets();
    // The "Exception: " prefix is cut from the text that reaches the state.
    await source.fail('tickets', 'Exception: Tickets are resting.');
    expect(notifier.state.ticketsErrorMessage).toBe('Tickets are resting.');
    // A successful FAQ load clears `errorMessage`, not the list's failure.
    void notifier.fetchFaqs();
    await source.answer('faqs', [{ name: 'G' }]);
    // The two messages have separate lifetimes: `errorMessage` is cleared by another load's
    // success, `ticketsErrorMessage` by a successful list load. An empty list counts as success.
    expect(notifier.state.errorMessage).toBeNull();
    expect(notifier.state.ticketsErrorMessage).toBe('Tickets are resting.');
    void notifier.fetchSupportTickets();
    await source.answer('tickets', []);
    expect(notifier.state.ticketsErrorMessage).toBeNull();
  });

  it('keeps the held ticket and stores the text when a details load fails', async () => {
    void notifier.getTicketDetails(5);
    await source.answer('ticket 5', { id: 5 });
    void notifier.getTicketDetails(5);
    // Loading is raised as soon as the call is made, before any reply, even though a ticket is
    // already held.
    expect(notifier.state.isLoading).toBe(true);
    await source.fail('ticket 5', 'Exception: Ticket not found.');
    expect(notifier.state).toMatchObject({ isLoading: false, errorMessage: 'Ticket not found.' });
    expect(notifier.state.ticketFor(5)).toEqual({ id: 5 });
  });

  it('answers a creation true once created, even when the reload of the list then fails', async () => {
    const created = notifier.createSupportTicket({ categoryId: 6, subject: 'S', body: 'B' });
    expect(notifier.state.isLoading).toBe(true);
    await source.answer('create', { id: 9 });
    // Still loading, because the creation goes on to reload the list before it completes.
    expect(notifier.state.isLoading).toBe(true);
    // The ticket exists by now, so this failure only sets the text. Answering false could lead the
    // customer to create the ticket twice.
    await source.fail('tickets', 'Too Many Attempts.');
    expect(await created).toBe(true);
    expect(notifier.state).toMatchObject({ isLoading: false, errorMessage: 'Too Many Attempts.' });
    // The list from before stays, without ticket 9, since the reload brought nothing.
    expect(notifier.state.tickets).toEqual([{ id: 5 }]);
  });

  it('answers a failed creation false with its text and reloads nothing', async () => {
    const created = notifier.createSupportTicket({ categoryId: 6, subject: 'S', body: 'B' });
    await source.fail('create', 'Please choose one of your orders for this category.');
    expect(await created).toBe(false);
    expect(notifier.state.errorMessage).toBe('Please choose one of your orders for this category.');
    // The one list load is the opening one from `started`.
    expect(source.calls.filter((c) => c === 'tickets')).toHaveLength(1);
  });

  it('reloads the thread after a sent message and the list after a close, and neither after a refusal', async () => {
    const sent = notifier.sendTicketMessage(5, 'Hi');
    await source.answer('send 5', true);
    // The send is still open here: it answers true after the thread has been reloaded.
    await source.answer('ticket 5', { id: 5, messages: [{ body: 'Hi' }] });
    expect(await sent).toBe(true);
    expect(notifier.state.ticketFor(5)).toEqual({ id: 5, messages: [{ body: 'Hi' }] });

    const closed = notifier.closeTicket(5);
    await source.answer('close 5', true);
    await source.answer('tickets', [{ id: 5, status: 'closed' }]);
    expect(await closed).toBe(true);
    expect(notifier.state.tickets).toEqual([{ id: 5, status: 'closed' }]);

    const refused = notifier.sendTicketMessage(5, 'Again');
    await source.fail('send 5', 'This ticket is closed.');
    expect(await refused).toBe(false);
    const notClosed = notifier.closeTicket(5);
    // A false reply and a rejected call are both refusals and both answer false to the caller.
    await source.answer('close 5', false);
    expect(await notClosed).toBe(false);
    // Had either refusal caused a reload, a "ticket 5" or "tickets" call would appear among the
    // last two.
    expect(source.calls.slice(-2)).toEqual(['send 5', 'close 5']);
    expect(notifier.state.errorMessage).toBeNull();
  });

  it('clears a failed ticket load’s text on a later FAQ load, and keeps the lists on their failures', async () => {
    void notifier.fetchSupportTickets();
    await source.fail('tickets', 'Server Error');
    expect(notifier.state.errorMessage).toBe('Server Error');
    void notifier.fetchFaqs();
    await source.answer('faqs', [{ name: 'H' }]);
    expect(notifier.state.errorMessage).toBeNull();

    void notifier.fetchSupportCategories();
    await source.fail('categories', 'Server Error');
    // A failed category load keeps the lists and, unlike a failed ticket load, leaves
    // `errorMessage` null.
    expect(notifier.state).toMatchObject({
      categories: [{ id: 1 }],
      tickets: [{ id: 5 }],
      errorMessage: null,
    });
  });

  it('forgets the tickets and the held one for another customer, and drops answers asked for before', async () => {
    void notifier.getTicketDetails(5);
    await source.answer('ticket 5', { id: 5 });
    // Left open on purpose, so that its answer comes after the change of customer.
    void notifier.fetchSupportTickets();
    notifier.resetForCustomerChange();
    expect(notifier.state).toMatchObject({ tickets: [], selectedTicket: null, isLoading: false });
    // FAQs and categories do not belong to a customer, so the reset keeps them.
    expect(notifier.state.faqs).toEqual([{ name: 'G' }]);
    expect(notifier.state.categories).toEqual([{ id: 1 }]);

    // The request began under the previous customer, so its answer must not put that customer's
    // tickets into the new state.
    await source.answer('tickets', [{ id: 5, of: 'the previous customer' }]);
    expect(notifier.state.tickets).toEqual([]);
  });
});

describe('supportProvider', () => {
  let container: ProviderContainer;
  // Runs after the outer setup, so `source` is new and its opening loads are already answered.
  // Everything is registered before the container is made, because providers find these services
  // through the locator when first read.
  beforeEach(async () => {
    sl.reset();
    const storage = new StorageService(new MemoryKeyValueStore());
    sl.registerSingleton(StorageService, storage);
    sl.registerSingleton(AuthRepository, await new DeviceSignIn(storage).ready());
    sl.registerSingleton(SupportRemoteDataSource, source);
    container = new ProviderContainer();
  });
  afterEach(() => {
    container.dispose();
    sl.reset();
  });

  it('resets the tickets when the customer signs out', async () => {
    // Signed in as customer 7 before help is first opened.
    container.read(authViewModelProvider.notifier);
    // The sign-in has to settle before support is first read, so that the later sign-out is the
    // change being observed.
    await settle();
    source.calls.length = 0;
    // The first read builds another notifier on the same source, with three opening loads of its
    // own to answer.
    const support = container.read(supportProvider.notifier);
    await source.answer('faqs', []);
    await source.answer('categories', []);
    await source.answer('tickets', [{ id: 5 }]);
    expect(support.state.tickets).toEqual([{ id: 5 }]);

    // Nothing calls the reset directly; the provider has to react to the sign-out by itself.
    await container.read(authViewModelProvider.notifier).logout();
    await settle();
    expect(support.state.tickets).toEqual([]);
  });
});
