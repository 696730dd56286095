import { describe, expect, it } from 'vitest';
import { overlayText } from './markup';

// The sanitiser itself is tested in a real browser (e2e/update.test.ts): DOMPurify
// does not support happy-dom, whose DOM makes it keep scripts and drop formatting.
describe('texts in overlays', () => {
  it('shows a plain text exactly as written', () => {
    expect(overlayText('余额 < 100 & "VIP" <b>').value).toBe('余额 &lt; 100 &amp; &quot;VIP&quot; &lt;b&gt;');
  });
});
