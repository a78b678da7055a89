import type { Page } from '@playwright/test';

export interface HeldAnswers {
  /** How many requests matched so far. */
  count(): number;
  /** Hands the held answers (and every later one) to the page. */
  release(): void;
}

/**
 * Holds back the server's answers to the API paths matching `pattern`: the server answers at once,
 * the page gets the answer only at `release`, as over a slow link. Other requests pass untouched.
 */
export async function holdBack(page: Page, pattern: RegExp): Promise<HeldAnswers> {
  let count = 0;
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => pattern.test(url.pathname),
    async (route) => {
      count += 1;
      const response = await route.fetch();
      await released;
      await route.fulfill({ response });
    },
  );
  return { count: () => count, release: () => release() };
}
