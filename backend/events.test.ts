/*
 * Checks that the bus keeps a separate subscriber set for each context, and that the function
 * handed back by subscribing ends delivery to that subscriber.
 */
import { describe, expect, it } from 'vitest';
import { createContext } from './context';
import { publishCustomerEvent, subscribeLiveEvents, type LiveEvent } from './events';
import { defaultSeed } from './seed/index';

describe('live event bus', () => {
  it('delivers a customer event on that customer private channel to each context subscribers only', () => {
    const a = createContext(defaultSeed());
    const b = createContext(defaultSeed());
    const seenA: LiveEvent[] = [];
    const seenB: LiveEvent[] = [];
    const off = subscribeLiveEvents(a, (e) => seenA.push(e));
    subscribeLiveEvents(b, (e) => seenB.push(e));
    publishCustomerEvent(a, 7, 'order.confirmed', { order_id: 3 });
    off();
    // Published after `off()`, so `seenA` must still hold just the first event, while `seenB`
    // stays empty throughout.
    publishCustomerEvent(a, 7, 'wallet.credited', {});
    expect(seenA).toEqual([
      { channel: 'private-customer.7', event: 'order.confirmed', data: { order_id: 3 } },
    ]);
    expect(seenB).toEqual([]);
  });
});
