import type { JsonObject } from '@/core/utils/json';

/** One cart line as the bar draws it. */
export interface FloatingCartBarLine {
  readonly key: string;
  readonly imageUrl: string;
  readonly quantity: number;
}

/** What the bar shows: the cart's lines, the customer's orders and the orders whose pill was closed. */
export interface FloatingCartBarData {
  readonly lines: readonly FloatingCartBarLine[];
  readonly orders: readonly JsonObject[];
  readonly dismissed: ReadonlySet<number>;
  /** Closes the pill of an order for the rest of the run. */
  dismiss(orderId: number): void;
}

const nothing: FloatingCartBarData = { lines: [], orders: [], dismissed: new Set(), dismiss: () => {} };

/**
 * Where the bar reads its data. The cart and orders belong to their feature; the app layer installs a hook that
 * watches them before the first screen mounts, so the bar (used by many screens) depends on no feature.
 */
export const floatingCartBarSource: { useData: () => FloatingCartBarData } = {
  useData: () => nothing,
};
