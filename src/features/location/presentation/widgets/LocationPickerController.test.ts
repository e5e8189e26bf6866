/*
 * Exercises LocationPickerController without a page, a map or a network. A helper builds a
 * controller over recorded calls and hand-answered promises, so a test decides in which order
 * positions and lookups come back, and fake timers let it step through the pause before a pin
 * lookup. The usual path is to start an action, resolve a pending request, flush the awaits and
 * then compare the recorded calls with the controller's state. Each test builds its own picker,
 * while the clock and the log sink are set up and restored around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogRecord } from '@/core/utils/AppLogger';
import type { LatLng, MapCamera } from '@/core/widgets/map/mapCamera';
import { AddressModel } from '@/features/addresses/models/AddressModel';
import { SelectedLocation, ServiceArea } from '@/models/SelectedLocation';
import type { ShareOutcome } from '@/platform/share/types';
import {
  LocationPickerController,
  noFixMessage,
  outOfServiceColor,
  pinLookupDelayMs,
} from './LocationPickerController';

/**
 * Only resolve is kept, so a scripted request can answer with a value or null but cannot reject.
 */
interface Pending<T> {
  resolve(value: T): void;
}

/** A picker over scripted services: every position request and lookup waits until the test answers it. */
function picker() {
  // Requests are kept in the order they were made, so positions[0] belongs to the first tap and
  // positions[1] to the second, whichever is answered first.
  const positions: Array<Pending<LatLng | null>> = [];
  // Each lookup also records the point it was asked for, which lets a test check the target before
  // giving an answer.
  const lookups: Array<{ at: LatLng } & Pending<SelectedLocation | null>> = [];
  const calls = {
    stored: [] as SelectedLocation[],
    selected: [] as AddressModel[],
    closed: [] as Array<SelectedLocation | null>,
    /** How many choices had been handed to the location state when the page closed. */
    storedAtClose: [] as number[],
    snacks: [] as Array<[string, string | undefined]>,
    moves: [] as MapCamera[],
    shared: [] as string[],
  };
  // This and the next two variables are read at the moment of the call, so a test can change the
  // behaviour after the controller has been built.
  let shareOutcome: ShareOutcome = 'shared';
  let storeFails: 'no' | 'rejected' | 'thrown' = 'no';
  let closes = true;
  const controller = new LocationPickerController({
    getCurrentPosition: () => new Promise((resolve) => positions.push({ resolve })),
    reverseGeocode: (latitude, longitude) =>
      new Promise((resolve) => lookups.push({ at: { latitude, longitude }, resolve })),
    // The location is recorded before any failure, so stored counts attempts. The function is
    // deliberately not async: 'thrown' has to escape synchronously to reach the controller's
    // try/catch, while 'rejected' reaches its catch handler on the promise.
    storeLocation: (location) => {
      calls.stored.push(location);
      if (storeFails === 'thrown') throw new Error('storage full');
      return storeFails === 'rejected' ? Promise.reject(new Error('storage full')) : Promise.resolve();
    },
    selectAddress: (address) => calls.selected.push(address),
    share: async (text) => {
      calls.shared.push(text);
      return shareOutcome;
    },
    // The result is recorded even when closing is refused, so closed lists attempts and not
    // successes.
    close: (result) => {
      calls.closed.push(result);
      calls.storedAtClose.push(calls.stored.length);
      return closes;
    },
    showSnack: (message, background) => calls.snacks.push([message, background]),
    map: { moveTo: (center, zoom) => calls.moves.push({ center, zoom }) },
  });
  // Attaching is required before any action: the controller ignores answers and refuses to close
  // while it is detached.
  const detach = controller.attach();
  return {
    controller,
    detach,
    positions,
    lookups,
    calls,
    setShareOutcome: (outcome: ShareOutcome) => (shareOutcome = outcome),
    failStore: (how: 'rejected' | 'thrown') => (storeFails = how),
    refuseClose: () => (closes = false),
    allowClose: () => (closes = true),
  };
}

/**
 * Builds a fresh object on every call. The assertions compare by value with toEqual, so two calls
 * with the same arguments count as the same place.
 */
const place = (latitude: number, longitude: number, road = 'MI Road') =>
  new SelectedLocation({ latitude, longitude, formattedAddress: `${road}, Jaipur`, road });

/**
 * The final true marks the camera change as the customer's gesture, the only kind that starts the
 * pause before a lookup.
 */
const drag = (c: LocationPickerController, latitude: number, longitude: number) =>
  c.onCameraChange({ center: { latitude, longitude }, zoom: 15 }, true);

/** Lets the awaits of the controller run. */
const flush = () => vi.advanceTimersByTimeAsync(0);

let logs: LogRecord[];
beforeEach(() => {
  // The fake clock must be in place before a picker starts its pause; otherwise the controller
  // would wait on real time and advancing the clock would do nothing.
  vi.useFakeTimers();
  logs = [];
  setLogSink((record) => logs.push(record));
});
// Both are global to the module environment, so they are put back to keep one test's clock and
// sink out of the next.
afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
});

describe('location picker: list view', () => {
  it('chooses a saved address without coordinates at the default centre, with its own text and tag', async () => {
    const p = picker();
    // No latitude or longitude is given, which makes the controller fall back to the default
    // centre for both.
    const address = new AddressModel({
      id: 3,
      flatNo: '12',
      buildingName: '',
      addressLine1: 'MG Road',
      pincode: '302001',
      addressTag: 'work',
    });
    p.controller.selectSavedAddress(address);
    // The choice is handed to the location state before the page closes.
    expect(p.calls.storedAtClose).toEqual([1]);
    await flush();
    expect(p.calls.selected).toEqual([address]);
    expect(p.calls.closed).toHaveLength(1);
    // The empty building name leaves no stray comma in the text: '12', 'MG Road' and '302001' are
    // joined directly.
    expect(p.calls.closed[0]).toMatchObject({
      latitude: 26.853,
      longitude: 75.8251,
      formattedAddress: '12, MG Road, 302001',
      flatHouseNo: '12',
      addressLabel: 'work',
    });
    expect(p.calls.stored).toEqual(p.calls.closed);
    // A saved address is chosen from its own data, so no geocoding request may be made.
    expect(p.lookups).toHaveLength(0);
  });

  // The two corners show that the service area includes its bounds: a latitude of exactly 26.5 or
  // 27.2 and a longitude of exactly 75.4 or 76.1 still count as inside.
  it.each([
    ['the south-west corner', 26.5, 75.4],
    ['the north-east corner', 27.2, 76.1],
    ['inside', 26.91, 75.79],
  ])('looks up a fix at %s, chooses it and closes', async (_, latitude, longitude) => {
    const p = picker();
    void p.controller.useCurrentLocation();
    // Loading is already true without a flush, because the controller sets it before its first
    // await.
    expect(p.controller.state.isLoading).toBe(true);
    p.positions[0].resolve({ latitude, longitude });
    await flush();
    expect(p.lookups.map((l) => l.at)).toEqual([{ latitude, longitude }]);
    p.lookups[0].resolve(place(latitude, longitude));
    await flush();
    expect(p.calls.closed).toEqual([place(latitude, longitude)]);
    expect(p.calls.stored).toEqual(p.calls.closed);
    expect(p.calls.snacks).toEqual([]);
    // The list view is showing, so there is no map to move.
    expect(p.calls.moves).toEqual([]);
  });

  // The first two cases miss the area by 0.00001 degrees on one axis only, latitude below 26.5 and
  // then longitude above 76.1; the third is outside on both.
  it.each([
    [26.49999, 75.8],
    [26.9, 76.10001],
    [28.6, 77.2],
  ])('refuses a fix outside the area (%s, %s) in red and stays', async (latitude, longitude) => {
    const p = picker();
    void p.controller.useCurrentLocation();
    p.positions[0].resolve({ latitude, longitude });
    await flush();
    expect(p.calls.snacks).toEqual([[ServiceArea.refusalMessage, outOfServiceColor]]);
    expect(p.lookups).toHaveLength(0);
    expect(p.calls.closed).toEqual([]);
    // The refusal returns before any lookup, so it has to end the loading state itself.
    expect(p.controller.state.isLoading).toBe(false);
  });

  it('without a fix chooses the default centre and still says so once the page has closed', async () => {
    const p = picker();
    void p.controller.useCurrentLocation();
    p.positions[0].resolve(null);
    await flush();
    // A missing position does not end the run: the default centre is looked up in its place and
    // can be chosen like a real fix.
    expect(p.lookups[0].at).toEqual({ latitude: 26.853, longitude: 75.8251 });
    p.lookups[0].resolve(place(26.853, 75.8251, 'Tonk Road'));
    await flush();
    expect(p.calls.closed.map((l) => l?.road)).toEqual(['Tonk Road']);
    // The scripted close does not detach the controller as a removed page would, so the test does
    // it by hand before checking that the message came exactly once.
    p.detach();
    await flush();
    expect(p.calls.snacks).toEqual([[noFixMessage, undefined]]);
  });

  it('without a fix and without a lookup stays, with the message; a failed lookup of a fix stays quietly', async () => {
    const p = picker();
    void p.controller.useCurrentLocation();
    p.positions[0].resolve(null);
    await flush();
    p.lookups[0].resolve(null);
    await flush();
    expect(p.calls.closed).toEqual([]);
    expect(p.calls.snacks).toEqual([[noFixMessage, undefined]]);

    // The second run starts from a picker that is still open. Its position and lookup sit at index
    // 1, since the first run's entries stay in the arrays.
    void p.controller.useCurrentLocation();
    p.positions[1].resolve({ latitude: 26.9, longitude: 75.8 });
    await flush();
    p.lookups[1].resolve(null);
    await flush();
    expect(p.calls.closed).toEqual([]);
    // The count is still the one message from the first run: a fix whose lookup fails adds none.
    expect(p.calls.snacks).toHaveLength(1);
    expect(p.controller.state.isLoading).toBe(false);
  });

  it('of two taps, only the later run chooses', async () => {
    const p = picker();
    void p.controller.useCurrentLocation();
    void p.controller.useCurrentLocation();
    // The later tap is answered first. The first tap holds ticket 1, which the second tap has
    // already outdated, so its answer is dropped before it can start a lookup.
    p.positions[1].resolve({ latitude: 26.95, longitude: 75.8 });
    await flush();
    p.positions[0].resolve({ latitude: 26.9, longitude: 75.7 });
    await flush();
    expect(p.lookups.map((l) => l.at)).toEqual([{ latitude: 26.95, longitude: 75.8 }]);
  });

  it('stays usable when its page could not close, and closes on the next try', async () => {
    const p = picker();
    const position = p.controller.useCurrentLocation();
    // Closing is refused before the lookup answers, so the choice is stored and the close
    // attempted, yet the controller does not mark itself closed.
    p.refuseClose();
    p.positions[0].resolve({ latitude: 26.9, longitude: 75.8 });
    await flush();
    p.lookups[0].resolve(place(26.9, 75.8));
    await position;
    expect(p.calls.stored).toEqual([place(26.9, 75.8)]);
    expect(p.calls.closed).toEqual([place(26.9, 75.8)]);
    p.allowClose();
    // Because the refused attempt left the controller open, going back tries again, this time with
    // null. That one succeeds, and the further back below is ignored.
    p.controller.back();
    expect(p.calls.closed).toEqual([place(26.9, 75.8), null]);
    p.controller.back();
    expect(p.calls.closed).toHaveLength(2);
  });

  it('closes empty from the list, and only once', async () => {
    const p = picker();
    p.controller.back();
    p.controller.back();
    // Once closed, choosing an address returns before anything is selected or stored, which is why
    // stored stays empty.
    p.controller.selectSavedAddress(
      new AddressModel({ flatNo: '1', buildingName: '', addressLine1: 'A', pincode: '1' }),
    );
    await flush();
    expect(p.calls.closed).toEqual([null]);
    expect(p.calls.stored).toEqual([]);
  });

  // Both kinds of failure must end in the same log line, and neither may keep the page from
  // closing.
  it.each(['rejected', 'thrown'] as const)(
    'logs a store of the choice that %s, and still closes',
    async (how) => {
      const p = picker();
      p.failStore(how);
      p.controller.selectSavedAddress(
        new AddressModel({ id: 1, flatNo: '1', buildingName: '', addressLine1: 'A', pincode: '1' }),
      );
      await flush();
      expect(p.calls.closed).toHaveLength(1);
      expect(logs.map((l) => l.text).join('\n')).toContain('storage full');
    },
  );

  // Only 'copied' needs a message from the picker; the other two outcomes add none.
  it.each([
    ['copied', ['Copied to clipboard']],
    ['shared', []],
    ['dismissed', []],
  ] as const)('shares the address text (%s) and keeps the page', async (outcome, snacks) => {
    const p = picker();
    p.setShareOutcome(outcome);
    await p.controller.shareAddress(
      new AddressModel({ id: 1, flatNo: '12', buildingName: '', addressLine1: 'MG Road', pincode: '302001' }),
    );
    expect(p.calls.shared).toEqual(['My Delivery Address: 12, MG Road, 302001']);
    expect(p.calls.snacks.map(([m]) => m)).toEqual(snacks);
    expect(p.calls.closed).toEqual([]);
  });
});

describe('location picker: map view', () => {
  // The gestures fall at 0, 300 and 600 ms and each one restarts the 800 ms pause, so the single
  // lookup starts at 1400 ms and uses the last point.
  it('looks up once, 800 ms after the last of several gestures, and fills the card without closing', async () => {
    const p = picker();
    p.controller.showMapView();
    drag(p.controller, 26.9, 75.8);
    await vi.advanceTimersByTimeAsync(300);
    drag(p.controller, 26.91, 75.81);
    await vi.advanceTimersByTimeAsync(300);
    drag(p.controller, 26.92, 75.82);
    // Stopping 1 ms short, at 799 ms after the last gesture, proves that the pause is counted from
    // that gesture and not from an earlier one.
    await vi.advanceTimersByTimeAsync(pinLookupDelayMs - 1);
    expect(p.lookups).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.lookups.map((l) => l.at)).toEqual([{ latitude: 26.92, longitude: 75.82 }]);
    // Confirm is blocked while the lookup runs, since no place is known yet for the point under
    // the pin.
    expect(p.controller.canConfirm).toBe(false);
    p.lookups[0].resolve(place(26.92, 75.82, 'Tonk Road'));
    await flush();
    expect(p.controller.state.selectedLocation?.road).toBe('Tonk Road');
    expect(p.calls.closed).toEqual([]);
    expect(p.controller.canConfirm).toBe(true);
    p.controller.confirm();
    // Checked without a flush: confirming stores the place and closes in the same synchronous
    // step, with the store first.
    expect(p.calls.storedAtClose).toEqual([1]);
    await flush();
    expect(p.calls.closed.map((l) => l?.road)).toEqual(['Tonk Road']);
    expect(p.calls.stored).toEqual(p.calls.closed);
  });

  it('ignores moves reported once the map view has gone (a glide that outlives it)', async () => {
    const p = picker();
    p.controller.showMapView();
    p.controller.back();
    // The list view is back by now, so the camera change is ignored before it can start a pause.
    drag(p.controller, 26.9, 75.8);
    await vi.advanceTimersByTimeAsync(pinLookupDelayMs * 2);
    expect(p.lookups).toHaveLength(0);
  });

  it('ignores moves the app makes itself', async () => {
    const p = picker();
    p.controller.showMapView();
    // With false as the second argument the centre is still recorded, but no pause starts and
    // Confirm is not affected.
    p.controller.onCameraChange({ center: { latitude: 26.8, longitude: 75.7 }, zoom: 16 }, false);
    await vi.advanceTimersByTimeAsync(pinLookupDelayMs * 2);
    expect(p.lookups).toHaveLength(0);
    expect(p.controller.currentCenter).toEqual({ latitude: 26.8, longitude: 75.7 });
  });

  // Each gesture and each lookup takes a new ticket: 1 and 2 for the first point, 3 and 4 for the
  // second. The slow answer still holds ticket 2 when the latest is 4, so it changes neither the
  // card nor the loading state.
  it('keeps the newer point when an earlier, slower lookup answers last', async () => {
    const p = picker();
    p.controller.showMapView();
    drag(p.controller, 26.9, 75.8);
    await vi.advanceTimersByTimeAsync(pinLookupDelayMs);
    drag(p.controller, 26.95, 75.85);
    await vi.advanceTimersByTimeAsync(pinLookupDelayMs);
    expect(p.lookups).toHaveLength(2);
    p.lookups[1].resolve(place(26.95, 75.85, 'Newer Road'));
    await flush();
    expect(p.controller.state.isLoading).toBe(false);
    p.lookups[0].resolve(place(26.9, 75.8, 'Older Road'));
    await flush();
    expect(p.controller.state.selectedLocation?.road).toBe('Newer Road');
    expect(p.controller.canConfirm).toBe(true);
  });

  it('keeps Confirm disabled from a gesture until its lookup answers, and after that lookup fails', async () => {
    const p = picker();
    p.controller.showMapView();
    drag(p.controller, 26.9, 75.8);
    await vi.advanceTimersByTimeAsync(pinLookupDelayMs);
    p.lookups[0].resolve(place(26.9, 75.8));
    await flush();
    expect(p.controller.canConfirm).toBe(true);

    drag(p.controller, 26.95, 75.85);
    // The gesture alone disables Confirm, before any lookup starts, because the card still
    // describes the previous point.
    expect(p.controller.canConfirm).toBe(false);
    await vi.advanceTimersByTimeAsync(pinLookupDelayMs);
    p.lookups[1].resolve(null);
    await flush();
    // A failed lookup keeps the old place on the card but leaves the pin marked as ahead of it, so
    // confirming cannot store a place the pin has left.
    expect(p.controller.state.selectedLocation?.latitude).toBe(26.9);
    expect(p.controller.canConfirm).toBe(false);
    p.controller.confirm();
    expect(p.calls.closed).toEqual([]);
  });

  it('going back within the pause looks nothing up; a lookup under way only fills the card', async () => {
    const p = picker();
    p.controller.showMapView();
    drag(p.controller, 26.9, 75.8);
    await vi.advanceTimersByTimeAsync(pinLookupDelayMs - 100);
    // Going back 700 ms into the pause cancels the timer, so the remaining 100 ms never lead to a
    // lookup.
    p.controller.back();
    await vi.advanceTimersByTimeAsync(pinLookupDelayMs);
    expect(p.lookups).toHaveLength(0);
    expect(p.controller.state.showMap).toBe(false);

    p.controller.showMapView();
    drag(p.controller, 26.91, 75.81);
    await vi.advanceTimersByTimeAsync(pinLookupDelayMs);
    // This time the lookup has already started. Going back does not outdate its ticket, so the
    // answer fills the card, but a lookup started by a gesture may not choose, even with the list
    // showing.
    p.controller.back();
    p.lookups[0].resolve(place(26.91, 75.81, 'Card Road'));
    await flush();
    expect(p.controller.state.selectedLocation?.road).toBe('Card Road');
    expect(p.calls.closed).toEqual([]);
  });

  it('opens again on the shown place, or on the default centre when there is none', async () => {
    const p = picker();
    p.controller.showMapView();
    expect(p.controller.state.mapOpening).toEqual({
      center: { latitude: 26.853, longitude: 75.8251 },
      zoom: 15,
    });
    drag(p.controller, 26.9, 75.8);
    await vi.advanceTimersByTimeAsync(pinLookupDelayMs);
    p.lookups[0].resolve(place(26.9, 75.8));
    await flush();
    // This gesture is never looked up, because going back cancels its pause. Reopening therefore
    // returns to 26.9, 75.8, the place still on the card, and Confirm is available again since pin
    // and card agree.
    drag(p.controller, 27.0, 75.9);
    p.controller.back();
    p.controller.showMapView();
    expect(p.controller.state.mapOpening).toEqual({ center: { latitude: 26.9, longitude: 75.8 }, zoom: 15 });
    expect(p.controller.canConfirm).toBe(true);
  });

  // The view is read when the position arrives and not when the button was tapped, so a run begun
  // in the list moves the map at the closer zoom of 16 and fills the card without closing.
  it('a current-location run that goes on into the map view moves the map and fills the card', async () => {
    const p = picker();
    void p.controller.useCurrentLocation();
    p.controller.showMapView();
    p.positions[0].resolve({ latitude: 26.93, longitude: 75.78 });
    await flush();
    expect(p.calls.moves).toEqual([{ center: { latitude: 26.93, longitude: 75.78 }, zoom: 16 }]);
    p.lookups[0].resolve(place(26.93, 75.78, 'Fix Road'));
    await flush();
    expect(p.controller.state.selectedLocation?.road).toBe('Fix Road');
    expect(p.calls.closed).toEqual([]);
    expect(p.controller.canConfirm).toBe(true);
  });

  it('a gesture drops a position request under way', async () => {
    const p = picker();
    p.controller.showMapView();
    void p.controller.useCurrentLocation();
    drag(p.controller, 26.9, 75.8);
    // The gesture ends the loading state at once, without waiting for the outdated position
    // request to answer.
    expect(p.controller.state.isLoading).toBe(false);
    p.positions[0].resolve({ latitude: 26.93, longitude: 75.78 });
    await flush();
    expect(p.calls.moves).toEqual([]);
    // No time has been advanced beyond the flush, so the gesture's own pause has not run out
    // either.
    expect(p.lookups).toHaveLength(0);
  });

  it('after the page is gone, no timer fires and no answer does anything', async () => {
    const p = picker();
    void p.controller.useCurrentLocation();
    p.controller.showMapView();
    drag(p.controller, 26.9, 75.8);
    // Detaching cancels the pause that the gesture started, so advancing the clock by 1600 ms
    // triggers no lookup.
    p.detach();
    await vi.advanceTimersByTimeAsync(pinLookupDelayMs * 2);
    p.positions[0].resolve({ latitude: 26.9, longitude: 75.8 });
    await flush();
    expect(p.lookups).toHaveLength(0);
    expect(p.calls.closed).toEqual([]);
    expect(p.calls.snacks).toEqual([]);
  });
});
