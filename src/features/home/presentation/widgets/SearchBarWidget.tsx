import { useNavigator } from '@/core/routes/NavigatorView';
import { Icon } from '@/core/widgets/Icon';
import { openSearch } from '../screens/openSearch';
import styles from './SearchBarWidget.module.css';

/** The home header's search box: it only looks like a field; a tap opens the search page. */
export function SearchBarWidget() {
  const navigator = useNavigator();
  return (
    <div className={styles.wrap}>
      <button
        type="button"
        className={styles.box}
        aria-label="Search products"
        onClick={() => void openSearch(navigator)}
      >
        <Icon name="search" size={22} color="#757575" />
        <span className={styles.hint}>Search Soya Chunks, Oats, Snacks...</span>
      </button>
    </div>
  );
}
