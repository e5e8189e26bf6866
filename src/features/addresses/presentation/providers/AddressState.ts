import type { AddressModel } from '../../models/AddressModel';

/** The saved addresses and the one chosen in the app (in memory only). */
export class AddressState {
  constructor(
    readonly addresses: readonly AddressModel[] = [],
    readonly isLoading = false,
    readonly errorMessage: string | null = null,
    readonly selectedAddress: AddressModel | null = null,
  ) {}

  /** Absent values stay, so the selection cannot be cleared here; `errorMessage` is always replaced. */
  copyWith(
    args: {
      addresses?: readonly AddressModel[];
      isLoading?: boolean;
      errorMessage?: string | null;
      selectedAddress?: AddressModel | null;
    } = {},
  ): AddressState {
    return new AddressState(
      args.addresses ?? this.addresses,
      args.isLoading ?? this.isLoading,
      args.errorMessage ?? null,
      args.selectedAddress ?? this.selectedAddress,
    );
  }
}
