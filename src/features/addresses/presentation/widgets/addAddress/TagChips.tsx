/*
 * Renders a row of toggle buttons, one for each saved-address tag, and reports a tap through
 * onSelect. It holds no state: the parent owns the selected tag and must pass it back for the
 * highlight to move.
 */
import { Icon } from '@/core/widgets/Icon';
import { savedTagIcon } from '../../../models/addressTags';
import styles from './AddressMapArea.module.css';

const chips = [
  { value: 'home', label: 'Home' },
  { value: 'work', label: 'Work' },
  { value: 'other', label: 'Other' },
] as const;

/** The three tags an address is saved as; an edited address's own other tag selects none of them. */
export function TagChips({ selected, onSelect }: { selected: string; onSelect: (tag: string) => void }) {
  return (
    <div className={styles.chips} role="group" aria-label="Save Address As">
      {chips.map(({ value, label }) => {
        // The comparison is exact, so 'Home' would light no chip; initialAddressForm lowercases
        // the tag for this.
        const on = value === selected;
        return (
          <button
            key={value}
            type="button"
            className={on ? `${styles.chip} ${styles.chipOn}` : styles.chip}
            aria-pressed={on}
            onClick={() => onSelect(value)}
          >
            <Icon name={savedTagIcon(value)} size={18} color={on ? '#000000' : '#757575'} />
            {label}
          </button>
        );
      })}
    </div>
  );
}
