// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setScreenSize } from '@/core/theme/designUnits';
import { snackBar } from '@/core/widgets/snackBar';
import { MemoryClipboard } from '@/platform/clipboard/memory';
import { installPlatform, type Platform } from '@/platform/platform';
import { flush } from '@/testing/flush';
import { TicketCardWidget } from './TicketCardWidget';
import { TicketPrinterWidget } from './TicketPrinterWidget';

// The snack bar is shared module state that unmounting does not clear, so it is hidden here or one
// test's message could still be current in the next.
afterEach(() => {
  cleanup();
  snackBar.hide();
});

/**
 * The flag, not the number, decides how an amount is printed: `whole(50)` appears as ₹50,
 * `decimal(50)` as ₹50.0.
 */
const whole = (value: number) => ({ value, isInteger: true });
const decimal = (value: number) => ({ value, isInteger: false });

describe('TicketPrinterWidget', () => {
  // Printing follows the progress unless a case sets it: `printer(0)` is idle and `printer(0.5)`
  // is printing.
  const printer = (progress: number, isPrinting = progress > 0, onCreate = () => {}) =>
    render(
      <TicketPrinterWidget
        isPrinting={isPrinting}
        progress={progress}
        onCreate={onCreate}
        code="AB12"
        refereeReward={decimal(50)}
      />,
    );

  it.each<[number, number | null]>([
    [0, null],
    [0.5, 100],
    [1, 200],
  ])('at %s shows %s px of the 200-high ticket from its top (nothing at 0)', (progress, height) => {
    // The expected heights are unscaled pixels, so the screen size is fixed first: progress 0.5 of
    // a 200-high ticket gives 100px.
    setScreenSize(375, 812);
    printer(progress);
    const ticket = screen.queryByRole('img', { name: 'Printed ticket' });
    // At progress 0 the image has to be absent, not merely zero pixels high.
    if (height === null) expect(ticket).toBeNull();
    else expect(ticket?.style.height).toBe(`${height}px`);
  });

  it('prints the friend reward as a decimal keeps it (50.0) and the code', () => {
    printer(1);
    expect(screen.getByText('₹50.0 CASH FOR FRIEND')).toBeTruthy();
    expect(screen.getByText('CODE: AB12')).toBeTruthy();
  });

  it.each([
    [false, 'TAP TO CREATE', 1],
    [true, 'PRINTING TICKET...', 0],
  ])('printing %s: "%s", and a tap calls back %i times', (isPrinting, prompt, calls) => {
    const onCreate = vi.fn();
    printer(isPrinting ? 0.2 : 0, isPrinting, onCreate);
    expect(screen.getByText(prompt)).toBeTruthy();
    // The button keeps its accessible name in both states, so the tap lands while printing too,
    // and the count of 0 shows that it is ignored.
    fireEvent.click(screen.getByRole('button', { name: 'Create ticket' }));
    expect(onCreate).toHaveBeenCalledTimes(calls);
  });
});

describe('TicketCardWidget', () => {
  it('shows the rewards in their kinds and copies the code, an empty one too', async () => {
    const clipboard = new MemoryClipboard();
    // Only the clipboard is supplied; the cast hides that the other platform members are
    // undefined.
    installPlatform({ clipboard } as unknown as Platform);
    const onShare = vi.fn();
    render(
      <TicketCardWidget
        code=""
        refereeReward={whole(50)}
        referrerReward={decimal(49.99)}
        onShare={onShare}
      />,
    );
    expect(screen.getByText(/^Hey friend, ₹50referral cash for you\.$/)).toBeTruthy();
    expect(screen.getByText(/^You earn ₹49\.99 & your friend gets ₹50on successful/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Copy code' }));
    // The copy is asynchronous, so its write and its message are read only after pending work has
    // run.
    await flush();
    // One empty string means that a write took place; a skipped write would leave an empty list.
    expect(clipboard.writes).toEqual(['']);
    expect(snackBar.current).toMatchObject({ message: 'Referral code "" copied!', background: '#2E7D32' });
    fireEvent.click(screen.getByRole('button', { name: 'Share ticket' }));
    expect(onShare).toHaveBeenCalledTimes(1);
  });

  it('says the copy failed when the clipboard refuses the code', async () => {
    const clipboard = new MemoryClipboard();
    // A refused write is not recorded, so `writes` stays empty and the failure text is the visible
    // result.
    clipboard.refuse = true;
    installPlatform({ clipboard } as unknown as Platform);
    render(
      <TicketCardWidget
        code="AB12"
        refereeReward={whole(50)}
        referrerReward={whole(100)}
        onShare={() => {}}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Copy code AB12' }));
    await flush();
    expect(clipboard.writes).toEqual([]);
    expect(snackBar.current?.message).toBe('Could not copy to the clipboard');
  });
});
