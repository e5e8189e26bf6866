import { Icon } from '@/core/widgets/Icon';
import { NetworkImage } from '@/core/widgets/NetworkImage';
import { categoryFallbackIcon } from './categoryFallbackIcon';
import styles from './CategoryPicture.module.css';

/**
 * A category's picture, fitted whole into its box; the name's fallback icon shows while it loads, when it fails
 * and when there is none.
 */
export function CategoryPicture({
  imageUrl,
  name,
  radius = 0,
}: {
  imageUrl: string;
  name: string;
  /** Corner radius of the fallback box, in design units. */
  radius?: number;
}) {
  const fallback = categoryFallbackIcon(name);
  const icon = (
    <span
      className={styles.fallback}
      style={{ background: fallback.background, borderRadius: `calc(${radius}px * var(--dr))` }}
    >
      <Icon name={fallback.icon} size={24} color={fallback.color} />
    </span>
  );
  return (
    <span className={styles.box}>
      <NetworkImage
        className={styles.image}
        pendingClassName={styles.pending}
        src={imageUrl}
        loading="lazy"
        decoding="async"
        placeholder={icon}
        fallback={icon}
      />
    </span>
  );
}
