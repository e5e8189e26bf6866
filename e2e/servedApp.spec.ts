// The served app: its content policy (the build's <meta>, and the stand-in's header) and no source maps.
import { expect, test } from './fixtures/backend';

const metaPolicy = () =>
  document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? null;

test('the app document carries the build policy in a meta and as a header that also forbids framing', async ({
  page,
  request,
  backend,
}) => {
  const response = await page.goto('/');
  const meta = await page.evaluate(metaPolicy);
  expect(meta).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(meta).toContain("style-src 'self'");
  expect(meta).not.toContain('unsafe-inline');
  expect(response?.headers()['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);

  // A deep link is the same document; the legal pages stay frameable by the app.
  const deepLink = await request.get(`${backend.origin}/home`);
  expect(deepLink.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  const legal = await request.get(`${backend.origin}/legal/privacy`);
  expect(legal.ok()).toBe(true);
  expect(legal.headers()['content-security-policy'] ?? '').not.toContain("frame-ancestors 'none'");
});

test('an inline script injected into the page is refused and reported as a violation', async ({
  page,
  cspViolations,
}) => {
  await page.goto('/');
  const ran = await page.evaluate(async () => {
    const flag = window as unknown as { injectedRan?: boolean };
    const refused = new Promise<string>((resolve) =>
      document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective), {
        once: true,
      }),
    );
    const script = document.createElement('script');
    script.textContent = 'window.injectedRan = true;';
    document.body.append(script);
    const directive = await refused;
    return { directive, ran: flag.injectedRan === true };
  });
  expect(ran).toEqual({ directive: 'script-src-elem', ran: false });
  // Reported once by each policy in force (the meta and the header).
  await expect.poll(() => cspViolations.length).toBe(2);
  for (const violation of cspViolations) expect(violation).toContain('script-src-elem refused inline');
  // Provoked on purpose: not a fault of the app.
  cspViolations.splice(0);
});

test('the served bundles name no source map and no map is served', async ({ page, request }) => {
  const scripts: string[] = [];
  page.on('response', (response) => {
    if (/\/static\/.+\.(?:js|css)$/.test(new URL(response.url()).pathname)) scripts.push(response.url());
  });
  await page.goto('/');
  await expect.poll(() => scripts.length).toBeGreaterThan(2);
  for (const url of scripts) {
    const file = await request.get(url);
    expect(await file.text(), url).not.toMatch(/[#@]\s*sourceMappingURL=/);
    expect((await request.get(`${url}.map`)).status(), `${url}.map`).toBe(404);
  }
});
