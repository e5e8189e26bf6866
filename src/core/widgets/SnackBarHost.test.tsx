// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/core/routes/AppNavigator';
import { MemoryHistory } from '@/core/routes/history';
import { NavigatorView } from '@/core/routes/NavigatorView';
import { applyStylesheets } from '@/testing/stylesheets';
import { snackBar } from './snackBar';
import { useSnackBarInset } from './snackBarInset';
import { SnackBarHost } from './SnackBarHost';

/** A bottom control of a page, drawn `height` high at the bottom of an 812-high frame. */
function BottomControl({ label, height }: { label: string; height: number }) {
  const ref = useSnackBarInset();
  return (
    <div ref={ref} data-height={height}>
      <button type="button">{label}</button>
    </div>
  );
}

/**
 * Layout as the browser would give it: the frame is 812 high, a bottom control takes its height at the bottom,
 * and nothing inside a hidden (covered) page has a box.
 */
function stubLayout() {
  const box = (top: number, bottom: number) => new DOMRect(0, top, 375, bottom - top);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.closest('[hidden]')) return box(0, 0);
    const height = Number(this.dataset.height ?? NaN);
    return Number.isNaN(height) ? box(0, 812) : box(812 - height, 812);
  });
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
    const rects = this.closest('[hidden]') ? [] : [this.getBoundingClientRect()];
    return Object.assign(rects, { item: (i: number) => rects[i] ?? null }) as unknown as DOMRectList;
  });
}

function mountApp() {
  const navigator = new AppNavigator(
    [
      { path: '/home', name: 'home', build: () => <BottomControl label="Tabs" height={70} /> },
      { path: '/login', name: 'login', build: () => <p>Login</p> },
    ],
    new MemoryHistory('/home'),
  );
  navigator.start();
  // As in the root view: the host beside the page stack, not inside a page.
  render(
    <div className="app-frame">
      <NavigatorView navigator={navigator} />
      <SnackBarHost />
    </div>,
  );
  return navigator;
}

const layer = () => document.querySelector('.snack-bar-host') as HTMLElement;
const inset = () => layer().style.getPropertyValue('--snack-bar-inset');

afterEach(() => {
  act(() => snackBar.hide());
  cleanup();
  vi.useRealTimers();
});

describe('SnackBarHost', () => {
  it('lets taps through its layer: only the bar itself takes pointer events', () => {
    const removeStyles = applyStylesheets('src/core/widgets/snackBar.css');
    try {
      mountApp();
      act(() => void snackBar.show({ message: 'Saved', actionLabel: 'Undo' }));
      const bar = screen.getByRole('status');
      expect(getComputedStyle(layer()).pointerEvents).toBe('none');
      expect(getComputedStyle(bar).pointerEvents).toBe('auto');
      expect(layer().contains(bar)).toBe(true);
    } finally {
      removeStyles();
    }
  });

  it('draws a message its icon before the text, and no icon for a message without one', () => {
    mountApp();
    act(() => void snackBar.show({ message: 'Thanks', icon: 'check_circle' }));
    const icons = () => [...screen.getByRole('status').querySelectorAll('[data-icon]')];
    expect(icons().map((el) => el.getAttribute('data-icon'))).toEqual(['check_circle']);
    act(() => void snackBar.show({ message: 'Plain' }));
    expect(icons()).toEqual([]);
  });

  it("floats above the shown page's bottom controls, following the pages as they change", () => {
    stubLayout();
    const navigator = mountApp();
    act(() => void snackBar.show({ message: 'Saved' }));
    expect(inset()).toBe('70px');

    // A page with a taller main button covers the tab bar: the bar rises above the button.
    act(() => void navigator.pushPage(<BottomControl label="Pay" height={112} />, { name: 'pay' }));
    expect(inset()).toBe('112px');
    // Back on the tabs.
    act(() => void navigator.pop());
    expect(inset()).toBe('70px');
    // A page with no bottom controls.
    act(() => navigator.go('/login'));
    expect(inset()).toBe('0px');
  });

  it('keeps a message shown just before a navigation up on the next page for the rest of its time, once', async () => {
    vi.useFakeTimers();
    const navigator = mountApp();
    act(() => void snackBar.show({ message: 'OTP Verified Successfully!', durationMs: 4000 }));
    const bar = screen.getByRole('status');

    await act(() => vi.advanceTimersByTimeAsync(1000));
    act(() => navigator.go('/login'));
    expect(screen.getByText('Login')).toBeTruthy();
    // The same bar, not a new one: its entrance does not play again.
    expect(screen.getByRole('status')).toBe(bar);
    expect(bar.textContent).toBe('OTP Verified Successfully!');

    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(screen.getByRole('status')).toBe(bar);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByRole('status')).toBeNull();

    // Later page changes never bring it back.
    act(() => navigator.go('/home'));
    act(() => void navigator.push('/login'));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
