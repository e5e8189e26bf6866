import { useNavigator } from '@/core/routes/NavigatorView';
import { BackButton } from '@/core/widgets/BackButton';
import { Icon } from '@/core/widgets/Icon';
import { openSearch } from '@/features/home/presentation/screens/openSearch';
import styles from './CatalogueAppBar.module.css';

/** White, flat title bar: a back button (on pushed pages), the centred title and a search button. */
export function CatalogueAppBar({ title, showBack = true }: { title: string; showBack?: boolean }) {
  const navigator = useNavigator();
  return (
    <header className={styles.bar}>
      {showBack ? <BackButton /> : <span className={styles.leading} aria-hidden="true" />}
      <h1 className={styles.title}>{title}</h1>
      <button
        type="button"
        className={styles.action}
        aria-label="Search"
        onClick={() => void openSearch(navigator)}
      >
        <Icon name="search" />
      </button>
    </header>
  );
}
