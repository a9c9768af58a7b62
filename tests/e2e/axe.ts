// axe-core in the page under test: the WCAG 2.2 A and AA rules, and their findings as short
// lines that name the rule and the elements, so a failing test says what to mend.
import axe from 'axe-core';
import type { Page } from 'playwright-core';

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/** Rules outside those tags that the pages keep as well: one main heading, named dialogs. */
const ALSO = ['page-has-heading-one', 'aria-dialog-name'];

/** Puts axe-core into the page, once per document. */
async function loadAxe(page: Page): Promise<void> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated rather than added as a <script>: the page's policy refuses inline scripts.
  if (!loaded) await page.evaluate(axe.source);
}

/** Waits for the fades and entrances under way (not the endless ones) to end. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Text of the region that axe finds short of its contrast ratio, one line per element. */
export async function contrastFaults(page: Page, selector: string): Promise<string[]> {
  await loadAxe(page);
  return page.evaluate(async (context) => {
    const run = (window as unknown as { axe: typeof import('axe-core') }).axe.run;
    const result = await run(context, { runOnly: ['color-contrast'], resultTypes: ['violations'] });
    return result.violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary}`));
  }, selector);
}

/** The WCAG A/AA violations on the page as it stands, one line per rule and element. */
export async function axeViolations(page: Page): Promise<string[]> {
  await loadAxe(page);
  // Fades and entrances that are still running would be judged half-way (a text at 40 %).
  await settle(page);
  return page.evaluate(
    async ([tags, also]) => {
      const run = (window as unknown as { axe: typeof import('axe-core') }).axe.run;
      const result = await run(document, {
        runOnly: { type: 'tag', values: tags },
        rules: Object.fromEntries(also.map((id) => [id, { enabled: true }])),
        resultTypes: ['violations'],
      });
      return result.violations.flatMap((v) =>
        v.nodes.map(
          (n) => `${v.id}: ${n.target.join(' ')} (${n.failureSummary?.split('\n')[1]?.trim() ?? ''})`,
        ),
      );
    },
    [WCAG_TAGS, ALSO] as const,
  );
}
