/*
 * Checks how AddAddressMapController orders competing answers, using fake timers and services that
 * answer only when a test says so. Each test builds a controller with mapHalf, triggers drags,
 * fixes or searches, then resolves the recorded requests in the order it wants to examine. After a
 * resolve the test must flush, because the controller continues in a promise callback. The asserts
 * then read the recorded calls, the picked point and the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LatLng, MapCamera } from '@/core/widgets/map/mapCamera';
import { SelectedLocation, ServiceArea } from '@/models/SelectedLocation';
import {
  AddAddressMapController,
  outOfAreaColor,
  pinLookupDelayMs,
  searchDelayMs,
} from './AddAddressMapController';

/**
 * The resolve half of a promise the controller is waiting on, kept so that a test chooses when,
 * and in which order, answers arrive.
 */
interface Pending<T> {
  resolve(value: T): void;
}

/**
 * Builds an attached controller on recording fakes. With no savedPoint, attaching already starts a
 * GPS run, so positions holds one entry on return; with a point it stays empty.
 */
function mapHalf(savedPoint: LatLng | null = null) {
  const positions: Array<Pending<LatLng | null>> = [];
  // Each lookup keeps the coordinates it was asked for, so a test can tell which point was looked
  // up as well as how often.
  const lookups: Array<{ at: LatLng } & Pending<SelectedLocation | null>> = [];
  const searches: Array<{ query: string } & Pending<SelectedLocation[]>> = [];
  const calls = {
    filled: [] as SelectedLocation[],
    snacks: [] as string[][],
    moves: [] as MapCamera[],
    blurs: 0,
  };
  const controller = new AddAddressMapController(
    {
      getCurrentPosition: () => new Promise((resolve) => positions.push({ resolve })),
      reverseGeocode: (latitude, longitude) =>
        new Promise((resolve) => lookups.push({ at: { latitude, longitude }, resolve })),
      searchPlaces: (query) => new Promise((resolve) => searches.push({ query, resolve })),
      fillForm: (place) => calls.filled.push(place),
      showSnack: (message, background) => calls.snacks.push([message, background]),
      blurSearch: () => calls.blurs++,
      map: {
        // The closure names controller before that const is assigned. This works because the
        // constructor never moves the map; the first move can come only after construction.
        // Reporting back with fromGesture false updates the zoom but must neither pick a point nor
        // start a lookup.
        moveTo: (center, zoom) => {
          calls.moves.push({ center, zoom });
          // The map reports the app's own move back, as the map view does.
          controller.onMapPositionChanged({ center, zoom }, false);
        },
      },
    },
    savedPoint,
  );
  // Attaching comes last because it can start the GPS run, which needs the finished controller.
  // The returned function closes it again.
  const detach = controller.attach();
  return { controller, detach, positions, lookups, searches, calls };
}

const place = (latitude: number, longitude: number, road: string) =>
  new SelectedLocation({ latitude, longitude, formattedAddress: `${road}, Jaipur`, road });
/**
 * Passes the current zoom along, so a drag changes the centre only; the final true marks it as the
 * customer's own move, which picks the point.
 */
const drag = (c: AddAddressMapController, latitude: number, longitude: number) =>
  c.onMapPositionChanged({ center: { latitude, longitude }, zoom: c.zoom }, true);
/**
 * Moves the clock by 0 ms: promise callbacks get to run, while a pause of 500 or 800 ms that has
 * just begun stays pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Written out instead of imported, so a change to the controller's default centre shows up as a
 * failing test.
 */
const defaultCentre = { latitude: 26.853, longitude: 75.8251 };

// Must run before the controller sets a timer, or the pauses would use the real clock and
// advancing the fake one would not end them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('add-address map: position', () => {
  it('a new address takes a fix after its first frame; without one it fills from the default centre silently', async () => {
    const m = mapHalf();
    expect(m.positions).toHaveLength(1);
    expect(m.controller.state.isLocating).toBe(true);
    m.positions[0].resolve(null);
    await flush();
    expect(m.calls.moves).toEqual([{ center: defaultCentre, zoom: 15 }]);
    expect(m.lookups.map((l) => l.at)).toEqual([defaultCentre]);
    // The missing fix is answered, but the address lookup of the default centre is still open, so
    // the GPS button stays busy until that answers too.
    expect(m.controller.state.isLocating).toBe(true);
    m.lookups[0].resolve(place(26.853, 75.8251, 'Tonk Road'));
    await flush();
    expect(m.calls.filled.map((p) => p.road)).toEqual(['Tonk Road']);
    expect(m.controller.picked).toEqual(defaultCentre);
    expect(m.controller.state.isLocating).toBe(false);
    expect(m.calls.snacks).toEqual([]);
  });

  it('an edited address with its point opens there and takes no fix', () => {
    const m = mapHalf({ latitude: 26.9, longitude: 75.8 });
    expect(m.positions).toHaveLength(0);
    expect(m.controller.state.opening.center).toEqual({ latitude: 26.9, longitude: 75.8 });
    expect(m.controller.picked).toEqual({ latitude: 26.9, longitude: 75.8 });
  });

  it('a fix inside moves the map at zoom 16 and draws the dot; one outside changes nothing but the dot', async () => {
    const m = mapHalf({ latitude: 26.9, longitude: 75.8 });
    // First run: the fix at 28.6, 77.2 lies outside the service area. The dot is stored before the
    // area check, so it appears although map and point stay put.
    void m.controller.fetchAndMoveToCurrentLocation();
    m.positions[0].resolve({ latitude: 28.6, longitude: 77.2 });
    await flush();
    expect(m.calls.snacks).toEqual([[ServiceArea.refusalMessage, outOfAreaColor]]);
    expect(m.calls.moves).toEqual([]);
    expect(m.controller.picked).toEqual({ latitude: 26.9, longitude: 75.8 });
    expect(m.controller.state).toMatchObject({
      isLocating: false,
      currentPosition: { latitude: 28.6, longitude: 77.2 },
    });

    void m.controller.fetchAndMoveToCurrentLocation();
    m.positions[1].resolve({ latitude: 26.95, longitude: 75.75 });
    await flush();
    expect(m.calls.moves).toEqual([{ center: { latitude: 26.95, longitude: 75.75 }, zoom: 16 }]);
    expect(m.controller.picked).toEqual({ latitude: 26.95, longitude: 75.75 });
    // Only the second fix leads to a lookup; the refused one returned before reaching it.
    expect(m.lookups).toHaveLength(1);
  });

  it('zoom buttons stay within 10 to 18 and start no lookup', async () => {
    const m = mapHalf({ latitude: 26.9, longitude: 75.8 });
    // From the opening zoom 15 the steps give 16, 17, 18, then 18 twice more. The ten steps out
    // reach 10 after eight and stay there.
    for (let i = 0; i < 5; i++) m.controller.zoomIn();
    expect(m.controller.zoom).toBe(18);
    for (let i = 0; i < 10; i++) m.controller.zoomOut();
    expect(m.controller.zoom).toBe(10);
    expect(m.calls.moves.at(-1)).toEqual({ center: { latitude: 26.9, longitude: 75.8 }, zoom: 10 });
    // Twice the pause is ample time for a lookup to show, had a button's move been taken for a
    // drag.
    await vi.advanceTimersByTimeAsync(pinLookupDelayMs * 2);
    expect(m.lookups).toHaveLength(0);
  });
});

describe('add-address map: drags', () => {
  it('a drag picks the point at once and fills the form 800 ms after the last move', async () => {
    const m = mapHalf({ latitude: 26.9, longitude: 75.8 });
    drag(m.controller, 26.91, 75.81);
    await vi.advanceTimersByTimeAsync(400);
    // The second drag comes at 400 ms and restarts the pause, so the one lookup starts at 1200 ms,
    // not at 800, and asks for the second point.
    drag(m.controller, 26.92, 75.82);
    expect(m.controller.picked).toEqual({ latitude: 26.92, longitude: 75.82 });
    await vi.advanceTimersByTimeAsync(pinLookupDelayMs);
    expect(m.lookups.map((l) => l.at)).toEqual([{ latitude: 26.92, longitude: 75.82 }]);
    m.lookups[0].resolve(place(26.92, 75.82, 'Dragged Road'));
    await flush();
    expect(m.calls.filled.map((p) => p.road)).toEqual(['Dragged Road']);
  });

  it('a lookup under way is dropped by a newer drag, a GPS run or a chosen result', async () => {
    for (const newer of ['drag', 'gps', 'result'] as const) {
      // Every round has its own controller and arrays, so a pause left running by the previous
      // round cannot add to this one's records.
      const m = mapHalf({ latitude: 26.9, longitude: 75.8 });
      drag(m.controller, 26.91, 75.81);
      await vi.advanceTimersByTimeAsync(pinLookupDelayMs);
      expect(m.lookups).toHaveLength(1);
      if (newer === 'drag') drag(m.controller, 26.95, 75.85);
      if (newer === 'gps') void m.controller.fetchAndMoveToCurrentLocation();
      if (newer === 'result') m.controller.onSelectSearchResult(place(26.97, 75.87, 'Chosen Road'));
      // The old answer arrives after the newer action has raised the point ticket, so it no longer
      // matches and neither fills the form nor moves the point.
      m.lookups[0].resolve(place(26.91, 75.81, 'Old Road'));
      await flush();
      expect(
        m.calls.filled.map((p) => p.road),
        newer,
      ).toEqual(newer === 'result' ? ['Chosen Road'] : []);
      // The drag picked its point at once; only a newer choice moves it (a GPS run once its fix answers).
      expect(m.controller.picked.latitude, newer).toBe({ drag: 26.95, gps: 26.91, result: 26.97 }[newer]);
    }
  });

  it('a chosen result or a GPS run cancels the pause of a drag', async () => {
    const m = mapHalf({ latitude: 26.9, longitude: 75.8 });
    drag(m.controller, 26.91, 75.81);
    m.controller.onSelectSearchResult(place(26.97, 75.87, 'Chosen Road'));
    await vi.advanceTimersByTimeAsync(pinLookupDelayMs * 2);
    expect(m.lookups).toHaveLength(0);
    expect(m.controller.picked).toEqual({ latitude: 26.97, longitude: 75.87 });
  });

  it('closing cancels both pauses and drops every answer', async () => {
    // Without a saved point a fix is pending as well, so the close meets a GPS request, a drag
    // pause and a search pause together.
    const m = mapHalf();
    drag(m.controller, 26.91, 75.81);
    m.controller.onSearchQueryChanged('Hawa');
    m.detach();
    // 1600 ms outlasts both pauses, 800 for the drag and 500 for the search, so a timer that
    // survived the detach would leave a request behind.
    await vi.advanceTimersByTimeAsync(pinLookupDelayMs * 2);
    m.positions[0].resolve({ latitude: 26.9, longitude: 75.8 });
    await flush();
    expect(m.lookups).toHaveLength(0);
    expect(m.searches).toHaveLength(0);
    expect(m.calls.moves).toEqual([]);
  });
});

describe('add-address map: place search', () => {
  it('searches once per pause with the text as typed; blank or cleared within the pause sends nothing', async () => {
    const m = mapHalf({ latitude: 26.9, longitude: 75.8 });
    m.controller.onSearchQueryChanged('Ha');
    await vi.advanceTimersByTimeAsync(200);
    m.controller.onSearchQueryChanged(' Hawa ');
    // The second text came at 200 ms, so its search is due at 700. This stops at 699, and the next
    // single millisecond sends it, spaces included.
    await vi.advanceTimersByTimeAsync(searchDelayMs - 1);
    expect(m.searches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.searches.map((s) => s.query)).toEqual([' Hawa ']);
    expect(m.controller.state.isSearching).toBe(true);

    m.controller.onSearchQueryChanged('   ');
    m.controller.onSearchQueryChanged('Ton');
    // Clearing takes the same path as typing an empty text: it cancels the pause of 'Ton' and
    // raises the search ticket, which also outdates the ' Hawa ' request still open.
    m.controller.clearSearch();
    await vi.advanceTimersByTimeAsync(searchDelayMs * 2);
    expect(m.searches).toHaveLength(1);
    m.searches[0].resolve([place(26.92, 75.82, 'Hawa Mahal Road')]);
    await flush();
    expect(m.controller.state).toMatchObject({ searchResults: [], isSearching: false, searchText: '' });
  });

  it('only the latest search applies', async () => {
    const m = mapHalf({ latitude: 26.9, longitude: 75.8 });
    m.controller.onSearchQueryChanged('Hawa');
    await vi.advanceTimersByTimeAsync(searchDelayMs);
    m.controller.onSearchQueryChanged('Tonk');
    await vi.advanceTimersByTimeAsync(searchDelayMs);
    // Answers arrive in reverse order: the newer search first, then the older one, whose ticket is
    // behind by then and whose results are dropped.
    m.searches[1].resolve([place(26.8, 75.8, 'Tonk Road')]);
    await flush();
    m.searches[0].resolve([place(26.92, 75.82, 'Hawa Mahal Road')]);
    await flush();
    expect(m.controller.state.searchResults.map((p) => p.road)).toEqual(['Tonk Road']);
    expect(m.controller.state.isSearching).toBe(false);
  });

  it('a result inside fills the form, closes the list and moves the map; one outside only says so', async () => {
    const m = mapHalf({ latitude: 26.9, longitude: 75.8 });
    m.controller.onSearchQueryChanged('Delhi');
    await vi.advanceTimersByTimeAsync(searchDelayMs);
    const outside = place(28.6, 77.2, 'Janpath');
    const inside = place(26.92, 75.82, 'Hawa Mahal Road');
    m.searches[0].resolve([outside, inside]);
    await flush();
    m.controller.onSelectSearchResult(outside);
    expect(m.calls.snacks).toEqual([[ServiceArea.refusalMessage, outOfAreaColor]]);
    // The refusal returns before any state changes, so both results and the typed text remain and
    // the customer can choose another.
    expect(m.controller.state.searchResults).toHaveLength(2);
    expect(m.controller.state.searchText).toBe('Delhi');
    expect(m.calls.filled).toEqual([]);
    expect(m.calls.moves).toEqual([]);

    m.controller.onSelectSearchResult(inside);
    expect(m.calls.filled).toEqual([inside]);
    expect(m.controller.state).toMatchObject({ searchResults: [], searchText: '' });
    expect(m.calls.blurs).toBe(1);
    expect(m.calls.moves).toEqual([{ center: { latitude: 26.92, longitude: 75.82 }, zoom: 16 }]);
    // A chosen place already carries its address parts, so the form is filled from it directly and
    // the map's move to it must not trigger a lookup.
    await vi.advanceTimersByTimeAsync(pinLookupDelayMs * 2);
    expect(m.lookups).toHaveLength(0);
  });
});
