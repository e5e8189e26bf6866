import { errorText } from '@/core/network/failure';
import { sl } from '@/core/services/sl';
import { Notifier } from '@/core/state/Notifier';
import { notifierProvider } from '@/core/state/providers';
import { isCustomerSignedIn, onCustomerChange } from '@/features/auth/presentation/providers/customerChange';
import { AddressRepository } from '../../domain/repositories/AddressRepository';
import type { AddressModel } from '../../models/AddressModel';
import { AddressState } from './AddressState';

/** The saved addresses and the selection. Each answer is applied to the state held when it arrives. */
export class AddressNotifier extends Notifier<AddressState> {
  /** Bumped when the signed-in customer changes: answers to an earlier customer's requests are dropped. */
  private _generation = 0;

  /** A guest's list starts empty: nothing is asked for without a signed-in customer. */
  constructor(
    private readonly _repository: AddressRepository,
    signedIn = true,
  ) {
    super(new AddressState());
    if (signedIn) void this.loadAddresses();
  }

  async loadAddresses(): Promise<void> {
    await this._run(async () => {
      const addresses = await this._repository.getAddresses();
      return (state) =>
        state.copyWith({
          addresses,
          isLoading: false,
          selectedAddress: state.selectedAddress ?? addresses[0],
        });
    });
  }

  /** Saves a new address; it goes first in the list and becomes the selection. */
  addAddress(address: AddressModel): Promise<boolean> {
    return this._run(async () => {
      const saved = await this._repository.addAddress(address);
      return (state) =>
        state.copyWith({ addresses: [saved, ...state.addresses], isLoading: false, selectedAddress: saved });
    });
  }

  updateAddress(id: number, address: AddressModel): Promise<boolean> {
    return this._run(async () => {
      const saved = await this._repository.updateAddress(id, address);
      return (state) =>
        state.copyWith({
          addresses: state.addresses.map((a) => (a.id === id ? saved : a)),
          isLoading: false,
          selectedAddress: state.selectedAddress?.id === id ? saved : state.selectedAddress,
        });
    });
  }

  deleteAddress(id: number): Promise<boolean> {
    return this._run(async () => {
      await this._repository.deleteAddress(id);
      return (state) => {
        const addresses = state.addresses.filter((a) => a.id !== id);
        const selected = state.selectedAddress;
        // Built directly: removing the selected address may leave nothing selected.
        return new AddressState(
          addresses,
          false,
          null,
          selected?.id === id ? (addresses[0] ?? null) : selected,
        );
      };
    });
  }

  /** Chooses an address in the app only: nothing is sent or stored. */
  selectAddress(address: AddressModel | null): void {
    this.setState(this.state.copyWith({ selectedAddress: address }));
  }

  /** Forgets the previous customer's addresses and, for a signed-in customer, loads the new one's. */
  resetForCustomerChange(signedIn: boolean): void {
    this._generation++;
    this.setState(new AddressState());
    if (signedIn) void this.loadAddresses();
  }

  /**
   * Marks the state loading, runs the request and applies its change to the state current at its answer; a
   * failure keeps the list and selection and stores its text. Answers whether the change was applied.
   */
  private async _run(request: () => Promise<(state: AddressState) => AddressState>): Promise<boolean> {
    const generation = this._generation;
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      const apply = await request();
      if (generation !== this._generation) return false;
      this.setState(apply(this.state));
      return true;
    } catch (error) {
      if (generation !== this._generation) return false;
      this.setState(this.state.copyWith({ isLoading: false, errorMessage: errorText(error) }));
      return false;
    }
  }
}

/** The saved addresses, for the whole run; reset when the signed-in customer changes. */
export const addressProvider = notifierProvider(
  (ref) => {
    const notifier = new AddressNotifier(sl(AddressRepository), isCustomerSignedIn());
    onCustomerChange(ref, () => notifier.resetForCustomerChange(isCustomerSignedIn()));
    return notifier;
  },
  { name: 'addressProvider' },
);
