/*
 * Tests the picker column in two parts: the arithmetic between scroll offsets and rows, then the
 * mounted component. For the component, `scrollTo` and `clientHeight` are replaced on the element
 * prototype, so the turns it asks for are read from recorded calls, and scrolling is played by
 * setting `scrollTop` and firing the event.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { middleRow, offsetOf } from './columnGeometry';
import PickerColumn from './PickerColumn.vue';

describe('the row in the middle of a column', () => {
  // A row holds the 40 pixels from its own offset on: 39 is still row 0, and 85 / 40 rounds down
  // to 2. 800 gives 20, one past the last index, and NaN fails the `offset >= 0` test.
  it.each([
    [0, 0],
    [39, 0],
    [40, 1],
    [85, 2],
    // Scrolled to the very bottom of 20 rows: (20 + 6) × 40 − 270 pixels, the last real row.
    [770, 19],
    [-12, undefined],
    [800, undefined],
    [Number.NaN, undefined],
  ])('at an offset of %s px is real row %s', (offset, row) => {
    expect(middleRow(offset, 20)).toBe(row);
  });

  it('is brought to the middle by scrolling to the top of the row three above it', () => {
    expect([0, 1, 19].map(offsetOf)).toEqual([0, 40, 760]);
  });
});

describe('a picker column', () => {
  const rows = ['今天', '明天', '后天', '03月10日'].map((text) => ({ text }));
  const scrollTo = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => {});
  // The column's height as the layout gives it: 270 pixels once the panel is laid out.
  let height = 270;
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => height);
  afterEach(() => {
    scrollTo.mockClear();
    height = 270;
  });

  const column = (modelValue: number) => {
    const chosen: number[] = [];
    // The handler only records the value, so the `modelValue` prop keeps its first value however
    // many updates are sent.
    const wrapper = mount(PickerColumn, { props: { rows, label: '日期', modelValue, 'onUpdate:modelValue': (value: number) => void chosen.push(value) } });
    return { wrapper, chosen, options: () => wrapper.findAll('[role="option"]') };
  };

  it('shows three empty rows before and after the real ones, marks the chosen one and opens on it', () => {
    const { wrapper, options } = column(2);
    expect(wrapper.findAll('.picker-row')).toHaveLength(rows.length + 6);
    expect(options().map((option) => [option.text(), option.attributes('aria-selected')])).toEqual([
      ['今天', 'false'],
      ['明天', 'false'],
      ['后天', 'true'],
      ['03月10日', 'false'],
    ]);
    expect(scrollTo.mock.calls).toEqual([[{ top: 80, behavior: 'instant' }]]);
  });

  it('built before the panel is laid out, turns to the chosen row once it has a size', () => {
    // The stub keeps the observer's callback so that the test can report a resize by hand; it must
    // be in place before the column is mounted.
    let resized = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resized = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    height = 0;
    column(3);
    resized();
    expect(scrollTo).not.toHaveBeenCalled();
    height = 270;
    resized();
    expect(scrollTo.mock.calls).toEqual([[{ top: 120, behavior: 'instant' }]]);
    vi.unstubAllGlobals();
  });

  it('takes the row in the middle as its value while it scrolls, and nothing while it bounces', async () => {
    const { wrapper, chosen } = column(0);
    // With four rows, 45 falls in row 1 and 130 in row 3; -20 lies above the top and 200 / 40 = 5
    // is past the end, so neither gives a value.
    for (const offset of [45, 130, -20, 200]) {
      wrapper.element.scrollTop = offset;
      await wrapper.trigger('scroll');
    }
    expect(chosen).toEqual([1, 3]);
  });

  it('turns a tapped row or the next one by arrow key to the middle; empty rows do nothing', async () => {
    const { wrapper, options } = column(1);
    await options()[3]?.trigger('click');
    await wrapper.trigger('keydown', { key: 'ArrowDown' });
    await wrapper.trigger('keydown', { key: 'ArrowUp' });
    for (const filler of wrapper.findAll('[aria-hidden="true"]')) await filler.trigger('click');
    // The first call, the turn to row 1 on opening, is cut off. The arrow keys count from the
    // unchanged prop, not from the tapped row: down asks for row 2 at 80, up for row 0 at 0.
    expect(scrollTo.mock.calls.slice(1)).toEqual([[{ top: 120, behavior: 'smooth' }], [{ top: 80, behavior: 'smooth' }], [{ top: 0, behavior: 'smooth' }]]);
  });
});
