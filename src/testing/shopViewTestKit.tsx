/* Tests only: shopping views mounted in a navigator over an in-memory history, with an in-memory cart and orders. */
import { act } from '@testing-library/react';
import { installFloatingCartBarData } from '@/app/floatingCartBarData';
import { setupDependencyInjection } from '@/app/setupDependencyInjection';
import type { ReactNode } from 'react';
import { sl } from '@/core/services/sl';
import { StorageService } from '@/core/services/StorageService';
import type { ProviderContainer } from '@/core/state/providers';
import type { AppNavigator } from '@/core/routes/AppNavigator';
import type { MemoryHistory } from '@/core/routes/history';
import type { JsonObject } from '@/core/utils/json';
import { CartRemoteDataSource } from '@/features/cart/data/datasources/CartRemoteDataSource';
import { OrderRemoteDataSource } from '@/features/cart/data/datasources/OrderRemoteDataSource';
import { CartResponseModel } from '@/features/cart/models/CartResponseModel';
import type { DeliverySlotModel } from '@/features/cart/models/DeliverySlotModel';
import type { OrderResponseModel } from '@/features/cart/models/OrderResponseModel';
import { cartProvider } from '@/features/cart/presentation/providers/cartProvider';
import { orderProvider } from '@/features/cart/presentation/providers/orderProvider';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { settle } from './flush';
import { disposeHostedPages, hostPage } from './pageHost';
import { standIn } from './registry';

export interface ShopLine {
  variantId: number;
  name: string;
  qty: number;
  image?: string;
}

const unused = (): never => {
  throw new Error('not used by these views');
};

/** The server cart as the views read it: lines only; the bar and the tiles need nothing else. */
export class InMemoryCart extends CartRemoteDataSource {
  lines: ShopLine[] = [];

  private _reply(): CartResponseModel {
    return CartResponseModel.fromJson({
      items: this.lines.map((l) => ({
        product_id: 1000 + l.variantId,
        product_variant_id: l.variantId,
        product_name: l.name,
        image: l.image ?? '',
        quantity: l.qty,
        unit_price: '10.00',
      })),
    });
  }

  async getCart(): Promise<CartResponseModel> {
    return this._reply();
  }
  async addToCart(variantId: number, qty: number): Promise<CartResponseModel> {
    return this.updateCartItem(variantId, qty);
  }
  async updateCartItem(variantId: number, qty: number): Promise<CartResponseModel> {
    const line = this.lines.find((l) => l.variantId === variantId);
    if (qty <= 0) this.lines = this.lines.filter((l) => l !== line);
    else if (line) line.qty = qty;
    else this.lines.push({ variantId, name: `Variant ${variantId}`, qty });
    return this._reply();
  }
  async removeCartItem(variantId: number): Promise<CartResponseModel> {
    this.lines = this.lines.filter((l) => l.variantId !== variantId);
    return this._reply();
  }
  async clearCart(): Promise<CartResponseModel> {
    this.lines = [];
    return this._reply();
  }
  applyCartCoupon(): Promise<CartResponseModel> {
    return unused();
  }
  removeCartCoupon(): Promise<CartResponseModel> {
    return unused();
  }
  getCartCoupons(): Promise<JsonObject> {
    return unused();
  }
  async getDeliverySlots(): Promise<DeliverySlotModel[]> {
    return [];
  }
  updateCartSlot(): Promise<CartResponseModel> {
    return unused();
  }
  updateCartAddress(): Promise<CartResponseModel> {
    return unused();
  }
}

/** The customer's orders as the server lists them. */
export class InMemoryOrders extends OrderRemoteDataSource {
  orders: JsonObject[] = [];

  async getOrders(): Promise<JsonObject[]> {
    return this.orders;
  }
  async getRefunds(): Promise<JsonObject[]> {
    return [];
  }
  async getOrderDetails(id: number): Promise<JsonObject> {
    return this.orders.find((o) => o.id === id) ?? {};
  }
  createOrder(): Promise<OrderResponseModel> {
    return unused();
  }
  cancelOrder(): Promise<boolean> {
    return unused();
  }
  verifyPayment(): Promise<boolean> {
    return unused();
  }
  verifyPhonePePayment(): Promise<boolean> {
    return unused();
  }
}

export interface ShopView {
  navigator: AppNavigator;
  history: MemoryHistory;
  container: ProviderContainer;
  storage: StorageService;
  cart: InMemoryCart;
  orders: InMemoryOrders;
  /** Loads the cart and the orders again from the in-memory server, as a reload after an event would. */
  reload(): Promise<void>;
}

/** Unmounts the views and disposes their notifiers (and so their timers); call after each test. */
export function disposeShopViews(): void {
  disposeHostedPages();
}

/**
 * Registers the services the shopping views use (sign-in by the stored flag alone, so no live channel opens),
 * fills the in-memory cart and orders, and shows `page` as a plain page over an empty start route.
 */
export async function mountShopView(
  page: ReactNode,
  { signedIn, lines = [], orders = [] }: { signedIn: boolean; lines?: ShopLine[]; orders?: JsonObject[] },
): Promise<ShopView> {
  sl.reset();
  installFloatingCartBarData();
  await setupDependencyInjection(new MemoryKeyValueStore());
  const storage = sl(StorageService);
  if (signedIn) await storage.setLoggedIn(true);
  const cart = new InMemoryCart();
  cart.lines = lines.map((l) => ({ ...l }));
  const orderSource = new InMemoryOrders();
  orderSource.orders = orders;
  standIn(CartRemoteDataSource, cart);
  standIn(OrderRemoteDataSource, orderSource);

  const { navigator, history, container } = hostPage(page, 'shop page');
  const reload = async () => {
    await act(async () => {
      await container.read(cartProvider.notifier).fetchCart({ force: true });
      await container.read(orderProvider.notifier).fetchOrders();
    });
  };
  // The first loads started with the first build.
  await settle();
  return { navigator, history, container, storage, cart, orders: orderSource, reload };
}
