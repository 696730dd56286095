/*
 * Draws two icons of the set into a detached element and compares the SVG on the page with the
 * icon's own source text, so a path lost, reordered or altered on the way makes a test fail.
 */
import { describe, expect, it } from 'vitest';
import { createApp, h } from 'vue';
import { bedOutline, caretDown } from 'ionicons/icons';
import InlineIcon from './InlineIcon.vue';

function drawn(icon: string): HTMLElement {
  const host = document.createElement('div');
  createApp({ render: () => h(InlineIcon, { icon }) }).mount(host);
  return host.firstElementChild as HTMLElement;
}

describe('InlineIcon', () => {
  it.each([
    ['a filled icon', caretDown, 1],
    ['an outlined icon', bedOutline, 2],
  ])('draws %s of the set as the page’s own SVG, hidden from screen readers', (_, icon, paths) => {
    const shown = drawn(icon);
    expect(shown.getAttribute('aria-hidden')).toBe('true');
    const svg = shown.querySelector('svg');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg?.querySelectorAll('path')).toHaveLength(paths);
    // The leading space keeps attributes whose names merely end in d, such as `id`, out of the
    // match; the captured outlines stay in source order, which the comparison below requires.
    const outlines = [...icon.matchAll(/ d='([^']+)'/g)].map((match) => match[1]);
    expect([...(svg?.querySelectorAll('path') ?? [])].map((path) => path.getAttribute('d'))).toEqual(outlines);
  });

  it('keeps the outline classes the set draws its strokes with', () => {
    const outlined = drawn(bedOutline).querySelector('path');
    expect(outlined?.classList.contains('ionicon-fill-none')).toBe(true);
    expect(outlined?.classList.contains('ionicon-stroke-width')).toBe(true);
  });
});
