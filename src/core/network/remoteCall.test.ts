/*
 * Follows a reply from the client through `sendOrFail` to a reader, and checks what the caller
 * gets when the body does not parse, the reader refuses it or the request itself fails. Each of
 * these cases scripts the server's answer first, then sends, then looks at the value or at the
 * error and the printed log. `objectOf` is checked on plain values, without a request.
 */
import { describe, expect, it } from 'vitest';
import { asObject } from '@/core/utils/json';
import { scriptedApiServer } from '@/testing/apiServer';
import type { ScriptedReply } from '@/testing/scriptedServer';
import { objectOf, sendOrFail } from './remoteCall';

const api = scriptedApiServer();

/** GET /api/v1/thing read by `read`, with the fixed text "Failed to fetch thing". */
function fetchThing<T>(read: (body: unknown) => T): Promise<T> {
  const client = api.dioClient();
  return sendOrFail(
    () => client.dio.get('/thing'),
    'Failed to fetch thing',
    (res) => read(res.data),
  );
}

const printed = () => api.logs().map((r) => r.text);

/**
 * Hands the rejection back as a value, so one test can check the message, the cause and the log of
 * a single call.
 */
async function failureOf(work: Promise<unknown>): Promise<Error> {
  try {
    await work;
  } catch (e) {
    return e as Error;
  }
  // Stands after the `try`, so a call that wrongly succeeds fails the test instead of being caught
  // and returned as the expected error.
  throw new Error('expected the call to fail');
}

describe('sendOrFail', () => {
  // The JSON text "OK" arrives as four characters with its quotes and is two after parsing, so the
  // lengths differ and it counts as readable. An empty body never gets a length noted, so it
  // reaches the reader as ''.
  it.each<[string, ScriptedReply, unknown]>([
    ['a JSON text value', { json: 'OK' }, 'OK'],
    ['a plain-text body', { text: 'nothing here' }, 'nothing here'],
    ['an empty body declared JSON', { text: '', contentType: 'application/json' }, ''],
    ['an object', { json: { data: { id: 3 } } }, { data: { id: 3 } }],
  ])('hands the reader %s as the body', async (_, reply, body) => {
    api.server.answer(() => reply);
    await expect(fetchThing((b) => b)).resolves.toEqual(body);
  });

  // Each body stays the string it came as: `{"data": [` is 10 characters before and after the
  // client's parse attempt, which marks it malformed. The content types also cover a charset
  // suffix and a "+json" type.
  it.each<[string, ScriptedReply]>([
    ['a cut-off object', { text: '{"data": [', contentType: 'application/json' }],
    ['a page of HTML', { text: '<html>Gateway</html>', contentType: 'application/json; charset=utf-8' }],
    ['a broken problem report', { text: '{"title": }', contentType: 'application/problem+json' }],
  ])('fails a body declared JSON that does not parse (%s) with the fixed text', async (_, reply) => {
    api.server.answer(() => reply);
    let read = false;
    const error = await failureOf(fetchThing(() => (read = true)));
    expect(error.message).toBe('Failed to fetch thing');
    // The malformed check runs before the reader in the same callback, so the reader must not have
    // been called at all.
    expect(read).toBe(false);
    expect(printed()).toContain(
      '[API] Unreadable reply (Failed to fetch thing): the body is declared JSON but does not parse',
    );
  });

  it("fails a reply its reader refuses with the fixed text and logs the reader's words", async () => {
    api.server.answer(() => ({ json: { data: 'soon' } }));
    const error = await failureOf(
      fetchThing((body) => {
        if (!asObject(objectOf(body).data)) throw new TypeError('"data" should be an object but is a string');
      }),
    );
    expect(error.message).toBe('Failed to fetch thing');
    expect(error.cause).toBeInstanceOf(TypeError);
    expect(printed()).toContain(
      '[API] Unreadable reply (Failed to fetch thing): "data" should be an object but is a string',
    );
  });

  it('keeps the failure rule of a refused request and leaves a body nobody reads alone', async () => {
    api.server.answer(() => ({ status: 422, json: { message: 'Out of stock' } }));
    await expect(fetchThing((b) => b)).rejects.toThrow(new Error('Out of stock'));

    // The same broken body as above now passes: without a reader, `sendOrFail` returns the
    // response before the malformed check.
    api.server.answer(() => ({ text: '{"data": [', contentType: 'application/json' }));
    const client = api.dioClient();
    const response = await sendOrFail(() => client.dio.delete('/thing'), 'Failed to delete thing');
    expect(response.status).toBe(200);
  });
});

describe('objectOf', () => {
  it.each<[string, unknown, unknown]>([
    ['"data" when it is an object', { data: { id: 1 }, id: 2 }, { id: 1 }],
    ['the body when "data" is not an object', { data: [1], id: 2 }, { data: [1], id: 2 }],
    ['an empty object for a list', [{ id: 1 }], {}],
    ['an empty object for a text', 'OK', {}],
  ])('reads %s', (_, body, expected) => {
    expect(objectOf(body)).toEqual(expected);
  });
});
