import { ProductModel } from '@/features/home/models/ProductModel';
import { CartItemModel } from '../../models/CartItemModel';
import type { CartResponseModel } from '../../models/CartResponseModel';

export interface CartStateFields {
  cartData?: CartResponseModel | null;
  isLoading?: boolean;
  errorMessage?: string | null;
  selectedDeliverySlotName?: string | null;
  selectedDeliverySlotId?: number | null;
}

/** The one cart of the app, replaced whole on every change. */
export class CartState {
  /** The cart as last received, or as estimated on the phone after a quantity change; none for a guest. */
  readonly cartData: CartResponseModel | null;
  /** A whole-cart request is running; quantity changes never set it. */
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly selectedDeliverySlotName: string | null;
  readonly selectedDeliverySlotId: number | null;

  constructor(fields: CartStateFields = {}) {
    this.cartData = fields.cartData ?? null;
    this.isLoading = fields.isLoading ?? false;
    this.errorMessage = fields.errorMessage ?? null;
    this.selectedDeliverySlotName = fields.selectedDeliverySlotName ?? null;
    this.selectedDeliverySlotId = fields.selectedDeliverySlotId ?? null;
    Object.freeze(this);
  }

  /** Absent or null arguments keep the old value, except `errorMessage`, which is always replaced. */
  copyWith(fields: CartStateFields = {}): CartState {
    return new CartState({
      cartData: fields.cartData ?? this.cartData,
      isLoading: fields.isLoading ?? this.isLoading,
      errorMessage: fields.errorMessage ?? null,
      selectedDeliverySlotName: fields.selectedDeliverySlotName ?? this.selectedDeliverySlotName,
      selectedDeliverySlotId: fields.selectedDeliverySlotId ?? this.selectedDeliverySlotId,
    });
  }

  /** The lines in the older product-and-quantity shape; the product's id is the line's variant id. */
  get legacyItems(): CartItemModel[] {
    if (!this.cartData) return [];
    return this.cartData.items.map(
      (line) =>
        new CartItemModel(
          ProductModel.basic(String(line.productVariantId), line.productName, line.unitPrice, line.image),
          line.quantity,
        ),
    );
  }
}
