/*
 * Gives one call from each of six data sources a reply it cannot read, and checks that the caller
 * sees only the fixed text while the reason goes to the log. The operations are crossed with two
 * kinds of bad reply, broken JSON and valid JSON of the wrong shape, and one test body runs every
 * resulting case. All of them talk to the same scripted server.
 */
import { describe, expect, it } from 'vitest';
import type { DioClient } from '@/core/network/DioClient';
import { AuthRemoteDataSourceImpl } from '@/features/auth/data/datasources/AuthRemoteDataSourceImpl';
import { ProductRemoteDataSourceImpl } from '@/features/categories/data/datasources/ProductRemoteDataSourceImpl';
import { AddressRemoteDataSourceImpl } from '@/features/addresses/data/datasources/AddressRemoteDataSourceImpl';
import { WalletRemoteDataSourceImpl } from '@/features/wallet/data/datasources/WalletRemoteDataSourceImpl';
import { scriptedApiServer } from '@/testing/apiServer';
import type { ScriptedReply } from '@/testing/scriptedServer';
import { CartRemoteDataSourceImpl } from './CartRemoteDataSourceImpl';
import { OrderRemoteDataSourceImpl } from './OrderRemoteDataSourceImpl';

const api = scriptedApiServer();

interface Operation {
  name: string;
  call: (client: DioClient) => Promise<unknown>;
  fixedText: string;
  /** A well-formed JSON body of a shape this operation's reader refuses; null when its reader takes any. */
  wrongShape: unknown;
}

/**
 * Each fixedText must match the text in its data source word for word, as it serves both as the
 * expected error message and as the key for finding the log line.
 */
const operations: Operation[] = [
  {
    name: 'the cart',
    call: (c) => new CartRemoteDataSourceImpl(c).getCart(),
    fixedText: 'Failed to fetch cart',
    wrongShape: { data: { items: [1] } },
  },
  {
    name: 'a new order',
    call: (c) => new OrderRemoteDataSourceImpl(c).createOrder('cod'),
    fixedText: 'Failed to create order',
    wrongShape: null,
  },
  {
    name: 'the wallet',
    call: (c) => new WalletRemoteDataSourceImpl(c).getWallet(),
    fixedText: 'Failed to fetch wallet',
    wrongShape: { data: { balance: 1, currency: 356 } },
  },
  {
    name: 'the addresses',
    call: (c) => new AddressRemoteDataSourceImpl(c).getAddresses(),
    fixedText: 'Failed to fetch addresses',
    wrongShape: { data: { id: 1 } },
  },
  {
    name: 'a brand page',
    call: (c) => new ProductRemoteDataSourceImpl(c).getBrandProducts('nelvo', 1),
    fixedText: 'Failed to fetch brand products',
    wrongShape: { data: [{ id: 1, name: 42 }] },
  },
  {
    name: 'the profile',
    call: (c) => new AuthRemoteDataSourceImpl(c).getProfile(),
    fixedText: 'Failed to fetch profile',
    wrongShape: { data: { id: 1, name: 12 } },
  },
];

/**
 * Six operations with broken JSON and five with a wrong shape give eleven tests; the new order
 * adds no second case because its wrongShape is null. The satisfies clause checks the rows while
 * keeping their inferred type.
 */
const cases = operations.flatMap((op) => [
  { op, kind: 'malformed JSON', reply: { text: '{"data": {"items": [', contentType: 'application/json' } },
  ...(op.wrongShape === null
    ? []
    : [{ op, kind: 'JSON of the wrong shape', reply: { json: op.wrongShape } }]),
]) satisfies Array<{ op: Operation; kind: string; reply: ScriptedReply }>;

describe('a reply the app cannot read', () => {
  it.each(cases)(
    'fails $op.name on $kind with the fixed text, the reason only in the log',
    async ({ op, reply }) => {
      // The server is shared by all cases, so each sets its own answer before it calls.
      api.server.answer(() => reply);
      const error = (await op.call(api.dioClient()).catch((e: unknown) => e)) as Error;
      expect(error).toBeInstanceOf(Error);
      expect(error.message).toBe(op.fixedText);
      const reasons = api
        .logs()
        .filter((r) => r.text.startsWith(`[API] Unreadable reply (${op.fixedText}): `));
      // Exactly one entry means that the reason is neither lost nor logged twice.
      expect(reasons).toHaveLength(1);
    },
  );
});
