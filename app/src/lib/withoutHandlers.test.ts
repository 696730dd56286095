/*
 * Checks the rewritten markup in two ways: as exact text for well-understood inputs, and, for
 * malformed input, by parsing the result again and looking at the attributes that remain.
 */
import { describe, expect, it } from 'vitest';
import { withoutHandlers } from './withoutHandlers';

describe('markup without handlers', () => {
  it.each([
    ['a handler on a picture', '<img src="x.png" onerror="window.ran = 1">', '<img src="x.png">'],
    ['handlers in any case, quoted or not', '<i ONMOUSEOVER=go() onClick=\'go()\' title=t>提示</i>', '<i title="t">提示</i>'],
    ['formatting and its styles', '<p style="color: red"><b>新版本</b><br>修复问题</p>', '<p style="color: red"><b>新版本</b><br>修复问题</p>'],
    ['a quote inside a value', '<a href="x" title=\'say "hi" & go\'>链接</a>', '<a href="x" title="say &quot;hi&quot; &amp; go">链接</a>'],
    ['escaped markup in a text', '<p>&lt;img src=x onerror=go()&gt; 1 &amp; 2</p>', '<p>&lt;img src=x onerror=go()&gt; 1 &amp; 2</p>'],
    ['a comment', '<p>a<!-- <img src=x onerror=go()> -->b</p>', '<p>ab</p>'],
    ['an unclosed paragraph', '<p>一<p>二', '<p>一<p>二'],
  ])('drops %s', (_, markup, written) => {
    // The comparison is exact, so it also fixes the written form: title=t has to come back as
    // title="t", and the unclosed paragraphs must gain no closing tags.
    expect(withoutHandlers(markup)).toBe(written);
  });

  it('leaves no handler a browser would read, however the markup is bent', () => {
    // Handlers after a slash, inside an svg, straight after a closing quote and behind a doubled
    // "<".
    const bent = '<img/onerror=go() src=x><svg><a onload=go()></a></svg><img src="x"onerror="go()"><<img src=x onerror=go()>';
    const read = new DOMParser().parseFromString(withoutHandlers(bent), 'text/html');
    const attributes = [...read.querySelectorAll('*')].flatMap((element) => element.getAttributeNames());
    // Without this, output that had lost all its elements would pass the next check with nothing
    // to filter.
    expect(attributes).toContain('src');
    expect(attributes.filter((name) => name.startsWith('on'))).toEqual([]);
  });
});
