/** What a Capacitor plugin's `addListener` answers. */
export type ListenerHandle = Promise<{ remove(): Promise<void> }>;

/**
 * A synchronous unsubscribe for a listener that a plugin attaches asynchronously: a removal asked for before the
 * plugin has answered takes effect as soon as it does.
 */
export function removerOf(handle: ListenerHandle, onError: (error: unknown) => void): () => void {
  let removed = false;
  let attached: { remove(): Promise<void> } | null = null;
  handle.then((h) => {
    attached = h;
    if (removed) void h.remove().catch(onError);
  }, onError);
  return () => {
    if (removed) return;
    removed = true;
    if (attached) void attached.remove().catch(onError);
  };
}
