import { sl } from '@/core/services/sl';
import { webSocketServiceToken } from '@/core/services/tokens';
import type { ProviderContainer } from '@/core/state/providers';

/**
 * Brings the customer live-event manager of the container into being. Its code and the socket client's are not
 * part of the start script: they load here, beside the first screen's requests, and the manager follows the
 * signed-in customer from then on. Calling it again does nothing more.
 */
export async function startLiveEvents(container: ProviderContainer): Promise<void> {
  const [{ customerWebSocketProvider }] = await Promise.all([
    import('./CustomerWebSocketManager'),
    sl.getAsync(webSocketServiceToken),
  ]);
  container.read(customerWebSocketProvider);
}
