// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListRow } from './ListRow';

// Each test's tree is unmounted, so a button left by one test can't satisfy or break the next
// one's role query.
afterEach(cleanup);

describe('ListRow', () => {
  it('is one button named by its title that runs its tap, the line under the title not in the name', () => {
    const onTap = vi.fn();
    render(<ListRow title="Tamsel Wallet" subtitle="Check balance & transactions" onTap={onTap} />);
    const row = screen.getByRole('button', { name: 'Tamsel Wallet' });
    // The title and subtitle spans are joined without a space in the text, while the accessible
    // name stays the title alone because aria-label overrides the content.
    expect(row.textContent).toBe('Tamsel WalletCheck balance & transactions');
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without a tap is no button at all', () => {
    render(<ListRow title="GSTIN" trailing={<span>29ABCDE1234F1Z5</span>} />);
    expect(screen.queryByRole('button')).toBeNull();
    // Two steps up from the title's span lead past the text block to the row itself, whose text
    // also takes in the trailing part.
    expect(screen.getByText('GSTIN').parentElement!.parentElement!.textContent).toBe('GSTIN29ABCDE1234F1Z5');
  });
});
