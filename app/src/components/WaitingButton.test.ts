/*
 * Mounts three buttons over one shared single-flight task, as the rows of a list would, and
 * follows one press from start to finish. The task is held open by a promise the test resolves
 * itself, so the waiting state can be read before it ends.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { describe, expect, it } from 'vitest';
import { singleFlight } from '../services/singleFlight';
import WaitingButton from './WaitingButton.vue';

/** Plain stand-ins for Ionic's button and spinner, which need no browser to show their state. */
const stubs = {
  IonButton: defineComponent({
    props: { disabled: Boolean },
    emits: ['click'],
    // Because `click` is declared in `emits`, the parent's listener is kept out of `attrs`; a
    // press therefore reaches it once, through `emit`, and not a second time as a native listener.
    setup: (props, { slots, emit, attrs }) => () => h('button', { ...attrs, disabled: props.disabled, onClick: () => emit('click') }, slots.default?.()),
  }),
  IonSpinner: defineComponent({ setup: () => () => h('i', { class: 'spinner' }) }),
};

describe('buttons of a list’s rows over one task', () => {
  it('hand the task their own row; while it runs all of them wait and only the pressed one spins', async () => {
    const rows = [{ id: 1 }, { id: 2 }, { id: 3 }];
    const given: number[] = [];
    let finish = () => {};
    const task = singleFlight(async (row: { id: number }) => {
      given.push(row.id);
      await new Promise<void>((resolve) => (finish = resolve));
    });
    const list = rows.map((row) => mount(WaitingButton<[{ id: number }]>, { props: { task, args: [row] }, slots: { default: `买 ${row.id}` }, global: { stubs } }));
    const buttons = () => list.map((button) => button.find('button'));

    await buttons()[1]!.trigger('click');
    expect(given).toEqual([2]);
    expect(buttons().map((button) => [button.attributes('disabled') !== undefined, button.attributes('aria-busy'), button.find('.spinner').exists()])).toEqual([
      [true, 'false', false],
      [true, 'true', true],
      [true, 'false', false],
    ]);
    // Test Utils does not dispatch events on a disabled element, so this press never reaches the
    // task and the list of given rows stays as it was.
    await buttons()[0]!.trigger('click');
    expect(given).toEqual([2]);

    finish();
    await flushPromises();
    expect(buttons().every((button) => button.attributes('disabled') === undefined && !button.find('.spinner').exists())).toBe(true);
  });
});
