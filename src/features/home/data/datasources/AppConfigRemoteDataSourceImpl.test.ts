/*
 * Checks how the configuration source behaves against a scripted HTTP server and an in-memory
 * store. The cases follow its two paths: a readable reply is parsed, stored and returned, while a
 * failure of any tested kind returns the stored copy or, without one, rejects with a message.
 * Storage is read back after the call in several cases, because what remains there decides what
 * the next failed fetch will answer.
 */
import { AxiosError } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { scriptedApiServer } from '@/testing/apiServer';
import type { ScriptedServer } from '@/testing/scriptedServer';
import { AppConfigModel } from '../../models/AppConfigModel';
import { AppConfigRemoteDataSourceImpl } from './AppConfigRemoteDataSourceImpl';

const api = scriptedApiServer();
let storage: StorageService;
let source: AppConfigRemoteDataSourceImpl;

// A new store for each test keeps a configuration saved by one from answering in another. Client
// and source share it.
beforeEach(() => {
  storage = new StorageService(new MemoryKeyValueStore());
  source = new AppConfigRemoteDataSourceImpl(api.dioClient(storage), storage);
});

/**
 * Builds a new model per call, so the expected value is a different object from the one that was
 * saved.
 */
const cached = () => AppConfigModel.fromJson({ minimum_order_amount: 150, company_name: 'Cached Co' });

describe('AppConfigRemoteDataSourceImpl.getAppConfig', () => {
  it('reads the "data" object, stores it and answers it', async () => {
    // The amount arrives as text and must come out as the number 249.5. The delivery minimum is
    // absent from the reply, so 499 is the model's default.
    api.server.answer(() => ({ json: { data: { minimum_order_amount: '249.50' } } }));
    const config = await source.getAppConfig();
    expect(config.minimumOrderAmount).toBe(249.5);
    expect(config.freeDeliveryMinimum).toBe(499);
    expect(api.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/v1/app/config']);
    expect(storage.getSavedAppConfig(AppConfigModel.fromRawJson)).toEqual(config);
  });

  it('reads a configuration at the root of the body', async () => {
    // Here "data" is text rather than an object, so the body itself has to be read as the
    // configuration.
    api.server.answer(() => ({ json: { delivery_charge: 25, data: 'v2' } }));
    expect((await source.getAppConfig()).deliveryCharge).toBe(25);
  });

  // Neither body holds an object, yet both count as successful replies: the defaults are stored as
  // well as returned.
  it.each<[string, Parameters<ScriptedServer['answer']>[0]]>([
    ['a list', () => ({ json: [{ minimum_order_amount: 1 }] })],
    ['empty text', () => ({ text: '' })],
  ])('stores and answers the all-default configuration for a body that is %s', async (_, handler) => {
    api.server.answer(handler);
    const config = await source.getAppConfig();
    expect(config).toEqual(AppConfigModel.fromJson({}));
    expect(storage.getSavedAppConfig(AppConfigModel.fromRawJson)).toEqual(config);
  });

  describe('with a stored copy', () => {
    // Returning the promise makes the test runner wait until the copy is saved.
    beforeEach(() => storage.saveAppConfig(cached()));

    // The last case is a successful HTTP reply that fails in parsing: this key rejects the text
    // '20', although the order amount above accepts text. It must end in the same fallback as a
    // network failure.
    it.each<[string, Parameters<ScriptedServer['answer']>[0]]>([
      ['an HTTP 500', () => ({ status: 500, json: { message: 'down' } })],
      ['a dropped connection', () => ({ drop: true })],
      ['a wrongly typed key', () => ({ json: { data: { maximum_order_quantity: '20' } } })],
    ])('answers the stored copy unchanged on %s', async (_, handler) => {
      api.server.answer(handler);
      await expect(source.getAppConfig()).resolves.toEqual(cached());
      expect(storage.getSavedAppConfig(AppConfigModel.fromRawJson)).toEqual(cached());
    });

    it('replaces it with the first successful fetch', async () => {
      api.server.answer(() => ({ json: { data: { company_name: 'Live Co' } } }));
      await source.getAppConfig();
      expect(storage.getSavedAppConfig(AppConfigModel.fromRawJson)?.companyName).toBe('Live Co');
    });
  });

  describe('with nothing stored', () => {
    it.each<[string, Parameters<ScriptedServer['answer']>[0], string]>([
      [
        'the server message',
        () => ({ status: 503, json: { message: 'Maintenance until 6 am' } }),
        'Maintenance until 6 am',
      ],
      [
        'the transport message for a plain text error',
        () => ({ status: 502, text: 'Bad gateway' }),
        'Something went wrong on our side. Please try again.',
      ],
    ])('fails with %s', async (_, handler, expected) => {
      api.server.answer(handler);
      await expect(source.getAppConfig()).rejects.toThrow(expected);
    });

    it('fails with the fixed text when the transport gives no message (a call the client could not form)', async () => {
      const client = api.dioClient(storage);
      // Response interceptors run in the order they were added, so this one replaces the error
      // left by those already registered.
      client.dio.interceptors.response.use(undefined, () => {
        throw new AxiosError('bad option', AxiosError.ERR_BAD_OPTION_VALUE);
      });
      api.server.answer(() => ({ status: 500, json: { error: 'down' } }));
      await expect(new AppConfigRemoteDataSourceImpl(client, storage).getAppConfig()).rejects.toThrow(
        new Error('Failed to fetch app config'),
      );
    });

    it('fails an unreadable reply with the fixed text and stores nothing', async () => {
      // A number is not accepted as the company name, so parsing throws before the save is reached
      // and the key stays unset. The log must still name the field, since the message does not.
      api.server.answer(() => ({ json: { data: { company_name: 5 } } }));
      await expect(source.getAppConfig()).rejects.toThrow(new Error('Failed to fetch app config'));
      expect(storage.getString(StorageKeys.cachedAppConfig)).toBeNull();
      expect(api.logs().some((r) => r.text.includes('company_name'))).toBe(true);
    });

    it('ignores a damaged stored copy', async () => {
      // Text cut off in the middle of its JSON has to count as no copy at all; a parse error
      // thrown from the fallback would hide the server's 'down'.
      await storage.setString(StorageKeys.cachedAppConfig, '{"broken":');
      api.server.answer(() => ({ status: 500, json: { message: 'down' } }));
      await expect(source.getAppConfig()).rejects.toThrow('down');
    });
  });
});
