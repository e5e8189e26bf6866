/*
 * Checks the delivery box and the map form of a location. The box is probed at its corners, just
 * beyond each side, and with values that are not usable numbers. The map form is checked for its
 * keys, for a round trip through JSON text, and for the inputs it must refuse. The debug text is
 * covered last, together with the number formatting it relies on.
 */
import { describe, expect, it } from 'vitest';
import { defaultMapCenter, realText, SelectedLocation, ServiceArea } from './SelectedLocation';

describe('ServiceArea.contains', () => {
  // The limits are 26.5 to 27.2 by 75.4 to 76.1, so the corners must pass while points 0.00001
  // beyond a side must fail. NaN is outside because every comparison with it is false.
  it.each([
    ['south-west corner', 26.5, 75.4, true],
    ['north-east corner', 27.2, 76.1, true],
    ['north-west corner', 27.2, 75.4, true],
    ['south-east corner', 26.5, 76.1, true],
    ['default map centre', defaultMapCenter.latitude, defaultMapCenter.longitude, true],
    ['just south', 26.49999, 75.8, false],
    ['just north', 27.20001, 75.8, false],
    ['just west', 26.9, 75.39999, false],
    ['just east', 26.9, 76.10001, false],
    ['another city', 28.6139, 77.209, false],
    ['latitude not a number', Number.NaN, 75.8, false],
    ['longitude not a number', 26.9, Number.NaN, false],
  ])('%s (%d, %d) -> %s', (_name, latitude, longitude, inside) => {
    expect(ServiceArea.contains(latitude, longitude)).toBe(inside);
  });

  it('refuses a coordinate that is not a number at all', () => {
    // The cast gets text past the type checker. JavaScript would convert '26.9' in the comparisons
    // and find it inside the box, so only the typeof test makes this false.
    expect(ServiceArea.contains('26.9' as unknown as number, 75.8)).toBe(false);
  });
});

describe('SelectedLocation map form', () => {
  it('writes all fifteen keys in field order, absent parts as null', () => {
    const map = new SelectedLocation({
      latitude: 26.9,
      longitude: 75.8,
      formattedAddress: 'MG Road',
    }).toMap();
    expect(Object.keys(map)).toEqual([
      'latitude',
      'longitude',
      'formattedAddress',
      'houseNumber',
      'road',
      'neighbourhood',
      'locality',
      'city',
      'district',
      'state',
      'postalCode',
      'country',
      'flatHouseNo',
      'landmark',
      'addressLabel',
    ]);
    // Fifteen keys less the three given above leaves twelve nulls.
    expect(Object.values(map).filter((value) => value === null)).toHaveLength(12);
  });

  it('reads back what it wrote, through JSON text', () => {
    const location = new SelectedLocation({
      latitude: 27,
      longitude: 75.7873,
      formattedAddress: 'C-Scheme, Jaipur',
      road: 'Ashok Marg',
      flatHouseNo: 'B-12',
      addressLabel: 'home',
    });
    // The detour through text proves that the map holds nothing JSON would lose: absent parts
    // travel as null and come back as null.
    const back = SelectedLocation.fromMap(JSON.parse(JSON.stringify(location.toMap())));
    expect(back).toEqual(location);
  });

  it.each([
    ['no latitude', { longitude: 75.8, formattedAddress: 'x' }],
    ['a null latitude', { latitude: null, longitude: 75.8 }],
    ['a latitude as text', { latitude: '26.9', longitude: 75.8 }],
    ['a road as a number', { latitude: 26.9, longitude: 75.8, road: 12 }],
    ['a formatted address as a number', { latitude: 26.9, longitude: 75.8, formattedAddress: 5 }],
  ])('fails to read a map with %s', (_name, map) => {
    // Bad coordinates and bad text fields are refused in different places but must both surface as
    // a TypeError, so the error class thrown for a coordinate has to remain a kind of TypeError.
    expect(() => SelectedLocation.fromMap(map)).toThrow(TypeError);
  });

  it('takes an integer latitude as a real and a missing address as empty', () => {
    const location = SelectedLocation.fromMap({ latitude: 27, longitude: 75.8 });
    expect(location.latitude).toBe(27);
    expect(location.formattedAddress).toBe('');
    expect(location.road).toBeNull();
  });

  it('writes whole coordinates with one decimal in its debug text', () => {
    const location = new SelectedLocation({ latitude: 27, longitude: 75.8251, formattedAddress: 'Jaipur' });
    // 27 gains a decimal and reads "27.0", while 75.8251 already has a fraction and stays
    // untouched.
    expect(String(location)).toBe('SelectedLocation(lat: 27.0, lon: 75.8251, address: Jaipur)');
    expect(realText(-3)).toBe('-3.0');
    // No rounding takes place: the sum prints with every digit needed to read back the same value.
    expect(realText(0.1 + 0.2)).toBe('0.30000000000000004');
  });
});
