/*
 * Loads the app under the headers the server sends and looks for anything they break. Console
 * errors and page errors are gathered in the test process, policy violations inside the page, and
 * the listeners go in first because they catch only what happens later. The test then reads the
 * headers, uploads a picture through the API, visits the tabs as a signed-in user and loads the
 * picture, a blob copy and the push stream from within the page. Both lists must be empty at the
 * end.
 */
import { expect, test } from './support/fixture';

import { apiSignIn, openSignedIn } from './support/app';

// The server's Content-Security-Policy must leave the app whole: its bundle, inline styles,
// uploaded pictures, blob: previews and the push stream.
test.describe('security headers', () => {
  test('the app runs under the policy with no console error and no blocked resource', async ({ page, request }) => {
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`page: ${error.message}`));
    // An init script runs in a document before the page's own scripts, so it has to be registered
    // before the first navigation. The list hangs on window and starts afresh with each new
    // document.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const w = window as unknown as { __violations?: string[] };
        (w.__violations ??= []).push(`${event.violatedDirective} ${event.blockedURI}`);
      });
    });

    const signIn = await apiSignIn(request, 'quanly2@corvanta.demo', undefined, 'e2e-security');
    const home = await request.get('/');
    expect(home.headers()['content-security-policy']).toContain("default-src 'self'");
    expect(home.headers()['x-frame-options']).toBe('DENY');

    // A picture as the app uploads one (1 × 1 PNG).
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');
    const upload = await request.post('file-upload', {
      headers: { Authorization: `Bearer ${signIn.token}` },
      multipart: { file: { name: 'a.png', mimeType: 'image/png', buffer: png } },
    });
    expect(upload.status()).toBe(200);
    const { link } = (await upload.json()) as { link: string };

    await openSignedIn(page, signIn, 'vi');
    for (const tab of ['CompanyTab', 'ProjectTab', 'NotificationTab', 'SettingTab', 'HomeTab']) {
      await page.getByTestId(`tab-${tab}`).click();
      await page.waitForTimeout(300);
    }

    const loaded = await page.evaluate(
      async ({ link, token }) => {
        const load = (src: string) =>
          new Promise<boolean>((resolve) => {
            const img = new Image();
            img.onload = () => resolve(img.naturalWidth > 0);
            img.onerror = () => resolve(false);
            img.src = src;
          });
        // This fetch runs in the page and is itself subject to the policy; a blocked one rejects
        // and fails the whole evaluate call.
        const blob = await (await fetch(link)).blob();
        const stream = await new Promise<boolean>((resolve) => {
          // EventSource cannot set an Authorization header, so the token goes in the query,
          // encoded to survive there.
          const source = new EventSource(`api/push/stream?access_token=${encodeURIComponent(token)}`);
          source.onopen = () => {
            source.close();
            resolve(true);
          };
          source.onerror = () => {
            source.close();
            resolve(false);
          };
        });
        return { upload: await load(link), blob: await load(URL.createObjectURL(blob)), stream };
      },
      { link, token: signIn.token },
    );
    expect(loaded).toEqual({ upload: true, blob: true, stream: true });

    const violations = await page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? []);
    expect(violations).toEqual([]);
    expect(problems).toEqual([]);
  });
});
