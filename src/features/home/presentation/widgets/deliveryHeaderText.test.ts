import { describe, expect, it } from 'vitest';
import { AddressModel } from '@/features/addresses/models/AddressModel';
import { formatAmount, locationLine } from './deliveryHeaderText';

describe('formatAmount', () => {
  it.each([
    [0, '0'],
    [50, '50'],
    [1234.5, '1,234.50'],
    [99.99, '99.99'],
    [1000000, '1,000,000'],
    [12.004, '12'],
    [999.995, '1,000'],
    [-1234.5, '-1,234.50'],
    [-1000000, '-1,000,000'],
    [-0.001, '0'],
    [123456789.1, '123,456,789.10'],
  ])('writes %s as %s', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });
});

describe('locationLine', () => {
  const address = (addressTag: string) =>
    new AddressModel({
      id: 1,
      addressTag,
      flatNo: '12',
      buildingName: '',
      addressLine1: 'MG Road',
      pincode: '302001',
    });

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
