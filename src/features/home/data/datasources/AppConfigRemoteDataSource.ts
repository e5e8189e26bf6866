import type { AppConfigModel } from '../../models/AppConfigModel';

/** The shop configuration, fetched and kept on the phone. */
export abstract class AppConfigRemoteDataSource {
  abstract getAppConfig(): Promise<AppConfigModel>;
}
