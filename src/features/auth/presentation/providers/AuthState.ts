import type { UserModel } from '../../models/UserModel';

export interface AuthStateChanges {
  isLoading?: boolean;
  user?: UserModel | null;
  errorMessage?: string | null;
  cooldownSeconds?: number;
}

/** The app-wide sign-in state. */
export class AuthState {
  constructor(
    readonly isLoading: boolean = false,
    readonly user: UserModel | null = null,
    readonly errorMessage: string | null = null,
    /** Seconds left before another one-time code may be requested. */
    readonly cooldownSeconds: number = 0,
  ) {}

  static initial(): AuthState {
    return new AuthState();
  }

  /** Absent (or null) values keep the old ones, so `user` cannot be cleared here; `errorMessage` is always replaced. */
  copyWith(changes: AuthStateChanges = {}): AuthState {
    return new AuthState(
      changes.isLoading ?? this.isLoading,
      changes.user ?? this.user,
      changes.errorMessage ?? null,
      changes.cooldownSeconds ?? this.cooldownSeconds,
    );
  }
}
