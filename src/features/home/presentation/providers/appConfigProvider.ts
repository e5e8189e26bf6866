import { Notifier } from '@/core/state/Notifier';
import { notifierProvider } from '@/core/state/providers';
import { sl } from '@/core/services/sl';
import { StorageService } from '@/core/services/StorageService';
import { AppConfigRemoteDataSource } from '../../data/datasources/AppConfigRemoteDataSource';
import { AppConfigModel } from '../../models/AppConfigModel';

export class AppConfigState {
  constructor(readonly config: AppConfigModel | null = null) {}

  /** Keeps the old configuration when given none. */
  copyWith({ config }: { config?: AppConfigModel | null } = {}): AppConfigState {
    return new AppConfigState(config ?? this.config);
  }
}

/** Holds the shop configuration: the cached copy at once, then what the server answers. */
export class AppConfigNotifier extends Notifier<AppConfigState> {
  private _generation = 0;

  constructor(
    private readonly _dataSource: AppConfigRemoteDataSource,
    storage: StorageService,
  ) {
    super(new AppConfigState(storage.getSavedAppConfig(AppConfigModel.fromRawJson)));
    void this.fetchAppConfig();
  }

  async fetchAppConfig(): Promise<void> {
    const generation = ++this._generation;
    try {
      const config = await this._dataSource.getAppConfig();
      // an older fetch that answers late must not replace a newer answer
      if (!this.mounted || generation !== this._generation) return;
      this.state = this.state.copyWith({ config });
    } catch {
      // the screens keep what they have (the cached copy, or their own defaults)
    }
  }
}

export const appConfigProvider = notifierProvider<AppConfigNotifier, AppConfigState>(
  () => new AppConfigNotifier(sl(AppConfigRemoteDataSource), sl(StorageService)),
  { name: 'appConfigProvider' },
);
