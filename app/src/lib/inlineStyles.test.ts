/*
 * Checks declaration by declaration which inline styles survive in service markup: harmless text
 * styling stays, while properties without a rule and values beyond their bounds go.
 */
import { describe, expect, it } from 'vitest';
import { keepsDeclaration } from './inlineStyles';

describe('the inline styles service markup keeps', () => {
  // The pairs sit on the limits: 48px stays and 49px goes. 100vh and calc() fail the size pattern,
  // and url() is refused even where the property takes any value.
  it.each([
    ['color', 'rgb(255, 0, 0)', true],
    ['background-color', '#ffeeaa', true],
    ['font-weight', 'bold', true],
    ['font-style', 'italic', true],
    ['text-decoration-line', 'underline', true],
    ['text-align', 'center', true],
    ['font-size', '18px', true],
    ['font-size', '48px', true],
    ['font-size', '1.5em', true],
    ['font-size', 'x-large', true],
    ['vertical-align', 'super', true],
    ['position', 'fixed', false],
    ['z-index', '9999', false],
    ['top', '0px', false],
    ['width', '100vw', false],
    ['display', 'none', false],
    ['transform', 'scale(10)', false],
    ['margin-top', '-500px', false],
    ['opacity', '0', false],
    ['font-size', '49px', false],
    ['font-size', '20em', false],
    ['font-size', '100vh', false],
    ['font-size', 'calc(100vh)', false],
    ['vertical-align', '-300px', false],
    ['background-color', 'url("x.png")', false],
  ] as const)('%s: %s, kept: %s', (property, value, kept) => {
    expect(keepsDeclaration(property, value)).toBe(kept);
  });
});
