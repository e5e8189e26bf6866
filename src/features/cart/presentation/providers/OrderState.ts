import type { JsonObject } from '@/core/utils/json';

export interface OrderStateFields {
  orders?: readonly JsonObject[] | null;
  refunds?: readonly JsonObject[] | null;
  selectedOrderDetails?: JsonObject | null;
  isLoading?: boolean | null;
  errorMessage?: string | null;
}

/** The customer's orders and refunds as the server sent them, replaced whole on every change. */
export class OrderState {
  readonly orders: readonly JsonObject[];
  readonly refunds: readonly JsonObject[];
  /** The details of the order last loaded. */
  readonly selectedOrderDetails: JsonObject | null;
  readonly isLoading: boolean;
  readonly errorMessage: string | null;

  constructor(fields: OrderStateFields = {}) {
    this.orders = fields.orders ?? [];
    this.refunds = fields.refunds ?? [];
    this.selectedOrderDetails = fields.selectedOrderDetails ?? null;
    this.isLoading = fields.isLoading ?? false;
    this.errorMessage = fields.errorMessage ?? null;
    Object.freeze(this);
  }

  /** Absent or null arguments keep the old value, except `errorMessage`, which is always replaced. */
  copyWith(fields: OrderStateFields = {}): OrderState {
    return new OrderState({
      orders: fields.orders ?? this.orders,
      refunds: fields.refunds ?? this.refunds,
      selectedOrderDetails: fields.selectedOrderDetails ?? this.selectedOrderDetails,
      isLoading: fields.isLoading ?? this.isLoading,
      errorMessage: fields.errorMessage ?? null,
    });
  }
}
