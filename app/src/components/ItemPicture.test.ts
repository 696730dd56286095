/*
 * Mounts the picture with different paths and reads back its `src` and `alt`. A path is appended
 * to the service base, while an empty or null one gives the bundled logo.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import defaultPicture from '../images/logo.svg';
import { serviceBase } from '../lib/serviceBase';
import ItemPicture from './ItemPicture.vue';

describe('an item picture', () => {
  it.each([
    ['a path', 'static/items/shirt.svg', `${serviceBase}static/items/shirt.svg`],
    ['an empty path', '', defaultPicture],
    ['no path', null, defaultPicture],
  ])('for %s shows %s', (_, path, shown) => {
    const picture = mount(ItemPicture, { props: { path, alt: '衬衫' } });
    expect([picture.attributes('src'), picture.attributes('alt')]).toEqual([shown, '衬衫']);
  });

  it('shows the default picture once its own fails to load, and tries the next path it is given', async () => {
    const picture = mount(ItemPicture, { props: { path: 'static/items/gone.svg', alt: '衬衫' } });
    await picture.trigger('error');
    expect(picture.attributes('src')).toBe(defaultPicture);
    // The failure belongs to the path that failed: a new path has to clear it, or the default
    // picture would stay for good.
    await picture.setProps({ path: 'static/items/shirt.svg' });
    expect(picture.attributes('src')).toBe(`${serviceBase}static/items/shirt.svg`);
  });
});
