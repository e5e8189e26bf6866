import { useState } from 'react';
import { imageUrlOf } from '@/core/utils/imageSource';
import { Icon } from '@/core/widgets/Icon';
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
  const url = imageUrlOf(imageUrl);
  const [shown, setShown] = useState<{ url: string | null; state: 'loading' | 'loaded' | 'failed' }>({
    url,
    state: 'loading',
  });
  // A new address starts loading afresh.
  const state = shown.url === url ? shown.state : 'loading';
  const fallback = categoryFallbackIcon(name);
  return (
    <span className={styles.box}>
      {url === null || state !== 'loaded' ? (
        <span
          className={styles.fallback}
          style={{ background: fallback.background, borderRadius: `calc(${radius}px * var(--dr))` }}
        >
          <Icon name={fallback.icon} size={24} color={fallback.color} />
        </span>
      ) : null}
      {url !== null && state !== 'failed' ? (
        <img
          className={state === 'loaded' ? styles.image : `${styles.image} ${styles.pending}`}
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setShown({ url, state: 'loaded' })}
          onError={() => setShown({ url, state: 'failed' })}
        />
      ) : null}
    </span>
  );
}
