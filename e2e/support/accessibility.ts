import axe from 'axe-core';
import type { Page } from 'playwright-core';

/** The impacts that fail a test: a screen reader user or a reader in sunlight cannot get past them. */
const failing = new Set(['serious', 'critical']);

/**
 * The only places where a rule is set aside: one rule inside one of Ionic's own components, never a rule as a whole
 * and never the app's own markup. Each says why.
 */
const setAside = [
  {
    rule: 'aria-required-children',
    within: 'ion-select-popover',
    why:
      "Ionic's drop-down of a select draws its options as a radio group inside a list of its own making. The radios are " +
      'named and say which one is chosen, so a screen reader reads every option; the markup is not the app\'s to change ' +
      'short of giving up the drop-down the catalogue shows.',
  },
] as const;

/** What the report shows of one element that breaks a rule. */
interface Offender {
  target: string;
  summary: string;
}

interface Violation {
  id: string;
  impact: string;
  help: string;
  offenders: Offender[];
}

/**
 * Waits for the screen to stand still: Ionic's page and overlay transitions fade and slide,
 * and colours read halfway through a fade are not the screen's. Endless animations (spinners) are left running.
 */
function settle(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const ending = document.getAnimations().filter((animation) => {
      const end = animation.effect?.getComputedTiming().endTime;
      return animation.playState === 'running' && typeof end === 'number' && Number.isFinite(end);
    });
    await Promise.allSettled(ending.map((animation) => animation.finished));
  });
}

/** A rule broken by a whole list is told by its first few elements. */
const shownOffenders = 8;

function report(url: string, violations: Violation[]): string {
  const lines = [`${violations.length} serious or critical accessibility violation(s) on ${url}:`];
  for (const violation of violations) {
    lines.push(`- ${violation.id} (${violation.impact}): ${violation.help}`);
    for (const offender of violation.offenders.slice(0, shownOffenders)) {
      lines.push(`    ${offender.target}`, `      ${offender.summary.replace(/\n/g, '\n      ')}`);
    }
    const more = violation.offenders.length - shownOffenders;
    if (more > 0) lines.push(`    … and ${more} more element(s)`);
  }
  return lines.join('\n');
}

/**
 * Scans the screen shown now (with any dialog over it) with axe-core, every rule as the library ships it,
 * and fails with a readable list of the serious and critical violations.
 */
export async function expectAccessible(page: Page): Promise<void> {
  await settle(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const violations = await page.evaluate(async (exceptions) => {
    const { axe: scanner } = window as unknown as { axe: typeof axe };
    const results = await scanner.run(document, { resultTypes: ['violations'], elementRef: true });
    const excused = (rule: string, element: Element | undefined) =>
      exceptions.some((exception) => exception.rule === rule && element?.closest(exception.within));
    return results.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? 'unknown',
      help: violation.help,
      offenders: violation.nodes
        .filter((node) => !excused(violation.id, node.element))
        .map((node) => ({
          target: node.target.map((part) => (Array.isArray(part) ? part.join(' >>> ') : part)).join(' >>> '),
          summary: node.failureSummary ?? '',
        })),
    }));
  }, setAside.map(({ rule, within }) => ({ rule, within })));
  const serious = violations.filter((violation) => failing.has(violation.impact) && violation.offenders.length > 0);
  if (serious.length > 0) throw new Error(report(page.url(), serious));
}
