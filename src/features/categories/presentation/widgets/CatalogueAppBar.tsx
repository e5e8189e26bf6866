/*
 * Gives the shared PageAppBar the catalogue's styling and a search action. Title and back button
 * setting pass straight through, and the search button hands the current navigator to openSearch.
 */
import { useNavigator } from '@/core/routes/NavigatorView';
import { Icon } from '@/core/widgets/Icon';
import { PageAppBar } from '@/core/widgets/PageAppBar';
import { openSearch } from '@/features/home/presentation/screens/openSearch';
import styles from './CatalogueAppBar.module.css';

/** White, flat title bar: a back button (on pushed pages), the centred title and a search button. */
export function CatalogueAppBar({ title, showBack = true }: { title: string; showBack?: boolean }) {
  // Read while rendering, because a hook cannot be called inside the click handler that needs the
  // navigator.
  const navigator = useNavigator();
  return (
    <PageAppBar
      title={title}
      showBack={showBack}
      leading={<span className={styles.leading} aria-hidden="true" />}
      className={styles.bar}
      titleClassName={styles.title}
      actions={
        <button
          type="button"
          className={styles.action}
          aria-label="Search"
          onClick={() => void openSearch(navigator)}
        >
          <Icon name="search" />
        </button>
      }
    />
  );
}
