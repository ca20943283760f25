/** The web server's security headers: what they say, and that the browser holds the app to them. */
import type { Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';

import { expect, test } from '../fixtures';

/** The directives of a Content-Security-Policy header, by name. */
function directives(policy: string | undefined): Map<string, string> {
  const parsed = new Map<string, string>();
  for (const part of (policy ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) parsed.set(name, values.join(' '));
  }
  return parsed;
}

/** Collects what the page's security policy refuses, from the moment the page starts. */
async function watchRefusals(page: Page): Promise<string[]> {
  const refused: string[] = [];
  await page.exposeBinding('__refused', (_source, text: string) => void refused.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { __refused(text: string): void }).__refused(
        `${event.effectiveDirective}: ${event.blockedURI || 'inline'}`,
      ),
    );
  });
  return refused;
}

/** A page on another port of this machine (another origin) that frames `address`. */
async function framingSite(address: string): Promise<{ origin: string; server: Server }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(`<!doctype html><title>Framing</title><iframe src="${address}"></iframe>`);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as { port: number };
  return { origin: `http://127.0.0.1:${port}`, server };
}

/** A plain page on another origin, with no headers of its own. */
async function plainSite(): Promise<{ origin: string; server: Server }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end('<!doctype html><title>Plain</title><p>A plain page.</p>');
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as { port: number };
  return { origin: `http://127.0.0.1:${port}`, server };
}

const FIXED_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
};

test('every file comes with the security headers; the page policy allows only the app and its backend', async ({
  request,
}) => {
  const page = await request.get('/courses/anything');
  const html = await page.text();
  const policy = directives(page.headers()['content-security-policy']);
  expect(page.headers()).toMatchObject(FIXED_HEADERS);
  // Styles: the app's files, the elements that carry this response's nonce, and fixed texts
  // known by their hashes; never any inline style.
  const [self, nonceSource, ...hashes] = (policy.get('style-src') ?? '').split(' ');
  const nonce = /^'nonce-([^']+)'$/.exec(nonceSource)?.[1];
  expect(self).toBe("'self'");
  expect(nonce).toBeDefined();
  for (const hash of hashes) expect(hash).toMatch(/^'sha256-[A-Za-z0-9+/]+=*'$/);
  policy.delete('style-src');
  expect(Object.fromEntries(policy)).toEqual({
    'default-src': "'none'",
    'script-src': "'self'",
    'font-src': "'self'",
    'frame-src': "'self'",
    'connect-src': process.env.E2E_BUILD_BACKEND_ORIGIN,
    'img-src': `'self' https: ${process.env.E2E_BUILD_BACKEND_ORIGIN}`,
    'base-uri': "'none'",
    'form-action': "'none'",
    'frame-ancestors': "'none'",
  });
  // Every <style> of the page carries the nonce, and no inline script is there to need one.
  const styles = html.match(/<style\b[^>]*>/g) ?? [];
  expect(styles.length).toBeGreaterThanOrEqual(3);
  for (const style of styles) expect(style).toContain(`nonce="${nonce}"`);
  expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/);

  // A nonce serves one response only.
  const again = directives((await request.get('/')).headers()['content-security-policy']);
  expect(again.get('style-src')).not.toBe(policy.get('style-src'));

  const script = /<script src="([^"]+)"/.exec(html)?.[1];
  expect(script).toBeDefined();
  const bundle = await request.get(script!);
  expect(bundle.headers()).toMatchObject(FIXED_HEADERS);
  expect(directives(bundle.headers()['content-security-policy']).get('frame-ancestors')).toBe(
    "'none'",
  );
});

test("the server's own errors are plain text with the headers, and repeat nothing of the address", async ({
  request,
}) => {
  // Each address carries this word, which no reply may repeat.
  const mark = 'EchoedBack';
  const replies: [string, () => ReturnType<typeof request.get>, number][] = [
    ['an address over 16 KB', () => request.get(`/${mark}/${'a'.repeat(17 * 1024)}`), 431],
    ['a missing script', () => request.get(`/_expo/static/js/web/${mark}-0000.js`), 404],
    ['a missing picture', () => request.get(`/assets/assets/${mark}.png`), 404],
    ['the folder of the scripts', () => request.get('/_expo/'), 404],
    ['a POST', () => request.post(`/courses/${mark}`), 404],
    ['a broken escape', () => request.get(`/courses/${mark}%zz`), 400],
    ['a cut escape', () => request.get(`/study/${mark}%E0%A4%A`), 400],
    ['a broken escape under the scripts', () => request.get(`/_expo/${mark}%G1.js`), 400],
  ];
  for (const [what, send, status] of replies) {
    const reply = await send();
    expect(reply.status(), what).toBe(status);
    expect(reply.headers(), what).toMatchObject({
      ...FIXED_HEADERS,
      'content-type': 'text/plain; charset=utf-8',
    });
    const policy = directives(reply.headers()['content-security-policy']);
    expect(policy.get('default-src'), what).toBe("'none'");
    expect(policy.get('frame-ancestors'), what).toBe("'none'");
    const text = await reply.text();
    expect(text, what).not.toContain('<html');
    expect(text, what).not.toContain(mark);
  }
  // An address of the app itself is still the page, whatever its length below the limit.
  const long = await request.get(`/courses/${'a'.repeat(8 * 1024)}`);
  expect(long.status()).toBe(200);
  expect(await long.text()).toContain('<html');
});

test('the app runs under its policy, and refuses to show inside another site', async ({
  app,
  page,
  baseURL,
  pageErrors,
}) => {
  const refused = await watchRefusals(page);
  await app.signIn('student');
  await app.openTab('Courses');
  await expect(page.getByText('My Courses', { exact: true })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('24px material-community')))
    .toBe(true);
  expect(refused).toEqual([]);

  const framing = await framingSite(`${baseURL}/`);
  const plain = await plainSite();
  const control = await framingSite(`${plain.origin}/`);
  try {
    // The same framing page shows a site that allows it, so an empty frame is the app's doing.
    await page.goto(control.origin);
    await expect(page.frameLocator('iframe').getByText('A plain page.')).toBeVisible();

    await page.goto(framing.origin);
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    await expect.poll(() => frame?.url()).toMatch(/^chrome-error:/);
    await expect(page.frameLocator('iframe').getByRole('button', { name: 'Sign In' })).toHaveCount(
      0,
    );
    // The browser's note on the refused frame is this test's doing, not a fault of the app.
    const refusal = pageErrors.findIndex((error) => error.includes("frame-ancestors 'none'"));
    if (refusal >= 0) pageErrors.splice(refusal, 1);
  } finally {
    for (const site of [framing, plain, control]) site.server.close();
  }
});

test('the page shown while the app builds runs under its own policy, has side margins and then opens the app', async ({
  page,
}) => {
  const { createWebServer } = await import('../../scripts/lib/web_server.mjs');
  const server = await createWebServer();
  const origin = await server.listen(0);
  try {
    const refused = await watchRefusals(page);
    const response = await page.goto(origin);
    expect(response?.headers()).toMatchObject(FIXED_HEADERS);
    const policy = directives(response?.headers()['content-security-policy']);
    expect(policy.get('frame-ancestors')).toBe("'none'");
    expect(policy.get('connect-src')).toBe("'self'");
    await expect(page.getByText('The app is being built.', { exact: false })).toBeVisible();
    const margins = await page.evaluate(() => {
      const body = getComputedStyle(document.body);
      return [body.paddingLeft, body.paddingRight];
    });
    expect(margins).toEqual(['24px', '24px']);

    // It asks every two seconds, and opens the app once the build is there.
    server.serve(process.env.E2E_BUILD_DIR!, {
      backendOrigin: process.env.E2E_BUILD_BACKEND_ORIGIN!,
    });
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    expect(refused).toEqual([]);
  } finally {
    await server.close();
  }
});
