/** Test code only: the API client the cart tests (and the cart bench) build on. */
import type { SessionExpiryUi } from '@/core/network/AuthInterceptor';
import { DioClient } from '@/core/network/DioClient';
import type { StorageService } from '@/core/services/StorageService';

/** No screens are up here: an ended session shows nothing and moves nowhere. */
const quietUi: SessionExpiryUi = { isMounted: () => false, showSnackBar: () => {}, goToLogin: () => {} };

/** An API client over `storage`, pointed at `baseUrl` (a test server's /api/v1). */
export function testClient(storage: StorageService, baseUrl: string): DioClient {
  return new DioClient(storage, { baseUrl, sessionExpiryUi: quietUi });
}
