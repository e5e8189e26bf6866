import type { Seed } from './seed/index';

/** A typed token for one piece of state; the module that owns the state exports it. */
export interface Slice<T> {
  readonly init: (seed: Seed) => T;
}

export function defineSlice<T>(init: (seed: Seed) => T): Slice<T> {
  return { init };
}

/**
 * In-memory state. Each slice is built from its own copy of the seed on first use, and reset drops every
 * slice, so no module can forget to reset its state and no change can leak into the seed.
 */
export class Store {
  readonly seed: Readonly<Seed>;
  private readonly slices = new Map<Slice<unknown>, unknown>();

  constructor(seed: Seed) {
    this.seed = deepFreeze(structuredClone(seed));
  }

  get<T>(slice: Slice<T>): T {
    if (!this.slices.has(slice)) this.slices.set(slice, slice.init(structuredClone(this.seed)));
    return this.slices.get(slice) as T;
  }

  reset(): void {
    this.slices.clear();
  }
}

// Readers of `store.seed` share one object: freezing turns an accidental write into an error.
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}
