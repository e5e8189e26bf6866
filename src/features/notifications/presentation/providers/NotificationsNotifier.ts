import { errorText } from '@/core/network/failure';
import { sl } from '@/core/services/sl';
import { Notifier } from '@/core/state/Notifier';
import { notifierProvider } from '@/core/state/providers';
import { isCustomerSignedIn, onCustomerChange } from '@/features/auth/presentation/providers/customerChange';
import { NotificationsRemoteDataSource } from '../../data/datasources/NotificationsRemoteDataSource';
import { NotificationsState } from './NotificationsState';

/** The notification inbox and its unread count. Loads start on creation and when the inbox asks. */
export class NotificationsNotifier extends Notifier<NotificationsState> {
  /** Bumped when the signed-in customer changes: answers to an earlier customer's requests are dropped. */
  private _generation = 0;

  /** A guest's inbox starts empty: nothing is asked for without a signed-in customer. */
  constructor(
    private readonly _dataSource: NotificationsRemoteDataSource,
    signedIn = true,
  ) {
    super(NotificationsState.initial);
    if (!signedIn) return;
    void this.fetchNotifications();
    void this.fetchUnreadCount();
  }

  /** Never fails: a failure keeps the list and stores its text (also in `loadErrorMessage`, until a load succeeds). */
  async fetchNotifications(): Promise<void> {
    const generation = this._generation;
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      const notifications = await this._dataSource.getNotifications();
      if (generation !== this._generation) return;
      this.setState(this.state.copyWith({ notifications, isLoading: false, loadErrorMessage: null }));
    } catch (error) {
      if (generation !== this._generation) return;
      const message = errorText(error);
      this.setState(
        this.state.copyWith({ isLoading: false, errorMessage: message, loadErrorMessage: message }),
      );
    }
  }

  /** Never fails: a failed count reads as 0. */
  async fetchUnreadCount(): Promise<void> {
    const generation = this._generation;
    let unreadCount = 0;
    try {
      unreadCount = await this._dataSource.getUnreadCount();
    } catch {
      // the data source answers 0 itself; this only keeps the promise from failing
    }
    if (generation !== this._generation) return;
    this.setState(this.state.copyWith({ unreadCount }));
  }

  /** Marks one notification read and, when the server agreed, reloads the list and then the count. */
  async markAsRead(id: number): Promise<boolean> {
    const generation = this._generation;
    try {
      const done = await this._dataSource.markAsRead(id);
      if (done && generation === this._generation) await this._reload();
      return done;
    } catch {
      return false;
    }
  }

  async markAllAsRead(): Promise<boolean> {
    const generation = this._generation;
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      const done = await this._dataSource.markAllAsRead();
      if (done && generation === this._generation) await this._reload();
      if (generation === this._generation) this.setState(this.state.copyWith({ isLoading: false }));
      return done;
    } catch {
      if (generation === this._generation) this.setState(this.state.copyWith({ isLoading: false }));
      return false;
    }
  }

  /**
   * Back to an empty inbox for another signed-in customer (or none), loaded again for a signed-in one; answers
   * to requests made before now change nothing.
   */
  resetForCustomerChange(signedIn: boolean): void {
    this._generation++;
    this.setState(NotificationsState.initial);
    if (!signedIn) return;
    // As at creation: the list and the count load side by side.
    void this.fetchNotifications();
    void this.fetchUnreadCount();
  }

  private async _reload(): Promise<void> {
    await this.fetchNotifications();
    await this.fetchUnreadCount();
  }
}

/** The inbox of the run, created on first watch or read; reset when the signed-in customer changes. */
export const notificationsProvider = notifierProvider(
  (ref) => {
    const notifier = new NotificationsNotifier(sl(NotificationsRemoteDataSource), isCustomerSignedIn());
    onCustomerChange(ref, () => notifier.resetForCustomerChange(isCustomerSignedIn()));
    return notifier;
  },
  { name: 'notificationsProvider' },
);
