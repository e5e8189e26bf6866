import type { SelectedLocation } from '@/models/SelectedLocation';

/** The delivery location and the text shown for it. */
export class LocationState {
  constructor(
    readonly address: string,
    readonly selectedLocation: SelectedLocation | null = null,
    readonly isLoading = false,
    readonly error: string | null = null,
  ) {}

  /** `address` and `selectedLocation` stay when not given; `isLoading` is always given; `error` is always replaced. */
  copyWith(args: {
    isLoading: boolean;
    address?: string;
    selectedLocation?: SelectedLocation | null;
    error?: string | null;
  }): LocationState {
    return new LocationState(
      args.address ?? this.address,
      args.selectedLocation ?? this.selectedLocation,
      args.isLoading,
      args.error ?? null,
    );
  }
}
