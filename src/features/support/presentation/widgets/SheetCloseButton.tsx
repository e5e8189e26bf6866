import { useNavigator, useStackEntry } from '@/core/routes/NavigatorView';
import { Icon } from '@/core/widgets/Icon';
import styles from './SupportSheets.module.css';

/** The X in a support sheet's header: closes that sheet only. */
export function SheetCloseButton() {
  const navigator = useNavigator();
  const { entry } = useStackEntry();
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label="Close"
      onClick={() => navigator.popEntry(entry.id)}
    >
      <Icon name="clear" size={22} color="#1A1A1A" />
    </button>
  );
}
