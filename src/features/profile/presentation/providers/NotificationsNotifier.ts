import { errorText } from '@/core/network/failure';
import { sl } from '@/core/services/sl';
import { Notifier } from '@/core/state/Notifier';
import { notifierProvider } from '@/core/state/providers';
import { NotificationsRemoteDataSource } from '../../data/datasources/NotificationsRemoteDataSource';
import { NotificationsState } from './NotificationsState';

/** The notification inbox and its unread count. Loads start on creation and when the inbox asks. */
export class NotificationsNotifier extends Notifier<NotificationsState> {
  constructor(private readonly _dataSource: NotificationsRemoteDataSource) {
    super(NotificationsState.initial);
    void this.fetchNotifications();
    void this.fetchUnreadCount();
  }

  /** Never fails: a failure keeps the list and stores its text. */
  async fetchNotifications(): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      const notifications = await this._dataSource.getNotifications();
      this.setState(this.state.copyWith({ notifications, isLoading: false }));
    } catch (error) {
      this.setState(this.state.copyWith({ isLoading: false, errorMessage: errorText(error) }));
    }
  }

  /** Never fails: a failed count reads as 0. */
  async fetchUnreadCount(): Promise<void> {
    let unreadCount = 0;
    try {
      unreadCount = await this._dataSource.getUnreadCount();
    } catch {
      // the data source answers 0 itself; this only keeps the promise from failing
    }
    this.setState(this.state.copyWith({ unreadCount }));
  }

  /** Marks one notification read and, when the server agreed, reloads the list and then the count. */
  async markAsRead(id: number): Promise<boolean> {
    try {
      const done = await this._dataSource.markAsRead(id);
      if (done) await this._reload();
      return done;
    } catch {
      return false;
    }
  }

  async markAllAsRead(): Promise<boolean> {
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      const done = await this._dataSource.markAllAsRead();
      if (done) await this._reload();
      this.setState(this.state.copyWith({ isLoading: false }));
      return done;
    } catch {
      this.setState(this.state.copyWith({ isLoading: false }));
      return false;
    }
  }

  private async _reload(): Promise<void> {
    await this.fetchNotifications();
    await this.fetchUnreadCount();
  }
}

/** The inbox of the run, created on first watch or read. */
export const notificationsProvider = notifierProvider(
  () => new NotificationsNotifier(sl(NotificationsRemoteDataSource)),
  { name: 'notificationsProvider' },
);
