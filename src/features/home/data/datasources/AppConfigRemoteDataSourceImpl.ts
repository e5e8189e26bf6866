import { isAxiosError } from 'axios';
import type { DioClient } from '@/core/network/DioClient';
import { ApiEndpoints } from '@/core/network/ApiEndpoints';
import { toFailure } from '@/core/network/failure';
import type { StorageService } from '@/core/services/StorageService';
import { asObject } from '@/core/utils/json';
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
      const res = await this.client.dio.get(ApiEndpoints.appConfig);
      const body = asObject(res.data) ?? {};
      const config = AppConfigModel.fromJson(asObject(body.data) ?? body);
      await this.storage.saveAppConfig(config);
      return config;
    } catch (e) {
      const cached = this.storage.getSavedAppConfig(AppConfigModel.fromRawJson);
      if (cached) return cached;
      if (isAxiosError(e)) throw toFailure(e, 'Failed to fetch app config');
      throw e;
    }
  }
}
