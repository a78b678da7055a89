import { AxeBuilder } from '@axe-core/playwright';
import { type Page, expect } from '@playwright/test';

/**
 * Brand colour pairs the design fixes (text colour on its background, as axe reports them). Their
 * contrast stays as drawn; every other contrast finding counts.
 */
export const DESIGN_COLOUR_PAIRS: readonly (readonly [string, string])[] = [
  // The active tab's title: brand yellow on the brand red bar.
  ['#fcc424', '#cd3c40'],
  // The quieter white on the red screens (white at 85 %).
  ['#f8e2e2', '#cd3c40'],
  // The dark brand red on the brand yellow (the sign-in and register buttons).
  ['#bc2826', '#fcc424'],
  // Brand red labels on their pale red buttons (the profile's shortcuts).
  ['#cd3c40', '#fbeaea'],
  // The "Offers" status badge: white on its fixed orange red.
  ['#ffffff', '#f91a06'],
  // The fixed grey of hints and empty texts on white.
  ['#999999', '#ffffff'],
];

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
  help: string;
}

type ContrastData = { fgColor?: string; bgColor?: string };

function isDesignPair(data: ContrastData | undefined) {
  if (!data?.fgColor || !data.bgColor) return false;
  const fg = data.fgColor.toLowerCase();
  const bg = data.bgColor.toLowerCase();
  return DESIGN_COLOUR_PAIRS.some(([f, b]) => f === fg && b === bg);
}

/** Rules counted whatever axe calls their impact: all content sits in a landmark or a dialog. */
const ALWAYS_COUNTED = ['region'];

/** The critical and serious findings of axe on what the page shows now, and those of `ALWAYS_COUNTED`. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    const counted = violation.impact === 'critical' || violation.impact === 'serious' || ALWAYS_COUNTED.includes(violation.id);
    if (!counted) continue;
    const nodes =
      violation.id === 'color-contrast'
        ? violation.nodes.filter((node) => !node.any.some((check) => isDesignPair(check.data as ContrastData)))
        : violation.nodes;
    if (nodes.length === 0) continue;
    findings.push({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: nodes.map((node) => {
        const colours = node.any.map((check) => check.data as ContrastData).find((d) => d?.fgColor);
        const pair = colours ? ` [${colours.fgColor} on ${colours.bgColor}]` : '';
        return `${node.target.join(' ')}${pair} ${node.html.slice(0, 160)}`;
      }),
    });
  }
  return findings;
}

/** Fails (softly, so one run lists every screen) on any critical or serious axe finding. */
export async function expectNoSeriousAxeFindings(page: Page, screen: string) {
  // Let entrance animations end: a half-faded text reads as low contrast.
  await page.waitForTimeout(600);
  const findings = await axeFindings(page);
  expect.soft(findings, `axe on ${screen}`).toEqual([]);
}
