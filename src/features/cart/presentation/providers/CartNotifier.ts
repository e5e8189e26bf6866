import { isAxiosError } from 'axios';
import { errorText, serverMessage } from '@/core/network/failure';
import { Notifier } from '@/core/state/Notifier';
import { AppLogger } from '@/core/utils/AppLogger';
import { GuestGuard } from '@/core/utils/GuestGuard';
import { parseWholeNumber, type JsonObject } from '@/core/utils/json';
import { addRupees, multiplyRupees } from '@/core/utils/money';
import type { ProductRemoteDataSource } from '@/features/categories/data/datasources/ProductRemoteDataSource';
import { ProductModel } from '@/features/home/models/ProductModel';
import type { CartRemoteDataSource } from '../../data/datasources/CartRemoteDataSource';
import { CartItemDetailModel, CartPricingModel, CartResponseModel } from '../../models/CartResponseModel';
import { CartState } from './CartState';
import { failureTextForm, namesRateLimit } from './failureText';

/** How long a variant waits after its last change before the quantity is sent. */
export const CART_SEND_DELAY_MS = 350;

/** The one lookup of the product data source the cart needs: a variant for a product that names none. */
export type ProductDetailsSource = Pick<ProductRemoteDataSource, 'getProductDetails'>;

/** The variant's sends: at most one under way; `queued` asks for one more once it ends. */
interface SendLoop {
  queued: boolean;
  done: Promise<void>;
}

/** Everything the cart keeps about one variant between a change and its answer. */
interface VariantRecord {
  /**
   * The quantity last set whose reply has not been applied yet, with the product it was set for (to draw its
   * line again over a newer server cart); null when nothing waits.
   */
  pending: { quantity: number; product: ProductModel } | null;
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

/** The brand shown on a line added on the phone until the server's reply names the real one. */
const localLineBrand = 'Nelvo';

/** What a refused quantity change says when the server gave no reason. */
export const cartRefusedText = 'Could not update your cart';

/** The server's own words for a refused request (its error body's "message"), or null. */
function refusalReason(error: unknown): string | null {
  for (let e: unknown = error; e instanceof Error; e = e.cause) {
    if (isAxiosError(e)) return serverMessage(e.response?.data);
  }
  return null;
}

/**
 * Holds the app's one cart. A quantity change shows at once; each variant then waits 350 ms after its last change
 * and sends only the latest quantity, one send at a time, and a reply is applied only while no newer change of
 * that variant exists.
 */
export class CartNotifier extends Notifier<CartState> {
  /**
   * One record per variant with a change waiting, a send under way or a known server line. Pending records
   * stand in the order in which they became pending, so lines added on the phone are drawn in that order.
   */
  private readonly _variants = new Map<number, VariantRecord>();
  /** The cart load under way (it never rejects), or null. */
  private _inFlightCart: Promise<void> | null = null;
  /** Bumped when the signed-in customer changes: work begun before then changes nothing. */
  private _epoch = 0;
  private readonly _refusalListeners = new Set<(text: string) => void>();
  /** The whole-cart requests under way (coupon, slot, address, clearing). */
  private readonly _wholeCartRequests = new Set<Promise<unknown>>();
  /** The last quantity send the server refused or that got no answer, numbered in order. */
  private _lastRefusedSend: { count: number; reason: string } = { count: 0, reason: '' };

  constructor(
    private readonly _cart: CartRemoteDataSource,
    private readonly _products: ProductDetailsSource,
    private readonly _isLoggedIn: () => boolean = () => GuestGuard.isLoggedIn(),
  ) {
    super(new CartState());
    void this.fetchCart();
  }

  /** Loads the cart when none is held (or when forced); joins a load already under way. Never fails. */
  async fetchCart({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!this.mounted) return;
    if (!this._isLoggedIn()) {
      this.state = this.state.copyWith({ isLoading: false });
      return;
    }
    if (this._inFlightCart) {
      await this._inFlightCart;
      return;
    }
    if (!force && this.state.cartData) {
      AppLogger.info('Cart already loaded; not fetching again');
      return;
    }
    const epoch = this._epoch;
    this.state = this.state.copyWith({ isLoading: true });
    AppLogger.info('Loading the cart');
    const load = (async () => {
      try {
        const cart = await this._cart.getCart();
        if (epoch !== this._epoch) return;
        AppLogger.info(`Cart loaded: ${cart.items.length} line(s)`);
        this._learnServerLines(cart);
        this.state = this.state.copyWith({ cartData: this._withPendingChanges(cart), isLoading: false });
      } catch (e) {
        if (epoch !== this._epoch) return;
        const text = failureTextForm(e);
        AppLogger.warning(`GET /cart FAILED: ${text}`);
        this.state = this.state.copyWith({ isLoading: false, errorMessage: text });
      }
    })();
    this._inFlightCart = load;
    try {
      await load;
    } finally {
      if (this._inFlightCart === load) this._inFlightCart = null;
    }
  }

  /** One more of the product's variant, shown at once and sent after the pause. */
  async addToCart(product: ProductModel, { variantId }: { variantId?: number | null } = {}): Promise<void> {
    // A product sold from a minimum quantity starts at that quantity.
    await this._changeQuantity(product, variantId, (q) => (q === 0 ? minimumOf(product) : q + 1));
  }

  /** One fewer of the product's variant (never below 0), shown at once and sent after the pause. */
  async removeFromCart(
    product: ProductModel,
    { variantId }: { variantId?: number | null } = {},
  ): Promise<void> {
    // Below the product's minimum there is nothing to sell: the line goes.
    await this._changeQuantity(product, variantId, (q) => (q <= minimumOf(product) ? 0 : q - 1));
  }

  /** Removes the product's line at once and sends the removal without waiting; completes after its answer. */
  async deleteCartItem(product: ProductModel): Promise<void> {
    const v = this._findVariantIdInCart(product.id);
    if (v === null) return;
    this._applyOptimisticQuantityUpdate(product, v, 0);
    const record = this._markPending(v, 0, product);
    if (record.waiting) clearTimeout(record.waiting.timer);
    record.waiting = null;
    await this._requestSend(v, true);
  }

  /**
   * The quantity a stepper shows: the sum over every line whose product id or variant id is the product's id
   * (key 1) or its variant id (key 2).
   */
  getItemQuantity(product: unknown, { variantId }: { variantId?: number | null } = {}): number {
    const cart = this.state.cartData;
    if (!cart) return 0;
    const keyA = product instanceof ProductModel ? product.id : String(product);
    const keyB =
      product instanceof ProductModel && product.productVariantId !== null
        ? String(product.productVariantId)
        : variantId !== undefined && variantId !== null
          ? String(variantId)
          : '';
    let total = 0;
    for (const line of cart.items) {
      const ids = [String(line.productId), String(line.productVariantId)];
      if ((keyA !== '' && ids.includes(keyA)) || (keyB !== '' && ids.includes(keyB))) total += line.quantity;
    }
    return total;
  }

  // Coupons, slot, address and clearing: whole-cart requests that raise `isLoading` while they run.

  async applyCoupon(code: string): Promise<boolean> {
    return this._wholeCartChange(() => this._cart.applyCartCoupon(code));
  }

  async removeCoupon(): Promise<boolean> {
    return this._wholeCartChange(() => this._cart.removeCartCoupon());
  }

  /** The coupon offers; an empty map on any failure, and the state is left alone. */
  async getCoupons(): Promise<JsonObject> {
    try {
      return await this._cart.getCartCoupons();
    } catch {
      return {};
    }
  }

  /** Chooses the slot in the app at once, then on the server; a refusal keeps the choice and answers false. */
  async updateCartSlot(slotId: number, slotName: string): Promise<boolean> {
    const epoch = this._epoch;
    this.state = this.state.copyWith({
      isLoading: true,
      selectedDeliverySlotId: slotId,
      selectedDeliverySlotName: slotName,
    });
    try {
      const cart = await this._wholeCartRequest(this._cart.updateCartSlot(slotId));
      if (epoch === this._epoch) {
        this._learnServerLines(cart);
        this.state = this.state.copyWith({ cartData: cart, isLoading: false });
      }
      return true;
    } catch (e) {
      if (epoch === this._epoch) {
        this.state = this.state.copyWith({ isLoading: false, errorMessage: errorText(e) });
      }
      return false;
    }
  }

  setDeliverySlot(slotName: string): void {
    this.state = this.state.copyWith({ selectedDeliverySlotName: slotName });
  }

  /**
   * Sets the cart's delivery address on the server and answers whether it was taken; a failure is stored in
   * `errorMessage`, never thrown.
   */
  async updateCartAddress(addressId: number): Promise<boolean> {
    const epoch = this._epoch;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const cart = await this._wholeCartRequest(this._cart.updateCartAddress(addressId));
      if (epoch !== this._epoch) return false;
      this._learnServerLines(cart);
      this.state = this.state.copyWith({ cartData: cart, isLoading: false });
      return true;
    } catch (e) {
      if (epoch === this._epoch) {
        this.state = this.state.copyWith({ isLoading: false, errorMessage: failureTextForm(e) });
      }
      return false;
    }
  }

  /** Empties the cart and the chosen slot at once, then on the server. */
  async clearCart(): Promise<void> {
    const epoch = this._epoch;
    this.state = new CartState({ isLoading: true });
    try {
      const cart = await this._wholeCartRequest(this._cart.clearCart());
      if (epoch === this._epoch) {
        this._learnServerLines(cart);
        this.state = this.state.copyWith({ cartData: cart, isLoading: false });
      }
    } catch (e) {
      if (epoch === this._epoch) {
        this.state = this.state.copyWith({ isLoading: false, errorMessage: failureTextForm(e) });
      }
    }
  }

  /**
   * Called with the text to show the shopper whenever the server refuses a quantity change (the server's
   * message, else a fixed text); not for a refused rate, whose estimate stays without a word.
   */
  onRefusal(listener: (text: string) => void): () => void {
    this._refusalListeners.add(listener);
    return () => this._refusalListeners.delete(listener);
  }

  /**
   * Whether a quantity change is waiting, being sent or not taken yet (a refused rate keeps it shown), or a cart
   * request is under way.
   */
  get hasChangesUnderWay(): boolean {
    return this._underWay().length > 0 || [...this._variants.values()].some((record) => record.pending);
  }

  /**
   * Sends every quantity change still waiting for its pause at once and waits for it, together with the sends,
   * whole-cart requests and cart load under way, so that the cart held is the one the server holds. Answers
   * null when every change was taken, else the reason one was refused.
   */
  async settlePendingChanges(): Promise<string | null> {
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
      const underWay = this._underWay();
      if (underWay.length === 0) break;
      await Promise.allSettled(underWay);
    }
    if (this._lastRefusedSend.count !== refusedBefore) return this._lastRefusedSend.reason;
    const unsent = [...this._variants.values()].some((record) => record.pending !== null);
    return unsent ? cartRefusedText : null;
  }

  private _underWay(): Promise<unknown>[] {
    const work: Promise<unknown>[] = [...this._wholeCartRequests];
    if (this._inFlightCart) work.push(this._inFlightCart);
    for (const record of this._variants.values()) {
      if (record.send) work.push(record.send.done);
      // A change still waiting for its pause is under way too; it has no promise until it is sent.
      else if (record.waiting) work.push(Promise.resolve());
    }
    return work;
  }

  /** Holds a whole-cart request as under way until it ends. */
  private _wholeCartRequest<T>(request: Promise<T>): Promise<T> {
    this._wholeCartRequests.add(request);
    const done = () => void this._wholeCartRequests.delete(request);
    request.then(done, done);
    return request;
  }

  get cartTotal(): number {
    return this.state.cartData?.pricing.grandTotal ?? 0;
  }

  /**
   * Back to the initial state for another signed-in customer (or none): waiting sends are dropped and answers to
   * requests made before now change nothing.
   */
  resetForCustomerChange(): void {
    this._epoch++;
    this._cancelTimers();
    this._variants.clear();
    this._inFlightCart = null;
    this.state = new CartState();
  }

  override dispose(): void {
    this._cancelTimers();
    super.dispose();
  }

  private _cancelTimers(): void {
    for (const [v, record] of this._variants) {
      if (!record.waiting) continue;
      clearTimeout(record.waiting.timer);
      record.waiting = null;
      this._forgetIfIdle(v, record);
    }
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

  /**
   * What a cart answer tells about every variant: only its lines are held by the server. Every answer that
   * carries the whole cart (a load, a coupon, slot or address change, a clear) replaces what was known.
   */
  private _learnServerLines(cart: CartResponseModel): void {
    // A variant still being changed keeps the knowledge that it has no line; an idle one is forgotten.
    for (const record of this._variants.values()) {
      record.serverLine = record.pending || record.waiting || record.send ? false : null;
    }
    for (const line of cart.items) this._record(line.productVariantId).serverLine = line.quantity > 0;
    for (const [v, record] of this._variants) this._forgetIfIdle(v, record);
  }

  private async _wholeCartChange(call: () => Promise<CartResponseModel>): Promise<boolean> {
    const epoch = this._epoch;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const cart = await this._wholeCartRequest(call());
      if (epoch === this._epoch) {
        this._learnServerLines(cart);
        this.state = this.state.copyWith({ cartData: cart, isLoading: false });
      }
      return true;
    } catch (e) {
      if (epoch === this._epoch) {
        this.state = this.state.copyWith({ isLoading: false, errorMessage: errorText(e) });
      }
      return false;
    }
  }

  private async _changeQuantity(
    product: ProductModel,
    variantId: number | null | undefined,
    next: (q: number) => number,
  ): Promise<void> {
    const epoch = this._epoch;
    const v = await this._resolveVariant(product, variantId);
    if (v === null || epoch !== this._epoch || !this.mounted) return;
    // The tapped variant's own line: another variant of the same product keeps its quantity.
    const q = this._ownLineQuantity(product, v);
    const quantity = next(q);
    this._applyOptimisticQuantityUpdate(product, v, quantity);
    const record = this._markPending(v, quantity, product);
    // A burst keeps the quantity from before its first change.
    const startQuantity = record.waiting ? record.waiting.startQuantity : q;
    if (record.waiting) clearTimeout(record.waiting.timer);
    record.waiting = { timer: setTimeout(() => this._onTimerFired(v), CART_SEND_DELAY_MS), startQuantity };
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
        if (epoch !== this._epoch || !this.mounted) break;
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
        // Other variants' changes still waiting or under way stay drawn over the server's answer.
        this.state = this.state.copyWith({ cartData: this._withPendingChanges(cart) });
      }
      return quantity > 0;
    } catch (e) {
      this._lastRefusedSend = {
        count: this._lastRefusedSend.count + 1,
        reason: refusalReason(e) ?? cartRefusedText,
      };
      // A refused rate leaves the estimate on screen; anything else brings the server's cart back and is told.
      if (epoch === this._epoch && this.mounted && !namesRateLimit(e)) {
        if (this._variants.get(v)?.generation === generation) this._settle(v);
        void this.fetchCart({ force: true });
        this._announceRefusal(refusalReason(e) ?? cartRefusedText);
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

  /** A server cart with every unanswered change on the phone drawn over it. */
  private _withPendingChanges(cart: CartResponseModel): CartResponseModel {
    let result = cart;
    for (const [v, { pending }] of this._variants) {
      if (pending) result = this._cartWithQuantity(result, pending.product, v, pending.quantity);
    }
    return result;
  }

  private async _resolveVariant(
    product: ProductModel,
    variantId: number | null | undefined,
  ): Promise<number | null> {
    if (variantId !== undefined && variantId !== null)
      return Number.isSafeInteger(variantId) ? variantId : null;
    if (product.productVariantId !== null) {
      return Number.isSafeInteger(product.productVariantId) ? product.productVariantId : null;
    }
    const inCart = this._findVariantIdInCart(product.id);
    if (inCart !== null) return inCart;
    try {
      const details = await this._products.getProductDetails(product.id);
      const first = details.variants[0];
      const fromDetails = first ? parseWholeNumber(first.id) : null;
      if (fromDetails !== null) return fromDetails;
    } catch {
      // the lookup only helps find a variant; without one the product's own id is tried
    }
    return parseWholeNumber(product.id);
  }

  private _findVariantIdInCart(productId: string): number | null {
    const cart = this.state.cartData;
    if (!cart || productId === '') return null;
    const line = cart.items.find(
      (item) => String(item.productId) === productId || String(item.productVariantId) === productId,
    );
    return line ? line.productVariantId : null;
  }

  /**
   * The line of exactly this variant; a line that names no variant (0) is matched by the product's id, also when
   * the variant was found as that 0.
   */
  private _ownLineIndex(lines: readonly CartItemDetailModel[], product: ProductModel, v: number): number {
    const byVariant = v === 0 ? -1 : lines.findIndex((line) => line.productVariantId === v);
    if (byVariant >= 0) return byVariant;
    return lines.findIndex((line) => line.productVariantId === 0 && String(line.productId) === product.id);
  }

  private _ownLineQuantity(product: ProductModel, v: number): number {
    const lines = this.state.cartData?.items ?? [];
    const index = this._ownLineIndex(lines, product, v);
    return index >= 0 ? lines[index].quantity : 0;
  }

  /** Rewrites the variant's line on the phone and estimates the prices until the server answers. */
  private _applyOptimisticQuantityUpdate(product: ProductModel, v: number, quantity: number): void {
    this.state = this.state.copyWith({
      cartData: this._cartWithQuantity(this.state.cartData, product, v, quantity),
    });
  }

  private _cartWithQuantity(
    current: CartResponseModel | null,
    product: ProductModel,
    v: number,
    quantity: number,
  ): CartResponseModel {
    const lines = [...(current?.items ?? [])];
    const index = this._ownLineIndex(lines, product, v);
    if (quantity > 0 && index >= 0) {
      lines[index] = lines[index].copyWith({ quantity });
    } else if (quantity > 0) {
      lines.push(
        new CartItemDetailModel({
          productId: parseWholeNumber(product.id) ?? 0,
          productVariantId: v,
          productName: product.name,
          variantName: product.weight,
          brand: localLineBrand,
          image: product.imageUrl,
          quantity,
          unitLabel: product.weight,
          unitPrice: product.salePrice,
          originalPrice: product.retailPrice,
          discountedPrice: product.salePrice,
          lineTotal: multiplyRupees(product.salePrice, quantity),
          inStock: true,
        }),
      );
    } else if (index >= 0) {
      lines.splice(index, 1);
    }

    const old = current?.pricing ?? CartPricingModel.zero;
    const subtotal = addRupees(...lines.map((line) => line.lineTotal));
    const pricing = new CartPricingModel({
      subtotal,
      discountTotal: old.discountTotal,
      deliveryFee: old.deliveryFee,
      handlingFee: old.handlingFee,
      taxTotal: old.taxTotal,
      // Tax and the coupon's discount are left to the server's next answer.
      grandTotal: addRupees(subtotal, old.deliveryFee, old.handlingFee, -old.discountTotal),
      totalSavings: old.totalSavings,
    });
    const cart = new CartResponseModel({
      selectedAddress: current?.selectedAddress ?? null,
      items: lines,
      pricing,
      appliedCoupon: current?.appliedCoupon ?? null,
      recommendedCoupons: current?.recommendedCoupons ?? [],
      warnings: current?.warnings ?? [],
    });
    return cart;
  }
}

/** The smallest quantity the product is sold in (at least 1). */
function minimumOf(product: ProductModel): number {
  return Number.isSafeInteger(product.minimumOrderQty) && product.minimumOrderQty > 1
    ? product.minimumOrderQty
    : 1;
}
