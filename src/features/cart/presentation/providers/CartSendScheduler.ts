import { isAxiosError } from 'axios';
import { findCause } from '@/core/network/DioException';
import { serverMessage } from '@/core/network/failure';
import type { ProductModel } from '@/features/home/models/ProductModel';
import type { CartRemoteDataSource } from '../../data/datasources/CartRemoteDataSource';
import type { CartResponseModel } from '../../models/CartResponseModel';
import { namesRateLimit } from './failureText';

/** How long a variant waits after its last change before the quantity is sent. */
export const CART_SEND_DELAY_MS = 350;

/** What a refused quantity change says when the server gave no reason. */
export const cartRefusedText = 'Could not update your cart';

/** The three line requests a quantity send uses. */
export type CartLineRequests = Pick<CartRemoteDataSource, 'addToCart' | 'updateCartItem' | 'removeCartItem'>;

/** What the scheduler asks of the cart that owns it. */
export interface CartSendHost {
  /** A send's answer, the newest for its variant: the server's cart, to be shown under the changes still pending. */
  showAnswer(cart: CartResponseModel): void;
  /** A send was refused (not for the rate): the server's cart is to be loaded again. */
  reloadCart(): void;
}

/** A change shown on the phone that the server has not taken yet. */
export interface PendingChange {
  quantity: number;
  /** The product it was set for, to draw its line again over a newer server cart. */
  product: ProductModel;
}

/** The variant's sends: at most one under way; `queued` asks for one more once it ends. */
interface SendLoop {
  queued: boolean;
  done: Promise<void>;
}

/** Everything kept about one variant between a change and its answer. */
interface VariantRecord {
  /** The quantity last set whose reply has not been applied yet; null when nothing waits. */
  pending: PendingChange | null;
  /** The waiting timer, with the quantity before the first change of the burst it will send. */
  waiting: { timer: ReturnType<typeof setTimeout>; startQuantity: number } | null;
  /** Bumped by every change: a reply counts only when no change came after its request. */
  generation: number;
  send: SendLoop | null;
  /**
   * Whether the server holds a line for the variant, as far as its last answer tells (null: no answer has
   * told): a send refused before it created the line (say for too many requests) leaves none, whatever the
   * phone shows.
   */
  serverLine: boolean | null;
}

/** The server's own words for a refused request (its error body's "message"), or null. */
function refusalReason(error: unknown): string | null {
  const transport = findCause(error, isAxiosError);
  return transport === null ? null : serverMessage(transport.response?.data);
}

/**
 * When the cart's quantity changes go to the server: each variant waits 350 ms after its last change and sends
 * only the latest quantity, one send at a time (a change never overtakes the request that creates the line), and
 * a reply counts only while no newer change of that variant exists. It also keeps what the server's answers tell
 * about which variants have a line, so that a send picks POST, PATCH or DELETE.
 */
export class CartSendScheduler {
  /**
   * One record per variant with a change waiting, a send under way or a known server line. Pending records
   * stand in the order in which they became pending, so lines added on the phone are drawn in that order.
   */
  private readonly _variants = new Map<number, VariantRecord>();
  /** Bumped by `reset`: sends begun before then change nothing. */
  private _epoch = 0;
  private _disposed = false;
  private readonly _refusalListeners = new Set<(text: string) => void>();
  /** The last quantity send the server refused or that got no answer, numbered in order. */
  private _lastRefusedSend: { count: number; reason: string } = { count: 0, reason: '' };

  constructor(
    private readonly _cart: CartLineRequests,
    private readonly _host: CartSendHost,
  ) {}

  /**
   * A new latest quantity for the variant, sent once the variant has had no change for the pause;
   * `shownBefore` is the quantity its line showed before this change.
   */
  change(v: number, quantity: number, product: ProductModel, shownBefore: number): void {
    const record = this._markPending(v, quantity, product);
    // A burst keeps the quantity from before its first change.
    const startQuantity = record.waiting ? record.waiting.startQuantity : shownBefore;
    if (record.waiting) clearTimeout(record.waiting.timer);
    record.waiting = { timer: setTimeout(() => this._onTimerFired(v), CART_SEND_DELAY_MS), startQuantity };
  }

  /** Removes the variant's line without waiting (a waiting send of it is dropped); completes after its answer. */
  removeNow(v: number, product: ProductModel): Promise<void> {
    const record = this._markPending(v, 0, product);
    if (record.waiting) clearTimeout(record.waiting.timer);
    record.waiting = null;
    return this._requestSend(v, true);
  }

  /** The changes not taken yet, in the order in which they became pending. */
  *pendingChanges(): Iterable<[variantId: number, change: PendingChange]> {
    for (const [v, { pending }] of this._variants) if (pending) yield [v, pending];
  }

  /** Whether a change is shown that the server has not taken yet (a refused rate keeps it shown). */
  get hasPending(): boolean {
    return [...this._variants.values()].some((record) => record.pending !== null);
  }

  /** The sends under way, and a stand-in for each change still waiting for its pause. */
  underWay(): Promise<unknown>[] {
    const work: Promise<unknown>[] = [];
    for (const record of this._variants.values()) {
      if (record.send) work.push(record.send.done);
      // A change still waiting for its pause is under way too; it has no promise until it is sent.
      else if (record.waiting) work.push(Promise.resolve());
    }
    return work;
  }

  /** Called with the text to show whenever the server refuses a quantity change (not for a refused rate). */
  onRefusal(listener: (text: string) => void): () => void {
    this._refusalListeners.add(listener);
    return () => this._refusalListeners.delete(listener);
  }

  /**
   * Sends every change still waiting for its pause at once and waits for it, together with the sends under way
   * and the cart's own `otherWork`. Answers null when every change was taken, else the reason one was refused.
   */
  async settle(otherWork: () => Promise<unknown>[]): Promise<string | null> {
    const refusedBefore = this._lastRefusedSend.count;
    // A few rounds: an answer may start more work (a refused send reloads the cart).
    for (let round = 0; round < 5; round++) {
      for (const [v, record] of [...this._variants]) {
        if (record.waiting) {
          clearTimeout(record.waiting.timer);
          this._onTimerFired(v);
        } else if (round === 0 && record.pending && !record.send) {
          // Shown but never taken (its send was refused for the rate): asked once more.
          void this._requestSend(v, record.serverLine ?? false);
        }
      }
      const underWay = [...otherWork(), ...this.underWay()];
      if (underWay.length === 0) break;
      await Promise.allSettled(underWay);
    }
    if (this._lastRefusedSend.count !== refusedBefore) return this._lastRefusedSend.reason;
    return this.hasPending ? cartRefusedText : null;
  }

  /**
   * What a cart answer tells about every variant: only its lines are held by the server. Every answer that
   * carries the whole cart (a load, a coupon, slot or address change, a clear) replaces what was known.
   */
  learnServerLines(cart: CartResponseModel): void {
    // A variant still being changed keeps the knowledge that it has no line; an idle one is forgotten.
    for (const record of this._variants.values()) {
      record.serverLine = record.pending || record.waiting || record.send ? false : null;
    }
    for (const line of cart.items) this._record(line.productVariantId).serverLine = line.quantity > 0;
    for (const [v, record] of this._variants) this._forgetIfIdle(v, record);
  }

  /** Forgets every change and send: answers to requests made before now change nothing. */
  reset(): void {
    this._epoch++;
    this._cancelTimers();
    this._variants.clear();
  }

  /** Drops the changes still waiting for their pause. */
  private _cancelTimers(): void {
    for (const [v, record] of this._variants) {
      if (!record.waiting) continue;
      clearTimeout(record.waiting.timer);
      record.waiting = null;
      this._forgetIfIdle(v, record);
    }
  }

  /** No more sends: waiting ones are dropped and answers still to come change nothing. */
  dispose(): void {
    this._disposed = true;
    this._cancelTimers();
  }

  /** The variant's record, made on first use. */
  private _record(v: number): VariantRecord {
    let record = this._variants.get(v);
    if (!record) {
      record = { pending: null, waiting: null, generation: 0, send: null, serverLine: null };
      this._variants.set(v, record);
    }
    return record;
  }

  /**
   * Drops a record that holds nothing more: no change waiting, no timer, no send (the only holder of a
   * generation to compare against) and no known server line.
   */
  private _forgetIfIdle(v: number, record: VariantRecord): void {
    if (record.pending || record.waiting || record.send || record.serverLine !== null) return;
    if (this._variants.get(v) === record) this._variants.delete(v);
  }

  /** A new latest quantity for the variant, waiting for its answer; any reply to an earlier request is stale. */
  private _markPending(v: number, quantity: number, product: ProductModel): VariantRecord {
    const record = this._record(v);
    if (!record.pending) {
      // A newly pending variant goes last, as its line was added last.
      this._variants.delete(v);
      this._variants.set(v, record);
    }
    record.pending = { quantity, product };
    record.generation++;
    return record;
  }

  private _onTimerFired(v: number): void {
    const record = this._variants.get(v);
    const start = record?.waiting?.startQuantity ?? 0;
    if (record) record.waiting = null;
    void this._requestSend(v, record?.serverLine ?? start > 0);
  }

  /**
   * Sends the variant's latest quantity now, or, while one of its sends is under way, right after that one (so a
   * change never overtakes the request that creates the line).
   */
  private _requestSend(v: number, serverHasLine: boolean): Promise<void> {
    const record = this._record(v);
    const running = record.send;
    if (running) {
      running.queued = true;
      return running.done;
    }
    const loop: SendLoop = { queued: false, done: Promise.resolve() };
    record.send = loop;
    loop.done = this._runSends(v, loop, serverHasLine, this._epoch);
    return loop.done;
  }

  private async _runSends(v: number, loop: SendLoop, serverHasLine: boolean, epoch: number): Promise<void> {
    let hasLine = serverHasLine;
    try {
      for (;;) {
        const quantity = this._variants.get(v)?.pending?.quantity;
        if (quantity === undefined) break;
        hasLine = await this._sendOnce(v, quantity, hasLine, epoch);
        if (epoch !== this._epoch || this._disposed) break;
        this._record(v).serverLine = hasLine;
        if (!loop.queued) break;
        loop.queued = false;
      }
    } finally {
      const record = this._variants.get(v);
      if (record?.send === loop) {
        record.send = null;
        this._forgetIfIdle(v, record);
      }
    }
  }

  /** One request for the variant; answers whether the server holds a line for it afterwards. */
  private async _sendOnce(v: number, quantity: number, hasLine: boolean, epoch: number): Promise<boolean> {
    const generation = this._variants.get(v)?.generation ?? 0;
    try {
      const cart =
        quantity === 0
          ? await this._cart.removeCartItem(v)
          : hasLine
            ? await this._cart.updateCartItem(v, quantity)
            : await this._cart.addToCart(v, quantity);
      if (epoch === this._epoch && this._variants.get(v)?.generation === generation) {
        this._settle(v);
        this._host.showAnswer(cart);
      }
      return quantity > 0;
    } catch (e) {
      const reason = refusalReason(e) ?? cartRefusedText;
      this._lastRefusedSend = { count: this._lastRefusedSend.count + 1, reason };
      // A refused rate leaves the estimate on screen; anything else brings the server's cart back and is told.
      if (epoch === this._epoch && !this._disposed && !namesRateLimit(e)) {
        if (this._variants.get(v)?.generation === generation) this._settle(v);
        this._host.reloadCart();
        this._announceRefusal(reason);
      }
      return hasLine;
    }
  }

  private _announceRefusal(text: string): void {
    for (const listener of [...this._refusalListeners]) listener(text);
  }

  /** The variant's latest change is answered: nothing of it is waiting any more. */
  private _settle(v: number): void {
    const record = this._variants.get(v);
    if (!record) return;
    record.pending = null;
    this._forgetIfIdle(v, record);
  }
}
