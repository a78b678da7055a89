import { test as base, expect, type Page } from '@playwright/test';

/**
 * Browser messages that say nothing about the app. Keep this short and say why for each entry;
 * anything else logged as an error, or thrown and not caught, fails the test.
 */
const HARMLESS: RegExp[] = [
  // The browser's own line for a failed request; the app reports what the server said itself, and
  // several tests make the server refuse on purpose (401, 403, 422).
  /^Failed to load resource: the server responded with a status of \d{3}/,
  // The same line when the server cannot be reached at all (the offline tests stop it on purpose).
  /^Failed to load resource: net::ERR_/,
];

function listen(page: Page, errors: string[]) {
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.stack ?? error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (HARMLESS.some((pattern) => pattern.test(text))) return;
    errors.push(`console.error: ${text}`);
  });
}

/** The errors of the running test; pages of extra browser contexts report here too. */
let running: string[] | null = null;

/** Watches a page the test opened itself (a second browser context) like the test's own page. */
export function watchPage(page: Page) {
  if (!running) throw new Error('watchPage is for use inside a test');
  listen(page, running);
}

/** The app's page, failing the test on an uncaught page error or a console.error of the app. */
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      running = errors;
      listen(page, errors);
      await use(errors);
      running = null;
      expect(errors, 'the page logged errors or threw').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
