import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { currentFrame } from '@/core/theme/designUnits';
import type { CategoryModel } from '../../models/CategoryModel';
import { CategoryPicture } from './CategoryPicture';
import { topPicksClipPath, topPicksOutlinePath } from './topPicksTab';
import styles from './CategoryGridWidget.module.css';

/**
 * The panel's size as laid out (the frame's width until it is measured); `drawn` says whether it exists. The
 * size comes from a resize observer, which reports after layout: nothing here reads layout during the render,
 * which would force the whole feed to be laid out before its time. It is observed from a layout effect, so its
 * first report comes before the first paint.
 */
function usePanelSize(drawn: boolean): [React.RefObject<HTMLDivElement | null>, { w: number; h: number }] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState(() => ({ w: currentFrame().width, h: 160 }));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      const box = entry.borderBoxSize?.[0];
      const width = box ? box.inlineSize : entry.contentRect.width;
      const height = box ? box.blockSize : entry.contentRect.height;
      if (width <= 0 || height <= 0) return;
      // Drawn before the frame is painted, so the tab never shows the estimated shape.
      flushSync(() =>
        setSize((old) => (old.w === width && old.h === height ? old : { w: width, h: height })),
      );
    });
    observer.observe(el);
    return () => observer.disconnect();
    // The panel appears only once there are categories, which may come after the first build.
  }, [drawn]);
  return [ref, size];
}

/** The "Top Picks" strip: category tiles on a white panel rising into a titled tab over a coloured band. */
export function CategoryGridWidget({
  categories,
  selectedIndex,
  onCategoryTap,
  stripColor,
}: {
  categories: readonly CategoryModel[];
  selectedIndex: number;
  onCategoryTap: (index: number) => void;
  stripColor: string;
}) {
  const [panelRef, { w, h }] = usePanelSize(categories.length > 0);
  if (categories.length === 0) return null;
  return (
    <section className={styles.strip} aria-label="Top Picks">
      <div className={styles.band} style={{ background: stripColor }} />
      <div ref={panelRef} className={styles.panel} style={{ clipPath: `path('${topPicksClipPath(w, h)}')` }}>
        <h2 className={styles.title}>Top Picks</h2>
        <div className={styles.row}>
          {categories.map((category, i) => (
            <CategoryTile
              key={`${category.id}-${i}`}
              category={category}
              selected={i === selectedIndex}
              onTap={() => onCategoryTap(i)}
            />
          ))}
        </div>
      </div>
      <svg className={styles.outline} width={w} height={h} aria-hidden="true">
        <path d={topPicksOutlinePath(w)} />
      </svg>
    </section>
  );
}

function CategoryTile({
  category,
  selected,
  onTap,
}: {
  category: CategoryModel;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? `${styles.tile} ${styles.selected}` : styles.tile}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={styles.picture}>
        <CategoryPicture imageUrl={category.imageUrl} name={category.name} />
      </span>
      <span className={styles.name}>{category.name}</span>
    </button>
  );
}
