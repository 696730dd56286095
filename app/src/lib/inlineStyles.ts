/**
 * The inline styles the service's markup may keep: colours, weight, slant,
 * decoration, alignment and sizes within reason. Anything that could take the
 * screen (position, z-index, size and spacing of boxes, transforms, display)
 * has no rule and goes. Properties are longhands, as the browser reads them.
 */
const any = () => true;
const oneOf = (...words: string[]) => (value: string) => words.includes(value);

/** Font sizes up to about three times the text's: keywords, and px, pt, em, rem or % within bounds. */
const largest: Record<string, number> = { px: 48, pt: 36, em: 3, rem: 3, '%': 300 };
function reasonableSize(value: string): boolean {
  if (/^(xx-small|x-small|small|medium|large|x-large|xx-large|smaller|larger)$/.test(value)) return true;
  const size = /^(\d+(?:\.\d+)?)(px|pt|em|rem|%)$/.exec(value);
  return size !== null && Number(size[1]) <= (largest[size[2]!] ?? 0);
}

const rules: Record<string, (value: string) => boolean> = {
  color: any,
  'background-color': any,
  'font-weight': any,
  'font-style': any,
  'font-family': any,
  'font-size': reasonableSize,
  'text-decoration-line': any,
  'text-decoration-style': any,
  'text-decoration-color': any,
  'text-align': any,
  'vertical-align': oneOf('baseline', 'sub', 'super', 'top', 'middle', 'bottom', 'text-top', 'text-bottom'),
};

/** Whether a declaration (a longhand and its value) may stay; a value that loads anything never does. */
export const keepsDeclaration = (property: string, value: string): boolean =>
  !/url\(|image-set\(/i.test(value) && (rules[property]?.(value.trim().toLowerCase()) ?? false);
