import { useEffect, useState } from 'react';

const elements = new Set<HTMLElement>();
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * What a snack bar floats above: the controls at the bottom of a page (the tab bar, a page's main button). The
 * host keeps the bar above the shown ones; elements of a covered (hidden) page take no room and are skipped.
 */
export const snackBarInsets = {
  add(element: HTMLElement): () => void {
    elements.add(element);
    emit();
    return () => {
      if (elements.delete(element)) emit();
    };
  },

  get elements(): readonly HTMLElement[] {
    return [...elements];
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** How far above the bottom of `area` the bar must stay: the top of the highest shown element, or 0. */
  insetWithin(area: DOMRect): number {
    let inset = 0;
    for (const element of elements) {
      if (!element.isConnected || element.getClientRects().length === 0) continue;
      const rect = element.getBoundingClientRect();
      if (rect.height === 0) continue;
      inset = Math.max(inset, area.bottom - rect.top);
    }
    return Math.max(0, Math.round(inset));
  },
};

/** A ref for a bottom control that snack bars must not cover (for as long as it is mounted). */
export function useSnackBarInset(): (element: HTMLElement | null) => void {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => (element ? snackBarInsets.add(element) : undefined), [element]);
  return setElement;
}
