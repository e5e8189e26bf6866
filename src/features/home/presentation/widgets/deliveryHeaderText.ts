import type { AddressModel } from '@/features/addresses/models/AddressModel';
import { capitalisedTag } from '@/features/addresses/models/addressTags';

/** The header's location line: the selected saved address ("Home - 12, MG Road"), else the location's text. */
export function locationLine(selectedAddress: AddressModel | null, locationText: string): string {
  if (!selectedAddress) return locationText;
  return `${capitalisedTag(selectedAddress.addressTag)} - ${selectedAddress.fullAddress}`;
}
