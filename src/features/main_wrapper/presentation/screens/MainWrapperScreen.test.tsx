// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { disposeShopViews, mountShopView } from '@/testing/shopViewTestKit';
import { MainWrapperScreen } from './MainWrapperScreen';

// The shell, not the home feed (which has its own tests and services).
vi.mock('@/features/home/presentation/screens/HomeScreen', () => ({ HomeScreen: () => <p>Home page</p> }));

afterEach(() => {
  disposeShopViews();
});

/**
 * Labels in tab order. The page sections and the bar's buttons carry the same ones, so this list
 * checks both.
 */
const tabNames = ['Home', 'Categories', 'Order Again', 'Profile', 'Refer and Earn'];
/**
 * Throws unless exactly one exposed tab has the name, so a missing or doubled tab fails the test
 * here.
 */
const tab = (name: string) => screen.getByRole('tab', { name });
/** The selected tab, also while a sheet covers the shell (and hides it from the accessibility tree). */
const selectedTab = () =>
  screen
    .getAllByRole('tab', { hidden: true })
    .filter((t) => t.getAttribute('aria-selected') === 'true')
    .map((t) => t.getAttribute('aria-label'))
    .join();
/**
 * Found by class, because the inactive sections are `aria-hidden` and a plain role query would
 * pass over them.
 */
const pages = () => [...document.querySelectorAll<HTMLElement>('.main-wrapper-tab')];
/**
 * Gives null when no sheet is open, so a test can also assert its absence.
 */
const sheet = () => screen.queryByRole('dialog', { name: 'Login Required' });
/**
 * Lets promise callbacks that are already queued run inside `act`, so the updates they cause are
 * rendered before the next check.
 */
const settle = () => act(() => Promise.resolve());

describe('MainWrapperScreen', () => {
  it('builds all five pages at once, in tab order, with only the selected one shown', async () => {
    await mountShopView(<MainWrapperScreen />, { signedIn: false });
    expect(pages().map((p) => p.getAttribute('aria-label'))).toEqual(tabNames);
    // Only index 0, the default `initialIndex`, takes input; the other sections exist but are
    // inert.
    expect(pages().map((p) => p.hasAttribute('inert'))).toEqual([false, true, true, true, true]);
    expect(screen.getByRole('region', { name: 'Home' })).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'))).toEqual(tabNames);
    expect(selectedTab()).toBe('Home');
  });

  it('fetches the other tab pages after the first paint, without a tap, and mounts them hidden', async () => {
    await mountShopView(<MainWrapperScreen />, { signedIn: false });
    const page = (name: string) => pages().find((p) => p.getAttribute('aria-label') === name)!;
    // Home is left out: it is imported directly and mocked above, so it has no chunk to wait for.
    const others = ['Categories', 'Order Again', 'Profile', 'Refer and Earn'];
    // Their code arrives as chunks; each page draws inside its (hidden) tab without being opened.
    // Their modules load as a test runner compiles them, which takes a while on a busy machine.
    await waitFor(() => expect(others.filter((n) => page(n).childElementCount === 0)).toEqual([]), {
      timeout: 8000,
    });
    expect(page('Home').textContent).toBe('Home page');
    expect(selectedTab()).toBe('Home');
  });

  it.each([
    { name: 'Order Again', message: 'Please log in to view previous orders and reorder items.' },
    { name: 'Refer and Earn', message: 'Please log in to refer friends and earn rewards.' },
  ])('asks a guest to sign in for $name and keeps the tab selected before', async ({ name, message }) => {
    await mountShopView(<MainWrapperScreen />, { signedIn: false });
    fireEvent.click(tab('Categories'));
    // The test starts from a tab other than Home, so the checks below can tell "kept the tab
    // before" from "fell back to the first tab".
    expect(selectedTab()).toBe('Categories');
    fireEvent.click(tab(name));
    expect(within(sheet()!).getByText(message)).toBeTruthy();
    expect(selectedTab()).toBe('Categories');
    fireEvent.click(screen.getByRole('button', { name: 'Continue Browsing' }));
    await settle();
    expect(sheet()).toBeNull();
    expect(selectedTab()).toBe('Categories');
    // A role query finds the region only when nothing hides it, so this also shows that the shell
    // is exposed again once the sheet is gone.
    expect(screen.getByRole('region', { name: 'Categories' })).toBeTruthy();
  });

  it('lets a guest open the profile tab', async () => {
    await mountShopView(<MainWrapperScreen />, { signedIn: false });
    // Index 3 has no entry in `guestMessages`, so the tap goes straight to the selection.
    fireEvent.click(tab('Profile'));
    expect(sheet()).toBeNull();
    expect(selectedTab()).toBe('Profile');
  });

  it('lets a signed-in customer switch freely; each page keeps its place and the cart bar stays over every tab', async () => {
    await mountShopView(<MainWrapperScreen />, {
      signedIn: true,
      lines: [{ variantId: 11, name: 'Tomato', qty: 2 }],
    });
    // Kept for the identity check at the end: a remounted page would be another element.
    const home = pages()[0];
    home.scrollTop = 240;
    // "Refer and Earn" comes twice, so a tap on the tab already selected is covered too.
    for (const name of ['Categories', 'Order Again', 'Profile', 'Refer and Earn', 'Refer and Earn', 'Home']) {
      fireEvent.click(tab(name));
      expect(sheet()).toBeNull();
      expect(selectedTab()).toBe(name);
      expect(screen.getByRole('region', { name })).toBeTruthy();
      // One cart line with a quantity of 2 reads "2 Items": the bar counts quantities, not lines.
      expect(screen.getByRole('button', { name: 'View Cart, 2 Items' })).toBeTruthy();
    }
    expect(pages()[0]).toBe(home);
    expect(home.scrollTop).toBe(240);
  });

  // Index 2 asks a guest to sign in when tapped, yet opening on it shows no sheet: the guard sits
  // in `onTap`, while the initial index goes straight into the state.
  it.each([
    { initialIndex: 3, selected: 'Profile' },
    { initialIndex: 2, selected: 'Order Again' },
    { initialIndex: 0, selected: 'Home' },
  ])('opens on tab $initialIndex without asking a guest', async ({ initialIndex, selected }) => {
    await mountShopView(<MainWrapperScreen initialIndex={initialIndex} />, { signedIn: false });
    expect(sheet()).toBeNull();
    expect(selectedTab()).toBe(selected);
    expect(screen.getByRole('region', { name: selected })).toBeTruthy();
  });

  it('shows "Refer" on red when the refer picture is missing, and the tab still opens', async () => {
    await mountShopView(<MainWrapperScreen />, { signedIn: true });
    const refer = tab('Refer and Earn');
    // The error event stands for a picture that cannot be loaded; it makes the banner tab swap the
    // image for text.
    fireEvent.error(refer.querySelector('img')!);
    // `refer` is still the same button here, since only its content is replaced.
    expect(within(refer).getByText('Refer')).toBeTruthy();
    fireEvent.click(refer);
    expect(selectedTab()).toBe('Refer and Earn');
  });
});
