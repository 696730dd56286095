/*
 * Checks that each look property left out takes its own default, whichever others are given, and
 * that what is not a look property reaches the button element itself.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import PlainButton from './PlainButton';

describe('the plain button', () => {
  it.each([
    [{}, ['fill-solid', 'size-default', 'ion-color-primary']],
    [{ color: 'danger' }, ['fill-solid', 'size-default', 'ion-color-danger']],
    [{ fill: 'outline', size: 'small' }, ['fill-outline', 'size-small', 'ion-color-primary']],
  ] as const)('is a button that does not submit, drawn as Ionic draws one of %o', (props, look) => {
    const button = mount(PlainButton, { props, slots: { default: () => '去结算' } });
    expect(button.element.tagName).toBe('BUTTON');
    expect(button.attributes('type')).toBe('button');
    expect(button.classes()).toEqual(expect.arrayContaining(['plain-button', ...look]));
    expect(button.text()).toBe('去结算');
  });

  it('takes the name and the press listener the screen gives it', async () => {
    let pressed = 0;
    // `PlainButton.props` lists only the look, so Vue passes both of these on to the root element.
    // Without that list a functional component would hand down only class, style and listeners,
    // and the label would be lost.
    const button = mount(PlainButton, { attrs: { 'aria-label': '增加', onClick: () => (pressed += 1) } });
    await button.trigger('click');
    expect(button.attributes('aria-label')).toBe('增加');
    expect(pressed).toBe(1);
  });
});
