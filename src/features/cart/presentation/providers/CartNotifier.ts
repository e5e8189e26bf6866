import { errorText } from '@/core/network/failure';
import { Notifier } from '@/core/state/Notifier';
import { AppLogger } from '@/core/utils/AppLogger';
import { GuestGuard } from '@/core/utils/GuestGuard';
import { parseWholeNumber, type JsonObject } from '@/core/utils/json';
import { addRupees, multiplyRupees } from '@/core/utils/money';
import type { ProductRemoteDataSource } from '@/features/categories/data/datasources/ProductRemoteDataSource';
import { ProductModel } from '@/features/home/models/ProductModel';
import type { CartRemoteDataSource } from '../../data/datasources/CartRemoteDataSource';
import { CartItemDetailModel, CartPricingModel, CartResponseModel } from '../../models/CartResponseModel';
import { ownLineIndex, ownLineQuantity } from '../../models/ownCartLine';
import { CartState } from './CartState';
import { CartSendScheduler } from './CartSendScheduler';
import { failureTextForm } from './failureText';

export { CART_SEND_DELAY_MS, cartRefusedText } from './CartSendScheduler';

/** The one lookup of the product data source the cart needs: a variant for a product that names none. */
export type ProductDetailsSource = Pick<ProductRemoteDataSource, 'getProductDetails'>;

/** The brand shown on a line added on the phone until the server's reply names the real one. */
const localLineBrand = 'Nelvo';

/**
 * Holds the app's one cart. A quantity change shows at once; when it goes to the server is the send scheduler's
 * rule (a pause after the last change, one send at a time per variant), and a server answer is shown with the
 * changes not taken yet drawn over it.
 */
export class CartNotifier extends Notifier<CartState> {
  /** The cart load under way (it never rejects), or null. */
  private _inFlightCart: Promise<void> | null = null;
  /** Bumped when the signed-in customer changes: work begun before then changes nothing. */
  private _epoch = 0;
  /** The whole-cart requests under way (coupon, slot, address, clearing). */
  private readonly _wholeCartRequests = new Set<Promise<unknown>>();
  /** The quantity changes on their way to the server. */
  private readonly _sends: CartSendScheduler;

  constructor(
    private readonly _cart: CartRemoteDataSource,
    private readonly _products: ProductDetailsSource,
    private readonly _isLoggedIn: () => boolean = () => GuestGuard.isLoggedIn(),
  ) {
    super(new CartState());
    this._sends = new CartSendScheduler(_cart, {
      showAnswer: (cart) => {
        // Other variants' changes still waiting or under way stay drawn over the server's answer.
        this.state = this.state.copyWith({ cartData: this._withPendingChanges(cart) });
      },
      reloadCart: () => void this.fetchCart({ force: true }),
    });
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
        this._sends.learnServerLines(cart);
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
    await this._sends.removeNow(v, product);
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
      if (epoch === this._epoch) this._showWholeCart(cart);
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
      this._showWholeCart(cart);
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
      if (epoch === this._epoch) this._showWholeCart(cart);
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
    return this._sends.onRefusal(listener);
  }

  /**
   * Whether a quantity change is waiting, being sent or not taken yet (a refused rate keeps it shown), or a cart
   * request is under way.
   */
  get hasChangesUnderWay(): boolean {
    return this._underWay().length > 0 || this._sends.hasPending;
  }

  /**
   * Sends every quantity change still waiting for its pause at once and waits for it, together with the sends,
   * whole-cart requests and cart load under way, so that the cart held is the one the server holds. Answers
   * null when every change was taken, else the reason one was refused.
   */
  async settlePendingChanges(): Promise<string | null> {
    return this._sends.settle(() => this._cartWork());
  }

  private _underWay(): Promise<unknown>[] {
    return [...this._cartWork(), ...this._sends.underWay()];
  }

  /** The whole-cart requests and the cart load under way. */
  private _cartWork(): Promise<unknown>[] {
    const work: Promise<unknown>[] = [...this._wholeCartRequests];
    if (this._inFlightCart) work.push(this._inFlightCart);
    return work;
  }

  /** A whole cart the server answered with: it tells which lines the server holds, and is shown as it is. */
  private _showWholeCart(cart: CartResponseModel): void {
    this._sends.learnServerLines(cart);
    this.state = this.state.copyWith({ cartData: cart, isLoading: false });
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
    this._sends.reset();
    this._inFlightCart = null;
    this.state = new CartState();
  }

  override dispose(): void {
    this._sends.dispose();
    super.dispose();
  }

  private async _wholeCartChange(call: () => Promise<CartResponseModel>): Promise<boolean> {
    const epoch = this._epoch;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const cart = await this._wholeCartRequest(call());
      if (epoch === this._epoch) this._showWholeCart(cart);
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
    const q = ownLineQuantity(this.state.cartData?.items ?? [], product, v);
    const quantity = next(q);
    this._applyOptimisticQuantityUpdate(product, v, quantity);
    this._sends.change(v, quantity, product, q);
  }

  /** A server cart with every unanswered change on the phone drawn over it. */
  private _withPendingChanges(cart: CartResponseModel): CartResponseModel {
    let result = cart;
    for (const [v, pending] of this._sends.pendingChanges()) {
      result = this._cartWithQuantity(result, pending.product, v, pending.quantity);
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
    const index = ownLineIndex(lines, product.id, v);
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
