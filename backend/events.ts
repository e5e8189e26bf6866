import type { BackendContext } from './context';

export interface LiveEvent {
  channel: string;
  event: string;
  data: unknown;
}

type Subscriber = (event: LiveEvent) => void;

const buses = new WeakMap<BackendContext, Set<Subscriber>>();

function subscribersOf(ctx: BackendContext): Set<Subscriber> {
  let set = buses.get(ctx);
  if (!set) {
    set = new Set();
    buses.set(ctx, set);
  }
  return set;
}

/** What the backend publishes to live-event listeners (the WebSocket server, tests). */
export function subscribeLiveEvents(ctx: BackendContext, subscriber: Subscriber): () => void {
  const set = subscribersOf(ctx);
  set.add(subscriber);
  return () => set.delete(subscriber);
}

export function publishLiveEvent(ctx: BackendContext, event: LiveEvent): void {
  for (const subscriber of [...subscribersOf(ctx)]) subscriber(event);
}

/** Publishes on a customer's private channel, as order and wallet changes do. */
export function publishCustomerEvent(
  ctx: BackendContext,
  customerId: number,
  event: string,
  data: unknown,
): void {
  publishLiveEvent(ctx, { channel: `private-customer.${customerId}`, event, data });
}
