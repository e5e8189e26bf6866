import { asObject, isObject, readAnyText, type JsonObject } from '@/core/utils/json';

/** The five tracking steps, top to bottom. */
export const trackingSteps = [
  'Order Placed',
  'Order Accepted',
  'Packed',
  'Out for Delivery',
  'Delivered',
] as const;

/**
 * The current step: the furthest step for which the fulfilment status or the timeline gives evidence. Timeline
 * entries count by their "meta" status, and by a label that mentions delivery.
 */
export function currentTrackingStep(fulfilment: string, timeline: unknown): number {
  const f = fulfilment.toLowerCase();
  const seen = new Set<string>();
  if (Array.isArray(timeline)) {
    for (const entry of timeline) {
      if (!isObject(entry)) continue;
      const meta = asObject(entry.meta);
      const status = meta === null ? null : readAnyText(meta, 'status');
      if (status !== null) seen.add(status.toLowerCase());
      if ((readAnyText(entry, 'label') ?? '').toLowerCase().includes('delivered')) seen.add('delivered');
    }
  }
  const has = (...statuses: string[]) => statuses.some((s) => f === s || seen.has(s));
  if (has('delivered')) return 4;
  if (has('out_for_delivery')) return 3;
  if (has('packed')) return 2;
  if (has('accepted', 'assigned')) return 1;
  return 0;
}

export interface CodeAndRider {
  code: string | null;
  rider: JsonObject | null;
}

function codeOf(json: JsonObject): string | null {
  const code = readAnyText(json, 'delivery_otp');
  return code === null || code === '' ? null : code;
}

/**
 * The delivery code and the rider: the order's own when it has them, else the first fulfilment that supplies
 * each (the two are picked independently).
 */
export function codeAndRiderOf(order: JsonObject): CodeAndRider {
  let code = codeOf(order);
  let rider = asObject(order.rider);
  const fulfilments = Array.isArray(order.fulfillments) ? order.fulfillments : [];
  for (const fulfilment of fulfilments) {
    if (!isObject(fulfilment)) continue;
    code ??= codeOf(fulfilment);
    rider ??= asObject(fulfilment.rider);
  }
  return { code, rider };
}

/** The code with two blanks between neighbouring characters, so it reads one character at a time. */
export function spacedCode(code: string): string {
  return Array.from(code).join('  ');
}

export interface RiderLines {
  name: string;
  /** "Phone: …", or null without a phone. */
  phoneLine: string | null;
}

/** What the rider box shows, or null when the rider names neither a name nor a phone. */
export function riderLinesOf(rider: JsonObject | null): RiderLines | null {
  if (rider === null) return null;
  const hasName = rider.name !== undefined && rider.name !== null;
  const hasPhone = rider.phone !== undefined && rider.phone !== null;
  if (!hasName && !hasPhone) return null;
  const phone = readAnyText(rider, 'phone') ?? '';
  return {
    name: readAnyText(rider, 'name') ?? 'Delivery Partner',
    phoneLine: phone === '' ? null : `Phone: ${phone}`,
  };
}
