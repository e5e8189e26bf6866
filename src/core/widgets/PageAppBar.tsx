import { Icon } from './Icon';
import './backButton.css';
import styles from './PageAppBar.module.css';

/** A pushed page's white bar: a back arrow that runs `onBack`, then the page's title. */
export function PageAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className={styles.appBar}>
      <button type="button" className="back-button" aria-label="Back" onClick={onBack}>
        <Icon name="arrow_back" color="#1A1A1A" />
      </button>
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}
