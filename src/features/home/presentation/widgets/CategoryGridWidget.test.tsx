// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CategoryModel } from '../../models/CategoryModel';
import { CategoryGridWidget } from './CategoryGridWidget';

// `screen` searches the whole document body, so a tree left mounted by one test would give the
// next one's single-match queries two matches.
afterEach(cleanup);

/**
 * Ids follow the position, and only the first category has a picture address, so one list covers
 * both a picture that fails and tiles that have none.
 */
const cats = (...names: string[]) =>
  names.map(
    (name, i) =>
      new CategoryModel({
        id: String(i),
        name,
        slug: '',
        imageUrl: i === 0 ? 'https://cdn.example/broken.png' : '',
        description: null,
        label: null,
        isPrimary: false,
        subcategories: [],
      }),
  );

describe('CategoryGridWidget', () => {
  it('draws nothing without categories', () => {
    const { container } = render(
      <CategoryGridWidget categories={[]} selectedIndex={0} onCategoryTap={() => {}} stripColor="#800000" />,
    );
    expect(container.innerHTML).toBe('');
  });

  it('shapes the tab to the panel as the resize observer reports it, without reading layout itself', () => {
    // The observer as the browser runs it: told the element's box once it is observed.
    const observed: Element[] = [];
    let report: ResizeObserverCallback = () => {};
    class ReportingObserver {
      constructor(callback: ResizeObserverCallback) {
        report = callback;
      }
      observe(el: Element) {
        observed.push(el);
      }
      unobserve() {}
      /**
       * The layout effect's cleanup calls this on unmount, so it has to exist even though it does
       * nothing here.
       */
      disconnect() {}
    }
    // Must be in place before the render: the panel's layout effect looks for a global
    // `ResizeObserver` and gives up when there is none.
    vi.stubGlobal('ResizeObserver', ReportingObserver);
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    try {
      const props = { selectedIndex: 0, onCategoryTap: () => {}, stripColor: 'red' };
      const { container, rerender } = render(<CategoryGridWidget categories={[]} {...props} />);
      // The first render has no panel, so its effect finds an empty ref and observes nothing.
      // Going from zero categories to one flips `drawn`, which runs the effect again.
      rerender(<CategoryGridWidget categories={cats('Dairy')} {...props} />);
      expect(observed).toHaveLength(1);
      act(() =>
        report(
          [
            {
              target: observed[0],
              borderBoxSize: [{ inlineSize: 400, blockSize: 150 }],
              contentRect: { width: 400, height: 150 },
            } as unknown as ResizeObserverEntry,
          ],
          {} as ResizeObserver,
        ),
      );
      const svg = container.querySelector('section > svg')!;
      // 150 differs from the starting height of 160, so it can only come from the report. In the
      // path below, the tab's left edge is (400 - 170) / 2 = 115 and its right edge 285; corners
      // of 12 leave the flat top from 127 to 273.
      expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['400', '150']);
      // The tab is 170 wide, centred on the 400-wide panel.
      expect(svg.querySelector('path')!.getAttribute('d')).toContain('Q115 0 127 0 L273 0');
      // Reading the box would force a layout of the whole feed in its first render.
      expect(rect).not.toHaveBeenCalled();
    } finally {
      // Unmounting undoes neither the prototype spy nor the global stub, so both are removed here
      // even when an expectation throws.
      rect.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it('marks the selected tile, reports every tap (the selected tile too), and shows a failed picture as its icon', () => {
    const onTap = vi.fn();
    render(
      <CategoryGridWidget
        categories={cats('Home Care', 'Kitchen & Home', 'Snacks')}
        selectedIndex={1}
        onCategoryTap={onTap}
        stripColor="rgba(92, 10, 18, 1)"
      />,
    );
    const strip = screen.getByRole('region', { name: 'Top Picks' });
    expect(within(strip).getByRole('heading', { name: 'Top Picks' })).toBeTruthy();
    const tiles = within(strip).getAllByRole('button');
    expect(tiles.map((t) => t.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    fireEvent.click(tiles[1]);
    fireEvent.click(tiles[2]);
    // Exact argument lists: a tile passes its index alone, without the click event.
    expect(onTap.mock.calls).toEqual([[1], [2]]);

    const img = tiles[0].querySelector('img')!;
    fireEvent.error(img);
    expect(tiles[0].querySelector('img')).toBeNull();
    // Two of the names contain "Home" yet expect different icons, so that word alone must not
    // decide the choice.
    expect(tiles[0].querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('cleaning_services');
    expect(tiles[1].querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('kitchen');
    expect(tiles[2].querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('shopping_bag_outline');
  });

  it('shows one selected tile for index 0 and none for another index', () => {
    const { rerender } = render(
      <CategoryGridWidget
        categories={cats('Dairy')}
        selectedIndex={0}
        onCategoryTap={() => {}}
        stripColor="red"
      />,
    );
    expect(screen.getByRole('button', { name: 'Dairy' }).getAttribute('aria-pressed')).toBe('true');
    // Index 3 lies past the one-item list. Selection is a plain comparison with the tile's
    // position, without clamping, so no tile is pressed.
    rerender(
      <CategoryGridWidget
        categories={cats('Dairy')}
        selectedIndex={3}
        onCategoryTap={() => {}}
        stripColor="red"
      />,
    );
    expect(screen.getByRole('button', { name: 'Dairy' }).getAttribute('aria-pressed')).toBe('false');
  });
});
