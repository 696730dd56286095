import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { usePhone } from './support/browser';
import { differences, read, type Reading, type Value } from './support/drawnLook';
import { buildLookalikesPage, lookalikesUrl, serveLookalikes, type Mode } from './support/lookalikesPage';

/**
 * The app draws some of Ionic's components itself, as plain elements, so its
 * first screens set up no web component for them
 * (app/src/components/ionicLookalikes). Each is shown beside the component it
 * imitates on a page of their own (app/test/lookalikes), and what each draws is
 * compared: its size and place, colours, border and radius, shadow, font and
 * padding, its text's place and its icon's drawing, in both of Ionic's modes.
 * A new Ionic release that draws a component otherwise, or a change to a
 * look-alike, fails here. The app's screens show no Ionic component beside its
 * look-alike, so the pairs are on a page of their own, built from the app's
 * components, settings and styles as the app is built.
 */

/** What a control's face is drawn with. */
const face = [
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-top-left-radius',
  'border-top-right-radius',
  'border-bottom-right-radius',
  'border-bottom-left-radius',
  'background-color',
  'box-shadow',
  'opacity',
] as const;
const font = ['color', 'font-family', 'font-size', 'font-style', 'font-weight', 'letter-spacing', 'text-transform', 'line-height'] as const;
const margins = ['margin-top', 'margin-right', 'margin-bottom', 'margin-left'] as const;

interface Part {
  name: string;
  /**
   * The element of each side read, as a selector within that side (Ionic's shadow roots are looked into);
   * one ending in a pseudo-element ("footer::before") reads that pseudo-element's styles.
   */
  lookalike: string;
  ionic: string;
  readings: readonly Reading[];
}
interface Pair {
  /** The pair's section of the page. */
  pair: string;
  parts: readonly Part[];
}

const buttonPairs: Pair[] = ['solid-warning', 'solid-danger', 'outline-small'].map((look) => ({
  pair: `button-${look}`,
  parts: [
    { name: 'button', lookalike: 'button', ionic: 'ion-button', readings: ['box', ...margins] },
    { name: 'face', lookalike: 'button', ionic: 'ion-button .button-native', readings: [...face, ...font] },
    { name: 'caption', lookalike: 'button', ionic: 'ion-button', readings: ['text'] },
  ],
}));

const pairs: Pair[] = [
  ...buttonPairs,
  ...['footer', 'footer-inset'].map((pair) => ({
    pair,
    parts: [
      { name: 'footer', lookalike: 'footer', ionic: 'ion-footer', readings: ['box', 'box-shadow'] },
      { name: 'bar', lookalike: 'footer', ionic: 'ion-toolbar .toolbar-background', readings: ['box', 'background-color'] },
      { name: 'hairline', lookalike: 'footer::before', ionic: 'ion-toolbar .toolbar-background', readings: ['border'] },
      { name: 'text', lookalike: 'footer', ionic: 'ion-toolbar', readings: font },
      { name: 'content', lookalike: '.line', ionic: '.line', readings: ['box', 'text'] },
    ],
  })),
  {
    pair: 'toolbar-button',
    parts: [
      { name: 'button', lookalike: 'ion-buttons button', ionic: 'ion-buttons ion-button', readings: ['box', ...margins] },
      { name: 'face', lookalike: 'ion-buttons button', ionic: 'ion-buttons ion-button .button-native', readings: [...face, ...font] },
      { name: 'caption', lookalike: 'ion-buttons button', ionic: 'ion-buttons ion-button', readings: ['text'] },
      { name: 'icon', lookalike: 'ion-buttons .inline-icon', ionic: 'ion-buttons ion-icon', readings: ['box', 'ink', 'shape', 'drawing'] },
    ],
  },
  {
    pair: 'select',
    parts: [
      { name: 'select', lookalike: 'button', ionic: 'ion-select', readings: ['box', ...font] },
      { name: 'text', lookalike: '.select-text', ionic: 'ion-select .select-text', readings: ['box', 'text', 'opacity', ...font] },
      { name: 'arrow', lookalike: '.select-icon', ionic: 'ion-select .select-icon', readings: ['shape', 'ink', 'transform'] },
    ],
  },
  {
    pair: 'icon',
    parts: [{ name: 'icon', lookalike: '.inline-icon', ionic: 'ion-icon', readings: ['box', 'ink', 'shape', 'drawing'] }],
  },
  {
    pair: 'tab-bar',
    parts: ['chosen', 'other'].flatMap((tab, index) => {
      const button = `ion-tab-button:nth-of-type(${index + 1})`;
      return [
        { name: `${tab} button`, lookalike: button, ionic: button, readings: ['box'] },
        { name: `${tab} face`, lookalike: `${button} .button-native`, ionic: `${button} .button-native`, readings: [...face, ...font] },
        { name: `${tab} icon`, lookalike: `${button} .inline-icon`, ionic: `${button} ion-icon`, readings: ['box', 'ink', 'shape', 'drawing'] },
        { name: `${tab} label`, lookalike: `${button} ion-label`, ionic: `${button} ion-label`, readings: ['box', 'text', ...font] },
      ];
    }),
  },
];

type Side = 'lookalike' | 'ionic';
const side = (page: Page, pair: string, which: Side) => page.locator(`[data-pair="${pair}"] [data-side="${which}"]`);

/** The readings of one part on each side, and how the look-alike's differ. */
async function compare(page: Page, pair: string, part: Part): Promise<string[]> {
  const readSide = (which: Side) => {
    const [selector, pseudo] = part[which].split(/(?=::)/);
    return read(side(page, pair, which).locator(selector!).first(), side(page, pair, which), part.readings, pseudo);
  };
  return differences(`${pair} ${part.name}`, await readSide('lookalike'), await readSide('ionic'));
}

let folder: string;
beforeAll(() => {
  folder = buildLookalikesPage();
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe.each<Mode>(['md', 'ios'])("the look-alikes of Ionic's components in its %s mode", (mode) => {
  const phone = usePhone();

  beforeEach(async () => {
    await serveLookalikes(phone.context, folder);
    await phone.page.goto(lookalikesUrl(mode));
    await phone.page.locator(`html.${mode}`).waitFor();
    await phone.page.locator('ion-select .select-icon svg').waitFor();
  });

  it('draw what the components they imitate draw', async () => {
    const found: string[] = [];
    for (const { pair, parts } of pairs) for (const part of parts) found.push(...(await compare(phone.page, pair, part)));
    expect(found).toEqual([]);
  });

  it("open the drop-down's popover where Ionic's select opens its own, its arrow turned and coloured as the select's, and take the focus back", async () => {
    const { page } = phone;
    /** What one side's drop-down shows while open and once closed by Escape. */
    async function pressed(which: Side): Promise<Record<string, Record<string, Value>>> {
      const frame = side(page, 'select', which);
      const control = frame.locator(which === 'lookalike' ? 'button' : 'ion-select');
      const arrow = frame.locator(which === 'lookalike' ? '.select-icon' : 'ion-select .select-icon');
      const popover = page.locator('ion-popover');
      await control.click();
      await popover.locator('ion-radio').first().waitFor();
      const open = {
        'open arrow': await read(arrow, frame, ['ink', 'transform']),
        popover: await read(popover.locator('.popover-content'), frame, ['box']),
        backdrop: await read(popover.locator('ion-backdrop'), frame, ['background-color', 'opacity']),
      };
      await page.keyboard.press('Escape');
      await popover.waitFor({ state: 'detached' });
      // The focus is back on the control, where the next key press goes.
      expect(await control.evaluate((element) => element === document.activeElement)).toBe(true);
      return { ...open, 'closed arrow': await read(arrow, frame, ['ink', 'transform', 'outline-style']) };
    }
    const ours = await pressed('lookalike');
    const theirs = await pressed('ionic');
    expect(Object.keys(theirs).flatMap((state) => differences(`select ${state}`, ours[state] ?? {}, theirs[state]!))).toEqual([]);
  });
});
