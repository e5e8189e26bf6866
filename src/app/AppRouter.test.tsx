/*
 * Exercises the route table through a navigator running on an in-memory history, with no page
 * rendered. A test starts the navigator on a URL, moves it with go, push or their extra-carrying
 * forms, then reads the type and props of the React element the matched route built for the top
 * entry. AppRouter keeps one shared navigator, so each start stops and replaces the one before it.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '@/core/utils/AppLogger';
import { SplashScreen } from '@/features/splash/presentation/screens/SplashScreen';
import { AppRouter, notFoundPath, OtpVerificationScreen, ReferEarnScreen, ShellRoute } from './AppRouter';
import { MemoryHistory } from '@/core/routes/history';

function start(url: string) {
  const logs: string[] = [];
  // Set before the navigator exists, so a line logged while the first route is built, such as the
  // referral code, already lands in logs.
  setLogSink(({ text }) => logs.push(text));
  const navigator = AppRouter.createFor(new MemoryHistory(url));
  navigator.start();
  return { navigator, logs };
}

/**
 * The element is only created, not mounted: effects such as the one in ShellRoute never run here,
 * and the props are exactly what the route's build passed.
 */
function topElement(navigator: ReturnType<typeof start>['navigator']) {
  return navigator.top!.element as ReactElement<Record<string, unknown>>;
}

afterEach(() => setLogSink(null));

describe('route table', () => {
  it('holds the named routes in order', () => {
    expect(AppRouter.routes.map((route) => route.path)).toEqual([
      '/',
      '/location',
      '/login',
      '/signup',
      '/otp',
      '/create-profile',
      '/home',
      '/referral',
      notFoundPath,
    ]);
  });

  it.each([
    ['/', '/'],
    ['', '/'],
    ['?utm=qr', '/?utm=qr'],
  ])('an app opened on "%s" starts at the splash screen (%s)', (url, shown) => {
    const { navigator } = start(url);
    expect(navigator.top?.location.url).toBe(shown);
    expect(topElement(navigator).type).toBe(SplashScreen);
  });

  // 2.0 and 2 are the same number in JavaScript, so both open tab 2; the text '2' is not converted
  // and falls back to 0.
  it.each([
    ['the integer 2', 2, 2],
    ['2.0', 2.0, 2],
    ['the text 2', '2', 0],
    ['a map', { index: 2 }, 0],
    ['nothing', undefined, 0],
  ])('"/home" with %s as extra opens tab %i', (_case, extra, index) => {
    const { navigator } = start('/login');
    navigator.goWithExtra('/home', extra);
    expect(topElement(navigator).type).toBe(ShellRoute);
    expect(topElement(navigator).props.initialIndex).toBe(index);
  });

  it('hands the extra only to the route it was given for', () => {
    const { navigator } = start('/login');
    void navigator.pushWithExtra('/otp', '9876543210');
    expect(topElement(navigator).props.phone).toBe('9876543210');
    void navigator.push('/otp');
    expect(topElement(navigator).type).toBe(OtpVerificationScreen);
    expect(topElement(navigator).props.phone).toBe('');
    // The 3 belongs to "/login", which ignores it. If it lingered, "/home" would open tab 3
    // instead of 0.
    navigator.goWithExtra('/login', 3);
    navigator.goWithExtra('/home', undefined);
    expect(topElement(navigator).props.initialIndex).toBe(0);
  });

  it('refuses an extra of another type than text on "/otp"', () => {
    const { navigator } = start('/login');
    // The throw comes from building the route, and the navigator must still be on "/login"
    // afterwards.
    expect(() => navigator.goWithExtra('/otp', 9876543210)).toThrow(TypeError);
    expect(navigator.top?.location.path).toBe('/login');
  });

  it.each([
    ['/referral?code=AB12', ['🔗 [DEEP LINK RECEIVED]: referral code = AB12']],
    ['/referral', []],
    ['/referral?code=', []],
  ])('opening "%s" shows the refer page alone and logs %j', (url, lines) => {
    const { navigator, logs } = start(url);
    expect(topElement(navigator).type).toBe(ReferEarnScreen);
    expect(navigator.entries).toHaveLength(1);
    expect(logs).toEqual(lines);
  });

  it.each([
    ['opened on', (url: string) => start(url).navigator],
    [
      'gone to',
      (url: string) => {
        const { navigator } = start('/login');
        navigator.go(url);
        return navigator;
      },
    ],
  ])('a path outside the table %s shows the error page naming it', (_case, open) => {
    // The path travels encoded, as "/not-found?path=%2Fnowhere%2Felse", and comes back decoded
    // through the query.
    const navigator = open('/nowhere/else');
    expect(navigator.top?.location.path).toBe(notFoundPath);
    expect(topElement(navigator).props.path).toBe('/nowhere/else');
    expect(navigator.entries).toHaveLength(1);
  });
});
