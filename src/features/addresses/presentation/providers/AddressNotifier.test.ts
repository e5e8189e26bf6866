/*
 * Drives the address data source and the notifier against a scripted API server, so the
 * repository, the JSON reading and the state changes run together. A route has to be scripted
 * before the call that uses it, and constructing a notifier already starts its first load.
 * `loaded` waits for that load, after which a test scripts the next route and calls the notifier.
 * The customer-change cases use a held repository instead, because they must choose the order in
 * which two loads are answered.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/utils/json';
import { scriptedApiServer } from '@/testing/apiServer';
import type { ScriptedReply } from '@/testing/scriptedServer';
import { nextState } from '@/testing/nextState';
import { AddressRemoteDataSourceImpl } from '../../data/datasources/AddressRemoteDataSourceImpl';
import { AddressRepositoryImpl } from '../../data/repositories/AddressRepositoryImpl';
import { AddressRepository } from '../../domain/repositories/AddressRepository';
import { AddressModel } from '../../models/AddressModel';
import { AddressNotifier } from './AddressNotifier';
import { flush } from '@/testing/flush';

const api = scriptedApiServer();
const { serve } = api;

/**
 * The raw server form with snake_case keys, not an AddressModel, so a reply built from it still
 * passes through `fromJson`. A null id stands for a saved address that came without one.
 */
const address = (id: number | null, line: string): JsonObject => ({
  id,
  flat_no: '',
  building_name: '',
  address_line1: line,
  pincode: '302001',
  address_tag: 'home',
});

const newSource = () => new AddressRemoteDataSourceImpl(api.dioClient());

/** A notifier whose first load has finished. */
async function loaded(list: JsonObject[]): Promise<AddressNotifier> {
  // Scripted before the constructor below, which sends this request by itself.
  serve({ 'GET /api/v1/customer/addresses': () => ({ json: { data: list } }) });
  const notifier = new AddressNotifier(new AddressRepositoryImpl(newSource()));
  // The loading state was already set synchronously inside the constructor, so the next state
  // change is the outcome of the load.
  await nextState(notifier);
  return notifier;
}

const lines = (notifier: AddressNotifier) => notifier.state.addresses.map((a) => a.addressLine1);

describe('AddressRemoteDataSourceImpl', () => {
  it.each([
    ['a bare list', [address(1, 'MG Road')]],
    ['an object without "data"', { addresses: [address(1, 'MG Road')] }],
    ['"data" null', { data: null }],
  ])('reads %s as no addresses', async (_name, json) => {
    serve({ 'GET /api/v1/customer/addresses': () => ({ json }) });
    expect(await newSource().getAddresses()).toEqual([]);
  });

  // The caller gets one fixed text for an unreadable reply, while the exact reason goes only to
  // the log.
  it('fails when "data" is not a list, with the fixed text and the reader\'s words in the log', async () => {
    serve({ 'GET /api/v1/customer/addresses': () => ({ json: { data: { id: 1 } } }) });
    const error = (await newSource()
      .getAddresses()
      .catch((e: unknown) => e)) as Error;
    expect(error.message).toBe('Failed to fetch addresses');
    expect(api.logs().map((r) => r.text)).toContain(
      '[API] Unreadable reply (Failed to fetch addresses): "data" of the addresses answer should be a list',
    );
  });

  it.each([
    ['the server\'s "message"', { status: 404, json: { message: 'Address not found' } }, 'Address not found'],
    [
      "the client's text without one",
      { status: 500, text: 'oops' },
      'Something went wrong on our side. Please try again.',
    ],
  ])('fails a refused delete with %s', async (_name, reply, text) => {
    serve({ 'DELETE /api/v1/customer/addresses/7': () => reply as ScriptedReply });
    await expect(newSource().deleteAddress(7)).rejects.toThrow(text);
  });

  it('sends the body of the address and names an update by its id in the path', async () => {
    serve({
      'PATCH /api/v1/customer/addresses/7': () => ({ json: { data: address(7, 'New Road') } }),
      'POST /api/v1/customer/addresses': () => ({ text: 'created', contentType: 'text/plain' }),
    });
    const source = newSource();
    // The id 99 differs on purpose from the 7 passed to `updateAddress`: only the PATCH route for
    // 7 is scripted, so the request must take its id from the argument and not from the model.
    const changed = new AddressModel({
      id: 99,
      flatNo: '4',
      buildingName: '',
      addressLine1: 'New Road',
      pincode: '302001',
    });
    expect((await source.updateAddress(7, changed)).addressLine1).toBe('New Road');
    // The first request is the PATCH, since the POST is only sent further down. The expected body
    // has no id, and no coordinates either, because `toJson` leaves null ones out.
    expect(api.server.requests[0].body).toEqual(changed.toJson());

    // A reply that is not an object is an address with nothing in it.
    const saved = await source.addAddress(changed);
    expect(saved).toMatchObject({ id: null, addressLine1: '', addressTag: 'home' });
  });

  // None of the three is a whole number, so both calls must reject before anything is sent; the
  // empty request list checks that the refusal is local.
  it.each([1.5, Number.NaN, -0.5])('sends no request for the address id %d', async (id) => {
    serve({});
    const source = newSource();
    await expect(source.deleteAddress(id)).rejects.toThrow('Invalid address id');
    await expect(
      source.updateAddress(
        id,
        new AddressModel({ flatNo: '', buildingName: '', addressLine1: '', pincode: '' }),
      ),
    ).rejects.toThrow('Invalid address id');
    expect(api.server.requests).toHaveLength(0);
  });
});

describe('AddressNotifier selection rules', () => {
  it('selects the first address of the first load, and nothing for an empty list', async () => {
    expect((await loaded([address(1, 'A'), address(2, 'B')])).state.selectedAddress?.id).toBe(1);
    api.server.reset();
    const empty = await loaded([]);
    expect(empty.state.selectedAddress).toBeNull();
    expect(empty.state.errorMessage).toBeNull();
  });

  // `loadAddresses` picks the first address only when nothing is selected. Here B (id 2) was
  // chosen, so it stays selected although the reloaded list holds only id 3.
  it('keeps the selected address on a reload, even when the new list no longer holds it', async () => {
    const notifier = await loaded([address(1, 'A'), address(2, 'B')]);
    notifier.selectAddress(notifier.state.addresses[1]);
    const selected = notifier.state.selectedAddress;
    serve({ 'GET /api/v1/customer/addresses': () => ({ json: { data: [address(3, 'C')] } }) });
    await notifier.loadAddresses();
    expect(lines(notifier)).toEqual(['C']);
    expect(notifier.state.selectedAddress).toBe(selected);
  });

  it('puts an added address first and selects it', async () => {
    const notifier = await loaded([address(1, 'A'), address(2, 'B')]);
    serve({ 'POST /api/v1/customer/addresses': () => ({ status: 201, json: { data: address(5, 'E') } }) });
    const draft = new AddressModel({ flatNo: '', buildingName: '', addressLine1: 'E', pincode: '302001' });
    expect(await notifier.addAddress(draft)).toBe(true);
    expect(lines(notifier)).toEqual(['E', 'A', 'B']);
    expect(notifier.state.selectedAddress?.id).toBe(5);
  });

  it.each([
    ['the selected one takes the server copy', 1, 'A2', 1, 'A2'],
    ['another one leaves the selection', 2, 'B2', 1, 'A'],
  ])('updating %s', async (_name, id, newLine, selectedId, selectedLine) => {
    const notifier = await loaded([address(1, 'A'), address(2, 'B')]);
    // This reply is the bare address, while the data source case above wraps it in `data`; an
    // update accepts both shapes.
    serve({ [`PATCH /api/v1/customer/addresses/${id}`]: () => ({ json: address(id, newLine) }) });
    const change = notifier.state.addresses.find((a) => a.id === id)!;
    expect(await notifier.updateAddress(id, change)).toBe(true);
    // The server copy replaces the entry in place, so the order stays A, B whichever one was
    // updated.
    expect(lines(notifier)).toEqual(id === 1 ? ['A2', 'B'] : ['A', 'B2']);
    expect(notifier.state.selectedAddress).toMatchObject({ id: selectedId, addressLine1: selectedLine });
  });

  // Deleting the selected address moves the selection to the first one left: without id 1, the
  // list 1, 2, null becomes 2, null and id 2 is selected. The entry without an id survives because
  // null is not equal to the deleted id.
  it.each<[string, JsonObject[], number, string[], number | null]>([
    [
      'the selected one while others remain',
      [address(1, 'A'), address(2, 'B'), address(null, 'N')],
      1,
      ['B', 'N'],
      2,
    ],
    ['the only one', [address(1, 'A')], 1, [], null],
    ['one that is not selected', [address(1, 'A'), address(2, 'B')], 2, ['A'], 1],
  ])('deleting %s', async (_name, list, id, remaining, selectedId) => {
    const notifier = await loaded(list);
    // An empty 204 reply counts as success, so the removal is worked out from the id alone.
    serve({ [`DELETE /api/v1/customer/addresses/${id}`]: () => ({ status: 204, text: '' }) });
    expect(await notifier.deleteAddress(id)).toBe(true);
    expect(lines(notifier)).toEqual(remaining);
    expect(notifier.state.selectedAddress?.id ?? null).toBe(selectedId);
  });

  it('keeps list and selection on a failure and stores the text', async () => {
    const notifier = await loaded([address(1, 'A')]);
    const before = notifier.state;
    serve({
      'DELETE /api/v1/customer/addresses/1': () => ({ status: 404, json: { message: 'Address not found' } }),
    });
    expect(await notifier.deleteAddress(1)).toBe(false);
    expect(notifier.state).toMatchObject({ errorMessage: 'Address not found', isLoading: false });
    // Identity, not just equality: on a failure `copyWith` hands on the very list and selection it
    // already held.
    expect(notifier.state.addresses).toBe(before.addresses);
    expect(notifier.state.selectedAddress).toBe(before.selectedAddress);
  });

  it('stores the fixed text of a load whose "data" is an object', async () => {
    serve({ 'GET /api/v1/customer/addresses': () => ({ json: { data: { id: 1 } } }) });
    const notifier = new AddressNotifier(new AddressRepositoryImpl(newSource()));
    await nextState(notifier);
    expect(notifier.state.errorMessage).toBe('Failed to fetch addresses');
  });

  // `copyWith` falls back to the current selection for null as well as for an absent value, so
  // passing null cannot clear it.
  it('selecting none changes nothing', async () => {
    const notifier = await loaded([address(1, 'A'), address(2, 'B')]);
    notifier.selectAddress(null);
    expect(notifier.state.selectedAddress?.id).toBe(1);
  });
});

/** Holds every load until the test answers it. */
class HeldRepository extends AddressRepository {
  readonly loads: Array<(list: AddressModel[]) => void> = [];
  getAddresses(): Promise<AddressModel[]> {
    // The promise executor runs at once, so `loads` holds the resolvers in request order: index 0
    // is the constructor's load, index 1 the one started by a reset.
    return new Promise((resolve) => this.loads.push(resolve));
  }
  addAddress(): Promise<AddressModel> {
    throw new Error('not used');
  }
  updateAddress(): Promise<AddressModel> {
    throw new Error('not used');
  }
  deleteAddress(): Promise<void> {
    throw new Error('not used');
  }
}

const model = (id: number, line: string) => AddressModel.fromJson(address(id, line));

describe('AddressNotifier customer change', () => {
  it("drops the previous customer's addresses, even an answer still on its way for them", async () => {
    const repository = new HeldRepository();
    const notifier = new AddressNotifier(repository);
    // Chosen while the first load is still pending, so that the reset has a selection to clear.
    notifier.selectAddress(model(1, 'Old selection'));
    // Moves the generation from 0 to 1 and starts a second load; the first load still carries
    // generation 0.
    notifier.resetForCustomerChange(true);
    expect(notifier.state.selectedAddress).toBeNull();
    expect(repository.loads).toHaveLength(2);

    repository.loads[1]([model(20, 'New customer')]);
    await flush();
    // The older request answers last. Without the generation check its list would overwrite the
    // new customer's, as each answer is applied to whatever state is current.
    repository.loads[0]([model(1, 'Old customer')]);
    await flush();
    expect(lines(notifier)).toEqual(['New customer']);
    expect(notifier.state.selectedAddress?.id).toBe(20);
  });

  it('loads nothing after a sign-out', () => {
    const repository = new HeldRepository();
    const notifier = new AddressNotifier(repository);
    notifier.resetForCustomerChange(false);
    // The single load is the one the constructor started, as `signedIn` defaults to true. It is
    // still unanswered, yet `isLoading` is false because the reset replaces the whole state.
    expect(repository.loads).toHaveLength(1);
    expect(notifier.state.addresses).toEqual([]);
    expect(notifier.state.isLoading).toBe(false);
  });
});
