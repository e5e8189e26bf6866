/*
 * Answers connectivity straight from the browser's flag and window events, keeping no state of its
 * own.
 */
import type { ConnectivityPort } from './types';

export class WebConnectivity implements ConnectivityPort {
  isOnline(): boolean {
    // Where there is no `navigator`, as outside a browser, online is assumed.
    return typeof navigator === 'undefined' ? true : navigator.onLine;
  }

  onChange(listener: (online: boolean) => void): () => void {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
