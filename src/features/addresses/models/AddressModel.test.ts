/*
 * Pins how an address is read from JSON, joined into one line of text and written back as a
 * request body. Reading is lenient for some fields and strict for others, and the tests fix which
 * is which.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/utils/json';
import { AddressModel } from './AddressModel';

describe('AddressModel.fromJson', () => {
  it('reads an empty object with the defaults', () => {
    expect(AddressModel.fromJson({})).toEqual(
      new AddressModel({ flatNo: '', buildingName: '', addressLine1: '', pincode: '', addressTag: 'home' }),
    );
    expect(AddressModel.fromJson({})).toMatchObject({ id: null, latitude: null, recipientName: null });
  });

  it.each<[unknown, number | null]>([
    [7, 7],
    ['42', 42],
    ['abc', null],
    [12.5, null],
    [true, null],
    [null, null],
  ])('reads the id %j as %j', (id, expected) => {
    // An id that is no whole number becomes null without an error, while a numeric text such as
    // "42" is converted.
    expect(AddressModel.fromJson({ id }).id).toBe(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a text latitude', { latitude: '26.9' }],
    ['a number pincode', { pincode: 302001 }],
    ['a number created_at', { created_at: 5 }],
    ['a number recipient name', { recipient_name: 9 }],
  ])('fails on %s', (_name, json) => {
    // Unlike the id, these fields are not converted: a value of the wrong type fails the whole
    // address.
    expect(() => AddressModel.fromJson(json)).toThrow(JsonReadError);
  });

  it('takes an integer latitude as a number and ignores a text service zone', () => {
    // The text service zone must not throw, in contrast to the text latitude above.
    const address = AddressModel.fromJson({
      latitude: 26,
      longitude: 75.8,
      service_zone_id: 'x',
      pincode: '302001',
    });
    expect(address).toMatchObject({ latitude: 26, longitude: 75.8, pincode: '302001' });
  });
});

describe('AddressModel output', () => {
  it('joins the non-empty parts, keeping a part of blanks', () => {
    const address = (flatNo: string, buildingName: string) =>
      new AddressModel({ flatNo, buildingName, addressLine1: 'MG Road', pincode: '302001' });
    // Only a part of length zero is dropped. A single blank counts as a part, which is why the
    // second result begins with a blank and a comma.
    expect(address('12', '').fullAddress).toBe('12, MG Road, 302001');
    expect(address('', ' ').fullAddress).toBe(' , MG Road, 302001');
    expect(
      new AddressModel({ flatNo: '', buildingName: '', addressLine1: '', pincode: '' }).fullAddress,
    ).toBe('');
  });

  it('writes the request body without the id, coordinates or empty recipients it lacks', () => {
    const body = new AddressModel({
      id: 9,
      flatNo: '12',
      buildingName: '',
      addressLine1: 'MG Road',
      pincode: '302001',
      recipientName: '',
      recipientPhone: '+919876543210',
    }).toJson();
    // The empty building name is still written, whereas the empty recipient name is left out.
    // Comparing the key list pins the order of the keys as well.
    expect(Object.keys(body)).toEqual([
      'flat_no',
      'building_name',
      'address_line1',
      'pincode',
      'address_tag',
      'recipient_phone',
    ]);
  });

  it('gives back every field but the id after a round trip', () => {
    const original = new AddressModel({
      id: 9,
      flatNo: '12',
      buildingName: 'Sunrise',
      addressLine1: 'MG Road',
      pincode: '302001',
      latitude: 26.85,
      longitude: 75.82,
      addressTag: 'work',
      recipientName: 'Asha',
      recipientPhone: '+919876543210',
    });
    // toJson leaves the id out, so the address read back has a null id and the expected copy is
    // given one too.
    expect(AddressModel.fromJson(original.toJson())).toEqual(new AddressModel({ ...original, id: null }));
  });
});
