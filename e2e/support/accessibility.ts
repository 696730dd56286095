import axe from 'axe-core';
import type { Page } from 'playwright-core';

/**
 * Rules axe-core ships switched off that the app is held to: WCAG 2.2's target size, so that an older
 * finger or a shaking hand hits the control it means (24 px, or that much room around it).
 */
const switchedOn = { 'target-size': { enabled: true } };

/** The impacts that fail a test: a screen reader user or a reader in sunlight cannot get past them. */
const failing = new Set(['serious', 'critical']);

/**
 * Rules that fail a test whatever impact axe-core gives them. A page that forbids zooming keeps an older
 * reader from enlarging its text, which the text-resize criterion of WCAG AA asks for; axe rates it moderate.
 */
const failingRules = new Set(['meta-viewport']);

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
 * The page's helpers: axe-core; the document and its shadow roots (`qimboRoots`); every animation in them,
 * finished ones that hold their last frame included (`qimboAnimations`); and the transitions under way
 * (`qimboTransitions`).
 */
interface ScannedWindow {
  axe: typeof axe;
  qimboRoots: () => (Document | ShadowRoot)[];
  qimboAnimations: () => Animation[];
  qimboTransitions: () => Animation[];
}

async function install(page: Page): Promise<void> {
  if (await page.evaluate(() => 'qimboTransitions' in window)) return;
  await page.evaluate(axe.source);
  await page.evaluate(() => {
    const scanned = window as unknown as ScannedWindow;
    // Ionic animates its overlays inside their shadow roots, which the document does not list.
    const roots = (root: Document | ShadowRoot): (Document | ShadowRoot)[] => [
      root,
      ...[...root.querySelectorAll('*')].flatMap((element) => (element.shadowRoot ? roots(element.shadowRoot) : [])),
    ];
    scanned.qimboRoots = () => roots(document);
    scanned.qimboAnimations = () => [...new Set(roots(document).flatMap((root) => root.getAnimations()))];
    // Endless animations (spinners) are no transition.
    scanned.qimboTransitions = () =>
      scanned.qimboAnimations().filter((animation) => {
        const end = animation.effect?.getComputedTiming().endTime;
        return animation.playState === 'running' && typeof end === 'number' && Number.isFinite(end);
      });
  });
}

/**
 * Waits for the screen to stand still: Ionic's page and overlay transitions fade and slide,
 * and colours read halfway through a fade are not the screen's. An overlay shown a moment ago
 * starts its transition on the next frames, so the screen counts as still only once two looks,
 * frames apart, find nothing running and no animation the first look did not see.
 */
function settle(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const { qimboAnimations, qimboTransitions } = window as unknown as ScannedWindow;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let seen = new Set(qimboAnimations());
    for (;;) {
      await frame();
      await frame();
      const running = qimboTransitions();
      const now = qimboAnimations();
      const unseen = now.some((animation) => !seen.has(animation));
      seen = new Set(now);
      if (running.length === 0 && !unseen) return;
      await Promise.allSettled(running.map((animation) => animation.finished));
    }
  });
}

/** A rule broken by a whole list is told by its first few elements. */
const shownOffenders = 8;

function report(url: string, violations: Violation[]): string {
  const lines = [`${violations.length} failing accessibility violation(s) on ${url}:`];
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

/** One axe-core run over the page, as the offenders it reports; `moved` tells whether the screen changed meanwhile. */
async function scan(page: Page): Promise<{ violations: Violation[]; moved: boolean }> {
  return page.evaluate(async ({ exceptions, rules }) => {
    const { axe: scanner, qimboRoots, qimboAnimations, qimboTransitions } = window as unknown as ScannedWindow;
    // A toast that times out or an alert that opens during the run changes what was measured, and so does
    // a fade that starts, even one over before the run ends: Ionic styles its overlays inside their shadow roots.
    let moved = qimboTransitions().length > 0;
    const before = new Set(qimboAnimations());
    const watcher = new MutationObserver(() => (moved = true));
    for (const root of qimboRoots()) watcher.observe(root === document ? document.body : root, { childList: true, subtree: true, attributeFilter: ['class', 'style'] });
    const results = await scanner.run(document, { resultTypes: ['violations'], elementRef: true, rules });
    watcher.disconnect();
    moved ||= qimboTransitions().length > 0 || qimboAnimations().some((animation) => !before.has(animation));
    const excused = (rule: string, element: Element | undefined) =>
      exceptions.some((exception) => exception.rule === rule && element?.closest(exception.within));
    const violations = results.violations.map((violation) => ({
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
    return { violations, moved };
  }, { exceptions: setAside.map(({ rule, within }) => ({ rule, within })), rules: switchedOn });
}

/** How often a scan is repeated because the screen moved while it ran. */
const rescans = 3;

/**
 * Scans the screen shown now (with any dialog over it) with axe-core, every rule as the library ships it,
 * and fails with a readable list of the serious and critical violations. A scan during which the screen
 * changed is repeated on the settled screen, so a fading toast is not taken for a faint one.
 */
export async function expectAccessible(page: Page): Promise<void> {
  let serious: Violation[] = [];
  await install(page);
  for (let attempt = 0; attempt <= rescans; attempt += 1) {
    await settle(page);
    const { violations, moved } = await scan(page);
    serious = violations.filter((violation) => (failing.has(violation.impact) || failingRules.has(violation.id)) && violation.offenders.length > 0);
    if (serious.length === 0 || !moved) break;
  }
  if (serious.length > 0) throw new Error(report(page.url(), serious));
}
