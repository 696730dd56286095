/*
 * Checks with a counted loader that nothing is loaded before the first request, that a success is
 * kept and that a failure is not.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { onDemand } from './onDemand';

const Sheet = defineComponent({ name: 'Sheet', render: () => null });

describe('onDemand', () => {
  it('loads the code once, however often it is asked for, and holds the component once it is in', async () => {
    const loader = vi.fn(async () => ({ default: Sheet }));
    const sheet = onDemand(loader);
    expect(sheet.component.value).toBeUndefined();
    expect(loader).not.toHaveBeenCalled();
    // The second call comes before the loader's promise settles, so it gets the pending promise
    // kept by the first.
    const [first, second] = await Promise.all([sheet.load(), sheet.load()]);
    expect(first).toBe(Sheet);
    expect(second).toBe(Sheet);
    expect(await sheet.load()).toBe(Sheet);
    expect(sheet.component.value).toBe(Sheet);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load, holds nothing, and loads again when asked next', async () => {
    const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ default: Sheet });
    const sheet = onDemand(loader);
    // The failure clears the kept promise before it is rethrown, so the next `load` calls the
    // loader again, two calls in all.
    await expect(sheet.load()).rejects.toThrow('offline');
    expect(sheet.component.value).toBeUndefined();
    expect(await sheet.load()).toBe(Sheet);
    expect(sheet.component.value).toBe(Sheet);
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
