/*
 * Drives `AppNavigator` over a `MemoryHistory` and checks that its stack of entries and the
 * history's steps stay in line, whether the app or the platform's Back closes a page. Opening a
 * page, sheet or dialog gives a promise that settles with that entry's result, so tests keep it
 * and await it only after the entry should have closed. Where a history step is involved, they
 * await `flush()` before reading the outcome. The second group covers the rule that decides what
 * Back does at the root.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, type RouteDefinition } from './AppNavigator';
import { MemoryHistory } from './history';
import { flush } from '@/testing/flush';

/**
 * The pages build nothing, because only the stack, the results and the history are checked here.
 */
const routes: RouteDefinition[] = ['/', '/home', '/login', '/referral'].map((path) => ({
  path,
  name: path,
  build: () => null,
}));

/**
 * The navigator is started before it is returned, so the opening URL already has its entry and a
 * test can read `top` at once.
 */
function setUp(url = '/') {
  const history = new MemoryHistory(url);
  const navigator = new AppNavigator(routes, history);
  navigator.start();
  return { history, navigator };
}

describe('AppNavigator', () => {
  it('starts at the path the app was opened on, with its query', () => {
    const { navigator } = setUp('/referral?code=AB12');
    expect(navigator.top?.location.path).toBe('/referral');
    expect(navigator.top?.location.query.get('code')).toBe('AB12');
  });

  it('answers a pushed page with the result it is popped with', async () => {
    const { navigator } = setUp('/home');
    // Not awaited here: the promise settles only when the page is popped, so waiting at this point
    // would hang the test.
    const result = navigator.pushPage<string>(null, { name: 'picker' });
    expect(navigator.top?.name).toBe('picker');
    expect(navigator.pop('chosen')).toBe(true);
    await expect(result).resolves.toBe('chosen');
    expect(navigator.top?.location.path).toBe('/home');
  });

  it('pops the top entry on the platform Back, answering undefined', async () => {
    const { navigator, history } = setUp('/home');
    // Three entries are open once the sheet is shown. The first Back must settle the sheet and
    // leave two, the second must settle the page and leave one.
    const page = navigator.pushPage(null);
    const sheet = navigator.showSheet(null);
    history.back();
    await flush();
    await expect(sheet).resolves.toBeUndefined();
    expect(navigator.entries).toHaveLength(2);
    history.back();
    await flush();
    await expect(page).resolves.toBeUndefined();
    expect(navigator.entries).toHaveLength(1);
  });

  it('does not pop twice when the app pops itself and the platform reports that step', async () => {
    const { navigator } = setUp('/home');
    void navigator.pushPage(null);
    void navigator.pushPage(null);
    // One pop takes three entries to two. If the history's report of that same step were taken for
    // a new Back, only one would be left after the flush.
    navigator.pop();
    await flush();
    expect(navigator.entries).toHaveLength(2);
  });

  it('lets a page pushed right after a pop keep its history step', async () => {
    const { navigator, history } = setUp('/home');
    void navigator.showSheet(null);
    navigator.pop();
    // No flush stands between the pop and this push, so the pop's history step may still be under
    // way when /login is added. That late step must not take /login away: the stack and the
    // history must both end on it, and one Back must then return to /home.
    const login = navigator.push('/login');
    await flush();
    expect(navigator.top?.location.path).toBe('/login');
    expect(history.current().url).toBe('/login');
    history.back();
    await flush();
    await expect(login).resolves.toBeUndefined();
    expect(navigator.top?.location.path).toBe('/home');
    expect(history.current().url).toBe('/home');
  });

  it('keeps a sheet that must be answered when Back is pressed', async () => {
    const { navigator, history } = setUp('/home');
    void navigator.showSheet(null, { dismissible: false });
    history.back();
    await flush();
    expect(navigator.top?.kind).toBe('sheet');
    // Pressed a second time because refusing one Back must leave the navigator able to refuse the
    // next one too.
    history.back();
    await flush();
    expect(navigator.top?.kind).toBe('sheet');
  });

  it('replaces the whole stack on go, closing what was open', async () => {
    const { navigator } = setUp('/home');
    const page = navigator.pushPage(null);
    navigator.go('/login');
    await expect(page).resolves.toBeUndefined();
    expect(navigator.entries.map((e) => e.location.path)).toEqual(['/login']);
    expect(navigator.canPop()).toBe(false);
  });

  it('removes an entry from under the page covering it, which then closes back to what lay beneath', async () => {
    const { navigator, history } = setUp('/home');
    const picker = navigator.pushPage<string>(null, { name: 'picker' });
    const pickerId = navigator.top!.id;
    const form = navigator.pushPage(null, { name: 'form' });
    const formEntry = navigator.top!;
    // `popEntry` refuses the picker because the form covers it; `removeEntry` below is the call
    // that takes an entry out from under another.
    expect(navigator.popEntry(pickerId, 'chosen')).toBe(false);

    // The result is recorded through `then` because the picker's promise must still be pending
    // after the removal; awaiting it before the form closes would hang.
    let answered: string | undefined;
    void picker.then((result) => (answered = result));
    expect(navigator.removeEntry(pickerId, 'chosen')).toBe(true);
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home', 'form']);
    // Compared by identity: the form must remain the same entry, not be replaced by a new one with
    // the same name.
    expect(navigator.top).toBe(formEntry);
    await flush();
    // Its opener hears of the choice only once the form is closed, so it cannot take the form away.
    expect(answered).toBeUndefined();
    // The platform's Back closes the form and shows home; a second Back would leave the app.
    history.back();
    await flush();
    await expect(form).resolves.toBeUndefined();
    expect(answered).toBe('chosen');
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home']);
    // Two pages were pushed but only one Back was pressed, so that press must also account for the
    // removed picker's step. Depth 0 shows that the history stands on the root's step again.
    expect(history.current()).toMatchObject({ url: '/home', state: { depth: 0 } });
    expect(navigator.canPop()).toBe(false);
  });

  it('closes the form itself back to the root after the entry under it left', async () => {
    const { navigator, history } = setUp('/home');
    void navigator.pushPage(null, { name: 'picker' });
    const pickerId = navigator.top!.id;
    void navigator.pushPage(null, { name: 'form' });
    navigator.removeEntry(pickerId, null);
    // Takes the other way out, the app's own pop instead of the platform's Back. It runs before
    // any flush, so the removal and the pop must work together without a pause between them.
    navigator.pop();
    await flush();
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home']);
    // Neither step is left over: the platform is back on the root's own step.
    expect(history.current()).toMatchObject({ url: '/home', state: { depth: 0 } });
  });

  it('hands the result over when a go drops the covering page, and waits for the page over a covering one that left', async () => {
    const { navigator } = setUp('/home');
    const results: string[] = [];
    // Notes each result as "name:result" when it arrives and returns the new entry's id, which is
    // readable from `top` directly after the push.
    const push = (name: string) => {
      void navigator.pushPage<string>(null, { name }).then((r) => results.push(`${name}:${r}`));
      return navigator.top!.id;
    };
    const picker = push('picker');
    const form = push('form');
    push('sheet');
    // The picker's result first waits for the form above it. When the form is removed as well,
    // both results have to wait for the sheet, so nothing may be noted until `go` drops the sheet.
    navigator.removeEntry(picker, 'chosen');
    navigator.removeEntry(form, 'saved');
    await flush();
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home', 'sheet']);
    expect(results).toEqual([]);
    navigator.go('/login');
    await flush();
    // Sorted because the order in which the three promises settle is not part of the check.
    expect(results.sort()).toEqual(['form:saved', 'picker:chosen', 'sheet:undefined']);
  });

  // The id is looked up through a function because the root's id exists only once the test has
  // made its navigator.
  it.each([
    ['the root', (n: AppNavigator) => n.entries[0].id],
    ['an entry no longer in the stack', () => -1],
  ])('removes neither %s nor anything else', (_case, idOf) => {
    const { navigator } = setUp('/home');
    void navigator.pushPage(null, { name: 'page' });
    expect(navigator.removeEntry(idOf(navigator))).toBe(false);
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home', 'page']);
  });

  it('sends an unknown path where the unknown-path rule says', () => {
    const history = new MemoryHistory('/no-such-page');
    // The third argument supplies the path to open when no route matches the URL.
    const navigator = new AppNavigator(routes, history, () => '/home');
    navigator.start();
    expect(navigator.top?.location.path).toBe('/home');
  });
});

describe('AppNavigator root back rule', () => {
  it("gives a page opened alone one history step beneath it, so the first Back shows the rule's page", async () => {
    const { navigator, history } = setUp('/referral?code=AB12');
    const referral = navigator.top!;
    navigator.setRootBackRule(referral.id, '/home');
    // The extra step must lie beneath the page: the address stays the page's own until Back is
    // pressed. Back then puts /home in the page's place, leaving a single entry.
    expect(history.current().url).toBe('/referral?code=AB12');
    history.back();
    await flush();
    expect(navigator.entries.map((e) => e.location.path)).toEqual(['/home']);
    expect(history.current().url).toBe('/home');
  });

  it('closes what is over the page first, and leaves on the next Back once the rule is gone', async () => {
    const { navigator, history } = setUp('/referral');
    // Setting a rule returns the function that removes it. While the rule stands, Back must still
    // close the sheet first and leave /referral showing.
    const remove = navigator.setRootBackRule(navigator.top!.id, '/home');
    const sheet = navigator.showSheet(null);
    history.back();
    await flush();
    await expect(sheet).resolves.toBeUndefined();
    expect(navigator.top?.location.path).toBe('/referral');
    remove();
    history.back();
    await flush();
    // No rule: Back steps over the guard step instead of showing anything new.
    expect(navigator.entries.map((e) => e.location.path)).toEqual(['/referral']);
  });

  it('keeps no extra history step for a rule that leads where the page already is', () => {
    const { navigator, history } = setUp('/home');
    navigator.setRootBackRule(navigator.top!.id, '/home');
    expect(history.length).toBe(1);
  });

  // The rows reach /home in different ways: by popping the page above it, by the rule replacing
  // /referral, and by staying where the root already is. In the last one `back()` still answers
  // true, although the stack does not change.
  it.each<[string, string, boolean, string[]]>([
    ['a page over the root', '/home', true, ['/home']],
    ['the rule of a page alone', '/referral', true, ['/home']],
    ['a rule leading where the root is', '/home', true, ['/home']],
  ])('system Back with %s', (_case, start, taken, after) => {
    const { navigator } = setUp(start);
    navigator.setRootBackRule(navigator.top!.id, '/home');
    // The row's title doubles as the switch for this push, so keep the two texts the same; without
    // the push the first row would only repeat the third.
    if (_case === 'a page over the root') void navigator.pushPage(null);
    expect(navigator.back()).toBe(taken);
    expect(navigator.entries.map((e) => e.location.path)).toEqual(after);
  });

  it('lets the app close on system Back when the root has no rule, and keeps a sheet that must be answered', () => {
    const { navigator } = setUp('/home');
    const shell = navigator.top!;
    // False means the navigator did not take the press: nothing lies over the root and it has no
    // rule.
    expect(navigator.back()).toBe(false);
    void navigator.showDialog(null, { dismissible: false });
    // The dialog stays open, yet the press counts as taken, so the app does not close behind a
    // question that needs an answer.
    expect(navigator.back()).toBe(true);
    expect(navigator.entries).toHaveLength(2);
    // The rule of the shell keeps the app open without building the shell again.
    navigator.popEntry(navigator.top!.id);
    navigator.setRootBackRule(shell.id, '/home');
    expect(navigator.back()).toBe(true);
    expect(navigator.top).toBe(shell);
  });

  it('ignores the rule of a page that is not the root', () => {
    const { navigator } = setUp('/home');
    void navigator.pushPage(null);
    // The rule belongs to the pushed page and not to the root beneath it. Once that page is
    // popped, the root has no rule of its own, so `back()` answers false and /login is not shown.
    navigator.setRootBackRule(navigator.top!.id, '/login');
    navigator.pop();
    expect(navigator.back()).toBe(false);
  });
});
