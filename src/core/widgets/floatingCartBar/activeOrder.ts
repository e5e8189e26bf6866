/*
 * Reads orders as untyped JSON and decides whether one is still under way, what its id is and how
 * it is labelled. Status words are normalised and checked against two sets, where a terminal word
 * outweighs any active one. Picking the first active order builds on that check, and the label
 * falls back on the parsed id when the order has no number of its own.
 */
import { isObject, type JsonObject } from '@/core/utils/json';

/**
 * Entries must be lower case without outer spaces, because they are compared with the output of
 * word().
 */
export const terminalOrderStatuses: ReadonlySet<string> = new Set([
  'delivered',
  'completed',
  'fulfilled',
  'cancelled',
  'canceled',
  'closed',
  'delivered_otp_verified',
  'otp_verified',
  'refunded',
]);

/**
 * A word in neither set, such as 'confirmed', decides nothing by itself.
 */
export const activeOrderStatuses: ReadonlySet<string> = new Set([
  'pending',
  'processing',
  'accepted',
  'assigned',
  'packing',
  'packed',
  'out_for_delivery',
  'on_the_way',
  'dispatched',
  'placed',
]);

function word(value: unknown): string {
  if (value === undefined || value === null) return '';
  return (typeof value === 'string' ? value : String(value)).toLowerCase().trim();
}

/** Whether an order is on its way: some status word is active and none says it is over. */
export function isActiveOrder(order: JsonObject): boolean {
  if (Object.keys(order).length === 0) return false;
  // The ?? lets order_status count only when status is null or missing; an empty string in status
  // still hides it.
  const words = [
    word(order.fulfillment_status),
    word(order.status ?? order.order_status),
    word(order.delivery_status),
    word(order.state),
  ];
  if (words.some((w) => terminalOrderStatuses.has(w))) return false;
  // Fulfillments can only rule an order out: their active words are not added to the list checked
  // at the end.
  if (Array.isArray(order.fulfillments)) {
    for (const fulfillment of order.fulfillments) {
      if (!isObject(fulfillment)) continue;
      const status = word(fulfillment.fulfillment_status ?? fulfillment.status);
      if (terminalOrderStatuses.has(status)) return false;
    }
  }
  return words.some((w) => activeOrderStatuses.has(w));
}

/** The order's id: an integer "id", else its text parsed as an integer, else 0. */
export function orderIdOf(order: JsonObject): number {
  const id = order.id;
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  if (id !== undefined && id !== null) {
    const text = String(id).trim();
    // '42' and '+42' become 42. 'abc' and '4.5' fail the pattern and end as 0, as does the number
    // 4.5, which reaches this line as text.
    if (/^[+-]?\d+$/.test(text)) return Number(text);
  }
  return 0;
}

/** The first active order in the server's order, if any. */
export function firstActiveOrder(orders: readonly JsonObject[]): JsonObject | null {
  return orders.find(isActiveOrder) ?? null;
}

export function activeOrderLabel(order: JsonObject): string {
  const number =
    order.order_no !== undefined && order.order_no !== null ? String(order.order_no) : `#${orderIdOf(order)}`;
  // The fulfillment status wins over the order's own, so 'assigned' with 'pending' reads "Order
  // Accepted". A status without wording of its own ends as "Order Placed".
  const raw = order.fulfillment_status ?? order.status ?? 'pending';
  const status = String(raw).toLowerCase();
  const label =
    status === 'accepted' || status === 'assigned'
      ? 'Order Accepted'
      : status === 'packed'
        ? 'Packed'
        : status === 'out_for_delivery'
          ? 'Out for Delivery'
          : 'Order Placed';
  return `${number} • ${label}`;
}
