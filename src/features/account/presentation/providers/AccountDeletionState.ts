/** The danger zone of the about page: a deletion request or its withdrawal, and what the server answered. */
export class AccountDeletionState {
  constructor(
    readonly isLoading = false,
    /** Whether the last successful call was a request (true) or a withdrawal (false). */
    readonly isScheduled = false,
    readonly errorMessage: string | null = null,
    readonly successMessage: string | null = null,
  ) {}

  /** `isLoading` is always given; `isScheduled` stays when absent; both messages are dropped unless given. */
  copyWith(args: {
    isLoading: boolean;
    isScheduled?: boolean;
    errorMessage?: string | null;
    successMessage?: string | null;
  }): AccountDeletionState {
    return new AccountDeletionState(
      args.isLoading,
      args.isScheduled ?? this.isScheduled,
      args.errorMessage ?? null,
      args.successMessage ?? null,
    );
  }
}
