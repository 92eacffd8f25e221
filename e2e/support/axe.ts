import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';

import type { AxeResults, Result } from 'axe-core';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** One broken rule on one element, as a failing test prints it. */
export type Finding = {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  /** The element: its test id where it has one, then axe's selector and the start of its markup. */
  readonly element: string;
  readonly detail: string;
};

function findingsOf(violations: readonly Result[]): Finding[] {
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const testId = /data-testid="([^"]+)"/.exec(node.html)?.[1];
      const selector = node.target.map(String).join(' > ');
      const markup = node.html.replace(/\s+/g, ' ').slice(0, 160);
      return {
        rule: violation.id,
        impact: violation.impact ?? 'unknown',
        help: violation.help,
        element: [testId != null ? `[data-testid="${testId}"]` : null, selector, markup]
          .filter((part) => part != null)
          .join('  '),
        detail: node.failureSummary?.replace(/\s+/g, ' ').trim() ?? '',
      };
    }),
  );
}

/**
 * Every rule axe-core breaks on the page as it is now drawn (WCAG 2.0–2.2 A and AA, and axe's best
 * practices), one finding per element. axe is evaluated in the page through the browser's debugging
 * protocol, which the app's Content-Security-Policy does not govern.
 */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const hasAxe = await page.evaluate(() => 'axe' in window);
  if (!hasAxe) await page.evaluate(axeSource);
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    return (await axe.run(document, { resultTypes: ['violations'] })) as AxeResults;
  });
  return findingsOf(results.violations);
}

/** Findings as lines a failing test prints: rule, impact, element, what is wrong. */
export function describeFindings(where: string, findings: readonly Finding[]): string {
  return findings
    .map((f) => `${where}: ${f.rule} (${f.impact}) ${f.help}\n    ${f.element}\n    ${f.detail}`)
    .join('\n');
}

/** A control the user can tap whose box on screen is under the size a finger needs. */
export type SmallTarget = { readonly name: string; readonly width: number; readonly height: number };

/**
 * The visible controls (buttons, links, tabs, check boxes, switches, radio buttons, text fields) smaller
 * than `min` × `min` CSS pixels. Text fields count by their drawn frame, so a field is measured where
 * it is tapped.
 */
export function smallTargets(page: Page, min = 48): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="radio"]',
      '[role="menuitem"]',
      '[role="menuitemradio"]',
      '[role="option"]',
    ].join(',');
    const hidden = (el: Element) => el.closest('[aria-hidden="true"]') != null;
    const small: { name: string; width: number; height: number }[] = [];
    for (const el of document.querySelectorAll(selector)) {
      if (hidden(el)) continue;
      // A control inside another control is tapped through the outer one.
      if (el.parentElement?.closest(selector) != null) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // Only what is on screen: a control scrolled out of view is measured when it comes into view.
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
      // The frame of a text field is the box that draws its outline, one or two levels up.
      let frame = box;
      if (el.matches('input, textarea')) {
        for (let up = el.parentElement, i = 0; up != null && i < 3; up = up.parentElement, i++) {
          const outer = up.getBoundingClientRect();
          if (outer.height > frame.height) frame = outer;
        }
      }
      // Half a pixel of rounding is not a smaller target.
      if (frame.width + 0.5 < min || frame.height + 0.5 < min) {
        const name =
          el.getAttribute('aria-label') ??
          el.getAttribute('data-testid') ??
          (el.textContent ?? '').trim().slice(0, 40);
        small.push({ name, width: Math.round(frame.width), height: Math.round(frame.height) });
      }
    }
    return small;
  }, min);
}
