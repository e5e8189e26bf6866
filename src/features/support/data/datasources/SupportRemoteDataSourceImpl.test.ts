/*
 * Runs the support data source through a real client against a scripted server, so request paths,
 * bodies and reply handling are tested together. Each test scripts a route, calls one operation on
 * a new source, then compares the result or the error text, and in places the requests the server
 * received. The tables cover how lists and maps are unwrapped and which mixes of HTTP status and
 * body status count as success.
 */
import { describe, expect, it } from 'vitest';
import { scriptedApiServer } from '@/testing/apiServer';
import type { ScriptedReply } from '@/testing/scriptedServer';
import { SupportRemoteDataSourceImpl } from './SupportRemoteDataSourceImpl';

const api = scriptedApiServer();
/**
 * Built per call, so each use gets a client of its own while the scripted server is shared.
 */
const source = () => new SupportRemoteDataSourceImpl(api.dioClient());

/**
 * Keys are the HTTP method and path together, so listing and creating tickets stay separate routes
 * on the same path.
 */
const TICKETS = 'GET /api/v1/customer/support/tickets';
const CREATE = 'POST /api/v1/customer/support/tickets';
const MESSAGES = 'POST /api/v1/customer/support/tickets/9/messages';
const CLOSE = 'POST /api/v1/customer/support/tickets/9/close';

describe('SupportRemoteDataSourceImpl lists', () => {
  const lists = [
    ['getSupportTickets', TICKETS],
    ['getSupportCategories', 'GET /api/v1/customer/support/categories'],
    ['getFaqs', 'GET /api/v1/faqs'],
  ] as const;

  // Three operations times four bodies give twelve cases. A body that is not an object with a
  // "data" list yields an empty list rather than an error, and entries that are not objects are
  // dropped: `[{ id: 1 }, 2, null, 'x', { id: 3 }]` keeps two.
  it.each(
    lists.flatMap(([operation, route]) =>
      (
        [
          ['{"data": []}', { data: [] }, []],
          ['a bare list', [{ id: 1 }], []],
          ['"data" as an object', { data: { items: [{ id: 1 }] } }, []],
          [
            'numbers among the objects',
            { data: [{ id: 1 }, 2, null, 'x', { id: 3 }] },
            [{ id: 1 }, { id: 3 }],
          ],
        ] as const
      ).map(([name, json, expected]) => [operation, name, route, json, expected] as const),
    ),
  )('%s reads %s', async (operation, _name, route, json, expected) => {
    api.serve({ [route]: () => ({ json }) });
    expect(await source()[operation]()).toEqual(expected);
  });

  // The server's own message wins; without a body the transport's text is used, not the data
  // source's fixed "Failed to fetch support tickets".
  it.each<[string, ScriptedReply, string]>([
    [
      'the error body’s message',
      { status: 429, json: { message: 'Too Many Attempts.' } },
      'Too Many Attempts.',
    ],
    [
      'the transport’s text without a body',
      { status: 500, text: '' },
      'Something went wrong on our side. Please try again.',
    ],
  ])('a failed ticket load fails with %s', async (_name, reply, message) => {
    api.serve({ [TICKETS]: () => reply });
    await expect(source().getSupportTickets()).rejects.toThrow(message);
  });
});

describe('SupportRemoteDataSourceImpl.getTicketDetails', () => {
  // Unlike the lists, a details body without "data" is taken as the ticket itself, and a bare list
  // becomes an empty map.
  it.each([
    [
      '"data" when it is an object',
      { status: 'success', data: { id: 9, subject: 'S' } },
      { id: 9, subject: 'S' },
    ],
    ['the whole body without "data"', { id: 9, subject: 'S' }, { id: 9, subject: 'S' }],
    ['an empty map for a list', [{ id: 9 }], {}],
  ])('reads %s', async (_name, json, ticket) => {
    api.serve({ 'GET /api/v1/customer/support/tickets/9': () => ({ json }) });
    expect(await source().getTicketDetails(9)).toEqual(ticket);
  });

  // The id is checked while the path is being built, so 9.5 is rejected before any request leaves.
  it('sends nothing for an id that is not a whole number', async () => {
    api.serve({});
    await expect(source().getTicketDetails(9.5)).rejects.toThrow();
    expect(api.calls()).toEqual([]);
  });
});

describe('SupportRemoteDataSourceImpl.createSupportTicket', () => {
  it('always sends "order_id", as JSON null when there is none', async () => {
    api.serve({ [CREATE]: () => ({ status: 201, json: { data: { id: 12 } } }) });
    expect(await source().createSupportTicket({ categoryId: 6, subject: 'S', body: 'B' })).toEqual({
      id: 12,
    });
    await source().createSupportTicket({ categoryId: 1, subject: 'S', body: 'B', orderId: 101 });
    // The first call left `orderId` out and the second passed 101; the key is present in both
    // bodies.
    expect(api.server.requests.map((r) => r.body)).toEqual([
      { category_id: 6, subject: 'S', body: 'B', order_id: null },
      { category_id: 1, subject: 'S', body: 'B', order_id: 101 },
    ]);
  });

  // A 2xx reply can still be a failure. The body's status is compared without regard to case here,
  // and a missing message falls back to the operation's fixed text.
  it.each<[string, ScriptedReply, string]>([
    [
      'a 422 with a message',
      { status: 422, json: { message: 'The subject field is required.' } },
      'The subject field is required.',
    ],
    [
      'a 201 whose status is "failed"',
      { status: 201, json: { status: 'failed', message: 'Desk closed' } },
      'Desk closed',
    ],
    [
      'a 200 whose status is "ERROR" without a message',
      { json: { status: 'ERROR' } },
      'Failed to create support ticket',
    ],
  ])('fails on %s', async (_name, reply, message) => {
    api.serve({ [CREATE]: () => reply });
    await expect(source().createSupportTicket({ categoryId: 6, subject: 'S', body: 'B' })).rejects.toThrow(
      message,
    );
  });
});

describe('SupportRemoteDataSourceImpl success rules', () => {
  // Sending accepts a bare 200 or 201, closing a bare 200 only, so an empty 201 gives true and
  // false. Another 2xx needs the exact status "success", which is why 202 with "ok" fails both. A
  // failure status overrides the HTTP code, as in 200 with "failed".
  it.each<[string, ScriptedReply, boolean, boolean]>([
    // reply, sent?, closed?
    ['201 without a status', { status: 201, json: {} }, true, false],
    ['200 without a status', { status: 200, json: {} }, true, true],
    ['202 with "success"', { status: 202, json: { status: 'success' } }, true, true],
    ['202 with "ok"', { status: 202, json: { status: 'ok' } }, false, false],
    ['200 with "failed"', { status: 200, json: { status: 'failed' } }, false, false],
    ['201 with "Failure"', { status: 201, json: { status: 'Failure' } }, false, false],
  ])('%s: message sent %s, ticket closed %s', async (_name, reply, sent, closed) => {
    api.serve({ [MESSAGES]: () => reply, [CLOSE]: () => reply });
    expect(await source().sendTicketMessage(9, 'Hi')).toBe(sent);
    expect(await source().closeTicket(9)).toBe(closed);
    // Closing posts no body, hence the undefined second entry.
    expect(api.server.requests.map((r) => r.body)).toEqual([{ body: 'Hi' }, undefined]);
  });

  // An HTTP error rejects with the server's text; false is kept for a 2xx reply that does not
  // count as success.
  it('fails on a refused request', async () => {
    api.serve({ [MESSAGES]: () => ({ status: 422, json: { message: 'This ticket is closed.' } }) });
    await expect(source().sendTicketMessage(9, 'Hi')).rejects.toThrow('This ticket is closed.');
  });
});
