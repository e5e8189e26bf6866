/*
 * Renders the picker's list from the address state and reports every tap through callbacks,
 * holding no state of its own. Three option rows come first, followed by a heading and then a
 * spinner, an empty notice or one card per saved address. Each card wraps the callbacks so that
 * they receive its own address.
 */
import { EmptyState } from '@/core/widgets/EmptyState';
import { Icon, type IconName } from '@/core/widgets/Icon';
import type { AddressModel } from '@/features/addresses/models/AddressModel';
import { capitalisedTag, pickerTagIcon } from '@/features/addresses/models/addressTags';
import type { AddressState } from '@/features/addresses/presentation/providers/AddressState';
import styles from './LocationPicker.module.css';

/** The picker's list: the three ways to choose, then the saved addresses. */
export function PickerListView({
  addresses,
  onUseCurrentLocation,
  onAddAddress,
  onOpenMap,
  onChoose,
  onShare,
}: {
  addresses: AddressState;
  onUseCurrentLocation: () => void;
  onAddAddress: () => void;
  onOpenMap: () => void;
  onChoose: (address: AddressModel) => void;
  onShare: (address: AddressModel) => void;
}) {
  // The state's list is renamed because the prop that carries the whole state is itself called
  // addresses.
  const { addresses: list, isLoading, selectedAddress } = addresses;
  // Loading is checked before the list's length, so a reload shows the spinner in place of the
  // cards while the heading keeps its count. A card's key is the address id; an address without
  // one falls back to its position, such as new-0. The selected mark compares ids and not objects,
  // so it does not depend on both being the same instance.
  return (
    <div className={styles.list}>
      <div className={styles.options}>
        <OptionTile icon="my_location" label="Use my Current Location" onClick={onUseCurrentLocation} />
        <div className={styles.divider} />
        <OptionTile icon="add" label="Add New Address" chevron onClick={onAddAddress} />
        <div className={styles.divider} />
        <OptionTile icon="location_on" label="Set Location on Interactive Map" chevron onClick={onOpenMap} />
      </div>
      <div className={styles.heading}>
        <h2 className={styles.headingTitle}>Saved Addresses</h2>
        {list.length > 0 ? <span className={styles.count}>{`${list.length} Addresses`}</span> : null}
      </div>
      {isLoading ? (
        <div className={styles.spinnerBox}>
          <span className={styles.spinner} role="progressbar" aria-label="Loading saved addresses" />
        </div>
      ) : list.length === 0 ? (
        <EmptyState
          icon="location_off"
          iconSize={40}
          iconColor="#9E9E9E"
          text="No saved addresses found."
          frameClassName={styles.empty}
          textClassName={styles.emptyText}
        />
      ) : (
        list.map((address, index) => (
          <SavedAddressCard
            key={address.id ?? `new-${index}`}
            address={address}
            selected={selectedAddress !== null && selectedAddress.id === address.id}
            onChoose={() => onChoose(address)}
            onShare={() => onShare(address)}
          />
        ))
      )}
    </div>
  );
}

function OptionTile({
  icon,
  label,
  chevron = false,
  onClick,
}: {
  icon: IconName;
  label: string;
  /**
   * Set for the rows that lead on to another view; the current-location row goes without it, as it
   * works from the list.
   */
  chevron?: boolean;
  onClick: () => void;
}) {
  return (
    <button type="button" className={styles.option} onClick={onClick}>
      <span className={styles.optionIcon}>
        <Icon name={icon} size={22} color="#8A5A00" />
      </span>
      <span className={styles.optionLabel}>{label}</span>
      {chevron ? <Icon name="chevron_right" size={22} color="#9E9E9E" /> : null}
    </button>
  );
}

/**
 * Choosing and sharing are two sibling buttons and not one inside the other, so a tap on share
 * does not also choose the address.
 */
function SavedAddressCard({
  address,
  selected,
  onChoose,
  onShare,
}: {
  address: AddressModel;
  selected: boolean;
  onChoose: () => void;
  onShare: () => void;
}) {
  // The same title heads the card and appears in both buttons' accessible labels, which lets a
  // screen reader tell the share buttons of differently tagged addresses apart.
  const title = capitalisedTag(address.addressTag);
  return (
    <div className={selected ? `${styles.card} ${styles.cardSelected}` : styles.card}>
      <button
        type="button"
        className={styles.cardBody}
        onClick={onChoose}
        aria-label={`${title}: ${address.fullAddress}`}
      >
        <span className={styles.cardIcon}>
          <Icon name={pickerTagIcon(address.addressTag)} size={22} color="#8A5A00" />
        </span>
        <span className={styles.cardText}>
          <span className={styles.cardTitleRow}>
            <span className={styles.cardTitle}>{title}</span>
            {selected ? <span className={styles.badge}>Selected</span> : null}
          </span>
          <span className={styles.cardAddress}>{address.fullAddress}</span>
        </span>
      </button>
      <button type="button" className={styles.share} aria-label={`Share ${title} address`} onClick={onShare}>
        <Icon name="share" size={20} color="#666666" />
      </button>
    </div>
  );
}
