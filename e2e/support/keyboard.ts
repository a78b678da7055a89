import { type Locator, type Page, expect } from '@playwright/test';

import { screenshot } from './app';

/** Where the keyboard's focus is within `layer`: the index among its tab stops, -1 when outside. */
async function stopIndex(layer: Locator): Promise<number> {
  return layer.evaluate((node) => {
    const stops = Array.from(node.querySelectorAll<HTMLElement>('a[href], button, input, textarea, [tabindex]')).filter(
      (element) => element.tabIndex >= 0 && element.checkVisibility(),
    );
    return stops.indexOf(document.activeElement as HTMLElement);
  });
}

async function stopCount(layer: Locator): Promise<number> {
  return layer.evaluate(
    (node) =>
      Array.from(node.querySelectorAll<HTMLElement>('a[href], button, input, textarea, [tabindex]')).filter(
        (element) => element.tabIndex >= 0 && element.checkVisibility(),
      ).length,
  );
}

/** Opens a dialog as a keyboard does: the focus on its opener, then Enter. */
export async function openWithEnter(page: Page, opener: Locator, layer: Locator) {
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(layer).toBeVisible();
  await expect.poll(() => stopIndex(layer), { message: 'the focus moves into the dialog' }).toBeGreaterThanOrEqual(0);
  // Dialogs with a text box put the focus there 100 ms after opening: past that, it stays put.
  await page.waitForTimeout(200);
}

/**
 * The focus stays in the open `layer` (its role and name given): Tab walks every stop and comes
 * round to the first, Shift+Tab goes back from the first to the last.
 */
export async function expectFocusHeld(page: Page, layer: Locator, role: 'dialog' | 'alertdialog', name: string) {
  await expect(layer).toHaveAttribute('role', role);
  await expect(layer).toHaveAttribute('aria-label', name);
  await expect(layer).toHaveAttribute('aria-modal', 'true');
  const count = await stopCount(layer);
  expect(count, 'the dialog has a control to stop at').toBeGreaterThan(0);
  const start = await stopIndex(layer);
  const seen = new Set<number>([start]);
  for (let step = 1; step <= count; step++) {
    await page.keyboard.press('Tab');
    const at = await stopIndex(layer);
    expect(at, `Tab ${step} stays inside`).toBeGreaterThanOrEqual(0);
    seen.add(at);
  }
  // Once round every stop: back where it started.
  expect(await stopIndex(layer)).toBe(start);
  expect(seen.size).toBe(count);
  await page.keyboard.press('Shift+Tab');
  expect(await stopIndex(layer)).toBe((start - 1 + count) % count);
  await page.keyboard.press('Tab');
}

/** Escape closes the layer and the focus is back on what opened it. */
export async function expectEscapeReturns(page: Page, layer: Locator, opener: Locator) {
  await page.keyboard.press('Escape');
  await expect(layer).toBeHidden();
  await expect(opener).toBeFocused();
}

/** Shots of what the page shows at 390 and 320 points, `draw` run before each. */
export async function shootBothWidths(page: Page, name: string, draw?: () => Promise<void>) {
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 568 });
    if (draw) await draw();
    // Let the layout follow the new width and entrance animations end.
    await page.waitForTimeout(400);
    await screenshot(page, `${name}-${width}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}
