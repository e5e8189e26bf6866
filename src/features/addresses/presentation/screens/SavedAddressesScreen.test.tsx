// @vitest-environment happy-dom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { snackBar } from '@/core/widgets/snackBar';
import { pullDown } from '@/testing/pullDown';
import { MEERA, standInForFile } from '@/testing/standInScreens';
import { SavedAddressesScreen } from './SavedAddressesScreen';
// The edit opens the form on demand; loaded here, compiling it on a busy run cannot outlast the form's wait.
import './AddAddressScreen';

const standIn = standInForFile();
const EMPTY_CUSTOMER = 5102;

/**
 * A card's accessible name is its tag in upper case, so "Office" is found as "OFFICE".
 */
const card = (title: string) => screen.getByRole('article', { name: title });
/**
 * Uses `queryAll`, which gives an empty list instead of throwing, so it can be polled while no
 * card is there yet. The names come in document order.
 */
const cardTitles = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));
const snack = () => snackBar.current?.message ?? null;
/**
 * Counts only GET requests. The tests use this to tell a list that was fetched again from one that
 * was changed in memory.
 */
const loads = async () => (await standIn.requests('/customer/addresses')).filter((r) => r.method === 'GET');
const deletes = async () =>
  (await standIn.requests('/customer/addresses')).filter((r) => r.method === 'DELETE');

async function showList(who = MEERA) {
  const mounted = await standIn.mount(<SavedAddressesScreen />, who);
  return mounted;
}

async function openMenu(title: string, entry: 'Edit' | 'Delete') {
  // Searches inside the one card, then on the whole screen for the entry, since the opened menu is
  // not looked up within the card.
  fireEvent.click(within(card(title)).getByRole('button', { name: `More options for ${title}` }));
  fireEvent.click(screen.getByRole('menuitem', { name: entry }));
}

describe('SavedAddressesScreen against the stand-in backend', () => {
  it('a first visit without addresses: the spinner alone, then the pullable empty state with the add button', async () => {
    await showList(EMPTY_CUSTOMER);
    // Checked without waiting, while the first load is still unanswered; the `findByText` below
    // then waits for the empty state.
    expect(screen.getByRole('progressbar', { name: 'Loading saved addresses' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ADD NEW ADDRESS' })).toBeNull();
    expect(await screen.findByText('No saved addresses yet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ADD NEW ADDRESS' })).toBeTruthy();

    // Saved behind the app's back, straight on the backend, so the notifier cannot know of it
    // until the list is pulled.
    await standIn.api('POST', '/customer/addresses', {
      flat_no: '4',
      building_name: 'Rose Villa',
      address_line1: 'JLN Marg',
      pincode: '302004',
      address_tag: 'Office',
    });
    pullDown(screen.getByText('No saved addresses yet'));
    await waitFor(() => expect(cardTitles()).toEqual(['OFFICE']));
    // One load from the first visit and one from the pull.
    expect(await loads()).toHaveLength(2);
  });

  it('deletes only on "Delete" in the dialog; "Cancel" and a dismissal keep the card and say nothing', async () => {
    const { navigator } = await showList();
    await waitFor(() => expect(cardTitles()).toEqual(['HOME', 'WORK']));

    await openMenu('WORK', 'Delete');
    expect(screen.getByText('Are you sure you want to delete this address?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await openMenu('WORK', 'Delete');
    // The dialog has to be the top entry before the tap beside it, otherwise the click could miss
    // the dialog's scrim.
    await waitFor(() => expect(navigator.top?.kind).toBe('dialog'));
    // A tap beside the dialog dismisses it.
    fireEvent.click(document.querySelector('.nav-scrim')!);
    await waitFor(() => expect(navigator.top?.kind).toBe('page'));
    // Checked after both ways out, Cancel and the dismissal, so neither may have sent a request.
    expect(await deletes()).toHaveLength(0);
    expect(snack()).toBeNull();
    expect(cardTitles()).toEqual(['HOME', 'WORK']);

    await openMenu('WORK', 'Delete');
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(cardTitles()).toEqual(['HOME']));
    expect(snack()).toBe('Address deleted');
    expect((await deletes()).map((r) => r.path)).toEqual(['/api/v1/customer/addresses/3102']);
    // Still only the first load: the notifier filters the deleted address out of the list it holds
    // and does not fetch again.
    expect(await loads()).toHaveLength(1);
  });

  it('a refused delete keeps the card and says so', async () => {
    await showList();
    await waitFor(() => expect(cardTitles()).toEqual(['HOME', 'WORK']));
    // Makes the backend answer 404 to the delete of 3101, the HOME address. The notifier then
    // keeps its list, so both cards must remain.
    await standIn.control('/faults', {
      path: '/api/v1/customer/addresses/3101',
      method: 'DELETE',
      status: 404,
    });
    await openMenu('HOME', 'Delete');
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(snack()).toBe('Failed to delete address'));
    expect(cardTitles()).toEqual(['HOME', 'WORK']);
  });

  it('an edit shows the new text on its card without a reload', async () => {
    await showList();
    await waitFor(() => expect(cardTitles()).toEqual(['HOME', 'WORK']));
    await openMenu('WORK', 'Edit');
    // Waits for the field, because the form is opened on demand and is not there right after the
    // click.
    const flat = await screen.findByLabelText('Flat No. / House No.');
    expect(screen.getByRole('heading', { name: 'Edit Address' })).toBeTruthy();
    expect((flat as HTMLInputElement).value).toBe('2nd Floor');
    fireEvent.change(flat, { target: { value: '5th Floor' } });
    fireEvent.click(screen.getByRole('button', { name: 'UPDATE ADDRESS' }));
    await waitFor(() => expect(snack()).toBe('Address updated successfully!'));
    // The form closes itself after a successful save; waiting for its heading to go ensures that
    // the card checked next is the one on the list.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Edit Address' })).toBeNull());
    expect(within(card('WORK')).getByText(/^5th Floor, Navrang Towers/)).toBeTruthy();
    const patch = (await standIn.requests('/customer/addresses')).find((r) => r.method === 'PATCH');
    expect(patch?.path).toBe('/api/v1/customer/addresses/3102');
    // The new text came from the PATCH reply placed into the list in memory, so the count stays at
    // the first load.
    expect(await loads()).toHaveLength(1);
  });
});
