/*
 * Draws a fixed placeholder for the home feed, without props, state or data, using the same
 * stylesheet as HomeScreen.
 */
import styles from './HomeScreen.module.css';

/** The home tab while its first load runs: grey shapes of the feed under one sweeping sheen. */
export function HomeShimmer() {
  // The shapes follow the feed from top to bottom: header, strip with five tiles, title line, then
  // four product cards. The outer element carries the status role and the label, as the grey
  // shapes hold no text to read out, and the sheen is hidden from assistive technology. Index keys
  // are enough because both lists have a fixed length and never reorder.
  return (
    <div className={`${styles.page} ${styles.shimmerPage}`} role="status" aria-label="Loading home">
      <div className={styles.shimmerHeader}>
        <span className={styles.shimmerPale} style={{ width: 'calc(150px * var(--dw))', height: '14px' }} />
        <span className={styles.shimmerPale} style={{ width: '100%', height: 'calc(44px * var(--dh))' }} />
      </div>
      <span
        className={styles.shimmerBar}
        style={{ width: 'calc(120px * var(--dw))', margin: '16px 12px 12px' }}
      />
      <div className={styles.shimmerTiles}>
        {Array.from({ length: 5 }, (_, i) => (
          <span key={i} className={styles.shimmerTile} />
        ))}
      </div>
      <div className={styles.shimmerTitleLine}>
        <span className={styles.shimmerBar} style={{ width: 'calc(140px * var(--dw))' }} />
        <span className={styles.shimmerBar} style={{ width: 'calc(60px * var(--dw))' }} />
      </div>
      <div className={styles.shimmerGrid}>
        {Array.from({ length: 4 }, (_, i) => (
          <span key={i} className={styles.shimmerCard}>
            <span className={styles.shimmerCardImage} />
            <span className={styles.shimmerBar} style={{ width: '70%' }} />
            <span className={styles.shimmerBar} style={{ width: '45%' }} />
          </span>
        ))}
      </div>
      <span className={styles.sheen} aria-hidden="true" />
    </div>
  );
}
