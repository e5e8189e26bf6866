/**
 * Delivery slots: an instant slot while the store is open, and two-hour windows today and tomorrow (shop time,
 * India Standard Time). A window is offered until 30 minutes before it starts. Each window takes a limited
 * number of orders; the evening window is booked out in advance, so some windows are always full.
 *
 * A scheduled slot's id names its day and hour (2025060118 = 1 June 2025, 18:00), so an id stays valid only
 * while that window is on offer.
 */
import type { BackendContext } from '../context';
import { defineSlice } from '../store';
import { rupeesText } from './money';

const IST_OFFSET_MS = 330 * 60_000;
const HOUR_MS = 3_600_000;
const CUTOFF_MS = 30 * 60_000;

export const INSTANT_SLOT_ID = 1;
const INSTANT_FEE_PAISE = 2500;
const STORE_OPENS_HOUR = 7;
const STORE_CLOSES_HOUR = 23;

const WINDOW_START_HOURS = [8, 10, 12, 14, 16, 18, 20];
export const WINDOW_CAPACITY = 20;
/** Orders booked before the backend started, by window start hour. */
const PREBOOKED: Readonly<Record<number, number>> = { 18: WINDOW_CAPACITY, 10: 12 };

export interface DeliverySlot {
  id: number;
  name: string;
  slotType: 'instant' | 'scheduled';
  /** Epoch ms; for the instant slot, now. */
  from: number;
  to: number;
  feePaise: number;
  /** Orders it still takes; null = no limit. */
  remaining: number | null;
}

/** Orders placed through this backend, by slot id. */
const bookingsSlice = defineSlice<Map<number, number>>(() => new Map());

export function bookSlot(ctx: BackendContext, slotId: number, delta: 1 | -1): void {
  if (slotId === INSTANT_SLOT_ID) return;
  const bookings = ctx.store.get(bookingsSlice);
  bookings.set(slotId, Math.max(0, (bookings.get(slotId) ?? 0) + delta));
}

/** The slots on offer now, in the order the sheet lists them. Full windows are listed too. */
export function deliverySlots(ctx: BackendContext): DeliverySlot[] {
  const now = ctx.now();
  const shop = new Date(now + IST_OFFSET_MS); // UTC fields of this date read as shop time
  const slots: DeliverySlot[] = [];

  const hour = shop.getUTCHours();
  if (hour >= STORE_OPENS_HOUR && hour < STORE_CLOSES_HOUR) {
    slots.push({
      id: INSTANT_SLOT_ID,
      name: 'Instant delivery (in 20 minutes)',
      slotType: 'instant',
      from: now,
      to: now + 20 * 60_000,
      feePaise: INSTANT_FEE_PAISE,
      remaining: null,
    });
  }

  const bookings = ctx.store.get(bookingsSlice);
  for (const [dayOffset, dayName] of [
    [0, 'Today'],
    [1, 'Tomorrow'],
  ] as const) {
    const y = shop.getUTCFullYear();
    const m = shop.getUTCMonth();
    const d = shop.getUTCDate() + dayOffset;
    for (const startHour of WINDOW_START_HOURS) {
      const from = Date.UTC(y, m, d, startHour) - IST_OFFSET_MS;
      if (from - CUTOFF_MS <= now) continue;
      const day = new Date(from + IST_OFFSET_MS);
      const id = Number(
        `${day.getUTCFullYear()}${pad(day.getUTCMonth() + 1)}${pad(day.getUTCDate())}${pad(startHour)}`,
      );
      const booked = (PREBOOKED[startHour] ?? 0) + (bookings.get(id) ?? 0);
      slots.push({
        id,
        name: `${dayName}, ${clock(startHour)} - ${clock(startHour + 2)}`,
        slotType: 'scheduled',
        from,
        to: from + 2 * HOUR_MS,
        feePaise: 0,
        remaining: Math.max(0, WINDOW_CAPACITY - booked),
      });
    }
  }
  return slots;
}

export function findDeliverySlot(ctx: BackendContext, id: number): DeliverySlot | null {
  return deliverySlots(ctx).find((slot) => slot.id === id) ?? null;
}

export function isFull(slot: DeliverySlot): boolean {
  return slot.remaining !== null && slot.remaining <= 0;
}

export function slotJson(slot: DeliverySlot): Record<string, unknown> {
  return {
    id: slot.id,
    name: slot.name,
    slot_type: slot.slotType,
    from_time: shopTime(slot.from),
    to_time: shopTime(slot.to),
    delivery_fee: rupeesText(slot.feePaise),
    is_available: !isFull(slot),
    remaining_capacity: slot.remaining,
  };
}

/** ISO 8601 in shop time: 2025-06-01T18:00:00+05:30. */
export function shopTime(ms: number): string {
  return `${new Date(Math.floor(ms / 1000) * 1000 + IST_OFFSET_MS).toISOString().slice(0, 19)}+05:30`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function clock(hour24: number): string {
  const h = hour24 % 12 === 0 ? 12 : hour24 % 12;
  return `${h}:00 ${hour24 % 24 < 12 ? 'AM' : 'PM'}`;
}
