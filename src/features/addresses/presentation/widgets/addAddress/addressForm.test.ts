/*
 * Checks the address form's functions without rendering anything: filling from a place, the values
 * shown on opening, and the decision a save leads to. The first and last suites start from one
 * shared set of valid texts and vary a part of the input, so a changed result points at that part.
 * The middle suite builds its input from an edited address and a signed-in customer instead.
 */
import { describe, expect, it } from 'vitest';
import { SelectedLocation } from '@/models/SelectedLocation';
import { AddressModel } from '../../../models/AddressModel';
import {
  checkAddressForSave,
  fillFromPlace,
  initialAddressForm,
  missingFieldsMessage,
  shortPhoneMessage,
  type AddressFormTexts,
} from './addressForm';

/**
 * These texts pass every check in checkAddressForSave, so a refusal in a test below comes from the
 * one thing that test changed.
 */
const typed: AddressFormTexts = {
  flatNo: 'B-12',
  building: 'Green Heights',
  addressLine1: 'Typed Street',
  pincode: '302001',
  recipientName: 'Asha',
  recipientPhone: '9876543210',
};

describe('filling the form from a place', () => {
  it.each([
    {
      name: 'a geocoded place with every part',
      place: {
        road: 'MI Road',
        locality: 'C-Scheme',
        postalCode: '302001',
        houseNumber: '7',
        neighbourhood: 'Ashok Nagar',
        city: 'Jaipur',
      },
      expected: { addressLine1: 'MI Road', pincode: '302001', flatNo: '7', building: 'Ashok Nagar' },
    },
    {
      name: 'no road: the locality; no neighbourhood: the city',
      place: { locality: 'Vaishali Nagar', postalCode: '302021', city: 'Jaipur' },
      expected: { addressLine1: 'Vaishali Nagar', pincode: '302021', flatNo: 'B-12', building: 'Jaipur' },
    },
    {
      name: 'neither: the one-line address; no postcode empties the pincode; flat and building kept',
      place: {},
      expected: { addressLine1: 'Somewhere, Jaipur', pincode: '', flatNo: 'B-12', building: 'Green Heights' },
    },
  ])('$name', ({ place, expected }) => {
    // The row's parts are spread in last, and formattedAddress is in every location, so the
    // address line has a final fallback when road and locality are both absent.
    const location = new SelectedLocation({
      latitude: 26.9,
      longitude: 75.8,
      formattedAddress: 'Somewhere, Jaipur',
      ...place,
    });
    expect(fillFromPlace(typed, location)).toEqual({
      ...expected,
      recipientName: 'Asha',
      recipientPhone: '9876543210',
    });
  });
});

describe('the form when it opens', () => {
  const user = { name: 'Ravi', phone: '+919800000000' };
  it.each([
    { name: 'adding, signed in', edit: null, user, recipient: ['Ravi', '+919800000000'], tag: 'home' },
    { name: 'adding as a guest', edit: null, user: null, recipient: ['', ''], tag: 'home' },
    {
      name: 'editing with an empty recipient and a capitalised tag',
      edit: new AddressModel({
        id: 4,
        flatNo: '1',
        buildingName: 'B',
        addressLine1: 'L',
        pincode: 'P',
        addressTag: 'Home',
        recipientName: '',
        recipientPhone: '',
      }),
      user,
      recipient: ['Ravi', '+919800000000'],
      tag: 'home',
    },
    {
      name: 'editing with its own recipient and an unknown tag',
      edit: new AddressModel({
        id: 4,
        flatNo: '1',
        buildingName: 'B',
        addressLine1: 'L',
        pincode: 'P',
        addressTag: 'Gym',
        recipientName: 'Meera',
        recipientPhone: '9000000001',
      }),
      user,
      recipient: ['Meera', '9000000001'],
      tag: 'gym',
    },
  ])('$name', ({ edit, user: who, recipient, tag }) => {
    // Name and phone fall back separately, and an empty text counts as absent: the edited address
    // with '' for both gets Ravi's details, while Meera's are kept.
    const form = initialAddressForm(edit, who);
    expect([form.texts.recipientName, form.texts.recipientPhone]).toEqual(recipient);
    expect(form.tag).toBe(tag);
    expect(form.texts.flatNo).toBe(edit?.flatNo ?? '');
  });
});

describe('saving the form', () => {
  // Overrides for the texts are merged into the valid set; extra is spread last, so it can replace
  // the picked point or supply an address being edited.
  const save = (
    texts: Partial<AddressFormTexts>,
    extra: Partial<Parameters<typeof checkAddressForSave>[0]> = {},
  ) =>
    checkAddressForSave({
      texts: { ...typed, ...texts },
      tag: 'work',
      pickedLatitude: 26.91,
      pickedLongitude: 75.79,
      addressToEdit: null,
      ...extra,
    });

  // Blank texts such as '  ' are trimmed before the check. '+98-765-4321' is 12 characters long
  // but keeps only the 9 digits 987654321, one short of the minimum.
  it.each([
    ['an empty pincode', { pincode: '  ' }, missingFieldsMessage],
    ['an empty flat number', { flatNo: '' }, missingFieldsMessage],
    ['an empty address line', { addressLine1: ' ' }, missingFieldsMessage],
    ['a five-digit phone', { recipientPhone: '12345' }, shortPhoneMessage],
    ['a phone of nine digits among other signs', { recipientPhone: '+98-765-4321' }, shortPhoneMessage],
  ])('refuses %s before any request', (_, texts, message) => {
    expect(save(texts)).toEqual({ kind: 'refused', message, outOfArea: false });
  });

  it.each([
    ['ten digits with spaces', '98765 43210'],
    ['the country code with a plus', '+91 98765 43210'],
    ['no phone at all', ''],
  ])('accepts %s and sends it as typed', (_, phone) => {
    // The padding must be trimmed off, while inner spaces and the plus stay. '+91 98765 43210' has
    // 12 digits and passes because only a minimum of 10 is checked.
    const check = save({ recipientPhone: ` ${phone} ` });
    expect(check.kind).toBe('add');
    if (check.kind !== 'add') return;
    expect(check.address.recipientPhone).toBe(phone);
    expect('recipient_phone' in check.address.toJson()).toBe(phone !== '');
  });

  it('refuses a point outside the service area, and saves the default centre when nothing was picked', () => {
    expect(save({}, { pickedLatitude: 28.6, pickedLongitude: 77.2 })).toMatchObject({
      kind: 'refused',
      outOfArea: true,
    });
    const check = save({}, { pickedLatitude: null, pickedLongitude: null });
    // A refusal would make this expression false, which cannot equal the expected pair.
    expect(check.kind === 'add' && [check.address.latitude, check.address.longitude]).toEqual([
      26.853, 75.8251,
    ]);
  });

  it('saves the flat number as the building when the building is empty, keys in the model order', () => {
    const check = save({ building: ' ', flatNo: ' 12A ' });
    // Entries are compared as a list because toEqual ignores key order in objects. The blank
    // building takes the trimmed flat number, '12A'.
    expect(check.kind === 'add' && Object.entries(check.address.toJson())).toEqual([
      ['flat_no', '12A'],
      ['building_name', '12A'],
      ['address_line1', 'Typed Street'],
      ['pincode', '302001'],
      ['address_tag', 'work'],
      ['latitude', 26.91],
      ['longitude', 75.79],
      ['recipient_name', 'Asha'],
      ['recipient_phone', '9876543210'],
    ]);
  });

  it('updates an edited address by its id, and adds one without an id', () => {
    // The edited address's blank fields do not matter: the saved texts come from the form, and
    // only the id is read from the old address.
    const withId = new AddressModel({ id: 9, flatNo: '', buildingName: '', addressLine1: '', pincode: '' });
    const withoutId = new AddressModel({ flatNo: '', buildingName: '', addressLine1: '', pincode: '' });
    expect(save({}, { addressToEdit: withId })).toMatchObject({ kind: 'update', id: 9 });
    expect(save({}, { addressToEdit: withoutId }).kind).toBe('add');
  });
});
