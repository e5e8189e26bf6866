// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/core/routes/AppNavigator';
import { MemoryHistory } from '@/core/routes/history';
import { NavigatorView } from '@/core/routes/NavigatorView';
import { until } from '@/testing/flush';
import { PageAppBar } from './PageAppBar';

afterEach(cleanup);

describe('PageAppBar', () => {
  // Without onBack the bar draws the arrow that calls useNavigator, so this test renders inside a
  // NavigatorView; the others can render the bar alone.
  it('closes the page it is on when the page gives no back action', async () => {
    const navigator = new AppNavigator(
      [{ path: '/', name: 'start', build: () => null }],
      new MemoryHistory('/'),
    );
    navigator.start();
    // The result of the push is not awaited; the test waits for the page's heading to appear
    // instead.
    void navigator.pushPage(<PageAppBar title="Your Refunds" />, { name: 'Refunds' });
    render(<NavigatorView navigator={navigator} />);
    await until(() => screen.queryByRole('heading', { name: 'Your Refunds' }) !== null, 'the page', {
      render: true,
    });
    // The start page and the pushed page make two entries, so the wait for one entry below proves
    // that Back removed the pushed page.
    expect(navigator.entries).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await until(() => navigator.entries.length === 1, 'the page closed', { render: true });
  });

  it("runs the page's own back action, and holds back arrow, title block and actions in that order", () => {
    const onBack = vi.fn();
    render(
      <PageAppBar
        title="Payment Options"
        subtitle="Flat 4B, MG Road"
        onBack={onBack}
        actions={<button type="button">Wishlist</button>}
      />,
    );
    const bar = screen.getByRole('banner');
    const parts = [...bar.children];
    // The first part is empty because the arrow is an icon whose name sits in aria-label, not in
    // text. The second is the block that holds title and subtitle together, which exists only when
    // a subtitle is given.
    expect(parts.map((part) => part.textContent)).toEqual([
      '',
      'Payment OptionsFlat 4B, MG Road',
      'Wishlist',
    ]);
    // The subtitle is a paragraph beside the h1, so the heading's own text is the title alone.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Payment Options');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('on a page that is not pushed draws what stands in for the arrow, and no Back', () => {
    // With showBack false neither arrow component is mounted, so no navigator is asked for even
    // though onBack is missing too.
    render(<PageAppBar title="Profile" showBack={false} leading={<span data-testid="space" />} />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The leading element is a direct child of the header, with no wrapper around it, so it takes
    // exactly the arrow's position.
    expect(screen.getByRole('banner').firstElementChild).toBe(screen.getByTestId('space'));
  });

  it('takes the screen classes for the bar, the title and the back arrow in place of its own', () => {
    render(
      <PageAppBar
        title="Scan Code"
        onBack={() => undefined}
        className="dark-bar"
        titleClassName="dark-title"
        back={{ className: 'round', icon: 'arrow_back_ios_new' }}
      />,
    );
    // Comparing the whole className shows that a screen's class replaces the default one instead
    // of being added to it.
    expect(screen.getByRole('banner').className).toBe('dark-bar');
    expect(screen.getByRole('heading', { name: 'Scan Code' }).className).toBe('dark-title');
    // The look changes class and icon only; the button keeps the name "Back", so it is still found
    // by it.
    expect(screen.getByRole('button', { name: 'Back' }).className).toBe('round');
  });
});
