// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/core/routes/AppNavigator';
import { MemoryHistory } from '@/core/routes/history';
import { NavigatorView } from '@/core/routes/NavigatorView';
import { settle } from '@/testing/flush';
import { SheetFrame, type SheetFrameProps } from './SheetFrame';
import { snackBarInsets } from './snackBarInset';

/**
 * Replaced before each test, so a sheet left open by one test is not in the navigator of the next.
 * The helpers below read it from here.
 */
let navigator: AppNavigator;

beforeEach(() => {
  navigator = new AppNavigator(
    [{ path: '/', name: 'start', build: () => <p>Shop page</p> }],
    new MemoryHistory('/'),
  );
  navigator.start();
  render(<NavigatorView navigator={navigator} />);
});

afterEach(cleanup);

/**
 * Opens the sheet through a real navigator, inside act, so it is in the document when this
 * returns. The promise handed back carries the sheet's answer and settles when the sheet closes,
 * so tests that do not need the answer drop it with void; awaiting it while the sheet is open
 * would hang.
 */
function show(props: Omit<SheetFrameProps, 'children'>, options: { dismissible?: boolean } = {}) {
  let answer: Promise<unknown> | undefined;
  act(() => {
    answer = navigator.showSheet(
      <SheetFrame {...props}>
        <p>Sheet body</p>
        <button type="button">Choose</button>
      </SheetFrame>,
      { name: 'Test Sheet', ...options },
    );
  });
  // The act callback runs synchronously, so the promise is already assigned here; the compiler
  // cannot see that.
  return answer!;
}

/**
 * The name matches the one given in show. A query is used because it gives null for a closed sheet
 * instead of throwing.
 */
const sheetOpen = () => screen.queryByRole('dialog', { name: 'Test Sheet' }) !== null;
const body = () => screen.getByText('Sheet body');
/**
 * Works just for sheets shown with the class "grip". The handle is hidden from the accessibility
 * tree, so a role query would not find it.
 */
const handle = () => document.querySelector<HTMLElement>('.grip')!;

/**
 * The frame compares the clientY of the press with that of the release, so no move events are
 * needed. Settling afterwards lets a closing sheet leave the document before the test looks.
 */
async function drag(element: HTMLElement, distance: number) {
  fireEvent.pointerDown(element, { clientY: 300 });
  fireEvent.pointerUp(element, { clientY: 300 + distance });
  await settle();
}

describe('SheetFrame closing drag', () => {
  // The threshold is exclusive: 361 - 300 = 61 is more than 60 and closes, while 60 does not. The
  // upward drag gives -200, which fails the same comparison however long it is.
  it.each([
    {
      what: 'a drag anywhere past the threshold',
      dragToClose: 'sheet',
      on: body,
      distance: 61,
      closes: true,
    },
    {
      what: 'a drag anywhere up to the threshold',
      dragToClose: 'sheet',
      on: body,
      distance: 60,
      closes: false,
    },
    { what: 'an upward drag', dragToClose: 'sheet', on: body, distance: -200, closes: false },
    { what: 'a drag on the handle', dragToClose: 'handle', on: handle, distance: 120, closes: true },
    {
      what: 'a drag on the body of a handle-drag sheet',
      dragToClose: 'handle',
      on: body,
      distance: 120,
      closes: false,
    },
    {
      what: 'a long drag on a sheet that does not close by drag',
      dragToClose: 'none',
      on: body,
      distance: 400,
      closes: false,
    },
    {
      what: 'a long drag on the handle of such a sheet',
      dragToClose: 'none',
      on: handle,
      distance: 400,
      closes: false,
    },
  ] as const)('$what: closes $closes', async ({ dragToClose, on, distance, closes }) => {
    // A handle is passed in every row, so the rows differ in the setting and the place of the
    // drag. Without onDragClose, the closing rows go through the frame's default of popping its
    // own entry.
    void show({ dragToClose, handle: { className: 'grip' } });
    await drag(on(), distance);
    expect(sheetOpen()).toBe(!closes);
  });

  it('closes from the handle area around the handle when the sheet has one', async () => {
    void show({ dragToClose: 'handle', handle: { className: 'grip', areaClassName: 'grip-area' } });
    const area = document.querySelector<HTMLElement>('.grip-area')!;
    expect(area.contains(handle())).toBe(true);
    // With an area class the pointer handlers sit on the outer element, so this drag starts on the
    // area itself and not on the handle inside it.
    await drag(area, 80);
    expect(sheetOpen()).toBe(false);
  });

  it('a cancelled pointer starts over: its release alone does not close', async () => {
    void show({ dragToClose: 'sheet' });
    // The release is 400 pixels below the press, far past the threshold, so only the reset on
    // cancel can keep the sheet open.
    fireEvent.pointerDown(body(), { clientY: 100 });
    fireEvent.pointerCancel(body());
    fireEvent.pointerUp(body(), { clientY: 500 });
    await settle();
    expect(sheetOpen()).toBe(true);
  });

  it("runs the sheet's own closing action instead of closing the entry itself", async () => {
    // The value 'kept' tells the two ways of closing apart: the default one passes the entry's id
    // and no answer.
    const onDragClose = vi.fn(() => navigator.pop('kept'));
    const answer = show({ dragToClose: 'sheet', onDragClose });
    await drag(body(), 100);
    expect(onDragClose).toHaveBeenCalledTimes(1);
    await expect(answer).resolves.toBe('kept');
  });
});

describe('SheetFrame over the navigator entry', () => {
  it.each([
    { dismissible: true, closes: true },
    { dismissible: false, closes: false },
  ])(
    'Escape on a sheet shown with dismissible $dismissible: closes $closes',
    async ({ dismissible, closes }) => {
      void show({ dragToClose: 'sheet' }, { dismissible });
      // Opening the sheet must move focus to its first control. The key is then pressed on that
      // control and has to bubble up to whatever handles Escape.
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Choose' }));
      fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
      await settle();
      expect(sheetOpen()).toBe(!closes);
    },
  );

  it('caps its height where asked and keeps snack bars above its footer while shown', async () => {
    void show({ className: 'panel', maxHeight: '60vh', footer: <button type="button">Submit</button> });
    expect(document.querySelector<HTMLElement>('.panel')!.style.maxHeight).toBe('60vh');
    const bar = screen.getByRole('button', { name: 'Submit' }).parentElement!;
    // The registered element is the bar around the footer, not the button, so the bar's whole box
    // counts as taken room.
    expect(snackBarInsets.elements).toEqual([bar]);
    act(() => navigator.pop());
    await settle();
    // The bar has to unregister when it unmounts, or snack bars would go on floating above a
    // footer that is gone.
    expect(snackBarInsets.elements).toEqual([]);
  });
});
