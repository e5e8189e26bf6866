import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/**
 * A row that scrolls sideways and creates each item only when it comes near the visible part (one more item
 * width either side), then keeps it. Each slot has its size from the start, so the row's length is right.
 */
export function LazyRow<T>({
  items,
  itemKey,
  renderItem,
  className,
  itemClassName,
  itemStyle,
  label,
  focusable = false,
}: {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  className?: string;
  itemClassName?: string;
  itemStyle?: CSSProperties;
  label?: string;
  /** A row of cards with nothing to tab to: the row itself takes focus, so a keyboard can scroll it. */
  focusable?: boolean;
}) {
  const rowRef = useRef<HTMLDivElement | null>(null);
  const canObserve = typeof IntersectionObserver !== 'undefined';
  const [shown, setShown] = useState<ReadonlySet<string>>(() => new Set());
  const keys = items.map(itemKey);
  const keysText = keys.join('\n');

  useEffect(() => {
    const row = rowRef.current;
    if (!row || !canObserve) return;
    const observer = new IntersectionObserver(
      (entries) => {
        const seen = entries
          .filter((e) => e.isIntersecting)
          .map((e) => (e.target as HTMLElement).dataset.key ?? '');
        if (seen.length === 0) return;
        setShown((old) => {
          if (seen.every((k) => old.has(k))) return old;
          return new Set([...old, ...seen]);
        });
      },
      { root: row, rootMargin: '0px 100% 0px 100%' },
    );
    for (const slot of row.children) observer.observe(slot);
    return () => observer.disconnect();
  }, [canObserve, keysText]);

  return (
    <div
      ref={rowRef}
      className={className}
      role="list"
      aria-label={label}
      tabIndex={focusable ? 0 : undefined}
    >
      {items.map((item, i) => {
        const key = keys[i];
        return (
          <div key={key} data-key={key} role="listitem" className={itemClassName} style={itemStyle}>
            {!canObserve || shown.has(key) ? renderItem(item, i) : null}
          </div>
        );
      })}
    </div>
  );
}
