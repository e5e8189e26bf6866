import type { AddressModel } from '@/features/addresses/models/AddressModel';
import { capitalisedTag } from '@/features/addresses/models/addressTags';

/**
 * An amount with two decimals and a comma before every group of three whole digits ("1,234.50"); ".00" is
 * dropped, so 50 gives "50" and 12.004 gives "12".
 */
export function formatAmount(amount: number): string {
  const fixed = (Number.isFinite(amount) ? amount : 0).toFixed(2);
  // A tiny negative amount rounds to zero, which carries no sign.
  const text = /^-0\.00$/.test(fixed) ? '0.00' : fixed;
  const [whole, decimals] = text.split('.');
  const grouped = whole.replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
  return decimals === '00' ? grouped : `${grouped}.${decimals}`;
}

/** The header's location line: the selected saved address ("Home - 12, MG Road"), else the location's text. */
export function locationLine(selectedAddress: AddressModel | null, locationText: string): string {
  if (!selectedAddress) return locationText;
  return `${capitalisedTag(selectedAddress.addressTag)} - ${selectedAddress.fullAddress}`;
}
