import type { TextScalePort } from './types';

/**
 * The browser's text size: the root font size over the default of 16 px (1 where there is no page), which
 * follows the browser's font-size setting.
 */
export class WebTextScale implements TextScalePort {
  factor(): number {
    if (typeof window === 'undefined' || typeof getComputedStyle !== 'function') return 1;
    const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
    return Number.isFinite(size) && size > 0 ? size / 16 : 1;
  }
}
