import type { CSSProperties, ReactNode } from 'react';
import { useSnackBarInset } from './snackBarInset';

/**
 * A page's bottom button or bar. Snack bars shown while it is on screen float above it instead of covering it,
 * so no screen has to register its bottom controls with the snack bar host itself.
 */
export function BottomBar({
  children,
  className,
  style,
  as: Element = 'div',
  label,
}: {
  children: ReactNode;
  /** The screen's own look of the bar (background, padding, layout of what it holds). */
  className?: string;
  style?: CSSProperties;
  /** `nav` for a bar of destinations (the tab bar), named by `label`. */
  as?: 'div' | 'nav';
  label?: string;
}) {
  const inset = useSnackBarInset();
  return (
    <Element ref={inset} className={className} style={style} aria-label={label}>
      {children}
    </Element>
  );
}
