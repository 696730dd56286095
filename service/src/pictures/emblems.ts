/**
 * Simple drawn pictures for the service's own content (housekeeping items,
 * service-zone groups and topics): one emblem on a tinted square with a
 * caption under it. The files under assets/ are drawn from here by
 * drawEmblems.ts, and a test checks they match.
 */

const shapes = {
  broom:
    '<path d="M112 30 L122 34 L98 110 L88 106 Z"/>' +
    '<path d="M72 104 L118 118 L108 168 Q80 166 52 150 Z"/>' +
    '<path d="M66 124 L110 138 M60 140 L104 154" stroke="#fff" stroke-width="3"/>',
  spray:
    '<rect x="70" y="74" width="60" height="90" rx="12"/><rect x="82" y="44" width="30" height="30"/>' +
    '<path d="M112 50 L140 44 L140 60 L112 62 Z"/><circle cx="152" cy="46" r="4"/><circle cx="160" cy="56" r="3"/>' +
    '<rect x="82" y="104" width="36" height="30" rx="4" fill="#fff" opacity="0.6"/>',
  window:
    '<rect x="44" y="36" width="112" height="128" rx="6"/>' +
    '<rect x="56" y="48" width="40" height="48" fill="#fff" opacity="0.7"/><rect x="104" y="48" width="40" height="48" fill="#fff" opacity="0.7"/>' +
    '<rect x="56" y="104" width="40" height="48" fill="#fff" opacity="0.7"/><rect x="104" y="104" width="40" height="48" fill="#fff" opacity="0.7"/>',
  sofa:
    '<rect x="46" y="62" width="108" height="52" rx="12"/><rect x="30" y="90" width="140" height="50" rx="14" opacity="0.85"/>' +
    '<rect x="40" y="140" width="10" height="20"/><rect x="150" y="140" width="10" height="20"/>',
  bed:
    '<rect x="30" y="96" width="140" height="46" rx="8"/><rect x="30" y="60" width="14" height="100"/>' +
    '<rect x="50" y="78" width="40" height="22" rx="8" opacity="0.8"/><rect x="156" y="120" width="14" height="40"/>',
  baby:
    '<circle cx="100" cy="70" r="30"/><path d="M56 170 Q56 110 100 110 Q144 110 144 170 Z"/>' +
    '<circle cx="90" cy="66" r="4" fill="#fff"/><circle cx="110" cy="66" r="4" fill="#fff"/>' +
    '<path d="M90 82 Q100 90 110 82" fill="none" stroke="#fff" stroke-width="3"/>',
  wrench:
    '<path d="M130 32 Q160 36 164 66 L146 72 L134 60 L128 66 L140 80 L132 96 Q108 96 104 72 L48 128 Q40 148 56 152 Q70 158 78 146 L132 90" />',
  star: '<path d="M100 30 L120 78 L172 82 L132 114 L146 164 L100 136 L54 164 L68 114 L28 82 L80 78 Z"/>',
  box:
    '<path d="M40 70 L100 44 L160 70 L160 146 L100 172 L40 146 Z"/>' +
    '<path d="M40 70 L100 96 L160 70 M100 96 L100 172" fill="none" stroke="#fff" stroke-width="4"/>',
  pipe:
    '<path d="M40 60 L110 60 Q140 60 140 90 L140 160 L116 160 L116 92 Q116 84 108 84 L40 84 Z"/>' +
    '<circle cx="128" cy="176" r="5"/><circle cx="140" cy="186" r="4"/>',
  book:
    '<path d="M100 56 Q70 40 36 46 L36 156 Q70 150 100 166 Z"/><path d="M100 56 Q130 40 164 46 L164 156 Q130 150 100 166 Z" opacity="0.8"/>',
  shield: '<path d="M100 30 L160 52 Q160 130 100 170 Q40 130 40 52 Z"/><path d="M74 98 L94 118 L128 80" fill="none" stroke="#fff" stroke-width="8"/>',
  drop: '<path d="M100 30 Q150 96 150 122 Q150 166 100 166 Q50 166 50 122 Q50 96 100 30 Z"/>',
} as const;

/**
 * Derived from the keys of shapes, so a drawing added there is at once a valid name here, and a
 * misspelt shape fails to compile.
 */
export type EmblemShape = keyof typeof shapes;

/**
 * Both values go into SVG attributes unescaped, so they must be plain colour texts without quotes,
 * "&" or "<".
 */
export interface Palette {
  /**
   * Set as fill and stroke on the group around the drawing; parts with their own fill or stroke,
   * such as the white window panes, override it.
   */
  ink: string;
  tint: string;
}

/**
 * Only the caption, shape and palette reach the picture. The key just names the file, so it must
 * be unique within its folder or the later emblem overwrites the earlier.
 */
export interface Emblem {
  /** The file name under its folder, without ".svg". */
  key: string;
  /**
   * Drawn on a single line, since SVG text does not wrap: at font size 22, nine full-width
   * characters take about 198 of the 200 units.
   */
  caption: string;
  shape: EmblemShape;
  palette: Palette;
}

/**
 * Replaces each special character by its numeric reference in one pass, so the "&" of a new
 * reference is not escaped again: "A & B" becomes "A &#38; B".
 */
const escapeXml = (text: string) => text.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The SVG document of one emblem. */
export function emblemPicture({ caption, shape, palette }: Emblem): string {
  // The escaped caption serves both the title and the visible text. The drawing is scaled by 0.8
  // and moved 20 right, so a 200-unit square lands at x 20 to 180 and y 0 to 160, which leaves the
  // strip below for the caption. The empty last element of the joined list ends the file with a
  // line break; changing it alters every drawn file.
  const name = escapeXml(caption);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">',
    `  <title>${name}</title>`,
    `  <rect width="200" height="200" rx="16" fill="${palette.tint}"/>`,
    `  <g transform="translate(20 0) scale(0.8)" fill="${palette.ink}" stroke="${palette.ink}" stroke-linejoin="round">${shapes[shape]}</g>`,
    `  <text x="100" y="184" text-anchor="middle" font-size="22" font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif" fill="#333">${name}</text>`,
    '</svg>',
    '',
  ].join('\n');
}
