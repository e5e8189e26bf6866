import type { JsonObject } from '@/core/utils/json';

export interface OrderStateFields {
  orders?: readonly JsonObject[] | null;
  refunds?: readonly JsonObject[] | null;
  selectedOrderDetails?: JsonObject | null;
  detailsById?: ReadonlyMap<number, JsonObject> | null;
  loadingDetailIds?: ReadonlySet<number> | null;
  isLoading?: boolean | null;
  errorMessage?: string | null;
  isLoadingRefunds?: boolean | null;
  /** Undefined keeps the old value; null clears it. */
  ordersErrorMessage?: string | null;
  /** Undefined keeps the old value; null clears it. */
  refundsErrorMessage?: string | null;
}

/** The customer's orders and refunds as the server sent them, replaced whole on every change. */
export class OrderState {
  readonly orders: readonly JsonObject[];
  readonly refunds: readonly JsonObject[];
  /** The details of the order last loaded, whichever order that was. */
  readonly selectedOrderDetails: JsonObject | null;
  /** The details of each order by the id they were asked for: the answer to the latest request for that id. */
  readonly detailsById: ReadonlyMap<number, JsonObject>;
  /** Orders whose latest details request has not answered yet. */
  readonly loadingDetailIds: ReadonlySet<number>;
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  /** A refunds load is under way. */
  readonly isLoadingRefunds: boolean;
  /**
   * Why the latest orders load failed, null once one succeeds. Kept apart from `errorMessage`, which every
   * other change clears, so a failed list is never taken for an empty one.
   */
  readonly ordersErrorMessage: string | null;
  /** Why the latest refunds load failed, null once one succeeds. */
  readonly refundsErrorMessage: string | null;

  constructor(fields: OrderStateFields = {}) {
    this.orders = fields.orders ?? [];
    this.refunds = fields.refunds ?? [];
    this.selectedOrderDetails = fields.selectedOrderDetails ?? null;
    this.detailsById = fields.detailsById ?? new Map();
    this.loadingDetailIds = fields.loadingDetailIds ?? new Set();
    this.isLoading = fields.isLoading ?? false;
    this.errorMessage = fields.errorMessage ?? null;
    this.isLoadingRefunds = fields.isLoadingRefunds ?? false;
    this.ordersErrorMessage = fields.ordersErrorMessage ?? null;
    this.refundsErrorMessage = fields.refundsErrorMessage ?? null;
    Object.freeze(this);
  }

  /** The details held for the order `id` asked for, or null. */
  detailsFor(id: number): JsonObject | null {
    return this.detailsById.get(id) ?? null;
  }

  /** Whether the latest details request for the order `id` is still under way. */
  isLoadingDetails(id: number): boolean {
    return this.loadingDetailIds.has(id);
  }

  /**
   * Absent or null arguments keep the old value, except `errorMessage`, which is always replaced, and the two
   * load failures, which only an absent argument keeps.
   */
  copyWith(fields: OrderStateFields = {}): OrderState {
    return new OrderState({
      orders: fields.orders ?? this.orders,
      refunds: fields.refunds ?? this.refunds,
      selectedOrderDetails: fields.selectedOrderDetails ?? this.selectedOrderDetails,
      detailsById: fields.detailsById ?? this.detailsById,
      loadingDetailIds: fields.loadingDetailIds ?? this.loadingDetailIds,
      isLoading: fields.isLoading ?? this.isLoading,
      errorMessage: fields.errorMessage ?? null,
      isLoadingRefunds: fields.isLoadingRefunds ?? this.isLoadingRefunds,
      ordersErrorMessage:
        fields.ordersErrorMessage === undefined ? this.ordersErrorMessage : fields.ordersErrorMessage,
      refundsErrorMessage:
        fields.refundsErrorMessage === undefined ? this.refundsErrorMessage : fields.refundsErrorMessage,
    });
  }
}
