/*
 * Shows one saved address and opens a small menu whose items hand control to the parent through
 * onEdit and onDelete; the card changes no data itself. The only state is whether the menu is
 * open, and while it is, document-level listeners close it on a press outside or on Escape.
 */
import { useEffect, useRef, useState } from 'react';
import { Icon } from '@/core/widgets/Icon';
import type { AddressModel } from '../../../models/AddressModel';
import { savedTagIcon, upperCaseTag } from '../../../models/addressTags';
import styles from './SavedAddresses.module.css';

/** One saved address with its "more" menu (Edit, Delete). */
export function SavedAddressCard({
  address,
  onEdit,
  onDelete,
}: {
  address: AddressModel;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  const menuRoot = useRef<HTMLDivElement>(null);
  const title = upperCaseTag(address.addressTag);

  // Listeners exist only while the menu is open; the cleanup runs when it closes or the card
  // unmounts, so none outlive it.
  useEffect(() => {
    if (!menuOpen) return;
    const onPointerDown = (event: PointerEvent) => {
      // The root holds the toggle button as well as the menu. If a press on that button counted as
      // outside, it would close the menu and the following click would open it again.
      if (!(event.target instanceof Node) || !menuRoot.current?.contains(event.target)) setMenuOpen(false);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      setMenuOpen(false);
    };
    document.addEventListener('pointerdown', onPointerDown);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [menuOpen]);

  // Closes the menu before running the action, so it is not left open behind whatever the parent
  // shows next.
  const choose = (action: () => void) => {
    setMenuOpen(false);
    action();
  };

  return (
    <article className={styles.card} aria-label={title}>
      <span className={styles.badge}>
        <Icon name={savedTagIcon(address.addressTag)} size={22} color="#8A5A00" />
      </span>
      <div className={styles.text}>
        <h2 className={styles.cardTitle}>{title}</h2>
        <p className={styles.cardAddress}>{address.fullAddress}</p>
      </div>
      <div className={styles.menuRoot} ref={menuRoot}>
        <button
          type="button"
          className={styles.more}
          aria-label={`More options for ${title}`}
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          onClick={() => setMenuOpen((open) => !open)}
        >
          <Icon name="more_vert" size={22} color="#666666" />
        </button>
        {menuOpen ? (
          <div className={styles.menu} role="menu" aria-label={`${title} options`}>
            <button type="button" role="menuitem" className={styles.menuItem} onClick={() => choose(onEdit)}>
              Edit
            </button>
            <button
              type="button"
              role="menuitem"
              className={`${styles.menuItem} ${styles.danger}`}
              onClick={() => choose(onDelete)}
            >
              Delete
            </button>
          </div>
        ) : null}
      </div>
    </article>
  );
}
