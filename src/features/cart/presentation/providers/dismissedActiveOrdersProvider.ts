import { stateProvider } from '@/core/state/providers';

/**
 * Ids of the orders whose active-order pill was closed, for this run only. Writers replace the set with a copy
 * that holds the new id.
 */
export const dismissedActiveOrdersProvider = stateProvider<ReadonlySet<number>>(() => new Set<number>(), {
  name: 'dismissedActiveOrdersProvider',
});
