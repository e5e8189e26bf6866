import type { BackendContext } from '../context';
import { defineSlice } from '../store';

/**
 * Units taken by confirmed orders that are not cancelled, by variant. The catalogue's stock is what the shop
 * started with; what is left is that minus these. Shared by every customer.
 */
const committedSlice = defineSlice<Map<number, number>>(() => new Map());

export function committedUnits(ctx: BackendContext, variantId: number): number {
  return ctx.store.get(committedSlice).get(variantId) ?? 0;
}

export function commitStock(ctx: BackendContext, lines: Iterable<{ variantId: number; qty: number }>): void {
  const committed = ctx.store.get(committedSlice);
  for (const { variantId, qty } of lines) committed.set(variantId, (committed.get(variantId) ?? 0) + qty);
}

export function releaseStock(ctx: BackendContext, lines: Iterable<{ variantId: number; qty: number }>): void {
  const committed = ctx.store.get(committedSlice);
  for (const { variantId, qty } of lines) {
    committed.set(variantId, Math.max(0, (committed.get(variantId) ?? 0) - qty));
  }
}
