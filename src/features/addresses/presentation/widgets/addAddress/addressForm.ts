import { defaultMapCenter, ServiceArea, type SelectedLocation } from '@/models/SelectedLocation';
import { AddressModel } from '../../../models/AddressModel';

/** The texts of the address form's six fields, as typed. */
export interface AddressFormTexts {
  readonly flatNo: string;
  readonly building: string;
  readonly addressLine1: string;
  readonly pincode: string;
  readonly recipientName: string;
  readonly recipientPhone: string;
}

export const missingFieldsMessage = 'Please fill flat no, address line and pincode';
export const shortPhoneMessage = 'Please enter a valid 10-digit phone number';

function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/**
 * The form's fields, first shown: an edited address's own texts and tag (in lower case), and its recipient,
 * else the signed-in customer's name and phone.
 */
export function initialAddressForm(
  addressToEdit: AddressModel | null,
  user: { name: string; phone: string } | null,
): { texts: AddressFormTexts; tag: string } {
  return {
    texts: {
      flatNo: addressToEdit?.flatNo ?? '',
      building: addressToEdit?.buildingName ?? '',
      addressLine1: addressToEdit?.addressLine1 ?? '',
      pincode: addressToEdit?.pincode ?? '',
      recipientName: present(addressToEdit?.recipientName) ? addressToEdit.recipientName : (user?.name ?? ''),
      recipientPhone: present(addressToEdit?.recipientPhone)
        ? addressToEdit.recipientPhone
        : (user?.phone ?? ''),
    },
    tag: (addressToEdit?.addressTag ?? 'home').toLowerCase(),
  };
}

/**
 * The form filled from a place: the street line and pincode always (an absent postcode empties it), the flat
 * number and building only when the place names them. The recipient stays.
 */
export function fillFromPlace(form: AddressFormTexts, place: SelectedLocation): AddressFormTexts {
  const building = place.neighbourhood ?? place.city;
  return {
    ...form,
    addressLine1: place.road ?? place.locality ?? place.formattedAddress,
    pincode: place.postalCode ?? '',
    flatNo: place.houseNumber ?? form.flatNo,
    building: building ?? form.building,
  };
}

export type SaveCheck =
  | { readonly kind: 'refused'; readonly message: string; readonly outOfArea: boolean }
  | { readonly kind: 'add'; readonly address: AddressModel }
  | { readonly kind: 'update'; readonly id: number; readonly address: AddressModel };

/**
 * What a tap on save does: a refusal with its message (nothing is sent), or the request to make. The point
 * saved is the picked one, else the default centre.
 */
export function checkAddressForSave(input: {
  texts: AddressFormTexts;
  tag: string;
  pickedLatitude: number | null;
  pickedLongitude: number | null;
  addressToEdit: AddressModel | null;
}): SaveCheck {
  const t = input.texts;
  const flatNo = t.flatNo.trim();
  const building = t.building.trim();
  const addressLine1 = t.addressLine1.trim();
  const pincode = t.pincode.trim();
  const recipientName = t.recipientName.trim();
  const recipientPhone = t.recipientPhone.trim();
  if (flatNo === '' || addressLine1 === '' || pincode === '') {
    return { kind: 'refused', message: missingFieldsMessage, outOfArea: false };
  }
  if (recipientPhone !== '' && recipientPhone.replace(/[^0-9]/g, '').length < 10) {
    return { kind: 'refused', message: shortPhoneMessage, outOfArea: false };
  }
  const latitude = input.pickedLatitude ?? defaultMapCenter.latitude;
  const longitude = input.pickedLongitude ?? defaultMapCenter.longitude;
  if (!ServiceArea.contains(latitude, longitude)) {
    return { kind: 'refused', message: ServiceArea.refusalMessage, outOfArea: true };
  }
  const id = input.addressToEdit?.id ?? null;
  const address = new AddressModel({
    id,
    flatNo,
    buildingName: building === '' ? flatNo : building,
    addressLine1,
    pincode,
    latitude,
    longitude,
    addressTag: input.tag,
    recipientName,
    recipientPhone,
  });
  return id === null ? { kind: 'add', address } : { kind: 'update', id, address };
}
