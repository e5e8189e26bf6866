import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
  type UIEvent,
} from 'react';
import styles from './PullToRefresh.module.css';

/** How far (CSS pixels, after the drag resistance) a pull must travel before letting go refreshes. */
export const pullTriggerDistance = 64;
/** The indicator never travels further than this. */
const maxPullDistance = 96;
/** A drag moves the indicator by half the finger's travel, like an overscroll. */
const dragResistance = 0.5;
/** Mouse travel (CSS pixels) after which a press is a drag and its click is swallowed. */
const clickSlop = 6;

export interface PullToRefreshProps {
  /** Started when a pull is let go past the trigger distance; the indicator stays until it settles. */
  onRefresh: () => Promise<unknown>;
  /** The spinner's colour. */
  color?: string;
  /** The scroll view's children. */
  children: ReactNode;
  /** Class and style of the scroll view itself (it scrolls vertically and fills its parent by default). */
  className?: string;
  style?: CSSProperties;
  /** The scroll view element, e.g. for paging on scroll. */
  ref?: Ref<HTMLDivElement>;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  /** Accessible name of the indicator while a refresh runs. */
  refreshingLabel?: string;
  /**
   * Names the scroll view as a region a keyboard can focus and scroll: for content with nothing focusable in it
   * (a page of text and figures).
   */
  label?: string;
}

type Phase = 'idle' | 'dragging' | 'refreshing';

/**
 * A vertical scroll view that can always be pulled down from its top (even when its content is shorter than
 * it) by touch or mouse drag. Letting go past the trigger distance calls `onRefresh` and shows a spinning
 * indicator until the returned promise settles; a pull while a refresh runs starts nothing.
 */
export function PullToRefresh({
  onRefresh,
  color = 'var(--color-primary)',
  children,
  className,
  style,
  ref,
  onScroll,
  refreshingLabel = 'Refreshing',
  label,
}: PullToRefreshProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [phase, setPhase] = useState<Phase>('idle');
  const [pull, setPull] = useState(0);
  // The latest callback and phase, read by the native listeners without re-adding them.
  const onRefreshRef = useRef(onRefresh);
  const phaseRef = useRef<Phase>('idle');
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let mounted = true;
    let startY: number | null = null;
    let distance = 0;
    let swallowClick = false;

    const setPhaseBoth = (next: Phase) => {
      phaseRef.current = next;
      setPhase(next);
    };

    const begin = (y: number): boolean => {
      if (phaseRef.current === 'refreshing' || el.scrollTop > 0) return false;
      startY = y;
      distance = 0;
      return true;
    };

    /** Returns whether the move belongs to the pull (so the page must not scroll or select). */
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const travel = y - startY;
      if (phaseRef.current !== 'dragging') {
        // Upward first: an ordinary scroll; the pull is over.
        if (travel <= 0 || el.scrollTop > 0) {
          if (travel < 0) startY = null;
          return false;
        }
        setPhaseBoth('dragging');
      }
      distance = Math.min(Math.max(travel * dragResistance, 0), maxPullDistance);
      setPull(distance);
      return true;
    };

    const end = () => {
      if (startY === null) return;
      startY = null;
      if (phaseRef.current !== 'dragging') return;
      setPull(0);
      if (distance < pullTriggerDistance) {
        setPhaseBoth('idle');
        return;
      }
      setPhaseBoth('refreshing');
      let pending: Promise<unknown>;
      try {
        pending = Promise.resolve(onRefreshRef.current());
      } catch (e) {
        pending = Promise.reject(e);
      }
      pending
        .catch(() => undefined)
        .finally(() => {
          if (mounted) setPhaseBoth('idle');
          else phaseRef.current = 'idle';
        });
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        startY = null;
        return;
      }
      begin(e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => end();

    const onMouseMove = (e: MouseEvent) => {
      if (startY !== null && Math.abs(e.clientY - startY) > clickSlop) swallowClick = true;
      if (move(e.clientY)) e.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      swallowClick = false;
      if (!begin(e.clientY)) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // A drag that ends over a tile must not also open it.
    const onClickCapture = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.preventDefault();
      e.stopPropagation();
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('mousedown', onMouseDown);
    el.addEventListener('click', onClickCapture, true);
    return () => {
      mounted = false;
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('mousedown', onMouseDown);
      el.removeEventListener('click', onClickCapture, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  const setRefs = (el: HTMLDivElement | null) => {
    scrollRef.current = el;
    if (typeof ref === 'function') ref(el);
    else if (ref) ref.current = el;
  };

  const shown = phase !== 'idle';
  const offset = phase === 'refreshing' ? pullTriggerDistance : pull;
  const armed = phase === 'dragging' && pull >= pullTriggerDistance;
  return (
    <div className={styles.frame}>
      <div
        ref={setRefs}
        className={[styles.scroll, className].filter(Boolean).join(' ')}
        style={style}
        onScroll={onScroll}
        {...(label === undefined ? {} : { role: 'region', 'aria-label': label, tabIndex: 0 })}
      >
        {children}
      </div>
      {shown ? (
        <div
          className={styles.indicator}
          style={{
            transform: `translate(-50%, ${offset - 44}px)`,
            opacity: phase === 'refreshing' ? 1 : Math.min(pull / pullTriggerDistance, 1),
          }}
          {...(phase === 'refreshing'
            ? { role: 'progressbar', 'aria-label': refreshingLabel }
            : { 'aria-hidden': true as const })}
          data-armed={armed || undefined}
        >
          <span
            className={phase === 'refreshing' ? `${styles.arc} ${styles.spinning}` : styles.arc}
            style={{
              borderColor: color,
              borderRightColor: 'transparent',
              transform:
                phase === 'refreshing' ? undefined : `rotate(${(pull / pullTriggerDistance) * 270}deg)`,
            }}
          />
        </div>
      ) : null}
    </div>
  );
}
