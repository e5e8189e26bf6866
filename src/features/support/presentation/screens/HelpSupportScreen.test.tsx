// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { orderProvider } from '@/features/cart/presentation/providers/orderProvider';
import { MEERA, standInForFile } from '@/testing/standInScreens';
import { HelpSupportScreen } from './HelpSupportScreen';

const standIn = standInForFile();

/**
 * Gives the text of the message on show, or null when there is none. It reads the page anew on
 * each call, so it can be polled inside waitFor.
 */
const snack = () => screen.queryByRole('status')?.textContent ?? null;
/**
 * The async act flushes the state updates and promise callbacks that the click sets off, so the
 * result must be awaited. An answer from the backend may still be on its way afterwards, which is
 * why checks that depend on one use waitFor or findBy.
 */
const click = (element: HTMLElement) =>
  act(async () => {
    fireEvent.click(element);
  });
/**
 * A function rather than a held element: the form is closed and reopened within a test, and a
 * stored reference would then point at a removed node. It throws when the form is not open.
 */
const form = () => within(screen.getByRole('form', { name: 'Create Support Ticket' }));
const fill = (label: string, value: string) =>
  fireEvent.change(form().getByLabelText(label), { target: { value } });
const submit = () => click(form().getByRole('button', { name: 'SUBMIT TICKET' }));
/**
 * Matches the conversation dialog by its name, which keeps it apart from the "Close Ticket"
 * confirmation that also has the dialog role.
 */
const chat = () => within(screen.getByRole('dialog', { name: 'Support ticket' }));

/**
 * Waits for a category that only the backend sends; the built-in list calls its order category
 * "Order Issue". On return the categories are therefore the loaded ones.
 */
async function showHelp() {
  const mounted = await standIn.mount(<HelpSupportScreen />, MEERA);
  await screen.findByRole('button', { name: /Problem with an Order/ });
  return mounted;
}

// The tests drive the mounted screen through roles and labels, and where something is sent they
// also compare the logged request bodies. Accessible names such as "Payment Help" are thus part of
// what is tested.
describe('HelpSupportScreen', () => {
  it('falls back on the built-in categories and questions when both loads fail', async () => {
    await standIn.signIn(MEERA);
    // The notifier requests both lists in its constructor, so the faults have to be in place
    // before the screen is shown.
    for (const path of ['/api/v1/faqs', '/api/v1/customer/support/categories']) {
      await standIn.control('/faults', { path, method: 'GET', status: 500, count: 2 });
    }
    await standIn.show(<HelpSupportScreen />);
    // The built-in tiles replace the shimmer only once the loading flag drops, and that flag
    // belongs to the ticket list load, so the first tile has to be awaited.
    await screen.findByRole('button', { name: /^Order Issue/ });
    expect(screen.getByRole('button', { name: 'Order Issue, Order Required' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Payment Help' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'General Inquiry' })).toBeTruthy();
    const question = screen.getByRole('button', { name: 'How to track my order?' });
    expect(question.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(question);
    expect(screen.getByText(/You can track your order by going to "My Orders"/)).toBeTruthy();

    // A tile passes the list it shows, with itself chosen.
    await click(screen.getByRole('button', { name: 'Payment Help' }));
    const select = form().getByLabelText('Select Category *') as HTMLSelectElement;
    // A select's value is a string, so the built-in category with id 2 reads as '2' here, while
    // the request body further down carries the number 1.
    expect(select.value).toBe('2');
    expect([...select.options].map((o) => o.textContent)).toEqual([
      'Order Issue (Order Required)',
      'Payment Help',
      'General Inquiry',
    ]);
    await click(form().getByRole('button', { name: 'Close' }));

    // The floating button passes the loaded list: none.
    await click(screen.getByRole('button', { name: 'New Ticket' }));
    // Both texts are filled in so that the missing category is what the form objects to.
    fill('Subject *', 'Help');
    fill('Describe your issue *', 'Please');
    await submit();
    expect(snack()).toBe('Please select a category.');
    // The ticket list is fetched from the same path that creates tickets, so the log has to be
    // narrowed to POST before it can show that nothing was submitted.
    const posts = (await standIn.requests('/customer/support/tickets')).filter((r) => r.method === 'POST');
    expect(posts).toEqual([]);
    await click(form().getByRole('button', { name: 'Close' }));

    // The built-in "Order Issue" is the backend's order category: a ticket raised from it is accepted.
    const orderId = await standIn.placeOrder([
      [7022, 3],
      [7059, 1],
    ]);
    await click(screen.getByRole('button', { name: 'Order Issue, Order Required' }));
    fill('Order ID *', String(orderId));
    fill('Subject *', 'Late delivery');
    fill('Describe your issue *', 'Still waiting');
    await submit();
    await waitFor(() => expect(snack()).toBe('Support ticket created successfully!'));
    const sent = (await standIn.requests('/customer/support/tickets')).filter((r) => r.method === 'POST');
    // The order id was typed as text but must go out equal to the value placeOrder returned.
    expect(sent.map((r) => r.body)).toEqual([
      { category_id: 1, subject: 'Late delivery', body: 'Still waiting', order_id: orderId },
    ]);
  });

  it('raises a ticket from the order category: order required first, then listed under My Tickets', async () => {
    await standIn.signIn(MEERA);
    const orderId = await standIn.placeOrder([
      [7022, 3],
      [7059, 1],
    ]);
    await standIn.show(<HelpSupportScreen />);
    await click(await screen.findByRole('button', { name: 'Problem with an Order, Order Required' }));
    expect(form().getByLabelText('Order ID *')).toBeTruthy();
    // The spaces around both texts are there to show that they are trimmed: the body expected
    // below has 'Milk was sour' without them.
    fill('Subject *', '  Milk was sour  ');
    fill('Describe your issue *', ' Two packets were sour. ');
    await submit();
    // No waitFor is needed, because the check happens in the form before any request is made.
    expect(snack()).toBe('An order is required for this category.');

    // Only the order is added: the other fields must have survived the refused attempt. The single
    // POST expected below also proves that the first attempt sent nothing.
    fill('Order ID *', String(orderId));
    await submit();
    await waitFor(() => expect(snack()).toBe('Support ticket created successfully!'));
    expect(screen.queryByRole('form', { name: 'Create Support Ticket' })).toBeNull();
    const created = (await standIn.requests('/customer/support/tickets')).filter((r) => r.method === 'POST');
    expect(created.map((r) => r.body)).toEqual([
      { category_id: 1, subject: 'Milk was sour', body: 'Two packets were sour.', order_id: orderId },
    ]);

    // The notifier reports success only after it has loaded the ticket list again, so the new
    // ticket is already there when the tab opens and getByRole can look it up without waiting.
    fireEvent.click(screen.getByRole('tab', { name: 'My Tickets' }));
    expect(screen.getByRole('button', { name: /^#TK-\d+ Milk was sour, OPEN$/ })).toBeTruthy();
  });

  it('shows the server’s refusal of a ticket in the form, which stays filled', async () => {
    await showHelp();
    // The fault is limited to POST, so loading the ticket list from the same path is not affected.
    await standIn.control('/faults', {
      path: '/api/v1/customer/support/tickets',
      method: 'POST',
      status: 429,
      body: '{"message":"Too Many Attempts."}',
    });
    await click(screen.getByRole('button', { name: 'Something Else' }));
    fill('Subject *', 'Hello');
    fill('Describe your issue *', 'Anyone there?');
    await submit();
    // The text comes from the message in the faulted response body, not from a wording of the
    // screen's own.
    await waitFor(() => expect(snack()).toBe('Too Many Attempts.'));
    expect((form().getByLabelText('Subject *') as HTMLInputElement).value).toBe('Hello');
  });

  it('holds a conversation: the team’s reply, a follow-up, then closing the ticket', async () => {
    await showHelp();
    // The reply is added before the ticket is opened, so it arrives with the first load of the
    // thread.
    await standIn.control('/support/tickets/6101/reply', { body: 'Is the balance right now?' });
    fireEvent.click(screen.getByRole('tab', { name: 'My Tickets' }));
    await click(await screen.findByRole('button', { name: '#TK-6101 Wallet top-up not showing, RESOLVED' }));
    await waitFor(() => expect(chat().getByText('Is the balance right now?')).toBeTruthy());
    expect(chat().getByRole('heading', { name: 'Wallet top-up not showing' })).toBeTruthy();
    // One label belongs to the answer already in the thread, the other to the reply added above.
    expect(chat().getAllByText('Support Team')).toHaveLength(2);

    // Only spaces: nothing is sent.
    fireEvent.change(chat().getByRole('textbox', { name: 'Follow-up message' }), {
      target: { value: '   ' },
    });
    await click(chat().getByRole('button', { name: 'Send message' }));
    fireEvent.change(chat().getByRole('textbox', { name: 'Follow-up message' }), {
      target: { value: '  Yes, thank you!  ' },
    });
    await click(chat().getByRole('button', { name: 'Send message' }));
    // After a successful send the notifier loads the thread again, which brings the new message
    // in.
    await waitFor(() => expect(chat().getByText('Yes, thank you!')).toBeTruthy());
    expect((chat().getByRole('textbox') as HTMLInputElement).value).toBe('');
    const sent = await standIn.requests('/customer/support/tickets/6101/messages');
    // Exactly one entry: the attempt with only spaces left no request, and the second one went out
    // trimmed.
    expect(sent.map((r) => r.body)).toEqual([{ body: 'Yes, thank you!' }]);
    const bubbles = within(chat().getByRole('list', { name: 'Messages' })).getAllByRole('listitem');
    // textContent joins the sender's label and the message without a space, hence 'YouI added'.
    // The order matters too: oldest first, with the follow-up last.
    expect(bubbles.map((b) => b.textContent)).toEqual([
      'YouI added ₹500 through Razorpay but the balance did not change.',
      'Support TeamSorry about that. The top-up is credited now; please pull down on the wallet to refresh.',
      'Support TeamIs the balance right now?',
      'YouYes, thank you!',
    ]);

    // "Cancel" in the dialog sends nothing.
    await click(chat().getByRole('button', { name: 'Close Ticket' }));
    await click(
      within(screen.getByRole('dialog', { name: 'Close Ticket' })).getByRole('button', { name: 'Cancel' }),
    );
    expect(await standIn.requests('/customer/support/tickets/6101/close')).toEqual([]);

    await click(chat().getByRole('button', { name: 'Close Ticket' }));
    // The conversation and the confirmation both have a button named "Close Ticket", so the search
    // is confined to the confirmation dialog.
    await click(
      within(screen.getByRole('dialog', { name: 'Close Ticket' })).getByRole('button', {
        name: 'Close Ticket',
      }),
    );
    await waitFor(() => expect(snack()).toBe('Ticket closed successfully.'));
    expect(screen.queryByRole('dialog', { name: 'Support ticket' })).toBeNull();
    // Closing makes the notifier load the list again, and the ticket's status changes from
    // RESOLVED to CLOSED with it.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '#TK-6101 Wallet top-up not showing, CLOSED' })).toBeTruthy(),
    );
  });

  it('never shows a ticket held from an earlier visit as another one', async () => {
    await showHelp();
    fireEvent.click(screen.getByRole('tab', { name: 'My Tickets' }));
    await click(await screen.findByRole('button', { name: /^#TK-6101 / }));
    await waitFor(() =>
      expect(chat().getByRole('heading', { name: 'Wallet top-up not showing' })).toBeTruthy(),
    );
    // Closing the dialog does not clear the notifier's state: ticket 6101 stays held as the
    // selected one, which is the situation this test needs.
    await click(chat().getByRole('button', { name: 'Close' }));

    // The delay leaves time to observe the spinner before the request fails.
    await standIn.control('/faults', {
      path: '/api/v1/customer/support/tickets/6102',
      method: 'GET',
      status: 500,
      delayMs: 200,
    });
    await click(screen.getByRole('button', { name: /^#TK-6102 / }));
    expect(screen.getByRole('progressbar', { name: 'Loading ticket' })).toBeTruthy();
    // The screen must go by the id that was asked for: 6101 is still held, yet nothing of it may
    // appear while 6102 loads.
    expect(screen.queryByRole('heading', { name: 'Wallet top-up not showing' })).toBeNull();
    // Failed with nothing held for 6102: its id, open, no messages.
    await waitFor(() => expect(chat().getByRole('heading', { name: 'Ticket #6102' })).toBeTruthy());
    expect(chat().getByText('No messages yet.')).toBeTruthy();
    expect(chat().getByText('Ticket #6102 • OPEN')).toBeTruthy();
  });

  it('shows a refused ticket list as a failure with Retry, not as no tickets', async () => {
    await standIn.signIn(MEERA);
    // The high count keeps the list refused until the faults are withdrawn below, however often it
    // is requested in between.
    await standIn.control('/faults', {
      path: '/api/v1/customer/support/tickets',
      method: 'GET',
      status: 429,
      count: 50,
      body: '{"message":"Too Many Attempts."}',
    });
    await standIn.show(<HelpSupportScreen />);
    fireEvent.click(screen.getByRole('tab', { name: 'My Tickets' }));
    const failure = within(await screen.findByRole('alert'));
    expect(failure.getByText('Too Many Attempts.')).toBeTruthy();
    expect(screen.queryByText('No Support Tickets Yet')).toBeNull();

    // The faults are withdrawn first, so that the load started by Retry can succeed.
    await standIn.control('/faults', {}, 'DELETE');
    await click(failure.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: /^#TK-6101 / })).toBeTruthy();
    // A successful load sets the list's own error back to null, and the alert goes with it.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('takes the order number as shown and sends its id, under any category', async () => {
    await standIn.signIn(MEERA);
    const orderId = await standIn.placeOrder([
      [7022, 3],
      [7059, 1],
    ]);
    const { container } = await standIn.show(<HelpSupportScreen />);
    await click(await screen.findByRole('button', { name: 'Problem with an Order, Order Required' }));
    // Numbers are looked up among the loaded orders.
    await waitFor(() => expect(container.read(orderProvider).orders).not.toHaveLength(0));
    fill('Subject *', 'Sour milk');
    fill('Describe your issue *', 'Two packets');
    // A number no loaded order carries counts as no order.
    fill('Order ID *', 'TSL-1');
    await submit();
    expect(snack()).toBe('An order is required for this category.');

    // Spaces and lower case must not matter: with order id 42 the typed text is ' tsl-42 ', and
    // the request has to carry 42.
    fill('Order ID *', ` tsl-${orderId} `);
    // The order stays with the ticket under a category that needs none.
    fireEvent.change(form().getByLabelText('Select Category *'), { target: { value: '6' } });
    await submit();
    await waitFor(() => expect(snack()).toBe('Support ticket created successfully!'));
    const sent = (await standIn.requests('/customer/support/tickets')).filter((r) => r.method === 'POST');
    // Category 6 is the one chosen last, and the order is still sent although that category does
    // not ask for one.
    expect(sent.map((r) => r.body)).toEqual([
      { category_id: 6, subject: 'Sour milk', body: 'Two packets', order_id: orderId },
    ]);
    fireEvent.click(screen.getByRole('tab', { name: 'My Tickets' }));
    expect(screen.getByRole('button', { name: /^#TK-\d+ Sour milk, OPEN$/ })).toBeTruthy();
  });
});
