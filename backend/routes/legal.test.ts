/*
 * Checks the legal pages over HTTP on a server that allows one app origin. Known pages must be
 * HTML which that origin may frame and fetch, unknown names must answer 404, and a foreign origin
 * must gain neither right.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type StandInServer } from '../server';

let server: StandInServer;
beforeAll(async () => {
  // This origin must turn up in both the framing policy and the CORS header.
  server = await createServer({ port: 0, corsOrigins: ['https://app.example'] });
});
afterAll(() => server.close());

describe('legal pages', () => {
  it.each(['terms', 'privacy', 'refund-cancellation', 'shipping-delivery'])(
    '/legal/%s is HTML the app may frame and fetch from its origin',
    async (page) => {
      const res = await fetch(`${server.origin}/legal/${page}`, {
        headers: { Origin: 'https://app.example' },
      });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(res.headers.get('content-security-policy')).toContain('frame-ancestors');
      expect(res.headers.get('content-security-policy')).toContain('https://app.example');
      expect(res.headers.get('access-control-allow-origin')).toBe('https://app.example');
      expect(await res.text()).toMatch(/<h1>.+<\/h1>/);
    },
  );

  // "constructor" and "__proto__" are found on plain objects through the prototype, so a bare
  // pages[name] lookup would not come back undefined.
  it.each(['nope', 'constructor', '__proto__'])('answers 404 for /legal/%s', async (page) => {
    const res = await fetch(`${server.origin}/legal/${page}`);
    expect(res.status).toBe(404);
    expect(await res.json()).toHaveProperty('message');
  });

  it('frames for no foreign origin', async () => {
    const res = await fetch(`${server.origin}/legal/terms`, { headers: { Origin: 'https://evil.example' } });
    expect(res.headers.get('content-security-policy')).not.toContain('evil');
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});
