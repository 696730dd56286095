/*
 * Mounts the stepper by itself and checks that the number it shows comes from its `count` prop,
 * while presses only leave it as `minus` or `plus` events.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import QuantityStepper from './QuantityStepper.vue';

describe('the quantity stepper', () => {
  it.each([
    ['减少', 'minus'],
    ['增加', 'plus'],
  ] as const)('reports a press of its "%s" button, a button by that name, and leaves the count to the screen', async (name, event) => {
    const stepper = mount(QuantityStepper, { props: { count: 3 } });
    await stepper.get(`button[aria-label="${name}"]`).trigger('click');
    expect(stepper.emitted(event)).toHaveLength(1);
    expect(stepper.emitted(event === 'plus' ? 'minus' : 'plus')).toBeUndefined();
    // The prop stays at 3 after the press; a stepper that counted by itself would show 2 or 4
    // here.
    expect(stepper.get('[aria-live="polite"]').text()).toBe('3');
  });

  it('shows the count it is given', async () => {
    const stepper = mount(QuantityStepper, { props: { count: 0 } });
    await stepper.setProps({ count: 12 });
    expect(stepper.get('.count').text()).toBe('12');
  });
});
