/*
 * Drives the drop-down with Ionic's popover replaced by a fake that records what it is asked to
 * show. A press leads to `create`, whose options land in `opened`; a test then calls an option's
 * handler, as a tap on its row would, and reads the emitted change and the dismiss count. The
 * records are shared by all tests and reset before each one.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Option = { text: string; value: number | string; checked: boolean; handler: (value: number | string) => void };
const opened: { options: Option[]; dismissed: number }[] = [];
const failing = { creates: 0 };

vi.mock('@ionic/core/components/ion-select-popover.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-popover.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components', () => ({
  getMode: () => 'md',
  popoverController: {
    create: async (options: { componentProps: { options: Option[] } }) => {
      // Each planned failure is used up by one call: with `creates` at 1 the first press fails and
      // the next one opens.
      if (failing.creates > 0) {
        failing.creates -= 1;
        throw new Error('no popover');
      }
      // `dismiss` counts on the same object that is pushed, so a test reading it through `opened`
      // sees later closings too.
      const shown = { options: options.componentProps.options, dismissed: 0 };
      opened.push(shown);
      const popover = document.createElement('div');
      return Object.assign(popover, {
        present: async () => {},
        dismiss: async () => {
          shown.dismissed += 1;
        },
        // This promise never settles, so no popover reports that it has closed, and the test that
        // presses twice can count on the first one still being open.
        onDidDismiss: () => new Promise(() => {}),
      });
    },
  },
}));

const { default: MethodChoice } = await import('./MethodChoice.vue');
const methods = [
  { ID: 1, qingxifangshi: '水洗' },
  { ID: 2, qingxifangshi: '熨烫' },
];

beforeEach(() => {
  opened.length = 0;
  failing.creates = 0;
});

describe('the washing-method drop-down', () => {
  it.each([
    ['nothing chosen', '', '点击选择洗涤方式'],
    ['a listed method', 2, '熨烫'],
    ['a method the item does not list', 9, '点击选择洗涤方式'],
  ])('names itself and shows the choice with %s', (_, value, text) => {
    const choice = mount(MethodChoice, { props: { methods, value } });
    const button = choice.get('button');
    expect(button.text()).toBe(text);
    // An aria-label replaces the button's text for screen readers, so it has to repeat the shown
    // choice after the field's name.
    expect(button.attributes()).toMatchObject({ 'aria-label': `洗涤方式, ${text}`, 'aria-haspopup': 'dialog', 'aria-expanded': 'false' });
  });

  it('offers "none" and every method with the current one checked, and opens once while open', async () => {
    const choice = mount(MethodChoice, { props: { methods, value: 2 } });
    await choice.get('button').trigger('click');
    await choice.get('button').trigger('click');
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]!.options.map(({ text, value, checked }) => [text, value, checked])).toEqual([
      ['点击选择洗涤方式', '', false],
      ['水洗', 1, false],
      ['熨烫', 2, true],
    ]);
    expect(choice.get('button').attributes('aria-expanded')).toBe('true');
  });

  // `emitted` gives undefined for an event that never fired: picking 2 while 2 is chosen closes
  // the popover without reporting a change.
  it.each([
    ['a method when none was chosen', '', 1, [[1]]],
    ['"none" after a method', 2, '', [['']]],
    ['the method already chosen', 2, 2, undefined],
  ])('reports choosing %s only when it changes, and closes', async (_, value, picked, reported) => {
    const choice = mount(MethodChoice, { props: { methods, value } });
    await choice.get('button').trigger('click');
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    opened[0]!.options.find((option) => option.value === picked)!.handler(picked);
    expect(choice.emitted('change')).toEqual(reported);
    expect(opened[0]!.dismissed).toBe(1);
  });

  it('can be pressed again after its popover failed to open', async () => {
    failing.creates = 1;
    const errors: unknown[] = [];
    // The rejection from `create` reaches Vue's error handler; its arrival there tells the test
    // that the failed press is over and the button can be checked.
    const choice = mount(MethodChoice, { props: { methods, value: '' }, global: { config: { errorHandler: (error) => void errors.push(error) } } });
    await choice.get('button').trigger('click');
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(choice.get('button').attributes('aria-expanded')).toBe('false');
    await choice.get('button').trigger('click');
    await vi.waitFor(() => expect(opened).toHaveLength(1));
  });
});
