/** Tests only: stand-ins in the registry that `setupDependencyInjection` filled. */
import { sl, type Token } from '@/core/services/sl';

/** Puts `instance` in place of the service registered for `token` (or registers it), before anything reads it. */
export function standIn<T>(token: Token<T>, instance: T): void {
  sl.unregister(token);
  sl.registerSingleton(token, instance);
}
