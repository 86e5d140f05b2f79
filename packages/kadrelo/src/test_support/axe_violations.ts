// What axe-core's rules find wrong on a page for assistive technology, in the browser the test drives.
import axe from 'axe-core';
import type { Page } from 'playwright-core';

/** A finding that is known and kept: the rule, and a CSS selector for exactly the elements it may meet. */
export interface AxeAllowance {
  readonly rule: string;
  readonly selector: string;
}

/** The rule sets a player's screen reader and contrast needs are checked against. */
const kTags = ['wcag2a', 'wcag2aa', 'best-practice'];

interface Finding {
  readonly rule: string;
  readonly target: string;
  readonly summary: string;
}

/**
 * The elements axe-core's rules fail on the page as it is now, each as "rule: target (what is wrong)",
 * leaving out the ones an allowance names. axe is put into the page on the first call in a document.
 */
export async function axeViolations(page: Page, allowed: readonly AxeAllowance[] = []): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const findings = await page.evaluate(
    async ({ tags, allowed }) => {
      const run = (window as unknown as { axe: typeof axe }).axe;
      const result = await run.run(document, {
        runOnly: { type: 'tag', values: tags },
        elementRef: true,
        resultTypes: ['violations'],
      });
      const found: Finding[] = [];
      for (const v of result.violations) {
        for (const node of v.nodes) {
          const element = node.element;
          if (element !== undefined && allowed.some((a) => a.rule === v.id && element.matches(a.selector))) {
            continue;
          }
          const key = element?.closest('[data-key]')?.getAttribute('data-key');
          found.push({
            rule: v.id,
            target: `${node.target.join(' ')}${key ? ` in ${key}` : ''}`,
            summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200),
          });
        }
      }
      return found;
    },
    { tags: kTags, allowed },
  );
  return findings.map((f) => `${f.rule}: ${f.target} (${f.summary})`);
}
