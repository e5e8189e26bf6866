/*
 * Checks the header's location text with and without a selected address.
 */
import { describe, expect, it } from 'vitest';
import { AddressModel } from '@/features/addresses/models/AddressModel';
import { locationLine } from './deliveryHeaderText';

describe('locationLine', () => {
  // The building name is empty, so the expected text also shows that an empty part leaves no stray
  // comma.
  const address = (addressTag: string) =>
    new AddressModel({
      id: 1,
      addressTag,
      flatNo: '12',
      buildingName: '',
      addressLine1: 'MG Road',
      pincode: '302001',
    });

  // An empty tag reads as Home; "myPlace" has only its first letter raised.
  it.each([
    ['home', 'Home - '],
    ['work', 'Work - '],
    ['other', 'Other - '],
    ['', 'Home - '],
    ['myPlace', 'MyPlace - '],
  ])('puts a saved address tagged %j first as %j', (tag, prefix) => {
    expect(locationLine(address(tag), 'Vaishali Nagar')).toBe(`${prefix}12, MG Road, 302001`);
  });

  it('shows the location text when no saved address is selected', () => {
    expect(locationLine(null, 'Your Location')).toBe('Your Location');
  });
});
