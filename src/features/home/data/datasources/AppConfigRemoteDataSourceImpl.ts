/*
 * Fetches the shop configuration and keeps the latest good one in storage as a fallback. Parsing
 * happens inside the guarded call, so an unreadable reply is handled like a failed request.
 */
import type { DioClient } from '@/core/network/DioClient';
import { ApiEndpoints } from '@/core/network/ApiEndpoints';
import { objectOf, sendOrFail } from '@/core/network/remoteCall';
import type { StorageService } from '@/core/services/StorageService';
import { AppConfigModel } from '../../models/AppConfigModel';
import { AppConfigRemoteDataSource } from './AppConfigRemoteDataSource';

export class AppConfigRemoteDataSourceImpl extends AppConfigRemoteDataSource {
  constructor(
    private readonly client: DioClient,
    private readonly storage: StorageService,
  ) {
    super();
  }

  /** Fetches and caches the configuration; when that fails, the cached copy answers if there is one. */
  async getAppConfig(): Promise<AppConfigModel> {
    try {
      const config = await sendOrFail(
        () => this.client.dio.get(ApiEndpoints.appConfig),
        'Failed to fetch app config',
        (res) => AppConfigModel.fromJson(objectOf(res.data)),
      );
      // Saved only after parsing has succeeded, so a bad reply cannot overwrite a good copy.
      await this.storage.saveAppConfig(config);
      return config;
    } catch (e) {
      const cached = this.storage.getSavedAppConfig(AppConfigModel.fromRawJson);
      if (cached) return cached;
      // With nothing usable stored, the caller receives the original error and its message.
      throw e;
    }
  }
}
