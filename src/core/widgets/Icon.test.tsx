// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { until } from '@/testing/flush';
import { Icon } from './Icon';
import { iconGlyphs } from './iconGlyphs';
import { screenIconGlyphs } from './screenIconGlyphs';

afterEach(cleanup);

/**
 * The path data of an icon in drawing order; an empty list while just its box is drawn.
 */
const pathsOf = (container: HTMLElement, name: string) =>
  [...container.querySelectorAll(`svg[data-icon="${name}"] path`)].map((path) => path.getAttribute('d'));

describe('Icon', () => {
  // This needs an icon that is missing from `iconGlyphs`, or the wait below would prove nothing.
  it("draws a first screen's glyph in its first render, and another screen's once its table has loaded", async () => {
    const { container } = render(
      <>
        <Icon name="search" />
        <Icon name="qr_code_scanner" />
      </>,
    );
    // `pathsOf` returns an array in all cases, so if the table lacked this icon, the undefined on
    // the right would fail the check instead of passing unnoticed.
    expect(pathsOf(container, 'search')).toEqual(iconGlyphs.search?.map(([d]) => d));
    // The box is there from the first render; the glyph follows with the screen table.
    expect(container.querySelector('svg[data-icon="qr_code_scanner"]')).not.toBeNull();
    // The screen table arrives through a dynamic import, so its glyph cannot be expected right
    // after the render.
    await until(() => pathsOf(container, 'qr_code_scanner').length > 0, 'the screen glyph', { render: true });
    expect(pathsOf(container, 'qr_code_scanner')).toEqual(screenIconGlyphs.qr_code_scanner?.map(([d]) => d));
  });
});
