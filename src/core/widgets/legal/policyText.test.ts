/*
 * Checks how policy HTML becomes plain text and how fetchPolicyText turns an answer, a refusal or
 * silence into a loaded flag and a text. The fetch cases run FetchHttpClient against a local HTTP
 * server whose request path picks the reply, so status, charset and time limit are exercised over
 * real connections. The server starts once before these cases and is closed after them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '@/platform/http/web';
import { fetchPolicyText, policyMessages, policyTextFromHtml } from './policyText';

describe('policyTextFromHtml', () => {
  it('drops styles and scripts across lines, turns tags into single line breaks and trims', () => {
    // The script holds a tag inside a string, so scripts must go as whole blocks before tags are
    // replaced, or their code would remain as text. The closing h1 and the opening p give two line
    // breaks, folded into one.
    const html = `<html><head><style type="text/css">
      body { color: red }
    </style><script>var a = "<p>";</script></head><body><h1>Terms</h1><p>Be kind.</p><br><p>Pay on time.</p></body></html>`;
    expect(policyTextFromHtml(html)).toBe('Terms\nBe kind.\nPay on time.');
  });

  it('gives nothing for a page of only tags and scripts', () => {
    expect(policyTextFromHtml('<div><script>alert(1)</script></div>')).toBe('');
  });
});

describe('fetchPolicyText', () => {
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/ok')
        res.writeHead(200, { 'content-type': 'text/html' }).end('<p>Refunds in 7 days.</p>');
      else if (req.url === '/blank') res.writeHead(200).end('<div><script>x()</script></div>');
      else if (req.url === '/latin1')
        res
          .writeHead(200, { 'content-type': 'text/html; charset=iso-8859-1' })
          .end(Buffer.from('<p>Caf\xe9</p>', 'latin1'));
      else if (req.url === '/hang')
        return; // never answers
      else res.writeHead(404).end('<p>Not here</p>');
    });
    // Port 0 lets the system pick a free port, which address() can tell once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(
    () =>
      new Promise<void>((resolve) => {
        // close() calls back when the open connections have ended, so those left over from the
        // cases are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  );

  it.each([
    { path: '/ok', loaded: true, text: 'Refunds in 7 days.' },
    { path: '/blank', loaded: true, text: policyMessages.empty },
    { path: '/latin1', loaded: true, text: 'Caf\u00e9' },
    { path: '/missing', loaded: false, text: policyMessages.failed },
  ])('answers $path with its fallback text', async ({ path, loaded, text }) => {
    await expect(fetchPolicyText(origin + path)).resolves.toEqual({ loaded, text });
  });

  it.each(['http://127.0.0.1:1/none', 'javascript:alert(1)', 'data:text/html,<p>hi</p>', 'not a url'])(
    'reports %s, which cannot be fetched, as a page that failed to load',
    async (url) => {
      await expect(fetchPolicyText(url)).resolves.toEqual({ loaded: false, text: policyMessages.failed });
    },
  );

  it('gives up on a page that never answers instead of loading for ever', async () => {
    await expect(fetchPolicyText(origin + '/hang', new FetchHttpClient(100))).resolves.toEqual({
      loaded: false,
      text: policyMessages.failed,
    });
  });
});
