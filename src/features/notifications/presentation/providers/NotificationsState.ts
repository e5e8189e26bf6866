import type { JsonObject } from '@/core/utils/json';

/** The inbox in the server's order and the unread count shown on the bell. */
export class NotificationsState {
  constructor(
    readonly notifications: readonly JsonObject[] = [],
    readonly unreadCount = 0,
    /** A list load or a mark-all request is running. */
    readonly isLoading = false,
    /** Why the last list load failed. */
    readonly errorMessage: string | null = null,
    /**
     * Why the latest list load failed, null once one succeeds. Kept apart from `errorMessage`, which every other
     * change clears (the count load that runs beside it, say), so a failed inbox is never taken for an empty one.
     */
    readonly loadErrorMessage: string | null = null,
  ) {}

  static readonly initial = new NotificationsState();

  /** Absent values stay, except `errorMessage`, which is always replaced; `loadErrorMessage` is kept only when absent. */
  copyWith(
    args: {
      notifications?: readonly JsonObject[];
      unreadCount?: number;
      isLoading?: boolean;
      errorMessage?: string | null;
      loadErrorMessage?: string | null;
    } = {},
  ): NotificationsState {
    return new NotificationsState(
      args.notifications ?? this.notifications,
      args.unreadCount ?? this.unreadCount,
      args.isLoading ?? this.isLoading,
      args.errorMessage ?? null,
      args.loadErrorMessage === undefined ? this.loadErrorMessage : args.loadErrorMessage,
    );
  }
}
