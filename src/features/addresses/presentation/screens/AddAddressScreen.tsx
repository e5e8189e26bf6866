/*
 * Shows the form for adding or editing an address, with a map that supplies the coordinates. The
 * typed texts and the tag live in this component, while the picked point lives in the map
 * controller, which writes found places back into the texts through the callbacks it is given.
 * Saving brings both together in `checkAddressForSave`, whose result decides between a refusal
 * message, an add and an update. The address notifier sends the request and updates the shared
 * list, and the screen closes only when that succeeded.
 */
import { useRef, useState } from 'react';
import { useNavigator, useStackEntry } from '@/core/routes/NavigatorView';
import { GeocodingService } from '@/core/services/GeocodingService';
import { LocationService } from '@/core/services/LocationService';
import { sl } from '@/core/services/sl';
import { useRead, useWatch } from '@/core/state/hooks';
import { useContainer } from '@/core/state/ProviderScope';
import { useScreenController } from '@/core/state/ScreenController';
import { BottomBar } from '@/core/widgets/BottomBar';
import { CustomButton } from '@/core/widgets/CustomButton';
import { CustomTextField, type KeyboardKind } from '@/core/widgets/CustomTextField';
import { Icon } from '@/core/widgets/Icon';
import { PageAppBar } from '@/core/widgets/PageAppBar';
import type { IconName } from '@/core/widgets/iconSources';
import { MapHandle } from '@/core/widgets/map/mapCamera';
import { snackBar } from '@/core/widgets/snackBar';
import { authViewModelProvider } from '@/features/auth/presentation/providers/authViewModelProvider';
import type { AddressModel } from '../../models/AddressModel';
import { addressProvider } from '../providers/AddressNotifier';
import { AddAddressMapController, outOfAreaColor } from '../widgets/addAddress/AddAddressMapController';
import { AddressMapArea } from '../widgets/addAddress/AddressMapArea';
import {
  checkAddressForSave,
  fillFromPlace,
  initialAddressForm,
  type AddressFormTexts,
} from '../widgets/addAddress/addressForm';
import { TagChips } from '../widgets/addAddress/TagChips';
import styles from './AddAddressScreen.module.css';

const savedColor = '#43832E';

/**
 * `key` is limited to the keys of the form texts, so one field description is enough to both read
 * and write its value.
 */
interface FormField {
  key: keyof AddressFormTexts;
  label: string;
  hint: string;
  icon: IconName;
  keyboardType?: KeyboardKind;
}

const placeFields: readonly FormField[] = [
  { key: 'flatNo', label: 'Flat No. / House No.', hint: 'e.g. 12A', icon: 'home' },
  { key: 'building', label: 'Building Name / Society', hint: 'e.g. Green Heights', icon: 'apartment' },
  { key: 'addressLine1', label: 'Address Line 1 / Street / Area', hint: 'e.g. MG Road', icon: 'location_on' },
  { key: 'pincode', label: 'Pincode', hint: 'e.g. 110001', icon: 'tag', keyboardType: 'number' },
];

const recipientFields: readonly FormField[] = [
  { key: 'recipientName', label: 'Recipient Name', hint: 'Full name of the recipient', icon: 'person' },
  {
    key: 'recipientPhone',
    label: 'Recipient Phone',
    hint: 'Mobile number for delivery updates',
    icon: 'phone',
    keyboardType: 'phone',
  },
];

/** Adds a saved address, or edits `addressToEdit`: a map to pick the point, the form, and save. */
export function AddAddressScreen({ addressToEdit = null }: { addressToEdit?: AddressModel | null }) {
  const navigator = useNavigator();
  const { entry } = useStackEntry();
  const container = useContainer();
  const isLoading = useWatch(addressProvider, (state) => state.isLoading);
  const auth = useRead(authViewModelProvider);
  // Worked out once, on the first render. A later change of the user or of `addressToEdit`
  // therefore does not overwrite what has been typed.
  const [initial] = useState(() => initialAddressForm(addressToEdit, auth.user));
  const [texts, setTexts] = useState<AddressFormTexts>(initial.texts);
  const [tag, setTag] = useState(initial.tag);
  // One handle for the life of the screen, shared by the controller and the map area; a new one on
  // each render would separate the two.
  const [handle] = useState(() => new MapHandle());
  const searchBox = useRef<HTMLInputElement>(null);
  // The starting point is passed only when the edited address has both coordinates. The test is
  // against null and undefined, so a coordinate of 0 still counts.
  const [map, mapState] = useScreenController(
    () =>
      new AddAddressMapController(
        {
          getCurrentPosition: () => sl(LocationService).getCurrentPosition(),
          reverseGeocode: (latitude, longitude) => sl(GeocodingService).reverseGeocode(latitude, longitude),
          searchPlaces: (query) => sl(GeocodingService).searchPlaces(query),
          // Uses the updater form because a place can arrive well after the controller was built:
          // it is merged into the texts as they are then, not as they were on the first render.
          fillForm: (place) => setTexts((current) => fillFromPlace(current, place)),
          showSnack: (message, background) => void snackBar.show({ message, background, durationMs: 4000 }),
          blurSearch: () => searchBox.current?.blur(),
          map: handle,
        },
        addressToEdit?.latitude != null && addressToEdit.longitude != null
          ? { latitude: addressToEdit.latitude, longitude: addressToEdit.longitude }
          : null,
      ),
  );

  // Called as a plain function through `map`, not rendered as a component. A component type
  // created inside the render would be new each time, and React would remount the inputs and drop
  // the focus while typing.
  const textField = ({ key, label, hint, icon, keyboardType }: FormField) => (
    <CustomTextField
      key={key}
      value={texts[key]}
      onChange={(value: string) => setTexts((current) => ({ ...current, [key]: value }))}
      label={label}
      hint={hint}
      keyboardType={keyboardType}
      prefixIcon={<Icon name={icon} size={20} />}
    />
  );

  const onSave = async () => {
    // The picked point is read from the controller at the moment of the press, so the check sees
    // the latest one.
    const check = checkAddressForSave({
      texts,
      tag,
      pickedLatitude: map.picked.latitude,
      pickedLongitude: map.picked.longitude,
      addressToEdit,
    });
    // A refusal returns before the notifier is touched, so no request is sent and the texts stay
    // as typed. Only an out-of-area refusal sets its own background colour.
    if (check.kind === 'refused') {
      snackBar.show({
        message: check.message,
        durationMs: 4000,
        ...(check.outOfArea ? { background: outOfAreaColor } : {}),
      });
      return;
    }
    // Kept in a variable so that the failure message below is read from the same notifier that ran
    // the save.
    const notifier = container.read(addressProvider.notifier);
    // Both calls answer true or false instead of throwing on a failed request, which is why there
    // is no `try` here.
    const saved =
      check.kind === 'add'
        ? await notifier.addAddress(check.address)
        : await notifier.updateAddress(check.id, check.address);
    // The screen may have been left during the request. Then nothing is announced or closed here,
    // though the notifier has already applied the result to its list.
    if (!map.attached) return;
    if (saved) {
      snackBar.show({
        message: addressToEdit ? 'Address updated successfully!' : 'Address saved successfully!',
        background: savedColor,
      });
      // Names this screen's own entry, so something opened above it in the meantime is not closed
      // in its place.
      navigator.popEntry(entry.id);
      return;
    }
    // Reads the notifier's state directly, because values captured by this render date from before
    // the request. The text can be null even though the save answered false: when the customer
    // changes meanwhile, the answer is dropped without storing an error, and the fallback is
    // shown.
    snackBar.show({ message: notifier.state.errorMessage ?? 'Failed to save address' });
  };

  const editing = addressToEdit !== null;
  return (
    <div className={styles.page}>
      <PageAppBar
        title={editing ? 'Edit Address' : 'Add New Address'}
        onBack={() => navigator.popEntry(entry.id)}
        className={styles.appBar}
        titleClassName={styles.title}
      />
      <AddressMapArea controller={map} state={mapState} handle={handle} searchBox={searchBox} />
      <form
        className={styles.form}
        aria-label="Address"
        // Only the save button saves; the keyboard's Enter must not send the page anywhere.
        onSubmit={(event) => event.preventDefault()}
      >
        {placeFields.map(textField)}
        <h2 className={styles.heading}>
          <Icon name="people" size={20} color="#8A5A00" />
          Recipient Details
        </h2>
        <p className={styles.note}>Pre-filled from your profile. Change if delivering to someone else.</p>
        {recipientFields.map(textField)}
        <h2 className={styles.heading}>Save Address As</h2>
        <TagChips selected={tag} onSelect={setTag} />
        <BottomBar className={styles.save}>
          <CustomButton
            text={isLoading ? 'SAVING...' : editing ? 'UPDATE ADDRESS' : 'SAVE ADDRESS'}
            isLoading={isLoading}
            textColor="#000000"
            onPressed={() => void onSave()}
          />
        </BottomBar>
      </form>
    </div>
  );
}
